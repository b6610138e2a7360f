import { PlaceholderScreen } from '@/screens/PlaceholderScreen';

export default function TripRoute() {
  return <PlaceholderScreen title="Trip" />;
}
