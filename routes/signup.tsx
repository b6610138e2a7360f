/*
 * Renders the sign-up screen from the route's parameters: a non-string email becomes empty, and an
 * empty or non-string invite becomes undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { SignupScreen } from '@/screens/auth/SignupScreen';

export default function SignupRoute() {
  const { email, invite } = useLocalSearchParams<{ email?: string; invite?: string }>();
  return (
    <SignupScreen
      email={typeof email === 'string' ? email : ''}
      invite={typeof invite === 'string' && invite !== '' ? invite : undefined}
    />
  );
}
