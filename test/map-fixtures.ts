import { resetAppConfigForTests } from '@/lib/app-config';
import { resetOfflinePacksForTests } from '@/maps/offline-packs';
import { fakeBuildSettings } from '@/platform/app-config/fake';
import { offlinePacks } from '@/platform/maps/fake';

const TEST_KEY = fakeBuildSettings.extra.mapTilesKey;

/** Builds the app with this map-tiles key from now on ("" for a build without maps). */
export function buildWithMapKey(key: string): void {
  fakeBuildSettings.extra.mapTilesKey = key;
  resetAppConfigForTests();
}

/** An empty pack store and the test build's own key again. */
export function freshMaps(): void {
  buildWithMapKey(String(TEST_KEY));
  offlinePacks.reset();
  resetOfflinePacksForTests();
}
