/*
 * Shows the map area check in end-to-end builds and redirects to the root elsewhere.
 */
import { Redirect } from 'expo-router';

import { isE2eBuild } from '@/lib/build-flags';
import { MapAreaCheckScreen } from '@/screens/diagnostics/MapAreaCheckScreen';

export default function MapAreaCheckRoute() {
  if (!isE2eBuild()) return <Redirect href="/" />;
  return <MapAreaCheckScreen />;
}
