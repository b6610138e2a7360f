import { PlaceholderScreen } from '@/screens/PlaceholderScreen';

export default function PassesRoute() {
  return <PlaceholderScreen title="Boarding passes" />;
}
