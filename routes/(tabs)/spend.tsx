import { PlaceholderScreen } from '@/screens/PlaceholderScreen';

export default function SpendRoute() {
  return <PlaceholderScreen title="Spend" />;
}
