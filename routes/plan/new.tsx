/*
 * Renders the plan item screen, handing day over unchanged, so an array can reach it.
 */
import { useLocalSearchParams } from 'expo-router';

import { PlanItemScreen } from '@/screens/plan/PlanItemScreen';

export default function NewPlanItemRoute() {
  const { day } = useLocalSearchParams<{ day?: string | string[] }>();
  return <PlanItemScreen day={day} />;
}
