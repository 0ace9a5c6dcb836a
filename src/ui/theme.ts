import type { TextStyle } from 'react-native';

/** Brand palette. All opaque sRGB except `overlay`. Constant for the life of the app. */
export const colors = {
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

export type ColorToken = keyof typeof colors;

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
