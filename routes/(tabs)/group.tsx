import { PlaceholderScreen } from '@/screens/PlaceholderScreen';

export default function GroupRoute() {
  return <PlaceholderScreen title="Group" />;
}
