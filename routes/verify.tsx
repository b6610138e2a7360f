/*
 * Renders the verification screen with the email parameter, or an empty string when it is not a
 * string.
 */
import { useLocalSearchParams } from 'expo-router';

import { VerifyScreen } from '@/screens/auth/VerifyScreen';

export default function VerifyRoute() {
  const { email } = useLocalSearchParams<{ email?: string }>();
  return <VerifyScreen email={typeof email === 'string' ? email : ''} />;
}
