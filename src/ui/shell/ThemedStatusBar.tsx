import { useEffect } from 'react';

import { systemUi } from '@/platform/system-ui';
import { useAppTheme, type ThemeScheme } from '@/theme';

import { ignoreFailure } from './ignore-failure';

/** Light status-bar icons belong on the dark scheme's canvas, dark ones on the light one. */
export function statusBarIconsLight(scheme: ThemeScheme): boolean {
  return scheme === 'dark';
}

/** Keeps the phone's own bars and the colour behind the app in step with the theme. */
export function ThemedStatusBar() {
  const theme = useAppTheme();
  const { scheme } = theme;
  const canvas = theme.colors.surface.canvas;
  const iconsLight = statusBarIconsLight(scheme);

  useEffect(() => {
    ignoreFailure(() => systemUi.setRootBackground(canvas));
    ignoreFailure(() => systemUi.setNavigationBarButtons(scheme === 'dark' ? 'light' : 'dark'));
  }, [scheme, canvas]);

  useEffect(() => {
    ignoreFailure(() => systemUi.setStatusBar(iconsLight ? 'light' : 'dark'));
  }, [iconsLight]);

  return null;
}
