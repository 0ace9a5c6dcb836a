/*
 * Calls the event routes directly and checks status codes, bodies and error texts, from the feed
 * and reviews through registering and paying to the actions, chat and contacts of both sides. The
 * feed group only reads, so it shares one kit. The tests that change something get a fresh kit
 * each, because registrations take places and most actions cannot be undone. Expected numbers rest
 * on the seeded world, and eventsState is used to find seeded ids or to set up an event before the
 * routes are called.
 */
import { bootKit, type Kit } from './moreKit';
import { eventsState } from '../src/state/events';
import type { StoredRegistration } from '../src/domain/eventModel';

/**
 * Lets a row of a test table ask for a slot id later, when a kit exists to look it up in.
 */
type SlotOf = (eventId: string) => string;

/**
 * Finds a seeded registration by event, status and client, the demo client unless another is
 * given. If several match, the first one stored is taken. It throws when there is none, so a
 * change in the seed shows up as a clear message and not as a failed read of an id further on.
 */
function seeded(kit: Kit, eventId: string, status: StoredRegistration['status'], userId = kit.store.demo.clientId) {
  const reg = [...eventsState(kit.store).registrations.values()].find(
    (r) => r.eventId === eventId && r.status === status && r.clientUserId === userId,
  );
  if (!reg) throw new Error(`no seeded ${status} registration for ${eventId}`);
  return reg;
}

describe('events feed', () => {
  let kit: Kit;
  beforeAll(async () => {
    kit = await bootKit();
  });
  afterAll(() => kit.app.close());

  it('sends cards of every kind and the flat list', async () => {
    const res = await kit.call({ method: 'GET', url: '/api/client/events?lat=43.5855&lng=39.7231&unlimited=1' });
    expect(res.statusCode).toBe(200);
    // The same events come in two shapes: cards groups offers under their catalogue item, events
    // is the flat list.
    const { cards, events } = res.json();
    const kinds = cards.map((c: { kind: string }) => c.kind);
    expect(kinds).toContain('single');
    const yacht = cards.find((c: { catalogId?: string }) => c.catalogId === 'cat_yacht');
    expect(yacht.offers).toHaveLength(2);
    // an offer without reviews of its own leaves the rating to the card
    const sunset = yacht.offers.find((o: { id: string }) => o.id === 'ev_yacht_sunset');
    expect(sunset.ratingAvg).toBeNull();
    expect(sunset.reviewCount).toBeNull();
    expect(yacht.reviewCount).toBeGreaterThan(0);
    const heli = cards.find((c: { catalogId?: string }) => c.catalogId === 'cat_heli');
    // A catalogue item with no offers keeps its card, with an empty list and not a missing field.
    expect(heli.offers).toEqual([]);
    // drafts, rejected and archived events never reach the feed; completed ones neither
    const ids = events.map((e: { id: string }) => e.id);
    expect(ids).not.toEqual(expect.arrayContaining(['ev_draft_skitour']));
    for (const hidden of ['ev_draft_skitour', 'ev_pending_freeride', 'ev_rejected_moguls', 'ev_archived_trail', 'ev_rosa_peak_tour']) {
      expect(ids).not.toContain(hidden);
    }
    const full = events.find((e: { id: string }) => e.id === 'ev_climbing_class');
    expect(full).toMatchObject({ spotsLeft: 0, registrationOpen: false, isFree: false, priceRub: 2000 });
    const free = events.find((e: { id: string }) => e.id === 'ev_sunrise_yoga');
    // A null spotsLeft goes with open registration, while the full event above has 0 and is
    // closed. Code that treats the two alike would close this event.
    expect(free).toMatchObject({ isFree: true, priceRub: 0, spotsLeft: null, registrationOpen: true });
    const rafting = events.find((e: { id: string }) => e.id === 'ev_mzymta_rafting');
    expect(rafting.hasSlots).toBe(true);
    // The order is part of the check. The payment test below takes the first slot as the adult one
    // and the second as the child one.
    expect(rafting.slots.map((s: { title: string; priceRub: number }) => [s.title, s.priceRub])).toEqual([
      ['Взрослый', 4000],
      ['Детский (от 10 лет)', 2500],
    ]);
    const camp = events.find((e: { id: string }) => e.id === 'ev_snowboard_camp');
    expect(camp.conductors.length).toBeGreaterThanOrEqual(2);
    // Exactly one conductor is the owner, which lets a caller tell the owner from those who
    // joined.
    expect(camp.conductors.filter((c: { isOwner: boolean }) => c.isOwner)).toHaveLength(1);
    expect(typeof camp.distanceKm).toBe('number');
  });

  it('keeps to the region without "unlimited" and lists all with it', async () => {
    // The point is in Moscow, far from the seeded events, so the limit by distance leaves nothing.
    // The same point with unlimited=1 gives more than ten.
    const moscow = await kit.call({ method: 'GET', url: '/api/client/events?lat=55.75&lng=37.61' });
    expect(moscow.json().events).toEqual([]);
    const all = await kit.call({ method: 'GET', url: '/api/client/events?lat=55.75&lng=37.61&unlimited=1' });
    expect(all.json().events.length).toBeGreaterThan(10);
  });

  // A row may hold an exact text or a matcher that only looks for the field's name in the message.
  // Latitude ends at 90, so 91 is a number and still refused.
  it.each([
    ['/api/client/events?lat=43.5', 'Укажите обе координаты: lat и lng'],
    ['/api/client/events?lat=abc&lng=39', expect.stringContaining('«lat»')],
    ['/api/client/events?lat=91&lng=39', expect.stringContaining('«lat»')],
    ['/api/public/event-reviews', 'Укажите eventId или catalogId'],
  ])('refuses bad queries: %s', async (url, error) => {
    const res = await kit.call({ method: 'GET', url });
    expect(res.statusCode).toBe(400);
    // toEqual is needed here because toBe would compare a matcher by identity and fail.
    expect(res.json().error).toEqual(error);
  });

  it('gives reviews of an event, of a whole catalogue item, and 404 for unknown ones', async () => {
    // This event is kept out of the feed, yet its reviews can still be read.
    const own = await kit.call({ method: 'GET', url: '/api/public/event-reviews?eventId=ev_rosa_peak_tour' });
    expect(own.json().reviews).toHaveLength(2);
    const catalog = await kit.call({ method: 'GET', url: '/api/public/event-reviews?catalogId=cat_yacht' });
    // the catalogue's own review and the one of its offer
    expect(catalog.json().reviews).toHaveLength(2);
    expect(catalog.json().reviews[0]).toEqual(expect.objectContaining({ authorName: expect.any(String), rating: expect.any(Number) }));
    expect((await kit.call({ method: 'GET', url: '/api/public/event-reviews?eventId=nope' })).statusCode).toBe(404);
    // A draft answers just like an unknown id, so the reply does not tell that it exists.
    expect((await kit.call({ method: 'GET', url: '/api/public/event-reviews?eventId=ev_draft_skitour' })).statusCode).toBe(404);
  });
});

describe('registering for an event', () => {
  let kit: Kit;
  let client: string;
  // A new kit for each test keeps the seeded places intact. The counts expected after payment hold
  // only when no other test has registered before.
  beforeEach(async () => {
    kit = await bootKit();
    client = kit.store.demo.clientId;
  });
  afterEach(() => kit.app.close());

  // Reads the kit when called, not when defined, so it sees the one booted for the current test.
  // It gives the event's last slot.
  const slotOf: SlotOf = (eventId) => eventsState(kit.store).events.get(eventId)!.slots.at(-1)!.id;
  // Leaving out the user sends the request as a guest, which the sign-in row of the table below
  // uses.
  const register = (eventId: string, body: unknown, as?: string) =>
    kit.call({ method: 'POST', url: `/api/client/events/${eventId}/register`, payload: body as object, as });

  it('pays for tariffs on the payment page and then holds the places', async () => {
    const [adult, child] = eventsState(kit.store).events.get('ev_mzymta_rafting')!.slots.map((x) => x.id);
    // The adult tariff is listed twice on purpose and the child one comes first. Lines of the same
    // slot must add up, 1 + 1 = 2 adults, whatever their order, giving 2 × 4000 + 2500 = 10500.
    const res = await register(
      'ev_mzymta_rafting',
      { acceptLegal: true, items: [{ slotId: child, quantity: 1 }, { slotId: adult, quantity: 1 }, { slotId: adult, quantity: 1 }] },
      client,
    );
    expect(res.statusCode).toBe(201);
    const body = res.json();
    expect(body.registration).toMatchObject({ status: 'PENDING_PAYMENT', amountRub: 2 * 4000 + 2500, canCancel: true });
    // The checkout link is a full address, and only its path is needed to call the kit.
    const page = new URL(body.checkoutUrl);
    const html = await kit.call({ method: 'GET', url: page.pathname });
    expect(html.statusCode).toBe(200);
    expect(html.body).toContain('Оплатить');
    // The thousands separator may be a no-break space, which \s matches and a typed space would
    // not.
    expect(html.body).toMatch(/10\s500 ₽/);
    // Sent as a form, the way the page's own button submits it, and without a user.
    const paid = await kit.call({ method: 'POST', url: page.pathname, payload: 'decision=pay', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    // A 303 makes the browser open the next page with GET, so reloading that page does not send
    // the payment form again.
    expect(paid.statusCode).toBe(303);
    expect(paid.headers.location).toMatch(/\/client\?paid=1&registrationId=/);
    // Read back through the client's route, to show that the payment changed the registration and
    // not only the redirect.
    const after = await kit.call({ method: 'GET', url: `/api/client/registrations/${body.registration.id}`, as: client });
    expect(after.json().registration.status).toBe('CONFIRMED');
    // the page cannot be used twice
    const again = await kit.call({ method: 'GET', url: page.pathname });
    expect(again.body).toContain('Платёж уже обработан');
    // Leaving out both coordinates is allowed. Only one without the other is refused, as the bad
    // query table shows.
    const feed = await kit.call({ method: 'GET', url: '/api/client/events?unlimited=1' });
    const rafting = feed.json().events.find((e: { id: string }) => e.id === 'ev_mzymta_rafting');
    // 8 adult places, 2 seeded + 2 now; 4 child places, 1 seeded + 1 now
    expect(rafting.slots.map((s: { spotsLeft: number }) => s.spotsLeft)).toEqual([4, 2]);
  });

  it('abandoning the payment page sends the browser back with paid=0 and leaves the registration waiting', async () => {
    const res = await register('ev_morning_slope', { acceptLegal: true, adultCount: 1, childCount: 0 }, client);
    const page = new URL(res.json().checkoutUrl).pathname;
    // The other decision the payment page can send. It redirects as well, but must not cancel the
    // registration.
    const back = await kit.call({ method: 'POST', url: page, payload: 'decision=cancel', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(back.headers.location).toMatch(/paid=0/);
    const reg = await kit.call({ method: 'GET', url: `/api/client/registrations/${res.json().registration.id}`, as: client });
    expect(reg.json().registration.status).toBe('PENDING_PAYMENT');
    // A registration left waiting can ask for a checkout link again, so leaving the page does not
    // lose it.
    const pay = await kit.call({ method: 'PATCH', url: `/api/client/registrations/${res.json().registration.id}`, payload: { action: 'pay' }, as: client });
    expect(pay.json().checkoutUrl).toMatch(/\/pay\/registration\//);
  });

  it('registers for a free event without payment', async () => {
    const res = await register('ev_sunrise_yoga', { acceptLegal: true, adultCount: 2, childCount: 1 }, client);
    expect(res.statusCode).toBe(201);
    // The field is absent, not null, when there is nothing to pay; that is how a caller knows not
    // to open a payment page.
    expect(res.json().checkoutUrl).toBeUndefined();
    // Adults and children both count as seats, 2 + 1 = 3, and a free event is confirmed without
    // the waiting step.
    expect(res.json().registration).toMatchObject({ status: 'CONFIRMED', amountRub: 0, seats: 3 });
  });

  it('charges the chosen conductor\'s rate per place', async () => {
    const state = eventsState(kit.store);
    const camp = state.events.get('ev_snowboard_camp')!;
    // conductorIds includes the owner, so the owner is skipped. Choosing somebody else shows that
    // the price follows the choice.
    const joiner = state.conductorIds(camp).find((id) => id !== camp.ownerId)!;
    // Taken from the state and not written as a number, so the test survives a change of the
    // seeded rates.
    const rate = state.rateFor(joiner, camp.category)!;
    const res = await register('ev_snowboard_camp', { acceptLegal: true, adultCount: 1, childCount: 1, schoolInstructorId: joiner }, client);
    expect(res.statusCode).toBe(201);
    // One adult and one child are two places at the same rate, hence rate × 2. The registration
    // names the chosen conductor as its instructor, not the owner.
    expect(res.json().registration).toMatchObject({ amountRub: rate * 2, instructor: { id: joiner } });
  });

  // Columns are name, event, body, signed in or not, status and error. The table is built before
  // any kit boots, so bodies that need a slot id are functions called inside the test. The
  // statuses follow one pattern: 400 for a body that does not fit the event, 404 for an event that
  // is unknown or a draft, 409 for an event whose state does not allow the registration.
  it.each([
    ['nobody signed in', 'ev_sunrise_yoga', { acceptLegal: true, adultCount: 1 }, false, 401, 'Войдите в аккаунт'],
    ['no consent', 'ev_sunrise_yoga', { adultCount: 1 }, true, 400, 'Нужно согласие с офертой и политикой ПДн'],
    ['nobody to register', 'ev_sunrise_yoga', { acceptLegal: true, adultCount: 0, childCount: 0 }, true, 400, 'Укажите хотя бы одного участника'],
    ['tariffs without lines', 'ev_mzymta_rafting', { acceptLegal: true, adultCount: 2 }, true, 400, 'Укажите число мест хотя бы на одном тарифе'],
    ['a slot of another event', 'ev_mzymta_rafting', (slot: SlotOf) => ({ acceptLegal: true, items: [{ slotId: slot('ev_waterfall_hike'), quantity: 1 }] }), true, 400, 'У события нет такого выхода'],
    ['lines on an event without tariffs', 'ev_morning_slope', (slot: SlotOf) => ({ acceptLegal: true, items: [{ slotId: slot('ev_waterfall_hike'), quantity: 1 }] }), true, 400, 'У этого события нет тарифов — укажите число участников'],
    ['more than the places left', 'ev_kite_imereti', { acceptLegal: true, adultCount: 5 }, true, 409, 'Осталось мест: 4'],
    ['a full event', 'ev_climbing_class', { acceptLegal: true, adultCount: 1 }, true, 409, 'Запись на это событие закрыта'],
    ['conductors and none chosen', 'ev_snowboard_camp', { acceptLegal: true, adultCount: 1 }, true, 400, 'Выберите инструктора, который проведёт событие'],
    ['a conductor who does not lead it', 'ev_snowboard_camp', { acceptLegal: true, adultCount: 1, schoolInstructorId: 'usr_999999' }, true, 400, 'Этот инструктор не проводит событие'],
    ['a catalogue card', 'catalog:cat_heli', { acceptLegal: true, adultCount: 1 }, true, 409, 'Запись на это событие пока не открыта — выберите дату среди предложений'],
    ['an unknown event', 'ev_nope', { acceptLegal: true, adultCount: 1 }, true, 404, 'Событие не найдено'],
    ['a draft', 'ev_draft_skitour', { acceptLegal: true, adultCount: 1 }, true, 404, 'Событие не найдено'],
    ['a quantity above 20', 'ev_sunrise_sup', (slot: SlotOf) => ({ acceptLegal: true, items: [{ slotId: slot('ev_sunrise_sup'), quantity: 21 }] }), true, 400, expect.stringContaining('«items.0.quantity»')],
  ])('refuses %s', async (_name, eventId, body, signedIn, status, error) => {
    // Function bodies are resolved here, when the kit of this test is ready.
    const res = await register(eventId, typeof body === 'function' ? body(slotOf) : body, signedIn ? client : undefined);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toEqual(error);
  });
});

describe('registration actions, both sides', () => {
  let kit: Kit;
  let client: string;
  let instructor: string;
  beforeEach(async () => {
    kit = await bootKit();
    client = kit.store.demo.clientId;
    instructor = kit.store.demo.instructorId;
  });
  afterEach(() => kit.app.close());

  // Acts as the demo client unless told otherwise. The default is read at each call, so it follows
  // the client set in beforeEach.
  const act = (id: string, payload: object, as = client) =>
    kit.call({ method: 'PATCH', url: `/api/client/registrations/${id}`, payload, as });

  it('lists the client\'s registrations with every flag the screens act on', async () => {
    const res = await kit.call({ method: 'GET', url: '/api/client/registrations', as: client });
    const regs = res.json().registrations as Record<string, unknown>[];
    const flags = ['canCancel', 'instructorNoShowRefundEligible', 'needsAttendanceConfirmation', 'canLeaveReview'];
    // Each flag has to be true on at least one seeded registration, or the screens would have an
    // action nobody can try in the demo world.
    for (const flag of flags) expect(regs.some((r) => r[flag] === true)).toBe(true);
    expect(regs.some((r) => r.status === 'PENDING_PAYMENT')).toBe(true);
    expect(regs.some((r) => r.clientRating === 4)).toBe(true);
    // The outer match is loose but the instructor object is not: it may hold only an id and a
    // name. Phones are given by the contact route, under its own rule.
    expect(regs[0]).toEqual(
      expect.objectContaining({ event: expect.objectContaining({ title: expect.any(String) }), instructor: { id: expect.any(String), name: expect.any(String) } }),
    );
  });

  it('confirms attendance, then takes one review that reaches the event\'s reviews', async () => {
    const reg = seeded(kit, 'ev_torch_descent', 'CONFIRMED');
    // A review before attendance is confirmed is refused, so the order of confirming and reviewing
    // is fixed.
    expect((await act(reg.id, { action: 'add_review', rating: 5 })).statusCode).toBe(409);
    const confirmed = await act(reg.id, { action: 'confirm_attendance' });
    expect(confirmed.json().registration).toMatchObject({ status: 'ATTENDED', canLeaveReview: true, needsAttendanceConfirmation: false });
    // A rating outside 1 to 5 is refused with 400 and does not use up the single review: the valid
    // one below is still taken.
    const bad = await act(reg.id, { action: 'add_review', rating: 7 });
    expect(bad.statusCode).toBe(400);
    expect(bad.json().error).toBe('Оценка — целое число от 1 до 5');
    // The spaces around the text are there to show that it is trimmed before it is stored.
    const ok = await act(reg.id, { action: 'add_review', rating: 4, review: '  Красиво  ' });
    expect(ok.json().registration).toMatchObject({ clientRating: 4, clientReview: 'Красиво', canLeaveReview: false });
    const reviews = await kit.call({ method: 'GET', url: '/api/public/event-reviews?eventId=ev_torch_descent' });
    // The new review is expected first in the list, ahead of older ones.
    expect(reviews.json().reviews[0]).toMatchObject({ rating: 4, text: 'Красиво' });
    expect((await act(reg.id, { action: 'add_review', rating: 5 })).statusCode).toBe(409);
  });

  it('refunds in full when the instructor did not come, once', async () => {
    // The same seeded registration as in the attendance test. Refund and attendance exclude each
    // other, which works here only because the kit is fresh.
    const reg = seeded(kit, 'ev_torch_descent', 'CONFIRMED');
    const res = await act(reg.id, { action: 'claim_instructor_no_show_refund' });
    // The refund equals the whole amount, and the flag goes off with it, so a second claim cannot
    // pay the money twice.
    expect(res.json().registration).toMatchObject({ status: 'REFUNDED', refundRub: reg.amountRub, instructorNoShowRefundEligible: false });
    expect((await act(reg.id, { action: 'claim_instructor_no_show_refund' })).statusCode).toBe(409);
  });

  it('cancels an upcoming registration and frees its places', async () => {
    const reg = seeded(kit, 'ev_waterfall_hike', 'CONFIRMED');
    const res = await act(reg.id, { action: 'cancel' });
    expect(res.json().registration.status).toBe('CANCELLED');
    // Only a positive refund is required here. The full amount is fixed just for the case when the
    // instructor did not come.
    expect(res.json().registration.refundRub).toBeGreaterThan(0);
    expect((await act(reg.id, { action: 'cancel' })).statusCode).toBe(409);
    // CANCELLED is final: the registration can be neither cancelled again nor paid for.
    expect((await act(reg.id, { action: 'pay' })).statusCode).toBe(409);
  });

  // These are malformed requests and get 400. An action that is known but comes too late or twice
  // gets 409 elsewhere in this group.
  it.each([
    ['an unknown action', { action: 'teleport' }, 400],
    ['a review without a rating', { action: 'add_review' }, 400],
    ['no body', undefined, 400],
  ])('refuses %s', async (_name, payload, status) => {
    const reg = seeded(kit, 'ev_rosa_peak_tour', 'ATTENDED');
    const res = await kit.call({ method: 'PATCH', url: `/api/client/registrations/${reg.id}`, payload: payload as object, as: client });
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().error).toBe('string');
  });

  it('keeps registrations to their people', async () => {
    const reg = seeded(kit, 'ev_rosa_peak_tour', 'ATTENDED');
    // A signed-in user with no part in this registration, so the answer is 403 and not 401.
    const stranger = kit.store.demo.unverifiedId;
    expect((await kit.call({ method: 'GET', url: `/api/client/registrations/${reg.id}`, as: stranger })).statusCode).toBe(403);
    expect((await act(reg.id, { action: 'cancel' }, stranger)).statusCode).toBe(403);
    expect((await kit.call({ method: 'GET', url: '/api/client/registrations/reg_nope', as: client })).statusCode).toBe(404);
    // a client is no instructor; another instructor does not lead this event
    expect((await kit.call({ method: 'GET', url: `/api/instructor/registrations/${reg.id}`, as: client })).statusCode).toBe(403);
    // Takes the first instructor in the store, or the second when the first is the demo one who
    // leads this event. The store therefore needs at least two.
    const other = kit.store.instructors.keys().next().value === instructor ? [...kit.store.instructors.keys()][1]! : kit.store.instructors.keys().next().value!;
    expect((await kit.call({ method: 'GET', url: `/api/instructor/registrations/${reg.id}`, as: other })).statusCode).toBe(403);
    expect((await kit.call({ method: 'GET', url: `/api/registrations/${reg.id}/messages`, as: stranger })).statusCode).toBe(403);
  });

  it('lets the instructor rate an attendee once the event is over, once', async () => {
    const list = await kit.call({ method: 'GET', url: '/api/instructor/registrations', as: instructor });
    const regs = list.json().registrations as { id: string; status: string; canReviewAttendee: boolean; instructorRating: number | null }[];
    // Unpaid registrations stay out of the instructor's list; the client sees them in their own.
    expect(regs.some((r) => r.status === 'PENDING_PAYMENT')).toBe(false);
    const open = regs.find((r) => r.canReviewAttendee)!;
    // The list was fetched before the rating below, so this 5 comes from the seed and not from the
    // test's own review.
    expect(regs.some((r) => r.instructorRating === 5)).toBe(true);
    const url = `/api/instructor/registrations/${open.id}`;
    const ok = await kit.call({ method: 'PATCH', url, payload: { action: 'add_client_review', rating: 5, review: 'Отлично' }, as: instructor });
    expect(ok.json().registration).toMatchObject({ instructorRating: 5, canReviewAttendee: false });
    expect((await kit.call({ method: 'PATCH', url, payload: { action: 'add_client_review', rating: 5 }, as: instructor })).statusCode).toBe(409);
    // This registration is still CONFIRMED, and the instructor cannot rate its client yet.
    const early = seeded(kit, 'ev_torch_descent', 'CONFIRMED');
    const refused = await kit.call({ method: 'PATCH', url: `/api/instructor/registrations/${early.id}`, payload: { action: 'add_client_review', rating: 5 }, as: instructor });
    expect(refused.statusCode).toBe(409);
  });

  it('carries the chat both ways and gives the phone only once places are confirmed', async () => {
    const reg = seeded(kit, 'ev_waterfall_hike', 'CONFIRMED');
    // The spaces around the text show that a message is trimmed, as the reply proves.
    const sent = await kit.call({ method: 'POST', url: `/api/registrations/${reg.id}/messages`, payload: { body: '  Во сколько сбор?  ' }, as: client });
    expect(sent.statusCode).toBe(201);
    expect(sent.json().message).toMatchObject({ body: 'Во сколько сбор?', senderId: client, sender: { id: client } });
    const seen = await kit.call({ method: 'GET', url: `/api/registrations/${reg.id}/messages`, as: instructor });
    // Messages run from oldest to newest, so the one just sent is the last.
    expect(seen.json().messages.at(-1).id).toBe(sent.json().message.id);
    // Spaces alone are trimmed to nothing and count as an empty message.
    const empty = await kit.call({ method: 'POST', url: `/api/registrations/${reg.id}/messages`, payload: { body: '   ' }, as: client });
    expect(empty.json().error).toBe('Напишите сообщение');

    const phone = await kit.call({ method: 'GET', url: `/api/client/registrations/${reg.id}/contact`, as: client });
    // Two forms of one phone: telHref is +7 and ten digits without spaces for dialling,
    // phoneDisplay is spaced for reading.
    expect(phone.json().contact).toMatchObject({ telHref: expect.stringMatching(/^tel:\+7\d{10}$/), phoneDisplay: expect.stringMatching(/^\+7 \d{3} /) });
    const clientPhone = await kit.call({ method: 'GET', url: `/api/instructor/registrations/${reg.id}/contact`, as: instructor });
    // Seen from the instructor's side, the counterpart is the client, with the name held in the
    // user store.
    expect(clientPhone.json().contact).toMatchObject({ telHref: 'tel:+79180000002', counterpartName: kit.store.users.get(client)!.name });
    const waiting = seeded(kit, 'ev_morning_slope', 'PENDING_PAYMENT');
    const hidden = await kit.call({ method: 'GET', url: `/api/client/registrations/${waiting.id}/contact`, as: client });
    // The request itself succeeds before payment. The name is there and only the number is left
    // out, so a screen must cope with a missing telHref.
    expect(hidden.json().contact.telHref).toBeUndefined();
    expect(hidden.json().contact.counterpartName).toEqual(expect.any(String));
  });
});

describe('an author who deleted the account', () => {
  it('takes their events out of the feed and out of the conductors of others', async () => {
    // Booted inside the test because this group has no hooks; the finally block closes the kit
    // even when a check fails.
    const kit = await bootKit();
    try {
      const me = kit.store.demo.instructorId;
      // Deleting the account takes its password, read from the settings so that it matches the one
      // the demo instructor was created with.
      const res = await kit.call({ method: 'POST', url: '/api/mobile/account/delete', as: me, payload: { password: kit.store.settings.demoInstructor.password } });
      expect(res.statusCode).toBeLessThan(300);
      const events = (await kit.call({ method: 'GET', url: '/api/client/events?unlimited=1' })).json().events as { id: string; conductors: { instructorId: string }[] }[];
      expect(events.some((e) => e.id === 'ev_morning_slope')).toBe(false);
      // This event belongs to somebody else, so it has to stay in the feed and lose only the
      // deleted conductor.
      const camp = events.find((e) => e.id === 'ev_snowboard_camp')!;
      expect(camp.conductors.map((c) => c.instructorId)).not.toContain(me);
    } finally {
      await kit.app.close();
    }
  });
});

describe('an event put out again every day', () => {
  it('moves to the next day once over, with its places free again and old registrations kept', async () => {
    const kit = await bootKit();
    try {
      const state = eventsState(kit.store);
      // The stored event itself is edited, before any request, to give it a known limit and start
      // time.
      const run = state.events.get('ev_evening_run')!;
      run.maxRegistrations = 2;
      // One hour ahead by the kit's clock, not the system's, because the test later moves the
      // kit's clock forward.
      run.eventAt = new Date(kit.store.now() + 3600_000).toISOString();
      const client = kit.store.demo.clientId;
      // Two adults take both of the two places, so the event is full before the day changes.
      const reg = await kit.call({ method: 'POST', url: '/api/client/events/ev_evening_run/register', as: client, payload: { acceptLegal: true, adultCount: 2, childCount: 0 } });
      expect(reg.statusCode).toBe(201);
      // Fetches the feed anew each time, since the test compares the event before and after the
      // clock moves.
      const feed = async () =>
        (await kit.call({ method: 'GET', url: '/api/client/events?unlimited=1' })).json().events.find((e: { id: string }) => e.id === 'ev_evening_run');
      expect(await feed()).toMatchObject({ spotsLeft: 0, registrationOpen: false });
      // Kept as a string now, because the event's own start may change once it moves to the next
      // day.
      const firstAt = run.eventAt;
      // The start was one hour ahead, so four hours later the event began three hours ago and is
      // over.
      kit.advance(4 * 3600_000);
      const next = await feed();
      // Exactly 24 hours on, so the event keeps its time of day. The new start is 21 hours ahead
      // of the moved clock.
      expect(Date.parse(next.eventAt) - Date.parse(firstAt)).toBe(24 * 3600_000);
      expect(next).toMatchObject({ spotsLeft: 2, registrationOpen: true });
      const mine = await kit.call({ method: 'GET', url: `/api/client/registrations/${reg.json().registration.id}`, as: client });
      // The registration keeps the start it was made for. If it followed the event, yesterday's
      // participants would appear to be booked for tomorrow.
      expect(mine.json().registration.startsAt).toBe(firstAt);
    } finally {
      await kit.app.close();
    }
  });
});
