import { Redirect } from 'expo-router';

import { useAuthStore } from '@/auth/auth-store';
import { useSessionStore } from '@/lib/session-store';

import { firstScreen } from './auth-routes';

/** "/" is never a screen of its own: it decides afresh, each time it is shown, where to go. */
export function FirstScreenRedirect() {
  const status = useAuthStore((s) => s.status);
  const tripId = useSessionStore((s) => s.tripId);
  return <Redirect href={firstScreen(status, tripId)} />;
}
