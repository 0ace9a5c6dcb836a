/*
 * Checks rouble amounts both as screen text and as whole numbers; input that does not read as a
 * number, such as '12,5', must end as zero roubles.
 */
import { formatRub, wholeRoubles } from './money';

const NBSP = '\u00A0';

describe('formatRub', () => {
  it.each([
    [0, '0 ₽'],
    [999, '999 ₽'],
    [1234, `1${NBSP}234 ₽`],
    [1500.5, `1${NBSP}501 ₽`],
    [1234567.4, `1${NBSP}234${NBSP}567 ₽`],
    ['25000', `25${NBSP}000 ₽`],
    ['12,5', '0 ₽'],
    [null, '0 ₽'],
    [undefined, '0 ₽'],
    [NaN, '0 ₽'],
    [-0.2, '0 ₽'],
  ])('%j is %j', (amount, text) => {
    expect(formatRub(amount)).toBe(text);
  });

  it('groups with no-break spaces only, never a plain or narrow blank', () => {
    // The sign's own plain blank is cut off first, so only the digit groups are searched.
    expect(formatRub(98765432).replace(' ₽', '')).not.toMatch(/[ \u202F]/);
  });
});

describe('wholeRoubles', () => {
  it.each([
    [2.5, 3],
    [2.4999, 2],
    [' 7.5 ', 8],
    [true, 0],
    [{}, 0],
  ])('%j is %d', (value, n) => {
    expect(wholeRoubles(value)).toBe(n);
  });
});
