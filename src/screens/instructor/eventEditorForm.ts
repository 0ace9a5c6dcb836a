/**
 * The event editor's form as plain data: its first values, filling it from a saved event (also as
 * a copy), the checks before saving and the body the save sends.
 */
import type { EventSaveSlot, EventSavePayload, InstructorOwnEvent } from '../../api/instructor/ownEvents';
import { todayYmd } from '../../domain/moscowTime';
import {
  DEFAULT_SLOT_MINUTES,
  isClockText,
  isLocalKey,
  isYmdText,
  leadingInt,
  localKeyMaker,
  priceError,
  priceRubOf,
  type SlotInputs,
  type SlotRow,
} from './eventSlots';

export type ScheduleForm = 'single' | 'tour' | 'hourly';

export const TITLE_MAX = 120;
export const DESCRIPTION_MAX = 1000;

export type EventForm = SlotInputs & {
  /** Set by the route when editing, and by the first successful save. */
  eventId: string | null;
  title: string;
  description: string;
  category: string;
  schedule: ScheduleForm;
  singleDate: string;
  singleTime: string;
  singlePrice: string;
  singlePlaces: string;
  rows: SlotRow[];
  address: string;
  lat: number | null;
  lng: number | null;
  repeatDaily: boolean;
  joinsAllowed: boolean;
  schoolEvent: boolean;
  /** Media path of the saved cover. */
  savedPhoto: string | null;
  moderationStatus: string | null;
  moderatorNote: string | null;
};

export function initialEventForm(eventId: string | null, today: string = todayYmd()): EventForm {
  return {
    eventId,
    title: '',
    description: '',
    category: '',
    schedule: 'tour',
    singleDate: today,
    singleTime: '10:00',
    singlePrice: '',
    singlePlaces: '',
    rows: [],
    dateFrom: today,
    dateTo: today,
    tourTime: '10:00',
    outingTitle: '',
    slotPrice: '',
    seatsPerSlot: '4',
    hoursFrom: '09:00',
    hoursTo: '21:00',
    slotLength: '60',
    address: '',
    lat: null,
    lng: null,
    repeatDaily: false,
    joinsAllowed: true,
    schoolEvent: false,
    savedPhoto: null,
    moderationStatus: null,
    moderatorNote: null,
  };
}

const STATUS_TEXTS: Record<string, string> = {
  DRAFT: 'Черновик',
  PENDING_REVIEW: 'На модерации',
  PUBLISHED: 'Опубликовано',
  REJECTED: 'Отклонено',
};

/** The moderation status in words; an unknown one as it comes. */
export const moderationStatusText = (status: string): string => STATUS_TEXTS[status] ?? status;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A date-time text read as a moment, or null when it is none. */
function momentOf(text: string): Date | null {
  if (!text.trim()) return null;
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** The calendar date and clock of a moment in the phone's own zone. */
const phoneYmd = (at: Date) => `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`;
const phoneHm = (at: Date) => `${pad2(at.getHours())}:${pad2(at.getMinutes())}`;

const numberText = (n: number | null): string => (n === null ? '' : String(n));
const priceText = (n: number | null): string => (n !== null && n > 0 ? String(n) : '');

/** The rows of a saved event's outings, as the form holds them. */
function rowsOf(event: InstructorOwnEvent, eventDay: string, today: string): SlotRow[] {
  const keys = new Set<string>();
  const nextKey = localKeyMaker();
  return event.slots.map((slot) => {
    const startsAt = slot.startsAt.trim() ? momentOf(slot.startsAt) : undefined;
    let date = slot.date.trim();
    if (!date) date = startsAt === undefined ? eventDay : startsAt ? phoneYmd(startsAt) : '';
    if (!date) date = today;
    const time = slot.time.trim() ? slot.time : startsAt ? phoneHm(startsAt) : '10:00';
    // odd data may repeat an id: the row keys must stay apart all the same
    const key = slot.id && !keys.has(slot.id) ? slot.id : nextKey();
    keys.add(key);
    return {
      key,
      ...(slot.id ? { id: slot.id } : {}),
      date,
      time,
      title: slot.title.trim(),
      durationMinutes: numberText(slot.durationMinutes),
      maxSeats: numberText(slot.maxSeats),
      priceRub: priceText(slot.priceRub),
    };
  });
}

/**
 * The form filled from a saved event; a copy loses the id, the school flag, the daily repeat,
 * the photo and the moderation state, and its rows lose their ids. The schedule form is inferred:
 * outings make "hourly" when there are more than three and one lasts exactly 60 minutes, else
 * "tour"; an event without outings is a single date. Inputs the event does not hold stay.
 */
export function fillFromEvent(form: EventForm, event: InstructorOwnEvent, copy: boolean, today: string = todayYmd()): EventForm {
  const at = momentOf(event.eventAt);
  const eventDay = at ? phoneYmd(at) : today;
  let rows = rowsOf(event, eventDay, today);
  const next: EventForm = {
    ...form,
    eventId: copy ? null : event.id || null,
    title: event.title,
    description: event.body,
    category: event.category,
    singlePrice: priceText(event.priceRub),
    singlePlaces: numberText(event.maxRegistrations),
    address: event.venueAddress,
    lat: event.venueLat,
    lng: event.venueLng,
    repeatDaily: copy ? false : event.repeatDaily,
    joinsAllowed: event.joinsAllowed !== false,
    schoolEvent: copy ? false : Boolean(event.schoolId),
    savedPhoto: copy ? null : event.photoUrl || null,
    moderationStatus: copy ? null : event.moderationStatus || null,
    moderatorNote: copy ? null : event.rejectNote || null,
  };
  if (event.hasSlots || rows.length > 0) {
    const hourly = rows.length > 3 && rows.some((r) => r.durationMinutes === '60');
    if (copy) {
      const nextKey = localKeyMaker();
      rows = rows.map(({ id: _id, ...row }) => ({ ...row, key: nextKey() }));
    }
    return { ...next, schedule: hourly ? 'hourly' : 'tour', rows };
  }
  return {
    ...next,
    schedule: 'single',
    rows: [],
    singleDate: at ? phoneYmd(at) : today,
    singleTime: at ? phoneHm(at) : '10:00',
  };
}

/** The rows that count: both a date and a time. */
const countedRows = (form: EventForm) => form.rows.filter((r) => r.date.trim() && r.time.trim());

/** The first problem that stops a save, or null. */
export function validate(form: EventForm): string | null {
  if (!form.title.trim()) return 'Укажите название события';
  const description = form.description.trim();
  if (!description) return 'Опишите событие: что будет, для кого, что взять с собой';
  if (description.length > DESCRIPTION_MAX) return 'Описание — до 1000 символов';
  if (!form.category.trim()) return 'Выберите категорию события';
  const singlePrice = priceError(form.singlePrice);
  if (singlePrice) return singlePrice;
  if (form.address.trim() && (form.lat === null || form.lng === null)) return 'Укажите адрес на карте — нажмите «Найти»';
  if (form.schedule !== 'single') {
    const rows = countedRows(form);
    if (rows.length === 0) return 'Добавьте хотя бы один выход с датой и временем';
    for (const row of rows) {
      const price = priceError(row.priceRub);
      if (price) return price;
      if (!isYmdText(row.date.trim())) return 'Дата слота: ГГГГ-ММ-ДД';
      if (!isClockText(row.time.trim())) return 'Время слота: ЧЧ:ММ';
    }
    return null;
  }
  const date = form.singleDate.trim();
  const time = form.singleTime.trim();
  if (!date || !time) return 'Укажите дату и время события';
  if (!isYmdText(date)) return 'Дата: ГГГГ-ММ-ДД';
  if (!isClockText(time)) return 'Время: ЧЧ:ММ';
  return null;
}

/** A whole number typed in a field when it is at least `min`, else null. */
function atLeast(n: number, min: number): number | null {
  return Number.isNaN(n) || n < min ? null : n;
}

/**
 * The instant of a date and clock time in the phone's zone, as an ISO text in UTC. A clock past
 * 23:59 that passed the check ("25:00") runs on into the next day, as the calendar does.
 */
export function phoneInstantIso(ymd: string, hm: string): string {
  const [y, m, d] = ymd.split('-').map(Number) as [number, number, number];
  const [hh, mm] = hm.split(':').map(Number) as [number, number];
  return new Date(y, m - 1, d, hh, mm, 0, 0).toISOString();
}

/** The save body of a checked form. */
export function buildPayload(form: EventForm): EventSavePayload {
  const address = form.address.trim();
  const base = {
    title: form.title.trim(),
    body: form.description.trim(),
    category: form.category.trim(),
    orderId: null,
    eventId: form.eventId,
    repeatDaily: form.repeatDaily,
    joinsAllowed: form.joinsAllowed,
    venueAddress: address ? address : null,
    venueLat: address ? form.lat : null,
    venueLng: address ? form.lng : null,
  };
  if (form.schedule === 'single') {
    return {
      ...base,
      eventAt: phoneInstantIso(form.singleDate.trim(), form.singleTime.trim()),
      priceRub: priceRubOf(form.singlePrice),
      maxRegistrations: atLeast(leadingInt(form.singlePlaces), 1),
    };
  }
  const hourly = form.schedule === 'hourly';
  const slots = countedRows(form).map((row): EventSaveSlot => {
    const length = row.durationMinutes.trim() === '' && hourly ? DEFAULT_SLOT_MINUTES : leadingInt(row.durationMinutes);
    const title = row.title.trim();
    return {
      ...(row.id && !isLocalKey(row.id) ? { id: row.id } : {}),
      date: row.date.trim(),
      time: row.time.trim(),
      title: title ? title : null,
      durationMinutes: atLeast(length, 15),
      maxSeats: atLeast(leadingInt(row.maxSeats), 1),
      priceRub: priceRubOf(row.priceRub),
    };
  });
  return { ...base, slots };
}
