import { PlaceholderScreen } from '@/screens/PlaceholderScreen';

export default function WelcomeRoute() {
  return <PlaceholderScreen title="Welcome" />;
}
