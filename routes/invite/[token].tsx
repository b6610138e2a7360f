/*
 * Passes the invitation token from the path to its screen, or an empty string unless it is a
 * single string.
 */
import { useLocalSearchParams } from 'expo-router';

import { InviteScreen } from '@/screens/onboarding/InviteScreen';

export default function InviteRoute() {
  const { token } = useLocalSearchParams<{ token?: string }>();
  return <InviteScreen token={typeof token === 'string' ? token : ''} />;
}
