import { PlaceholderScreen } from '@/screens/PlaceholderScreen';

export default function MissionRoute() {
  return <PlaceholderScreen title="Mission" />;
}
