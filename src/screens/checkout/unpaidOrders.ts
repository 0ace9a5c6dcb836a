import type { BookingDraft } from '../../shell/booking/BookingProvider';

/**
 * Orders made on the way to payment and not paid yet, by the lesson they book. The server holds
 * the slot for such an order and refuses a second order for it, even from the same client, so a
 * payment that failed, or a payment page left without paying, is retried on the same order: going
 * back to the confirmation and paying again pays it instead of asking for a new one. Kept for the
 * life of the process; a changed lesson is a new order.
 */
const byLesson = new Map<string, { orderId: string; amount: number }>();

/** What makes two drafts the same order on the server. */
export function lessonKey(draft: BookingDraft): string {
  const { instructorId, dateYmd, dateEndYmd, lessonDays, time, durationHours, people, level, urgentInvite, meetLat, meetLng, location } = draft;
  return JSON.stringify([instructorId, dateYmd, dateEndYmd, lessonDays, time, durationHours, people, level, urgentInvite, meetLat, meetLng, location]);
}

export function rememberUnpaidOrder(draft: BookingDraft, orderId: string, amount: number): void {
  byLesson.set(lessonKey(draft), { orderId, amount });
}

/** The unpaid order made for this lesson, if any. */
export function unpaidOrderFor(draft: BookingDraft): { orderId: string; amount: number } | undefined {
  return byLesson.get(lessonKey(draft));
}

/** The order is paid (or gone): a later booking of the same lesson starts afresh. */
export function forgetUnpaidOrder(orderId: string | undefined): void {
  if (!orderId) return;
  for (const [key, held] of byLesson) if (held.orderId === orderId) byLesson.delete(key);
}

/** Tests only: no order held, as at the start of a run. */
export function forgetUnpaidOrdersForTests(): void {
  byLesson.clear();
}
