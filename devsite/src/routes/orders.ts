/*
 * Creates lesson orders and serves them to their two sides, client and instructor. Creation checks
 * the dates, the price and the instructor's free time, then stores an order awaiting payment.
 * Routes for a single order go through `orderFor`, which settles access and the viewer's side
 * before anything is read or changed. Later status changes are left to `applyOrderAction`, and
 * replies are built from the stored order after the change.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { requireUser, signedIn } from '../auth';
import { badRequest, conflict, forbidden, HttpError, notFound } from '../errors';
import {
  amountFor,
  applyOrderAction,
  clockPhrase,
  CONTACT_OPEN,
  endHmFor,
  instructorShare,
  lessonTimes,
  messageJson,
  orderJson,
  overlapsBookedLesson,
  refreshOrder,
  sideOf,
  SLOT_BUSY_TEXT,
  type Side,
} from '../orderModel';
import { idParams, isValidYmd, S } from '../schema';
import type { LessonDuration, Order, SkillLevel, User } from '../store';
import { addDays, daysBetween, moscowInstant } from '../time';
import { readMultipart, requireFile, saveImage } from '../uploads';
import { busyRangesOn } from './catalog';

const MAX_LESSON_DAYS = 30;
const MESSAGE_MAX = 4000;

const createBody = S.obj(
  {
    meetLat: S.nullable(S.num({ min: -90, max: 90 })),
    meetLng: S.nullable(S.num({ min: -180, max: 180 })),
    meetAddress: S.str({ max: 300 }),
    skillLevel: S.str({ enum: ['BEGINNER', 'INTERMEDIATE', 'ADVANCED'] }),
    languagePref: S.str({ max: 60 }),
    duration: S.str({ enum: ['ONE_HOUR', 'TWO_HOURS', 'HALF_DAY', 'FULL_DAY'] }),
    lessonDate: S.ymd(),
    lessonEndDate: S.ymd(),
    lessonDays: S.int({ min: 1, max: MAX_LESSON_DAYS }),
    lessonStartTime: S.hm(),
    lessonEndTime: S.hm(),
    instructorId: S.str({ min: 1, max: 100 }),
    disciplineLabel: S.str({ max: 200 }),
    lessonTimeZoneOffsetMinutes: S.int({ min: -900, max: 900 }),
    urgentInvite: S.bool(),
    flexibleInstructorInvite: S.bool(),
    notes: S.str({ max: 2000 }),
  },
  ['instructorId', 'duration', 'lessonDate', 'lessonStartTime'],
);

interface CreateBody {
  meetLat?: number | null;
  meetLng?: number | null;
  meetAddress?: string;
  skillLevel?: SkillLevel;
  languagePref?: string;
  duration: LessonDuration;
  lessonDate: string;
  lessonEndDate?: string;
  lessonDays?: number;
  lessonStartTime: string;
  lessonEndTime?: string;
  instructorId: string;
  disciplineLabel?: string;
  lessonTimeZoneOffsetMinutes?: number;
  urgentInvite?: boolean;
  flexibleInstructorInvite?: boolean;
  notes?: string;
}

/**
 * Brings a time to two-digit hours: "9:05" becomes "09:05", and a missing minutes part becomes
 * "00". Times are compared as text below, where "9:05" would wrongly sort after "10:00".
 */
function pad(hm: string): string {
  const [h = '0', m = '00'] = hm.split(':');
  return `${h.padStart(2, '0')}:${m}`;
}

const actionBody = {
  type: 'object',
  properties: {
    action: S.str({ min: 1, max: 40 }),
    review: S.nullable(S.str({ max: 4000 })),
    category: S.str({ max: 60 }),
    description: S.str({ max: 4000 }),
  },
  required: ['action'],
};

const routes: FastifyPluginAsync = async (app) => {
  const store = app.store;

  /** The order and the viewer's side in it: 404 for an unknown id, 403 for someone else's order. */
  function orderFor(req: FastifyRequest): { order: Order; user: User; side: Side } {
    const user = requireUser(req);
    const order = store.orders.get((req.params as { id: string }).id);
    if (!order) throw notFound('Заказ не найден');
    const side = sideOf(order, user);
    // a draft is the client's own until it is submitted
    if (order.status === 'DRAFT' && side === 'instructor') throw notFound('Заказ не найден');
    // Runs after the access checks and before any handler looks at the status, so decisions such
    // as opening the contact are based on the refreshed order.
    refreshOrder(store, order);
    return { order, user, side };
  }

  app.post('/api/orders', { preValidation: signedIn, schema: { body: createBody } }, async (req, reply) => {
    const user = requireUser(req);
    const b = req.body as CreateBody;
    const profile = store.instructors.get(b.instructorId);
    const instructorUser = store.activeUser(b.instructorId);
    // A hidden profile, an inactive account and a user who isn't an instructor all look like an
    // unknown instructor to the client.
    if (!profile || profile.hidden || instructorUser?.role !== 'INSTRUCTOR') throw notFound('Инструктор не найден');
    if (b.instructorId === user.id) throw badRequest('Нельзя заказать занятие у самого себя');
    if (!isValidYmd(b.lessonDate)) throw badRequest('Некорректная дата занятия');
    const lessonEndDate = b.lessonEndDate ?? b.lessonDate;
    if (!isValidYmd(lessonEndDate)) throw badRequest('Некорректная дата окончания');
    // Both ends count: the 10th to the 12th is a difference of 2 and a span of 3, and a single day
    // gives 1. An end before the start gives 0 or less and is refused.
    const span = daysBetween(b.lessonDate, lessonEndDate) + 1;
    if (span < 1) throw badRequest('Дата окончания раньше даты начала');
    if (span > MAX_LESSON_DAYS) throw badRequest(`Период занятий не длиннее ${MAX_LESSON_DAYS} дней`);
    // Lessons may take fewer days than the period, for example 2 lesson days within 5 calendar
    // days, but not more. Without a number, each day of the period counts.
    const lessonDays = b.lessonDays ?? span;
    if (lessonDays > span) throw badRequest('Дней занятий больше, чем дней в выбранном периоде');

    const startHm = pad(b.lessonStartTime);
    const endHm = b.lessonEndTime ? pad(b.lessonEndTime) : endHmFor(startHm, b.duration);
    // The start is read as Moscow time; the client's time zone offset is stored with the order but
    // plays no part in this check.
    if (moscowInstant(b.lessonDate, startHm) < store.now()) throw badRequest('Это время уже прошло. Выберите другое время.', 'SLOT_IN_PAST');

    // the start must be free on every day of the booking, and no booked lesson may overlap it;
    // a client's own unpaid order holds its time like anyone else's (pay that order instead)
    const times = lessonTimes(b.lessonDate, lessonEndDate, startHm, endHm);
    const booked = { lessonDate: b.lessonDate, lessonEndDate, lessonStartTime: startHm, lessonEndTime: endHm };
    // A busy range includes its start and excludes its end: 10:00–12:00 blocks a start at 10:00 or
    // 11:30 but not at 12:00. A lesson that begins earlier and runs into a booked one, say
    // 09:00–11:00 against 10:00, is left to `overlapsBookedLesson`.
    const startCovered = Array.from({ length: span }, (_, i) => addDays(b.lessonDate, i)).some((ymd) =>
      busyRangesOn(store, profile, ymd).some((r) => r.from <= startHm && startHm < r.to),
    );
    if (startCovered || overlapsBookedLesson(store, profile.userId, booked)) throw conflict(SLOT_BUSY_TEXT, 'SLOT_BUSY');

    // The price follows the number of lesson days, not the calendar span.
    const amount = amountFor(profile.hourlyRate, b.duration, lessonDays);
    const notes = [b.notes?.trim()].filter(Boolean) as string[];
    // For a booking over several days the daily hours are added to the notes after the client's
    // own text.
    if (span > 1) notes.push(clockPhrase(startHm, endHm));
    const now = store.nowIso();
    // The trimmed texts use `||`, so an empty string takes the default too. The default offset of
    // -180 follows the JavaScript sign convention, where UTC+3 is negative. Without an explicit
    // choice, `flexibleInstructorInvite` is the opposite of `urgentInvite`.
    const order: Order = {
      id: store.nextId('ord'),
      status: 'AWAITING_PAYMENT',
      paymentStatus: 'NOT_PAID',
      clientId: user.id,
      instructorId: profile.userId,
      disciplineLabel: b.disciplineLabel?.trim() || profile.specializations[0] || 'Занятие',
      skillLevel: b.skillLevel ?? 'BEGINNER',
      duration: b.duration,
      languagePref: b.languagePref?.trim() || 'Русский',
      lessonDate: b.lessonDate,
      lessonEndDate,
      lessonDays,
      lessonStartTime: startHm,
      lessonEndTime: endHm,
      ...times,
      lessonTimeZoneOffsetMinutes: b.lessonTimeZoneOffsetMinutes ?? -180,
      notes: notes.length ? notes.join('. ') : null,
      meetAddress: b.meetAddress?.trim() || 'Сочи, место встречи',
      meetLat: b.meetLat ?? null,
      meetLng: b.meetLng ?? null,
      amountTotal: amount,
      instructorShareAmount: instructorShare(amount),
      urgentInvite: b.urgentInvite ?? false,
      flexibleInstructorInvite: b.flexibleInstructorInvite ?? !(b.urgentInvite ?? false),
      instructorEtaAt: null,
      npdReceiptUrl: null,
      clientRating: null,
      clientReview: null,
      instructorRating: null,
      instructorReview: null,
      qualityClaim: null,
      lateRefundClaimed: false,
      cancelledBy: null,
      createdAt: now,
      updatedAt: now,
    };
    // Nothing awaits between the busy check and this write, so two requests in one process cannot
    // both find the same time free. An `await` added in between would break that.
    store.orders.set(order.id, order);
    return reply.code(201).send({ order: orderJson(store, order) });
  });

  app.get(
    '/api/orders',
    { schema: { querystring: S.obj({ role: S.str({ enum: ['client', 'instructor'] }) }) } },
    async (req) => {
      const user = requireUser(req);
      const role = (req.query as { role?: Side }).role;
      const list: Order[] = [];
      for (const o of store.orders.values()) {
        const asClient = o.clientId === user.id;
        const asInstructor = o.instructorId === user.id && user.role === 'INSTRUCTOR' && o.status !== 'DRAFT';
        // Without `role` the list holds orders from both sides; with it, only those where the user
        // is on that side. Drafts are left out of the instructor's side, in line with `orderFor`.
        if ((role === 'client' && !asClient) || (role === 'instructor' && !asInstructor) || (!asClient && !asInstructor)) continue;
        list.push(refreshOrder(store, o));
      }
      // Newest first, with equal creation times ordered by descending id so the list doesn't
      // shuffle between requests.
      list.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : a.id < b.id ? 1 : -1));
      return { orders: list.map((o) => orderJson(store, o)) };
    },
  );

  app.get('/api/orders/:id', { schema: { params: idParams } }, async (req) => {
    const { order } = orderFor(req);
    return { order: orderJson(store, order) };
  });

  app.patch('/api/orders/:id', { preValidation: signedIn, schema: { params: idParams, body: actionBody } }, async (req) => {
    const { order, user, side } = orderFor(req);
    // The action works on the stored order itself, so the reply below already shows its result.
    // The viewer's side is passed along because the body alone doesn't say who is acting.
    applyOrderAction({ store, order, user, side, body: (req.body ?? {}) as Record<string, unknown> });
    return { ok: true, order: orderJson(store, order) };
  });

  app.get('/api/orders/:id/messages', { schema: { params: idParams } }, async (req) => {
    const { order } = orderFor(req);
    // An order without a chat gives an empty list, and reading it doesn't create one.
    return { messages: (store.orderMessages.get(order.id) ?? []).map((m) => messageJson(store, m)) };
  });

  app.post(
    '/api/orders/:id/messages',
    { preValidation: signedIn, schema: { params: idParams, body: S.obj({ body: S.str({ max: MESSAGE_MAX }) }, ['body']) } },
    async (req, reply) => {
      const { order, user } = orderFor(req);
      // The schema accepts a message made of spaces only, so emptiness is checked after trimming.
      const text = (req.body as { body: string }).body.trim();
      if (!text) throw badRequest('Напишите сообщение');
      const message = { id: store.nextId('msg'), body: text, senderId: user.id, createdAt: store.nowIso() };
      store.chat(store.orderMessages, order.id).push(message);
      return reply.code(201).send({ message: messageJson(store, message) });
    },
  );

  app.get('/api/orders/:id/contact', { schema: { params: idParams } }, async (req) => {
    const { order, side } = orderFor(req);
    const counterpartId = side === 'client' ? order.instructorId : order.clientId;
    const counterpart = store.users.get(counterpartId);
    const counterpartName =
      side === 'client' ? store.instructorName(counterpartId) : counterpart && !counterpart.deleted ? counterpart.name || 'Ученик' : 'Ученик';
    // the client reaches the instructor by phone once the lesson is agreed; the client's number stays hidden
    const phone = side === 'client' && CONTACT_OPEN.includes(order.status) && counterpart && !counterpart.deleted ? counterpart.phone : null;
    // The name is returned even without a phone, so a closed contact is a normal reply and not an
    // error.
    if (!phone) return { contact: { counterpartName } };
    // +79001112233 is shown as "+7 900 111-22-33". A number in another format doesn't match and is
    // shown as stored; the link uses the stored form in both cases.
    const display = phone.replace(/^\+7(\d{3})(\d{3})(\d{2})(\d{2})$/, '+7 $1 $2-$3-$4');
    return { contact: { telHref: `tel:${phone}`, phoneDisplay: display, counterpartName } };
  });

  app.post('/api/orders/:id/npd-receipt', { schema: { params: idParams } }, async (req) => {
    const { order, side } = orderFor(req);
    if (side !== 'instructor') throw forbidden('Чек загружает инструктор заказа');
    if (order.status !== 'COMPLETED') throw new HttpError(409, 'Чек можно загрузить только после завершения занятия', 'WRONG_STATE');
    // The side and the status are checked first, so a refused request stores no file.
    const file = requireFile(await readMultipart(req, { maxFiles: 1 }));
    // Both sides of the order are named as readers of the receipt. A repeated upload replaces the
    // link in the order.
    order.npdReceiptUrl = saveImage(store, file, 'receipts', [order.clientId, order.instructorId]);
    order.updatedAt = store.nowIso();
    return { ok: true, npdReceiptUrl: order.npdReceiptUrl };
  });
};

export default routes;
