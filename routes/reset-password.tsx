/*
 * Renders the password reset screen with the email parameter, or an empty string when it is not a
 * string.
 */
import { useLocalSearchParams } from 'expo-router';

import { ResetPasswordScreen } from '@/screens/auth/ResetPasswordScreen';

export default function ResetPasswordRoute() {
  const { email } = useLocalSearchParams<{ email?: string }>();
  return <ResetPasswordScreen email={typeof email === 'string' ? email : ''} />;
}
