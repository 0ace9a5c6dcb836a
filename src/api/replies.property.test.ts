/**
 * Whatever the server sends, the reply readers of the order, instructor-cabinet and support
 * families must not throw and must hand back records of their declared shape.
 */
import * as fc from 'fast-check';
import { asCancelDayReply, asInstructorMe, asInstructorStats, asPhotoUploadReply } from './instructor/cabinet';
import { asInstructorCompliance, asInstructorPayouts } from './instructor/compliance';
import { asEventJoinDesk, asJoinBrowseResult } from './instructor/joins';
import { asEventSaveReply, readOwnEventsReply } from './instructor/ownEvents';
import { asMessageReply } from './instructor/shared';
import {
  asChatMessage,
  asLessonOrder,
  asOrderContact,
  asPaymentPage,
  asSavedCard,
  readMessagesReply,
  readOrdersReply,
} from './orders';
import { asReferralState, asSupportTicket, asSupportTicketState } from './support';

// The readers' modules import the transport, which is replaced here by an empty module, so
// whatever they take from it is undefined. The readers under test must therefore work from their
// argument alone: one that called into the transport would throw and fail its property.
jest.mock('../transport', () => ({}));

// ---------------------------------------------------------------------------
// A small shape language: 'string', 'number', 'boolean', with '|null' and a trailing '?' for
// "may be absent"; nested records and lists as objects.

type Spec =
  | string
  | { list: Schema | 'string' }
  | { record: Schema; nullable?: boolean; optional?: boolean };
/**
 * A key listed here must be present unless its spec allows absence, and a key not listed counts as
 * an error. Lists have no optional or nullable form, so a reader has to supply at least an empty
 * one.
 */
type Schema = { [key: string]: Spec };

/**
 * The trailing '?' is cut off before the split, so it applies to the whole spec and not to the
 * last kind. For example, 'number|null?' becomes optional with the kinds 'number' and 'null': 5,
 * null and undefined fit, while '5' does not.
 */
function leafOk(value: unknown, spec: string): boolean {
  const optional = spec.endsWith('?');
  const kinds = (optional ? spec.slice(0, -1) : spec).split('|');
  // Absence is settled before the kinds are tried, so a key that holds undefined is treated like a
  // missing one. Null is not absence: 'string?' refuses it.
  if (value === undefined) return optional;
  return kinds.some((kind) => {
    if (kind === 'null') return value === null;
    // NaN and Infinity also have the type 'number', so the type test alone would let through a
    // reader that turned '1e400' into Infinity.
    if (kind === 'number') return typeof value === 'number' && Number.isFinite(value);
    return typeof value === kind;
  });
}

/**
 * Gathers the mismatches of the whole tree instead of stopping at the first, so one failure shows
 * them together. The path grows with each level, as in result.events[0].request.status, and an
 * empty array means the value fits.
 */
function shapeErrors(value: unknown, schema: Schema, at = 'result'): string[] {
  // Null and arrays are of type 'object' too, so both are ruled out by name. The early return also
  // keeps Object.keys below from being called on null or undefined, where it would throw.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return [`${at} is not a record`];
  const record = value as Record<string, unknown>;
  const errors: string[] = [];
  // This pass finds surplus keys, which the pass over the schema cannot see. A surplus key is
  // reported even when its value is undefined, since Object.keys lists it all the same.
  for (const key of Object.keys(record)) {
    if (!(key in schema)) errors.push(`${at}.${key} is not a field of the record`);
  }
  for (const [key, spec] of Object.entries(schema)) {
    const v = record[key];
    const path = `${at}.${key}`;
    if (typeof spec === 'string') {
      // JSON.stringify writes NaN and Infinity as null, so a message saying "= null" may stand for
      // a number that is not finite.
      if (!leafOk(v, spec)) errors.push(`${path} = ${JSON.stringify(v)} does not fit ${spec}`);
    } else if ('list' in spec) {
      // A missing list ends up here as well, because undefined is not an array. An empty list
      // passes.
      if (!Array.isArray(v)) errors.push(`${path} is not a list`);
      else
        v.forEach((item, i) => {
          if (spec.list === 'string') {
            if (typeof item !== 'string') errors.push(`${path}[${i}] is not a text`);
          } else errors.push(...shapeErrors(item, spec.list, `${path}[${i}]`));
        });
    } else if (v === undefined && spec.optional) {
      // absent is fine
    } else if (v === null && spec.nullable) {
      // null is fine
    } else errors.push(...shapeErrors(v, spec.record, path));
  }
  return errors;
}

// ---------------------------------------------------------------------------
// Shapes

const lessonOrder: Schema = {
  id: 'string',
  status: 'string',
  paymentStatus: 'string?',
  instructor: { record: { id: 'string?', name: 'string?' }, optional: true },
  client: { record: { name: 'string?' }, optional: true },
  disciplineLabel: 'string?',
  skillLevel: 'string?',
  duration: 'string?',
  lessonDate: 'string?',
  requestedStartDate: 'string?',
  requestedEndDate: 'string?',
  createdAt: 'string?',
  notes: 'string?',
  meetAddress: 'string?',
  meetLat: 'number|null?',
  meetLng: 'number|null?',
  amountTotal: 'number|string?',
  instructorShareAmount: 'number|null?',
  urgentInvite: 'boolean?',
  flexibleInstructorInvite: 'boolean?',
  instructorEtaAt: 'string|null?',
  npdReceiptUrl: 'string|null?',
  clientRating: 'number|null?',
  instructorRating: 'number|null?',
};
/**
 * The sender may be missing altogether or lack its id, but a null sender is an error because the
 * record is not marked nullable.
 */
const chatMessage: Schema = {
  id: 'string',
  body: 'string',
  senderId: 'string?',
  sender: { record: { id: 'string?' }, optional: true },
};
/**
 * With each field optional, an empty record fits. What remains checked is that present values are
 * texts and that no other key slips in.
 */
const orderContact: Schema = { telHref: 'string?', phoneDisplay: 'string?', counterpartName: 'string?' };

/**
 * The three numeric fields have no '?', so an unknown value has to be written as null; leaving the
 * key out is an error.
 */
const eventSlot: Schema = {
  id: 'string',
  date: 'string',
  time: 'string',
  startsAt: 'string',
  title: 'string',
  durationMinutes: 'number|null',
  maxSeats: 'number|null',
  priceRub: 'number|null',
};
/**
 * No field may be absent, so the reader has to fill in a value for whatever the server omitted.
 * The same shape serves the list of own events and the nullable event of a save reply.
 */
const ownEvent: Schema = {
  id: 'string',
  title: 'string',
  body: 'string',
  category: 'string',
  moderationStatus: 'string',
  published: 'boolean',
  isCompleted: 'boolean',
  canEdit: 'boolean',
  rejectNote: 'string',
  priceRub: 'number|null',
  maxRegistrations: 'number|null',
  venueAddress: 'string',
  venueLat: 'number|null',
  venueLng: 'number|null',
  repeatDaily: 'boolean',
  joinsAllowed: 'boolean',
  schoolId: 'string|null',
  photoUrl: 'string',
  eventAt: 'string',
  hasSlots: 'boolean',
  slots: { list: eventSlot },
};
/**
 * Unknown numbers are expressed in two ways here: hourlyRate is left out and may not be null,
 * while experienceYears and age are null and may not be left out.
 */
const instructorMe: Schema = {
  isOnline: 'boolean',
  verificationStatus: 'string',
  profileDraftRejectNote: 'string|null',
  profile: {
    record: {
      firstName: 'string',
      lastName: 'string',
      nickname: 'string',
      bio: 'string',
      hourlyRate: 'number?',
      specializations: { list: 'string' },
      languages: { list: 'string' },
      experienceYears: 'number|null',
      age: 'number|null',
      photoUrl: 'string',
    },
  },
};
const supportTicket: Schema = {
  messages: { list: { id: 'string', body: 'string', authorRole: 'string' } },
};

type Reader = [string, (raw: unknown) => unknown, Schema];

/**
 * Each row gives the test title, the reader and the shape of its result. Readers that return a
 * list, or possibly null, are wrapped in a one-field record, because shapeErrors accepts nothing
 * but a record at the top. The schemas have a second use: their keys feed the generated replies,
 * so a new row also widens the input of the other rows.
 */
const readers: Reader[] = [
  ['asLessonOrder', asLessonOrder, lessonOrder],
  ['readOrdersReply', (raw) => ({ orders: readOrdersReply(raw) }), { orders: { list: lessonOrder } }],
  ['asChatMessage', asChatMessage, chatMessage],
  ['readMessagesReply', (raw) => ({ messages: readMessagesReply(raw) }), { messages: { list: chatMessage } }],
  ['asOrderContact', asOrderContact, orderContact],
  ['asPaymentPage', asPaymentPage, { url: 'string' }],
  ['asSavedCard', asSavedCard, { hasCard: 'boolean', brand: 'string', last4: 'string' }],
  ['asInstructorMe', asInstructorMe, instructorMe],
  [
    'asInstructorStats',
    asInstructorStats,
    { orders: 'number', instructorShareTotal: 'number', availableForPayout: 'number', pendingPayout: 'number' },
  ],
  [
    'asInstructorCompliance',
    asInstructorCompliance,
    { payoutAccountHint: 'string|null', inn: 'string|null', phone: 'string|null', taxStatus: 'string|null' },
  ],
  [
    'asInstructorPayouts',
    asInstructorPayouts,
    {
      availableRub: 'number',
      platformPenaltyBalanceRub: 'number',
      requests: { list: { id: 'string', status: 'string', createdAt: 'string', amountRub: 'number' } },
    },
  ],
  ['asCancelDayReply', asCancelDayReply, { message: 'string?', count: 'number?' }],
  ['readOwnEventsReply', (raw) => ({ events: readOwnEventsReply(raw) }), { events: { list: ownEvent } }],
  ['asEventSaveReply', asEventSaveReply, { event: { record: ownEvent, nullable: true } }],
  ['asMessageReply', asMessageReply, { message: 'string' }],
  ['asPhotoUploadReply', asPhotoUploadReply, { photoUrl: 'string' }],
  [
    'asEventJoinDesk',
    asEventJoinDesk,
    {
      incoming: {
        list: {
          id: 'string',
          instructorName: 'string',
          priceRub: 'number|null',
          event: { record: { title: 'string', eventAt: 'string' } },
        },
      },
      mine: {
        list: {
          id: 'string',
          status: 'string',
          shareRub: 'number',
          event: { record: { title: 'string', ownerName: 'string', eventAt: 'string' } },
        },
      },
    },
  ],
  [
    'asJoinBrowseResult',
    (raw) => asJoinBrowseResult(raw, 'Теннис'),
    {
      category: 'string',
      myPriceRub: 'number|null',
      events: {
        list: {
          id: 'string',
          title: 'string',
          ownerName: 'string',
          eventAt: 'string',
          venueAddress: 'string',
          description: 'string',
          request: { record: { id: 'string', status: 'string' }, nullable: true },
        },
      },
    },
  ],
  [
    'asSupportTicketState',
    asSupportTicketState,
    {
      ticket: { record: supportTicket, nullable: true },
      supportEmail: 'string?',
      maxUrl: 'string?',
      maxConfigured: 'boolean',
    },
  ],
  ['asSupportTicket', (raw) => ({ ticket: asSupportTicket(raw) }), { ticket: { record: supportTicket, nullable: true } }],
  [
    'asReferralState',
    asReferralState,
    {
      referralCode: 'string',
      balanceRub: 'number',
      invitedCount: 'number',
      earnedTotalRub: 'number',
      payoutAccountHint: 'string',
      instructorReferralLink: 'string?',
      hireReferralLink: 'string?',
      clientReferralLink: 'string?',
      referralLink: 'string?',
    },
  ],
];

// ---------------------------------------------------------------------------
// Replies: JSON trees whose keys are mostly the field names the readers look for, so the
// readers' nested paths are reached, with values of every JSON kind and awkward numeric texts.

function fieldNames(schema: Schema, into: Set<string>): Set<string> {
  for (const [key, spec] of Object.entries(schema)) {
    into.add(key);
    if (typeof spec === 'object') {
      // A list of plain texts gives the string 'string' here, which has no keys, so the descent
      // stops. A list of records and a nested record both lead one level deeper.
      const inner = 'list' in spec ? spec.list : spec.record;
      if (typeof inner === 'object') fieldNames(inner, into);
    }
  }
  return into;
}

/**
 * The set drops names shared by several shapes, such as id. The seeds order, contact and user
 * occur in no schema and have to be added by hand to turn up as keys regularly.
 */
const FIELD_NAMES = [
  ...readers.reduce((names, [, , schema]) => fieldNames(schema, names), new Set<string>(['order', 'contact', 'message', 'user'])),
];

/**
 * Number() turns '1e400' into Infinity, ' ' into 0 and '0x1F' into 31, so these texts catch
 * readers that convert without checking the text or the result.
 */
const awkwardTexts = fc.constantFrom('', ' ', '1e400', '-1e400', 'NaN', 'Infinity', '12', '-0', '0x1F', 'REJECTED', 'IP');

/**
 * The generators refer to one another through tie, which lets objects and lists nest. At the depth
 * limit fast-check falls back to the first choice of oneof, so the non-recursive jsonValue has to
 * stay in front. Random short keys are mixed in to check that unknown fields are not copied into a
 * result.
 */
const { reply } = fc.letrec((tie) => ({
  reply: fc.oneof({ maxDepth: 5 }, fc.jsonValue({ maxDepth: 1 }), awkwardTexts, tie('object'), tie('list')),
  object: fc.dictionary(fc.oneof(fc.constantFrom(...FIELD_NAMES), fc.string({ maxLength: 6 })), tie('reply'), {
    maxKeys: 10,
  }),
  list: fc.array(tie('reply'), { maxLength: 4 }),
}));

describe.each(readers)('%s', (_name, read, schema) => {
  it('never throws and keeps the record shape for any reply', () => {
    fc.assert(
      fc.property(reply, (raw) => {
        // One line covers both promises: an exception from the reader fails the property just as a
        // non-empty error list does. On failure fast-check shrinks the reply to a smaller one that
        // still fails.
        expect(shapeErrors(read(raw), schema)).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});

describe('the shape check itself', () => {
  it('notices a number that is not finite, a list that is not a list and a stray field', () => {
    // Guards against a check that accepts anything, which would make the properties above pass for
    // no reason. The expected order follows the two passes: the stray field first, then n and l in
    // schema order. Infinity appears as null in the text, and the '?' does not excuse it.
    expect(shapeErrors({ n: Infinity, l: {}, extra: 1 }, { n: 'number?', l: { list: 'string' } })).toEqual([
      'result.extra is not a field of the record',
      'result.n = null does not fit number?',
      'result.l is not a list',
    ]);
  });
});
