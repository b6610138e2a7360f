/*
 * Draws a progress ring as two SVG circles, a full track and an accent arc over it, with optional
 * text in the centre. Screen readers get the whole ring as one image described by `label`, so the
 * label has to carry the progress in words.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useAppTheme } from '@/theme';

import { AppText } from './AppText';

export const RING_STROKE = 9;

export interface ProgressRingProps {
  fraction: number;
  size?: number;
  label: string;
  centerText?: string;
}

/** The share to draw: 0 for anything that is not a finite number, else clamped to 0…1. */
export function ringFraction(fraction: number): number {
  // `Math.min` and `Math.max` pass NaN through, so a share computed as 0 / 0 would reach the dash
  // lengths. Infinity also gives 0 here, not a full ring.
  if (!Number.isFinite(fraction)) return 0;
  return Math.min(1, Math.max(0, fraction));
}

export function ProgressRing({ fraction, size = 84, label, centerText }: ProgressRingProps) {
  const theme = useAppTheme();
  const f = ringFraction(fraction);
  const centre = size / 2;
  // A stroke straddles its path, so half of it lies outside the radius. With size 84 the radius is
  // 37.5, and 37.5 + 4.5 = 42 just reaches the edge without clipping.
  const r = (size - RING_STROKE) / 2;
  // The arc is one dash of this length times the share: at size 84 about 235.6, so 0.25 draws
  // about 58.9. The rotation by -90 degrees moves the start from 3 o'clock to 12.
  const circumference = 2 * Math.PI * r;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      <View style={StyleSheet.absoluteFill}>
        <Svg width={size} height={size}>
          <Circle
            cx={centre}
            cy={centre}
            r={r}
            stroke={theme.colors.surface.pressed}
            strokeWidth={RING_STROKE}
            fill="none"
          />
          {/* A zero-length dash with round caps would still paint a dot at 12 o'clock. */}
          {f > 0 ? (
            <Circle
              testID="progress-ring-arc"
              cx={centre}
              cy={centre}
              r={r}
              stroke={theme.colors.accentFill}
              strokeWidth={RING_STROKE}
              strokeLinecap="round"
              strokeDasharray={[circumference * f, circumference]}
              fill="none"
              transform={`rotate(-90 ${centre} ${centre})`}
            />
          ) : null}
        </Svg>
      </View>
      {centerText ? (
        <AppText weight="extrabold" numeric>
          {centerText}
        </AppText>
      ) : null}
    </View>
  );
}
