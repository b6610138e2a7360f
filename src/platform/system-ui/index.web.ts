import * as SystemUI from 'expo-system-ui';

import type { SystemUiFacility } from './types';

export type * from './types';

// A browser has no launch splash and no system bars; only the colour behind the views exists
// (the page's body), and the system-UI module sets it.
export const systemUi: SystemUiFacility = {
  keepSplash: async () => false,
  hideSplash: async () => {},
  drawNavigationBarOverApp: async () => {},
  setNavigationBarButtons: async () => {},
  setRootBackground: (color) => SystemUI.setBackgroundColorAsync(color),
  setStatusBar() {},
};
