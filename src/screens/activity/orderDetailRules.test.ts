/*
 * Checks the rules that turn an order, a viewer's side and a clock reading into what the order
 * screen offers. The side found by `orderSideOf` is the kind of value `orderBlocks` takes, and
 * lateness feeds both the refund block and the arrival line. The clock is passed in as a number,
 * so the tests need no fake timers. Most of the weight is in the block table, where content and
 * drawing order are both fixed.
 */
import type { LessonOrder } from '../../api/orders';
import { etaLine, hasMeetingPlace, isOrderLate, orderBlocks, orderSideOf, ratingsCaption, type OrderBlock } from './orderDetailRules';

/**
 * PAST and AHEAD lie one minute either side of this instant, so lateness in the tables never
 * depends on when the tests run.
 */
const NOW = Date.parse('2026-03-01T10:00:00Z');
const PAST = '2026-03-01T09:59:00Z';
const AHEAD = '2026-03-01T10:01:00Z';

/**
 * `extra` is spread last and can override the defaults. The instructor id 'ins1' is what the
 * viewer rows below match or miss.
 */
function order(status: string, extra: Partial<LessonOrder> = {}): LessonOrder {
  return { id: 'o1', status, instructor: { id: 'ins1', name: 'Пётр' }, ...extra };
}

describe('whose view the order is drawn in', () => {
  // The id and the role must both fit: a matching id with the CLIENT role still gets the client
  // view, and so does an instructor with a different id.
  it.each([
    ['the order’s instructor', { id: 'ins1', role: 'INSTRUCTOR' }, 'instructor'],
    ['another instructor', { id: 'ins2', role: 'INSTRUCTOR' }, 'client'],
    ['a client whose id happens to be the instructor’s', { id: 'ins1', role: 'CLIENT' }, 'client'],
    ['nobody signed in', null, 'client'],
  ] as const)('%s gets the %s view', (_, viewer, side) => {
    expect(orderSideOf(order('ACCEPTED'), viewer)).toBe(side);
  });
});

describe('the blocks of controls', () => {
  // Lateness offers a refund only in ACCEPTED and INSTRUCTOR_EN_ROUTE, so a running lesson past
  // its arrival time gives the client an empty list. An uploaded receipt is shown whatever the
  // status, hence the cancelled row. Ratings appear once either side has rated, while a review
  // block depends on that side's own rating: with only `clientRating: 5`, the instructor still
  // gets 'reviewClient' next to 'ratings'.
  it.each<[string, string, Partial<LessonOrder>, 'client' | 'instructor', OrderBlock[]]>([
    ['awaiting payment', 'AWAITING_PAYMENT', {}, 'client', ['pay', 'cancel']],
    ['awaiting payment', 'AWAITING_PAYMENT', {}, 'instructor', ['cancel']],
    ['a new request', 'PENDING_INSTRUCTOR', {}, 'instructor', ['acceptOrReject', 'cancel']],
    ['a new request', 'PENDING_INSTRUCTOR', {}, 'client', ['cancel']],
    ['accepted, not late', 'ACCEPTED', { instructorEtaAt: AHEAD }, 'client', ['cancel']],
    ['accepted and late', 'ACCEPTED', { instructorEtaAt: PAST }, 'client', ['lateRefund', 'cancel']],
    ['accepted and late', 'ACCEPTED', { instructorEtaAt: PAST }, 'instructor', ['enRoute', 'cancel']],
    ['en route and late', 'INSTRUCTOR_EN_ROUTE', { instructorEtaAt: PAST }, 'client', ['lateRefund', 'cancel']],
    ['en route', 'INSTRUCTOR_EN_ROUTE', {}, 'instructor', ['startLesson', 'cancel']],
    ['running and past the arrival time', 'LESSON_STARTED', { instructorEtaAt: PAST }, 'client', []],
    ['running', 'LESSON_STARTED', {}, 'instructor', ['completeLesson']],
    ['completed without ratings', 'COMPLETED', {}, 'client', ['reviewInstructor', 'qualityClaim']],
    ['completed without ratings', 'COMPLETED', {}, 'instructor', ['uploadReceipt', 'reviewClient']],
    ['completed, rated by the client', 'COMPLETED', { clientRating: 5 }, 'client', ['ratings', 'qualityClaim']],
    ['completed, rated by the client', 'COMPLETED', { clientRating: 5 }, 'instructor', ['uploadReceipt', 'reviewClient', 'ratings']],
    ['completed, both rated', 'COMPLETED', { clientRating: 5, instructorRating: 4 }, 'client', ['ratings', 'qualityClaim']],
    ['completed with a receipt', 'COMPLETED', { npdReceiptUrl: '/r.jpg', instructorRating: 4 }, 'instructor', ['receiptUploaded', 'ratings']],
    ['cancelled with a receipt', 'CANCELLED', { npdReceiptUrl: '/r.jpg' }, 'instructor', ['receiptUploaded']],
    ['cancelled', 'CANCELLED', {}, 'client', []],
    ['rejected', 'REJECTED', {}, 'instructor', []],
    ['an unknown state', 'ON_HOLD', {}, 'client', []],
  ])('%s (%s), %s… in the %s view', (_, status, extra, side, blocks) => {
    // `toEqual` on arrays compares positions too, so moving an `add` call in `orderBlocks` can
    // fail a row even when the same blocks come out.
    expect(orderBlocks(order(status, extra), side, NOW)).toEqual(blocks);
  });
});

describe('lateness', () => {
  // The comparison is strict, so the exact arrival moment is not late yet. Text that `Date.parse`
  // cannot read counts as no arrival time rather than as a late one.
  it.each([
    ['one minute ahead', AHEAD, false],
    ['exactly now', '2026-03-01T10:00:00Z', false],
    ['one minute past', PAST, true],
    ['not a time', 'скоро', false],
    ['absent', null, false],
  ])('an arrival time %s is late: %s', (_, instructorEtaAt, late) => {
    expect(isOrderLate({ instructorEtaAt }, NOW)).toBe(late);
  });

  it('writes the arrival time in the phone’s clock, two digits each, with the suffix only once past', () => {
    // Built from local parts (month 2 is March) and read back with local getters, so the line says
    // 07:05 in whatever time zone the tests run.
    const eta = new Date(2026, 2, 1, 7, 5).toISOString();
    const at = Date.parse(eta);
    expect(etaLine({ instructorEtaAt: eta }, at)).toBe('Ожидаем инструктора до 07:05');
    // One millisecond past the arrival time is enough for the suffix; at the exact instant above
    // there is none.
    expect(etaLine({ instructorEtaAt: eta }, at + 1)).toBe('Ожидаем инструктора до 07:05 · опоздание');
    expect(etaLine({ instructorEtaAt: null }, at)).toBeUndefined();
    expect(etaLine({ instructorEtaAt: 'потом' }, at)).toBeUndefined();
  });
});

describe('ratings caption', () => {
  // A rating of 0 still gets its sentence, because only null and undefined count as absent. The
  // first sentence carries a trailing space that separates it from the second, and it must be
  // trimmed when it stands alone.
  it.each([
    [{ clientRating: 5, instructorRating: 4 }, 'Оценка инструктору: 5/5. Оценка клиенту: 4/5.'],
    [{ clientRating: 3 }, 'Оценка инструктору: 3/5.'],
    [{ instructorRating: 2 }, 'Оценка клиенту: 2/5.'],
    [{ clientRating: 0, instructorRating: null }, 'Оценка инструктору: 0/5.'],
    [{}, undefined],
  ])('%j → %s', (ratings, caption) => {
    expect(ratingsCaption(ratings)).toBe(caption);
  });
});

describe('route to the meeting place', () => {
  // Latitude 0 is a real point, so the rule tests for a number and not for truthiness. An address
  // made only of spaces counts as none.
  it.each([
    [{ meetLat: 43.5, meetAddress: undefined }, true],
    [{ meetLat: 0, meetAddress: '' }, true],
    [{ meetLat: null, meetAddress: 'Роза Хутор' }, true],
    [{ meetLat: null, meetAddress: '   ' }, false],
    [{ meetLat: undefined, meetAddress: undefined }, false],
  ])('%j offers a route: %s', (place, offered) => {
    expect(hasMeetingPlace(place)).toBe(offered);
  });
});
