import { NavigationBar } from 'expo-navigation-bar';
import * as SplashScreen from 'expo-splash-screen';
import * as SystemUI from 'expo-system-ui';
import { StatusBar } from 'react-native';

import type { SystemUiFacility } from './types';

export type * from './types';

export const systemUi: SystemUiFacility = {
  keepSplash: () => SplashScreen.preventAutoHideAsync(),
  hideSplash: () => SplashScreen.hideAsync(),
  async drawNavigationBarOverApp() {
    // Nothing to ask: the app is drawn edge to edge, so the navigation bar already lies over it
    // with a transparent background, and this SDK's navigation-bar module has no position or
    // colour call left. Whether the phone adds a contrast scrim is a build setting.
  },
  setNavigationBarButtons: async (content) => NavigationBar.setStyle(content),
  setRootBackground: (color) => SystemUI.setBackgroundColorAsync(color),
  setStatusBar(content) {
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent', false);
    StatusBar.setBarStyle(content === 'light' ? 'light-content' : 'dark-content', false);
  },
};
