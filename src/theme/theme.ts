/*
 * Turns design tokens and colour pairs into one theme object that views can read without asking
 * which scheme is active. resolveScheme settles on light or dark, and buildAppTheme takes that
 * answer with a style and has resolveAll flatten each pair to a single string. Measures, type and
 * motion values pass through by reference, so themes share them, while colours and shadows are
 * built afresh on each call. The functions keep no state, so the same arguments give equal themes.
 */
import type { TextStyle } from 'react-native';

import { colors, resolve, stylePalette } from './pairs';
import {
  cameraBackdrop,
  elevation,
  fontWeight,
  heroOverlap,
  motionDuration,
  motionEasing,
  provenanceAge,
  radius,
  scrim,
  shadowFloat,
  shadowLight,
  size,
  spacing,
  touchMin,
  type AppearanceStyle,
  type ProvenanceKey,
  type ShadowToken,
  type StatusKey,
  type SurfaceRole,
  type ThemeScheme,
  type TypeVariant,
} from './tokens';
import { fontFamilyForWeight, numeric, typeScale, type TypeStyle } from './typography';

/**
 * 'system' exists only as a preference. It has to go through resolveScheme before it can serve as
 * a ThemeScheme.
 */
export type ThemePref = 'light' | 'dark' | 'system';

/**
 * A status or provenance entry with its colour settled for one scheme. The icon and label are the
 * same in both schemes.
 */
export interface ResolvedTone {
  color: string;
  icon: string;
  label: string;
}

/**
 * Holds plain colour strings with no light and dark pairs left, so a change of scheme needs a new
 * object and not another lookup.
 */
export interface ThemeColors {
  surface: Record<SurfaceRole, string>;
  content: { primary: string; secondary: string; muted: string; inverse: string };
  hairline: { default: string; strong: string };
  accentFill: string;
  accentText: string;
  accentOnFill: string;
  tint: string;
  tintText: string;
  gradientStart: string;
  gradientEnd: string;
  /**
   * The same two colours as gradientStart and gradientEnd, in drawing order, for callers that want
   * them as a list.
   */
  band: [string, string];
  onHero: string;
  liveText: string;
  liveFill: string;
  liveOnFill: string;
  status: Record<StatusKey, ResolvedTone>;
  provenance: Record<ProvenanceKey, ResolvedTone>;
  /**
   * Typed as a plain array, so its length is not guaranteed to the reader: an index may give
   * undefined at run time.
   */
  pastel: string[];
  series: string[];
  good: string;
}

/** A shadow in the shape the UI toolkit's view styles take. */
export interface ViewShadow {
  shadowColor: string;
  shadowOpacity: number;
  shadowRadius: number;
  shadowOffset: { width: number; height: number };
  elevation: number;
}

export interface AppTheme {
  scheme: ThemeScheme;
  style: AppearanceStyle;
  colors: ThemeColors;
  spacing: typeof spacing;
  radius: typeof radius;
  size: typeof size;
  touchMin: number;
  heroOverlap: number;
  /**
   * Lifted out of the elevation token, so readers get the number directly.
   */
  hairlineWidth: number;
  typeScale: Record<TypeVariant, TypeStyle>;
  numeric: TextStyle;
  fontWeight: typeof fontWeight;
  fontFamilyForWeight: (weight: number | undefined) => string;
  motionDuration: typeof motionDuration;
  motionEasing: typeof motionEasing;
  provenanceAge: typeof provenanceAge;
  /** Absent in the dark scheme, where a shadow on a dark canvas only muddies the edge. */
  shadow: ViewShadow | null;
  floatShadow: ViewShadow;
  fontsLoaded: boolean;
  scrim: string;
  cameraBackdrop: string;
}

/**
 * The token knows only a vertical offset, hence the fixed width of 0. For shadowFloat, offsetY 6
 * and blur 18 become an offset of height 6 and a radius of 18.
 */
function toViewShadow(token: ShadowToken): ViewShadow {
  return {
    shadowColor: token.color,
    shadowOpacity: token.opacity,
    shadowRadius: token.blur,
    shadowOffset: { width: 0, height: token.offsetY },
    elevation: token.elevation,
  };
}

/**
 * Resolves a whole table of pairs and keeps its keys, so a role added to the table comes out
 * without a change here.
 */
function resolveEach<K extends string>(
  pairs: Record<K, { dark: string; light: string }>,
  scheme: ThemeScheme,
): Record<K, string> {
  const out = {} as Record<K, string>;
  // Object.keys is typed as string[], so the cast restores the key type. The cast on the empty
  // object above becomes true only when this loop has filled it.
  for (const key of Object.keys(pairs) as K[]) out[key] = resolve(pairs[key], scheme);
  return out;
}

/**
 * Unlike resolveEach, the pair sits one level down in `color`, and the icon and label have to be
 * carried along beside it.
 */
function resolveTones<K extends string>(
  tones: Record<K, { color: { dark: string; light: string }; icon: string; label: string }>,
  scheme: ThemeScheme,
): Record<K, ResolvedTone> {
  const out = {} as Record<K, ResolvedTone>;
  for (const key of Object.keys(tones) as K[]) {
    const tone = tones[key];
    out[key] = { color: resolve(tone.color, scheme), icon: tone.icon, label: tone.label };
  }
  return out;
}

/**
 * Every colour of the theme for one scheme and style. The accents come from the chosen style's
 * palette; the fixed colour-style pairs of the facade never enter here.
 */
export function resolveAll(scheme: ThemeScheme, style: AppearanceStyle): ThemeColors {
  const palette = stylePalette(style, scheme);
  // Surface and content are resolved before the result is put together because it uses them twice:
  // the canvas also ends the band, and the primary content colour is also onHero. For mono dark
  // the band is #1C1C22 to #0E0E12.
  const surface = resolveEach(colors.surfaces, scheme);
  const content = resolveEach(colors.content, scheme);
  return {
    surface,
    content,
    hairline: resolveEach(colors.hairline, scheme),
    accentFill: palette.accent,
    accentText: palette.tintText,
    accentOnFill: palette.onAccent,
    tint: palette.tint,
    tintText: palette.tintText,
    gradientStart: palette.bandStart,
    gradientEnd: surface.canvas,
    band: [palette.bandStart, surface.canvas],
    onHero: content.primary,
    liveText: resolve(colors.live.text, scheme),
    liveFill: resolve(colors.live.fill, scheme),
    liveOnFill: resolve(colors.live.onFill, scheme),
    status: resolveTones(colors.status, scheme),
    provenance: resolveTones(colors.provenance, scheme),
    // Copies, so a caller that sorts or edits a list cannot change the palette for everyone.
    pastel: [...palette.pastel],
    series: [...palette.series],
    good: palette.good,
  };
}

/** Which scheme to draw: an override, then an explicit preference, then the phone's own. */
export function resolveScheme(
  schemeOverride: ThemeScheme | undefined,
  themePref: ThemePref,
  phoneScheme: string | null | undefined,
): ThemeScheme {
  if (schemeOverride) return schemeOverride;
  // Past this line the preference can only be 'system'.
  if (themePref === 'light' || themePref === 'dark') return themePref;
  // The phone may report null, undefined or some other string; only an exact 'light' gives light,
  // and the rest fall to dark.
  return phoneScheme === 'light' ? 'light' : 'dark';
}

/**
 * Expects a settled scheme, so resolveScheme comes first. fontsLoaded is merely passed on: it does
 * not alter the faces in typeScale, and a reader that cares has to check it.
 */
export function buildAppTheme(
  scheme: ThemeScheme,
  style: AppearanceStyle,
  fontsLoaded: boolean,
): AppTheme {
  return {
    scheme,
    style,
    colors: resolveAll(scheme, style),
    spacing,
    radius,
    size,
    touchMin,
    heroOverlap,
    hairlineWidth: elevation.hairlineWidth,
    typeScale,
    numeric,
    fontWeight,
    fontFamilyForWeight,
    motionDuration,
    motionEasing,
    provenanceAge,
    shadow: scheme === 'light' ? toViewShadow(shadowLight) : null,
    floatShadow: toViewShadow(shadowFloat),
    fontsLoaded,
    scrim,
    cameraBackdrop,
  };
}
