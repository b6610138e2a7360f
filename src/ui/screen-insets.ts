import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/theme';

export interface ScreenInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
  /** How far the display's rounded corner reaches in. */
  cornerSafe: number;
  width: number;
  height: number;
  /** Wide enough for two panes. */
  isWide: boolean;
  fontScale: number;
}

export const WIDE_MIN_WIDTH = 720;

/**
 * The insets come from the safe-area context, not the initial window metrics, so a wrapper that
 * already covers an inset (a banner above the screens) can hand a smaller one down.
 */
export function useScreenInsets(): ScreenInsets {
  const insets = useSafeAreaInsets();
  const { width, height, fontScale } = useWindowDimensions();
  const theme = useAppTheme();
  return {
    top: insets.top,
    bottom: insets.bottom,
    left: insets.left,
    right: insets.right,
    cornerSafe: theme.radius.safeCorner,
    width,
    height,
    isWide: width >= WIDE_MIN_WIDTH,
    fontScale,
  };
}

export function useContentGutter(): number {
  return useAppTheme().spacing[4];
}

export function cornerOffset(inset: number, cornerReach: number): number {
  return Math.max(inset, cornerReach);
}
