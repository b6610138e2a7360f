import { PlaceholderScreen } from '@/screens/PlaceholderScreen';

export default function InviteRoute() {
  return <PlaceholderScreen title="Invitation" />;
}
