import { renderRouter, type MockContextConfig } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { AppThemeProvider, useAppearanceStore } from '@/theme';

function Themed({ children }: { children: ReactNode }) {
  return <AppThemeProvider schemeOverride="light">{children}</AppThemeProvider>;
}

/**
 * Mounts screens in a real in-memory router at `initialUrl`, inside the theme, so a test can follow
 * where a screen navigates to (`toHavePathname`, `toHaveSearchParams`).
 */
export function renderScreens(routes: MockContextConfig, initialUrl: string) {
  useAppearanceStore.setState({ style: 'colour' });
  return renderRouter(routes, { initialUrl, wrapper: Themed });
}

export type RenderedScreens = ReturnType<typeof renderScreens>;
