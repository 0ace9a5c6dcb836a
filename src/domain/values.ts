/**
 * Readers for loosely typed server values, shared by the domain rules. The globals they use are
 * bound once here: these run for every row of a search and every order of a list, and inside
 * sandboxed contexts (the test runner's VM) each lookup of a global is many times slower.
 */

export const isFiniteNumber = Number.isFinite as (value: unknown) => value is number;
export const isList = Array.isArray as (value: unknown) => value is unknown[];
export const parseDateTime = Date.parse;
export const round = Math.round;
export const floor = Math.floor;
export const trunc = Math.trunc;
export const abs = Math.abs;

export type JsonRecord = Record<string, unknown>;

const EMPTY: JsonRecord = Object.freeze({}) as JsonRecord;

/** The value as a record; anything else reads as an empty one. */
export function recordOf(value: unknown): JsonRecord {
  return value !== null && typeof value === 'object' && !isList(value) ? (value as JsonRecord) : EMPTY;
}

/** Finite numbers, also from numeric texts such as "1500.5"; anything else is absent. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return isFiniteNumber(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = +value;
    return isFiniteNumber(n) ? n : undefined;
  }
  return undefined;
}

/** Only a real number counts (no texts). */
export function finiteOf(value: unknown): number | undefined {
  return typeof value === 'number' && isFiniteNumber(value) ? value : undefined;
}
