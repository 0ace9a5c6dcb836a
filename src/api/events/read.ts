/**
 * Readers for values the server sends. The server may leave out any field or send another type;
 * none of these throws, and each answers `undefined` where a value does not fit.
 */

export type Json = Record<string, unknown>;

// Bound once: these readers run for every field of every event, and a global lookup per call
// is measurable in large feeds.
const isArray = Array.isArray;
const isFiniteNumber = Number.isFinite;
const toNumber = Number;

export function recordOf(value: unknown): Json | undefined {
  return value !== null && typeof value === 'object' && !isArray(value) ? (value as Json) : undefined;
}

export function listOf(value: unknown): readonly unknown[] {
  return isArray(value) ? value : EMPTY;
}

const EMPTY: readonly unknown[] = Object.freeze([]);

/** Texts stay texts; ids that arrive as numbers become text. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && isFiniteNumber(value)) return `${value}`;
  return undefined;
}

/**
 * Numbers and numeric texts ("1500") as finite numbers. Blank text, NaN and infinities count as absent,
 * so nothing downstream ever prints "NaN ₽".
 */
export function numberOf(value: unknown): number | undefined {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') n = value.trim() === '' ? NaN : toNumber(value);
  else if (typeof value === 'boolean') n = value ? 1 : 0;
  else return undefined;
  if (!isFiniteNumber(n)) return undefined;
  // -0 would be printed as "-0" by the number formatter.
  return n === 0 ? 0 : n;
}

/** Empty (missing, null or "") — the merge of a card into its offers treats these as "not given". */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}
