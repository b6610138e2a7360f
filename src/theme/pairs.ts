/*
 * Joins the separate light and dark token tables into {dark, light} pairs, so a colour role is
 * named once and its scheme chosen late. `pairsOf` and `tonesOf` build the tables when the module
 * loads, and `resolve` picks one side of a pair. Style palettes stay outside the pairs because
 * they depend on the style as well as the scheme, so `stylePalette` looks them up by both.
 */
import {
  accent,
  accent2,
  accentText,
  contentDark,
  contentLight,
  hairlineDark,
  hairlineLight,
  heroInk,
  live,
  provenance,
  provenanceAge,
  provenanceMeta,
  status,
  statusMeta,
  stylePalettes,
  surfaceDark,
  surfaceLight,
  type AppearanceStyle,
  type ProvenanceKey,
  type StatusKey,
  type StylePaletteRecord,
  type SurfaceRole,
  type ThemeScheme,
} from './tokens';

/** One colour role in both schemes. */
export interface ColourPair {
  dark: string;
  light: string;
}

export interface TonePair {
  color: ColourPair;
  icon: string;
  label: string;
}

export function resolve(pair: ColourPair, scheme: ThemeScheme): string {
  return scheme === 'light' ? pair.light : pair.dark;
}

export function stylePalette(style: AppearanceStyle, scheme: ThemeScheme): StylePaletteRecord {
  return stylePalettes[style][scheme];
}

/**
 * The light table's keys decide which roles exist. The cast on the empty object hides gaps from
 * the compiler, so both tables must hold the same keys.
 */
function pairsOf<K extends string>(
  light: Record<K, string>,
  dark: Record<K, string>,
): Record<K, ColourPair> {
  const out = {} as Record<K, ColourPair>;
  for (const key of Object.keys(light) as K[]) out[key] = { dark: dark[key], light: light[key] };
  return out;
}

/**
 * Adds each key's icon and label to its colour pair. Only the listed keys get an entry, in list
 * order.
 */
function tonesOf<K extends string>(
  keys: readonly K[],
  colours: Record<K, ColourPair>,
  meta: Record<K, { icon: string; label: string }>,
): Record<K, TonePair> {
  const out = {} as Record<K, TonePair>;
  for (const key of keys) out[key] = { color: colours[key], ...meta[key] };
  return out;
}

/**
 * A key added to the type must be added here too: the compiler accepts a shorter list, and the
 * missing tone would be undefined when read.
 */
const STATUS_KEYS: readonly StatusKey[] = ['ok', 'caution', 'blocked', 'stale', 'pending'];
const PROVENANCE_KEYS: readonly ProvenanceKey[] = ['live', 'cached', 'entered', 'peerSynced'];

const surfaces: Record<SurfaceRole, ColourPair> = pairsOf(surfaceLight, surfaceDark);

const content = {
  ...pairsOf(contentLight, contentDark),
  // The other scheme's primary, for text on an inverted surface.
  inverse: { dark: contentLight.primary, light: contentDark.primary },
};

const hairline = pairsOf(hairlineLight, hairlineDark);

const accentPairs = {
  text: accentText,
  fill: accent,
  onFill: { dark: '#16161D', light: '#FFFFFF' },
  gradientStart: accent2,
  gradientEnd: accent,
  onHero: heroInk,
};

/**
 * Text and fill share a colour: vivid on dark, deep on light. `onFill` turns with them, dark ink
 * on vivid and white on deep.
 */
const livePairs = {
  text: { dark: live.vivid, light: live.deep },
  fill: { dark: live.vivid, light: live.deep },
  onFill: { dark: '#16161D', light: '#FFFFFF' },
};

/** The colour roles as {dark, light} pairs. */
export const colors = {
  surfaces,
  content,
  hairline,
  accent: accentPairs,
  live: livePairs,
  status: tonesOf(STATUS_KEYS, status, statusMeta),
  provenance: tonesOf(PROVENANCE_KEYS, provenance, provenanceMeta),
  provenanceAge,
};
