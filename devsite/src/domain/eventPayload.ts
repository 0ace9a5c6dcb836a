/**
 * Checks of an instructor's event save body beyond its JSON shape: the same rules the phone's
 * editor applies, since the server must not trust that the editor ran them.
 */
import { clockMinutes, isYmd, parseInstant } from './moscowClock';

/**
 * Text limits count UTF-16 units after trimming. The error messages below spell the numbers out by
 * hand, so a changed limit needs its message changed too.
 */
export const TITLE_MAX = 120;
export const BODY_MAX = 1000;
export const CATEGORY_MAX = 120;
export const ADDRESS_MAX = 300;
export const MAX_SLOTS = 1000;
/**
 * Applies to paid events alone: 0 is free, 1 to 99 is refused, 100 is accepted.
 */
export const PRICE_MIN_PAID = 100;
export const PRICE_MAX = 500000;
export const SEATS_MAX = 1000;

export interface SlotInput {
  id?: string | null;
  date: string;
  time: string;
  title?: string | null;
  durationMinutes?: number | null;
  maxSeats?: number | null;
  priceRub?: number | null;
}

/**
 * An array in `slots` selects the form of outings, anything else the single date. checkEventSave
 * does not look at `orderId` or `eventId`; they are left to the caller.
 */
export interface EventSaveBody {
  title: string;
  body: string;
  category: string;
  orderId?: string | null;
  eventId?: string | null;
  repeatDaily?: boolean;
  joinsAllowed?: boolean;
  venueAddress?: string | null;
  venueLat?: number | null;
  venueLng?: number | null;
  eventAt?: string | null;
  priceRub?: number | null;
  maxRegistrations?: number | null;
  slots?: SlotInput[] | null;
}

/**
 * A slot after the checks: texts are trimmed, and whatever was absent or blank is null rather than
 * undefined.
 */
export interface CheckedSlot {
  id: string | null;
  date: string;
  time: string;
  title: string | null;
  durationMinutes: number | null;
  maxSeats: number | null;
  priceRub: number | null;
}

/**
 * One form is filled at a time: with `slots` set, `eventAt`, `priceRub` and `maxRegistrations` are
 * null, and with `eventAt` set, `slots` is null.
 */
export interface CheckedEvent {
  title: string;
  body: string;
  category: string;
  repeatDaily: boolean;
  joinsAllowed: boolean;
  venueAddress: string | null;
  venueLat: number | null;
  venueLng: number | null;
  /** Single-date form. */
  eventAt: string | null;
  priceRub: number | null;
  maxRegistrations: number | null;
  /** Form of outings; null for a single date. */
  slots: CheckedSlot[] | null;
}

/**
 * `ok` must be tested before `value` or `error` can be read; a failure carries one message, the
 * first found.
 */
export type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

/** Message for a price that the site does not accept, or null. */
export function priceProblem(price: number | null | undefined): string | null {
  if (price === null || price === undefined) return null;
  // isInteger also refuses NaN, Infinity and fractions such as 99.5, so the range tests below see
  // whole numbers from 0 up.
  if (!Number.isInteger(price) || price < 0) return 'Некорректная цена';
  if (price > 0 && price < PRICE_MIN_PAID) return `Цена: бесплатно или от 100 ₽ (сейчас ${price} ₽)`;
  if (price > PRICE_MAX) return 'Бесплатно (пусто или 0) либо от 100 ₽';
  return null;
}

/**
 * An absent value passes because these fields are optional; both ends of the range are allowed.
 */
function wholeInRange(value: number | null | undefined, min: number, max: number): boolean {
  return value === null || value === undefined || (Number.isInteger(value) && value >= min && value <= max);
}

function fail<T>(error: string): Checked<T> {
  return { ok: false, error };
}

/**
 * Trims and checks field by field, returning at the first problem, so the order of the checks
 * decides which message is shown. The input is left unchanged and a new object is built.
 */
export function checkEventSave(input: EventSaveBody): Checked<CheckedEvent> {
  const title = input.title.trim();
  const body = input.body.trim();
  const category = input.category.trim();
  if (!title) return fail('Укажите название события');
  if (title.length > TITLE_MAX) return fail('Название — до 120 символов');
  if (!body) return fail('Опишите событие: что будет, для кого, что взять с собой');
  if (body.length > BODY_MAX) return fail('Описание — до 1000 символов');
  if (!category) return fail('Выберите категорию события');
  if (category.length > CATEGORY_MAX) return fail('Слишком длинная категория');

  const address = (input.venueAddress ?? '').trim();
  let venueLat: number | null = null;
  let venueLng: number | null = null;
  // Coordinates count only together with an address; without one they are dropped, even if sent,
  // and stored as null.
  if (address) {
    const lat = input.venueLat;
    const lng = input.venueLng;
    if (typeof lat !== 'number' || typeof lng !== 'number') return fail('Укажите адрес на карте — нажмите «Найти»');
    // Written as a negated range so that NaN, which fails every comparison, is refused too.
    if (!(lat >= -90 && lat <= 90 && lng >= -180 && lng <= 180)) return fail('Координаты площадки вне допустимых границ');
    if (address.length > ADDRESS_MAX) return fail('Адрес — до 300 символов');
    venueLat = lat;
    venueLng = lng;
  }

  // Shared by both forms. The flags have opposite defaults: repeating needs an explicit true,
  // while joining is on unless it is explicitly false.
  const common = {
    title,
    body,
    category,
    repeatDaily: input.repeatDaily === true,
    joinsAllowed: input.joinsAllowed !== false,
    venueAddress: address || null,
    venueLat,
    venueLng,
  };

  // An empty array still means outings and is refused here instead of falling through to the
  // single date. The event's own date, price and seat limit are ignored in this branch.
  if (Array.isArray(input.slots)) {
    if (input.slots.length === 0) return fail('Добавьте хотя бы один выход с датой и временем');
    if (input.slots.length > MAX_SLOTS) return fail('Слишком много выходов: не больше 1000');
    const slots: CheckedSlot[] = [];
    // One bad slot refuses the whole save, so no partial list is returned.
    for (const raw of input.slots) {
      const date = raw.date.trim();
      const time = raw.time.trim();
      if (!date || !time) return fail('Добавьте хотя бы один выход с датой и временем');
      const price = priceProblem(raw.priceRub);
      if (price) return fail(price);
      if (!isYmd(date)) return fail('Дата слота: ГГГГ-ММ-ДД');
      if (clockMinutes(time) === null) return fail('Время слота: ЧЧ:ММ');
      // 15 to 1440 minutes. A missing length stays null, and slotEndMs later counts it as 60.
      if (!wholeInRange(raw.durationMinutes, 15, 24 * 60)) return fail('Длительность выхода — от 15 минут до суток');
      if (!wholeInRange(raw.maxSeats, 1, SEATS_MAX)) return fail('Мест на выход — от 1 до 1000');
      const slotTitle = (raw.title ?? '').trim();
      if (slotTitle.length > TITLE_MAX) return fail('Название выхода — до 120 символов');
      slots.push({
        id: raw.id ? raw.id : null,
        date,
        time,
        title: slotTitle || null,
        durationMinutes: raw.durationMinutes ?? null,
        maxSeats: raw.maxSeats ?? null,
        priceRub: raw.priceRub ?? null,
      });
    }
    return { ok: true, value: { ...common, eventAt: null, priceRub: null, maxRegistrations: null, slots } };
  }

  const price = priceProblem(input.priceRub);
  if (price) return fail(price);
  // Missing and unreadable dates share the null result. A good one is written back below as a UTC
  // ISO string, the form eventSpan parses.
  const at = parseInstant(input.eventAt);
  if (at === null) return fail('Укажите дату и время события');
  if (!wholeInRange(input.maxRegistrations, 1, SEATS_MAX)) return fail('Участников — от 1 до 1000');
  return {
    ok: true,
    value: {
      ...common,
      eventAt: new Date(at).toISOString(),
      priceRub: input.priceRub ?? null,
      maxRegistrations: input.maxRegistrations ?? null,
      slots: null,
    },
  };
}
