/**
 * What one registration screen shows and offers, by the flags the server computed: the client's
 * actions in their order, the review part of either side, the route to the venue.
 */
import type { ClientRegistrationAction, EventRegistration } from '../../api/events';

export type ClientActionName = Exclude<ClientRegistrationAction['action'], 'add_review'>;

export type ClientActionSpec = {
  action: ClientActionName;
  title: string;
  /** Secondary steps are drawn as ghost buttons. */
  ghost: boolean;
  /** Asked first in a confirmation. */
  confirm: boolean;
  failedText: string;
};

const PAY: ClientActionSpec = { action: 'pay', title: 'Оплатить запись', ghost: false, confirm: false, failedText: 'Не удалось открыть оплату' };
const CANCEL: ClientActionSpec = { action: 'cancel', title: 'Отменить запись', ghost: true, confirm: true, failedText: 'Не удалось отменить' };
const NO_SHOW: ClientActionSpec = {
  action: 'claim_instructor_no_show_refund',
  title: 'Инструктор не пришёл — возврат',
  ghost: true,
  confirm: false,
  failedText: 'Не удалось оформить возврат',
};
const ATTENDED: ClientActionSpec = {
  action: 'confirm_attendance',
  title: 'Я был(а) на событии',
  ghost: false,
  confirm: false,
  failedText: 'Не удалось подтвердить',
};

export const CANCEL_CONFIRM = {
  title: 'Отменить запись?',
  message: 'Возврат посчитает сервер по правилам оферты.',
  cancelText: 'Нет',
  confirmText: 'Отменить',
  destructive: true,
} as const;

export const LOAD_FAILED_TEXT = 'Не удалось загрузить запись';
export const REVIEW_FAILED_TEXT = 'Не удалось сохранить отзыв';
export const PHONE_MISSING_TEXT = 'Телефон недоступен';
export const CONTACT_FAILED_TEXT = 'Контакт недоступен';
export const MAP_FAILED_TEXT = 'Карта не открылась';
export const ATTENDEE_REVIEW_HINT = 'Оценка доступна, когда участник подтвердил присутствие и событие закончилось.';

/** The client's buttons, in the order pay, cancel, no-show refund, attendance. */
export function clientActions(reg: EventRegistration): ClientActionSpec[] {
  const list: ClientActionSpec[] = [];
  if (reg.status === 'PENDING_PAYMENT') list.push(PAY);
  if (reg.canCancel) list.push(CANCEL);
  if (reg.instructorNoShowRefundEligible) list.push(NO_SHOW);
  if (reg.needsAttendanceConfirmation) list.push(ATTENDED);
  return list;
}

export function reviewOpen(reg: EventRegistration, asInstructor: boolean): boolean {
  return asInstructor ? reg.canReviewAttendee : reg.canLeaveReview;
}

function hasRating(value: number | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The line shown in place of the review form. */
export function reviewCaption(reg: EventRegistration, asInstructor: boolean): string {
  if (asInstructor) {
    return hasRating(reg.instructorRating)
      ? `Ваша оценка участника: ${reg.instructorRating}/5`
      : 'Отзыв о клиенте откроется после события и подтверждения присутствия.';
  }
  return hasRating(reg.clientRating) ? `Ваша оценка: ${reg.clientRating}/5` : 'Отзыв откроется после окончания события.';
}

/** The number typed; 5 when it is not a number or is 0. Out-of-range values are the server's to refuse. */
export function ratingFromText(text: string): number {
  const n = Number(text.trim().replace(',', '.'));
  return text.trim() !== '' && Number.isFinite(n) && n !== 0 ? n : 5;
}

export type VenueRoute = { address: string; lat?: number; lng?: number };

/** Where "Проложить маршрут" leads: an address, or both coordinates; nothing otherwise. */
export function venueRoute(reg: EventRegistration): VenueRoute | undefined {
  const { venueAddress, venueLat, venueLng } = reg.event ?? {};
  const address = typeof venueAddress === 'string' ? venueAddress.trim() : '';
  const both = hasRating(venueLat) && hasRating(venueLng);
  if (!address && !both) return undefined;
  return both ? { address: address || 'Площадка', lat: venueLat, lng: venueLng } : { address };
}

export function detailTitle(reg: EventRegistration | undefined, asInstructor: boolean): string {
  if (asInstructor) return reg?.client?.name || 'Участник';
  return reg?.event?.title || 'Запись';
}

/** First line of the card: the event for the instructor, the instructor for the client. */
export function cardHeading(reg: EventRegistration | undefined, asInstructor: boolean): string {
  if (asInstructor) return reg?.event?.title || 'Событие';
  return reg?.instructor?.name || 'Инструктор';
}
