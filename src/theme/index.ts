/**
 * The theme facade: the pair table, the other tokens and the type entries in one place. Components
 * read the resolved theme through `useAppTheme`; only a few readers take single tokens from here.
 */
import { elevation } from './tokens';

export { colors, resolve, stylePalette } from './pairs';
export type { ColourPair, TonePair } from './pairs';
export {
  cameraBackdrop,
  fontStack,
  fontWeight,
  googleButton,
  heroOverlap,
  logoWordmark,
  motionDuration,
  motionEasing,
  motionReduced,
  navBarTransparent,
  provenanceMeta,
  radius,
  scrim,
  shadowFloat,
  shadowLight,
  size,
  spacing,
  statusMeta,
  stylePalettes,
  touchMin,
} from './tokens';
export type {
  AppearanceStyle,
  FontWeightName,
  ProvenanceAge,
  ProvenanceKey,
  StatusKey,
  StylePaletteRecord,
  ThemeScheme,
  TypeVariant,
} from './tokens';
export {
  fontFamily,
  fontFamilyByWeight,
  fontFamilyForWeight,
  numeric,
  typeScale,
} from './typography';
export type { TypeStyle } from './typography';
export { fontFaces } from './fonts';
export { buildAppTheme, resolveAll, resolveScheme } from './theme';
export type { AppTheme, ResolvedTone, ThemeColors, ThemePref, ViewShadow } from './theme';
export { AppThemeProvider, useAppTheme } from './AppThemeProvider';
export type { AppThemeProviderProps } from './AppThemeProvider';
export {
  APPEARANCE_KEY,
  parseStored,
  resetAppearanceStore,
  useAppearanceStore,
} from './appearance';
export type { AppearanceChoice, AppearanceState } from './appearance';

export const hairlineWidth = elevation.hairlineWidth;
