/**
 * Russian texts for the date and parameter fields of a lesson order, reckoned in Moscow time
 * whatever the phone's zone. Nothing here throws: a field that is missing or does not parse gives
 * a shorter text or nothing, and each caller shows its own fallback.
 */
import type { LessonOrder } from '../api/orders';
import {
  addDaysYmd,
  APP_TIME_ZONE,
  isValidEpochMs,
  moscowHmOf,
  moscowYmdOf,
  toEpochMs,
  type MomentInput,
} from './moscowTime';
import { parseDateTime } from './values';

export type OrderDateFields = Partial<
  Record<
    keyof Pick<
      LessonOrder,
      'requestedStartDate' | 'requestedEndDate' | 'lessonDate' | 'notes' | 'duration' | 'skillLevel' | 'disciplineLabel'
    >,
    string | null
  >
>;

const SAME_DAY_DASH = '–';
const CROSS_DAY_DASH = ' — ';

const DURATION_TEXTS: ReadonlyMap<string, string> = new Map([
  ['ONE_HOUR', '1 час'],
  ['TWO_HOURS', '2 часа'],
  ['HALF_DAY', 'полдня'],
  ['FULL_DAY', 'весь день'],
]);

const SKILL_TEXTS: ReadonlyMap<string, string> = new Map([
  ['BEGINNER', 'Начинающий'],
  ['INTERMEDIATE', 'Средний'],
  ['ADVANCED', 'Продвинутый'],
]);

/** A date-time written without an offset is a Moscow wall-clock time, not the phone's. */
const ZONELESS_DATE_TIME = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?)$/;

/** Milliseconds of a date-time text; NaN for anything that does not parse. */
export function parseOrderInstant(value: unknown): number {
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  if (!text) return NaN;
  const zoneless = ZONELESS_DATE_TIME.exec(text);
  // Date.parse alone would read such a text in the phone's zone, so the Moscow offset is added:
  // "2025-05-03 10:00" becomes "2025-05-03T10:00+03:00", which is 07:00 UTC.
  if (zoneless) return parseDateTime(`${zoneless[1]}T${zoneless[2]}+03:00`);
  // A text with its own offset keeps it. A bare date such as "2025-05-03" is read as midnight UTC,
  // 03:00 in Moscow, so it stays on the same day.
  return parseDateTime(text);
}

/** Exact clock times of a multi-day booking, written by the server into the notes. */
const NOTES_CLOCK_PHRASE =
  /Время:\s*с\s*(\d{2}:\d{2})\s*\(\s*день\s+начала\s*\)\s*до\s*(\d{2}:\d{2})\s*\(\s*день\s+окончания\s*\)/;

function notesClocks(notes: unknown): [string, string] | undefined {
  if (typeof notes !== 'string' || !notes.includes('Время:')) return undefined;
  const match = NOTES_CLOCK_PHRASE.exec(notes);
  // Both groups are mandatory in the pattern, so a match holds both clocks; notes with just one of
  // them count as having none.
  return match ? [match[1]!, match[2]!] : undefined;
}

/**
 * Runs while the module loads, so an error thrown by Intl would otherwise stop the import. Null
 * makes the date texts fall back to the plain year-month-day form.
 */
function createLongFormatter(month: 'long' | 'short'): Intl.DateTimeFormat | null {
  try {
    return new Intl.DateTimeFormat('ru-RU', { timeZone: APP_TIME_ZONE, day: 'numeric', month, year: 'numeric' });
  } catch {
    return null;
  }
}

const longFormatters = { long: createLongFormatter('long'), short: createLongFormatter('short') };

// Order lists repeat the same few days; formatting a day once saves most of the Intl work.
const longDateCache = new Map<string, string>();
const LONG_DATE_CACHE_LIMIT = 2000;

/** "3 мая 2025 г." (short: "3 янв. 2025 г.") for a Moscow calendar date. */
function longDateOfYmd(ymd: string, short: boolean): string | undefined {
  // Both forms share one map; the prefix keeps the short text of a day from being returned for the
  // long one.
  const cacheKey = short ? `s${ymd}` : ymd;
  const cached = longDateCache.get(cacheKey);
  if (cached !== undefined) return cached;
  // Noon in Moscow is 09:00 UTC, so the instant falls on the same calendar day in both.
  const ms = parseDateTime(`${ymd}T12:00:00+03:00`);
  const formatter = short ? longFormatters.short : longFormatters.long;
  if (!isValidEpochMs(ms) || !formatter) return undefined;
  let text: string;
  try {
    text = formatter.format(ms).replace(',', '');
  } catch {
    return undefined;
  }
  if (longDateCache.size >= LONG_DATE_CACHE_LIMIT) longDateCache.clear();
  longDateCache.set(cacheKey, text);
  return text;
}

/**
 * The day is that of the instant in Moscow, not the one written: "2025-05-03T22:30:00Z" is 01:30
 * there, giving "2025-05-04".
 */
export function orderYmdMoscow(value: string | null | undefined): string | undefined {
  const ymd = moscowYmdOf(parseOrderInstant(value));
  if (ymd) return ymd;
  // A text that starts with a date but does not parse, such as "2025-05-03T99:00", still yields
  // its first ten characters.
  if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value)) return value.slice(0, 10);
  return undefined;
}

export function formatYmdLongRu(ymd: string): string {
  if (typeof ymd !== 'string') return '';
  return longDateOfYmd(ymd, false) ?? ymd;
}

/**
 * The ?? operator passes over null and undefined but not an empty text, so '' is turned into
 * undefined to let lessonDate step in.
 */
function present(value: string | null | undefined): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function startInstant(order: OrderDateFields): number {
  return parseOrderInstant(present(order.requestedStartDate) ?? order.lessonDate);
}

/**
 * Dates come from the start and end instants, while clocks found in the notes take precedence over
 * the clocks of those instants.
 */
export function formatOrderWhen(order: OrderDateFields | null | undefined, short = false): string | undefined {
  if (!order || typeof order !== 'object') return undefined;
  const start = startInstant(order);
  const end = parseOrderInstant(order.requestedEndDate);
  const clocks = notesClocks(order.notes);
  const startYmd = moscowYmdOf(start);
  if (startYmd === undefined) return clocks ? clocks[0] + SAME_DAY_DASH + clocks[1] : undefined;
  const endYmd = moscowYmdOf(end);
  const endValid = endYmd !== undefined;
  // Compared as Moscow days: 20:30Z to 22:30Z is 23:30 to 01:30 there, so both dates are shown.
  const spansDays = endValid && endYmd !== startYmd;
  const startDate = longDateOfYmd(startYmd, short) ?? startYmd;
  const endDate = endValid ? (longDateOfYmd(endYmd, short) ?? endYmd) : startDate;
  if (clocks) {
    return spansDays
      ? `${startDate}, ${clocks[0]}${CROSS_DAY_DASH}${endDate}, ${clocks[1]}`
      : `${startDate}, ${clocks[0]}${SAME_DAY_DASH}${clocks[1]}`;
  }
  const startClock = moscowHmOf(start)!;
  if (!endValid) return `${startDate}, ${startClock}`;
  const endClock = moscowHmOf(end)!;
  if (spansDays) return `${startDate}, ${startClock}${CROSS_DAY_DASH}${endDate}, ${endClock}`;
  // A same-day end with the start's clock adds nothing, so one clock is shown rather than
  // "10:00–10:00".
  if (endClock !== startClock) return `${startDate}, ${startClock}${SAME_DAY_DASH}${endClock}`;
  return `${startDate}, ${startClock}`;
}

/**
 * Gives clocks without dates, with the same precedence for the notes, so a multi-day booking also
 * reads as one range such as "10:00–16:00".
 */
export function formatOrderClockRange(order: OrderDateFields | null | undefined): string | undefined {
  if (!order || typeof order !== 'object') return undefined;
  const clocks = notesClocks(order.notes);
  if (clocks) return clocks[0] + SAME_DAY_DASH + clocks[1];
  const startClock = moscowHmOf(startInstant(order));
  if (startClock === undefined) return undefined;
  const endClock = moscowHmOf(parseOrderInstant(order.requestedEndDate));
  return endClock !== undefined && endClock !== startClock ? startClock + SAME_DAY_DASH + endClock : startClock;
}

export function formatOrderDurationRu(code: string | null | undefined): string | undefined {
  return typeof code === 'string' ? DURATION_TEXTS.get(code) : undefined;
}

export function formatOrderMetaLine(order: OrderDateFields | null | undefined): string | undefined {
  if (!order || typeof order !== 'object') return undefined;
  const skill = typeof order.skillLevel === 'string' ? SKILL_TEXTS.get(order.skillLevel) : undefined;
  const discipline = typeof order.disciplineLabel === 'string' ? order.disciplineLabel.trim() : '';
  // Drops unknown codes and an empty discipline alike, so no separator is left hanging: ONE_HOUR,
  // no skill and "Сноуборд" give "1 час · Сноуборд".
  const parts = [formatOrderDurationRu(order.duration), skill, discipline].filter((part): part is string => !!part);
  return parts.length ? parts.join(' · ') : undefined;
}

/** Moscow date `days` calendar days after the Moscow date of `from`. */
export function moscowYmdPlusDays(days: number, from: MomentInput = Date.now()): string {
  // The fallback keeps the result a date text when `from` has no Moscow date; `days` is then
  // counted from 1970-01-01.
  return addDaysYmd(moscowYmdOf(toEpochMs(from)) ?? '1970-01-01', days);
}
