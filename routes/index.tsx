import { Redirect } from 'expo-router';

import { useAuthStore } from '@/auth/auth-store';
import { useSessionStore } from '@/lib/session-store';
import { firstScreen } from '@/ui/shell';

/** "/" is never a screen of its own: it decides afresh, each time it is shown, where to go. */
export default function Index() {
  const status = useAuthStore((s) => s.status);
  const tripId = useSessionStore((s) => s.tripId);
  return <Redirect href={firstScreen(status, tripId)} />;
}
