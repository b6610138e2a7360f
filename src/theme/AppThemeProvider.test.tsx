/*
 * Checks how the override, the stored preference and the phone's own setting combine into one
 * theme, and how long that theme object lives. The inputs come from three sides: the wrapper's
 * prop, the shared appearance store and the mocked phone hook. The store and the mock both outlive
 * a test, so they are put back around each one. Results are read through `useAppTheme`, as a
 * component reads them.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  AppThemeProvider,
  resetAppearanceStore,
  useAppTheme,
  useAppearanceStore,
  type AppTheme,
  type ThemeScheme,
} from '.';

// The preset replaces the phone's colour-scheme hook with a mock function answering "light".
const phoneScheme = jest.requireMock<{ default: jest.Mock }>(
  'react-native/Libraries/Utilities/useColorScheme',
).default;

function wrapper(schemeOverride?: ThemeScheme) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <AppThemeProvider schemeOverride={schemeOverride}>{children}</AppThemeProvider>;
  };
}

describe('AppThemeProvider', () => {
  beforeEach(() => resetAppearanceStore());
  afterEach(() => {
    jest.restoreAllMocks();
    // Set again by hand, so a test that made the phone report "dark" or null does not pass that on
    // to the next.
    phoneScheme.mockReturnValue('light');
  });

  it('refuses a reader outside a provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useAppTheme())).toThrow(
      'useAppTheme() called outside <AppThemeProvider>. Wrap the app root layout.',
    );
  });

  it.each([
    ['light', 'dark', 'light'],
    [undefined, 'dark', 'dark'],
    [undefined, 'light', 'light'],
  ] as const)('override %s with stored preference %s draws %s', (override, pref, scheme) => {
    useAppearanceStore.setState({ themePref: pref });
    const { result } = renderHook(() => useAppTheme(), { wrapper: wrapper(override) });
    expect(result.current.scheme).toBe(scheme);
  });

  // The preference is still "system" from the reset, so the phone decides. A phone reporting null
  // draws dark.
  it.each([
    [null, 'dark'],
    ['light', 'light'],
    ['dark', 'dark'],
  ] as const)('follows the phone reporting %s under "system"', (phone, scheme) => {
    phoneScheme.mockReturnValue(phone);
    const { result } = renderHook(() => useAppTheme(), { wrapper: wrapper() });
    expect(result.current.scheme).toBe(scheme);
    expect(result.current.colors.surface.canvas).toBe(scheme === 'light' ? '#F4F4F6' : '#0E0E12');
  });

  it('hands out the same object until the scheme or style changes', () => {
    const seen: AppTheme[] = [];
    function Probe() {
      seen.push(useAppTheme());
      return null;
    }
    const tree = (
      <AppThemeProvider schemeOverride="light">
        <Probe />
      </AppThemeProvider>
    );
    const { rerender } = render(tree);
    rerender(
      <AppThemeProvider schemeOverride="light">
        <Probe />
      </AppThemeProvider>,
    );
    // The provider redraws for the new preference, but the override holds the scheme at light, so
    // the memo's inputs are unchanged and no new theme is built.
    act(() => useAppearanceStore.setState({ themePref: 'dark' }));
    expect(seen[1]).toBe(seen[0]);

    act(() => useAppearanceStore.getState().setStyle('mono'));
    // Taken from the end, so the check does not depend on how many times Probe was drawn.
    const last = seen[seen.length - 1];
    expect(last).not.toBe(seen[0]);
    expect(last.style).toBe('mono');
    expect(last.colors.accentFill).toBe('#16161D');
    expect(last.fontsLoaded).toBe(true);
  });
});
