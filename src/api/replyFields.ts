/**
 * Small readers for server replies. The server may omit any field or send it with another type;
 * these never throw and return nothing (undefined) when a value does not fit.
 */

export type JsonRecord = Record<string, unknown>;

/**
 * Whether two readings of a reply say the same. The readers build their values field by field in
 * one order, so equal readings print alike.
 */
export function sameReading<T>(a: T, b: T): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/**
 * A state update that takes `next` only when it says something else than the value held: a poll
 * or a return to a screen that brings back what is shown keeps it, and nothing is drawn again.
 */
export function keepSameReading<T>(next: T): (held: T) => T {
  return (held) => (sameReading(held, next) ? held : next);
}

export function asRecord(value: unknown): JsonRecord | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as JsonRecord)
    : undefined;
}

export function recordOrEmpty(value: unknown): JsonRecord {
  return asRecord(value) ?? {};
}

export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Text fields; ids that arrive as numbers are turned into text. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Finite numbers, also from numeric texts such as "1500". */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

export function flagOf(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** Texts of a list; entries that are not texts are dropped. */
export function textListOf(value: unknown): string[] {
  return listOf(value).filter((v): v is string => typeof v === 'string');
}

/** Copies only the defined values, so absent fields stay absent rather than `undefined`-valued keys. */
export function compact<T extends object>(record: T): T {
  const out: JsonRecord = {};
  for (const [key, value] of Object.entries(record)) {
    if (value !== undefined) out[key] = value;
  }
  return out as T;
}

export const JSON_HEADERS: Record<string, string> = { 'Content-Type': 'application/json' };

export function jsonBody(value: unknown): { headers: Record<string, string>; body: string } {
  return { headers: { ...JSON_HEADERS }, body: JSON.stringify(value) };
}
