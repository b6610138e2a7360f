import Constants from 'expo-constants';

import type { BuildSettings } from './types';

export type * from './types';

/** The settings fixed when the app was built, as the app config carries them into the bundle. */
export function readBuildSettings(): BuildSettings {
  const config = Constants.expoConfig;
  return { extra: config?.extra ?? {}, version: config?.version };
}
