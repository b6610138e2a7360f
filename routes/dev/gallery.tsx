/*
 * Shows the component gallery in builds with dev routes; others go to the root.
 */
import { Redirect } from 'expo-router';

import { isDevRoutesBuild } from '@/lib/build-flags';
import { GalleryScreen } from '@/screens/dev/GalleryScreen';

export default function GalleryRoute() {
  if (!isDevRoutesBuild()) return <Redirect href="/" />;
  return <GalleryScreen />;
}
