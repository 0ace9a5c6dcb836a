/**
 * The outings of an event as the editor holds them: the price rule, local row keys, the rows the
 * "several days" form adds (one a day, without repeats) and the ones the hourly form cuts from a
 * daily window. Pure functions; the screen keeps the rows and the texts typed.
 */
import { addDaysYmd } from '../../domain/moscowTime';

export { addDaysYmd };

/** One outing as the form holds it: every value is the text shown or typed. */
export type SlotRow = {
  /** Local key of the row: the server's id, or one made by `newKey`. */
  key: string;
  /** The server's outing id; absent for a row not saved yet. */
  id?: string;
  date: string;
  time: string;
  title: string;
  durationMinutes: string;
  maxSeats: string;
  priceRub: string;
};

export const PRICE_RULE_TEXT = 'Бесплатно (пусто или 0) либо от 100 ₽';
export const PRICE_MIN_PAID_RUB = 100;
export const PRICE_MAX_RUB = 500000;
/** The "several days" form adds at most this many days at once. */
export const TOUR_MAX_DAYS = 60;
/** The hourly generator covers at most this many days. */
export const HOURLY_MAX_DAYS = 370;
export const DEFAULT_SLOT_MINUTES = 60;

export const TOUR_INPUT_MISSING = 'Укажите дату и время выхода';
export const HOURLY_WINDOW_INVALID = 'Проверьте даты и окно времени (конец позже начала)';

const YMD = /^\d{4}-\d{2}-\d{2}$/;
const CLOCK = /^(\d{1,2}):(\d{2})$/;
const LOCAL_PREFIX = 'local-';

/** A YYYY-MM-DD text (its form only). */
export const isYmdText = (text: string): boolean => YMD.test(text);
/** One or two digits, a colon and two digits (its form only). */
export const isClockText = (text: string): boolean => CLOCK.test(text);
/** A key made by `newKey`, which the server never saw. */
export const isLocalKey = (key: string): boolean => key.startsWith(LOCAL_PREFIX);

/**
 * The whole number at the start of a text, as a decimal integer parser reads it: blanks, an
 * optional sign, then the leading digits; what follows is ignored. NaN when there are no digits.
 */
export function leadingInt(text: string): number {
  return Number.parseInt(text, 10);
}

/** The message for a price text, or null when it is free (empty, 0) or from 100 to 500 000 ₽. */
export function priceError(text: string): string | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  const n = leadingInt(trimmed);
  if (Number.isNaN(n) || n < 0) return 'Некорректная цена';
  if (n > 0 && n < PRICE_MIN_PAID_RUB) return `Цена: бесплатно или от 100 ₽ (сейчас ${n} ₽)`;
  if (n > PRICE_MAX_RUB) return PRICE_RULE_TEXT;
  return null;
}

/** The price a text sends: null when empty or unreadable, else the number read. */
export function priceRubOf(text: string): number | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  const n = leadingInt(trimmed);
  return Number.isNaN(n) ? null : n;
}

const RANDOM_SPAN = 36 ** 5;

/**
 * Makes local row keys: "local-", the time in milliseconds when the maker was made, "-" and up
 * to five random base-36 characters. A key in `taken`, or one made before, is drawn again, so
 * rows made in the same millisecond stay apart.
 */
export function localKeyMaker(taken: Iterable<string> = []): () => string {
  const stamp = `${LOCAL_PREFIX}${Date.now()}-`;
  // only keys of the same millisecond can clash; their random parts are kept as numbers
  const used = new Set<number>();
  for (const key of taken) {
    if (key.startsWith(stamp)) used.add(Number.parseInt(key.slice(stamp.length), 36));
  }
  return () => {
    let n = Math.floor(Math.random() * RANDOM_SPAN);
    while (used.has(n)) n = Math.floor(Math.random() * RANDOM_SPAN);
    used.add(n);
    return stamp + n.toString(36);
  };
}

/** A new local row key (see `localKeyMaker`), drawn again while it is in `taken`. */
export function newKey(taken?: Iterable<string>): string {
  return localKeyMaker(taken)();
}

/**
 * What makes two outings the same for the "several days" form: date, time, title without case,
 * and the price ("" counts as "0"; a text read as 0 or as nothing stands for itself).
 */
export function slotRowDedupeKey(row: Pick<SlotRow, 'date' | 'time' | 'title' | 'priceRub'>): string {
  const price = row.priceRub.trim();
  let pricePart = '0';
  if (price) {
    const n = leadingInt(price);
    pricePart = Number.isNaN(n) || n === 0 ? price : String(n);
  }
  return `${row.date.trim()}::${row.time.trim()}::${row.title.trim().toLowerCase()}::${pricePart}`;
}

/** Minutes after midnight of a clock text, or null when it is no clock time 0:00–23:59. */
function clockMinutes(text: string): number | null {
  const match = CLOCK.exec(text.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return hours * 60 + minutes;
}

/** A YYYY-MM-DD text naming a real calendar day (not 30 February). */
function isCalendarDay(text: string): boolean {
  return YMD.test(text) && addDaysYmd(text, 0) === text;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const clockText = (minutes: number) => `${pad2(Math.floor(minutes / 60))}:${pad2(Math.floor(minutes % 60))}`;

export type HourlyWindow = {
  dateFrom: string;
  dateTo: string;
  timeFrom: string;
  timeTo: string;
  durationMinutes: number;
};

export type GeneratedSlot = { date: string; time: string; title: string; durationMinutes: number };

/**
 * Outings of equal length cut from a daily window over a range of days (at most 370): for each
 * day, starts from the window's start while the outing still ends inside the window; a remainder
 * shorter than one outing is left out. Unreadable dates or times, a window that does not end
 * after it starts, or a range that ends before it begins give nothing.
 */
export function generateHourlySlots({ dateFrom, dateTo, timeFrom, timeTo, durationMinutes }: HourlyWindow): GeneratedSlot[] {
  const length = typeof durationMinutes === 'number' && durationMinutes > 0 ? durationMinutes : DEFAULT_SLOT_MINUTES;
  const start = clockMinutes(timeFrom);
  const end = clockMinutes(timeTo);
  if (start === null || end === null || end <= start) return [];
  const first = dateFrom.trim();
  const last = dateTo.trim() || first;
  if (!isCalendarDay(first) || !isCalendarDay(last) || last < first) return [];

  const times: string[] = [];
  for (let t = start; t + length <= end; t += length) times.push(clockText(t));
  const out: GeneratedSlot[] = [];
  let day = first;
  for (let count = 0; count < HOURLY_MAX_DAYS && day <= last; count++) {
    for (const time of times) out.push({ date: day, time, title: '', durationMinutes: length });
    day = addDaysYmd(day, 1);
  }
  return out;
}

/** The inputs of the "several days" and hourly forms. */
export type SlotInputs = {
  dateFrom: string;
  dateTo: string;
  /** Outing time of the "several days" form. */
  tourTime: string;
  outingTitle: string;
  slotPrice: string;
  seatsPerSlot: string;
  hoursFrom: string;
  hoursTo: string;
  slotLength: string;
};

export type RowsChange = { rows: SlotRow[]; error: string | null };

/**
 * "Добавить дни / выходы": one outing a day from date from to date to (a date to before date from
 * counts as date from), at most 60 days, each added only when no row with the same dedupe key is
 * there already. The error is null on success.
 */
export function addTourRows(rows: readonly SlotRow[], input: SlotInputs): RowsChange {
  const start = input.dateFrom.trim();
  const time = input.tourTime.trim();
  if (!start || !time) return { rows: [...rows], error: TOUR_INPUT_MISSING };
  const price = priceError(input.slotPrice);
  if (price) return { rows: [...rows], error: price };

  const to = input.dateTo.trim();
  const end = to && to >= start ? to : start;
  const seen = new Set(rows.map(slotRowDedupeKey));
  const nextKey = localKeyMaker(rows.map((r) => r.key));
  const out = [...rows];
  const title = input.outingTitle.trim();
  const maxSeats = input.seatsPerSlot.trim();
  const priceRub = input.slotPrice.trim();
  let day = start;
  for (let count = 0; count < TOUR_MAX_DAYS && day <= end; count++) {
    const candidate = { date: day, time, title, priceRub };
    const dedupe = slotRowDedupeKey(candidate);
    if (!seen.has(dedupe)) {
      seen.add(dedupe);
      out.push({ key: nextKey(), ...candidate, durationMinutes: '', maxSeats });
    }
    const next = addDaysYmd(day, 1);
    if (next === day) break; // an unreadable date has no next day
    day = next;
  }
  return { rows: out, error: null };
}

/** The slot length of the hourly form: the number typed, or 60 when it reads as 0 or nothing. */
export function slotLengthOf(text: string): number {
  const n = leadingInt(text);
  return Number.isNaN(n) || n === 0 ? DEFAULT_SLOT_MINUTES : n;
}

/**
 * "Сгенерировать часовые слоты": appends the generated outings as they come, without looking for
 * repeats; nothing generated is the window error. The slot price is checked only when saving.
 */
export function addHourlyRows(rows: readonly SlotRow[], input: SlotInputs): RowsChange {
  const generated = generateHourlySlots({
    dateFrom: input.dateFrom,
    dateTo: input.dateTo,
    timeFrom: input.hoursFrom,
    timeTo: input.hoursTo,
    durationMinutes: slotLengthOf(input.slotLength),
  });
  if (generated.length === 0) return { rows: [...rows], error: HOURLY_WINDOW_INVALID };
  const nextKey = localKeyMaker(rows.map((r) => r.key));
  const title = input.outingTitle.trim();
  const maxSeats = input.seatsPerSlot.trim();
  const priceRub = input.slotPrice.trim();
  const out = [...rows];
  for (const slot of generated) {
    out.push({ key: nextKey(), date: slot.date, time: slot.time, title, durationMinutes: String(slot.durationMinutes), maxSeats, priceRub });
  }
  return { rows: out, error: null };
}
