/*
 * Holds the rules of a lesson order: its price and times, who may move it from one status to the
 * next, and which hours of the instructor it takes. An action goes through `applyOrderAction`,
 * which looks up a rule in `ORDER_ACTIONS`, checks side and status, and lets the rule change the
 * order in place. Expiry is worked out when an order is looked at: `refreshOrder` compares the
 * lesson start with the store's clock, and the busy-time functions call it before they read a
 * status. Prices, clocks and reply shapes are plain functions beside these.
 */
import { badRequest, conflict, forbidden } from './errors';
import type { BusyRange, ChatMessage, LessonDuration, Order, OrderStatus, Review, Store, User } from './store';
import { addDays, daysBetween, hmMinutes, MINUTE_MS, minutesHm, moscowHm, moscowInstant, moscowYmd } from './time';

export const DURATION_HOURS: Record<LessonDuration, number> = {
  ONE_HOUR: 1,
  TWO_HOURS: 2,
  HALF_DAY: 4,
  FULL_DAY: 8,
};

/** The instructor keeps this share of the price; the rest is the platform's fee. */
export const INSTRUCTOR_SHARE = 0.85;

export const STATUS_TEXT: Record<OrderStatus, string> = {
  DRAFT: 'Черновик',
  AWAITING_PAYMENT: 'Ожидает оплаты',
  PENDING_INSTRUCTOR: 'Ждёт инструктора',
  ACCEPTED: 'Принят',
  INSTRUCTOR_EN_ROUTE: 'Инструктор в пути',
  LESSON_STARTED: 'Занятие идёт',
  COMPLETED: 'Завершён',
  CANCELLED: 'Отменён',
  REJECTED: 'Отклонён',
  EXPIRED: 'Истёк',
};

/**
 * Cancelling ends once the lesson has started. The cancel-day route in routes/cabinet.ts spells
 * out the same four statuses, so a change here has to be made there too.
 */
export const CANCELLABLE: readonly OrderStatus[] = ['AWAITING_PAYMENT', 'PENDING_INSTRUCTOR', 'ACCEPTED', 'INSTRUCTOR_EN_ROUTE'];
export const CONTACT_OPEN: readonly OrderStatus[] = ['ACCEPTED', 'INSTRUCTOR_EN_ROUTE', 'LESSON_STARTED', 'COMPLETED'];
/** States whose lesson holds the instructor's time. */
export const HOLDS_TIME: readonly OrderStatus[] = [
  'AWAITING_PAYMENT',
  'PENDING_INSTRUCTOR',
  'ACCEPTED',
  'INSTRUCTOR_EN_ROUTE',
  'LESSON_STARTED',
];

/**
 * The price is hourly rate times hours times days: 3000 an hour for TWO_HOURS over 3 days gives
 * 3000 * 2 * 3 = 18000. A day count of 0 is billed as one day.
 */
export function amountFor(hourlyRate: number, duration: LessonDuration, lessonDays: number): number {
  return Math.round(hourlyRate * DURATION_HOURS[duration] * Math.max(1, lessonDays));
}

/**
 * The share is rounded to a whole number and the fee is what remains: of 4999 the instructor gets
 * 4249 (from 4249.15), which leaves 750.
 */
export function instructorShare(amount: number): number {
  return Math.round(amount * INSTRUCTOR_SHARE);
}

export interface LessonTimes {
  requestedStartDate: string;
  requestedEndDate: string;
}

/**
 * Start and end instants of a booking in Moscow time. A one-day lesson whose
 * end clock is not after its start clock passes midnight and ends the next day.
 */
export function lessonTimes(lessonDate: string, lessonEndDate: string, startHm: string, endHm: string): LessonTimes {
  const start = moscowInstant(lessonDate, startHm);
  let endDate = lessonEndDate;
  // From 22:00 to 01:00 on one date ends on the following date, and equal clocks make a lesson of
  // 24 hours. An end date that already differs from the start date is kept. A clock that
  // `hmMinutes` cannot read counts as 0 in this comparison.
  if (endDate === lessonDate && (hmMinutes(endHm) ?? 0) <= (hmMinutes(startHm) ?? 0)) endDate = addDays(lessonDate, 1);
  return {
    requestedStartDate: new Date(start).toISOString(),
    requestedEndDate: new Date(moscowInstant(endDate, endHm)).toISOString(),
  };
}

/** The clock phrase the site writes into the notes of a booking over several days. */
export function clockPhrase(startHm: string, endHm: string): string {
  return `Время: с ${startHm} (день начала) до ${endHm} (день окончания)`;
}

export function endHmFor(startHm: string, duration: LessonDuration): string {
  const start = hmMinutes(startHm);
  // HALF_DAY from 10:00 is 600 + 240 = 840 minutes, or 14:00. A late start can pass 1440 (20:00
  // with FULL_DAY gives 1680), and that sum goes to `minutesHm` as it is. An unreadable start
  // clock yields 12:00.
  return start === null ? '12:00' : minutesHm(start + DURATION_HOURS[duration] * 60);
}

// ---------------------------------------------------------------- time passing

/**
 * Orders nobody acted on in time run out: an unpaid order, or a paid one the
 * instructor never answered, once its lesson has begun. A paid one is refunded.
 */
export function refreshOrder(store: Store, order: Order): Order {
  // Only these two statuses can expire; an accepted order stays as it is however late it gets. The
  // order is changed in place and the same object is returned, so calling this again on an expired
  // order does nothing.
  if (order.status !== 'AWAITING_PAYMENT' && order.status !== 'PENDING_INSTRUCTOR') return order;
  // A lesson starting exactly now has already run out, since only a start in the future keeps the
  // order alive.
  if (Date.parse(order.requestedStartDate) > store.now()) return order;
  // Payment is settled along with the status: paid money becomes REFUNDED, and a payment still
  // PENDING becomes NOT_PAID, so an expired order is left with neither.
  if (order.paymentStatus === 'PAID') order.paymentStatus = 'REFUNDED';
  if (order.paymentStatus === 'PENDING') order.paymentStatus = 'NOT_PAID';
  order.status = 'EXPIRED';
  order.cancelledBy = 'SYSTEM';
  order.updatedAt = store.nowIso();
  return order;
}

// ---------------------------------------------------------------- who is who

export type Side = 'client' | 'instructor';

/** The viewer's side in an order, or 403 when it is not theirs. */
export function sideOf(order: Order, user: User): Side {
  // The instructor side needs both the matching id and the INSTRUCTOR role, and it is tested
  // first, so an instructor who is also the client of the order acts as its instructor. Without
  // the role, the user falls through to the client test.
  if (user.id === order.instructorId && user.role === 'INSTRUCTOR') return 'instructor';
  if (user.id === order.clientId) return 'client';
  throw forbidden('Это не ваш заказ');
}

// ---------------------------------------------------------------- actions

export interface ActionContext {
  store: Store;
  order: Order;
  user: User;
  /**
   * `applyOrderAction` does not compare this with `order` and `user`, so the caller has to derive
   * it from that same pair, as `sideOf` does.
   */
  side: Side;
  body: Record<string, unknown>;
}

/**
 * `by` and `from` are checked before `apply` runs, so `apply` only has to deal with the request
 * body and with conditions particular to its action.
 */
interface ActionRule {
  by: Side | 'either';
  from: readonly OrderStatus[];
  apply: (ctx: ActionContext) => void;
}

const ETA_MAX_MINUTES = 24 * 60;

function ratingOf(body: Record<string, unknown>): number {
  // A numeric string is accepted as well as a number: "4" becomes 4, while "4.5", "6" and a
  // missing rating are refused. A blank string is left unconverted, as `Number` would turn it into
  // 0.
  const r = typeof body.rating === 'string' && body.rating.trim() !== '' ? Number(body.rating) : body.rating;
  if (typeof r !== 'number' || !Number.isInteger(r) || r < 1 || r > 5) throw badRequest('Оценка должна быть целым числом от 1 до 5');
  return r;
}

function reviewTextOf(body: Record<string, unknown>): string | null {
  if (body.review === undefined || body.review === null) return null;
  if (typeof body.review !== 'string') throw badRequest('Некорректное поле «review»');
  // The limit applies to the trimmed text, and a text of nothing but spaces is stored as null, the
  // same as no review.
  const t = body.review.trim();
  if (t.length > 2000) throw badRequest('Отзыв длиннее 2000 символов');
  return t || null;
}

function refundIfPaid(order: Order) {
  if (order.paymentStatus === 'PAID') order.paymentStatus = 'REFUNDED';
  else if (order.paymentStatus === 'PENDING') order.paymentStatus = 'NOT_PAID';
}

/**
 * The normal path is accept, en_route, start_lesson, complete_lesson, each rule starting from the
 * status the one before it set. The review and quality-claim rules need COMPLETED and leave the
 * status alone. A new action needs only an entry here, because `applyOrderAction` reads `by` and
 * `from` from the table.
 */
export const ORDER_ACTIONS: Record<string, ActionRule> = {
  accept: {
    by: 'instructor',
    from: ['PENDING_INSTRUCTOR'],
    apply: ({ store, order, body }) => {
      const eta = typeof body.etaMinutes === 'string' ? Number(body.etaMinutes) : body.etaMinutes;
      // A blank string turns into 0 and fails the lower bound, and text that is no number turns
      // into NaN and fails the integer test. The limit in the message is written out, so it has to
      // follow `ETA_MAX_MINUTES`.
      if (typeof eta !== 'number' || !Number.isInteger(eta) || eta < 1 || eta > ETA_MAX_MINUTES) {
        throw badRequest('Укажите время прибытия в минутах (от 1 до 1440)');
      }
      order.status = 'ACCEPTED';
      // Minutes from now become a fixed instant: 30 minutes accepted at 12:00 gives 12:30.
      // `claim_late_refund` later measures lateness against it.
      order.instructorEtaAt = new Date(store.now() + eta * MINUTE_MS).toISOString();
    },
  },
  reject: {
    by: 'instructor',
    from: ['PENDING_INSTRUCTOR'],
    apply: ({ order }) => {
      order.status = 'REJECTED';
      order.cancelledBy = 'INSTRUCTOR';
      refundIfPaid(order);
    },
  },
  en_route: { by: 'instructor', from: ['ACCEPTED'], apply: ({ order }) => void (order.status = 'INSTRUCTOR_EN_ROUTE') },
  start_lesson: {
    by: 'instructor',
    from: ['INSTRUCTOR_EN_ROUTE'],
    apply: ({ order }) => void (order.status = 'LESSON_STARTED'),
  },
  complete_lesson: {
    by: 'instructor',
    from: ['LESSON_STARTED'],
    apply: ({ store, order }) => {
      order.status = 'COMPLETED';
      const p = store.instructors.get(order.instructorId);
      // A discipline the instructor has not taught before starts from 0. Without a profile the
      // lesson is still completed, only the counter is skipped.
      if (p) p.lessonsByDiscipline[order.disciplineLabel] = (p.lessonsByDiscipline[order.disciplineLabel] ?? 0) + 1;
    },
  },
  add_review: {
    by: 'client',
    from: ['COMPLETED'],
    apply: ({ store, order, user, body }) => {
      // A null rating means the lesson is not yet reviewed, so the rating doubles as the guard
      // against a second review.
      if (order.clientRating !== null) throw conflict('Отзыв об этом занятии уже оставлен');
      // Both values are parsed before either is stored, so a review text that is refused leaves
      // the order unrated and the client can try again.
      const rating = ratingOf(body);
      const text = reviewTextOf(body);
      order.clientRating = rating;
      order.clientReview = text;
      // The review is kept twice: on the order, and as an entry in `store.reviews` that carries
      // the instructor's id. An entry without text has no `text` property at all, while the order
      // holds null.
      const review: Review = {
        id: store.nextId('rev'),
        instructorId: order.instructorId,
        authorId: user.id,
        authorName: user.name || 'Ученик',
        rating,
        createdAt: store.nowIso(),
        orderId: order.id,
      };
      if (text) review.text = text;
      store.reviews.push(review);
    },
  },
  add_client_review: {
    by: 'instructor',
    from: ['COMPLETED'],
    apply: ({ order, body }) => {
      // The instructor's rating of the client stays on the order; nothing is added to
      // `store.reviews`.
      if (order.instructorRating !== null) throw conflict('Вы уже оценили этого ученика');
      order.instructorRating = ratingOf(body);
      order.instructorReview = reviewTextOf(body);
    },
  },
  claim_late_refund: {
    by: 'client',
    from: ['ACCEPTED', 'INSTRUCTOR_EN_ROUTE'],
    apply: ({ store, order }) => {
      // The claim opens at the promised arrival instant itself: with an ETA of 12:30 it is refused
      // at 12:29 and accepted at 12:30. An order without an ETA cannot be late.
      if (!order.instructorEtaAt || Date.parse(order.instructorEtaAt) > store.now()) {
        throw conflict('Инструктор ещё не опаздывает: время прибытия не прошло');
      }
      order.status = 'CANCELLED';
      order.cancelledBy = 'CLIENT';
      // Status and `cancelledBy` end up the same as after an ordinary cancel by the client; this
      // flag is what tells the two apart.
      order.lateRefundClaimed = true;
      refundIfPaid(order);
    },
  },
  claim_quality_refund: {
    by: 'client',
    from: ['COMPLETED'],
    apply: ({ store, order, body }) => {
      if (order.qualityClaim) throw conflict('Претензия по этому занятию уже подана');
      const category = typeof body.category === 'string' ? body.category.trim() : '';
      // Only the shape is checked, 2 to 40 capitals or underscores; the category is not compared
      // with a list of known ones.
      if (!/^[A-Z_]{2,40}$/.test(category)) throw badRequest('Укажите категорию претензии');
      const description = typeof body.description === 'string' ? body.description.trim() : '';
      if (!description) throw badRequest('Опишите, что пошло не так');
      if (description.length > 4000) throw badRequest('Описание длиннее 4000 символов');
      // Filing a claim opens it for handling and moves no money: the order stays COMPLETED and its
      // payment status is unchanged. The stored claim also blocks a second one.
      order.qualityClaim = { category, description, status: 'OPEN', createdAt: store.nowIso() };
    },
  },
  cancel: {
    by: 'either',
    from: CANCELLABLE,
    apply: ({ order, side }) => {
      order.status = 'CANCELLED';
      // Either side may cancel, so the one to record comes from the context and not from the rule.
      order.cancelledBy = side === 'client' ? 'CLIENT' : 'INSTRUCTOR';
      refundIfPaid(order);
    },
  },
};

/**
 * Side is checked before status, so a user on the wrong side gets 403 whatever state the order is
 * in. Expiry is not looked at here: an overdue order still counts by its stored status unless the
 * caller ran `refreshOrder` first.
 */
export function applyOrderAction(ctx: ActionContext) {
  const name = typeof ctx.body.action === 'string' ? ctx.body.action : '';
  const rule = ORDER_ACTIONS[name];
  if (!rule) throw badRequest('Неизвестное действие с заказом');
  if (rule.by === 'instructor' && ctx.side !== 'instructor') throw forbidden('Это действие доступно только инструктору заказа');
  if (rule.by === 'client' && ctx.side !== 'client') throw forbidden('Это действие доступно только ученику');
  if (!rule.from.includes(ctx.order.status)) {
    throw conflict(`Действие недоступно: заказ в статусе «${STATUS_TEXT[ctx.order.status]}»`, 'WRONG_STATE');
  }
  rule.apply(ctx);
  // Reached only when `apply` did not throw, so a refused action leaves the time of the last
  // change alone.
  ctx.order.updatedAt = ctx.store.nowIso();
}

// ---------------------------------------------------------------- busy time

/** An unpaid order keeps its time this long after it was made, so nobody else books it meanwhile. */
export const UNPAID_HOLD_MS = 30 * MINUTE_MS;

export interface BusyOptions {
  /** Only paid lessons count: the time that can no longer be sold to anyone else. */
  paidOnly?: boolean;
  /** This order does not count (the one being checked). */
  exceptOrderId?: string;
}

/**
 * Clock ranges of one Moscow day that the instructor's booked lessons take. An unpaid order holds
 * its time for everyone, its own client included, until its hold runs out.
 */
export function orderBusyRanges(store: Store, instructorId: string, ymd: string, opts: BusyOptions = {}): BusyRange[] {
  const ranges: BusyRange[] = [];
  for (const o of store.orders.values()) {
    if (o.instructorId !== instructorId || o.id === opts.exceptOrderId) continue;
    // Overdue orders must be expired before the status test below, or they would go on blocking
    // time. As a result, this lookup can change stored orders.
    refreshOrder(store, o);
    if (!HOLDS_TIME.includes(o.status)) continue;
    if (opts.paidOnly && o.paymentStatus !== 'PAID') continue;
    // An order made at 12:00 blocks its time up to and including 12:30. After that it is skipped
    // here, though its status remains AWAITING_PAYMENT until the lesson start passes.
    if (o.status === 'AWAITING_PAYMENT' && Date.parse(o.createdAt) + UNPAID_HOLD_MS < store.now()) continue;
    const start = Date.parse(o.requestedStartDate);
    const end = Date.parse(o.requestedEndDate);
    const startYmd = moscowYmd(start);
    const endYmd = moscowYmd(end);
    // Dates are compared as text, which follows the calendar as long as they are written
    // YYYY-MM-DD.
    if (ymd < startYmd || ymd > endYmd) continue;
    if (o.lessonDays > 1 || daysBetween(o.lessonDate, o.lessonEndDate) > 0) {
      // a booking over several days takes the same hours on each of them
      const from = o.lessonStartTime;
      // An end clock that is not after the start is cut at the end of the day: 20:00 to 02:00
      // becomes 20:00 to 23:59.
      const to = o.lessonEndTime > from ? o.lessonEndTime : '23:59';
      ranges.push({ from, to });
      continue;
    }
    // A single lesson past midnight is split by day: 22:00 to 01:00 gives 22:00 to 23:59 on the
    // first day and 00:00 to 01:00 on the next.
    const from = ymd === startYmd ? moscowHm(start) : '00:00';
    const to = ymd === endYmd ? moscowHm(end) : '23:59';
    // A lesson ending exactly at midnight would leave 00:00 to 00:00 on the next day; that empty
    // range is dropped.
    if (to > from) ranges.push({ from, to });
  }
  // Ranges are ordered by start only. Overlapping ones are not merged, so a caller may not assume
  // gaps between them.
  return ranges.sort((a, b) => (a.from < b.from ? -1 : a.from > b.from ? 1 : 0));
}

/** The clock span of a booking: the same hours on every day from `lessonDate` to `lessonEndDate`. */
export interface BookedSpan {
  lessonDate: string;
  lessonEndDate: string;
  lessonStartTime: string;
  lessonEndTime: string;
}

/** Whether another booked lesson of the instructor overlaps the span on any of its days. */
export function overlapsBookedLesson(store: Store, instructorId: string, span: BookedSpan, opts: BusyOptions = {}): boolean {
  const startHm = span.lessonStartTime;
  const dayEnd = span.lessonEndTime > startHm ? span.lessonEndTime : '23:59';
  // Both end dates count: from the 10th to the 12th is a difference of 2 and so 3 days to check.
  const days = daysBetween(span.lessonDate, span.lessonEndDate) + 1;
  for (let i = 0; i < days; i += 1) {
    const ranges = orderBusyRanges(store, instructorId, addDays(span.lessonDate, i), opts);
    // Both comparisons are strict, so lessons may touch: 10:00 to 12:00 does not clash with 12:00
    // to 14:00. Clocks are compared as text and need two-digit hours.
    if (ranges.some((r) => r.from < dayEnd && startHm < r.to)) return true;
  }
  return false;
}

/** Whether someone else has already paid for time this order's lesson takes. */
export function slotSoldToAnother(store: Store, order: Order): boolean {
  // The order can be passed as the span because it has the same four fields. Its own id is left
  // out, otherwise a paid order would clash with itself.
  return overlapsBookedLesson(store, order.instructorId, order, { paidOnly: true, exceptOrderId: order.id });
}

/** The refusal for a time that is taken, whoever asks (the order's own client included). */
export const SLOT_BUSY_TEXT = 'Это время у инструктора уже занято. Выберите другое.';

// ---------------------------------------------------------------- replies

export function orderJson(store: Store, order: Order) {
  // A missing or deleted client appears under a fixed placeholder, so the stored name of a deleted
  // account is not sent. The instructor's picture comes from the profile first, then from the user
  // record, then is null.
  const client = store.users.get(order.clientId);
  const instructorUser = store.users.get(order.instructorId);
  return {
    id: order.id,
    status: order.status,
    paymentStatus: order.paymentStatus,
    instructor: {
      id: order.instructorId,
      name: store.instructorName(order.instructorId),
      image: store.instructors.get(order.instructorId)?.photoUrl ?? instructorUser?.image ?? null,
    },
    client: { id: order.clientId, name: client && !client.deleted ? client.name || 'Ученик' : 'Удалённый пользователь' },
    disciplineLabel: order.disciplineLabel,
    skillLevel: order.skillLevel,
    duration: order.duration,
    languagePref: order.languagePref,
    lessonDate: order.lessonDate,
    lessonEndDate: order.lessonEndDate,
    lessonDays: order.lessonDays,
    lessonStartTime: order.lessonStartTime,
    lessonEndTime: order.lessonEndTime,
    requestedStartDate: order.requestedStartDate,
    requestedEndDate: order.requestedEndDate,
    createdAt: order.createdAt,
    updatedAt: order.updatedAt,
    notes: order.notes,
    meetAddress: order.meetAddress,
    meetLat: order.meetLat,
    meetLng: order.meetLng,
    amountTotal: order.amountTotal,
    instructorShareAmount: order.instructorShareAmount,
    urgentInvite: order.urgentInvite,
    flexibleInstructorInvite: order.flexibleInstructorInvite,
    instructorEtaAt: order.instructorEtaAt,
    npdReceiptUrl: order.npdReceiptUrl,
    clientRating: order.clientRating,
    clientReview: order.clientReview,
    instructorRating: order.instructorRating,
    instructorReview: order.instructorReview,
    qualityClaim: order.qualityClaim,
    cancelledBy: order.cancelledBy,
  };
}

export function messageJson(store: Store, m: ChatMessage) {
  const sender = store.users.get(m.senderId);
  // Instructors are shown under the name `orderJson` uses for them, so chat and order agree. A
  // sender no longer in the store gets a generic name.
  const name = sender?.role === 'INSTRUCTOR' ? store.instructorName(m.senderId) : (sender?.name ?? 'Пользователь');
  return { id: m.id, body: m.body, senderId: m.senderId, sender: { id: m.senderId, name }, createdAt: m.createdAt };
}
