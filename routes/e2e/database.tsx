/*
 * Shows the database check in builds made for browser tests; others go to the root.
 */
import { Redirect } from 'expo-router';

import { isE2eBuild } from '@/lib/build-flags';
import { DatabaseCheckScreen } from '@/screens/diagnostics/DatabaseCheckScreen';

export default function DatabaseCheckRoute() {
  if (!isE2eBuild()) return <Redirect href="/" />;
  return <DatabaseCheckScreen />;
}
