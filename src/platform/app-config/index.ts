import Constants from 'expo-constants';

import type { BuildSettings } from './types';

export type * from './types';

/**
 * The settings fixed when the app was built, as the app config carries them into the bundle. A build
 * for the browser tests may name its own local service (`EXPO_PUBLIC_API_BASE_URL`, inlined when the
 * bundle is made), so that two checkouts can test side by side.
 */
export function readBuildSettings(): BuildSettings {
  const config = Constants.expoConfig;
  const extra = config?.extra ?? {};
  const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL;
  return {
    extra: apiBaseUrl ? { ...extra, apiBaseUrl } : extra,
    version: config?.version,
  };
}
