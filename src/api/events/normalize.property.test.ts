/*
 * Throws generated input at the readers of `normalize` and checks that whatever they return still
 * has the shape the screens rely on. The `check...` helpers state the shape of each record, and
 * nested records are checked through the helper of their own type. The `...Like` generators build
 * near-valid server data, mixed with arbitrary values at each level, so both the conversions and
 * the fallbacks are reached. Each property feeds a generator to a reader and its result to the
 * matching helper, and a reader that throws fails the property too.
 */
import * as fc from 'fast-check';

import {
  asCheckoutReply,
  asEvent,
  asEventConductor,
  asEventRegistration,
  asEventRegistrations,
  asEventReviews,
  asEventSlot,
  asRegistrationContact,
  eventsFromCards,
  eventsFromReply,
} from './normalize';
import type { ClientEvent, ClientEventSlot, EventConductor, EventRegistration, EventReview } from './types';

/**
 * A trailing "?" allows `undefined` in place of the value, but not `null`: readers must turn a
 * missing value into `undefined`.
 */
type Shape = 'text' | 'text?' | 'number' | 'number?' | 'flag';

/**
 * Looks up each listed field and tests its runtime type. A required field that is absent reads as
 * `undefined` and fails. Numbers go through `Number.isFinite`, which also refuses numeric text,
 * NaN and infinities: "1500" left unconverted fails, and so does "1e400" turned into Infinity.
 * Fields of `value` that `shape` doesn't list go unnoticed, so a new field needs an entry here to
 * be covered.
 */
function checkFields(value: object, shape: Record<string, Shape>): void {
  const record = value as Record<string, unknown>;
  for (const [field, kind] of Object.entries(shape)) {
    const v = record[field];
    const optional = kind.endsWith('?');
    // Only `undefined` is let through. An optional field holding `null` goes on to the type test
    // and fails there.
    if (optional && v === undefined) continue;
    if (kind.startsWith('text')) expect(typeof v).toBe('string');
    else if (kind.startsWith('number')) expect(Number.isFinite(v)).toBe(true);
    else expect(typeof v).toBe('boolean');
  }
}

function checkReview(review: EventReview): void {
  checkFields(review, { id: 'text', authorName: 'text', rating: 'number', text: 'text?', createdAt: 'text?' });
}

function checkSlot(slot: ClientEventSlot): void {
  checkFields(slot, {
    id: 'text',
    title: 'text',
    startsAt: 'text',
    durationMinutes: 'number?',
    spotsLeft: 'number?',
    priceRub: 'number',
    registrationOpen: 'flag',
    isCompleted: 'flag',
  });
}

function checkConductor(conductor: EventConductor): void {
  checkFields(conductor, { instructorId: 'text', name: 'text', photoUrl: 'text?', isOwner: 'flag', priceRub: 'number' });
}

function checkEvent(event: ClientEvent): void {
  checkFields(event, {
    id: 'text',
    title: 'text',
    body: 'text?',
    category: 'text?',
    photoUrl: 'text?',
    eventAt: 'text?',
    eventDay: 'text?',
    priceRub: 'number?',
    venueAddress: 'text?',
    instructorName: 'text?',
    instructorId: 'text?',
    instructorRatingAvg: 'number?',
    distanceKm: 'number?',
    registrationOpen: 'flag',
    spotsLeft: 'number?',
    isFree: 'flag',
    hasSlots: 'flag',
    ratingAvg: 'number?',
    reviewCount: 'number',
    catalogItemId: 'text?',
    venueLat: 'number?',
    venueLng: 'number?',
  });
  // 'text' accepts an empty string, so the rule that a title is never empty needs its own check.
  expect(event.title).not.toBe('');
  // The lists are proved to be arrays before `forEach` runs on them, so a wrong type fails as a
  // clear expectation.
  expect(Array.isArray(event.reviewsPreview)).toBe(true);
  expect(Array.isArray(event.slots)).toBe(true);
  expect(Array.isArray(event.conductors)).toBe(true);
  event.reviewsPreview.forEach(checkReview);
  event.slots.forEach(checkSlot);
  event.conductors.forEach(checkConductor);
  // This holds one way only: the server may say `hasSlots` and send no slot list, so true with an
  // empty `slots` is allowed.
  if (event.slots.length > 0) expect(event.hasSlots).toBe(true);
}

function checkRegistration(registration: EventRegistration): void {
  checkFields(registration, {
    id: 'text',
    status: 'text',
    amountRub: 'number?',
    startsAt: 'text?',
    canLeaveReview: 'flag',
    canCancel: 'flag',
    instructorNoShowRefundEligible: 'flag',
    needsAttendanceConfirmation: 'flag',
    clientRating: 'number?',
    canReviewAttendee: 'flag',
    instructorRating: 'number?',
  });
  // There is no guard here, unlike the two people below: `event` must be a record even when the
  // server sent none, with its fields left `undefined`.
  checkFields(registration.event, { title: 'text?', venueAddress: 'text?', venueLat: 'number?', venueLng: 'number?' });
  if (registration.client) checkFields(registration.client, { name: 'text?' });
  if (registration.instructor) checkFields(registration.instructor, { name: 'text?' });
}

/** Any JSON, or a number/text that looks like what the server sends, so conversions are exercised. */
const anyValue = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom('', ' ', '1500', '0', '-3.5', 'NaN', 'Infinity', '1e400', 'abc', 'single'),
  fc.double(),
  fc.constant(null),
);

/**
 * Draws a value for each key independently. The empty `requiredKeys` lets any key be left out, so
 * a missing field is tried as well as one with a wrong value.
 */
function recordWith(keys: readonly string[], value: fc.Arbitrary<unknown> = anyValue) {
  return fc.record(Object.fromEntries(keys.map((k) => [k, value])) as Record<string, fc.Arbitrary<unknown>>, {
    requiredKeys: [],
  });
}

/**
 * Gives short lists of the wanted items, or any value at all, so a reader also meets text, numbers
 * or `null` where it expects a list.
 */
const listOrAny = (item: fc.Arbitrary<unknown>) => fc.oneof(fc.array(item, { maxLength: 4 }), anyValue);

const reviewLike = recordWith(['id', 'authorName', 'rating', 'text', 'createdAt']);
const slotLike = recordWith(['id', 'title', 'startsAt', 'durationMinutes', 'spotsLeft', 'priceRub', 'registrationOpen', 'isCompleted']);
const conductorLike = recordWith(['instructorId', 'name', 'photoUrl', 'isOwner', 'priceRub']);

/**
 * The list fields are kept out because they need generators of their own: `slots`, `conductors`
 * and `reviewsPreview` are added in `eventLike`. A scalar missing here would hardly be generated,
 * and its conversion would go untested.
 */
const EVENT_SCALARS = [
  'id', 'title', 'body', 'category', 'photoUrl', 'eventAt', 'eventDay', 'priceRub', 'venueAddress', 'instructorName',
  'instructorId', 'instructorRatingAvg', 'distanceKm', 'registrationOpen', 'spotsLeft', 'isFree', 'hasSlots',
  'ratingAvg', 'reviewCount', 'catalogItemId', 'venueLat', 'venueLng',
];

/**
 * Scalars and lists are drawn apart and then spread into one record. Their keys don't overlap, so
 * neither part overwrites the other.
 */
const eventLike = fc
  .tuple(
    recordWith(EVENT_SCALARS),
    fc.record(
      { slots: listOrAny(slotLike), conductors: listOrAny(conductorLike), reviewsPreview: listOrAny(reviewLike) },
      { requiredKeys: [] },
    ),
  )
  .map(([scalars, lists]) => ({ ...scalars, ...lists }));

/**
 * The constant 'single' is offered beside arbitrary kinds so that both branches of
 * `eventsFromCards` are entered often: the one that reads `event` and the one that reads `offers`.
 */
const cardLike = fc
  .tuple(
    recordWith(['catalogId', 'title', 'body', 'category', 'photoUrl', 'eventAt', 'venueAddress', 'ratingAvg', 'reviewCount']),
    fc.record(
      {
        kind: fc.oneof(fc.constant('single'), anyValue),
        event: fc.oneof(eventLike, anyValue),
        offers: listOrAny(fc.oneof(eventLike, anyValue)),
        reviewsPreview: listOrAny(reviewLike),
      },
      { requiredKeys: [] },
    ),
  )
  .map(([scalars, rest]) => ({ ...scalars, ...rest }));

/**
 * Either key may be missing, so replies with only `cards`, only `events`, both or neither are
 * generated.
 */
const replyLike = fc.record(
  { cards: listOrAny(fc.oneof(cardLike, anyValue)), events: listOrAny(fc.oneof(eventLike, anyValue)) },
  { requiredKeys: [] },
);

const registrationLike = fc
  .tuple(
    recordWith([
      'id', 'status', 'startsAt', 'amountRub', 'canLeaveReview', 'canCancel', 'instructorNoShowRefundEligible',
      'needsAttendanceConfirmation', 'clientRating', 'canReviewAttendee', 'instructorRating',
    ]),
    fc.record(
      {
        event: fc.oneof(recordWith(['title', 'venueAddress', 'venueLat', 'venueLng']), anyValue),
        client: fc.oneof(recordWith(['name']), anyValue),
        instructor: fc.oneof(recordWith(['name']), anyValue),
      },
      { requiredKeys: [] },
    ),
  )
  .map(([scalars, rest]) => ({ ...scalars, ...rest }));

/**
 * Above fast-check's default of 100 runs, since the interesting cases need several nested choices
 * to fall together.
 */
const RUNS = { numRuns: 300 };

describe('readers given whatever the server sends', () => {
  it('asEvent keeps the event shape and is stable on its own result', () => {
    // `fc.anything()` adds values JSON can't express, so the reader is held to more than a parsed
    // reply could contain.
    fc.assert(
      fc.property(fc.oneof(eventLike, anyValue, fc.anything()), (raw) => {
        const event = asEvent(raw);
        checkEvent(event);
        // Sends the event through JSON, as the disk copy does, and reads it again. Stringifying
        // drops `undefined` fields, and `toEqual` treats an absent key and an `undefined` one as
        // equal, so only a changed value fails.
        expect(asEvent(JSON.parse(JSON.stringify(event)))).toEqual(event);
      }),
      RUNS,
    );
  });

  it('the card flattening gives well-formed events', () => {
    fc.assert(
      fc.property(fc.oneof(replyLike, anyValue), (reply) => {
        const events = eventsFromReply(reply);
        expect(Array.isArray(events)).toBe(true);
        events.forEach(checkEvent);
      }),
      RUNS,
    );
    // Run on its own because `eventsFromReply` calls `eventsFromCards` only for a non-empty list,
    // so values that aren't lists reach it only here.
    fc.assert(
      fc.property(listOrAny(fc.oneof(cardLike, anyValue)), (cards) => {
        eventsFromCards(cards).forEach(checkEvent);
      }),
      RUNS,
    );
  });

  it('slot, conductor and review readers keep their shapes', () => {
    fc.assert(
      fc.property(fc.oneof(slotLike, anyValue), fc.oneof(conductorLike, anyValue), listOrAny(fc.oneof(reviewLike, anyValue)), (slot, conductor, reviews) => {
        checkSlot(asEventSlot(slot));
        checkConductor(asEventConductor(conductor));
        const read = asEventReviews(reviews);
        expect(Array.isArray(read)).toBe(true);
        read.forEach(checkReview);
      }),
      RUNS,
    );
  });

  it('registration, contact and checkout readers keep their shapes', () => {
    fc.assert(
      fc.property(
        fc.oneof(registrationLike, anyValue),
        listOrAny(fc.oneof(registrationLike, anyValue)),
        fc.oneof(recordWith(['telHref', 'phoneDisplay', 'counterpartName']), anyValue),
        fc.oneof(recordWith(['checkoutUrl']), anyValue),
        (one, many, contact, checkout) => {
          checkRegistration(asEventRegistration(one));
          const list = asEventRegistrations(many);
          expect(Array.isArray(list)).toBe(true);
          list.forEach(checkRegistration);
          checkFields(asRegistrationContact(contact), { telHref: 'text?', phoneDisplay: 'text?', counterpartName: 'text?' });
          // Other fields of a checkout reply are passed through untouched, so `checkoutUrl` is the
          // only one with a type to hold.
          checkFields(asCheckoutReply(checkout), { checkoutUrl: 'text?' });
        },
      ),
      RUNS,
    );
  });
});
