/** How the lesson being booked is summed up on the confirmation and success screens. */
import type { Instructor } from '../../domain/instructors';
import { isSlotTooSoon, pad2 } from '../../domain/moscowTime';
import type { BookingDraft, BookingState } from '../../shell/booking/BookingProvider';

export const DEFAULT_BOOKING_HOURS = 2;
export const DEFAULT_BOOKING_TIME = '10:00';

export function bookingHours(draft: BookingDraft): number {
  const h = draft.durationHours;
  return typeof h === 'number' && Number.isFinite(h) && h > 0 ? h : DEFAULT_BOOKING_HOURS;
}

export function bookingTime(draft: BookingDraft): string {
  return draft.time || DEFAULT_BOOKING_TIME;
}

/** Whole-hour end of the lesson, past midnight on the next day's clock (20:00 + 8 h → 04:00). */
export function lessonEndHm(time: string, hours: number): string {
  const startHour = Number.parseInt(time.slice(0, 2), 10);
  const start = Number.isFinite(startHour) ? startHour : 0;
  const end = (((Math.floor(start + hours) % 24) + 24) % 24);
  return `${pad2(end)}:00`;
}

/** "сб, 3 мая, 10:00–12:00" */
export function lessonWhenText(draft: BookingDraft): string {
  const time = bookingTime(draft);
  const day = draft.dateLabel || draft.dateYmd || '';
  return `${day}, ${time}–${lessonEndHm(time, bookingHours(draft))}`;
}

/** The card of the chosen instructor: from the search results first, then the one opened last. */
export function orderInstructor(
  instructors: readonly Instructor[],
  selected: Instructor | null,
  instructorId: string | undefined,
): Instructor | null {
  if (!instructorId) return null;
  return instructors.find((i) => i.id === instructorId) ?? (selected?.id === instructorId ? selected : null);
}

/** The booking's instructor: listed in the search results, else the card last chosen. */
export function chosenInstructor(state: BookingState): Instructor | null {
  return orderInstructor(state.instructors, state.selectedInstructor, state.draft.instructorId);
}

/** The booking's instructor when the search results list it. */
export function listedInstructor(state: BookingState): Instructor | undefined {
  const id = state.draft.instructorId;
  return id ? state.instructors.find((i) => i.id === id) : undefined;
}

/** The draft's price, else the hourly price for the lesson's length; the number of people does not change it. */
export function estimatedPrice(draft: BookingDraft, instructor: Pick<Instructor, 'priceFrom'> | null): number {
  if (typeof draft.price === 'number' && Number.isFinite(draft.price) && draft.price > 0) return draft.price;
  return (instructor?.priceFrom ?? 0) * bookingHours(draft);
}

/** A slot not yet chosen counts as too soon, so that the client is sent to pick one. */
export function chosenSlotTooSoon(draft: BookingDraft, now?: number): boolean {
  if (!draft.dateYmd || !draft.time) return true;
  return isSlotTooSoon(draft.dateYmd, draft.time, now);
}
