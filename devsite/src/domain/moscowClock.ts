/**
 * Moscow wall-clock helpers for the stand-in server. Moscow has kept UTC+3 all year since 2014,
 * so a fixed offset is exact for every date the site deals with.
 */
export const MOSCOW_OFFSET_MS = 3 * 60 * 60 * 1000;
export const MINUTE_MS = 60 * 1000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

const YMD_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const CLOCK_RE = /^(\d{1,2}):(\d{2})$/;

/** A real calendar date written YYYY-MM-DD (2025-02-30 is refused). */
export function isYmd(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const m = YMD_RE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(y, mo - 1, d));
  return probe.getUTCFullYear() === y && probe.getUTCMonth() === mo - 1 && probe.getUTCDate() === d;
}

/** Minutes after midnight of an H:MM or HH:MM clock time, or null when it is no proper time. */
export function clockMinutes(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = CLOCK_RE.exec(text.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return null;
  return h * 60 + min;
}

export function formatClock(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

/** The instant of a Moscow date and clock time. */
export function moscowInstant(ymd: string, clock: string): number {
  const minutes = clockMinutes(clock) ?? 0;
  const [y, mo, d] = ymd.split('-').map(Number) as [number, number, number];
  return Date.UTC(y, mo - 1, d) + minutes * MINUTE_MS - MOSCOW_OFFSET_MS;
}

export function moscowYmd(ms: number): string {
  return new Date(ms + MOSCOW_OFFSET_MS).toISOString().slice(0, 10);
}

export function moscowClock(ms: number): string {
  return new Date(ms + MOSCOW_OFFSET_MS).toISOString().slice(11, 16);
}

export function addDaysYmd(ymd: string, days: number): string {
  const [y, mo, d] = ymd.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, mo - 1, d + days)).toISOString().slice(0, 10);
}

export function isoOf(ms: number): string {
  return new Date(ms).toISOString();
}

/** A date-time text that Date can read, as milliseconds; null for anything else. */
export function parseInstant(text: unknown): number | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}
