import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme';

import { gradientSteps, mixHex } from './gradient';

export const GRADIENT_STRIPS = 40;

export interface GradientFillProps {
  /** "#rrggbb"; the theme's gradient start when absent. */
  from?: string;
  /** "#rrggbb"; the theme's gradient end when absent. */
  to?: string;
}

/**
 * A vertical gradient as solid strips, so no gradient drawing facility is needed. Place it first
 * in a block: it fills the block behind the other children and takes no touches.
 */
export function GradientFill({ from, to }: GradientFillProps) {
  const theme = useAppTheme();
  const top = from ?? theme.colors.gradientStart;
  const bottom = to ?? theme.colors.gradientEnd;
  const strips = useMemo(() => gradientSteps(top, bottom, GRADIENT_STRIPS), [top, bottom]);
  const middle = useMemo(() => mixHex(top, bottom, 0.5), [top, bottom]);
  return (
    <View
      aria-hidden
      style={[StyleSheet.absoluteFill, { backgroundColor: middle, pointerEvents: 'none' }]}
    >
      {strips.map((colour, i) => (
        <View
          key={i}
          testID="gradient-strip"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: `${(i * 100) / GRADIENT_STRIPS}%`,
            // Taller than the step, so each strip overlaps the next and no seam shows.
            height: '4%',
            backgroundColor: colour,
          }}
        />
      ))}
    </View>
  );
}
