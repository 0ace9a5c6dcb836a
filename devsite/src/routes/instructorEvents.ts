/**
 * An instructor's own events with their moderation, the publishing switches and cover photos,
 * and joining other instructors' events (the join desk, browsing and requests).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireInstructor } from '../auth';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { S, idParams } from '../schema';
import type { User } from '../store';
import { readMultipart, requireFile, saveImage } from '../uploads';
import type { StoredEvent, StoredSlot } from '../domain/eventModel';
import { isEventCompleted } from '../domain/eventModel';
import { checkEventSave, type EventSaveBody } from '../domain/eventPayload';
import { activityKey } from '../domain/geo';
import { isoOf } from '../domain/moscowClock';
import { eventsState, type EventsState } from '../state/events';

/**
 * Only `date` and `time` are required. A slot without an `id` is a new one, while an `id` refers
 * to a slot the edited event already has. The schema limits types and lengths; whether the values
 * are acceptable is decided by `checkEventSave`.
 */
const slotSchema = S.obj(
  {
    id: S.nullable(S.str({ max: 100 })),
    date: S.str({ max: 20 }),
    time: S.str({ max: 10 }),
    title: S.nullable(S.str({ max: 1000 })),
    durationMinutes: S.nullable(S.num()),
    maxSeats: S.nullable(S.num()),
    priceRub: S.nullable(S.num()),
  },
  ['date', 'time'],
);

/**
 * One body serves both creating and editing, and a filled `eventId` selects editing. A save
 * replaces the whole set of editable fields instead of patching it, so an editor has to send the
 * complete form each time.
 */
const saveBody = S.obj(
  {
    title: S.str({ max: 1000 }),
    body: S.str({ max: 5000 }),
    category: S.str({ max: 500 }),
    orderId: S.nullable(S.str({ max: 100 })),
    eventId: S.nullable(S.str({ max: 100 })),
    repeatDaily: S.bool(),
    joinsAllowed: S.bool(),
    venueAddress: S.nullable(S.str({ max: 1000 })),
    venueLat: S.nullable(S.num()),
    venueLng: S.nullable(S.num()),
    eventAt: S.nullable(S.str({ max: 60 })),
    priceRub: S.nullable(S.num()),
    maxRegistrations: S.nullable(S.num()),
    slots: S.nullable(S.arr(slotSchema, 1000)),
  },
  ['title', 'body', 'category'],
);

/**
 * '1' and 'true' erase the event. '0', 'false' or no parameter at all only move it to the archive.
 */
const deleteQuery = S.obj({ hard: S.str({ enum: ['0', '1', 'true', 'false'] }) });
const repeatBody = S.obj({ repeatDaily: S.bool() }, ['repeatDaily']);
const joinsBody = S.obj({ joinsAllowed: S.bool() }, ['joinsAllowed']);
const browseQuery = S.obj({ category: S.str({ max: 200 }) });
const joinBody = S.obj({ eventId: S.str({ min: 1, max: 200 }) }, ['eventId']);
const joinActionBody = S.obj({ action: S.str({ enum: ['accept', 'decline', 'cancel'] }) }, ['action']);

/**
 * Finds the event named in the path and checks its owner: 404 for an unknown id, 403 for someone
 * else's event. It returns the stored object itself, so what a handler assigns to it is already
 * saved and there is no write-back step.
 */
function ownEvent(state: EventsState, req: FastifyRequest, user: User): StoredEvent {
  const id = (req.params as { id: string }).id;
  const event = state.events.get(id);
  if (!event) throw notFound('Событие не найдено');
  if (event.ownerId !== user.id) throw forbidden('Это событие другого инструктора');
  return event;
}

/**
 * Handlers that change an existing event call this before building their reply, because
 * `updatedAt` decides the order of the author's list and appears there as soon as it is set.
 */
function touch(state: EventsState, event: StoredEvent) {
  event.updatedAt = isoOf(state.now());
}

export default async function instructorEventRoutes(app: FastifyInstance) {
  const store = app.store;
  const state = eventsState(store);
  // Each handler calls this once, after the role check and before reading any event or join, so
  // that its status checks work on refreshed state. A handler that then changes something the
  // refresh may act on has to call `refresh` again itself.
  const fresh = () => {
    state.refresh();
    return state;
  };

  // ------------------------------------------------------------ own events

  app.get('/api/instructor/events', async (req) => {
    const user = requireInstructor(req);
    const s = fresh();
    // The most recently changed event comes first. Equal times fall back to the id, which keeps
    // the order the same between requests.
    const mine = [...s.events.values()]
      .filter((e) => e.ownerId === user.id)
      .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt) || a.id.localeCompare(b.id));
    return { events: mine.map((e) => s.ownEventView(e)) };
  });

  app.post('/api/instructor/events', { schema: { body: saveBody } }, async (req, reply) => {
    const user = requireInstructor(req);
    const s = fresh();
    const body = req.body as EventSaveBody;
    const checked = checkEventSave(body);
    if (!checked.ok) throw badRequest(checked.error);
    const v = checked.value;

    // Published and archived events are turned away here, so an edit continues only for the
    // remaining statuses, such as a draft, a rejected event or one waiting for moderation. `event`
    // stays undefined when a new one is being made, and the code below relies on that to tell the
    // two cases apart.
    let event: StoredEvent | undefined;
    if (body.eventId) {
      event = s.events.get(body.eventId);
      if (!event) throw notFound('Событие не найдено');
      if (event.ownerId !== user.id) throw forbidden('Это событие другого инструктора');
      if (event.moderationStatus === 'PUBLISHED') throw conflict('Опубликованное событие не меняется — создайте новое по образцу');
      if (event.moderationStatus === 'ARCHIVED') throw conflict('Событие в архиве — восстановите его, чтобы править');
    }
    // A save without slots leaves this list empty, and since the list is assigned with the other
    // fields, it also clears the slots the event had before.
    let slots: StoredSlot[] = [];
    if (v.slots) {
      slots = v.slots.map((slot) => {
        // An incoming slot id must already belong to the edited event. For a new event there is
        // nothing to match, so any filled id is refused; otherwise a client could choose ids
        // itself or bring in those of another event.
        if (slot.id && !event?.slots.some((old) => old.id === slot.id)) throw badRequest('У события нет такого выхода — обновите страницу');
        return {
          id: slot.id ?? store.nextId('slot'),
          date: slot.date,
          time: slot.time,
          title: slot.title,
          durationMinutes: slot.durationMinutes,
          maxSeats: slot.maxSeats,
          priceRub: slot.priceRub,
        };
      });
      // Generated ids are fresh, so a repeat means the client sent one id twice: two slots with
      // the same id give a set of size 1 against a list of 2. This runs before the event is
      // touched, so a refused save changes nothing in it.
      const ids = new Set(slots.map((x) => x.id));
      if (ids.size !== slots.length) throw badRequest('Один и тот же выход указан дважды');
    }
    // The editable part, shared by both branches below. Owner, status, photo and school are left
    // out on purpose of what a save can reach. For a school's event `joinsAllowed` is forced to
    // false whatever the client sent.
    const fields = {
      title: v.title,
      body: v.body,
      category: v.category,
      repeatDaily: v.repeatDaily,
      joinsAllowed: event?.schoolId ? false : v.joinsAllowed,
      venueAddress: v.venueAddress,
      venueLat: v.venueLat,
      venueLng: v.venueLng,
      eventAt: v.eventAt,
      priceRub: v.priceRub,
      maxRegistrations: v.maxRegistrations,
      slots,
    };
    const now = s.now();
    if (event) {
      Object.assign(event, fields);
      // A change while waiting for moderation goes back to the author's drafts.
      if (event.moderationStatus === 'PENDING_REVIEW') {
        // The status and the approval time change together: a draft must not keep a time at which
        // it was due to be approved. A rejected event stays rejected, with its note, until it is
        // submitted again.
        event.moderationStatus = 'DRAFT';
        event.approveAt = null;
      }
      touch(s, event);
      return { ok: true, event: s.ownEventView(event) };
    }
    // A new event starts as a private draft without a photo or a school. The photo has its own
    // route, which needs the id returned here.
    const created: StoredEvent = {
      id: store.nextId('ev'),
      ownerId: user.id,
      schoolId: null,
      schoolStaffIds: [],
      photoUrl: null,
      moderationStatus: 'DRAFT',
      rejectNote: null,
      catalogItemId: null,
      createdAt: isoOf(now),
      updatedAt: isoOf(now),
      approveAt: null,
      ...fields,
    };
    s.events.set(created.id, created);
    return reply.code(201).send({ ok: true, event: s.ownEventView(created) });
  });

  app.post('/api/instructor/events/:id/submit', { schema: { params: idParams } }, async (req) => {
    const user = requireInstructor(req);
    const s = fresh();
    const event = ownEvent(s, req, user);
    if (event.moderationStatus === 'PENDING_REVIEW') throw conflict('Событие уже на модерации');
    if (event.moderationStatus === 'PUBLISHED') throw conflict('Событие уже опубликовано');
    if (event.moderationStatus === 'ARCHIVED') throw conflict('Событие в архиве — сначала восстановите его');
    // A past date blocks submission unless the event repeats daily, since a repeating event still
    // has days ahead of it.
    if (isEventCompleted(event, s.now()) && !event.repeatDaily) throw badRequest('Дата события уже прошла — поменяйте дату');
    event.moderationStatus = 'PENDING_REVIEW';
    // The note belonged to the previous decision and would be misleading while a new one is
    // awaited.
    event.rejectNote = null;
    const delay = store.settings.moderationDelayMs;
    // A delay of 60000 sets approval one minute from now, and 0 makes it due at once. A negative
    // delay stores null, so no approval time is set.
    event.approveAt = delay >= 0 ? s.now() + delay : null;
    touch(s, event);
    // The second refresh lets a zero delay take effect before the reply is built, so the returned
    // event shows its status after that refresh and not necessarily PENDING_REVIEW.
    s.refresh();
    return { ok: true, message: 'Событие на модерации. После одобрения оно появится в ленте.', event: s.ownEventView(event) };
  });

  app.post('/api/instructor/events/:id/cancel', { schema: { params: idParams } }, async (req) => {
    const user = requireInstructor(req);
    const s = fresh();
    const event = ownEvent(s, req, user);
    if (event.moderationStatus !== 'PUBLISHED') throw conflict('Отменить можно только опубликованное событие');
    if (isEventCompleted(event, s.now())) throw conflict('Событие уже прошло');
    // Counts both paid and unpaid registrations that get cancelled, for the reply text.
    // Registrations in other statuses keep their status and refund.
    let cancelled = 0;
    for (const reg of s.registrations.values()) {
      if (reg.eventId !== event.id || (reg.status !== 'PENDING_PAYMENT' && reg.status !== 'CONFIRMED')) continue;
      // The refund must be worked out before the status is overwritten, because it depends on the
      // old one. A confirmed registration of 3000 gets a refund of 3000; one still waiting for
      // payment gets 0.
      reg.refundRub = reg.status === 'CONFIRMED' ? reg.amountRub : 0;
      reg.status = 'CANCELLED';
      cancelled += 1;
    }
    // Payments still pending for this event are closed as well, so none stays open for a cancelled
    // registration. They are matched through their registration, as a payment is looked up here by
    // `registrationId`. Note the spelling: payments use 'canceled', registrations 'CANCELLED'.
    for (const p of s.payments.values()) {
      const reg = s.registrations.get(p.registrationId);
      if (reg?.eventId === event.id && p.status === 'pending') p.status = 'canceled';
    }
    // A cancelled event has no status of its own: it goes to the archive like a softly deleted one
    // and can be restored from there.
    event.moderationStatus = 'ARCHIVED';
    event.approveAt = null;
    touch(s, event);
    return { ok: true, message: cancelled > 0 ? `Событие отменено, записей отменено: ${cancelled}` : 'Событие отменено', event: s.ownEventView(event) };
  });

  app.post('/api/instructor/events/:id/restore', { schema: { params: idParams } }, async (req) => {
    const user = requireInstructor(req);
    const s = fresh();
    const event = ownEvent(s, req, user);
    if (event.moderationStatus !== 'ARCHIVED') throw conflict('Восстановить можно только событие из архива');
    // Restoring leads to a draft even if the event was published before, so it has to be submitted
    // for moderation again. Registrations cancelled earlier are not brought back.
    event.moderationStatus = 'DRAFT';
    touch(s, event);
    return { ok: true, message: 'Восстановлено в черновик', event: s.ownEventView(event) };
  });

  app.delete('/api/instructor/events/:id', { schema: { params: idParams, querystring: deleteQuery } }, async (req) => {
    const user = requireInstructor(req);
    const s = fresh();
    const event = ownEvent(s, req, user);
    // A published event has to go through cancelling, which settles its registrations and
    // payments. One waiting for moderation becomes deletable after a save returns it to drafts.
    if (event.moderationStatus !== 'DRAFT' && event.moderationStatus !== 'REJECTED') {
      throw conflict('Удалить можно только черновик или отклонённое событие');
    }
    const hard = ['1', 'true'].includes((req.query as { hard?: string }).hard ?? '');
    if (hard) {
      s.events.delete(event.id);
      // The event's join requests go with it, so none is left pointing at a missing id. Deleting
      // from a Map while iterating over it is well defined in JavaScript. The archive path below
      // keeps the requests.
      for (const [id, j] of s.joins) if (j.eventId === event.id) s.joins.delete(id);
      return { ok: true, message: 'Удалено' };
    }
    event.moderationStatus = 'ARCHIVED';
    touch(s, event);
    return { ok: true, message: 'Перемещено в архив', event: s.ownEventView(event) };
  });

  app.patch('/api/instructor/events/:id/repeat-daily', { schema: { params: idParams, body: repeatBody } }, async (req) => {
    const user = requireInstructor(req);
    const s = fresh();
    const event = ownEvent(s, req, user);
    // Unlike a full save, this switch is accepted in any moderation status and does not send the
    // event back to drafts. The refresh after it lets the new value count before the reply is
    // built.
    event.repeatDaily = (req.body as { repeatDaily: boolean }).repeatDaily;
    touch(s, event);
    s.refresh();
    return { ok: true, event: s.ownEventView(event) };
  });

  app.patch('/api/instructor/events/:id/joins-allowed', { schema: { params: idParams, body: joinsBody } }, async (req) => {
    const user = requireInstructor(req);
    const s = fresh();
    const event = ownEvent(s, req, user);
    if (event.schoolId) throw badRequest('У события школы присоединение не настраивается');
    const allowed = (req.body as { joinsAllowed: boolean }).joinsAllowed;
    event.joinsAllowed = allowed;
    // Switching joins off closes only the waiting requests. Accepted instructors stay accepted,
    // and switching joins on again does not reopen the declined ones.
    if (!allowed) {
      // Nobody waits for an answer that can no longer be yes.
      for (const j of s.joins.values()) if (j.eventId === event.id && j.status === 'PENDING') j.status = 'DECLINED';
    }
    touch(s, event);
    return { ok: true, event: s.ownEventView(event) };
  });

  app.post('/api/instructor/events/:id/photo', { schema: { params: idParams } }, async (req) => {
    const user = requireInstructor(req);
    const s = fresh();
    const event = ownEvent(s, req, user);
    // The body is read only after the ownership check, so a file for someone else's event is never
    // stored.
    const form = await readMultipart(req, { maxFiles: 1 });
    event.photoUrl = saveImage(store, requireFile(form), 'events');
    touch(s, event);
    return { ok: true, event: s.ownEventView(event) };
  });

  // ------------------------------------------------------------ joining others' events

  app.get('/api/instructor/events/join', { schema: { querystring: browseQuery } }, async (req) => {
    // One address gives two different replies: with `category` it lists events open for joining,
    // without it the join desk with incoming and own requests. An empty `category` still counts as
    // given and goes on to the key check.
    const user = requireInstructor(req);
    const s = fresh();
    const now = s.now();
    const category = (req.query as { category?: string }).category;
    if (category !== undefined) {
      const key = activityKey(category);
      if (!key) throw badRequest('Выберите категорию');
      // Own events, school events and those closed to joining are dropped, and categories are
      // compared by key instead of by their text. Sorting uses the time from the client view at
      // `now`, not the stored `eventAt`; an event without a time sorts as an empty string and so
      // comes first.
      const events = s
        .listedEvents(now)
        .filter((e) => e.ownerId !== user.id && !e.schoolId && e.joinsAllowed && activityKey(e.category) === key)
        .sort((a, b) => (s.clientEventView(a, now, null).eventAt ?? '').localeCompare(s.clientEventView(b, now, null).eventAt ?? ''))
        .map((e) => {
          const request = s.joinStatusOf(e.id, user.id);
          return {
            id: e.id,
            title: e.title,
            category: e.category,
            ownerName: s.instructorName(e.ownerId),
            eventAt: s.clientEventView(e, now, null).eventAt,
            venueAddress: e.venueAddress,
            description: e.body,
            request: request ? { id: request.id, status: request.status } : null,
          };
        });
      // A null `myPriceRub` tells the phone in advance that a join request in this category would
      // be refused.
      return { category, myPriceRub: s.rateFor(user.id, category), events };
    }
    // Accepts a missing event, because a request in the list below may refer to one that is gone.
    const eventAt = (e: StoredEvent | undefined) => (e ? s.clientEventView(e, now, null).eventAt : null);
    const incoming = [...s.joins.values()]
      .filter((j) => j.status === 'PENDING' && s.events.get(j.eventId)?.ownerId === user.id)
      .map((j) => {
        // The filter has just found this event by the same id, so the non-null assertion holds.
        const e = s.events.get(j.eventId)!;
        return {
          id: j.id,
          status: j.status,
          instructorId: j.instructorId,
          instructorName: s.instructorName(j.instructorId),
          priceRub: s.rateFor(j.instructorId, e.category),
          createdAt: j.createdAt,
          event: { id: e.id, title: e.title, eventAt: eventAt(e) },
        };
      });
    // The user's own requests in every status, newest first. For equal times, numbers inside ids
    // are compared by value, so an id ending in 10 counts as later than one ending in 9; plain
    // text order would reverse them.
    const mine = [...s.joins.values()]
      .filter((j) => j.instructorId === user.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id, 'en', { numeric: true }))
      .map((j) => {
        const e = s.events.get(j.eventId);
        return {
          id: j.id,
          status: j.status,
          shareRub: s.shareOfJoin(j),
          createdAt: j.createdAt,
          event: {
            id: j.eventId,
            title: e?.title ?? 'Событие',
            ownerName: e ? s.instructorName(e.ownerId) : null,
            eventAt: eventAt(e),
          },
        };
      });
    return { incoming, mine };
  });

  app.post('/api/instructor/events/join', { schema: { body: joinBody } }, async (req, reply) => {
    const user = requireInstructor(req);
    const s = fresh();
    const event = s.events.get((req.body as { eventId: string }).eventId);
    // An unpublished event gets the same 404 as an unknown id, so other instructors don't learn
    // that it exists.
    if (!event || event.moderationStatus !== 'PUBLISHED') throw notFound('Событие не найдено');
    if (event.ownerId === user.id) throw badRequest('Это ваше событие — присоединяться к нему не нужно');
    if (isEventCompleted(event, s.now())) throw conflict('Событие уже прошло');
    if (event.schoolId || !event.joinsAllowed) throw conflict('Владелец не разрешил присоединение к этому событию');
    // The owner's join desk shows this rate as the applicant's price, so a request without one
    // would have nothing to show.
    if (s.rateFor(user.id, event.category) === null) {
      throw badRequest('Укажите ставку этой категории в профиле — без неё заявку не отправить.');
    }
    // Only a waiting or accepted request blocks a new one. After a declined or cancelled request
    // the instructor may ask again, which creates a separate join.
    const last = s.joinStatusOf(event.id, user.id);
    if (last?.status === 'PENDING') throw conflict('Заявка уже отправлена — ждите ответа владельца');
    if (last?.status === 'ACCEPTED') throw conflict('Вы уже проводите это событие');
    const join = s.newJoin(event.id, user.id);
    return reply.code(201).send({ ok: true, message: 'Заявка отправлена владельцу события', request: { id: join.id, status: join.status } });
  });

  app.patch('/api/instructor/events/join/:id', { schema: { params: idParams, body: joinActionBody } }, async (req) => {
    const user = requireInstructor(req);
    const s = fresh();
    const join = s.joins.get((req.params as { id: string }).id);
    if (!join) throw notFound('Заявка не найдена');
    const event = s.events.get(join.eventId);
    const action = (req.body as { action: 'accept' | 'decline' | 'cancel' }).action;
    // Cancelling belongs to the applicant, accepting and declining to the event's owner. If the
    // event no longer exists, nobody passes the owner check, but the applicant can still cancel.
    if (action === 'cancel') {
      if (join.instructorId !== user.id) throw forbidden('Отменить можно только свою заявку');
    } else if (event?.ownerId !== user.id) {
      throw forbidden('Ответить на заявку может только владелец события');
    }
    // A request is answered once: after any of the three actions it leaves PENDING and later calls
    // get a conflict.
    if (join.status !== 'PENDING') throw conflict('Заявка уже рассмотрена');
    // Only accepting needs a published event that is open to joins. Declining and cancelling work
    // regardless, so a request can be closed after the event was archived.
    if (action === 'accept' && (!event || event.moderationStatus !== 'PUBLISHED' || !event.joinsAllowed)) {
      throw conflict('Событие больше не принимает инструкторов');
    }
    join.status = action === 'accept' ? 'ACCEPTED' : action === 'decline' ? 'DECLINED' : 'CANCELLED';
    const message = action === 'accept' ? 'Инструктор принят' : action === 'decline' ? 'Заявка отклонена' : 'Заявка отменена';
    return { ok: true, message, request: { id: join.id, status: join.status } };
  });
}
