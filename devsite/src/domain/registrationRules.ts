/**
 * What each side may do with an event registration, by its state and the clock. The phone only
 * follows these flags; every action is checked here again.
 */
import type { StoredRegistration } from './eventModel';
import { DAY_MS, HOUR_MS, MINUTE_MS } from './moscowClock';

/** Past this long after the start nobody is asked to confirm attendance any more. */
export const ATTENDANCE_WINDOW_MS = 7 * DAY_MS;
/** The instructor is late when not there this long after the start... */
export const NO_SHOW_GRACE_MS = 15 * MINUTE_MS;
/** ...and the client may claim the refund for this long after the start. */
export const NO_SHOW_CLAIM_MS = 72 * HOUR_MS;
/** A cancellation this long before the start returns everything, later half. */
export const FULL_REFUND_NOTICE_MS = 24 * HOUR_MS;

/** Statuses that hold places. */
export const HOLDING_STATUSES = new Set(['PENDING_PAYMENT', 'CONFIRMED', 'ATTENDED']);

export interface RegistrationFlags {
  canCancel: boolean;
  instructorNoShowRefundEligible: boolean;
  needsAttendanceConfirmation: boolean;
  canLeaveReview: boolean;
  canReviewAttendee: boolean;
}

export function registrationFlags(reg: StoredRegistration, now: number): RegistrationFlags {
  const start = Date.parse(reg.startsAt);
  const end = Date.parse(reg.endsAt);
  const started = now >= start;
  return {
    canCancel: (reg.status === 'PENDING_PAYMENT' || reg.status === 'CONFIRMED') && !started,
    instructorNoShowRefundEligible:
      reg.status === 'CONFIRMED' && reg.amountRub > 0 && now >= start + NO_SHOW_GRACE_MS && now < start + NO_SHOW_CLAIM_MS,
    needsAttendanceConfirmation: reg.status === 'CONFIRMED' && started && now < start + ATTENDANCE_WINDOW_MS,
    canLeaveReview: reg.status === 'ATTENDED' && reg.clientRating === null,
    canReviewAttendee: reg.status === 'ATTENDED' && now >= end && reg.instructorRating === null,
  };
}

/** Refund of a cancellation by the client, by the notice given. */
export function cancellationRefund(reg: StoredRegistration, now: number): number {
  if (reg.status !== 'CONFIRMED' || reg.amountRub <= 0) return 0;
  const notice = Date.parse(reg.startsAt) - now;
  return notice >= FULL_REFUND_NOTICE_MS ? reg.amountRub : Math.round(reg.amountRub / 2);
}

export type ClientRegistrationAction =
  | { action: 'pay' }
  | { action: 'cancel' }
  | { action: 'claim_instructor_no_show_refund' }
  | { action: 'confirm_attendance' }
  | { action: 'add_review'; rating: number; review?: string };

export type Refusal = { status: number; error: string };
export type ActionOutcome = { ok: true; message: string; checkout?: boolean } | { ok: false; refusal: Refusal };

function refuse(error: string, status = 409): ActionOutcome {
  return { ok: false, refusal: { status, error } };
}

export function checkRating(rating: number): string | null {
  return Number.isInteger(rating) && rating >= 1 && rating <= 5 ? null : 'Оценка — целое число от 1 до 5';
}

/** Applies a client action to the registration in place (paying only asks for the page). */
export function applyClientAction(reg: StoredRegistration, act: ClientRegistrationAction, now: number): ActionOutcome {
  const flags = registrationFlags(reg, now);
  switch (act.action) {
    case 'pay':
      if (reg.status !== 'PENDING_PAYMENT') return refuse('Запись не ждёт оплаты');
      return { ok: true, message: 'Откройте страницу оплаты', checkout: true };
    case 'cancel': {
      if (!flags.canCancel) return refuse('Эту запись уже нельзя отменить');
      const refund = cancellationRefund(reg, now);
      reg.status = 'CANCELLED';
      reg.refundRub = refund;
      return { ok: true, message: refund > 0 ? `Запись отменена. Возврат: ${refund} ₽` : 'Запись отменена' };
    }
    case 'claim_instructor_no_show_refund':
      if (!flags.instructorNoShowRefundEligible) return refuse('Возврат за неявку инструктора сейчас недоступен');
      reg.status = 'REFUNDED';
      reg.refundRub = reg.amountRub;
      return { ok: true, message: `Возврат оформлен: ${reg.amountRub} ₽` };
    case 'confirm_attendance':
      if (!flags.needsAttendanceConfirmation) return refuse('Подтверждать присутствие сейчас не нужно');
      reg.status = 'ATTENDED';
      return { ok: true, message: 'Спасибо! Присутствие подтверждено' };
    case 'add_review': {
      if (!flags.canLeaveReview) return refuse('Отзыв откроется после окончания события');
      const bad = checkRating(act.rating);
      if (bad) return refuse(bad, 400);
      reg.clientRating = act.rating;
      reg.clientReview = act.review?.trim() || null;
      return { ok: true, message: 'Спасибо за отзыв' };
    }
  }
}

export function applyInstructorReview(reg: StoredRegistration, rating: number, review: string | undefined, now: number): ActionOutcome {
  if (!registrationFlags(reg, now).canReviewAttendee) {
    return refuse('Отзыв о клиенте откроется после события и подтверждения присутствия');
  }
  const bad = checkRating(rating);
  if (bad) return refuse(bad, 400);
  reg.instructorRating = rating;
  reg.instructorReview = review?.trim() || null;
  return { ok: true, message: 'Оценка сохранена' };
}
