import { PlaceholderScreen } from '@/screens/PlaceholderScreen';

export default function VerifyRoute() {
  return <PlaceholderScreen title="Verify your e-mail" />;
}
