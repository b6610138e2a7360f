/*
 * Renders the boarding passes screen, passing on the first id given and turning an empty one into
 * undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { BoardingPassesScreen } from '@/screens/pass/BoardingPassesScreen';

export default function PassesRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const initialId = Array.isArray(id) ? id[0] : id;
  return <BoardingPassesScreen initialId={initialId || undefined} />;
}
