/**
 * The one clock of the booking flow. Lessons are sold in Moscow time wherever the phone is, so
 * nothing here reads the device's own zone (local Date getters) except `formatDateTimeRu`, which
 * labels event times for the person holding the phone.
 */

import { abs, floor, isFiniteNumber, parseDateTime } from './values';

export const APP_TIME_ZONE = 'Europe/Moscow';
export const LESSON_BOOKING_MIN_LEAD_MINUTES = 60;

/** Moscow has kept UTC+3 all year since 2014; used only where the zone database is missing. */
const MOSCOW_FALLBACK_OFFSET_MS = 3 * 60 * 60 * 1000;
const MINUTE_MS = 60_000;
const DAY_MINUTES = 24 * 60;

export type MomentInput = Date | number;

export interface MoscowParts {
  /** YYYY-MM-DD */
  ymd: string;
  /** HH:MM, 24-hour */
  hm: string;
}

export interface BusyRange {
  from: string;
  to: string;
}

export interface WeekDay {
  /** Two-letter Russian weekday, "пн" … "вс". */
  day: string;
  /** Day of the month. */
  date: number;
  ymd: string;
}

type ClockField = 'year' | 'month' | 'day' | 'hour' | 'minute';
const CLOCK_FIELDS: readonly ClockField[] = ['year', 'month', 'day', 'hour', 'minute'];
const MAX_TIME_MS = 8.64e15;
const DAY_MS = 24 * 60 * MINUTE_MS;

interface MoscowReader {
  format(epochMs: number): string;
  order: ClockField[];
}

/**
 * `formatToParts` is several times slower than `format`, so the field order is learned once and
 * each call only pulls the digit runs out of the formatted text.
 */
function createMoscowReader(): MoscowReader | null {
  try {
    const formatter = new Intl.DateTimeFormat('en-GB', {
      timeZone: APP_TIME_ZONE,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
      numberingSystem: 'latn',
    });
    const order = formatter
      .formatToParts(0)
      .map((part) => part.type)
      .filter((type): type is ClockField => (CLOCK_FIELDS as readonly string[]).includes(type));
    if (order.length !== CLOCK_FIELDS.length || new Set(order).size !== CLOCK_FIELDS.length) return null;
    // 1970-01-01T00:00Z is 03:00 in Moscow: reject an engine that ignored the zone.
    const probe = formatter.format(0).match(/\d+/g);
    if (!probe || Number(probe[order.indexOf('hour')]) !== 3) return null;
    return { format: (epochMs) => formatter.format(epochMs), order };
  } catch {
    return null;
  }
}

const moscowReader = createMoscowReader();

export function isValidEpochMs(epochMs: number): boolean {
  return isFiniteNumber(epochMs) && abs(epochMs) <= MAX_TIME_MS;
}

/** Moscow's offset from UTC at an instant, as the zone database gives it. */
function zoneOffsetMs(epochMs: number): number {
  if (!moscowReader) return MOSCOW_FALLBACK_OFFSET_MS;
  try {
    const digits = moscowReader.format(epochMs).match(/\d+/g);
    if (!digits || digits.length < CLOCK_FIELDS.length) return MOSCOW_FALLBACK_OFFSET_MS;
    const at = (field: ClockField) => +digits[moscowReader.order.indexOf(field)]!;
    const wall = new Date(0);
    wall.setUTCFullYear(at('year'), at('month') - 1, at('day'));
    wall.setUTCHours(at('hour') % 24, at('minute'), 0, 0);
    return wall.getTime() - floor(epochMs / MINUTE_MS) * MINUTE_MS;
  } catch {
    return MOSCOW_FALLBACK_OFFSET_MS;
  }
}

// Asking the zone database costs microseconds, and lists of orders ask thousands of times, so
// the offset is kept per UTC day. A day whose two ends disagree holds a clock change and is
// asked about each instant instead.
const offsetByUtcDay = new Map<number, number>();
const OFFSET_CACHE_LIMIT = 4096;

function moscowOffsetMs(epochMs: number): number {
  const day = floor(epochMs / DAY_MS);
  const cached = offsetByUtcDay.get(day);
  if (cached !== undefined) return cached;
  const first = zoneOffsetMs(day * DAY_MS);
  const last = zoneOffsetMs(day * DAY_MS + DAY_MS - MINUTE_MS);
  if (first !== last) return zoneOffsetMs(epochMs);
  if (offsetByUtcDay.size >= OFFSET_CACHE_LIMIT) offsetByUtcDay.clear();
  offsetByUtcDay.set(day, first);
  return first;
}

export function pad2(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

function pad4(n: number): string {
  const text = `${n}`;
  return text.length >= 4 ? text : '0000'.slice(text.length) + text;
}

export function toEpochMs(moment: MomentInput | null | undefined): number {
  if (moment instanceof Date) return moment.getTime();
  if (typeof moment === 'number') return moment;
  return NaN;
}

export interface MoscowFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** Moscow wall-clock fields of a valid instant. */
export function moscowFields(epochMs: number): MoscowFields {
  const shifted = new Date(epochMs + moscowOffsetMs(epochMs));
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
  };
}

export function ymdOf(year: number, month: number, day: number): string {
  return `${pad4(year)}-${pad2(month)}-${pad2(day)}`;
}

/** Moscow date of an instant, or undefined for an invalid one. */
export function moscowYmdOf(epochMs: number): string | undefined {
  if (!isValidEpochMs(epochMs)) return undefined;
  const f = moscowFields(epochMs);
  return ymdOf(f.year, f.month, f.day);
}

/** Moscow clock of an instant, or undefined for an invalid one. */
export function moscowHmOf(epochMs: number): string | undefined {
  if (!isValidEpochMs(epochMs)) return undefined;
  const f = moscowFields(epochMs);
  return `${pad2(f.hour)}:${pad2(f.minute)}`;
}

function momentOrNow(moment: MomentInput | null | undefined): number {
  const ms = toEpochMs(moment);
  return isValidEpochMs(ms) ? ms : Date.now();
}

/** An invalid moment is read as now. */
export function moscowParts(moment?: MomentInput): MoscowParts {
  const f = moscowFields(momentOrNow(moment));
  return { ymd: ymdOf(f.year, f.month, f.day), hm: `${pad2(f.hour)}:${pad2(f.minute)}` };
}

export function todayYmd(moment?: MomentInput): string {
  return moscowParts(moment).ymd;
}

export function earliestBookableStartHm(moment?: MomentInput): string {
  const nowMs = momentOrNow(moment);
  const today = moscowFields(nowMs);
  const leadMs = nowMs + LESSON_BOOKING_MIN_LEAD_MINUTES * MINUTE_MS;
  const later = moscowFields(leadMs);
  const dayOffset = ymdOf(later.year, later.month, later.day) === ymdOf(today.year, today.month, today.day) ? 0 : 1;
  const minutes = dayOffset * DAY_MINUTES + later.hour * 60 + later.minute;
  const raised = Math.ceil(minutes / 5) * 5;
  const clamped = Math.min(Math.max(raised, 0), DAY_MINUTES - 1);
  return `${pad2(Math.floor(clamped / 60))}:${pad2(clamped % 60)}`;
}

export function isSlotTooSoon(ymd: string, hm: string, moment?: MomentInput): boolean {
  const nowMs = momentOrNow(moment);
  const day = typeof ymd === 'string' ? ymd : '';
  const time = typeof hm === 'string' ? hm : '';
  const today = todayYmd(nowMs);
  if (day < today) return true;
  if (day > today) return false;
  return time < earliestBookableStartHm(nowMs);
}

const LESSON_STARTS = [
  '08:00', '09:00', '10:00', '11:00', '12:00', '13:00', '14:00',
  '15:00', '16:00', '17:00', '18:00', '19:00', '20:00',
] as const;

export interface SlotGroups {
  morning: string[];
  day: string[];
  evening: string[];
}

export function slotGroups(): SlotGroups {
  return {
    morning: LESSON_STARTS.filter((t) => t < '12:00'),
    day: LESSON_STARTS.filter((t) => t >= '12:00' && t < '17:00'),
    evening: LESSON_STARTS.filter((t) => t >= '17:00'),
  };
}

export function isBusy(hm: string, ranges: readonly BusyRange[] | null | undefined): boolean {
  if (!Array.isArray(ranges) || typeof hm !== 'string') return false;
  return ranges.some(
    (range) =>
      range != null &&
      typeof range.from === 'string' &&
      typeof range.to === 'string' &&
      range.from <= hm &&
      hm < range.to,
  );
}

/** Year, month and day of a YYYY-MM-DD text (also Y-M-D without padding); undefined when it has no such form. */
export function parseYmd(ymd: unknown): { year: number; month: number; day: number } | undefined {
  if (typeof ymd !== 'string') return undefined;
  const match = /^\s*(\d{1,6})-(\d{1,2})-(\d{1,2})/.exec(ymd);
  if (!match) return undefined;
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

/** Calendar arithmetic on a civil date; noon UTC keeps the weekday and day number clear of any zone. */
export function civilNoonUtc(year: number, month: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(12, 0, 0, 0);
  return date;
}

/**
 * The calendar date `days` after (before, when negative) a YYYY-MM-DD date, on the calendar alone:
 * month and year ends roll over, no zone or daylight saving enters. A fraction of a day is dropped;
 * an unreadable date, or a count that is no number, gives the date back unchanged.
 */
export function addDaysYmd(ymd: string, days: number): string {
  const parts = parseYmd(ymd);
  if (!parts || !Number.isFinite(days)) return ymd;
  const d = civilNoonUtc(parts.year, parts.month, parts.day + Math.trunc(days));
  return ymdOf(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

const WEEKDAYS_SHORT_RU = ['вс', 'пн', 'вт', 'ср', 'чт', 'пт', 'сб'] as const;

/**
 * Seven days from the start day. The start is a calendar date text; a Date is read as its Moscow
 * calendar day. A start that is neither gives the strip from today in Moscow.
 */
export function buildWeekDates(start: string | Date): WeekDay[] {
  const parts =
    typeof start === 'string' ? parseYmd(start) : parseYmd(moscowYmdOf(toEpochMs(start)) ?? '');
  const base = parts ?? parseYmd(todayYmd())!;
  const days: WeekDay[] = [];
  for (let i = 0; i < 7; i++) {
    const d = civilNoonUtc(base.year, base.month, base.day + i);
    days.push({
      day: WEEKDAYS_SHORT_RU[d.getUTCDay()]!,
      date: d.getUTCDate(),
      ymd: ymdOf(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()),
    });
  }
  return days;
}

function createFormatter(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat | null {
  try {
    return new Intl.DateTimeFormat('ru-RU', options);
  } catch {
    return null;
  }
}

const ruDayFormatter = createFormatter({ timeZone: 'UTC', weekday: 'short', day: 'numeric', month: 'long' });
const ruDateTimeFormatter = createFormatter({
  weekday: 'short',
  day: 'numeric',
  month: 'long',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "чт, 17 декабря"; anything without three non-zero numeric parts comes back unchanged. */
export function formatRuDate(ymd: string): string {
  if (typeof ymd !== 'string') return '';
  const pieces = ymd.split('-');
  if (pieces.length < 3) return ymd;
  const numbers = pieces.slice(0, 3).map((p) => (/^\s*\d+\s*$/.test(p) ? Number(p) : 0));
  const [year = 0, month = 0, day = 0] = numbers;
  if (!year || !month || !day || !ruDayFormatter) return ymd;
  try {
    return ruDayFormatter.format(civilNoonUtc(year, month, day));
  } catch {
    return ymd;
  }
}

/** Event and registration times, in the phone's own zone; empty for a missing or invalid value. */
export function formatDateTimeRu(value: string | null | undefined): string {
  if (typeof value !== 'string' || !value.trim() || !ruDateTimeFormatter) return '';
  const ms = parseDateTime(value);
  if (!isValidEpochMs(ms)) return '';
  try {
    return ruDateTimeFormatter.format(ms);
  } catch {
    return '';
  }
}
