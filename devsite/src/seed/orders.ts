/*
 * Fills the store with orders and what hangs on them: chat messages, receipt images and catalogue
 * reviews. seedOrders states the scenarios as short OrderSeed records, and makeOrder expands each
 * into a full order, deriving dates, price, payment status and defaults from the record, the
 * instructor's profile and the store's clock. The instructor profiles must already be in the
 * store. Lesson times are set relative to now, so upcoming, running and past lessons keep that
 * role at each start, while the shared Rng ties drawn details to the order of the calls.
 */
import { renderPng, receiptSvg } from '../images';
import { amountFor, clockPhrase, endHmFor, instructorShare, lessonTimes } from '../orderModel';
import type { LessonDuration, Order, OrderStatus, PaymentStatus, SkillLevel, Store } from '../store';
import { addDays, HOUR_MS, MINUTE_MS, moscowHm, moscowYmd } from '../time';
import type { Rng } from './random';

/**
 * Both ids, the status and the duration are required; makeOrder has a default for whatever else is
 * left out.
 */
interface OrderSeed {
  clientId: string;
  instructorId: string;
  status: OrderStatus;
  /** Lesson start: days from today at a clock time, or an instant. */
  day?: number;
  time?: string;
  /**
   * Wins over day and time, which are ignored when it is set.
   */
  startAt?: number;
  duration: LessonDuration;
  /**
   * Counts the first day too, so 1, the default, means the lesson ends on the date it starts.
   */
  lessonDays?: number;
  label?: string;
  skillLevel?: SkillLevel;
  people?: number;
  urgent?: boolean;
  etaAt?: number;
  /**
   * Besides being kept on the order, this adds a review to the instructor's catalogue entry;
   * instructorRating stays on the order alone.
   */
  clientRating?: number;
  clientReview?: string;
  instructorRating?: number;
  receipt?: boolean;
  address?: string;
  messages?: [who: 'client' | 'instructor', text: string][];
}

const PAID_STATES: OrderStatus[] = ['PENDING_INSTRUCTOR', 'ACCEPTED', 'INSTRUCTOR_EN_ROUTE', 'LESSON_STARTED', 'COMPLETED'];

/**
 * DRAFT, AWAITING_PAYMENT and EXPIRED fall through to NOT_PAID. Cancelled and rejected orders
 * count as paid and returned.
 */
function paymentFor(status: OrderStatus): PaymentStatus {
  if (PAID_STATES.includes(status)) return 'PAID';
  if (status === 'CANCELLED' || status === 'REJECTED') return 'REFUNDED';
  return 'NOT_PAID';
}

/** Start of the next whole hour at least `minAheadMs` from now. */
function hourAhead(now: number, minAheadMs: number): number {
  // At 10:20 with two hours ahead, 12:20 rounds up to 13:00; at exactly 10:00 the result is 12:00.
  // Rounding works on UTC hours, and Moscow is a whole number of hours away, so the start is on
  // the hour there too.
  return Math.ceil((now + minAheadMs) / HOUR_MS) * HOUR_MS;
}

function makeOrder(store: Store, rng: Rng, s: OrderSeed): Order {
  const now = store.now();
  const profile = store.instructors.get(s.instructorId);
  // Price, meeting place and default label come from the profile, so an unknown id stops the
  // seeding here.
  if (!profile) throw new Error(`seed: no instructor ${s.instructorId}`);
  const today = moscowYmd(now);
  let lessonDate: string;
  let startHm: string;
  if (s.startAt !== undefined) {
    // Date and clock time are taken from the same instant in Moscow time. At 23:30 there, a start
    // at least two hours ahead becomes 02:00 on the next date.
    lessonDate = moscowYmd(s.startAt);
    startHm = moscowHm(s.startAt);
  } else {
    // Day 0 is today and negative days lie in the past; only a missing day falls back to tomorrow.
    lessonDate = addDays(today, s.day ?? 1);
    startHm = s.time ?? '10:00';
  }
  const lessonDays = s.lessonDays ?? 1;
  // Three days starting on day 4 end on day 6, hence the minus one.
  const lessonEndDate = addDays(lessonDate, lessonDays - 1);
  const endHm = endHmFor(startHm, s.duration);
  const times = lessonTimes(lessonDate, lessonEndDate, startHm, endHm);
  const amount = amountFor(profile.hourlyRate, s.duration, lessonDays);
  const notes: string[] = [];
  if ((s.people ?? 1) > 1) notes.push(`Участников: ${s.people}`);
  if (lessonDays > 1) notes.push(clockPhrase(startHm, endHm));
  // The order is placed 2 to 72 hours before the lesson but at least five minutes ago. For a
  // lesson 24 hours ahead and a draw of 10, the first value would lie 14 hours in the future, so
  // the five-minute limit applies; for past lessons the drawn value stands.
  const createdAt = Math.min(now - 5 * MINUTE_MS, Date.parse(times.requestedStartDate) - rng.int(2, 72) * HOUR_MS);
  const order: Order = {
    id: store.nextId('ord'),
    status: s.status,
    paymentStatus: paymentFor(s.status),
    clientId: s.clientId,
    instructorId: s.instructorId,
    disciplineLabel: s.label ?? profile.specializations[0] ?? 'Инструктор',
    skillLevel: s.skillLevel ?? rng.pick(profile.skillLevels),
    duration: s.duration,
    languagePref: 'Русский',
    lessonDate,
    lessonEndDate,
    lessonDays,
    lessonStartTime: startHm,
    lessonEndTime: endHm,
    ...times,
    lessonTimeZoneOffsetMinutes: -180,
    notes: notes.length ? notes.join('. ') : null,
    meetAddress: s.address ?? profile.workDistrict,
    meetLat: profile.lat,
    meetLng: profile.lng,
    amountTotal: amount,
    instructorShareAmount: instructorShare(amount),
    urgentInvite: s.urgent ?? false,
    flexibleInstructorInvite: !(s.urgent ?? false),
    instructorEtaAt: s.etaAt !== undefined ? new Date(s.etaAt).toISOString() : null,
    npdReceiptUrl: null,
    clientRating: s.clientRating ?? null,
    clientReview: s.clientReview ?? null,
    instructorRating: s.instructorRating ?? null,
    instructorReview: null,
    qualityClaim: null,
    lateRefundClaimed: false,
    cancelledBy: s.status === 'CANCELLED' ? 'CLIENT' : s.status === 'REJECTED' ? 'INSTRUCTOR' : s.status === 'EXPIRED' ? 'SYSTEM' : null,
    createdAt: new Date(createdAt).toISOString(),
    updatedAt: new Date(Math.min(now, createdAt + HOUR_MS)).toISOString(),
  };
  // From acceptance on, an order needs an arrival time; without an explicit etaAt it is the start
  // of the lesson.
  if (['ACCEPTED', 'INSTRUCTOR_EN_ROUTE', 'LESSON_STARTED', 'COMPLETED'].includes(s.status) && !order.instructorEtaAt) {
    order.instructorEtaAt = times.requestedStartDate;
  }
  if (s.receipt) {
    // The same path is the key in store.files and the link on the order, so the two must stay
    // equal. The order id keeps it unique, and both sides of the order are listed as readers.
    const path = `/api/private-media/receipts/seed-${order.id}.png`;
    store.files.set(path, {
      contentType: 'image/png',
      data: renderPng(receiptSvg(order.id)),
      readers: [order.clientId, order.instructorId],
    });
    order.npdReceiptUrl = path;
  }
  // A rated order also yields a public review, dated at the end of the lesson and tied to the
  // order by orderId. Without clientReview the text key is left out.
  if (s.clientRating) {
    const client = store.users.get(s.clientId);
    store.reviews.push({
      id: store.nextId('rev'),
      instructorId: s.instructorId,
      authorId: s.clientId,
      authorName: client?.name ?? 'Ученик',
      rating: s.clientRating,
      ...(s.clientReview ? { text: s.clientReview } : {}),
      createdAt: times.requestedEndDate,
      orderId: order.id,
    });
  }
  store.orders.set(order.id, order);
  if (s.messages?.length) {
    const chat = store.chat(store.orderMessages, order.id);
    // The first message comes ten minutes after the order and the next ones 2 to 40 minutes apart,
    // capped at now. An order placed five minutes ago gets all its messages stamped now, so their
    // sequence then rests on the push order.
    let at = Date.parse(order.createdAt) + 10 * MINUTE_MS;
    for (const [who, text] of s.messages) {
      chat.push({ id: store.nextId('msg'), body: text, senderId: who === 'client' ? s.clientId : s.instructorId, createdAt: new Date(Math.min(at, now)).toISOString() });
      at += rng.int(2, 40) * MINUTE_MS;
    }
  }
  return order;
}

/**
 * Orders in every state for the demo accounts: the demo client with the demo
 * instructor and with others, the unconfirmed client, and the demo
 * instructor's other clients (new requests, a booking over several days,
 * past lessons for the finance history).
 */
export function seedOrders(
  store: Store,
  rng: Rng,
  ids: { client: string; unverified: string; instructor: string; otherClients: string[]; mountain: string[]; sea: string[] },
) {
  const now = store.now();
  const { client: C, unverified: U, instructor: I } = ids;
  // With fewer clients or instructors than names, the demo client and demo instructor step in, so
  // each order below still has valid ids.
  const [K1 = C, K2 = C, K3 = C, K4 = C, K5 = C] = ids.otherClients;
  const [M1 = I, M2 = I, M3 = I, M4 = I] = ids.mountain;
  const [S1 = I, S2 = I, S3 = I] = ids.sea;

  // demo client
  makeOrder(store, rng, { clientId: C, instructorId: I, status: 'AWAITING_PAYMENT', day: 1, time: '10:00', duration: 'TWO_HOURS', label: '🎿 Горные лыжи', skillLevel: 'BEGINNER' });
  makeOrder(store, rng, {
    clientId: C, instructorId: I, status: 'PENDING_INSTRUCTOR', day: 2, time: '12:00', duration: 'ONE_HOUR', label: '⛷ Сноуборд',
    messages: [['client', 'Здравствуйте! Это будет моё первое занятие на сноуборде.']],
  });
  // Starts two to three hours from now, with the instructor expected in 40 minutes.
  makeOrder(store, rng, {
    clientId: C, instructorId: I, status: 'ACCEPTED', startAt: hourAhead(now, 2 * HOUR_MS), etaAt: now + 40 * MINUTE_MS,
    duration: 'TWO_HOURS', label: '🎿 Горные лыжи', people: 2,
    messages: [
      ['client', 'Добрый день! Мы будем вдвоём с мужем.'],
      ['instructor', 'Отлично, встречаемся у кассы подъёмника «Заповедный лес».'],
      ['client', 'Договорились, спасибо!'],
    ],
  });
  // The arrival time is already 15 minutes past while the start is still one to two hours ahead.
  makeOrder(store, rng, { clientId: C, instructorId: M1, status: 'ACCEPTED', startAt: hourAhead(now, HOUR_MS), etaAt: now - 15 * MINUTE_MS, duration: 'TWO_HOURS', urgent: true });
  makeOrder(store, rng, {
    clientId: C, instructorId: S1, status: 'INSTRUCTOR_EN_ROUTE', startAt: hourAhead(now, HOUR_MS), etaAt: now + 10 * MINUTE_MS, duration: 'ONE_HOUR', urgent: true,
    messages: [['instructor', 'Выезжаю, буду через 10 минут.']],
  });
  // Starts at the beginning of the current hour: at 10:20 the lesson began at 10:00, so a two-hour
  // lesson is still running for at least another hour after seeding.
  makeOrder(store, rng, { clientId: C, instructorId: M2, status: 'LESSON_STARTED', startAt: Math.floor(now / HOUR_MS) * HOUR_MS, duration: 'TWO_HOURS' });
  // Completed with no rating from either side, unlike the next one, which has both ratings and a
  // receipt.
  makeOrder(store, rng, {
    clientId: C, instructorId: I, status: 'COMPLETED', day: -3, time: '11:00', duration: 'TWO_HOURS', label: '🎿 Горные лыжи',
    messages: [['instructor', 'Спасибо за занятие! Вы молодец.']],
  });
  makeOrder(store, rng, { clientId: C, instructorId: S2, status: 'COMPLETED', day: -10, time: '09:00', duration: 'TWO_HOURS', clientRating: 5, clientReview: 'Поймала первую волну! Спасибо!', instructorRating: 5, receipt: true });
  makeOrder(store, rng, { clientId: C, instructorId: I, status: 'COMPLETED', day: -20, time: '14:00', duration: 'HALF_DAY', label: '⛷ Сноуборд', clientRating: 4 });
  makeOrder(store, rng, { clientId: C, instructorId: M3, status: 'CANCELLED', day: -5, time: '13:00', duration: 'ONE_HOUR' });
  makeOrder(store, rng, { clientId: C, instructorId: S3, status: 'REJECTED', day: -7, time: '16:00', duration: 'TWO_HOURS' });
  makeOrder(store, rng, { clientId: C, instructorId: M4, status: 'EXPIRED', day: -12, time: '10:00', duration: 'ONE_HOUR' });
  makeOrder(store, rng, { clientId: C, instructorId: M1, status: 'DRAFT', day: 5, time: '11:00', duration: 'TWO_HOURS' });

  // unconfirmed client
  makeOrder(store, rng, { clientId: U, instructorId: S1, status: 'AWAITING_PAYMENT', day: 3, time: '15:00', duration: 'TWO_HOURS' });
  makeOrder(store, rng, { clientId: U, instructorId: M2, status: 'CANCELLED', day: -2, time: '10:00', duration: 'ONE_HOUR' });

  // the demo instructor's other clients
  makeOrder(store, rng, {
    clientId: K1, instructorId: I, status: 'PENDING_INSTRUCTOR', startAt: hourAhead(now, 5 * HOUR_MS), duration: 'ONE_HOUR', label: '🧒 Дети', urgent: true, skillLevel: 'BEGINNER',
    messages: [['client', 'Сыну 7 лет, катается второй раз.']],
  });
  // The booking over several days: it covers days 4 to 6, is priced for three days, and its notes
  // get both the head count and the daily hours.
  makeOrder(store, rng, { clientId: K2, instructorId: I, status: 'PENDING_INSTRUCTOR', day: 4, time: '10:00', duration: 'HALF_DAY', lessonDays: 3, people: 2, label: '🎿 Горные лыжи' });
  makeOrder(store, rng, { clientId: K3, instructorId: I, status: 'ACCEPTED', day: 1, time: '14:00', duration: 'TWO_HOURS', label: '⛷ Сноуборд' });
  makeOrder(store, rng, { clientId: K4, instructorId: I, status: 'COMPLETED', day: -1, time: '10:00', duration: 'TWO_HOURS', label: '🎿 Горные лыжи', clientRating: 5, clientReview: 'Максим — лучший!', instructorRating: 5, receipt: true });
  makeOrder(store, rng, { clientId: K5, instructorId: I, status: 'COMPLETED', day: -6, time: '12:00', duration: 'FULL_DAY', label: '🎿 Горные лыжи', clientRating: 5 });
  makeOrder(store, rng, { clientId: K1, instructorId: I, status: 'COMPLETED', day: -14, time: '09:00', duration: 'ONE_HOUR', label: '🧒 Дети' });
  // Rated by the instructor only, so no catalogue review comes from it.
  makeOrder(store, rng, { clientId: K2, instructorId: I, status: 'COMPLETED', day: -30, time: '15:00', duration: 'TWO_HOURS', label: '⛷ Сноуборд', instructorRating: 4 });
  makeOrder(store, rng, { clientId: K3, instructorId: I, status: 'CANCELLED', day: -4, time: '11:00', duration: 'ONE_HOUR' });
  makeOrder(store, rng, { clientId: K4, instructorId: I, status: 'REJECTED', day: -8, time: '17:00', duration: 'TWO_HOURS' });
  makeOrder(store, rng, { clientId: K5, instructorId: I, status: 'EXPIRED', day: -9, time: '10:00', duration: 'ONE_HOUR' });

  // some bookings of other instructors, so their calendars are not empty
  for (const id of [...ids.mountain, ...ids.sea].slice(0, 6)) {
    // Mountain ids come first in the joined list, so sea instructors get a booking here only if
    // there are fewer than six of them. The pick throws on an empty client list, as the fallbacks
    // above don't apply to it.
    makeOrder(store, rng, { clientId: rng.pick(ids.otherClients), instructorId: id, status: 'ACCEPTED', day: rng.int(1, 5), time: rng.pick(['10:00', '12:00', '15:00']), duration: 'TWO_HOURS' });
  }
}
