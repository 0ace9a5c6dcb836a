/**
 * What the order screen shows and offers for one order, one viewer and one clock reading: the
 * side the viewer is on, the arrival line and the blocks of controls in their order.
 */
import { CONTACT_OPEN_ORDER_STATUSES, isOrderInstructor, orderStatusInGroup, type LessonOrder, type OrderViewer } from '../../api/orders';

export type OrderSide = 'client' | 'instructor';

/** The instructor of the order acts as the instructor; everybody else (an instructor of another order too) as the client. */
export function orderSideOf(order: LessonOrder, viewer: OrderViewer | null | undefined): OrderSide {
  return isOrderInstructor(order, viewer) ? 'instructor' : 'client';
}

/** Chat and phone side by side: from acceptance to the end of the lesson. */
export function isContactStage(status: string): boolean {
  return CONTACT_OPEN_ORDER_STATUSES.has(status);
}

function etaMs(order: Pick<LessonOrder, 'instructorEtaAt'>): number | undefined {
  if (!order.instructorEtaAt) return undefined;
  const ms = Date.parse(order.instructorEtaAt);
  return Number.isFinite(ms) ? ms : undefined;
}

/** Late once the clock reading is strictly past the promised arrival time. */
export function isOrderLate(order: Pick<LessonOrder, 'instructorEtaAt'>, nowMs: number): boolean {
  const eta = etaMs(order);
  return eta !== undefined && nowMs > eta;
}

export const LATE_SUFFIX = ' · опоздание';

const two = (n: number) => String(n).padStart(2, '0');

/** "Ожидаем инструктора до 14:05", in the phone's own time, with the lateness suffix once it has passed. */
export function etaLine(order: Pick<LessonOrder, 'instructorEtaAt'>, nowMs: number): string | undefined {
  const eta = etaMs(order);
  if (eta === undefined) return undefined;
  const at = new Date(eta);
  const line = `Ожидаем инструктора до ${two(at.getHours())}:${two(at.getMinutes())}`;
  return nowMs > eta ? line + LATE_SUFFIX : line;
}

/** Both ratings of a completed lesson in one caption, the one given to the instructor first. */
export function ratingsCaption(order: Pick<LessonOrder, 'clientRating' | 'instructorRating'>): string | undefined {
  const parts: string[] = [];
  if (order.clientRating != null) parts.push(`Оценка инструктору: ${order.clientRating}/5. `);
  if (order.instructorRating != null) parts.push(`Оценка клиенту: ${order.instructorRating}/5.`);
  return parts.length ? parts.join('').trim() : undefined;
}

/** The blocks of controls under the order card, in the order they are drawn. */
export type OrderBlock =
  | 'lateRefund'
  | 'uploadReceipt'
  | 'receiptUploaded'
  | 'pay'
  | 'acceptOrReject'
  | 'enRoute'
  | 'startLesson'
  | 'completeLesson'
  | 'reviewInstructor'
  | 'reviewClient'
  | 'ratings'
  | 'qualityClaim'
  | 'cancel';

export function orderBlocks(order: LessonOrder, side: OrderSide, nowMs: number): OrderBlock[] {
  const s = order.status;
  const client = side === 'client';
  const instructor = !client;
  const completed = s === 'COMPLETED';
  const blocks: OrderBlock[] = [];
  const add = (when: boolean, block: OrderBlock) => {
    if (when) blocks.push(block);
  };
  add(client && (s === 'ACCEPTED' || s === 'INSTRUCTOR_EN_ROUTE') && isOrderLate(order, nowMs), 'lateRefund');
  add(instructor && completed && !order.npdReceiptUrl, 'uploadReceipt');
  add(instructor && !!order.npdReceiptUrl, 'receiptUploaded');
  add(client && s === 'AWAITING_PAYMENT', 'pay');
  add(instructor && s === 'PENDING_INSTRUCTOR', 'acceptOrReject');
  add(instructor && s === 'ACCEPTED', 'enRoute');
  add(instructor && s === 'INSTRUCTOR_EN_ROUTE', 'startLesson');
  add(instructor && s === 'LESSON_STARTED', 'completeLesson');
  add(client && completed && order.clientRating == null, 'reviewInstructor');
  add(instructor && completed && order.instructorRating == null, 'reviewClient');
  add(completed && (order.clientRating != null || order.instructorRating != null), 'ratings');
  add(client && completed, 'qualityClaim');
  add(orderStatusInGroup(s, 'cancellable'), 'cancel');
  return blocks;
}

/** The instructor may open a route when the order has a point or an address to route to. */
export function hasMeetingPlace(order: Pick<LessonOrder, 'meetLat' | 'meetAddress'>): boolean {
  return typeof order.meetLat === 'number' || !!order.meetAddress?.trim();
}
