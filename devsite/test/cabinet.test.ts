/*
 * Tests the instructor routes one request at a time, each test on a freshly booted kit with its
 * own demo data. Requests go through kit.call, where the as field picks the user, and results are
 * checked both in the replies and in the store or the events state behind them. Time is the kit's
 * own clock: tests move it forward to let moderation fall due instead of waiting. Many
 * expectations rest on fixed demo events, found by their ids.
 */
import { PNG_1PX } from './coreKit';
import { bootKit, multipart, type Kit } from './moreKit';
import { eventsState } from '../src/state/events';

/**
 * A valid event with one date, whose time, price and seats sit on the event itself. Tests spread
 * it and override single fields, so a refusal can be put down to the changed field.
 */
const singleEvent = {
  title: 'Вечерний спуск',
  body: 'Катаемся после закрытия трасс',
  category: '🎿 Горные лыжи',
  orderId: null,
  eventId: null,
  repeatDaily: false,
  joinsAllowed: true,
  venueAddress: 'Роза Хутор',
  venueLat: 43.67,
  venueLng: 40.29,
  eventAt: '2031-01-10T15:00:00.000Z',
  priceRub: 2500,
  maxRegistrations: 6,
};

let kit: Kit;
/** The demo instructor, whose cabinet every test here works in. */
let me: string;
// A new kit for each test, because the tests change the demo data freely. The instructor's id is
// read again, since it belongs to the new store.
beforeEach(async () => {
  kit = await bootKit();
  me = kit.store.demo.instructorId;
});
// Reads kit only when it runs, so it closes the kit that is current at that moment, even if the
// test has replaced the first one.
afterEach(() => kit.app.close());

describe('instructor profile, status and working hours', () => {
  it('is only for instructors', async () => {
    // Without as there is no user, which gives 401; a signed-in client is known but not allowed
    // in, which gives 403.
    expect((await kit.call({ method: 'GET', url: '/api/instructor/me' })).statusCode).toBe(401);
    const client = await kit.call({ method: 'GET', url: '/api/instructor/me', as: kit.store.demo.clientId });
    expect(client.statusCode).toBe(403);
    expect(client.json().error).toBe('Доступно только инструкторам');
  });

  it('changes only the fields sent and shows them in the catalogue profile', async () => {
    const before = (await kit.call({ method: 'GET', url: '/api/instructor/me', as: me })).json();
    expect(before).toMatchObject({ verificationStatus: 'APPROVED', profile: { hourlyRate: 3500 } });
    const res = await kit.call({
      method: 'PATCH',
      url: '/api/instructor/me',
      as: me,
      payload: { nickname: '  Макс  ', bio: 'Новый текст', specializations: ['🎿 Горные лыжи', ' ', '🎿 Горные лыжи'], experienceYears: null },
    });
    expect(res.statusCode).toBe(200);
    // The nickname is trimmed. Of the three specializations one is left, as the blank entry is
    // dropped and the repeated one folded. A null clears experienceYears, while hourlyRate was not
    // sent and so stays at 3500.
    expect(res.json().profile).toMatchObject({ nickname: 'Макс', bio: 'Новый текст', specializations: ['🎿 Горные лыжи'], experienceYears: null, hourlyRate: 3500 });
    expect(kit.store.instructors.get(me)!.nickname).toBe('Макс');
  });

  // Each row breaks a single field: a rate of 100 is under the 500 limit, 7 is under the age of
  // 16, and 2.5 is not a whole number. In the last row the type itself is wrong, and there the
  // message only has to name the field.
  it.each([
    [{ hourlyRate: 100 }, 'Ставка — от 500 до 100 000 ₽/ч'],
    [{ specializations: [] }, 'Укажите хотя бы одно направление'],
    [{ age: 7 }, 'Возраст — целое число от 16 до 100'],
    [{ experienceYears: 2.5 }, 'Опыт — целое число лет от 0 до 80'],
    [{ firstName: '   ' }, 'Укажите имя'],
    [{ hourlyRate: 'много' }, expect.stringContaining('«hourlyRate»')],
  ])('refuses the profile patch %j', async (payload, error) => {
    const res = await kit.call({ method: 'PATCH', url: '/api/instructor/me', as: me, payload });
    expect(res.statusCode).toBe(400);
    // toEqual and not toBe, because one row expects a stringContaining matcher, which toBe would
    // compare by identity and fail.
    expect(res.json().error).toEqual(error);
  });

  it('goes online only with a confirmed e-mail, and takes positions', async () => {
    // Written straight into the store, which the routes read on the next request.
    kit.store.users.get(me)!.emailVerified = false;
    const refused = await kit.call({ method: 'POST', url: '/api/instructor/online', as: me, payload: { isOnline: true } });
    expect(refused.statusCode).toBe(403);
    expect(refused.json().code).toBe('EMAIL_NOT_VERIFIED');
    // going off the line is always allowed
    expect((await kit.call({ method: 'POST', url: '/api/instructor/online', as: me, payload: { isOnline: false } })).statusCode).toBe(200);
    kit.store.users.get(me)!.emailVerified = true;
    await kit.call({ method: 'POST', url: '/api/instructor/online', as: me, payload: { isOnline: true } });
    expect(kit.store.instructors.get(me)!.isOnline).toBe(true);
    await kit.call({ method: 'POST', url: '/api/instructor/location', as: me, payload: { lat: 43.6, lng: 40.1 } });
    expect(kit.store.instructors.get(me)).toMatchObject({ lat: 43.6, lng: 40.1 });
    // Latitude ends at 90, so 100 is refused although the longitude is fine.
    const bad = await kit.call({ method: 'POST', url: '/api/instructor/location', as: me, payload: { lat: 100, lng: 40 } });
    expect(bad.statusCode).toBe(400);
  });

  it('keeps working hours and refuses a window that ends before it starts', async () => {
    const ok = await kit.call({
      method: 'PATCH',
      url: '/api/instructor/availability',
      as: me,
      payload: { availabilitySlots: [{ day: 3, from: '9:00', to: '18:00' }, { day: 1, from: '10:00', to: '12:00' }] },
    });
    // Sent as day 3 and then day 1, stored in day order, and '9:00' is padded to '09:00'. Equal
    // widths let times be compared and sorted as text.
    expect(ok.json().availabilitySlots).toEqual([
      { day: 1, from: '10:00', to: '12:00' },
      { day: 3, from: '09:00', to: '18:00' },
    ]);
    const bad = await kit.call({ method: 'PATCH', url: '/api/instructor/availability', as: me, payload: { availabilitySlots: [{ day: 1, from: '18:00', to: '09:00' }] } });
    expect(bad.json().error).toBe('Время работы: «С» должно быть раньше «До»');
    // The hours are valid, so the refusal can only come from the day number: 7 is already outside
    // the range.
    const day7 = await kit.call({ method: 'PATCH', url: '/api/instructor/availability', as: me, payload: { availabilitySlots: [{ day: 7, from: '09:00', to: '18:00' }] } });
    expect(day7.statusCode).toBe(400);
  });

  it('cancels the lessons of a day and refunds paid ones', async () => {
    // This is the object held by the store and not a copy, so the check after the call sees its
    // new status without looking it up again.
    const order = [...kit.store.orders.values()].find((o) => o.instructorId === me && o.status === 'ACCEPTED' && o.paymentStatus === 'PAID')!;
    const day = order.lessonDate.slice(0, 10);
    // Counted before the call, as the cancelled lessons no longer have any of these statuses
    // afterwards. Only lessons still ahead or waiting are counted; finished and already cancelled
    // ones do not belong to the number reported.
    const sameDay = [...kit.store.orders.values()].filter(
      (o) => o.instructorId === me && ['AWAITING_PAYMENT', 'PENDING_INSTRUCTOR', 'ACCEPTED', 'INSTRUCTOR_EN_ROUTE'].includes(o.status) && o.lessonDate.slice(0, 10) === day,
    ).length;
    const res = await kit.call({ method: 'POST', url: '/api/instructor/schedule/cancel-day', as: me, payload: { lessonDate: day } });
    expect(res.json()).toMatchObject({ count: sameDay });
    expect(order).toMatchObject({ status: 'CANCELLED', paymentStatus: 'REFUNDED', cancelledBy: 'INSTRUCTOR' });
    // The day is also marked as a day off, besides having its lessons cancelled.
    expect(kit.store.instructors.get(me)!.daysOff).toContain(day);
    const past = await kit.call({ method: 'POST', url: '/api/instructor/schedule/cancel-day', as: me, payload: { lessonDate: '2001-01-01' } });
    expect(past.json().error).toBe('Прошедший день отменить нельзя');
    // The text has the right form but February has no 30th day, so checking the pattern alone
    // would let it through.
    const notADay = await kit.call({ method: 'POST', url: '/api/instructor/schedule/cancel-day', as: me, payload: { lessonDate: '2030-02-30' } });
    expect(notADay.statusCode).toBe(400);
  });
});

describe('compliance, money and payouts', () => {
  it('counts earnings from paid lessons and attended event places, minus payouts', async () => {
    const stats = (await kit.call({ method: 'GET', url: '/api/instructor/stats', as: me })).json();
    const payouts = (await kit.call({ method: 'GET', url: '/api/instructor/payout-request', as: me })).json();
    // Sums only the requests already paid out, leaving out those in other states.
    const paid = payouts.requests.filter((p: { status: string }) => p.status === 'PAID').reduce((s: number, p: { amountRub: number }) => s + p.amountRub, 0);
    expect(stats.orders).toBeGreaterThan(0);
    expect(paid).toBeGreaterThan(0);
    expect(payouts.platformPenaltyBalanceRub).toBe(300);
    // The penalty balance of 300 comes off as well: a share of 10 000 with 4 000 paid out would
    // leave 5 700. The sum works out only while no request is waiting, because a waiting one
    // lowers the available amount too, as the next test shows.
    expect(stats.availableForPayout).toBe(stats.instructorShareTotal - paid - 300);
    expect(payouts.availableRub).toBe(stats.availableForPayout);
  });

  it('pays out what is available once, and only with requisites', async () => {
    // No amount is sent: the request takes all that is available. The sum then moves from
    // availableForPayout to pendingPayout, so it cannot be asked for twice.
    const first = await kit.call({ method: 'POST', url: '/api/instructor/payout-request', as: me });
    expect(first.statusCode).toBe(201);
    const stats = (await kit.call({ method: 'GET', url: '/api/instructor/stats', as: me })).json();
    expect(stats).toMatchObject({ availableForPayout: 0, pendingPayout: first.json().request.amountRub });
    const again = await kit.call({ method: 'POST', url: '/api/instructor/payout-request', as: me });
    expect(again.statusCode).toBe(409);

    // Any other instructor will do, provided the demo data gives them no requisites. The text is
    // compared because the status alone would not tell this refusal from the one for an empty
    // balance.
    const other = [...kit.store.instructors.values()].find((p) => p.userId !== me)!.userId;
    const noHint = await kit.call({ method: 'POST', url: '/api/instructor/payout-request', as: other });
    expect(noHint.json().error).toBe('Укажите реквизиты для выплат — без них вывод недоступен');
  });

  it('saves requisites with checks and stores document scans privately', async () => {
    const ok = await kit.call({
      method: 'PATCH',
      url: '/api/instructor/compliance',
      as: me,
      payload: { payoutAccountHint: ' Карта ···· 1234 ', inn: '7707083893', phone: '8 (918) 555-44-33', taxStatus: 'IP' },
    });
    // The hint is trimmed and the phone, typed with a leading 8, spaces and brackets, is stored in
    // the +7 form. An inn of ten digits is accepted.
    expect(ok.json()).toMatchObject({ payoutAccountHint: 'Карта ···· 1234', inn: '7707083893', phone: '+79185554433', taxStatus: 'IP' });
    // The first three rows carry a valid taxStatus, so only the other field can be at fault. The
    // hint of 65 characters is one over the limit of 64.
    for (const [payload, error] of [
      [{ inn: '12345', taxStatus: 'IP' }, 'ИНН — 10 или 12 цифр'],
      [{ phone: '12345', taxStatus: 'IP' }, 'Укажите российский мобильный: +7XXXXXXXXXX'],
      [{ payoutAccountHint: 'x'.repeat(65), taxStatus: 'IP' }, 'Реквизиты — до 64 символов'],
      [{ taxStatus: 'LLC' }, expect.stringContaining('«taxStatus»')],
    ] as const) {
      const res = await kit.call({ method: 'PATCH', url: '/api/instructor/compliance', as: me, payload });
      // Status and text are compared together, so a failure prints the message along with the
      // code.
      expect([res.statusCode, res.json().error]).toEqual([400, error]);
    }

    const form = multipart({ type: 'TAX_STATUS_IP' }, [{ field: 'file', name: 'egrip.png', type: 'image/png', data: PNG_1PX }]);
    const up = await kit.call({ method: 'POST', url: '/api/instructor/compliance', as: me, ...form });
    expect(up.statusCode).toBe(200);
    const url = up.json().document.url as string;
    expect(url).toMatch(/^\/api\/private-media\//);
    // A scan lies under the private path and lists its owner as the only reader, unlike event
    // covers, which are served from /uploads/.
    expect(kit.store.files.get(url)!.readers).toEqual([me]);

    // The document type is valid here, so the file is what gets refused. The next upload turns it
    // round: a good picture without a type gives 400, not 415.
    const pdf = multipart({ type: 'PASSPORT' }, [{ field: 'file', name: 'scan.pdf', type: 'application/pdf', data: Buffer.from('%PDF-1.4 not an image') }]);
    const refused = await kit.call({ method: 'POST', url: '/api/instructor/compliance', as: me, ...pdf });
    expect(refused.statusCode).toBe(415);
    const noType = multipart({}, [{ field: 'file', name: 'a.png', type: 'image/png', data: PNG_1PX }]);
    expect((await kit.call({ method: 'POST', url: '/api/instructor/compliance', as: me, ...noType })).statusCode).toBe(400);
  });

  it('refuses an upload above the size limit', async () => {
    // The limit of 5 * 1024 * 1024 is 5 242 880 bytes; the padding alone is 10 bytes more. The
    // file starts with a real PNG, so its size and not its format is the reason for the refusal.
    const big = Buffer.concat([PNG_1PX, Buffer.alloc(5 * 1024 * 1024 + 10)]);
    const form = multipart({}, [{ field: 'file', name: 'big.png', type: 'image/png', data: big }]);
    const res = await kit.call({ method: 'POST', url: '/api/instructor/photo', as: me, ...form });
    expect(res.statusCode).toBe(413);
    expect(res.json().error).toMatch(/5 МБ/);
  });

  it('sends a rejected profile to moderation again once the documents are there, and approves it after the delay', async () => {
    // The rejected state is set by hand on the stored profile. The demo instructor's documents are
    // already in place, so the request passes at once.
    const profile = kit.store.instructors.get(me)!;
    profile.verificationStatus = 'REJECTED';
    profile.profileDraftRejectNote = 'Нечитаемый скан';
    const res = await kit.call({ method: 'POST', url: '/api/instructor/resubmit-verification', as: me });
    expect(res.statusCode).toBe(200);
    // Sending the profile again also clears the moderator's note, so the old reason is not shown
    // beside the new PENDING state.
    expect((await kit.call({ method: 'GET', url: '/api/instructor/me', as: me })).json()).toMatchObject({ verificationStatus: 'PENDING', profileDraftRejectNote: null });
    // Moves the clock one millisecond past the delay. Nothing has to be waited for: the next read
    // already returns the approved profile.
    kit.advance(kit.store.settings.moderationDelayMs + 1);
    expect((await kit.call({ method: 'GET', url: '/api/instructor/me', as: me })).json().verificationStatus).toBe('APPROVED');
    const again = await kit.call({ method: 'POST', url: '/api/instructor/resubmit-verification', as: me });
    expect(again.statusCode).toBe(409);
  });
});

describe('own events and moderation', () => {
  // One route both creates and edits: with eventId null it makes a new draft and answers 201, with
  // an id it changes that event and answers 200.
  const save = (payload: object) => kit.call({ method: 'POST', url: '/api/instructor/events', as: me, payload });

  it('lists own events in every moderation state', async () => {
    const { events } = (await kit.call({ method: 'GET', url: '/api/instructor/events', as: me })).json();
    const states = new Set(events.map((e: { moderationStatus: string }) => e.moderationStatus));
    // Sorted, because a Set keeps the order in which the events came and that order is not what is
    // tested here.
    expect([...states].sort()).toEqual(['ARCHIVED', 'DRAFT', 'PENDING_REVIEW', 'PUBLISHED', 'REJECTED']);
    // Being completed is a flag beside the moderation state: such an event stays PUBLISHED.
    expect(events.some((e: { isCompleted: boolean; moderationStatus: string }) => e.isCompleted && e.moderationStatus === 'PUBLISHED')).toBe(true);
    const rejected = events.find((e: { moderationStatus: string }) => e.moderationStatus === 'REJECTED');
    expect(rejected.rejectNote).toEqual(expect.any(String));
    const slotted = events.find((e: { hasSlots: boolean }) => e.hasSlots);
    expect(slotted.slots[0]).toEqual(expect.objectContaining({ id: expect.any(String), date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), time: expect.stringMatching(/^\d{2}:\d{2}$/), startsAt: expect.any(String) }));
    // An event with slots has no price of its own; the price belongs to the slots.
    expect(slotted.priceRub).toBeNull();
  });

  it('creates a draft, edits it, sends it to moderation and publishes it after the delay', async () => {
    const created = await save(singleEvent);
    expect(created.statusCode).toBe(201);
    const id = created.json().event.id as string;
    expect(created.json().event).toMatchObject({ moderationStatus: 'DRAFT', priceRub: 2500, maxRegistrations: 6, joinsAllowed: true, hasSlots: false });

    // Turns the single event into one with slots. Fields set to undefined vanish from the JSON
    // body, so date, price and seats are not sent, and eventAt and priceRub come back as null. The
    // second slot shows that title, duration, seats and price may each be null, while a price of 0
    // is a value of its own.
    const edited = await save({
      ...singleEvent,
      eventId: id,
      eventAt: undefined,
      priceRub: undefined,
      maxRegistrations: undefined,
      slots: [
        { date: '2031-01-10', time: '9:00', title: 'Утро', durationMinutes: 60, maxSeats: 4, priceRub: 0 },
        { date: '2031-01-11', time: '09:00', title: null, durationMinutes: null, maxSeats: null, priceRub: null },
      ],
    });
    expect(edited.statusCode).toBe(200);
    const slots = edited.json().event.slots;
    expect(edited.json().event).toMatchObject({ id, hasSlots: true, eventAt: null, priceRub: null });
    expect(slots).toHaveLength(2);
    // keeping a slot by its id, dropping the other
    const kept = await save({ ...singleEvent, eventId: id, eventAt: undefined, slots: [{ ...slots[1], priceRub: 500 }] });
    // Comparing the whole list proves two things: the kept slot has its old id with the new price,
    // and the slot that was not sent is gone.
    expect(kept.json().event.slots).toEqual([expect.objectContaining({ id: slots[1].id, priceRub: 500 })]);

    const submitted = await kit.call({ method: 'POST', url: `/api/instructor/events/${id}/submit`, as: me });
    // A waiting event can still be edited, but it cannot be submitted a second time.
    expect(submitted.json()).toMatchObject({ message: 'Событие на модерации. После одобрения оно появится в ленте.', event: { moderationStatus: 'PENDING_REVIEW', canEdit: true } });
    expect((await kit.call({ method: 'POST', url: `/api/instructor/events/${id}/submit`, as: me })).statusCode).toBe(409);
    // The feed is read without a user. This has to happen before the clock moves, or the event
    // would already be published.
    const feedBefore = (await kit.call({ method: 'GET', url: '/api/client/events?unlimited=1' })).json().events;
    expect(feedBefore.some((e: { id: string }) => e.id === id)).toBe(false);

    kit.advance(kit.store.settings.moderationDelayMs + 1);
    const feed = (await kit.call({ method: 'GET', url: '/api/client/events?unlimited=1' })).json().events;
    // The price shown is the 500 of the slot, although the last save also carried the 2500 of the
    // single event.
    expect(feed.find((e: { id: string }) => e.id === id)).toMatchObject({ title: 'Вечерний спуск', priceRub: 500, registrationOpen: true });
    // From here on the content is fixed: the same save that worked on the draft is now a conflict.
    const published = await save({ ...singleEvent, eventId: id });
    expect(published.statusCode).toBe(409);
    expect(published.json().error).toBe('Опубликованное событие не меняется — создайте новое по образцу');
  });

  it('keeps a submission waiting when the moderator is switched off', async () => {
    // The kit from beforeEach is closed here, as afterEach will only close the one that replaces
    // it. The id is read anew from the new store.
    await kit.app.close();
    // A negative delay stands for no moderator at all, not for an approval that is already due.
    kit = await bootKit({ moderationDelayMs: -1 });
    me = kit.store.demo.instructorId;
    const id = (await save(singleEvent)).json().event.id;
    await kit.call({ method: 'POST', url: `/api/instructor/events/${id}/submit`, as: me });
    kit.advance(10 * 24 * 3600 * 1000);
    const ev = eventsState(kit.store).events.get(id)!;
    // No request is made after the clock has moved ten days, so the state is brought up to date by
    // hand before it is checked. Without this call the test would pass merely because nothing had
    // looked at the time.
    eventsState(kit.store).refresh();
    expect(ev.moderationStatus).toBe('PENDING_REVIEW');
  });

  it('cancels a published event with its registrations, restores it to a draft, deletes drafts', async () => {
    const cancel = await kit.call({ method: 'POST', url: '/api/instructor/events/ev_morning_slope/cancel', as: me });
    expect(cancel.json().event.moderationStatus).toBe('ARCHIVED');
    const regs = [...eventsState(kit.store).registrations.values()].filter((r) => r.eventId === 'ev_morning_slope');
    // every would also pass on an empty list, but the next line needs a paid registration to exist
    // and would throw without one.
    expect(regs.every((r) => r.status === 'CANCELLED')).toBe(true);
    expect(regs.find((r) => r.paidAt !== null)!.refundRub).toBeGreaterThan(0);
    const restored = await kit.call({ method: 'POST', url: '/api/instructor/events/ev_morning_slope/restore', as: me });
    expect(restored.json().event.moderationStatus).toBe('DRAFT');
    // Restoring works only from the archive; the event is a draft by now, so a second try is a
    // conflict.
    expect((await kit.call({ method: 'POST', url: '/api/instructor/events/ev_morning_slope/restore', as: me })).statusCode).toBe(409);

    // Three outcomes of a delete: hard=1 removes a draft for good, without it the event is only
    // moved to the archive, and the last event here refuses even hard=1 with 409.
    const hard = await kit.call({ method: 'DELETE', url: '/api/instructor/events/ev_draft_skitour?hard=1', as: me });
    expect(hard.statusCode).toBe(200);
    expect(eventsState(kit.store).events.has('ev_draft_skitour')).toBe(false);
    const soft = await kit.call({ method: 'DELETE', url: '/api/instructor/events/ev_rejected_moguls', as: me });
    expect(soft.json().event.moderationStatus).toBe('ARCHIVED');
    const live = await kit.call({ method: 'DELETE', url: '/api/instructor/events/ev_waterfall_hike?hard=1', as: me });
    expect(live.statusCode).toBe(409);
  });

  it('keeps other instructors\' events to them', async () => {
    const foreign = [...eventsState(kit.store).events.values()].find((e) => e.ownerId !== me)!;
    for (const [method, url, payload] of [
      ['POST', `/api/instructor/events/${foreign.id}/submit`, undefined],
      ['POST', `/api/instructor/events/${foreign.id}/cancel`, undefined],
      ['DELETE', `/api/instructor/events/${foreign.id}?hard=1`, undefined],
      ['PATCH', `/api/instructor/events/${foreign.id}/repeat-daily`, { repeatDaily: true }],
      ['POST', '/api/instructor/events', { ...singleEvent, eventId: foreign.id }],
    ] as const) {
      const res = await kit.call({ method, url, as: me, payload });
      // The url is compared along with the status so that a failure names the route. An event of
      // somebody else gives 403, while an id that does not exist gives 404, for submitting as well
      // as for saving.
      expect([url, res.statusCode]).toEqual([url, 403]);
    }
    expect((await kit.call({ method: 'POST', url: '/api/instructor/events/ev_nope/submit', as: me })).statusCode).toBe(404);
    expect((await save({ ...singleEvent, eventId: 'ev_nope' })).statusCode).toBe(404);
  });

  it('switches daily re-publishing and joining, and sets a cover photo', async () => {
    const repeat = await kit.call({ method: 'PATCH', url: '/api/instructor/events/ev_morning_slope/repeat-daily', as: me, payload: { repeatDaily: true } });
    expect(repeat.json().event.repeatDaily).toBe(true);
    const joins = await kit.call({ method: 'PATCH', url: '/api/instructor/events/ev_morning_slope/joins-allowed', as: me, payload: { joinsAllowed: false } });
    expect(joins.json().event.joinsAllowed).toBe(false);
    // the request that waited for an answer is closed with the switch
    const pending = [...eventsState(kit.store).joins.values()].filter((j) => j.eventId === 'ev_morning_slope');
    // Only says that nothing is left waiting, not which status the closed requests got.
    expect(pending.every((j) => j.status !== 'PENDING')).toBe(true);
    // A text is not turned into true or false; it is refused.
    const bad = await kit.call({ method: 'PATCH', url: '/api/instructor/events/ev_morning_slope/joins-allowed', as: me, payload: { joinsAllowed: 'maybe' } });
    expect(bad.statusCode).toBe(400);

    const form = multipart({}, [{ field: 'file', name: 'cover.png', type: 'image/png', data: PNG_1PX }]);
    const photo = await kit.call({ method: 'POST', url: '/api/instructor/events/ev_morning_slope/photo', as: me, ...form });
    const url = photo.json().event.photoUrl as string;
    expect(url).toMatch(/^\/uploads\/events\//);
    // Fetched without a user: the cover has to be open to anyone who sees the feed.
    const served = await kit.call({ method: 'GET', url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toMatch(/image\/png/);
  });
});

describe('joining other instructors\' events', () => {
  it('shows incoming requests and own requests with their earnings', async () => {
    const desk = (await kit.call({ method: 'GET', url: '/api/instructor/events/join', as: me })).json();
    expect(desk.incoming).toEqual([expect.objectContaining({ status: 'PENDING', instructorName: expect.any(String), event: expect.objectContaining({ title: 'Утренний склон на Розе Хутор' }) })]);
    // Sorted to make the check independent of the order in which the desk lists them.
    const statuses = desk.mine.map((j: { status: string }) => j.status).sort();
    expect(statuses).toEqual(['ACCEPTED', 'DECLINED', 'PENDING']);
    const accepted = desk.mine.find((j: { status: string }) => j.status === 'ACCEPTED');
    expect(accepted.shareRub).toBeGreaterThan(0);
    expect(accepted.event.ownerName).toEqual(expect.any(String));
  });

  it('browses a category with the caller\'s rate, sends a request the owner accepts, and the client then can choose the joiner', async () => {
    // The category holds an emoji and spaces, which must be encoded to survive in a query string.
    const browse = (await kit.call({ method: 'GET', url: `/api/instructor/events/join?category=${encodeURIComponent('🎿 Горные лыжи')}`, as: me })).json();
    // This is the hourly rate of the demo profile, and it becomes the joiner's own price in the
    // feed below.
    expect(browse.myPriceRub).toBe(3500);
    const target = browse.events.find((e: { id: string }) => e.id === 'ev_freeride_day');
    expect(target).toMatchObject({ request: null, ownerName: expect.any(String), description: expect.any(String) });
    // own events are not offered
    expect(browse.events.some((e: { id: string }) => e.id === 'ev_morning_slope')).toBe(false);

    const sent = await kit.call({ method: 'POST', url: '/api/instructor/events/join', as: me, payload: { eventId: 'ev_freeride_day' } });
    expect(sent.statusCode).toBe(201);
    // One request for an event is enough: asking again while the first one waits is a conflict.
    expect((await kit.call({ method: 'POST', url: '/api/instructor/events/join', as: me, payload: { eventId: 'ev_freeride_day' } })).statusCode).toBe(409);
    const requestId = sent.json().request.id as string;
    const owner = eventsState(kit.store).events.get('ev_freeride_day')!.ownerId;
    // only the owner answers; only the requester cancels
    expect((await kit.call({ method: 'PATCH', url: `/api/instructor/events/join/${requestId}`, as: me, payload: { action: 'accept' } })).statusCode).toBe(403);
    // The owner may answer but not cancel. Both wrong roles get 403, and neither try may change
    // the request, since accepting it right after has to work.
    expect((await kit.call({ method: 'PATCH', url: `/api/instructor/events/join/${requestId}`, as: owner, payload: { action: 'cancel' } })).statusCode).toBe(403);
    const accepted = await kit.call({ method: 'PATCH', url: `/api/instructor/events/join/${requestId}`, as: owner, payload: { action: 'accept' } });
    expect(accepted.json()).toMatchObject({ message: 'Инструктор принят', request: { status: 'ACCEPTED' } });
    // Now it is 409 and not 403: the requester is the right person, but an accepted request can no
    // longer be withdrawn.
    expect((await kit.call({ method: 'PATCH', url: `/api/instructor/events/join/${requestId}`, as: me, payload: { action: 'cancel' } })).statusCode).toBe(409);

    const feed = (await kit.call({ method: 'GET', url: '/api/client/events?unlimited=1' })).json().events;
    const conductors = feed.find((e: { id: string }) => e.id === 'ev_freeride_day').conductors;
    // arrayContaining lets other conductors stand in the list and ignores the order. The owner is
    // marked with isOwner, and the joiner brings a price of their own.
    expect(conductors).toEqual(
      expect.arrayContaining([expect.objectContaining({ instructorId: owner, isOwner: true }), expect.objectContaining({ instructorId: me, isOwner: false, priceRub: 3500 })]),
    );
  });

  // The first value of each row only names the test. The draft in the last row belongs to the
  // caller, yet the answer is 404 and not the text about an own event, so an unpublished event is
  // treated as not found before ownership is looked at.
  it.each([
    ['a category without a rate', { eventId: 'ev_kite_imereti' }, 400, 'Укажите ставку этой категории в профиле — без неё заявку не отправить.'],
    ['an event that forbids joining', { eventId: 'ev_mzymta_rafting' }, 409, 'Владелец не разрешил присоединение к этому событию'],
    ['a school event', { eventId: 'ev_kids_ski_school' }, 409, 'Владелец не разрешил присоединение к этому событию'],
    ['an own event', { eventId: 'ev_morning_slope' }, 400, 'Это ваше событие — присоединяться к нему не нужно'],
    ['an unknown event', { eventId: 'ev_nope' }, 404, 'Событие не найдено'],
    ['a draft', { eventId: 'ev_draft_skitour' }, 404, 'Событие не найдено'],
  ])('refuses to join %s', async (_name, payload, status, error) => {
    const res = await kit.call({ method: 'POST', url: '/api/instructor/events/join', as: me, payload });
    expect([res.statusCode, res.json().error]).toEqual([status, error]);
  });

  it('declines an incoming request as the owner', async () => {
    const desk = (await kit.call({ method: 'GET', url: '/api/instructor/events/join', as: me })).json();
    // The demo data has a request waiting for this owner, and once it is declined the incoming
    // list is empty.
    const id = desk.incoming[0].id;
    const res = await kit.call({ method: 'PATCH', url: `/api/instructor/events/join/${id}`, as: me, payload: { action: 'decline' } });
    expect(res.json().message).toBe('Заявка отклонена');
    const after = (await kit.call({ method: 'GET', url: '/api/instructor/events/join', as: me })).json();
    expect(after.incoming).toEqual([]);
    // An unknown request id is reported as 404 even though the action itself is valid.
    expect((await kit.call({ method: 'PATCH', url: '/api/instructor/events/join/join_nope', as: me, payload: { action: 'decline' } })).statusCode).toBe(404);
  });
});
