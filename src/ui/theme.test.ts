/*
 * Measures the contrast of the ordinary and high-contrast palettes and checks which of the two the
 * theme uses. One list of ink and fill pairs, each with its least allowed ratio, serves both
 * palettes. The high-contrast palette must meet every pair, while the ordinary one must miss
 * exactly the pairs recorded in a table. The last group loads the theme with and without a system
 * wish for more contrast.
 */
import { brandColors, colors, highContrastColors, typography, type ColorToken, type Palette } from './theme';

/** WCAG 2 relative luminance of an opaque "#RRGGBB" colour. */
function luminance(hex: string): number {
  // Short forms and colours with alpha are refused, since the parsing below would read wrong
  // channels from them and give a believable but false ratio.
  if (!/^#[0-9a-f]{6}$/i.test(hex)) throw new Error(`not an opaque colour: ${hex}`);
  const n = parseInt(hex.slice(1), 16);
  const linear = (channel: number) => {
    const s = channel / 255;
    // Undoes the sRGB curve to get linear light: channel 118 (0x76) is about 0.463 of full scale
    // and becomes about 0.181.
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so white gives 1 and black 0. The shifts take red, green and blue
  // from the 24-bit number: #F4F7F8 gives 244, 247 and 248.
  return 0.2126 * linear(n >> 16) + 0.7152 * linear((n >> 8) & 0xff) + 0.0722 * linear(n & 0xff);
}

function contrast(a: string, b: string): number {
  const [la, lb] = [luminance(a), luminance(b)];
  // The lighter colour goes on top, so the argument order does not matter and the result runs from
  // 1 to 21 (1.05 / 0.05).
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

// Fills that text is drawn on: tokens, plus the error fill of a field and the header's plate.
type Fill = ColorToken | 'errorFill' | 'headerFill';
/**
 * These two do not come from a palette, so both palettes are measured against the same values.
 */
const FIXED_FILLS = { errorFill: '#FFF1F2', headerFill: '#F4F7F8' } as const;
const fill = (palette: Palette, name: Fill) => (name === 'errorFill' || name === 'headerFill' ? FIXED_FILLS[name] : palette[name]);

const TEXT_FILLS: Fill[] = ['white', 'background', 'primarySoft', 'successSoft', 'errorFill', 'headerFill'];
const TEXT_INKS: ColorToken[] = ['text', 'textSecondary', 'textMuted', 'primary', 'primaryDark', 'brandTeal', 'brandNavy', 'success', 'danger'];

type Pair = { ink: ColorToken; on: Fill; least: number };
/**
 * 9 inks on 6 fills give 54 pairs, plus 4 for white titles and 4 for outlines and stars. A new ink
 * or fill in the lists above is tested against the whole other list.
 */
const PAIRS: Pair[] = [
  ...TEXT_INKS.flatMap((ink) => TEXT_FILLS.map((on) => ({ ink, on, least: 4.5 }))),
  // white titles on filled buttons, selected segments and ticked boxes
  ...(['primary', 'brandTeal', 'danger', 'primaryDark'] as const).map((on) => ({ ink: 'white' as const, on, least: 4.5 })),
  // outlines of fields, cards and dividers, rating stars: graphics, 3:1 (muted icons and error
  // outlines are held to 4.5:1 above, as texts of the same colour)
  ...(['border', 'star'] as const).flatMap((ink) => (['white', 'background'] as const).map((on) => ({ ink, on, least: 3 }))),
];

const ratioOf = (palette: Palette, { ink, on }: Pair) => contrast(palette[ink], fill(palette, on));
/**
 * Serves as the test name and as the key in the shortfall table, so changing its wording means
 * changing the table's keys too.
 */
const label = ({ ink, on }: Pair) => `${ink} on ${on}`;

describe('contrast of the palettes', () => {
  it('computes WCAG ratios like the reference values', () => {
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrast('#FFFFFF', '#FFFFFF')).toBe(1);
    expect(contrast('#767676', '#FFFFFF')).toBeCloseTo(4.54, 2);
  });

  it.each(PAIRS.map((pair) => [label(pair), pair] as const))('high contrast: %s is readable', (_name, pair) => {
    expect(ratioOf(highContrastColors, pair)).toBeGreaterThanOrEqual(pair.least);
  });

  // Where the ordinary palette falls short; it stays the default look, and this table keeps
  // track of what the high-contrast palette is for.
  const BRAND_SHORTFALLS: Record<string, number> = {
    'textSecondary on primarySoft': 4.27,
    'textSecondary on successSoft': 4.4,
    'textSecondary on errorFill': 4.4,
    'textSecondary on headerFill': 4.49,
    'textMuted on white': 2.54,
    'textMuted on background': 2.37,
    'textMuted on primarySoft': 2.24,
    'textMuted on successSoft': 2.31,
    'textMuted on errorFill': 2.31,
    'textMuted on headerFill': 2.36,
    'success on white': 3.33,
    'success on background': 3.1,
    'success on primarySoft': 2.94,
    'success on successSoft': 3.03,
    'success on errorFill': 3.03,
    'success on headerFill': 3.09,
    'danger on background': 4.38,
    'danger on primarySoft': 4.15,
    'danger on successSoft': 4.28,
    'danger on errorFill': 4.28,
    'danger on headerFill': 4.36,
    'border on white': 1.24,
    'border on background': 1.15,
    'star on white': 1.84,
    'star on background': 1.72,
  };

  it('the ordinary palette falls short exactly where the table says, by the ratios it gives', () => {
    // The unrounded ratio decides whether a pair is short; rounding to two decimals is only for
    // the table. Comparing whole objects works both ways: a new shortfall fails, and so does a
    // listed pair that now passes or has a different ratio.
    const short = Object.fromEntries(
      PAIRS.filter((pair) => ratioOf(brandColors, pair) < pair.least).map((pair) => [label(pair), Math.round(ratioOf(brandColors, pair) * 100) / 100]),
    );
    expect(short).toEqual(BRAND_SHORTFALLS);
  });

  it('keeps the tokens and the fills: only inks and outlines get darker', () => {
    expect(Object.keys(highContrastColors).sort()).toEqual(Object.keys(brandColors).sort());
    for (const token of ['primarySoft', 'successSoft', 'background', 'white', 'black', 'overlay', 'brandNavy', 'text'] as const) {
      expect(highContrastColors[token]).toBe(brandColors[token]);
    }
    // Takes every token whose value differs between the palettes. Such a token must be an opaque
    // six-digit colour in both, or luminance throws.
    const darker = (Object.keys(brandColors) as ColorToken[]).filter((token) => highContrastColors[token] !== brandColors[token]);
    for (const token of darker) expect(luminance(highContrastColors[token])).toBeLessThan(luminance(brandColors[token]));
  });
});

describe('the palette in use', () => {
  it('is the ordinary one when the system asks for nothing', () => {
    expect(colors).toBe(brandColors);
    expect(colors.textMuted).toBe('#9CA3AF');
    expect(typography.small.color).toBe('#9CA3AF');
  });

  it('is the high-contrast one, typography included, when the system asks for more contrast', () => {
    // The isolated registry makes the theme load again and pick its palette under the mocked
    // preference, leaving the copy imported above alone. doMock is not hoisted, so it must come
    // before the require.
    jest.isolateModules(() => {
      jest.doMock('../platform/contrastPreference', () => ({ prefersHighContrast: () => true }));
      const theme = require('./theme') as typeof import('./theme');
      // Compared with the palette of the same fresh copy, because toBe checks identity and the
      // imported palette is another object. The colours below are strings, so the imported palette
      // will do there.
      expect(theme.colors).toBe(theme.highContrastColors);
      expect(theme.typography.small.color).toBe(highContrastColors.textMuted);
      expect(theme.typography.caption.color).toBe(highContrastColors.textSecondary);
      expect(theme.typography.body.color).toBe(highContrastColors.text);
    });
  });
});
