import { View, type ViewProps } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { useAppTheme } from '@/theme';

import { AppText } from './AppText';

export const PRODUCT_NAME = 'Wendaro';

export interface BrandMarkProps {
  size?: number;
  decorative?: boolean;
}

/**
 * The mark on its 64-unit grid: a ticket on the accent square, notched at both sides, with the
 * initial and a torn-off line. The W's centre line sits half a bar inside its 20 × 18 box, so
 * the 5.5-unit strokes with round ends stay within it.
 */
const MONOGRAM = 'M19.75 25.75 L23.375 38.25 L27 29.5 L30.625 38.25 L34.25 25.75';

export function BrandMark({ size, decorative = false }: BrandMarkProps) {
  const theme = useAppTheme();
  const side = size ?? theme.touchMin;
  const fill = theme.colors.accentFill;
  const a11y = decorative
    ? ({ 'aria-hidden': true } as const)
    : ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: PRODUCT_NAME } as const);
  return (
    <View {...a11y} style={{ width: side, height: side }}>
      <Svg width={side} height={side} viewBox="0 0 64 64">
        <Rect x={0} y={0} width={64} height={64} rx={18} fill={fill} />
        <Rect x={10} y={17} width={44} height={30} rx={6} fill={theme.colors.accentOnFill} />
        <Circle cx={10} cy={32} r={4.5} fill={fill} />
        <Circle cx={54} cy={32} r={4.5} fill={fill} />
        <Path
          d={MONOGRAM}
          stroke={fill}
          strokeWidth={5.5}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
        <Line x1={44} y1={21} x2={44} y2={43} stroke={fill} strokeWidth={2} strokeDasharray="3 3" />
      </Svg>
    </View>
  );
}

export interface BrandLockupProps extends ViewProps {
  markSize?: number;
}

export function BrandLockup({ markSize, style, ...rest }: BrandLockupProps) {
  const theme = useAppTheme();
  return (
    <View
      testID="brand-lockup"
      {...rest}
      style={[
        { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: theme.spacing[2] },
        style,
      ]}
    >
      <BrandMark size={markSize} decorative />
      <AppText variant="heading" weight="extrabold" color="accent">
        {PRODUCT_NAME}
      </AppText>
    </View>
  );
}
