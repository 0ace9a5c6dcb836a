/**
 * Whatever the server sends, the catalogue readers and the card builders must not throw and must
 * hand back records of their declared shape: lists are lists, numbers finite or absent.
 */
import * as fc from 'fast-check';
import { nearbyToInstructor, profileToInstructor, type Instructor } from '../domain/instructors';
import {
  asInstructorProfileReply,
  asNearbyInstructorRow,
  readActivityLabelsReply,
  readGeocodeReply,
  readInstructorReply,
  readNearbyReply,
  readReverseGeocodeReply,
  readReviewsReply,
  readScheduleReply,
  type InstructorProfileReply,
  type NearbyInstructorRow,
  type Review,
} from './catalog';

// The readers are handed replies directly, so nothing here needs a connection; the empty mock
// keeps the real transport from loading with the catalogue module.
jest.mock('../transport', () => ({}));

/**
 * Mixes plain JSON with values JSON cannot carry, such as Map, BigInt and objects without a
 * prototype, which break code that assumes inherited methods or easy conversion to text.
 */
const anyValue = fc.oneof(
  fc.jsonValue(),
  fc.anything({
    withBoxedValues: true,
    withNullPrototype: true,
    withBigInt: true,
    withDate: true,
    withMap: true,
    withSet: true,
    withSparseArray: true,
    withTypedArray: true,
  }),
  // Numbers as texts and the awkward numbers, which a loose reader turns into NaN.
  fc.constantFrom('', ' ', '12.5', '1e400', 'NaN', '-0', NaN, Infinity, -Infinity, -0, 0),
);

/** A record that uses the real field names, so random values reach every field. */
function recordWith(keys: readonly string[], inner: fc.Arbitrary<unknown> = anyValue): fc.Arbitrary<Record<string, unknown>> {
  // Each key is either a real field name or a random string, and each value is a single item or a
  // list of up to four. With the 17 row keys a record has at most 19 entries, often fewer, so
  // missing fields are covered too.
  return fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string()), fc.oneof(inner, fc.array(inner, { maxLength: 4 })), {
    maxKeys: keys.length + 2,
  });
}

const ROW_KEYS = [
  'id', 'nickname', 'name', 'specializations', 'languages', 'ratingAvg', 'reviewCount', 'hourlyRate', 'distanceKm',
  'isOnline', 'lessonsForDiscipline', 'age', 'workDistrict', 'photoUrl', 'image', 'lat', 'lng',
];
const PROFILE_KEYS = [
  'specializations', 'languages', 'ratingAvg', 'reviewCount', 'hourlyRate', 'isOnline', 'experienceYears',
  'sportsExperienceYears', 'totalLessons', 'age', 'bio', 'photoUrl',
];
const rowArb = recordWith(ROW_KEYS);
/**
 * An empty requiredKeys lets any field be absent. The nested profile is sometimes junk and
 * sometimes a record with real names, so both the outer and the inner reading are exercised.
 */
const profileReplyArb = fc.oneof(
  anyValue,
  fc.record({ id: anyValue, nickname: anyValue, name: anyValue, image: anyValue, profile: fc.oneof(anyValue, recordWith(PROFILE_KEYS)) }, { requiredKeys: [] }),
);
const reviewArb = recordWith(['id', 'authorName', 'rating', 'text', 'createdAt']);
/**
 * The values may themselves be records with from and to, so busyRanges can arrive as a list of
 * half-valid ranges.
 */
const dayArb = recordWith(['ymd', 'busyRanges'], fc.oneof(anyValue, recordWith(['from', 'to'])));
/**
 * Builds a reply at three depths: junk altogether, the right key with junk under it, or the right
 * key with a list of plausible elements. Junk alone would seldom get past the first check of a
 * reader.
 */
const reply = (key: string, element: fc.Arbitrary<unknown>) =>
  fc.oneof(anyValue, fc.record({ [key]: fc.oneof(anyValue, fc.array(element, { maxLength: 5 })) }));

const isFiniteNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
/**
 * Accepts undefined but not null, so a reader that passes a server's null through fails the test.
 */
const optional = (check: (v: unknown) => boolean) => (v: unknown) => v === undefined || check(v);
const isText = (v: unknown) => typeof v === 'string';
const isTextList = (v: unknown) => Array.isArray(v) && v.every(isText);
/**
 * Some figures may stay text, as they arrived; turning them into numbers is left to the card
 * builders, whose results expectCard() checks as finite.
 */
const numberOrText = (v: unknown) => isFiniteNumber(v) || isText(v);

/**
 * Checks both ways: a key outside the shape fails, and so does a declared field with a wrong
 * value. A missing field reads as undefined, so it passes only under optional().
 */
function expectShape(value: object, shape: Record<string, (v: unknown) => boolean>): void {
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) expect(Object.keys(shape)).toContain(key);
  for (const [key, check] of Object.entries(shape)) {
    // Thrown by hand so that the counterexample names the field and its value, which a bare true
    // or false would not.
    if (!check(record[key])) throw new Error(`field ${key} has the wrong shape: ${String(record[key])}`);
  }
}

function expectRow(row: NearbyInstructorRow): void {
  expectShape(row, {
    id: optional(isText), nickname: optional(isText), name: optional(isText),
    specializations: isTextList, languages: isTextList,
    ratingAvg: optional(numberOrText), reviewCount: optional(isFiniteNumber), hourlyRate: optional(numberOrText),
    distanceKm: optional(numberOrText), isOnline: optional((v) => typeof v === 'boolean'),
    lessonsForDiscipline: optional(isFiniteNumber), age: optional(isFiniteNumber),
    workDistrict: optional(isText), photoUrl: optional(isText), image: optional(isText),
    lat: optional(isFiniteNumber), lng: optional(isFiniteNumber),
  });
}

function expectProfileReply(value: InstructorProfileReply): void {
  expectShape(value, {
    id: optional(isText), nickname: optional(isText), name: optional(isText), image: optional(isText),
    // typeof null is also "object", hence the second test. The profile must be there even when the
    // reply had none, because its fields are checked next.
    profile: (p) => typeof p === 'object' && p !== null,
  });
  expectShape(value.profile, {
    specializations: isTextList, languages: isTextList,
    ratingAvg: optional(numberOrText), reviewCount: optional(isFiniteNumber), hourlyRate: optional(numberOrText),
    isOnline: optional((v) => typeof v === 'boolean'), experienceYears: optional(isFiniteNumber),
    sportsExperienceYears: optional(isFiniteNumber), totalLessons: optional(isFiniteNumber),
    age: optional(isFiniteNumber), bio: optional(isText), photoUrl: optional(isText),
  });
}

function expectReview(review: Review): void {
  // The id, author and rating must be present whatever came in; only the text and the date may be
  // missing.
  expectShape(review, {
    id: isText, authorName: isText, rating: isFiniteNumber, text: optional(isText), createdAt: optional(isText),
  });
}

const LEVELS = ['beginner', 'experienced', 'pro'];
/**
 * Stricter than the row check: apart from the coordinates each field must be filled, so the
 * builders have to supply a fallback for whatever the server left out.
 */
function expectCard(card: Instructor): void {
  const flag = (v: unknown) => typeof v === 'boolean';
  expectShape(card, {
    id: isText, name: (v) => isText(v) && v !== '', specialty: (v) => isText(v) && v !== '',
    directionId: (v) => isText(v) && v !== '',
    rating: isFiniteNumber, reviews: isFiniteNumber, priceFrom: Number.isInteger, distanceKm: isFiniteNumber,
    availableNow: flag, experienceYears: isFiniteNumber, lessonsCount: isFiniteNumber, age: isFiniteNumber,
    // The picture must be an absolute http or https address, so a relative path or an empty text
    // from the server does not pass.
    about: (v) => isText(v) && v !== '', avatar: (v) => isText(v) && /^https?:\/\//.test(v as string),
    gender: isText, level: (v) => LEVELS.includes(v as string), forKids: flag, english: flag,
    lat: optional(isFiniteNumber), lng: optional(isFiniteNumber),
  });
}

/**
 * Three times fast-check's usual 100 runs, as the generators nest several choices and rare
 * combinations need more tries.
 */
const RUNS = { numRuns: 300 };

describe('catalogue readers take any reply', () => {
  it('labels', () => {
    // A property fails when its function throws or returns false. expect() throws on a mismatch
    // and otherwise returns undefined, which counts as a pass.
    fc.assert(fc.property(reply('labels', anyValue), (r) => expect(isTextList(readActivityLabelsReply(r))).toBe(true)), RUNS);
  });

  it('nearby rows', () => {
    fc.assert(
      fc.property(reply('instructors', rowArb), (r) => {
        const rows = readNearbyReply(r);
        expect(Array.isArray(rows)).toBe(true);
        rows.forEach(expectRow);
      }),
      RUNS,
    );
    // The single-row reader also gets junk directly, since the list reader might drop such an
    // element before converting it.
    fc.assert(fc.property(fc.oneof(anyValue, rowArb), (r) => expectRow(asNearbyInstructorRow(r))), RUNS);
  });

  it('instructor profile', () => {
    fc.assert(
      fc.property(fc.oneof(anyValue, fc.record({ instructor: profileReplyArb })), (r) => {
        const profile = readInstructorReply(r);
        // null is an allowed answer for a reply without a usable instructor; anything else must
        // have the full shape. The converter tested below has no such way out.
        if (profile !== null) expectProfileReply(profile);
      }),
      RUNS,
    );
    fc.assert(fc.property(profileReplyArb, (r) => expectProfileReply(asInstructorProfileReply(r))), RUNS);
  });

  it('reviews', () => {
    fc.assert(
      fc.property(reply('reviews', reviewArb), (r) => {
        const reviews = readReviewsReply(r);
        expect(Array.isArray(reviews)).toBe(true);
        reviews.forEach(expectReview);
      }),
      RUNS,
    );
  });

  it('schedule', () => {
    fc.assert(
      fc.property(fc.oneof(anyValue, fc.record({ schedule: fc.oneof(anyValue, fc.record({ days: fc.array(dayArb) })) })), (r) => {
        // There is no null case here: even for junk the reader must return an object with a days
        // list.
        const schedule = readScheduleReply(r);
        expect(Array.isArray(schedule.days)).toBe(true);
        for (const day of schedule.days) {
          expect(typeof day.ymd).toBe('string');
          expect(Array.isArray(day.busyRanges)).toBe(true);
          // Compares both types as a pair, so a failure shows which end of the range was wrong.
          for (const range of day.busyRanges) expect([typeof range.from, typeof range.to]).toEqual(['string', 'string']);
        }
      }),
      RUNS,
    );
  });

  it('geocoding', () => {
    const geoArb = fc.oneof(anyValue, recordWith(['lat', 'lng', 'displayName', 'address']));
    fc.assert(
      fc.property(geoArb, fc.string(), (r, searched) => {
        const found = readGeocodeReply(r, searched);
        if (found !== null) {
          expectShape(found, { lat: isFiniteNumber, lng: isFiniteNumber, displayName: isText });
        }
        const name = readReverseGeocodeReply(r);
        // Either no name or one with visible characters; a blank text would count as a found
        // address and show nothing.
        expect(name === null || (typeof name === 'string' && name.trim() !== '')).toBe(true);
      }),
      RUNS,
    );
  });
});

describe('card builders take any row', () => {
  it('nearbyToInstructor', () => {
    fc.assert(
      fc.property(fc.oneof(anyValue, rowArb), anyValue, (row, direction) => {
        // The casts let raw values past the type checker, so the builder meets rows no reader has
        // tidied, along with a direction of any type. The next line takes the normal route,
        // through the reader and without a direction.
        expectCard(nearbyToInstructor(row as NearbyInstructorRow, direction as string));
        expectCard(nearbyToInstructor(asNearbyInstructorRow(row)));
      }),
      RUNS,
    );
  });

  it('profileToInstructor', () => {
    // Stands for a card already held for the same instructor. It is random as well, so bad values
    // in it must not leak into the new card.
    const earlierArb = fc.oneof(anyValue, recordWith(['id', 'name', 'specialty', 'directionId', 'rating', 'avatar', 'level', 'lat', 'lng', 'about']));
    fc.assert(
      fc.property(profileReplyArb, earlierArb, (r, earlier) => {
        const card = profileToInstructor(r as InstructorProfileReply, earlier as Partial<Instructor>);
        expectCard(card);
        // expectCard() lets coordinates be absent, but a card built from a profile must always
        // have both.
        expect(isFiniteNumber(card.lat) && isFiniteNumber(card.lng)).toBe(true);
        expectCard(profileToInstructor(asInstructorProfileReply(r)));
      }),
      RUNS,
    );
  });
});
