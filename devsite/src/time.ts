/**
 * Moscow wall clock. Moscow has kept UTC+3 all year since 2014, so a fixed
 * offset is exact for every date devsite deals with.
 */
export const MOSCOW_OFFSET_MS = 3 * 3600 * 1000;
export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

export function moscowYmd(ms: number): string {
  return new Date(ms + MOSCOW_OFFSET_MS).toISOString().slice(0, 10);
}

export function moscowHm(ms: number): string {
  return new Date(ms + MOSCOW_OFFSET_MS).toISOString().slice(11, 16);
}

/** Minutes after midnight of "H:MM"/"HH:MM", or null. */
export function hmMinutes(hm: string): number | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(hm.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h > 23 || min > 59 ? null : h * 60 + min;
}

export function minutesHm(minutes: number): string {
  const m = ((Math.round(minutes) % 1440) + 1440) % 1440;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

/** The instant of a Moscow calendar date and clock time. */
export function moscowInstant(ymd: string, hm: string): number {
  const [y, mo, d] = ymd.split('-').map(Number) as [number, number, number];
  return Date.UTC(y, mo - 1, d) + (hmMinutes(hm) ?? 0) * MINUTE_MS - MOSCOW_OFFSET_MS;
}

export function addDays(ymd: string, days: number): string {
  const [y, mo, d] = ymd.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, mo - 1, d + days)).toISOString().slice(0, 10);
}

/** 0 = Sunday … 6 = Saturday. */
export function weekday(ymd: string): number {
  const [y, mo, d] = ymd.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, mo - 1, d)).getUTCDay();
}

export function daysBetween(fromYmd: string, toYmd: string): number {
  return Math.round((Date.parse(`${toYmd}T00:00:00Z`) - Date.parse(`${fromYmd}T00:00:00Z`)) / DAY_MS);
}
