/**
 * Theme tokens: fixed tables from which every screen takes its look.
 * Nothing changes them at run time; there is one palette for the whole app.
 * Every text drawn in these colours meets WCAG AA contrast (contrast.test.ts holds the pairs):
 * where a hue was too light for it, only its lightness was lowered.
 */

export const colors = {
  navy: '#0B2A5B',
  navySoft: '#173B72',
  navyMuted: '#2C4E80',
  green: '#00815C',
  greenDark: '#007351',
  greenTint: '#E8F9F1',
  teal: '#008655',
  bg: '#F7F8FA',
  surface: '#FFFFFF',
  surfaceAlt: '#F1F3F7',
  text: '#20242E',
  textMuted: '#676E7C',
  textInverse: '#FFFFFF',
  border: '#E3E7EF',
  danger: '#DC2626',
  warning: '#AA5D05',
  info: '#2563EB',
  flame: '#E02E00',
  flameDark: '#E44F27',
  sun: '#A26800',
  sky: '#0A6CFC',
  grape: '#8B5FBF',
  berry: '#E01D68',
} as const;

export type ColorToken = keyof typeof colors;
/** A colour value of the palette, in its seven-character "#RRGGBB" form. */
export type ThemeColor = (typeof colors)[ColorToken];

/** A gradient: at least two colour stops, first stop first. */
export type GradientStops = readonly [string, string, ...string[]];

export const gradients = {
  streak: [colors.flame, colors.sun],
  level: [colors.grape, colors.berry],
  xp: [colors.sky, colors.teal],
  brand: [colors.green, colors.teal],
} as const satisfies Record<string, GradientStops>;

export type GradientName = keyof typeof gradients;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

export type SpacingToken = keyof typeof spacing;

export const radius = {
  sm: 8,
  md: 12,
  lg: 16,
  pill: 999,
} as const;

export type RadiusToken = keyof typeof radius;

export const typography = {
  title: { fontSize: 26, fontWeight: '700' },
  heading: { fontSize: 20, fontWeight: '700' },
  subheading: { fontSize: 16, fontWeight: '600' },
  body: { fontSize: 15, fontWeight: '400' },
  small: { fontSize: 13, fontWeight: '400' },
  tiny: { fontSize: 11, fontWeight: '400' },
} as const;

export type TypographyToken = keyof typeof typography;

export const shadow = {
  card: {
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
} as const;

export type ShadowToken = keyof typeof shadow;

/** Fixed colours outside the tables, used only where the screens that use them say. */
export const PALE_RED = '#FEE2E2';
export const BACKDROP = 'rgba(0,0,0,0.4)';

/** The subject palette, positions 0 to 5. */
export const SUBJECT_PALETTE = [
  colors.sky,
  colors.flame,
  colors.green,
  colors.grape,
  colors.berry,
  colors.sun,
] as const;

const SUBJECT_MAP: Readonly<Record<string, ThemeColor>> = {
  physics: colors.sky,
  chemistry: colors.flame,
  biology: colors.green,
  maths: colors.grape,
  mathematics: colors.grape,
};

function paletteAt(n: number): ThemeColor {
  const len = SUBJECT_PALETTE.length;
  if (!Number.isFinite(n)) return SUBJECT_PALETTE[0];
  const i = ((Math.trunc(n) % len) + len) % len;
  return SUBJECT_PALETTE[i];
}

/**
 * A stable colour for a study subject: a subject name (trimmed, case-insensitive) or a
 * position in a list (0 or more).
 */
export function subjectColor(subject: string | number): ThemeColor {
  if (typeof subject === 'number') {
    return paletteAt(subject);
  }
  const key = subject.trim().toLowerCase();
  if (Object.prototype.hasOwnProperty.call(SUBJECT_MAP, key)) {
    return SUBJECT_MAP[key];
  }
  let h = 0;
  for (let i = 0; i < key.length; i += 1) {
    h = (Math.imul(h, 31) + key.charCodeAt(i)) >>> 0;
  }
  return paletteAt(h % SUBJECT_PALETTE.length);
}
