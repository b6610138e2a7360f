/*
 * Shows the SQLite check in end-to-end builds, with a note taken from the address.
 */
import { Redirect, useLocalSearchParams } from 'expo-router';

import { isE2eBuild } from '@/lib/build-flags';
import { SqliteCheckScreen } from '@/screens/diagnostics/SqliteCheckScreen';

export default function SqliteCheckRoute() {
  // Read before the early return, since hooks must run on every render.
  const { note } = useLocalSearchParams<{ note?: string }>();
  if (!isE2eBuild()) return <Redirect href="/" />;
  return <SqliteCheckScreen note={note ?? 'probe'} />;
}
