/*
 * Shows the place picking check in end-to-end builds and redirects to the root elsewhere.
 */
import { Redirect } from 'expo-router';

import { isE2eBuild } from '@/lib/build-flags';
import { PlacePickCheckScreen } from '@/screens/diagnostics/PlacePickCheckScreen';

export default function PlacePickCheckRoute() {
  if (!isE2eBuild()) return <Redirect href="/" />;
  return <PlacePickCheckScreen />;
}
