/** Moscow wall-clock helpers used by events, under the names their callers read best. */
import { isValidYmd } from '../schema';
import { addDays, hmMinutes, moscowHm } from '../time';

export { DAY_MS, HOUR_MS, MINUTE_MS, MOSCOW_OFFSET_MS, moscowInstant, moscowYmd } from '../time';

/** A real calendar date written YYYY-MM-DD (2025-02-30 is refused). */
export function isYmd(text: unknown): text is string {
  return typeof text === 'string' && isValidYmd(text);
}

/** Minutes after midnight of an H:MM or HH:MM clock time, or null when it is no proper time. */
export function clockMinutes(text: unknown): number | null {
  return typeof text === 'string' ? hmMinutes(text) : null;
}

export const moscowClock = moscowHm;
export const addDaysYmd = addDays;

export function isoOf(ms: number): string {
  return new Date(ms).toISOString();
}

/** A date-time text that Date can read, as milliseconds; null for anything else. */
export function parseInstant(text: unknown): number | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

