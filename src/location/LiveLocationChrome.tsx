import { useMemo, type ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLiveLocation } from './live-location';
import { LiveLocationBanner } from './LiveLocationBanner';

export interface LiveLocationChromeProps {
  children?: ReactNode;
}

/**
 * The frame around the whole navigation stack: the live-location banner on top, the screens
 * below. While the banner shows it covers the status bar, so the screens are told there is no top
 * inset left to keep clear of.
 */
export function LiveLocationChrome({ children }: LiveLocationChromeProps) {
  const insets = useSafeAreaInsets();
  const isBannerShown = useLiveLocation((s) => s.sharing && s.expiresAt !== null);
  const inner = useMemo(
    () => (isBannerShown ? { ...insets, top: 0 } : insets),
    [insets, isBannerShown],
  );
  return (
    <View style={{ flex: 1 }}>
      <LiveLocationBanner />
      <SafeAreaInsetsContext.Provider value={inner}>
        <View style={{ flex: 1 }}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}
