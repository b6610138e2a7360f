import { PlaceholderScreen } from '@/screens/PlaceholderScreen';

export default function SignupRoute() {
  return <PlaceholderScreen title="Sign up" />;
}
