/*
 * Pins the rules that turn the order list into chips, calendar days, a paid history and card
 * texts. Orders are built by the `order` helper or given as bare field objects, and the pure
 * results are compared with literal values, so nothing is rendered or fetched. The one rule that
 * depends on the current time takes it as an argument, which keeps the expected days fixed
 * whenever the tests run.
 */
import type { LessonOrder } from '../../api/orders';
import {
  bannerLine,
  calendarStrip,
  clientNameOf,
  hasRoute,
  instructorShareRub,
  orderDayYmd,
  ordersOfChip,
  ordersOnDay,
  paidHistory,
  requestCaption,
  waitingRequests,
} from './lessonRules';

/**
 * `patch` is spread last, so it overrides the ACCEPTED default; several cases below rely on that
 * default to get an order that is neither waiting nor completed.
 */
const order = (id: string, patch: Partial<LessonOrder> = {}): LessonOrder => ({ id, status: 'ACCEPTED', ...patch });

describe('lesson chips', () => {
  // Each order's id is its own status, so the id lists expected below read directly as statuses.
  const all = [
    'DRAFT', 'AWAITING_PAYMENT', 'PENDING_INSTRUCTOR', 'ACCEPTED', 'INSTRUCTOR_EN_ROUTE',
    'LESSON_STARTED', 'COMPLETED', 'CANCELLED', 'REJECTED', 'EXPIRED', 'SOMETHING_NEW',
  ].map((status) => order(status, { status }));

  it.each([
    ['upcoming', ['PENDING_INSTRUCTOR', 'ACCEPTED', 'INSTRUCTOR_EN_ROUTE', 'LESSON_STARTED']],
    ['past', ['COMPLETED']],
    ['cancelled', ['CANCELLED', 'REJECTED', 'EXPIRED']],
  ] as const)('%s lists %p in the server order', (chip, ids) => {
    expect(ordersOfChip(all, chip).map((o) => o.id)).toEqual(ids);
  });

  it('a draft, an unpaid or an unknown order is under no chip', () => {
    const listed = new Set((['upcoming', 'past', 'cancelled'] as const).flatMap((c) => ordersOfChip(all, c).map((o) => o.id)));
    // Filtering down to the offenders, not asserting a boolean, makes a failure name the status
    // that slipped into a chip.
    expect(['DRAFT', 'AWAITING_PAYMENT', 'SOMETHING_NEW'].filter((id) => listed.has(id))).toEqual([]);
  });
});

describe('the calendar day of an order', () => {
  // The first row starts at 21:30 UTC, which is 00:30 the next day in Moscow (UTC+3), hence 11
  // March. The empty start date in the third row must fall through to the lesson date, as a
  // missing one does.
  it.each([
    [{ requestedStartDate: '2026-03-10T21:30:00.000Z', lessonDate: '2026-03-05', createdAt: '2026-03-01T10:00:00Z' }, '2026-03-11'],
    [{ lessonDate: '2026-03-05', createdAt: '2026-03-01T10:00:00Z' }, '2026-03-05'],
    [{ requestedStartDate: '', lessonDate: '2026-03-05' }, '2026-03-05'],
    [{ createdAt: '2026-03-01T22:10:00Z' }, '2026-03-02'],
    [{}, undefined],
  ])('%p falls on %p (Moscow)', (fields, ymd) => {
    expect(orderDayYmd(fields)).toBe(ymd);
  });

  it('every status is shown on its day, an unpaid one too', () => {
    const orders = [
      order('a', { status: 'AWAITING_PAYMENT', lessonDate: '2026-03-05' }),
      order('b', { status: 'CANCELLED', lessonDate: '2026-03-05' }),
      order('c', { lessonDate: '2026-03-06' }),
    ];
    expect(ordersOnDay(orders, '2026-03-05').map((o) => o.id)).toEqual(['a', 'b']);
  });

  it('the strip runs seven Moscow days from today with two-letter weekdays', () => {
    // 2026-03-01 22:00 UTC is already Monday 2 March in Moscow
    const strip = calendarStrip(Date.UTC(2026, 2, 1, 22, 0));
    // Ending on Sunday also exercises index 0 of the weekday table, because `getUTCDay` counts
    // from Sunday.
    expect(strip.map((d) => `${d.weekday} ${d.day}`)).toEqual(['пн 2', 'вт 3', 'ср 4', 'чт 5', 'пт 6', 'сб 7', 'вс 8']);
    expect(strip[0]!.ymd).toBe('2026-03-02');
  });
});

describe('finances history', () => {
  it('keeps completed and paid lessons only, the first twenty of them', () => {
    const paid = Array.from({ length: 25 }, (_, i) => order(`p${i}`, { status: 'COMPLETED', paymentStatus: 'PAID' }));
    // The two leading orders each fail one half of the condition. They also prove that filtering
    // comes before the cut: slicing to twenty first would leave only p0 to p17.
    const orders = [order('unpaid', { status: 'COMPLETED', paymentStatus: 'PENDING' }), order('open', { paymentStatus: 'PAID' }), ...paid];
    const history = paidHistory(orders);
    expect(history).toHaveLength(20);
    expect(history[0]!.id).toBe('p0');
    expect(history[19]!.id).toBe('p19');
  });

  // Only a null or absent share falls back to the whole amount. A share of 0 is a real value and
  // stays 0, even with 2500 paid in total.
  it.each([
    [{ instructorShareAmount: 2125.4, amountTotal: 2500 }, 2125],
    [{ instructorShareAmount: null, amountTotal: '2500' }, 2500],
    [{ amountTotal: 'много' }, 0],
    [{ instructorShareAmount: 0, amountTotal: 2500 }, 0],
  ])('the share of %p is %p', (fields, rub) => {
    expect(instructorShareRub(fields)).toBe(rub);
  });
});

describe('card texts', () => {
  it.each([
    [{ client: { name: 'Ольга' } }, 'Ольга'],
    [{ client: { name: '  ' } }, 'Клиент'],
    [{}, 'Клиент'],
  ])('client name of %p is %p', (fields, name) => {
    expect(clientNameOf(fields)).toBe(name);
  });

  it('the banner names the client, and the short date only when there is one', () => {
    expect(bannerLine(order('x', { client: { name: 'Ольга' } }))).toBe('Ольга');
    // 07:00 UTC is 10:00 in Moscow; the pattern leaves the wording of the day to the formatter.
    expect(bannerLine(order('x', { client: { name: 'Ольга' }, requestedStartDate: '2026-03-10T07:00:00.000Z' }))).toMatch(/^Ольга · .*10:00/);
  });

  it('waiting requests keep the server order', () => {
    const orders = [order('1', { status: 'PENDING_INSTRUCTOR' }), order('2'), order('3', { status: 'PENDING_INSTRUCTOR' })];
    expect(waitingRequests(orders).map((o) => o.id)).toEqual(['1', '3']);
  });

  // An unknown duration code adds no part, so no stray separator follows the address.
  it.each([
    [{}, 'место встречи'],
    [{ meetAddress: 'Роза Хутор', duration: 'TWO_HOURS', disciplineLabel: '🎿 Горные лыжи' }, /^Роза Хутор · .+ · 🎿 Горные лыжи$/],
    [{ meetAddress: 'Роза Хутор', duration: 'NOT_A_CODE' }, 'Роза Хутор'],
  ])('request caption of %p', (fields, caption) => {
    const text = requestCaption(order('x', fields));
    if (typeof caption === 'string') expect(text).toBe(caption);
    else expect(text).toMatch(caption);
  });

  // Latitude 0 is a valid coordinate, so presence is tested against null and not by truthiness.
  it.each([
    [{ meetLat: 43.6 }, true],
    [{ meetLat: 0 }, true],
    [{ meetAddress: 'Сочи' }, true],
    [{ meetLat: null, meetAddress: '' }, false],
  ])('a route is offered for %p: %p', (fields, offered) => {
    expect(hasRoute(fields)).toBe(offered);
  });
});
