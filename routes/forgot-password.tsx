/*
 * Passes the address's e-mail to the forgotten password screen; a missing or repeated one becomes
 * an empty string.
 */
import { useLocalSearchParams } from 'expo-router';

import { ForgotPasswordScreen } from '@/screens/auth/ForgotPasswordScreen';

export default function ForgotPasswordRoute() {
  const { email } = useLocalSearchParams<{ email?: string }>();
  return <ForgotPasswordScreen email={typeof email === 'string' ? email : ''} />;
}
