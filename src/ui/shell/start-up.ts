import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { systemUi } from '@/platform/system-ui';
import { fontFaces, navBarTransparent, useAppearanceStore } from '@/theme';

import { ignoreFailure } from './ignore-failure';

/** Asked as the root layout's code loads, before the first frame could let the splash go. */
export function keepSplashUp(): void {
  ignoreFailure(() => systemUi.keepSplash());
}

/**
 * True once the typeface has loaded or failed and the stored appearance is read; the splash stays
 * up until then, so the first frame is drawn in the user's own look. Nothing else is waited for:
 * not the database, the session or the network.
 */
export function useShellReady(): boolean {
  const [fontsLoaded, fontError] = useFonts(fontFaces);
  const hydrated = useAppearanceStore((s) => s.hydrated);
  const isReady = (fontsLoaded || fontError != null) && hydrated;

  useEffect(() => {
    ignoreFailure(() => systemUi.drawNavigationBarOverApp(navBarTransparent));
    ignoreFailure(() => useAppearanceStore.getState().hydrate());
  }, []);

  useEffect(() => {
    if (isReady) ignoreFailure(() => systemUi.hideSplash());
  }, [isReady]);

  return isReady;
}
