import Constants from 'expo-constants';

import type { BuildSettings } from './types';

export type * from './types';

/**
 * The settings fixed when the app was built, as the app config carries them into the bundle. A build
 * for the browser tests may name its own local service and map-tiles stand-in
 * (`EXPO_PUBLIC_API_BASE_URL`, `EXPO_PUBLIC_MAP_TILES_ORIGIN`, inlined when the bundle is made), so
 * that two checkouts can test side by side.
 */
export function readBuildSettings(): BuildSettings {
  const config = Constants.expoConfig;
  const extra: Record<string, unknown> = { ...config?.extra };
  const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL;
  const mapTilesOrigin = process.env.EXPO_PUBLIC_MAP_TILES_ORIGIN;
  if (apiBaseUrl) extra.apiBaseUrl = apiBaseUrl;
  if (mapTilesOrigin) extra.mapTilesOrigin = mapTilesOrigin;
  return { extra, version: config?.version };
}
