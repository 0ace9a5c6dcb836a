/*
 * Checks the arithmetic and the rules of choosing places at an event, without rendering anything.
 * The helpers build a slot, an event and a choice from small overrides, with events passed through
 * the real `asEvent`. The tests then compare the starting places, slot caps, totals, button titles
 * and the step that registering leads to.
 */
import { asEvent, type ClientEvent } from '../../api/events';
import {
  NEEDS_CONDUCTOR_MESSAGE,
  NEEDS_CONSENT_MESSAGE,
  NEEDS_PARTICIPANT_MESSAGE,
  NEEDS_TARIFF_MESSAGE,
  initialPlaces,
  registerTitle,
  registrationStep,
  slotCap,
  summarizeChoice,
  type EventChoice,
} from './eventChoice';

/**
 * The thousands separator in the amounts; an ordinary space in an expected title would not match.
 */
const NBSP = '\u00A0';

/**
 * Open by default, and with no `spotsLeft`, so its cap is 20 unless a test sets one.
 */
function slot(id: string, extra: Record<string, unknown> = {}) {
  return { id, title: `Тариф ${id}`, startsAt: '2099-07-01T09:00:00Z', priceRub: 2500, registrationOpen: true, ...extra };
}

function event(extra: Record<string, unknown> = {}): ClientEvent {
  return asEvent({ id: 'e1', title: 'Сплав', ...extra });
}

/**
 * Their rates differ from each other and from the slot prices used here, so an amount shows whose
 * price was applied.
 */
const conductors = [
  { instructorId: 'i1', name: 'Олег', isOwner: true, priceRub: 3000 },
  { instructorId: 'i2', name: 'Вера', isOwner: false, priceRub: 4000 },
];

function choice(extra: Partial<EventChoice> = {}): EventChoice {
  return { places: {}, adults: 1, children: 0, conductorId: null, ...extra };
}

/** What the footer button reads for an event as first opened. */
function firstTitle(e: ClientEvent, extra: Partial<EventChoice> = {}): string {
  // `extra` is spread after the starting places, so a test can replace them.
  const s = summarizeChoice(e, choice({ places: initialPlaces(e), ...extra }));
  return registerTitle(s.seats, s.amount);
}

describe('places and the button as the event opens', () => {
  // In the last row the closed slot leaves no tariffs, so the count comes from the default single
  // adult: 1 seat at price 0, hence a title without an amount.
  it.each([
    ['one open slot starts with one place', [slot('a')], { a: 1 }, `Записаться · 1 · 2${NBSP}500 ₽`],
    ['two open slots start empty', [slot('a'), slot('b')], { a: 0, b: 0 }, 'Записаться'],
    [
      'a closed and a completed slot do not count: the one left open gets the place',
      [slot('a', { registrationOpen: false }), slot('b', { isCompleted: true }), slot('c')],
      { c: 1 },
      `Записаться · 1 · 2${NBSP}500 ₽`,
    ],
    ['a free only slot', [slot('a', { priceRub: 0 })], { a: 1 }, 'Записаться · 1'],
    ['an open slot with no price is free', [slot('a', { priceRub: null })], { a: 1 }, 'Записаться · 1'],
    ['no open slot is no tariff at all', [slot('a', { registrationOpen: false })], {}, 'Записаться · 1'],
  ])('%s', (_case, slots, places, title) => {
    const e = event({ slots });
    expect(initialPlaces(e)).toEqual(places);
    expect(firstTitle(e)).toBe(title);
  });
});

describe('the cap of a slot', () => {
  // The number left is held between 0 and 20: 50 becomes 20 and -2 becomes 0. An unknown number
  // counts as 20, not as sold out.
  it.each([
    [3, 3],
    [50, 20],
    [0, 0],
    [-2, 0],
    [undefined, 20],
  ])('%s places left caps at %s', (spotsLeft, cap) => {
    expect(slotCap(event({ slots: [slot('a', { spotsLeft })] }).slots[0]!)).toBe(cap);
  });

  // Slot a is cut from 7 to 3 places, 3 × 2500 = 7500. Slot b has a cap of 0, so its 2 places
  // vanish and it gets no line at all.
  it('counts no more places on a slot than its cap, however many were asked', () => {
    const e = event({ slots: [slot('a', { spotsLeft: 3 }), slot('b', { spotsLeft: 0 })] });
    const s = summarizeChoice(e, choice({ places: { a: 7, b: 2 } }));
    expect(s.lines).toEqual([{ slotId: 'a', quantity: 3, sum: 7500 }]);
    expect(s.seats).toBe(3);
  });
});

describe('a chosen conductor', () => {
  const e = event({ slots: [slot('a', { priceRub: 1000 }), slot('b', { priceRub: 2000 })], conductors });

  // A conductor's rate replaces each slot's price: 3 places at 4000 make 12000, against 2 × 1000 +
  // 1 × 2000 = 4000 at the slots' own.
  it.each([
    ['none: each slot at its own price', null, 2 * 1000 + 1 * 2000],
    ['Вера: every place at her rate', 'i2', 3 * 4000],
    ['an id the event does not have counts as none', 'i9', 2 * 1000 + 1 * 2000],
  ])('%s', (_case, conductorId, amount) => {
    const s = summarizeChoice(e, choice({ places: { a: 2, b: 1 }, conductorId }));
    expect(s.amount).toBe(amount);
    expect(s.seats).toBe(3);
  });

  // Three people at 1500 make 4500; the conductor's 3000 replaces the event price and makes 9000.
  it('sets the price of an event without tariffs per person, adults and children alike', () => {
    const plain = event({ priceRub: 1500, conductors });
    expect(summarizeChoice(plain, choice({ adults: 2, children: 1 })).amount).toBe(4500);
    expect(summarizeChoice(plain, choice({ adults: 2, children: 1, conductorId: 'i1' })).amount).toBe(9000);
  });
});

describe('an event without tariffs', () => {
  // The amount counts at least one person while the seats do not, so nobody at 1500 still reads 0
  // seats and 1500. With a price of 0 the same choice falls back to the bare title.
  it.each([
    ['0 adults and 0 children: seats 0 at the one-person amount', 1500, 0, 0, 0, 1500, `Записаться · 0 · 1${NBSP}500 ₽`],
    ['two adults and a child', 1500, 2, 1, 3, 4500, `Записаться · 3 · 4${NBSP}500 ₽`],
    ['free, nobody', 0, 0, 0, 0, 0, 'Записаться'],
    ['no price from the server is free', undefined, 2, 0, 2, 0, 'Записаться · 2'],
  ])('%s', (_case, priceRub, adults, children, seats, amount, title) => {
    const s = summarizeChoice(event({ priceRub }), choice({ adults, children }));
    expect([s.seats, s.amount, registerTitle(s.seats, s.amount)]).toEqual([seats, amount, title]);
  });
});

describe('registering: the checks in their order', () => {
  const tariffs = event({ slots: [slot('a'), slot('b')], conductors });
  const plain = event({ priceRub: 1500 });

  // The two booleans are consent, then signed in. The first three rows would fail later checks as
  // well, so they prove the order and not just the message. In the first sending row `adults: 3`
  // has no effect, because an event with open tariffs sends its lines only, and slot b with 0
  // places is left out.
  it.each<[string, ClientEvent, Partial<EventChoice>, boolean, boolean, ReturnType<typeof registrationStep>]>([
    ['a guest signs in first, before any other check', tariffs, {}, false, false, { kind: 'sign-in' }],
    ['no conductor comes before the consent', tariffs, { places: { a: 1 } }, false, true, { kind: 'refused', message: NEEDS_CONDUCTOR_MESSAGE }],
    ['no consent comes before the places', tariffs, { conductorId: 'i1' }, false, true, { kind: 'refused', message: NEEDS_CONSENT_MESSAGE }],
    ['no place on any tariff', tariffs, { conductorId: 'i1', places: { a: 0, b: 0 } }, true, true, { kind: 'refused', message: NEEDS_TARIFF_MESSAGE }],
    ['nobody at an event without tariffs', plain, { adults: 0, children: 0 }, true, true, { kind: 'refused', message: NEEDS_PARTICIPANT_MESSAGE }],
    [
      'tariffs: the lines and the conductor, no counts',
      tariffs,
      { conductorId: 'i2', places: { a: 2, b: 0 }, adults: 3 },
      true,
      true,
      { kind: 'send', body: { items: [{ slotId: 'a', quantity: 2 }], schoolInstructorId: 'i2' } },
    ],
    [
      'no tariffs: both counts, also a 0, and no conductor field',
      plain,
      { adults: 0, children: 2 },
      true,
      true,
      { kind: 'send', body: { adultCount: 0, childCount: 2 } },
    ],
  ])('%s', (_case, e, picked, consent, signedIn, step) => {
    expect(registrationStep(e, choice(picked), consent, signedIn)).toEqual(step);
  });
});
