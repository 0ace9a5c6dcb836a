/**
 * Readers for values the server sends. The server may leave out any field or send another type;
 * none of these throws, and each answers `undefined` where a value does not fit.
 */

export type Json = Record<string, unknown>;

export function recordOf(value: unknown): Json | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : undefined;
}

export function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : EMPTY;
}

const EMPTY: readonly unknown[] = Object.freeze([]);

/** Texts stay texts; ids that arrive as numbers become text. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * Numbers and numeric texts ("1500") as finite numbers. Blank text, NaN and infinities count as absent,
 * so nothing downstream ever prints "NaN ₽".
 */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    if (value.trim() === '') return undefined;
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  if (typeof value === 'boolean') return value ? 1 : 0;
  return undefined;
}

/** Empty (missing, null or "") — the merge of a card into its offers treats these as "not given". */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}
