/** Money on screen: whole roubles, Russian digit grouping, then " ₽". */

import { abs, numberOf, round } from './values';

const NBSP = '\u00A0';

function createRubFormatter(): Intl.NumberFormat | null {
  try {
    return new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 0, useGrouping: true });
  } catch {
    return null;
  }
}

const rubFormatter = createRubFormatter();

/** A number or numeric text to the nearest whole rouble (halves up); 0 for anything else. */
export function wholeRoubles(value: unknown): number {
  const n = numberOf(value);
  if (n === undefined) return 0;
  const rounded = round(n);
  return rounded === 0 ? 0 : rounded;
}

function groupDigits(n: number): string {
  const sign = n < 0 ? '-' : '';
  const digits = `${abs(n)}`;
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);
}

/** A whole number with Russian digit grouping, a no-break space between the groups ("20 000"). */
export function groupWholeNumber(n: number): string {
  // Some engines group with a narrow or plain blank; the app always shows a no-break space.
  return rubFormatter ? rubFormatter.format(n).replace(/[\s\u202F]/g, NBSP) : groupDigits(n);
}

export function formatRub(amount: number | string | null | undefined): string {
  return `${groupWholeNumber(wholeRoubles(amount))} ₽`;
}
