/**
 * The raw design tokens: every colour, measure, type style and motion value of the app as plain
 * values. Sizes are density-independent pixels. Nothing here knows about schemes or styles; the pair
 * table and the theme object are built on top of it.
 */

export type ThemeScheme = 'light' | 'dark';
/**
 * Independent of the scheme: both styles exist in light and in dark, which gives four palettes.
 */
export type AppearanceStyle = 'colour' | 'mono';

/**
 * Raised and overlay share #FFFFFF here but differ in the dark table, so they must stay separate
 * roles.
 */
export const surfaceLight = {
  canvasOuter: '#EAEAEE',
  canvas: '#F4F4F6',
  sunken: '#EDEDF1',
  raised: '#FFFFFF',
  overlay: '#FFFFFF',
  hover: '#EFEFF2',
  pressed: '#E4E4E9',
  highest: '#DADAE0',
} as const;

/**
 * Needs the same keys as the light table, because the role type is taken from that one alone.
 */
export const surfaceDark = {
  canvasOuter: '#08080A',
  canvas: '#0E0E12',
  sunken: '#0A0A0D',
  raised: '#17171E',
  overlay: '#1C1C24',
  hover: '#1F1F28',
  pressed: '#272732',
  highest: '#30303C',
} as const;

/**
 * Adding a key to surfaceLight widens this type, and with it what the theme's surface record must
 * hold.
 */
export type SurfaceRole = keyof typeof surfaceLight;

/**
 * The light lines are opaque, while the dark ones are translucent white and so take on some of the
 * surface beneath them.
 */
export const hairlineLight = { default: '#E6E6EB', strong: '#D4D4DB' } as const;
export const hairlineDark = {
  default: 'rgba(255,255,255,0.10)',
  strong: 'rgba(255,255,255,0.18)',
} as const;

/**
 * The mono palettes below repeat the primary colours as literals (#16161D in light, #F2F2F5 in
 * dark). Changing one here means changing those too, or mono accents stop matching the text.
 */
export const contentLight = { primary: '#16161D', secondary: '#3F3F48', muted: '#6B6B76' } as const;
export const contentDark = { primary: '#F2F2F5', secondary: '#C4C4CC', muted: '#9A9AA6' } as const;

/**
 * Keys name the fill underneath, not the ink: onLightFill is the dark ink and onDarkFill the white
 * one.
 */
export const ink = { onLightFill: '#16161D', onDarkFill: '#FFFFFF' } as const;

/**
 * A fixed length lets the compiler reject a palette with a colour too few, which matters to
 * callers that pick a pastel by index 0 to 4.
 */
export type FiveColours = readonly [string, string, string, string, string];

/**
 * One style in one scheme. No canvas colour is stored, because the band ends in the surface
 * table's canvas.
 */
export interface StylePaletteRecord {
  accent: string;
  onAccent: string;
  tint: string;
  tintText: string;
  bandStart: string;
  pastel: FiveColours;
  series: FiveColours;
  good: string;
}

/**
 * The nested records make the compiler demand all four combinations. In each, the first series
 * colour equals the accent, so a chart's first series matches the accent. Mono keeps the colour
 * style's `good` greens (#12805C and #3DD598), and its series run from the strongest contrast with
 * the canvas to weaker greys.
 */
export const stylePalettes: Record<AppearanceStyle, Record<ThemeScheme, StylePaletteRecord>> = {
  colour: {
    light: {
      accent: '#D71A2F',
      onAccent: '#FFFFFF',
      tint: '#FDECEE',
      tintText: '#B3152A',
      bandStart: '#FCE1E4',
      pastel: ['#FFE7E1', '#E3F3EA', '#ECE8FB', '#E2EEFA', '#FFF2CF'],
      series: ['#D71A2F', '#E8743B', '#6B4FD8', '#1F8A5B', '#2F6FD6'],
      good: '#12805C',
    },
    dark: {
      accent: '#FF5466',
      onAccent: '#16161D',
      tint: '#3A1418',
      tintText: '#FF7A88',
      bandStart: '#2A1216',
      pastel: ['#3A2622', '#1E3329', '#2A2540', '#1E2C3D', '#3A3220'],
      series: ['#FF5466', '#F59A5E', '#A08CFF', '#3DD598', '#6AA6FF'],
      good: '#3DD598',
    },
  },
  mono: {
    light: {
      accent: '#16161D',
      onAccent: '#FFFFFF',
      tint: '#F0F0F2',
      tintText: '#16161D',
      bandStart: '#E9E9EC',
      pastel: ['#ECECEF', '#ECECEF', '#ECECEF', '#ECECEF', '#ECECEF'],
      series: ['#16161D', '#3F3F48', '#5C5C66', '#8A8A94', '#B4B4BC'],
      good: '#12805C',
    },
    dark: {
      accent: '#F2F2F5',
      onAccent: '#16161D',
      tint: '#24242C',
      tintText: '#F2F2F5',
      bandStart: '#1C1C22',
      pastel: ['#24242C', '#24242C', '#24242C', '#24242C', '#24242C'],
      series: ['#F2F2F5', '#C4C4CC', '#9A9AA6', '#6E6E7A', '#4A4A55'],
      good: '#3DD598',
    },
  },
};

/** Fixed to the colour style whatever the chosen style; they never enter the theme object. */
export const accent = { light: '#D71A2F', dark: '#FF5466' } as const;
/**
 * Repeats the tintText of the two colour palettes as separate literals, so the two places have to
 * be changed together.
 */
export const accentText = { light: '#B3152A', dark: '#FF7A88' } as const;
/**
 * The same object as `accent`, not a copy, so it follows whatever is written there.
 */
export const accent2 = accent;
/**
 * Differs from the theme's onHero, which is the primary content colour: in light this gives
 * #FFFFFF, the theme #16161D.
 */
export const heroInk = { light: '#FFFFFF', dark: '#16161D' } as const;

/**
 * Provenance uses the deep tone in the light scheme and the vivid one in the dark.
 */
export const live = { vivid: '#1AE4FF', deep: '#007180' } as const;

/**
 * 'stale' here is a status with a colour of its own. The 'stale' of ProvenanceAge is a separate
 * notion that dims and desaturates.
 */
export type StatusKey = 'ok' | 'caution' | 'blocked' | 'stale' | 'pending';
export type ProvenanceKey = 'live' | 'cached' | 'entered' | 'peerSynced';

/**
 * The half of a tone that does not depend on the scheme, kept apart from the colour pairs and
 * joined to them later.
 */
export interface ToneMeta {
  icon: string;
  label: string;
}

/**
 * Some pairs recur under provenance: `ok` has the colours of peerSynced, and `stale` those of
 * cached. Colour alone therefore does not tell them apart; the icon and label do.
 */
export const status: Record<StatusKey, { light: string; dark: string }> = {
  ok: { light: '#1A7F4B', dark: '#33CC7D' },
  caution: { light: '#805900', dark: '#F2A93C' },
  blocked: { light: '#AA0E09', dark: '#FF6B66' },
  stale: { light: '#66665F', dark: '#9A9A90' },
  pending: { light: '#281FE0', dark: '#9C98F0' },
};

// Descriptive names that travel with the tokens; the badge and tag draw glyphs from tables of
// their own, because these are not names of the app's icon font.
export const statusMeta: Record<StatusKey, ToneMeta> = {
  ok: { icon: 'check-circle', label: 'OK' },
  caution: { icon: 'alert-triangle', label: 'Caution' },
  blocked: { icon: 'x-octagon', label: 'Blocked' },
  stale: { icon: 'clock-alert', label: 'Stale' },
  pending: { icon: 'loader', label: 'Pending' },
};

/**
 * Reads `live` while the module loads, so it has to stay below that constant.
 */
export const provenance: Record<ProvenanceKey, { light: string; dark: string }> = {
  live: { light: live.deep, dark: live.vivid },
  cached: { light: '#66665F', dark: '#9A9A90' },
  entered: { light: '#4B00CC', dark: '#B48CFA' },
  peerSynced: { light: '#1A7F4B', dark: '#33CC7D' },
};

export const provenanceMeta: Record<ProvenanceKey, ToneMeta> = {
  live: { icon: 'radio', label: 'Live' },
  cached: { icon: 'archive', label: 'Cached' },
  entered: { icon: 'pencil', label: 'Entered' },
  peerSynced: { icon: 'users', label: 'Peer-synced' },
};

export type ProvenanceAge = 'fresh' | 'ageing' | 'stale';

/**
 * Factors where 1 leaves the drawing unchanged. Both fall with age, so ageing keeps 0.72 of the
 * opacity and 0.6 of the saturation.
 */
export const provenanceAge: Record<ProvenanceAge, { opacity: number; saturate: number }> = {
  fresh: { opacity: 1, saturate: 1 },
  ageing: { opacity: 0.72, saturate: 0.6 },
  stale: { opacity: 0.45, saturate: 0.3 },
};

export const scrim = 'rgba(0,0,0,0.5)';
export const cameraBackdrop = '#000000';
/** Black at alpha 1 of 255: fully transparent #00000000 would let the system draw its own scrim. */
export const navBarTransparent = '#00000001';
/**
 * Single values without a light and dark pair, so the button looks the same in both schemes.
 */
export const googleButton = { surface: '#FFFFFF', outline: '#747775', text: '#1F1F1F' } as const;

/**
 * Read by position, not by pixels: spacing[2] is 8 and spacing[5] is 20. Inserting a step in the
 * middle would shift the meaning of each later index in use.
 */
export const spacing = [0, 4, 8, 12, 16, 20, 24, 32, 40, 48, 56, 64, 80, 96] as const;

/** The least height or width of anything that can be pressed. */
export const touchMin = 48;

/**
 * Drawn sizes, not press areas: chip (40), pill (34) and pillSm (30) are below touchMin, so a
 * pressable one needs its minimum from there. Tile and fab are both 58 but are separate keys and
 * can change apart.
 */
export const size = {
  tile: 58,
  fab: 58,
  badge: 42,
  handleW: 40,
  handleH: 4,
  dot: 10,
  routeDot: 9,
  dotSm: 8,
  rail: 14,
  line: 2,
  chip: 40,
  nudgeIcon: 36,
  photo: 64,
  barcode: 20,
  barcodeBar: 2,
  barcodeGap: 3,
  avatar: 52,
  pillSm: 30,
  pill: 34,
  tabIcon: 22,
  preview: 150,
  dash: 5,
} as const;

/**
 * The first entries are a general scale and the later ones belong to particular shapes. The 9999
 * of `pill` exceeds half the height of ordinary boxes, which rounds their ends into half circles.
 */
export const radius = {
  none: 0,
  sm: 4,
  md: 8,
  lg: 12,
  xl: 20,
  pill: 9999,
  field: 14,
  control: 14,
  tile: 18,
  sheet: 24,
  chip: 12,
  card: 20,
  nudge: 16,
  hero: 28,
  safeCorner: 28,
} as const;

/** How far the content below a hero band reaches up into it. */
export const heroOverlap = 16;
export const elevation = { hairlineWidth: 1 } as const;

/**
 * Describes a shadow without the toolkit's property names; toViewShadow does the renaming. There
 * is no horizontal offset, so shadows fall straight down.
 */
export interface ShadowToken {
  color: string;
  opacity: number;
  offsetY: number;
  blur: number;
  elevation: number;
}

/**
 * Used for the theme's `shadow` in the light scheme only, while the stronger shadowFloat below
 * serves both schemes.
 */
export const shadowLight: ShadowToken = {
  color: '#000000',
  opacity: 0.05,
  offsetY: 1,
  blur: 2,
  elevation: 1,
};
export const shadowFloat: ShadowToken = {
  color: '#000000',
  opacity: 0.25,
  offsetY: 6,
  blur: 18,
  elevation: 6,
};

/**
 * fontFamilyForWeight searches these numbers for an exact match, so each must stay distinct: with
 * a duplicate, the lighter name would win.
 */
export const fontWeight = {
  regular: 400,
  medium: 500,
  semibold: 600,
  bold: 700,
  extrabold: 800,
} as const;

export type FontWeightName = keyof typeof fontWeight;

/**
 * An ordered fallback list: the first family present is used, and the generic name has to come
 * last.
 */
const stack = [
  'Plus Jakarta Sans',
  '-apple-system',
  'BlinkMacSystemFont',
  'Segoe UI',
  'Roboto',
  'Helvetica Neue',
  'Arial',
  'sans-serif',
] as const;

/**
 * Both names point to the same proportional stack. Columns of figures get their even width from
 * the tabular-nums variant, not from `mono`.
 */
export const fontStack = { ui: stack, mono: stack } as const;

/**
 * In ems, unlike the pixel values of the type scale: at a font size of 40 it comes to -1.2 pixels.
 */
export const logoWordmark = { letterSpacingEm: -0.03, weight: 'extrabold' } as const;

export type TypeVariant =
  | 'caption'
  | 'small'
  | 'body'
  | 'subtitle'
  | 'title'
  | 'heading'
  | 'display'
  | 'displayCountdown'
  | 'hero'
  | 'heroCompact'
  | 'section';

/**
 * Stores the weight by name, from which both the number and the loaded face are later derived, so
 * the two cannot disagree.
 */
export interface RawTypeStyle {
  fontSize: number;
  lineHeight: number;
  letterSpacing: number;
  weight: FontWeightName;
}

/**
 * heroCompact and displayCountdown share a size of 40 but not a line height (44 against 50), so
 * they are not interchangeable. Letter spacing tightens as the text grows, from 0.3 at caption to
 * -1.4 at hero.
 */
export const rawTypeScale: Record<TypeVariant, RawTypeStyle> = {
  caption: { fontSize: 11, lineHeight: 14, letterSpacing: 0.3, weight: 'semibold' },
  small: { fontSize: 13, lineHeight: 18, letterSpacing: 0.1, weight: 'regular' },
  body: { fontSize: 15, lineHeight: 22, letterSpacing: 0, weight: 'regular' },
  subtitle: { fontSize: 17, lineHeight: 24, letterSpacing: 0, weight: 'semibold' },
  title: { fontSize: 20, lineHeight: 26, letterSpacing: -0.1, weight: 'semibold' },
  heading: { fontSize: 24, lineHeight: 30, letterSpacing: -0.2, weight: 'bold' },
  display: { fontSize: 34, lineHeight: 42, letterSpacing: -0.4, weight: 'bold' },
  displayCountdown: { fontSize: 40, lineHeight: 50, letterSpacing: -0.6, weight: 'bold' },
  hero: { fontSize: 56, lineHeight: 60, letterSpacing: -1.4, weight: 'extrabold' },
  heroCompact: { fontSize: 40, lineHeight: 44, letterSpacing: -1, weight: 'extrabold' },
  section: { fontSize: 32, lineHeight: 38, letterSpacing: -0.6, weight: 'bold' },
};

export const motionDuration = {
  instant: 0,
  fast: 120,
  base: 200,
  slow: 320,
  deliberate: 480,
  cinematic: 800,
} as const;

/**
 * CSS timing strings, so code that needs a function has to parse them. The 1.56 in `spring` lies
 * above 1, which carries the motion past its end before it settles.
 */
export const motionEasing = {
  standard: 'cubic-bezier(0.2, 0, 0, 1)',
  decelerate: 'cubic-bezier(0, 0, 0.2, 1)',
  accelerate: 'cubic-bezier(0.3, 0, 1, 1)',
  spring: 'cubic-bezier(0.34, 1.56, 0.64, 1)',
} as const;

/**
 * Has the keys of motionDuration, so it can stand in for it by name. Steps that took time shrink
 * to 1 and not to 0; only `instant` stays 0.
 */
export const motionReduced = {
  duration: { instant: 0, fast: 1, base: 1, slow: 1, deliberate: 1, cinematic: 1 },
  easing: 'linear',
} as const;
