import type { TextStyle } from 'react-native';

import { fontWeight, rawTypeScale, type FontWeightName, type TypeVariant } from './tokens';

/**
 * The name under which each weight's face is loaded. Every weight is its own face, so text is
 * drawn bold by choosing the bold face; asking the platform to embolden the regular face would
 * synthesise a different, blurrier weight on Android.
 */
export const fontFamilyByWeight: Record<FontWeightName, string> = {
  regular: 'PlusJakartaSans_400Regular',
  medium: 'PlusJakartaSans_500Medium',
  semibold: 'PlusJakartaSans_600SemiBold',
  bold: 'PlusJakartaSans_700Bold',
  extrabold: 'PlusJakartaSans_800ExtraBold',
};

export const fontFamily = {
  ui: fontFamilyByWeight.regular,
  mono: fontFamilyByWeight.regular,
} as const;

const WEIGHT_ORDER: readonly FontWeightName[] = [
  'regular',
  'medium',
  'semibold',
  'bold',
  'extrabold',
];

/** The face for a weight number; a number that names no face (300, 900, none) gets the regular. */
export function fontFamilyForWeight(weight: number | undefined): string {
  const name = WEIGHT_ORDER.find((candidate) => fontWeight[candidate] === weight);
  return fontFamilyByWeight[name ?? 'regular'];
}

export interface TypeStyle {
  fontSize: number;
  lineHeight: number;
  letterSpacing: number;
  /** The weight as a number, for reference only: text takes its weight from `fontFamily`. */
  fontWeight: number;
  fontFamily: string;
}

export const typeScale = Object.fromEntries(
  (Object.keys(rawTypeScale) as TypeVariant[]).map((variant) => {
    const raw = rawTypeScale[variant];
    const style: TypeStyle = {
      fontSize: raw.fontSize,
      lineHeight: raw.lineHeight,
      letterSpacing: raw.letterSpacing,
      fontWeight: fontWeight[raw.weight],
      fontFamily: fontFamilyByWeight[raw.weight],
    };
    return [variant, style];
  }),
) as Record<TypeVariant, TypeStyle>;

/** Fixed-width figures, so amounts and times line up in columns. */
export const numeric: TextStyle = { fontVariant: ['tabular-nums'] };
