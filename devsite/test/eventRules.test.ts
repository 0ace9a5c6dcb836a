/*
 * Exercises devsite's event and registration rules as plain functions, with no server running.
 * Save bodies go through checkEventSave, which answers with either a normalised value or one
 * message for the user. The builders `event` and `registration` fill in a complete stored record,
 * so a test states only the fields it is about. The time-dependent rules receive `now` as an
 * argument, which lets fixed dates in 2030 give the same result whenever the tests run.
 */
import { checkEventSave, priceProblem, type EventSaveBody } from '../src/domain/eventPayload';
import { isEventCompleted, rollRepeatDaily, type StoredEvent, type StoredRegistration } from '../src/domain/eventModel';
import { applyClientAction, cancellationRefund, registrationFlags } from '../src/domain/registrationRules';
import { DAY_MS, HOUR_MS, MINUTE_MS, moscowInstant } from '../src/domain/moscowClock';

/**
 * A body that passes the checks; 07:00 UTC is 10:00 in Moscow. The cases below spoil it one point
 * at a time, so a refusal can only come from the patch.
 */
const base: EventSaveBody = { title: 'Склон', body: 'Катаемся', category: '🎿 Горные лыжи', eventAt: '2030-01-10T07:00:00.000Z' };

describe('event save checks', () => {
  // Many rows sit just past a limit: 121 characters, 1001 characters, 99 ₽, 0 places. Price has
  // three messages: below 100 it names the sum, above the maximum it repeats the rule, and a
  // negative or fractional one is incorrect. An empty `slots` list is refused, although leaving
  // `slots` out is fine. 2030-02-30 has the right shape but is no calendar day.
  it.each<[Partial<EventSaveBody>, string]>([
    [{ title: '  ' }, 'Укажите название события'],
    [{ title: 'x'.repeat(121) }, 'Название — до 120 символов'],
    [{ body: '' }, 'Опишите событие: что будет, для кого, что взять с собой'],
    [{ body: 'x'.repeat(1001) }, 'Описание — до 1000 символов'],
    [{ category: '' }, 'Выберите категорию события'],
    [{ venueAddress: 'Роза Хутор', venueLat: null, venueLng: null }, 'Укажите адрес на карте — нажмите «Найти»'],
    [{ priceRub: 50 }, 'Цена: бесплатно или от 100 ₽ (сейчас 50 ₽)'],
    [{ priceRub: 600000 }, 'Бесплатно (пусто или 0) либо от 100 ₽'],
    [{ priceRub: -5 }, 'Некорректная цена'],
    [{ priceRub: 150.5 }, 'Некорректная цена'],
    [{ eventAt: null }, 'Укажите дату и время события'],
    [{ eventAt: 'завтра' }, 'Укажите дату и время события'],
    [{ maxRegistrations: 0 }, 'Участников — от 1 до 1000'],
    [{ slots: [] }, 'Добавьте хотя бы один выход с датой и временем'],
    [{ slots: [{ date: '2030-02-30', time: '10:00' }] }, 'Дата слота: ГГГГ-ММ-ДД'],
    [{ slots: [{ date: '2030-02-01', time: '24:00' }] }, 'Время слота: ЧЧ:ММ'],
    [{ slots: [{ date: '2030-02-01', time: '10:00', priceRub: 99 }] }, 'Цена: бесплатно или от 100 ₽ (сейчас 99 ₽)'],
    [{ slots: [{ date: '2030-02-01', time: '10:00', durationMinutes: 10 }] }, 'Длительность выхода — от 15 минут до суток'],
    [{ slots: [{ date: '2030-02-01', time: '10:00', maxSeats: 0 }] }, 'Мест на выход — от 1 до 1000'],
  ])('refusal %# gives its message', (patch, error) => {
    // The whole result is compared, so a refusal carries the message and no partly checked value.
    expect(checkEventSave({ ...base, ...patch } as EventSaveBody)).toEqual({ ok: false, error });
  });

  // The two ends of the paid range, plus the two ways to be free or unpriced: 0 and null.
  it.each([0, 100, 500000, null])('accepts the price %p', (priceRub) => {
    expect(priceProblem(priceRub)).toBeNull();
  });

  it('normalises a single-date event and leaves the venue out without an address', () => {
    // 10:00 at +03:00 is the same instant as 07:00 UTC, the form in which it is kept. A price of 0
    // stays 0 and does not become null, and coordinates without an address are dropped.
    const res = checkEventSave({ ...base, title: '  Склон  ', priceRub: 0, venueAddress: '', venueLat: 43, venueLng: 40, eventAt: '2030-01-10T10:00:00+03:00' });
    expect(res).toEqual({
      ok: true,
      value: expect.objectContaining({
        title: 'Склон',
        eventAt: '2030-01-10T07:00:00.000Z',
        priceRub: 0,
        venueAddress: null,
        venueLat: null,
        slots: null,
        joinsAllowed: true,
        repeatDaily: false,
      }),
    });
  });

  it('takes outings instead of the top-level date, price and places', () => {
    // The date from `base`, the price of 700 and the 5 places are all replaced by null, because
    // with outings these belong to each outing. The blank outing title becomes null too, while
    // '9:30' is accepted and kept without a leading zero.
    const res = checkEventSave({
      ...base,
      priceRub: 700,
      maxRegistrations: 5,
      slots: [{ id: 'slot_1', date: '2030-02-01', time: '9:30', title: '  ', durationMinutes: 60, maxSeats: 4, priceRub: null }],
    });
    // `res.ok &&` narrows the type, and turns a refusal into `false`, which fails the match.
    expect(res.ok && res.value).toMatchObject({
      eventAt: null,
      priceRub: null,
      maxRegistrations: null,
      slots: [{ id: 'slot_1', date: '2030-02-01', time: '9:30', title: null, durationMinutes: 60, maxSeats: 4, priceRub: null }],
    });
  });
});

/**
 * Defaults to a published event with no date, no outings and no daily repeat; a test has to switch
 * on repeatDaily and supply a time itself.
 */
function event(overrides: Partial<StoredEvent>): StoredEvent {
  return {
    id: 'ev',
    ownerId: 'usr_1',
    schoolId: null,
    schoolStaffIds: [],
    title: 'Событие',
    body: '',
    category: '🎿 Горные лыжи',
    photoUrl: null,
    moderationStatus: 'PUBLISHED',
    rejectNote: null,
    eventAt: null,
    priceRub: null,
    maxRegistrations: null,
    venueAddress: null,
    venueLat: null,
    venueLng: null,
    repeatDaily: false,
    joinsAllowed: true,
    slots: [],
    catalogItemId: null,
    createdAt: '',
    updatedAt: '',
    approveAt: null,
    ...overrides,
  };
}

describe('daily re-publishing', () => {
  // Noon in Moscow on 10 March; whether an event below is over is judged against this moment.
  const now = moscowInstant('2030-03-10', '12:00');

  it('moves a finished single date to the next day that is not over, keeping the clock time', () => {
    // Three days on would be 10 March at 09:00, which already counts as over at noon, so the date
    // moves four days, to 11 March. The event object is changed in place and the return value
    // tells whether it moved.
    const e = event({ repeatDaily: true, eventAt: new Date(moscowInstant('2030-03-07', '09:00')).toISOString() });
    expect(rollRepeatDaily(e, now)).toBe(true);
    expect(e.eventAt).toBe(new Date(moscowInstant('2030-03-11', '09:00')).toISOString());
    expect(isEventCompleted(e, now)).toBe(false);
  });

  it('moves all outings by the same number of days, and leaves a running event alone', () => {
    // The later outing ended on 10 March at 09:00, so the event is over. One day is enough: `a`
    // lands on 10 March at 10:00 and is past again, but `b` on 11 March is still ahead, and the
    // gap between them is kept.
    const e = event({
      repeatDaily: true,
      slots: [
        { id: 'a', date: '2030-03-09', time: '10:00', title: null, durationMinutes: 60, maxSeats: null, priceRub: null },
        { id: 'b', date: '2030-03-10', time: '08:00', title: null, durationMinutes: 60, maxSeats: null, priceRub: null },
      ],
    });
    rollRepeatDaily(e, now);
    expect(e.slots.map((s) => s.date)).toEqual(['2030-03-10', '2030-03-11']);
    // Now that an outing lies ahead, a second call has nothing to do; the date does not creep
    // forward on repeated calls.
    expect(rollRepeatDaily(e, now)).toBe(false);
    // Without repeatDaily an event from a day ago stays where it is and counts as completed.
    const plain = event({ eventAt: new Date(now - DAY_MS).toISOString() });
    expect(rollRepeatDaily(plain, now)).toBe(false);
    expect(isEventCompleted(plain, now)).toBe(true);
  });
});

/**
 * Defaults to a confirmed, paid-for place at 3000 ₽ lasting two hours, from 07:00 to 09:00 UTC,
 * with no ratings from either side.
 */
function registration(overrides: Partial<StoredRegistration>): StoredRegistration {
  return {
    id: 'reg',
    eventId: 'ev',
    clientUserId: 'usr_2',
    conductorId: 'usr_1',
    items: [],
    adultCount: 1,
    childCount: 0,
    seats: 1,
    amountRub: 3000,
    status: 'CONFIRMED',
    startsAt: '2030-03-10T07:00:00.000Z',
    endsAt: '2030-03-10T09:00:00.000Z',
    createdAt: '',
    paidAt: null,
    refundRub: null,
    clientRating: null,
    clientReview: null,
    instructorRating: null,
    instructorReview: null,
    ...overrides,
  };
}

describe('registration flags over time', () => {
  // Must stay equal to `startsAt` in the builder above, since the offsets in the cases are counted
  // from it.
  const start = Date.parse('2030-03-10T07:00:00.000Z');
  // The cases list only the flags that are true; spread over this, they still check that the
  // remaining ones are false.
  const NONE = { canCancel: false, instructorNoShowRefundEligible: false, needsAttendanceConfirmation: false, canLeaveReview: false, canReviewAttendee: false };

  // The offsets pick moments on either side of a change. One minute in, a no-show refund is not
  // yet offered; at twenty minutes it is, if money was paid; four days on it is gone, while
  // attendance can still be confirmed, and at eight days neither is left. The client may review
  // during the event, but the instructor's review waits for the end: closed at one hour, open at
  // three.
  it.each([
    ['waiting for payment, before the start', { status: 'PENDING_PAYMENT' }, start - HOUR_MS, { canCancel: true }],
    ['confirmed, before the start', {}, start - HOUR_MS, { canCancel: true }],
    ['confirmed, just started', {}, start + MINUTE_MS, { needsAttendanceConfirmation: true }],
    ['confirmed, instructor late', {}, start + 20 * MINUTE_MS, { needsAttendanceConfirmation: true, instructorNoShowRefundEligible: true }],
    ['free and late: nothing to refund', { amountRub: 0 }, start + 20 * MINUTE_MS, { needsAttendanceConfirmation: true }],
    ['confirmed, four days on', {}, start + 4 * DAY_MS, { needsAttendanceConfirmation: true }],
    ['confirmed, eight days on', {}, start + 8 * DAY_MS, {}],
    ['attended, still running', { status: 'ATTENDED' }, start + HOUR_MS, { canLeaveReview: true }],
    ['attended, over', { status: 'ATTENDED' }, start + 3 * HOUR_MS, { canLeaveReview: true, canReviewAttendee: true }],
    ['attended and reviewed both ways', { status: 'ATTENDED', clientRating: 4, instructorRating: 5 }, start + 3 * HOUR_MS, {}],
    ['cancelled', { status: 'CANCELLED' }, start - DAY_MS, {}],
    ['refunded', { status: 'REFUNDED' }, start + HOUR_MS, {}],
  ] as const)('%s', (_name, overrides, now, expected) => {
    expect(registrationFlags(registration(overrides as Partial<StoredRegistration>), now)).toEqual({ ...NONE, ...expected });
  });

  it('returns everything a day ahead and half later', () => {
    // 25 hours ahead returns the full 3000 and 2 hours ahead returns 1500. A registration still
    // waiting for payment returns 0 whatever its amountRub says, as nothing has been paid in.
    expect(cancellationRefund(registration({}), start - 25 * HOUR_MS)).toBe(3000);
    expect(cancellationRefund(registration({}), start - 2 * HOUR_MS)).toBe(1500);
    expect(cancellationRefund(registration({ status: 'PENDING_PAYMENT' }), start - 2 * HOUR_MS)).toBe(0);
  });

  it('refuses every action outside its state and changes nothing', () => {
    // One object goes through the five actions in turn and is not rebuilt, so the status check
    // after the loop covers them together.
    const reg = registration({ status: 'CANCELLED' });
    for (const act of [
      { action: 'pay' },
      { action: 'cancel' },
      { action: 'claim_instructor_no_show_refund' },
      { action: 'confirm_attendance' },
      { action: 'add_review', rating: 5 },
    ] as const) {
      const out = applyClientAction(reg, act, start + HOUR_MS);
      expect(out.ok).toBe(false);
    }
    expect(reg.status).toBe('CANCELLED');
  });
});
