import type { TextStyle } from 'react-native';

import { prefersHighContrast } from '../platform/contrastPreference';

/** Brand palette, the app's ordinary look. All opaque sRGB except `overlay`. */
export const brandColors = {
  primary: '#027676',
  primaryDark: '#015858',
  primarySoft: '#E4F4F4',
  brandTeal: '#027676',
  brandNavy: '#2E3E55',
  success: '#22A06B',
  successSoft: '#E8F8F0',
  star: '#F5B400',
  text: '#111827',
  textSecondary: '#6B7280',
  textMuted: '#9CA3AF',
  border: '#E5E7EB',
  background: '#F5F7FB',
  white: '#FFFFFF',
  black: '#000000',
  danger: '#E11D48',
  overlay: 'rgba(0,0,0,0.35)',
} as const;

export type ColorToken = keyof typeof brandColors;

export type Palette = Readonly<Record<ColorToken, string>>;

/**
 * The palette for people who asked the system for more contrast. Same tokens, same hues, darker
 * inks: every text colour reaches 4.5:1 on the fills it is drawn on (white, `background`, the soft
 * fills, the error fill of a field and the header's plate), white titles reach 4.5:1 on `primary`,
 * `brandTeal` and `danger`, and outlines, dividers and stars reach 3:1 on white and `background`.
 * The fills themselves stay as they are, so a screen keeps its layout and reads the same.
 */
export const highContrastColors: Palette = {
  ...brandColors,
  primary: '#006565',
  primaryDark: '#014848',
  brandTeal: '#006565',
  success: '#107548',
  star: '#9A6700',
  textSecondary: '#374151',
  textMuted: '#4B5563',
  border: '#767D89',
  danger: '#BE123C',
};

/**
 * The palette every screen draws with. Styles are made once, when their module is first
 * evaluated (module-level `StyleSheet.create`), so the choice is made here, once: the system's
 * contrast setting must be known before any module that reads `colors` is evaluated. On the web
 * it is read synchronously from the page's media queries; on a phone the app's entry asks the
 * platform first and loads the app after the answer (see `withContrastPreference`). A change of
 * the setting while the app runs is taken at the next start.
 */
export const colors: Palette = prefersHighContrast() ? highContrastColors : brandColors;

/** Spacing scale in points. */
export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Corner radii in points; `pill` gives fully rounded ends at any height. */
export const radius = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  pill: 999,
} as const;

type TypographyToken = Readonly<Required<Pick<TextStyle, 'fontSize' | 'fontWeight' | 'color'>>>;

function textStyle(fontSize: number, fontWeight: TextStyle['fontWeight'] & string, color: string): TypographyToken {
  return { fontSize, fontWeight, color };
}

export const typography = {
  title: textStyle(28, '700', colors.text),
  h1: textStyle(24, '700', colors.text),
  h2: textStyle(20, '700', colors.text),
  h3: textStyle(17, '600', colors.text),
  body: textStyle(15, '400', colors.text),
  bodyBold: textStyle(15, '600', colors.text),
  caption: textStyle(13, '400', colors.textSecondary),
  small: textStyle(12, '400', colors.textMuted),
} as const;

export type TypographyVariant = keyof typeof typography;
