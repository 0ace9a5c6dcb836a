/**
 * How the instructor's screens read the one order list: the waiting requests, the lesson chips,
 * the day an order falls on, the paid history and the texts of a card.
 */
import type { LessonOrder } from '../../api/orders';
import { orderAmountRub, orderStatusLabel } from '../../domain/instructors';
import { civilNoonUtc, parseYmd } from '../../domain/moscowTime';
import { formatOrderDurationRu, formatOrderWhen, moscowYmdPlusDays, orderYmdMoscow } from '../../domain/orderFormat';

export const CLIENT_FALLBACK_NAME = 'Клиент';
export const WHEN_UNKNOWN_TEXT = 'Дата и время уточняются';
export const FINANCES_HISTORY_LIMIT = 20;

export type LessonChip = 'upcoming' | 'past' | 'cancelled';

export const LESSON_CHIPS: readonly { key: LessonChip; title: string; statuses: readonly string[] }[] = [
  { key: 'upcoming', title: 'Предстоящие', statuses: ['PENDING_INSTRUCTOR', 'ACCEPTED', 'INSTRUCTOR_EN_ROUTE', 'LESSON_STARTED'] },
  { key: 'past', title: 'Прошедшие', statuses: ['COMPLETED'] },
  { key: 'cancelled', title: 'Отменённые', statuses: ['CANCELLED', 'REJECTED', 'EXPIRED'] },
];

export function clientNameOf(order: Pick<LessonOrder, 'client'>): string {
  const name = order.client?.name;
  return typeof name === 'string' && name.trim() ? name : CLIENT_FALLBACK_NAME;
}

/** Requests waiting for the instructor's answer, in the server's order. */
export function waitingRequests(orders: readonly LessonOrder[]): LessonOrder[] {
  return orders.filter((order) => order.status === 'PENDING_INSTRUCTOR');
}

/** The orders listed under a chip, in the server's order; a draft or an unpaid order is under none. */
export function ordersOfChip(orders: readonly LessonOrder[], chip: LessonChip): LessonOrder[] {
  const statuses = LESSON_CHIPS.find((c) => c.key === chip)?.statuses ?? [];
  return orders.filter((order) => statuses.includes(order.status));
}

/** The Moscow day an order falls on: its requested start, else its lesson date, else when it was made. */
export function orderDayYmd(order: Pick<LessonOrder, 'requestedStartDate' | 'lessonDate' | 'createdAt'>): string | undefined {
  const source = order.requestedStartDate || order.lessonDate || order.createdAt;
  return orderYmdMoscow(source);
}

export function ordersOnDay(orders: readonly LessonOrder[], ymd: string): LessonOrder[] {
  return orders.filter((order) => orderDayYmd(order) === ymd);
}

/** Completed and paid lessons, the first twenty. */
export function paidHistory(orders: readonly LessonOrder[]): LessonOrder[] {
  return orders.filter((o) => o.status === 'COMPLETED' && o.paymentStatus === 'PAID').slice(0, FINANCES_HISTORY_LIMIT);
}

/** The instructor's share of a paid lesson, or the whole amount when the share is missing. */
export function instructorShareRub(order: Pick<LessonOrder, 'instructorShareAmount' | 'amountTotal'>): number {
  const share = order.instructorShareAmount;
  return orderAmountRub(share === null || share === undefined ? order.amountTotal : share);
}

/** "Иван · 12 мая, 10:00": the banner line of the first waiting request. */
export function bannerLine(order: LessonOrder): string {
  const when = formatOrderWhen(order, true);
  return when ? `${clientNameOf(order)} · ${when}` : clientNameOf(order);
}

/** Meeting place, duration and activity of a request card. */
export function requestCaption(order: LessonOrder): string {
  const parts = [order.meetAddress || 'место встречи'];
  const duration = formatOrderDurationRu(order.duration);
  if (duration) parts.push(duration);
  if (order.disciplineLabel) parts.push(order.disciplineLabel);
  return parts.join(' · ');
}

/** Status, activity and duration of a lesson card. */
export function lessonCaption(order: LessonOrder): string {
  const parts = [orderStatusLabel(order.status)];
  if (order.disciplineLabel) parts.push(order.disciplineLabel);
  const duration = formatOrderDurationRu(order.duration);
  if (duration) parts.push(duration);
  return parts.join(' · ');
}

/** Status and meeting place of a calendar row. */
export function calendarCaption(order: LessonOrder): string {
  const status = orderStatusLabel(order.status);
  return order.meetAddress ? `${status} · ${order.meetAddress}` : status;
}

export function hasRoute(order: Pick<LessonOrder, 'meetLat' | 'meetAddress'>): boolean {
  return (order.meetLat !== null && order.meetLat !== undefined) || Boolean(order.meetAddress);
}

export function whenLong(order: LessonOrder): string {
  return formatOrderWhen(order) || WHEN_UNKNOWN_TEXT;
}

const WEEKDAY_SHORT = ['вс', 'пн', 'вт', 'ср', 'чт', 'пт', 'сб'] as const;

export type StripDay = { ymd: string; weekday: string; day: number };

/** Today and the six following Moscow days, each with its two-letter weekday and day number. */
export function calendarStrip(now: number): StripDay[] {
  return Array.from({ length: 7 }, (_, i) => {
    const ymd = moscowYmdPlusDays(i, now);
    const parts = parseYmd(ymd);
    const weekday = parts ? (WEEKDAY_SHORT[civilNoonUtc(parts.year, parts.month, parts.day).getUTCDay()] ?? '') : '';
    return { ymd, weekday, day: parts?.day ?? 0 };
  });
}
