import { PlaceholderScreen } from '@/screens/PlaceholderScreen';

export default function TodayRoute() {
  return <PlaceholderScreen title="Today" />;
}
