/*
 * Gathers the look from the appearance store, the phone and the font loader, builds one theme from
 * them and hands it down by context. `useAppTheme` is the reading side and works only below the
 * provider. The children are drawn even while the fonts load; `fontsLoaded` in the theme tells
 * them apart.
 */
import { useFonts } from 'expo-font';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { useAppearanceStore } from './appearance';
import { fontFaces } from './fonts';
import { buildAppTheme, resolveScheme, type AppTheme } from './theme';
import type { ThemeScheme } from './tokens';

/**
 * Null marks a missing provider, which `useAppTheme` turns into an error.
 */
const ThemeContext = createContext<AppTheme | null>(null);

export interface AppThemeProviderProps {
  children?: ReactNode;
  schemeOverride?: ThemeScheme;
}

export function AppThemeProvider({ children, schemeOverride }: AppThemeProviderProps) {
  // Narrow selectors: a change to `hydrated` alone does not redraw the provider.
  const style = useAppearanceStore((s) => s.style);
  const themePref = useAppearanceStore((s) => s.themePref);
  const phoneScheme = useColorScheme();
  const [fontsLoaded] = useFonts(fontFaces);
  const scheme = resolveScheme(schemeOverride, themePref, phoneScheme);
  // One object per scheme, style and font state: components compare it by identity.
  const theme = useMemo(
    () => buildAppTheme(scheme, style, fontsLoaded),
    [scheme, style, fontsLoaded],
  );
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useAppTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (!theme) {
    throw new Error('useAppTheme() called outside <AppThemeProvider>. Wrap the app root layout.');
  }
  return theme;
}
