import { renderRouter, type MockContextConfig } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { AppThemeProvider, useAppearanceStore } from '@/theme';

function Themed({ children }: { children: ReactNode }) {
  return <AppThemeProvider schemeOverride="light">{children}</AppThemeProvider>;
}

/**
 * Mounts screens in a real in-memory router at `initialUrl`, inside the theme, so a test can follow
 * where a screen navigates to (`toHavePathname`, `toHaveSearchParams`).
 *
 * The router switches jest's fake timers on and leaves them on for the rest of the file. A wait
 * then advances the fake clock a step at a time, one turn of the event loop each, so its timeout
 * is a number of turns, not seconds: every fake a screen reaches has to settle without the real
 * clock (no thread pool, no real timer), or on a busy machine its answer comes after the wait.
 */
export function renderScreens(routes: MockContextConfig, initialUrl: string) {
  useAppearanceStore.setState({ style: 'colour' });
  return renderRouter(routes, { initialUrl, wrapper: Themed });
}

export type RenderedScreens = ReturnType<typeof renderScreens>;
