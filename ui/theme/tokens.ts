// The plain values of the look: a Persian coffee-house of lapis grounds, gold
// frames, saffron and pomegranate accents and paper-coloured text.

export type SuitLetter = 'S' | 'H' | 'D' | 'C';

/** Suit colours of the four-colour scheme; the two-colour scheme uses pomegranate and ink. */
const fourColor: Readonly<Record<SuitLetter, string>> = {
  H: '#B8233A',
  D: '#E07A12',
  S: '#1E1A2B',
  C: '#0F6E66',
};

/**
 * Each value is six-digit hex in capitals, a form the theme test enforces along with the number of
 * names. `pomegranate` and `ink` repeat the hearts and spades of `fourColor` as separate literals,
 * so a change to one must be made in both places.
 */
export const colors = {
  lapis: '#1B2A6B',
  lapisDeep: '#111B4A',
  lapisDarker: '#0B1233',
  turquoise: '#2BA59B',
  turquoiseLight: '#5FD1C4',
  saffron: '#F0A92E',
  saffronDeep: '#C97F10',
  pomegranate: '#B8233A',
  pomegranateDeep: '#8A1528',
  /** Readable on lapis: failure and error lines, the urgent turn pill's rim. */
  pomegranateLight: '#FF8A9B',
  gold: '#C8A45C',
  goldLight: '#E7CF93',
  goldDeep: '#8F6E2E',
  paper: '#F3E7CC',
  paperLight: '#FBF4E3',
  paperShade: '#E4D2AB',
  ink: '#1E1A2B',
  inkSoft: '#3A3450',
  white: '#FFFFFF',
  fourColor,
} as const;

/**
 * Font sizes in rising order; the ready `body` style takes `md`, 16.
 */
export const typeScale = {
  xs: 12,
  sm: 14,
  md: 16,
  lg: 20,
  xl: 26,
  xxl: 34,
  display: 56,
} as const;

/**
 * From `xs` upward each step is a multiple of 4; `xxs` is the one finer step.
 */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
  xxxl: 48,
} as const;

/**
 * A radius beyond half a box's height rounds its ends fully, so 999 gives a pill shape at ordinary
 * control sizes without knowing the height.
 */
export const radii = {
  card: 10,
  tile: 14,
  sheet: 22,
  pill: 999,
} as const;

export const touch = {
  min: 48,
} as const;

/** Family names under which the root layout registers the packaged font files. */
export const fonts = {
  display: 'Lalezar_400Regular',
  ui: 'Vazirmatn_400Regular',
  uiMedium: 'Vazirmatn_500Medium',
  uiBold: 'Vazirmatn_700Bold',
  uiBlack: 'Vazirmatn_900Black',
} as const;

/**
 * `lapisShadow` takes its colour from here.
 */
export const shadow = {
  color: '#070B22',
  opacity: 0.45,
} as const;

/**
 * `saras` is a Record over this union, so a new id does not compile until it has a palette.
 */
export type SaraId = 'qahvehkhaneh' | 'hayatAnar' | 'karvansara' | 'kakhAyeneh' | 'talarHakeman';

/**
 * The compiler does not demand one venue for each tier; the theme test does, and in this order.
 */
export type LeagueTier = 'sarbaz' | 'bibi' | 'shah' | 'aas' | 'hakem';

/**
 * The look of one venue. Its colours are typed as plain strings, so the compiler accepts a
 * malformed one, and the hex test reads only `colors`.
 */
export type SaraPalette = {
  /**
   * Repeats the key under which the palette stands in `saras`. The type allows any `SaraId` here,
   * so a copied entry with its old id still compiles and only the test catches it.
   */
  readonly id: SaraId;
  readonly nameFa: string;
  readonly tier: LeagueTier;
  readonly accent: string;
  readonly accentDeep: string;
  /**
   * A tuple of exactly two colours; a third stop would need a change of this type.
   */
  readonly sky: readonly [string, string];
  readonly rug: {
    readonly field: string;
    readonly border: string;
    readonly motif: string;
    readonly medallion: string;
  };
};

/** Venue palettes, one per league tier, lowest tier first. */
export const saras: Readonly<Record<SaraId, SaraPalette>> = {
  qahvehkhaneh: {
    id: 'qahvehkhaneh',
    nameFa: 'قهوه\u200Cخانه\u200Cی سنتی',
    tier: 'sarbaz',
    accent: '#8B5A2B',
    accentDeep: '#4A2C14',
    sky: ['#2A1C3F', '#1B2A6B'],
    rug: { field: '#9E2B2B', border: '#1B2A6B', motif: '#E7CF93', medallion: '#F0A92E' },
  },
  hayatAnar: {
    id: 'hayatAnar',
    nameFa: 'حیاط انار',
    tier: 'bibi',
    accent: '#1F4D3A',
    accentDeep: '#0F2A1F',
    sky: ['#0E1A40', '#1B2A6B'],
    rug: { field: '#7A1C2C', border: '#1F4D3A', motif: '#E7CF93', medallion: '#B8233A' },
  },
  karvansara: {
    id: 'karvansara',
    nameFa: 'کاروانسرای کویر',
    tier: 'shah',
    accent: '#3B3F8F',
    accentDeep: '#23265A',
    sky: ['#0A0F2E', '#23265A'],
    rug: { field: '#A5673F', border: '#3B3F8F', motif: '#F3E7CC', medallion: '#C8A45C' },
  },
  kakhAyeneh: {
    id: 'kakhAyeneh',
    nameFa: 'کاخ آینه',
    tier: 'aas',
    accent: '#8FA3B8',
    accentDeep: '#3C5670',
    sky: ['#0F2433', '#1B2A6B'],
    rug: { field: '#2BA59B', border: '#C8C8D8', motif: '#FFFFFF', medallion: '#8FA3B8' },
  },
  talarHakeman: {
    id: 'talarHakeman',
    nameFa: 'تالار حاکمان',
    tier: 'hakem',
    accent: '#C8A45C',
    accentDeep: '#8F6E2E',
    sky: ['#0B1233', '#1B2A6B'],
    rug: { field: '#1B2A6B', border: '#C8A45C', motif: '#E7CF93', medallion: '#F0A92E' },
  },
};

/**
 * Holds the same objects as the separate exports, not copies. A new group added here also has to
 * be added to the key list in the theme test.
 */
export const tokens = {
  colors,
  saras,
  typeScale,
  spacing,
  radii,
  touch,
  fonts,
  shadow,
} as const;
