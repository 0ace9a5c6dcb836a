/**
 * Events for clients, registrations in both views with their actions, the registration chat and
 * contact, and the stand-in payment page of a registration.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireInstructor, requireUser } from '../auth';
import { HttpError, badRequest, conflict, forbidden, notFound } from '../errors';
import { S, idParams } from '../schema';
import type { ChatMessage, User } from '../store';
import type { RegistrationItem, StoredEvent, StoredRegistration } from '../domain/eventModel';
import { slotStartMs } from '../domain/eventModel';
import { applyClientAction, applyInstructorReview, type ClientRegistrationAction } from '../domain/registrationRules';
import { contactRecord } from '../domain/phone';
import { isoOf, moscowClock, moscowYmd } from '../domain/moscowClock';
import { MAX_PLACES_PER_LINE, eventsState, reviewView, type EventsState } from '../state/events';
import { cabinetState } from '../state/cabinet';
import { seedEvents } from '../seed/events';
import { messageJson } from '../orderModel';
import { escapeHtml, siteOrigin } from '../http';
import { htmlPage } from './moreHelpers';

/**
 * The schema applies this limit to the raw body, before the message is trimmed.
 */
const CHAT_MAX = 2000;
/**
 * Registration statuses in which the two sides may see each other's phone. In any other status the
 * contact routes pass null for the phone and still give the name.
 */
const CONTACT_OPEN = new Set(['CONFIRMED', 'ATTENDED']);

/**
 * Both coordinates are optional here, because the schema does not express that they belong
 * together; the feed handler checks the pair.
 */
const feedQuery = S.obj({
  lat: S.num({ min: -90, max: 90 }),
  lng: S.num({ min: -180, max: 180 }),
  unlimited: S.str({ enum: ['0', '1', 'true', 'false'] }),
});

const reviewsQuery = S.obj({ eventId: S.str({ max: 200 }), catalogId: S.str({ max: 200 }) });

const eventIdParams = S.obj({ eventId: S.str({ min: 1, max: 200 }) }, ['eventId']);

/**
 * Nothing is required, since a body takes one of two shapes: items for events with open slots, or
 * adultCount and childCount for the rest. register decides which applies and refuses what is
 * missing.
 */
const registerBody = S.obj({
  acceptLegal: S.bool(),
  schoolInstructorId: S.nullable(S.str({ max: 100 })),
  items: S.arr(S.obj({ slotId: S.str({ min: 1, max: 100 }), quantity: S.int({ min: 1, max: MAX_PLACES_PER_LINE }) }, ['slotId', 'quantity']), 100),
  adultCount: S.int({ min: 0, max: MAX_PLACES_PER_LINE }),
  childCount: S.int({ min: 0, max: MAX_PLACES_PER_LINE }),
});

/**
 * One shape serves all client actions, so rating cannot be required here; the handler demands it
 * for add_review alone.
 */
const clientActionBody = S.obj(
  {
    action: S.str({ enum: ['pay', 'cancel', 'claim_instructor_no_show_refund', 'confirm_attendance', 'add_review'] }),
    rating: S.num(),
    review: S.str({ max: 2000 }),
  },
  ['action'],
);

const instructorActionBody = S.obj(
  { action: S.str({ enum: ['add_client_review'] }), rating: S.num(), review: S.str({ max: 2000 }) },
  ['action'],
);

const messageBody = S.obj({ body: S.str({ max: CHAT_MAX }) }, ['body']);

const payParams = S.obj({ token: S.str({ min: 10, max: 100 }) }, ['token']);
const payForm = S.obj({ decision: S.str({ enum: ['pay', 'cancel'] }) }, ['decision']);

/**
 * Every field is optional because the register route passes an empty object when the request has
 * no body.
 */
interface RegisterBody {
  acceptLegal?: boolean;
  schoolInstructorId?: string | null;
  items?: RegistrationItem[];
  adultCount?: number;
  childCount?: number;
}

function slotLabel(slot: { title: string | null; date: string; time: string }): string {
  return slot.title ?? `${slot.date} ${slot.time}`;
}

/**
 * Hidden events give the same 404 as unknown ids, so the answer does not reveal that they exist.
 * Other statuses pass, ARCHIVED among them, which is why register tests for that one itself.
 */
function visibleEvent(state: EventsState, id: string): StoredEvent {
  const event = state.events.get(id);
  // Drafts and events under moderation are nobody's business but their author's.
  if (!event || event.moderationStatus === 'DRAFT' || event.moderationStatus === 'PENDING_REVIEW' || event.moderationStatus === 'REJECTED') {
    throw notFound('Событие не найдено');
  }
  return event;
}

/**
 * An unknown id gives 404 and another client's registration gives 403. Routes that act for the
 * client must get the registration through here, as this is where ownership is checked.
 */
function clientRegistration(state: EventsState, id: string, user: User): StoredRegistration {
  const reg = state.registrations.get(id);
  if (!reg) throw notFound('Запись не найдена');
  if (reg.clientUserId !== user.id) throw forbidden('Это чужая запись');
  return reg;
}

/**
 * The instructor counterpart of clientRegistration: access follows leaderIdsOf, so a user who
 * merely has the instructor role is refused.
 */
function instructorRegistration(state: EventsState, id: string, user: User): StoredRegistration {
  const reg = state.registrations.get(id);
  if (!reg) throw notFound('Запись не найдена');
  if (!state.leaderIdsOf(reg).includes(user.id)) throw forbidden('Запись не относится к вашим событиям');
  return reg;
}

/** A registration's chat is open to its client and to the instructors who lead or own the event. */
function chatRegistration(state: EventsState, id: string, user: User): StoredRegistration {
  const reg = state.registrations.get(id);
  if (!reg) throw notFound('Запись не найдена');
  if (reg.clientUserId !== user.id && !state.leaderIdsOf(reg).includes(user.id)) throw forbidden('Нет доступа к чату этой записи');
  return reg;
}

/**
 * Checks run from the event, through consent and instructor, to places, and newRegistration is
 * called only once all of them have passed, so a refusal leaves nothing stored. There is no await
 * between counting free places and creating the registration; adding one would let two requests
 * take the same last place.
 */
export function register(state: EventsState, event: StoredEvent, user: User, body: RegisterBody) {
  const now = state.now();
  if (event.moderationStatus === 'ARCHIVED') throw conflict('Событие отменено организатором');
  if (!state.registrationOpen(event, now)) throw conflict('Запись на это событие закрыта');
  if (body.acceptLegal !== true) throw badRequest('Нужно согласие с офертой и политикой ПДн');

  const conductors = state.conductorIds(event);
  // A missing, null or blank id all mean that no instructor was chosen.
  const chosen = body.schoolInstructorId?.trim() || null;
  // The owner may be named even when absent from the conductors. If there are conductors, leaving
  // the choice out is refused; if there are none, the owner conducts.
  if (chosen && chosen !== event.ownerId && !conductors.includes(chosen)) throw badRequest('Этот инструктор не проводит событие');
  if (!chosen && conductors.length > 0) throw badRequest('Выберите инструктора, который проведёт событие');
  const conductorId = chosen ?? event.ownerId;
  // Null means no special price, and the slot or event price is used instead. An instructor's
  // price is looked up only when one was named explicitly.
  const conductorPrice = chosen ? state.conductorPrice(event, chosen, now) : null;

  // At least one open slot selects booking by slot. Otherwise the event is booked by head count
  // further down.
  const open = state.openSlots(event, now);
  const requested = body.items ?? [];
  if (open.length > 0) {
    if (requested.length === 0) throw badRequest('Укажите число мест хотя бы на одном тарифе');
    // Lines for the same slot are added up before any limit is tested. Two lines of 3 places are
    // checked as 6, so splitting an order cannot get past the maximum or the free places.
    const merged = new Map<string, number>();
    for (const item of requested) merged.set(item.slotId, (merged.get(item.slotId) ?? 0) + item.quantity);
    const items: RegistrationItem[] = [];
    let amount = 0;
    let seats = 0;
    for (const [slotId, quantity] of merged) {
      // Searches all slots of the event first, so that a slot that does not exist (400) is told
      // apart from one that is closed (409).
      const slot = event.slots.find((s) => s.id === slotId);
      if (!slot) throw badRequest('У события нет такого выхода');
      if (!open.includes(slot)) throw conflict(`Запись на выход «${slotLabel(slot)}» закрыта`);
      if (quantity > MAX_PLACES_PER_LINE) throw badRequest(`Не больше ${MAX_PLACES_PER_LINE} мест на один выход`);
      const left = state.slotSpotsLeft(event, slot);
      // Null means the slot has no limit on places; 0 is a real value and refuses any quantity.
      if (left !== null && quantity > left) throw conflict(`На выход «${slotLabel(slot)}» осталось мест: ${left}`);
      items.push({ slotId, quantity });
      seats += quantity;
      // The instructor's price wins over the slot's, and a slot with neither is free. Without an
      // instructor's price, 2 places at 1500 and 1 at 1000 give 3 seats and 4000.
      amount += quantity * (conductorPrice ?? slot.priceRub ?? 0);
    }
    // Puts the items in order of start time, whatever order the client sent. The non-null
    // assertions hold because each slotId here was found in event.slots in the loop above.
    items.sort((a, b) => slotStartMs(event.slots.find((s) => s.id === a.slotId)!) - slotStartMs(event.slots.find((s) => s.id === b.slotId)!));
    return state.newRegistration({ event, clientUserId: user.id, conductorId, items, adultCount: 0, childCount: 0, seats, amountRub: amount });
  }

  // Items sent for an event without open slots are refused rather than ignored, so a client is not
  // booked for something other than what it asked for.
  if (requested.length > 0) throw badRequest('У этого события нет тарифов — укажите число участников');
  const adults = body.adultCount ?? 0;
  const children = body.childCount ?? 0;
  const seats = adults + children;
  if (seats < 1) throw badRequest('Укажите хотя бы одного участника');
  // As with slots, null means unlimited. Adults and children draw on the same pool of places.
  const left = state.singleSpotsLeft(event);
  if (left !== null && seats > left) throw conflict(`Осталось мест: ${left}`);
  // One price applies to adults and children alike: 2 adults and 1 child at 1000 come to 3000.
  const unit = conductorPrice ?? event.priceRub ?? 0;
  return state.newRegistration({
    event,
    clientUserId: user.id,
    conductorId,
    items: [],
    adultCount: adults,
    childCount: children,
    seats,
    amountRub: unit * seats,
  });
}

/**
 * The token in the path is the key under which the payment page finds the payment in
 * state.payments, so the path must stay in step with the /pay/registration/:token routes.
 */
function checkoutUrl(req: FastifyRequest, state: EventsState, reg: StoredRegistration): string {
  const payment = state.paymentFor(reg);
  return `${siteOrigin(req)}/pay/registration/${payment.token}`;
}


/**
 * Only the title is escaped here. inner goes into the page as it is, so callers must escape any
 * stored text they put in it.
 */
function payPage(title: string, inner: string) {
  return htmlPage(title, `<main class="pay"><h1>${escapeHtml(title)}</h1>${inner}</main>`);
}

export default async function eventRoutes(app: FastifyInstance) {
  const store = app.store;
  const state = eventsState(store);
  seedEvents(store);
  // Handlers take the state through this function rather than using state directly, so refresh has
  // run before they read or change anything.
  const fresh = () => {
    state.refresh();
    return state;
  };

  // ------------------------------------------------------------ feed and reviews

  app.get('/api/client/events', { schema: { querystring: feedQuery } }, async (req) => {
    const q = req.query as { lat?: number; lng?: number; unlimited?: string };
    // A single coordinate is an error rather than being dropped, since the feed would otherwise
    // silently ignore the client's position.
    if ((q.lat === undefined) !== (q.lng === undefined)) throw badRequest('Укажите обе координаты: lat и lng');
    const from = q.lat !== undefined && q.lng !== undefined ? { lat: q.lat, lng: q.lng } : null;
    return fresh().feed(from, q.unlimited === '1' || q.unlimited === 'true');
  });

  app.get('/api/public/event-reviews', { schema: { querystring: reviewsQuery } }, async (req) => {
    const q = req.query as { eventId?: string; catalogId?: string };
    const s = fresh();
    let catalogId = q.catalogId?.trim() || '';
    const eventId = q.eventId?.trim() || '';
    // An eventId such as "catalog:abc" is read as catalog id "abc", but only if no catalogId was
    // given; an explicit catalogId wins.
    if (!catalogId && eventId.startsWith('catalog:')) catalogId = eventId.slice('catalog:'.length);
    if (catalogId) {
      if (!s.catalog.has(catalogId)) throw notFound('Событие не найдено');
      return { reviews: s.reviewsOfCatalog(catalogId).map(reviewView) };
    }
    if (!eventId) throw badRequest('Укажите eventId или catalogId');
    // Called only for its 404, so that reviews of a hidden event cannot be read by guessing its
    // id.
    visibleEvent(s, eventId);
    return { reviews: s.reviewsOfEvent(eventId).map(reviewView) };
  });

  // ------------------------------------------------------------ registering

  app.post('/api/client/events/:eventId/register', { schema: { params: eventIdParams, body: registerBody } }, async (req, reply) => {
    const user = requireUser(req);
    const { eventId } = req.params as { eventId: string };
    const s = fresh();
    // Catalogue entries cannot be booked themselves: an unknown one gives 404 and a known one a
    // 409 that sends the client to the dated offers.
    if (eventId.startsWith('catalog:')) {
      if (!s.catalog.has(eventId.slice('catalog:'.length))) throw notFound('Событие не найдено');
      throw conflict('Запись на это событие пока не открыта — выберите дату среди предложений');
    }
    const event = visibleEvent(s, eventId);
    // An absent body becomes an empty object, which register then refuses for the missing consent
    // instead of failing on undefined.
    const reg = register(s, event, user, (req.body ?? {}) as RegisterBody);
    const out: Record<string, unknown> = { ok: true, registration: s.clientRegistrationView(reg) };
    // The status given by newRegistration decides the answer: a registration awaiting payment
    // comes with a link to pay, any other is reported as done.
    if (reg.status === 'PENDING_PAYMENT') {
      out.checkoutUrl = checkoutUrl(req, s, reg);
      out.message = 'Оплатите запись, чтобы закрепить места';
    } else {
      out.message = 'Вы записаны';
    }
    return reply.code(201).send(out);
  });

  // ------------------------------------------------------------ client view

  app.get('/api/client/registrations', async (req) => {
    const user = requireUser(req);
    const s = fresh();
    // Latest start first. Ties are settled by id with numeric comparison, so an id ending in 10
    // comes before one ending in 9 instead of after it.
    const mine = [...s.registrations.values()]
      .filter((r) => r.clientUserId === user.id)
      .sort((a, b) => b.startsAt.localeCompare(a.startsAt) || b.id.localeCompare(a.id, 'en', { numeric: true }));
    return { registrations: mine.map((r) => s.clientRegistrationView(r)) };
  });

  app.get('/api/client/registrations/:id', { schema: { params: idParams } }, async (req) => {
    const user = requireUser(req);
    const s = fresh();
    const reg = clientRegistration(s, (req.params as { id: string }).id, user);
    return { registration: s.clientRegistrationView(reg) };
  });

  app.patch('/api/client/registrations/:id', { schema: { params: idParams, body: clientActionBody } }, async (req) => {
    const user = requireUser(req);
    const s = fresh();
    const reg = clientRegistration(s, (req.params as { id: string }).id, user);
    const body = req.body as { action: ClientRegistrationAction['action']; rating?: number; review?: string };
    let act: ClientRegistrationAction;
    if (body.action === 'add_review') {
      // The schema leaves rating optional because the other actions do not use it, so its presence
      // is tested here.
      if (typeof body.rating !== 'number') throw badRequest('Поставьте оценку от 1 до 5');
      act = { action: 'add_review', rating: body.rating, review: body.review };
    } else {
      act = { action: body.action } as ClientRegistrationAction;
    }
    // The rules decide whether the action is allowed at this moment. This must come before the
    // steps below, which rely on the registration's state after the action; a refusal leaves
    // through the error with its own status and text.
    const outcome = applyClientAction(reg, act, s.now());
    if (!outcome.ok) throw new HttpError(outcome.refusal.status, outcome.refusal.error);
    if (act.action === 'add_review' && reg.clientRating !== null) {
      // Rating and text are taken from the registration, not from the request, so the public
      // review carries what the rules accepted. A user without a name is shown under a general
      // word.
      s.reviews.push({
        id: store.nextId('erev'),
        eventId: reg.eventId,
        catalogItemId: null,
        authorName: user.name ?? 'Ученик',
        rating: reg.clientRating,
        text: reg.clientReview,
        createdAt: store.nowIso(),
      });
    }
    if (act.action === 'cancel' || act.action === 'claim_instructor_no_show_refund') {
      // Closes open payments of this registration so that a payment link handed out earlier can no
      // longer confirm it. Payments that already succeeded are left as they are.
      for (const p of s.payments.values()) if (p.registrationId === reg.id && p.status === 'pending') p.status = 'canceled';
    }
    const out: Record<string, unknown> = { ok: true, message: outcome.message, registration: s.clientRegistrationView(reg) };
    // The link is added only when the outcome asks for a checkout; the client then follows it to
    // the payment page.
    if (outcome.checkout) out.checkoutUrl = checkoutUrl(req, s, reg);
    return out;
  });

  app.get('/api/client/registrations/:id/contact', { schema: { params: idParams } }, async (req) => {
    const user = requireUser(req);
    const s = fresh();
    const reg = clientRegistration(s, (req.params as { id: string }).id, user);
    const name = s.instructorName(reg.conductorId);
    // The phone belongs to the instructor who conducts this registration, who need not be the
    // owner of the event.
    const phone = CONTACT_OPEN.has(reg.status) ? cabinetState(store).phoneOf(reg.conductorId) : null;
    return { contact: contactRecord(name, phone) };
  });

  // ------------------------------------------------------------ instructor view

  app.get('/api/instructor/registrations', async (req) => {
    const user = requireInstructor(req);
    const s = fresh();
    const list = [...s.registrations.values()]
      .filter((r) => r.status !== 'PENDING_PAYMENT' && s.leaderIdsOf(r).includes(user.id))
      .sort((a, b) => b.startsAt.localeCompare(a.startsAt) || b.id.localeCompare(a.id, 'en', { numeric: true }));
    return { registrations: list.map((r) => s.instructorRegistrationView(r)) };
  });

  app.get('/api/instructor/registrations/:id', { schema: { params: idParams } }, async (req) => {
    const user = requireInstructor(req);
    const s = fresh();
    const reg = instructorRegistration(s, (req.params as { id: string }).id, user);
    return { registration: s.instructorRegistrationView(reg) };
  });

  app.patch('/api/instructor/registrations/:id', { schema: { params: idParams, body: instructorActionBody } }, async (req) => {
    const user = requireInstructor(req);
    const s = fresh();
    const reg = instructorRegistration(s, (req.params as { id: string }).id, user);
    // The action is not read, because the schema admits a single value. A second one added there
    // would need a branch here.
    const body = req.body as { rating?: number; review?: string };
    if (typeof body.rating !== 'number') throw badRequest('Поставьте оценку от 1 до 5');
    const outcome = applyInstructorReview(reg, body.rating, body.review, s.now());
    if (!outcome.ok) throw new HttpError(outcome.refusal.status, outcome.refusal.error);
    return { ok: true, message: outcome.message, registration: s.instructorRegistrationView(reg) };
  });

  app.get('/api/instructor/registrations/:id/contact', { schema: { params: idParams } }, async (req) => {
    const user = requireInstructor(req);
    const s = fresh();
    const reg = instructorRegistration(s, (req.params as { id: string }).id, user);
    // The client's account may be gone; the contact then has a general name and no phone instead
    // of failing.
    const client = store.users.get(reg.clientUserId);
    const phone = CONTACT_OPEN.has(reg.status) ? (client?.phone ?? null) : null;
    return { contact: contactRecord(client?.name ?? 'Участник', phone) };
  });

  // ------------------------------------------------------------ chat

  app.get('/api/registrations/:id/messages', { schema: { params: idParams } }, async (req) => {
    const user = requireUser(req);
    const s = fresh();
    const reg = chatRegistration(s, (req.params as { id: string }).id, user);
    // A chat nobody has written in reads as an empty list, and reading it does not add an entry to
    // the map.
    return { messages: (s.messages.get(reg.id) ?? []).map((m) => messageJson(store, m)) };
  });

  app.post('/api/registrations/:id/messages', { schema: { params: idParams, body: messageBody } }, async (req, reply) => {
    const user = requireUser(req);
    const s = fresh();
    const reg = chatRegistration(s, (req.params as { id: string }).id, user);
    const text = (req.body as { body: string }).body.trim();
    // Tested after trimming, so a message of spaces alone is refused and the stored text has no
    // outer blanks.
    if (!text) throw badRequest('Напишите сообщение');
    const message: ChatMessage = { id: store.nextId('rmsg'), body: text, senderId: user.id, createdAt: store.nowIso() };
    // The message is built in full, id and time included, before it is added, and the same object
    // is then rendered for the reply.
    store.chat(s.messages, reg.id).push(message);
    return reply.code(201).send({ message: messageJson(store, message) });
  });

  // ------------------------------------------------------------ payment page

  app.get('/pay/registration/:token', { schema: { params: payParams } }, async (req, reply) => {
    const s = fresh();
    const payment = s.payments.get((req.params as { token: string }).token);
    // Set before the early returns, so the not-found and already-processed pages are sent as HTML
    // too.
    reply.type('text/html; charset=utf-8');
    if (!payment) return reply.code(404).send(payPage('Платёж не найден', '<p>Ссылка на оплату устарела или неверна.</p>'));
    const reg = s.registrations.get(payment.registrationId);
    const event = reg ? s.events.get(reg.eventId) : undefined;
    // The form is shown only while both the payment and its registration are pending. Otherwise
    // the visitor gets a link back, with paid=1 only for a payment that succeeded. Opening the
    // page does not settle anything; that takes the POST below.
    if (!reg || payment.status !== 'pending' || reg.status !== 'PENDING_PAYMENT') {
      // Two layers of escaping are needed: encodeURIComponent for the id inside the query, then
      // escapeHtml for the whole address inside the href attribute.
      const back = `${siteOrigin(req)}/client?paid=${payment.status === 'succeeded' ? 1 : 0}&registrationId=${encodeURIComponent(payment.registrationId)}`;
      return reply.send(payPage('Платёж уже обработан', `<p><a href="${escapeHtml(back)}">Вернуться в Вельмора</a></p>`));
    }
    // startsAt is turned into Moscow date and clock time, so the page does not depend on the time
    // zone of the server.
    const when = `${moscowYmd(Date.parse(reg.startsAt))} ${moscowClock(Date.parse(reg.startsAt))}`;
    const action = `/pay/registration/${encodeURIComponent(payment.token)}`;
    return reply.send(
      payPage(
        'Оплата записи на событие',
        `<p class="what">${escapeHtml(event?.title ?? 'Событие')}</p>
<p class="when">${escapeHtml(when)} · мест: ${reg.seats}</p>
<p class="amount">${payment.amountRub.toLocaleString('ru-RU')} ₽</p>
<form method="post" action="${action}"><input type="hidden" name="decision" value="pay"><button type="submit">Оплатить</button></form>
<form method="post" action="${action}"><input type="hidden" name="decision" value="cancel"><button type="submit" class="ghost">Отменить</button></form>
<p class="note">Тестовая страница оплаты devsite: деньги не списываются.</p>`,
      ),
    );
  });

  app.post('/pay/registration/:token', { schema: { params: payParams, body: payForm } }, async (req, reply: FastifyReply) => {
    const s = fresh();
    const payment = s.payments.get((req.params as { token: string }).token);
    if (!payment) {
      return reply.code(404).type('text/html; charset=utf-8').send(payPage('Платёж не найден', '<p>Ссылка на оплату устарела или неверна.</p>'));
    }
    const reg = s.registrations.get(payment.registrationId);
    const decision = (req.body as { decision: 'pay' | 'cancel' }).decision;
    // Only a pending payment can change. Sending the form twice, or going back and choosing the
    // other button, skips this block and just redirects with the result already recorded.
    if (payment.status === 'pending' && reg) {
      // Paying also requires that the registration still awaits payment. If it has moved on in the
      // meantime, the payment is canceled even though the visitor chose to pay.
      if (decision === 'pay' && reg.status === 'PENDING_PAYMENT') {
        // Payment and registration change together with no await between them, so no other request
        // sees a paid payment beside an unpaid registration.
        payment.status = 'succeeded';
        reg.status = 'CONFIRMED';
        reg.paidAt = isoOf(s.now());
      } else {
        // Only the payment is closed here; the registration keeps its status.
        payment.status = 'canceled';
      }
    }
    const paid = payment.status === 'succeeded' ? 1 : 0;
    // Status 303 makes the browser fetch the target with GET, so reloading the page afterwards
    // does not send the form again.
    return reply.redirect(`${siteOrigin(req)}/client?paid=${paid}&registrationId=${encodeURIComponent(payment.registrationId)}`, 303);
  });
}
