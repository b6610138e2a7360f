/*
 * Renders the today screen for its tab, without any props.
 */
import { TodayScreen } from '@/screens/today/TodayScreen';

export default function TodayRoute() {
  return <TodayScreen />;
}
