/**
 * Instructor cabinet: own profile and online state, position, counters, working hours,
 * compliance and payouts, own events and their moderation, joining other instructors' events,
 * and the application to become an instructor. Thin calls; what is allowed is the server's call.
 */
import { apiFetch, apiJson, ApiError, appendImageFile, type ImageFile } from '../transport';
import { toSessionUser, type SessionUser } from './session';
import {
  asRecord,
  flagOf,
  jsonBody,
  listOf,
  numberOf,
  recordOrEmpty,
  textListOf,
  textOf,
} from './replyFields';

// ---------------------------------------------------------------------------
// Records

export interface InstructorMeProfile {
  /**
   * Texts in this record are "" when the reply lacks them, so a screen can bind them without a
   * null check.
   */
  firstName: string;
  lastName: string;
  nickname: string;
  bio: string;
  /** Roubles per hour; absent when the profile has none. */
  hourlyRate?: number;
  specializations: string[];
  languages: string[];
  /**
   * null means the reply gave no number, which is kept apart from a real 0.
   */
  experienceYears: number | null;
  age: number | null;
  /** Media path as stored; made absolute with resolveMediaUrl for display. */
  photoUrl: string;
}

/**
 * Produced by asInstructorMe, which fills the profile member even when the reply has none, so
 * callers can read me.profile.bio without a guard.
 */
export interface InstructorMe {
  isOnline: boolean;
  /** "REJECTED" changes what the profile screen offers; other values are shown as they come. */
  verificationStatus: string;
  profileDraftRejectNote: string | null;
  profile: InstructorMeProfile;
}

/** Members left out are not changed on the server. */
export interface InstructorProfilePatch {
  /**
   * For the three names a missing member is the normal result of an empty input;
   * buildInstructorProfilePatch does not send them as "".
   */
  firstName?: string;
  lastName?: string;
  nickname?: string;
  bio?: string;
  hourlyRate?: number;
  specializations?: string[];
  languages?: string[];
  /**
   * Three states matter here: a number sets the value, null clears it, and a missing member leaves
   * it alone.
   */
  experienceYears?: number | null;
  age?: number | null;
}

/**
 * Each figure falls back to 0 in asInstructorStats, so a zero here can also mean that the reply
 * had no such number.
 */
export interface InstructorStats {
  orders: number;
  instructorShareTotal: number;
  availableForPayout: number;
  pendingPayout: number;
}

export type TaxStatus = 'SELF_EMPLOYED' | 'IP';

export interface InstructorCompliance {
  payoutAccountHint: string | null;
  inn: string | null;
  phone: string | null;
  /** Anything but the two known codes counts as not set. */
  taxStatus: TaxStatus | null;
}

/**
 * Holds the same values asInstructorCompliance gives for an empty record. It is one shared object
 * and Readonly is checked at compile time alone, so spread it into a new object before editing.
 */
export const EMPTY_INSTRUCTOR_COMPLIANCE: Readonly<InstructorCompliance> = {
  payoutAccountHint: null,
  inn: null,
  phone: null,
  taxStatus: null,
};

/**
 * taxStatus is required, so every patch restates it, while the three texts may be left out.
 */
export interface InstructorCompliancePatch {
  payoutAccountHint?: string;
  inn?: string;
  phone?: string;
  taxStatus: TaxStatus;
}

/**
 * Sent as the form part named "type" next to the scan, see uploadInstructorComplianceScan.
 */
export type ComplianceDocumentKind = 'PASSPORT' | 'TAX_STATUS_NPD' | 'TAX_STATUS_IP';

export interface InstructorPayoutRequest {
  id: string;
  /** Shown as it comes. */
  status: string;
  /** ISO date-time; its first ten characters are the date shown. */
  createdAt: string;
  /**
   * Falls back to 0 when the reply has no number, not to null.
   */
  amountRub: number;
}

export interface InstructorPayouts {
  availableRub: number;
  /** 0 means no penalty balance. */
  platformPenaltyBalanceRub: number;
  requests: InstructorPayoutRequest[];
}

/** day: 0 = Sunday … 6 = Saturday; from/to as typed (meant as HH:MM). */
export interface AvailabilitySlot {
  day: number;
  from: string;
  to: string;
}

/**
 * Both members are optional because asCancelDayReply leaves out what the server did not send;
 * check for undefined, since a count of 0 is a real answer.
 */
export interface CancelDayReply {
  message?: string;
  count?: number;
}

export type EventModerationStatus = 'DRAFT' | 'PENDING_REVIEW' | 'PUBLISHED' | 'REJECTED' | 'ARCHIVED';

export interface EventSlot {
  id: string;
  /** YYYY-MM-DD; empty when the server gave only startsAt. */
  date: string;
  /** H:MM or HH:MM; empty when the server gave only startsAt. */
  time: string;
  /**
   * Carries the moment when date and time are empty, so code that shows an outing has to be ready
   * for either form.
   */
  startsAt: string;
  title: string;
  /**
   * In a slot read from the server null stands for a missing number, both here and in maxSeats and
   * priceRub; do not treat it as 0.
   */
  durationMinutes: number | null;
  maxSeats: number | null;
  /** 0 means free. */
  priceRub: number | null;
}

/**
 * One event as the instructor's own list shows it. The boolean members, apart from joinsAllowed,
 * are true on a literal true in the reply and false otherwise.
 */
export interface InstructorOwnEvent {
  id: string;
  title: string;
  body: string;
  category: string;
  /** Normally an EventModerationStatus; other values are shown as they come. */
  moderationStatus: string;
  /** Read only when moderationStatus is missing or unknown. */
  published: boolean;
  isCompleted: boolean;
  canEdit: boolean;
  rejectNote: string;
  /**
   * null means no number came with the event itself; events with slots also have a price in each
   * slot.
   */
  priceRub: number | null;
  maxRegistrations: number | null;
  venueAddress: string;
  venueLat: number | null;
  venueLng: number | null;
  repeatDaily: boolean;
  /**
   * The one flag that defaults to true, see asInstructorOwnEvent.
   */
  joinsAllowed: boolean;
  schoolId: string | null;
  photoUrl: string;
  eventAt: string;
  hasSlots: boolean;
  slots: EventSlot[];
}

/**
 * The outgoing counterpart of EventSlot: it has no startsAt, so the date and time texts are what
 * places the outing, and title is null rather than "" when there is none.
 */
export interface EventSaveSlot {
  /** Server id of an existing outing; left out for a new one. */
  id?: string;
  date: string;
  time: string;
  title: string | null;
  durationMinutes: number | null;
  maxSeats: number | null;
  priceRub: number | null;
}

/**
 * Members common to both ways of saving. They are required, so an absent venue has to be written
 * as null instead of being dropped from the payload.
 */
interface EventSaveBase {
  title: string;
  body: string;
  category: string;
  /**
   * Typed as the literal null, so a payload built here cannot tie the event to an order.
   */
  orderId: null;
  /** null creates a new event. */
  eventId: string | null;
  repeatDaily: boolean;
  joinsAllowed: boolean;
  venueAddress: string | null;
  venueLat: number | null;
  venueLng: number | null;
}

/**
 * For an event with a single date: the moment, price and number of places sit on the event itself.
 */
export interface SingleDateEventSave extends EventSaveBase {
  /** ISO 8601 instant in UTC. */
  eventAt: string;
  priceRub: number | null;
  maxRegistrations: number | null;
}

/**
 * For an event with several outings: date, price and places are given per slot and the event level
 * has none of them.
 */
export interface SlottedEventSave extends EventSaveBase {
  slots: EventSaveSlot[];
}

/**
 * There is no tag member to switch on; test for "slots" in the payload to tell the two shapes
 * apart.
 */
export type EventSavePayload = SingleDateEventSave | SlottedEventSave;

/**
 * event is null when the reply held no event record, so a successful save does not guarantee an
 * event to show; reload the list in that case.
 */
export interface EventSaveReply {
  event: InstructorOwnEvent | null;
}

export interface MessageReply {
  message: string;
}

export interface PhotoUploadReply {
  photoUrl: string;
}

export type JoinRequestStatus = 'PENDING' | 'ACCEPTED' | 'DECLINED' | 'CANCELLED';

/**
 * A request from another instructor to join an event. The status is not part of this record,
 * unlike OwnJoinRequest.
 */
export interface IncomingJoinRequest {
  id: string;
  instructorName: string;
  /** That instructor's rate per place. */
  priceRub: number | null;
  event: { title: string; eventAt: string };
}

export interface OwnJoinRequest {
  id: string;
  /** Normally a JoinRequestStatus. */
  status: string;
  /**
   * Falls back to 0 when missing, whereas priceRub of an incoming request falls back to null.
   */
  shareRub: number;
  event: { title: string; ownerName: string; eventAt: string };
}

export interface EventJoinDesk {
  incoming: IncomingJoinRequest[];
  mine: OwnJoinRequest[];
}

/**
 * An event found while browsing a category. request is null when the reply has no request record
 * for it, otherwise it holds the id and the status as sent.
 */
export interface JoinableEvent {
  id: string;
  title: string;
  ownerName: string;
  eventAt: string;
  venueAddress: string;
  description: string;
  request: { id: string; status: string } | null;
}

export interface JoinBrowseResult {
  category: string;
  /** null: the caller's profile has no rate for this category. */
  myPriceRub: number | null;
  events: JoinableEvent[];
}

/**
 * These words go to the server unchanged as the action member, so renaming one breaks the call.
 */
export type JoinRequestAction = 'accept' | 'decline' | 'cancel';

/** Texts of the application form; trimming is done when the form is built. */
export interface InstructorApplication {
  /**
   * The members are raw form texts, the rate and dates included; nothing is parsed before sending,
   * so a rate typed as "2 500" leaves as "2 500".
   */
  firstName: string;
  lastName: string;
  middleName: string;
  nickname: string;
  email: string;
  phone: string;
  password: string;
  passwordConfirm: string;
  primarySpecialization: string;
  extraSpecializations: string;
  hourlyRate: string;
  bio: string;
  achievements: string;
  taxStatus: TaxStatus;
  inn: string;
  birthDate: string;
  passportSeries: string;
  passportNumber: string;
  passportIssuedAt: string;
  passportDepartmentCode: string;
  /** One consent box covers the agency offer and the privacy policy. */
  accepted: boolean;
  /**
   * Both null and undefined mean no scan; the form then gets no part of that name.
   */
  passportScan?: ImageFile | null;
  taxDocumentScan?: ImageFile | null;
}

/**
 * ok has the literal type true because a failure is reported by a thrown ApiError, not by a result
 * with ok false.
 */
export interface InstructorApplicationResult {
  ok: true;
  user: SessionUser | null;
}

/**
 * Used for a 404 whatever error text the reply itself carries.
 */
export const APPLICATION_ENDPOINT_MISSING_MESSAGE =
  'Заявка из приложения на сервере ещё не включена. Отправьте её на Вельмора /instructor/apply, затем войдите тем же email.';
/**
 * Used when a failed reply has no error text, or one made of spaces.
 */
export const APPLICATION_FAILED_MESSAGE = 'Не удалось отправить заявку';

// ---------------------------------------------------------------------------
// Patch builders

/** Texts of the profile form as the instructor typed them. */
export interface InstructorProfileForm {
  firstName: string;
  lastName: string;
  nickname: string;
  bio: string;
  hourlyRate: string;
  /** Comma-separated. */
  specializations: string;
  /** Comma-separated. */
  languages: string;
  experienceYears: string;
  age: string;
}

/**
 * Empty pieces are dropped, so stray commas do no harm: " Ски, ,Борд," gives ["Ски", "Борд"], and
 * a blank text gives []. Duplicates and order are kept.
 */
export function splitCommaList(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** Empty keeps the server's value; anything that is not a number clears it. */
function optionalNumberField(text: string): number | null | undefined {
  // Trimming comes first because Number("  ") is 0, which would turn a blank field into a real
  // zero. The text "0" passes the emptiness test and stays 0.
  const trimmed = text.trim();
  if (!trimmed) return undefined;
  const n = Number(trimmed);
  // "7" gives 7 and "семь" gives null. "Infinity" also gives null, since it is a number to
  // Number() but not a finite one.
  return Number.isFinite(n) ? n : null;
}

/**
 * Turns the typed form into a patch with three rules: blank names are left out, the bio and both
 * lists are sent in any case, and the numeric fields depend on what was typed. Keep these apart
 * when adding a field, because a missing member and an empty one mean different things to the
 * server.
 */
export function buildInstructorProfilePatch(form: InstructorProfileForm): InstructorProfilePatch {
  const patch: InstructorProfilePatch = {};
  const firstName = form.firstName.trim();
  const lastName = form.lastName.trim();
  const nickname = form.nickname.trim();
  if (firstName) patch.firstName = firstName;
  if (lastName) patch.lastName = lastName;
  if (nickname) patch.nickname = nickname;
  // Sent untrimmed and even when empty, which is how the instructor can erase the text.
  patch.bio = form.bio;
  // Number() reads "" as 0 and "2 500" as NaN: both leave the rate unchanged.
  const rate = Number(form.hourlyRate);
  if (Number.isFinite(rate) && rate !== 0) patch.hourlyRate = rate;
  // An emptied input yields [] and is still sent, so fill the form with the current lists before
  // building a patch or they will be sent as empty.
  patch.specializations = splitCommaList(form.specializations);
  patch.languages = splitCommaList(form.languages);
  const experienceYears = optionalNumberField(form.experienceYears);
  // The test is against undefined, not for truthiness, so that both 0 and the clearing null get
  // into the patch.
  if (experienceYears !== undefined) patch.experienceYears = experienceYears;
  const age = optionalNumberField(form.age);
  if (age !== undefined) patch.age = age;
  return patch;
}

export interface InstructorComplianceForm {
  payoutAccountHint: string;
  inn: string;
  phone: string;
  taxStatus: TaxStatus;
}

/**
 * Blank texts are left out after trimming, so this form can replace a stored account hint, INN or
 * phone but cannot erase one. taxStatus goes in from the start because the patch type requires it.
 */
export function buildInstructorCompliancePatch(form: InstructorComplianceForm): InstructorCompliancePatch {
  const patch: InstructorCompliancePatch = { taxStatus: form.taxStatus };
  const payoutAccountHint = form.payoutAccountHint.trim();
  const inn = form.inn.trim();
  const phone = form.phone.trim();
  if (payoutAccountHint) patch.payoutAccountHint = payoutAccountHint;
  if (inn) patch.inn = inn;
  if (phone) patch.phone = phone;
  return patch;
}

// ---------------------------------------------------------------------------
// Readers

const text = (value: unknown): string => textOf(value) ?? '';
/**
 * The ?? operator replaces null and undefined but keeps 0, so a free event with price 0 does not
 * turn into one without a price.
 */
const nullableNumber = (value: unknown): number | null => numberOf(value) ?? null;
const nullableText = (value: unknown): string | null => textOf(value) ?? null;
/**
 * For sums and counters, where a missing number may be shown as 0. Use nullableNumber where
 * absence has its own meaning.
 */
const zeroOr = (value: unknown): number => numberOf(value) ?? 0;

/**
 * Compares exactly, so "ip" in lower case gives null just as an unknown code does.
 */
export function asTaxStatus(value: unknown): TaxStatus | null {
  return value === 'SELF_EMPLOYED' || value === 'IP' ? value : null;
}

/**
 * Builds a complete record out of whatever arrived: both levels go through recordOrEmpty, so a
 * reply without a profile gives empty texts and null numbers instead of an exception.
 */
export function asInstructorMe(raw: unknown): InstructorMe {
  const r = recordOrEmpty(raw);
  const p = recordOrEmpty(r.profile);
  const hourlyRate = numberOf(p.hourlyRate);
  const profile: InstructorMeProfile = {
    firstName: text(p.firstName),
    lastName: text(p.lastName),
    nickname: text(p.nickname),
    bio: text(p.bio),
    specializations: textListOf(p.specializations),
    languages: textListOf(p.languages),
    experienceYears: nullableNumber(p.experienceYears),
    age: nullableNumber(p.age),
    photoUrl: text(p.photoUrl),
  };
  // Added afterwards so that the key is absent when there is no rate, not present with the value
  // undefined.
  if (hourlyRate !== undefined) profile.hourlyRate = hourlyRate;
  return {
    isOnline: r.isOnline === true,
    verificationStatus: text(r.verificationStatus),
    profileDraftRejectNote: nullableText(r.profileDraftRejectNote),
    profile,
  };
}

export function asInstructorStats(raw: unknown): InstructorStats {
  const r = recordOrEmpty(raw);
  return {
    orders: zeroOr(r.orders),
    instructorShareTotal: zeroOr(r.instructorShareTotal),
    availableForPayout: zeroOr(r.availableForPayout),
    pendingPayout: zeroOr(r.pendingPayout),
  };
}

export function asInstructorCompliance(raw: unknown): InstructorCompliance {
  const r = recordOrEmpty(raw);
  return {
    payoutAccountHint: nullableText(r.payoutAccountHint),
    inn: nullableText(r.inn),
    phone: nullableText(r.phone),
    taxStatus: asTaxStatus(r.taxStatus),
  };
}

/**
 * The balance members and the requests are read separately, so a reply without requests does not
 * spoil the sums. Requests keep the server's order.
 */
export function asInstructorPayouts(raw: unknown): InstructorPayouts {
  const r = recordOrEmpty(raw);
  return {
    availableRub: zeroOr(r.availableRub),
    platformPenaltyBalanceRub: zeroOr(r.platformPenaltyBalanceRub),
    requests: listOf(r.requests).map((item) => {
      const q = recordOrEmpty(item);
      return {
        id: text(q.id),
        status: text(q.status),
        createdAt: text(q.createdAt),
        amountRub: zeroOr(q.amountRub),
      };
    }),
  };
}

export function asCancelDayReply(raw: unknown): CancelDayReply {
  const r = recordOrEmpty(raw);
  const out: CancelDayReply = {};
  const message = textOf(r.message);
  const count = numberOf(r.count);
  // Compared with undefined so that an empty message or a count of 0 is passed on as the server
  // sent it.
  if (message !== undefined) out.message = message;
  if (count !== undefined) out.count = count;
  return out;
}

/**
 * Copies date and time without deriving them from startsAt, so a slot may come out with both
 * empty. Choosing between them is left to the code that displays it.
 */
export function asEventSlot(raw: unknown): EventSlot {
  const r = recordOrEmpty(raw);
  return {
    id: text(r.id),
    date: text(r.date),
    time: text(r.time),
    startsAt: text(r.startsAt),
    title: text(r.title),
    durationMinutes: nullableNumber(r.durationMinutes),
    maxSeats: nullableNumber(r.maxSeats),
    priceRub: nullableNumber(r.priceRub),
  };
}

/**
 * Reads one event for the list, the save reply and the photo reply alike, so a member added here
 * reaches all three. Unknown moderation statuses pass through as text.
 */
export function asInstructorOwnEvent(raw: unknown): InstructorOwnEvent {
  const r = recordOrEmpty(raw);
  return {
    id: text(r.id),
    title: text(r.title),
    body: text(r.body),
    category: text(r.category),
    moderationStatus: text(r.moderationStatus),
    published: r.published === true,
    isCompleted: r.isCompleted === true,
    canEdit: r.canEdit === true,
    rejectNote: text(r.rejectNote),
    priceRub: nullableNumber(r.priceRub),
    maxRegistrations: nullableNumber(r.maxRegistrations),
    venueAddress: text(r.venueAddress),
    venueLat: nullableNumber(r.venueLat),
    venueLng: nullableNumber(r.venueLng),
    repeatDaily: r.repeatDaily === true,
    // Joining stays allowed unless the server says otherwise.
    joinsAllowed: flagOf(r.joinsAllowed) ?? true,
    schoolId: nullableText(r.schoolId),
    photoUrl: text(r.photoUrl),
    eventAt: text(r.eventAt),
    hasSlots: r.hasSlots === true,
    slots: listOf(r.slots).map(asEventSlot),
  };
}

export function readOwnEventsReply(reply: unknown): InstructorOwnEvent[] {
  return listOf(recordOrEmpty(reply).events).map(asInstructorOwnEvent);
}

/**
 * Uses asRecord for the inner event, not recordOrEmpty: a missing event must become null, while an
 * empty record would become an event with id "" and look like a real one.
 */
export function asEventSaveReply(raw: unknown): EventSaveReply {
  const event = asRecord(recordOrEmpty(raw).event);
  return { event: event ? asInstructorOwnEvent(event) : null };
}

/**
 * The message is "" when the server sent none, so callers need their own text for that case.
 */
export function asMessageReply(raw: unknown): MessageReply {
  return { message: text(recordOrEmpty(raw).message) };
}

export function asPhotoUploadReply(raw: unknown): PhotoUploadReply {
  return { photoUrl: text(recordOrEmpty(raw).photoUrl) };
}

/**
 * Reads both directions of joining from one reply. The nested event is opened through
 * recordOrEmpty too, so a request whose event is missing stays in the list with empty texts.
 */
export function asEventJoinDesk(raw: unknown): EventJoinDesk {
  const r = recordOrEmpty(raw);
  return {
    incoming: listOf(r.incoming).map((item) => {
      const q = recordOrEmpty(item);
      const e = recordOrEmpty(q.event);
      return {
        id: text(q.id),
        instructorName: text(q.instructorName),
        priceRub: nullableNumber(q.priceRub),
        event: { title: text(e.title), eventAt: text(e.eventAt) },
      };
    }),
    mine: listOf(r.mine).map((item) => {
      const q = recordOrEmpty(item);
      const e = recordOrEmpty(q.event);
      return {
        id: text(q.id),
        status: text(q.status),
        shareRub: zeroOr(q.shareRub),
        event: { title: text(e.title), ownerName: text(e.ownerName), eventAt: text(e.eventAt) },
      };
    }),
  };
}

/**
 * Takes the asked category as a fallback so that the result names its category even if the reply
 * does not repeat it.
 */
export function asJoinBrowseResult(raw: unknown, askedCategory: string): JoinBrowseResult {
  const r = recordOrEmpty(raw);
  return {
    category: textOf(r.category) ?? askedCategory,
    myPriceRub: nullableNumber(r.myPriceRub),
    events: listOf(r.events).map((item) => {
      const q = recordOrEmpty(item);
      // Kept nullable so that "no request yet" differs from a request with empty fields.
      const request = asRecord(q.request);
      return {
        id: text(q.id),
        title: text(q.title),
        ownerName: text(q.ownerName),
        eventAt: text(q.eventAt),
        venueAddress: text(q.venueAddress),
        description: text(q.description),
        request: request ? { id: text(request.id), status: text(request.status) } : null,
      };
    }),
  };
}

// ---------------------------------------------------------------------------
// Operations

const seg = encodeURIComponent;

/**
 * Shared by the photo and scan uploads: the picture goes in as the part "file", followed by the
 * extra text parts. The append is awaited, so the form is complete before the request starts. The
 * body is multipart, hence no jsonBody here.
 */
async function uploadFile(path: string, file: ImageFile, extra?: Record<string, string>): Promise<unknown> {
  const form = new FormData();
  await appendImageFile(form, 'file', file);
  for (const [name, value] of Object.entries(extra ?? {})) form.append(name, value);
  return apiJson(path, { method: 'POST', body: form });
}

export async function fetchInstructorMe(): Promise<InstructorMe> {
  return asInstructorMe(await apiJson('/api/instructor/me'));
}

/**
 * Returns the reply unread as unknown; a caller that needs the new state should narrow it or call
 * fetchInstructorMe again.
 */
export async function patchInstructorMe(patch: InstructorProfilePatch): Promise<unknown> {
  return apiJson('/api/instructor/me', { method: 'PATCH', ...jsonBody(patch) });
}

export async function fetchInstructorStats(): Promise<InstructorStats> {
  return asInstructorStats(await apiJson('/api/instructor/stats'));
}

/** Fails with code "EMAIL_NOT_VERIFIED" until the instructor has confirmed the e-mail. */
export async function setInstructorOnline(isOnline: boolean): Promise<void> {
  await apiJson('/api/instructor/online', { method: 'POST', ...jsonBody({ isOnline }) });
}

/**
 * Both arguments are plain numbers, so the compiler will not notice if latitude and longitude are
 * swapped.
 */
export async function postInstructorLocation(lat: number, lng: number): Promise<void> {
  await apiJson('/api/instructor/location', { method: 'POST', ...jsonBody({ lat, lng }) });
}

export async function uploadInstructorPhoto(file: ImageFile): Promise<PhotoUploadReply> {
  return asPhotoUploadReply(await uploadFile('/api/instructor/photo', file));
}

/**
 * Sends the slots as given: the from and to texts are not checked here, nor is the order or
 * overlap of the slots.
 */
export async function patchInstructorAvailability(availabilitySlots: AvailabilitySlot[]): Promise<unknown> {
  return apiJson('/api/instructor/availability', {
    method: 'PATCH',
    ...jsonBody({ availabilitySlots }),
  });
}

export async function cancelInstructorDay(lessonDate: string): Promise<CancelDayReply> {
  const reply = await apiJson('/api/instructor/schedule/cancel-day', {
    method: 'POST',
    ...jsonBody({ lessonDate }),
  });
  return asCancelDayReply(reply);
}

export async function fetchInstructorCompliance(): Promise<InstructorCompliance> {
  return asInstructorCompliance(await apiJson('/api/instructor/compliance'));
}

export async function patchInstructorCompliance(patch: InstructorCompliancePatch): Promise<unknown> {
  return apiJson('/api/instructor/compliance', { method: 'PATCH', ...jsonBody(patch) });
}

/**
 * Posts to the path whose PATCH changes the texts; the method and the multipart body set the two
 * apart. The type part tells the server which document the scan is.
 */
export async function uploadInstructorComplianceScan(
  file: ImageFile,
  type: ComplianceDocumentKind,
): Promise<unknown> {
  return uploadFile('/api/instructor/compliance', file, { type });
}

export async function resubmitInstructorVerification(): Promise<unknown> {
  return apiJson('/api/instructor/resubmit-verification', { method: 'POST' });
}

export async function fetchInstructorPayouts(): Promise<InstructorPayouts> {
  return asInstructorPayouts(await apiJson('/api/instructor/payout-request'));
}

/**
 * Sends no amount; the same path read with GET lists the balance and the requests.
 */
export async function requestInstructorPayout(): Promise<unknown> {
  return apiJson('/api/instructor/payout-request', { method: 'POST' });
}

export async function fetchInstructorOwnEvents(): Promise<InstructorOwnEvent[]> {
  return readOwnEventsReply(await apiJson('/api/instructor/events'));
}

/**
 * Creation and editing share this call, and eventId in the payload tells them apart.
 */
export async function saveInstructorEvent(event: EventSavePayload): Promise<EventSaveReply> {
  const reply = await apiJson('/api/instructor/events', { method: 'POST', ...jsonBody(event) });
  return asEventSaveReply(reply);
}

/**
 * Ids in paths go through seg, so an id such as "a/b" becomes "a%2Fb" and stays a single path
 * segment.
 */
export async function submitInstructorEvent(id: string): Promise<MessageReply> {
  return asMessageReply(await apiJson(`/api/instructor/events/${seg(id)}/submit`, { method: 'POST' }));
}

export async function cancelInstructorEvent(id: string): Promise<unknown> {
  return apiJson(`/api/instructor/events/${seg(id)}/cancel`, { method: 'POST' });
}

export async function restoreInstructorEvent(id: string): Promise<unknown> {
  return apiJson(`/api/instructor/events/${seg(id)}/restore`, { method: 'POST' });
}

/** The screens always delete for good (hard = true). */
export async function deleteInstructorEvent(id: string, hard = false): Promise<unknown> {
  return apiJson(`/api/instructor/events/${seg(id)}${hard ? '?hard=1' : ''}`, { method: 'DELETE' });
}

export async function patchInstructorEventRepeatDaily(id: string, repeatDaily: boolean): Promise<unknown> {
  return apiJson(`/api/instructor/events/${seg(id)}/repeat-daily`, {
    method: 'PATCH',
    ...jsonBody({ repeatDaily }),
  });
}

export async function patchInstructorEventJoinsAllowed(id: string, joinsAllowed: boolean): Promise<unknown> {
  return apiJson(`/api/instructor/events/${seg(id)}/joins-allowed`, {
    method: 'PATCH',
    ...jsonBody({ joinsAllowed }),
  });
}

/**
 * Unlike the profile photo, the reply is read as a saved event, and its event may be null.
 */
export async function uploadInstructorEventPhoto(id: string, file: ImageFile): Promise<EventSaveReply> {
  return asEventSaveReply(await uploadFile(`/api/instructor/events/${seg(id)}/photo`, file));
}

/**
 * Shares its path with browseEventsToJoin. Leaving out the category parameter is what selects the
 * desk, so do not add an empty one.
 */
export async function fetchEventJoinDesk(): Promise<EventJoinDesk> {
  return asEventJoinDesk(await apiJson('/api/instructor/events/join'));
}

export async function browseEventsToJoin(category: string): Promise<JoinBrowseResult> {
  // Encoding matters because a category may hold spaces, Cyrillic letters or "&", which would
  // otherwise cut the query short.
  const reply = await apiJson(`/api/instructor/events/join?category=${encodeURIComponent(category)}`);
  return asJoinBrowseResult(reply, category);
}

export async function requestToJoinEvent(eventId: string): Promise<MessageReply> {
  const reply = await apiJson('/api/instructor/events/join', { method: 'POST', ...jsonBody({ eventId }) });
  return asMessageReply(reply);
}

/**
 * One endpoint serves accept, decline and cancel; the id in the path picks the request and the
 * body says what to do with it.
 */
export async function updateEventJoinRequest(id: string, action: JoinRequestAction): Promise<MessageReply> {
  const reply = await apiJson(`/api/instructor/events/join/${seg(id)}`, {
    method: 'PATCH',
    ...jsonBody({ action }),
  });
  return asMessageReply(reply);
}

// ---------------------------------------------------------------------------
// Application

/** Parts in the order the server's form reader expects them. */
export async function buildInstructorApplicationForm(app: InstructorApplication): Promise<FormData> {
  const form = new FormData();
  // One tick answers two server fields, sent as the texts "1" or "0" since form parts carry no
  // booleans.
  const consent = app.accepted ? '1' : '0';
  const texts: [string, string][] = [
    ['firstName', app.firstName.trim()],
    ['lastName', app.lastName.trim()],
    ['middleName', app.middleName.trim()],
    ['nickname', app.nickname.trim()],
    ['email', app.email.trim()],
    ['phone', app.phone.trim()],
    ['password', app.password],
    ['passwordConfirm', app.passwordConfirm],
    ['primarySpecialization', app.primarySpecialization],
    ['extraSpecializations', app.extraSpecializations],
    ['hourlyRate', app.hourlyRate],
    ['bio', app.bio.trim()],
    ['achievements', app.achievements.trim()],
    ['taxStatus', app.taxStatus],
    ['inn', app.inn.trim()],
    ['birthDate', app.birthDate],
    ['passportSeries', app.passportSeries.trim()],
    ['passportNumber', app.passportNumber.trim()],
    ['passportIssuedAt', app.passportIssuedAt],
    ['passportDepartmentCode', app.passportDepartmentCode.trim()],
    ['acceptAgencyOffer', consent],
    ['acceptPrivacy', consent],
  ];
  // The passwords in this list are left untrimmed, because a space at either end is part of the
  // password.
  for (const [name, value] of texts) form.append(name, value);
  if (app.passportScan) await appendImageFile(form, 'passportScan', app.passportScan);
  if (app.taxDocumentScan) await appendImageFile(form, 'taxDocumentScan', app.taxDocumentScan);
  return form;
}

/**
 * Returns null for a blank body and for one that is not JSON, such as an HTML error page, so the
 * caller can go on to judge the status.
 */
function parseJsonText(body: string): unknown {
  if (!body.trim()) return null;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return null;
  }
}

/**
 * Reads the reply itself: a server without the endpoint (404) gets its own explanation, and a
 * reply without a readable `error` falls back to a fixed text.
 */
export async function submitInstructorApplication(
  app: InstructorApplication,
): Promise<InstructorApplicationResult> {
  const form = await buildInstructorApplicationForm(app);
  // apiFetch gives the raw response, which lets the code below look at the status and the body
  // text itself.
  const res = await apiFetch('/api/mobile/instructor-apply', { method: 'POST', body: form });
  const data = recordOrEmpty(parseJsonText(await res.text()));
  // Success depends on the status alone: a 200 with an empty or HTML body still counts, with user
  // null.
  if (res.status >= 200 && res.status <= 299) {
    return { ok: true, user: toSessionUser(data.user) };
  }
  // Must stay ahead of the error lookup; otherwise a 404 with its own text, such as "Not found",
  // would hide the explanation.
  if (res.status === 404) throw new ApiError(APPLICATION_ENDPOINT_MISSING_MESSAGE, 404);
  // Trimming serves the emptiness test alone; the server's text is passed on as it came.
  const error = typeof data.error === 'string' && data.error.trim() ? data.error : APPLICATION_FAILED_MESSAGE;
  const code = textOf(data.code);
  throw new ApiError(error, res.status, code);
}
