/*
 * Checks the order routes from inside the server: creation and pricing, time conflicts, actions by
 * side and state, lists, chat, contacts and the tax receipt. Each test boots its own kit, so
 * changes to the store or its clock do not leak into the next one. `newOrder` creates an order
 * through the API, `orderIn` then forces it into a wanted state in the store, and `act` sends an
 * action to it as one of the users. Time passes by changing `clockOffsetMs`, without real waiting.
 */
import type { Order, OrderStatus } from '../src/store';
import { bootCore, moscowYmdIn, PNG_1PX, filePart, type CoreKit } from './coreKit';

/**
 * Filled in before each test, so tables for `it.each`, which are built earlier, cannot hold these
 * values directly. They use functions or side names instead.
 */
let kit: CoreKit;
let client: string;
let instructor: string;
let otherClient: string;

beforeEach(async () => {
  kit = await bootCore();
  client = kit.store.demo.clientId;
  instructor = kit.store.demo.instructorId;
  otherClient = [...kit.store.users.values()].find((u) => u.email === 'client1@demo.velmora.ru')!.id;
});
afterEach(() => kit.app.close());

/** A lesson order of the demo client with the demo instructor, a week ahead at a free hour. */
async function newOrder(overrides: Record<string, unknown> = {}, as = client) {
  // The defaults describe a valid two-hour booking eight days ahead, 15:00 to 17:00 Moscow time.
  // `overrides` come last, so a test names just the fields it changes; changing the start alone
  // leaves the end at 17:00.
  const res = await kit.call({
    method: 'POST',
    url: '/api/orders',
    as,
    payload: {
      meetLat: 43.67,
      meetLng: 40.29,
      meetAddress: 'Роза Хутор, касса',
      skillLevel: 'BEGINNER',
      languagePref: 'Русский',
      duration: 'TWO_HOURS',
      lessonDate: moscowYmdIn(8),
      lessonEndDate: moscowYmdIn(8),
      lessonDays: 1,
      lessonStartTime: '15:00',
      lessonEndTime: '17:00',
      instructorId: instructor,
      disciplineLabel: '🎿 Горные лыжи',
      lessonTimeZoneOffsetMinutes: -180,
      urgentInvite: false,
      flexibleInstructorInvite: true,
      ...overrides,
    },
  });
  return res;
}

/**
 * Skips the steps that normally lead to a status: the order is created for real, then its fields
 * are written directly. The result is the object held by the store, so later writes to it are seen
 * by the server.
 */
async function orderIn(status: OrderStatus, patch: Partial<Order> = {}): Promise<Order> {
  const res = await newOrder();
  expect(res.statusCode).toBe(201);
  const order = kit.store.orders.get(res.json().order.id)!;
  order.status = status;
  // Any status other than `AWAITING_PAYMENT` counts as paid, even `CANCELLED`. A test that needs
  // another combination passes it in `patch`, which is applied afterwards and wins.
  order.paymentStatus = status === 'AWAITING_PAYMENT' ? 'NOT_PAID' : 'PAID';
  Object.assign(order, patch);
  return order;
}

const act = (order: Order, body: object, as: string) =>
  kit.call({ method: 'PATCH', url: `/api/orders/${order.id}`, payload: body, as });

describe('creating an order', () => {
  it('prices it from the rate and duration and waits for payment', async () => {
    const rate = kit.store.instructors.get(instructor)!.hourlyRate;
    // `HALF_DAY` stands for four hours, matching 10:00 to 14:00, hence the rate times 4 below.
    const res = await newOrder({ duration: 'HALF_DAY', lessonStartTime: '10:00', lessonEndTime: '14:00', notes: 'Участников: 2' });
    expect(res.statusCode).toBe(201);
    const order = res.json().order;
    expect(order).toMatchObject({
      status: 'AWAITING_PAYMENT',
      amountTotal: rate * 4,
      instructor: { id: instructor },
      disciplineLabel: '🎿 Горные лыжи',
      notes: 'Участников: 2',
    });
    // Times are given in Moscow time, three hours ahead of UTC, and stored in UTC: 10:00 becomes
    // 07:00 and 14:00 becomes 11:00. The `-180` sent by `newOrder` is the same shift in minutes,
    // with the sign JavaScript's `getTimezoneOffset` uses.
    expect(order.requestedStartDate).toBe(`${moscowYmdIn(8)}T07:00:00.000Z`);
    expect(order.requestedEndDate).toBe(`${moscowYmdIn(8)}T11:00:00.000Z`);
  });

  it('writes the clock phrase of a booking over several days and prices every day', async () => {
    const rate = kit.store.instructors.get(instructor)!.hourlyRate;
    // Days 8, 9 and 10 make three days with both ends counted. At two hours each the total is six
    // times the hourly rate.
    const res = await newOrder({ lessonEndDate: moscowYmdIn(10), lessonDays: 3, lessonStartTime: '09:00', lessonEndTime: '11:00' });
    expect(res.statusCode).toBe(201);
    expect(res.json().order.amountTotal).toBe(rate * 2 * 3);
    expect(res.json().order.notes).toBe('Время: с 09:00 (день начала) до 11:00 (день окончания)');
  });

  // Each row breaks one thing in an otherwise valid booking. `lessonDays: 4` fails because the
  // default period starts and ends on the same day, and the end before the start is day 7 against
  // the default day 8. An empty instructor id is a bad request, while a well-formed unknown one is
  // 404.
  it.each([
    ['no instructor', { instructorId: '' }, 400],
    ['an unknown instructor', { instructorId: 'usr_999999' }, 404],
    ['a date that does not exist', { lessonDate: '2031-02-30', lessonEndDate: '2031-02-30' }, 400],
    ['a clock time out of range', { lessonStartTime: '25:00' }, 400],
    ['an unknown duration', { duration: 'WEEK' }, 400],
    ['more days than the period', { lessonDays: 4 }, 400],
    ['an end before the start', { lessonEndDate: moscowYmdIn(7) }, 400],
    ['a time already past', { lessonDate: moscowYmdIn(-1), lessonEndDate: moscowYmdIn(-1) }, 400],
  ])('refuses %s', async (_what, patch, status) => {
    const res = await newOrder(patch);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().error).toBe('string');
    expect(res.json().error).toMatch(/[А-Яа-я]/);
  });

  it('refuses a signed-out client and an order with oneself', async () => {
    // The body is empty as well, so the 401 shows that the session is checked before the contents.
    expect((await kit.app.inject({ method: 'POST', url: '/api/orders', payload: {} })).statusCode).toBe(401);
    expect((await newOrder({}, instructor)).statusCode).toBe(400);
  });

  // The users are wrapped in functions because they are not known yet when the table is built.
  it.each([
    ['its own client', () => client],
    ['another client', () => otherClient],
  ])('refuses a time held by an unpaid order to %s alike', async (_who, who) => {
    expect((await newOrder()).statusCode).toBe(201);
    const taken = await newOrder({}, who());
    // Status and body are compared together, so the client who holds the time gets exactly the
    // same answer as a stranger.
    expect([taken.statusCode, taken.json()]).toEqual([409, { error: 'Это время у инструктора уже занято. Выберите другое.', code: 'SLOT_BUSY' }]);
  });

  it('frees an unpaid hold after 30 minutes, and keeps a paid lesson’s time for good', async () => {
    const first = await newOrder();
    // One minute past the 30-minute hold, so another client can take the same hour although the
    // first order was never cancelled.
    kit.store.clockOffsetMs += 31 * 60_000;
    expect((await newOrder({}, otherClient)).statusCode).toBe(201);
    // Turns the first order into a paid one directly in the store, after its hold has already run
    // out.
    kit.store.orders.get(first.json().order.id)!.status = 'PENDING_INSTRUCTOR';
    kit.store.orders.get(first.json().order.id)!.paymentStatus = 'PAID';
    // A further hour lets the second client's unpaid hold lapse too, leaving the paid lesson from
    // 15:00 to 17:00 as the one that blocks.
    kit.store.clockOffsetMs += 3600_000;
    // 16:00 to 18:00 overlaps the paid lesson by an hour. The next booking starts at 17:00,
    // exactly when that lesson ends, and touching ends do not conflict.
    expect((await newOrder({ lessonStartTime: '16:00', lessonEndTime: '18:00' }, client)).statusCode).toBe(409);
    expect((await newOrder({ lessonStartTime: '17:00', lessonEndTime: '19:00' }, client)).statusCode).toBe(201);
  });

  it('refuses a start outside the working hours the schedule shows', async () => {
    // All seven weekdays get the same hours, so the result does not depend on which weekday falls
    // eight days from now.
    kit.store.instructors.get(instructor)!.availabilitySlots = [0, 1, 2, 3, 4, 5, 6].map((day) => ({ day, from: '09:00', to: '18:00' }));
    expect((await newOrder({ lessonStartTime: '19:00', lessonEndTime: '21:00' })).statusCode).toBe(409);
    expect((await newOrder({ lessonStartTime: '08:00', lessonEndTime: '10:00' })).statusCode).toBe(409);
  });
});

describe('order actions: who may do what in which state', () => {
  // Columns are the case name, starting status, acting side, request body, expected HTTP status
  // and resulting order status, with `null` for a refusal. The wrong side gives 403, the wrong
  // state 409 and an unusable body 400. Reviews and the quality claim succeed without moving the
  // order out of `COMPLETED`.
  it.each<[string, OrderStatus, 'client' | 'instructor', object, number, OrderStatus | null]>([
    ['accept', 'PENDING_INSTRUCTOR', 'instructor', { action: 'accept', etaMinutes: 20 }, 200, 'ACCEPTED'],
    ['accept by the client', 'PENDING_INSTRUCTOR', 'client', { action: 'accept', etaMinutes: 20 }, 403, null],
    ['accept twice', 'ACCEPTED', 'instructor', { action: 'accept', etaMinutes: 20 }, 409, null],
    ['accept without minutes', 'PENDING_INSTRUCTOR', 'instructor', { action: 'accept' }, 400, null],
    ['accept with minutes as text', 'PENDING_INSTRUCTOR', 'instructor', { action: 'accept', etaMinutes: 'скоро' }, 400, null],
    ['reject', 'PENDING_INSTRUCTOR', 'instructor', { action: 'reject' }, 200, 'REJECTED'],
    ['reject an unpaid order', 'AWAITING_PAYMENT', 'instructor', { action: 'reject' }, 409, null],
    ['en route', 'ACCEPTED', 'instructor', { action: 'en_route' }, 200, 'INSTRUCTOR_EN_ROUTE'],
    ['en route before accepting', 'PENDING_INSTRUCTOR', 'instructor', { action: 'en_route' }, 409, null],
    ['start', 'INSTRUCTOR_EN_ROUTE', 'instructor', { action: 'start_lesson' }, 200, 'LESSON_STARTED'],
    ['start by the client', 'INSTRUCTOR_EN_ROUTE', 'client', { action: 'start_lesson' }, 403, null],
    ['complete', 'LESSON_STARTED', 'instructor', { action: 'complete_lesson' }, 200, 'COMPLETED'],
    ['complete before starting', 'ACCEPTED', 'instructor', { action: 'complete_lesson' }, 409, null],
    ['client review', 'COMPLETED', 'client', { action: 'add_review', rating: 5, review: 'Отлично' }, 200, 'COMPLETED'],
    ['client review by the instructor', 'COMPLETED', 'instructor', { action: 'add_review', rating: 5 }, 403, null],
    ['client review before the lesson', 'ACCEPTED', 'client', { action: 'add_review', rating: 5 }, 409, null],
    ['a rating of 7', 'COMPLETED', 'client', { action: 'add_review', rating: 7 }, 400, null],
    ['a rating of 0', 'COMPLETED', 'client', { action: 'add_review', rating: 0 }, 400, null],
    ['instructor review', 'COMPLETED', 'instructor', { action: 'add_client_review', rating: 4 }, 200, 'COMPLETED'],
    ['quality claim', 'COMPLETED', 'client', { action: 'claim_quality_refund', category: 'INCOMPETENCE', description: 'Опоздал на час' }, 200, 'COMPLETED'],
    ['quality claim without text', 'COMPLETED', 'client', { action: 'claim_quality_refund', category: 'INCOMPETENCE', description: ' ' }, 400, null],
    ['cancel unpaid', 'AWAITING_PAYMENT', 'client', { action: 'cancel' }, 200, 'CANCELLED'],
    ['cancel by the instructor', 'ACCEPTED', 'instructor', { action: 'cancel' }, 200, 'CANCELLED'],
    ['cancel a running lesson', 'LESSON_STARTED', 'client', { action: 'cancel' }, 409, null],
    ['cancel a finished lesson', 'COMPLETED', 'instructor', { action: 'cancel' }, 409, null],
    ['an unknown action', 'ACCEPTED', 'client', { action: 'teleport' }, 400, null],
  ])('%s', async (_name, from, side, body, status, to) => {
    const order = await orderIn(from);
    const res = await act(order, body, side === 'client' ? client : instructor);
    expect(res.statusCode).toBe(status);
    if (status !== 200) {
      expect(res.json().error).toMatch(/[А-Яа-я]/);
      // A refusal must leave the order as it was, so the status is read from the store rather than
      // from the answer.
      expect(kit.store.orders.get(order.id)!.status).toBe(from);
    } else {
      expect(res.json().order.status).toBe(to);
    }
  });

  it('sets the arrival time from the minutes, and refunds what it ends without a lesson', async () => {
    const order = await orderIn('PENDING_INSTRUCTOR');
    // Taken from the store's clock before the request, so the arrival time can only be the full 45
    // minutes or slightly more after it. The upper bound of 46 allows for the time the request
    // takes.
    const before = kit.store.now();
    await act(order, { action: 'accept', etaMinutes: 45 }, instructor);
    const eta = Date.parse(kit.store.orders.get(order.id)!.instructorEtaAt!);
    expect(eta - before).toBeGreaterThanOrEqual(45 * 60_000);
    expect(eta - before).toBeLessThan(46 * 60_000);
    await act(order, { action: 'cancel' }, client);
    // A paid order cancelled before the lesson is refunded in the same step, and the side that
    // cancelled is recorded.
    expect(kit.store.orders.get(order.id)).toMatchObject({ status: 'CANCELLED', paymentStatus: 'REFUNDED', cancelledBy: 'CLIENT' });
  });

  it('gives a late refund only once the promised arrival time has passed', async () => {
    // The promised time is ten minutes ahead, so the first claim comes too early; moving the clock
    // by eleven minutes puts it one minute in the past.
    const order = await orderIn('INSTRUCTOR_EN_ROUTE', { instructorEtaAt: new Date(Date.now() + 10 * 60_000).toISOString() });
    expect((await act(order, { action: 'claim_late_refund' }, client)).statusCode).toBe(409);
    kit.store.clockOffsetMs = 11 * 60_000;
    const res = await act(order, { action: 'claim_late_refund' }, client);
    expect(res.statusCode).toBe(200);
    expect(res.json().order).toMatchObject({ status: 'CANCELLED', paymentStatus: 'REFUNDED' });
  });

  it('takes one review per side and puts the client review on the instructor profile', async () => {
    const order = await orderIn('COMPLETED');
    // Seeded reviews already exist or may exist, so the test compares counts. The high limit keeps
    // the list from being cut before the new review is counted.
    const before = (await kit.call({ method: 'GET', url: `/api/instructors/${instructor}/reviews?limit=200` })).json().reviews.length;
    expect((await act(order, { action: 'add_review', rating: 4, review: '  Хорошо  ' }, client)).statusCode).toBe(200);
    expect((await act(order, { action: 'add_review', rating: 5 }, client)).statusCode).toBe(409);
    const reviews = (await kit.call({ method: 'GET', url: `/api/instructors/${instructor}/reviews?limit=200` })).json().reviews;
    expect(reviews).toHaveLength(before + 1);
    // The review text arrives without its outer spaces, and the newest review is first.
    expect(reviews[0]).toMatchObject({ rating: 4, text: 'Хорошо', authorName: 'Анна Смирнова' });
  });

  it('treats an instructor who books another instructor as that order’s client', async () => {
    const someoneElse = [...kit.store.instructors.keys()].find((id) => id !== instructor)!;
    // Opens this instructor every day from 08:00 to 20:00, so the 12:00 booking cannot be refused
    // for working hours.
    kit.store.instructors.get(someoneElse)!.availabilitySlots = [0, 1, 2, 3, 4, 5, 6].map((day) => ({ day, from: '08:00', to: '20:00' }));
    const res = await newOrder({ instructorId: someoneElse, lessonStartTime: '12:00', lessonEndTime: '14:00' }, instructor);
    expect(res.statusCode).toBe(201);
    const order = kit.store.orders.get(res.json().order.id)!;
    order.status = 'PENDING_INSTRUCTOR';
    // Rights follow the role in this particular order, not the kind of account: the demo
    // instructor is its client here, so accepting is forbidden and cancelling is allowed.
    expect((await act(order, { action: 'accept', etaMinutes: 10 }, instructor)).statusCode).toBe(403);
    expect((await act(order, { action: 'cancel' }, instructor)).statusCode).toBe(200);
  });

  it('keeps other people out: 401 signed out, 403 a stranger, 404 an unknown id', async () => {
    const order = await orderIn('ACCEPTED');
    // `kit.app.inject` is used directly to send the request with no session cookie; `kit.call`
    // with `as` signs it as a user.
    expect((await kit.app.inject({ method: 'GET', url: `/api/orders/${order.id}` })).statusCode).toBe(401);
    for (const url of [`/api/orders/${order.id}`, `/api/orders/${order.id}/messages`, `/api/orders/${order.id}/contact`]) {
      const res = await kit.call({ method: 'GET', url, as: otherClient });
      expect(res.statusCode).toBe(403);
    }
    expect((await act(order, { action: 'cancel' }, otherClient)).statusCode).toBe(403);
    expect((await kit.call({ method: 'GET', url: '/api/orders/ord_nope', as: client })).statusCode).toBe(404);
  });

  it('lets unanswered orders run out once the lesson time comes', async () => {
    const order = await orderIn('PENDING_INSTRUCTOR');
    // Nine days on, the lesson set for day eight has passed without an answer. The next read must
    // already show the order expired and its payment returned.
    kit.store.clockOffsetMs = 9 * 86_400_000;
    const res = await kit.call({ method: 'GET', url: `/api/orders/${order.id}`, as: client });
    expect(res.json().order).toMatchObject({ status: 'EXPIRED', paymentStatus: 'REFUNDED' });
  });
});

describe('order lists, chat, contact and receipt', () => {
  it('lists orders of both sides, newest first, drafts only for their client', async () => {
    // Relies on the seeded demo client having at least one order in each status named below,
    // drafts included.
    const mine = (await kit.call({ method: 'GET', url: '/api/orders', as: client })).json().orders;
    const statuses = new Set(mine.map((o: Order) => o.status));
    for (const s of ['DRAFT', 'AWAITING_PAYMENT', 'PENDING_INSTRUCTOR', 'ACCEPTED', 'INSTRUCTOR_EN_ROUTE', 'LESSON_STARTED', 'COMPLETED', 'CANCELLED', 'REJECTED', 'EXPIRED']) {
      expect(statuses).toContain(s);
    }
    const created = mine.map((o: { createdAt: string }) => o.createdAt);
    // Creation times are ISO strings, so sorting them as text also sorts them by time. The copy
    // matters because `sort` reorders the array in place and would change the list being checked.
    expect([...created].sort().reverse()).toEqual(created);
    const theirs = (await kit.call({ method: 'GET', url: '/api/orders', as: instructor })).json().orders;
    expect(theirs.length).toBeGreaterThan(5);
    expect(theirs.every((o: { instructor: { id: string }; status: string }) => o.instructor.id === instructor && o.status !== 'DRAFT')).toBe(true);
  });

  it('carries chat messages both ways with their sender', async () => {
    const order = await orderIn('ACCEPTED');
    // The spaces around the text are removed before it is stored, which is also why a body of
    // spaces alone is refused below as empty.
    const sent = await kit.call({ method: 'POST', url: `/api/orders/${order.id}/messages`, payload: { body: '  Буду в синей куртке ' }, as: client });
    expect(sent.statusCode).toBe(201);
    expect(sent.json().message).toMatchObject({ body: 'Буду в синей куртке', senderId: client, sender: { id: client } });
    await kit.call({ method: 'POST', url: `/api/orders/${order.id}/messages`, payload: { body: 'Понял' }, as: instructor });
    const list = (await kit.call({ method: 'GET', url: `/api/orders/${order.id}/messages`, as: instructor })).json().messages;
    expect(list.map((m: { body: string }) => m.body)).toEqual(['Буду в синей куртке', 'Понял']);
    expect((await kit.call({ method: 'POST', url: `/api/orders/${order.id}/messages`, payload: { body: '   ' }, as: client })).statusCode).toBe(400);
    expect((await kit.call({ method: 'POST', url: `/api/orders/${order.id}/messages`, payload: { text: 'x' }, as: client })).statusCode).toBe(400);
  });

  // The boolean says whether the client sees the phone in that status. It opens on acceptance,
  // stays open after completion and closes on cancellation.
  it.each<[OrderStatus, boolean]>([
    ['PENDING_INSTRUCTOR', false],
    ['ACCEPTED', true],
    ['INSTRUCTOR_EN_ROUTE', true],
    ['LESSON_STARTED', true],
    ['COMPLETED', true],
    ['CANCELLED', false],
  ])('gives the client the instructor’s phone only in contact-open states: %s', async (status, open) => {
    const order = await orderIn(status);
    const contact = (await kit.call({ method: 'GET', url: `/api/orders/${order.id}/contact`, as: client })).json().contact;
    // The name is given in every status of the table, including those where the phone is withheld.
    expect(contact.counterpartName).toBeTruthy();
    expect(Boolean(contact.telHref)).toBe(open);
    if (open) expect(contact.telHref).toBe('tel:+79180000001');
    // the client's number stays hidden from the instructor
    const other = (await kit.call({ method: 'GET', url: `/api/orders/${order.id}/contact`, as: instructor })).json().contact;
    expect(other.telHref).toBeUndefined();
  });

  it('takes the tax receipt from the instructor of a completed lesson and shows it to both sides only', async () => {
    const order = await orderIn('COMPLETED');
    // `filePart` supplies the multipart body and headers. The default file name ends in .jpg while
    // the declared type is PNG, and the upload is still accepted.
    const upload = (as: string) => kit.call({ method: 'POST', url: `/api/orders/${order.id}/npd-receipt`, ...filePart(PNG_1PX, 'image/png', 'npd.jpg'), as });
    expect((await upload(client)).statusCode).toBe(403);
    const ok = await upload(instructor);
    expect(ok.statusCode).toBe(200);
    // The address is read from the store and then requested as different users: a party to the
    // order gets the file, another client 403 and a signed-out request 401.
    const url = kit.store.orders.get(order.id)!.npdReceiptUrl!;
    expect(url).toMatch(/^\/api\/private-media\/receipts\//);
    expect((await kit.call({ method: 'GET', url, as: client })).statusCode).toBe(200);
    expect((await kit.call({ method: 'GET', url, as: otherClient })).statusCode).toBe(403);
    expect((await kit.app.inject({ method: 'GET', url })).statusCode).toBe(401);
    // Booked for the same hour as the first order, which works because a `COMPLETED` order does
    // not hold its time. Here the instructor is the right side, so the 409 comes from the lesson
    // not being finished.
    const early = await orderIn('ACCEPTED');
    const res = await kit.call({ method: 'POST', url: `/api/orders/${early.id}/npd-receipt`, ...filePart(PNG_1PX, 'image/png'), as: instructor });
    expect(res.statusCode).toBe(409);
  });
});
