/*
 * Opens the mission named in the path; of several ids the first counts, and a missing one stays
 * undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { MissionScreen } from '@/screens/mission/MissionScreen';

export default function MissionRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <MissionScreen missionId={Array.isArray(id) ? id[0] : id} />;
}
