/**
 * Instructor cards from both server shapes (nearby row and full profile), the order vocabulary of
 * the client side, and the body of a new lesson order built from the booking draft.
 */
import type { InstructorProfileReply, LessonDurationCode, NearbyInstructorRow, SkillLevelCode } from '../api/catalog';
import { mediaUrl, PRODUCTION_SITE_ORIGIN } from '../transport/origin';
import { wholeRoubles } from './money';
import { abs, finiteOf, floor, isFiniteNumber, isList, numberOf, recordOf, round, trunc } from './values';
import { pad2, todayYmd, type MomentInput } from './moscowTime';

export type InstructorLevel = 'beginner' | 'experienced' | 'pro';

/**
 * The one card shape that both mappers fill. Everything but the coordinates gets a value: a number
 * with no source is 0, a text gets a default, and id may be empty.
 */
export interface Instructor {
  id: string;
  name: string;
  /** Main activity label, emoji included. */
  specialty: string;
  /** Direction under which the card was found; "all" when none. */
  directionId: string;
  rating: number;
  reviews: number;
  /** Whole roubles per hour. */
  priceFrom: number;
  distanceKm: number;
  availableNow: boolean;
  experienceYears: number;
  lessonsCount: number;
  age: number;
  about: string;
  /** Absolute image address, never empty. */
  avatar: string;
  gender: string;
  level: InstructorLevel;
  forKids: boolean;
  english: boolean;
  /** 0 or absent: no map pin. */
  lat?: number;
  lng?: number;
}

/** The production site's icon: the same picture whichever backend a build talks to. */
export const DEFAULT_INSTRUCTOR_AVATAR = `${PRODUCTION_SITE_ORIGIN}/icon-192.png`;
export const DEFAULT_INSTRUCTOR_NAME = 'Инструктор';
export const DEFAULT_INSTRUCTOR_ABOUT = 'Инструктор Вельмора';

/**
 * Blank text becomes undefined, not '', so that a ?? chain goes on to the next source: a nickname
 * of spaces gives way to the name.
 */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() || undefined;
  return undefined;
}

/**
 * A numeric id becomes text, 17 giving '17' and 0 giving '0'. String ids are not trimmed, so they
 * stay equal to the server's.
 */
function idOf(value: unknown): string | undefined {
  if (typeof value === 'number' && isFiniteNumber(value)) return `${value}`;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function labelsOf(value: unknown): string[] {
  if (!isList(value)) return [];
  const out: string[] = [];
  for (const entry of value) {
    if (typeof entry !== 'string') continue;
    const label = entry.trim();
    if (label) out.push(label);
  }
  return out;
}

// Case-insensitive patterns rather than lower-casing: no copy of each label per card.
const KIDS_LABEL = /дети/i;
/**
 * There is no g flag, since test on a shared pattern would then remember its position between
 * calls and could miss a match.
 */
const ENGLISH_LANGUAGE = /english|англий/i;

function teachesKids(labels: readonly string[]): boolean {
  for (const label of labels) if (KIDS_LABEL.test(label)) return true;
  return false;
}

function teachesEnglish(languages: readonly string[]): boolean {
  for (const language of languages) if (ENGLISH_LANGUAGE.test(language)) return true;
  return false;
}

/** Filter class of the list: children's teachers and cheap lessons count as beginner level. */
export function instructorLevel(labels: readonly string[], hourlyRate: unknown): InstructorLevel {
  // Must come before the rate: a children's teacher at 5000 is still beginner.
  if (teachesKids(labels)) return 'beginner';
  // The rate is not rounded here, so 1199.99 is beginner although its price shows as 1200. An
  // unreadable rate counts as 0 and is beginner too.
  const rate = numberOf(hourlyRate) ?? 0;
  if (rate < 1200) return 'beginner';
  if (rate >= 3000) return 'pro';
  return 'experienced';
}

/**
 * Tries the instructor photo, then the account image, then the fallback, moving on when the value
 * is not a string or mediaUrl gives an empty address. The result is sure to be non-empty only if
 * the fallback is.
 */
function avatarOf(photoUrl: unknown, image: unknown, fallback: string): string {
  const photo = typeof photoUrl === 'string' ? mediaUrl(photoUrl) : '';
  if (photo) return photo;
  const account = typeof image === 'string' ? mediaUrl(image) : '';
  return account || fallback;
}

/**
 * Maps a search result to a card. With a directionId the card remembers that direction while
 * specialty stays the first label; without one both use the first label. The district describes
 * the instructor, and when it is blank the labels joined by dots do.
 */
export function nearbyToInstructor(row: NearbyInstructorRow | null | undefined, directionId?: string | null): Instructor {
  const r = recordOf(row);
  const labels = labelsOf(r.specializations);
  const languages = labelsOf(r.languages);
  const first = labels[0];
  const card: Instructor = {
    id: idOf(r.id) ?? '',
    name: textOf(r.nickname) ?? textOf(r.name) ?? DEFAULT_INSTRUCTOR_NAME,
    specialty: first ?? DEFAULT_INSTRUCTOR_NAME,
    directionId: (typeof directionId === 'string' && directionId) || first || 'all',
    rating: numberOf(r.ratingAvg) ?? 0,
    reviews: numberOf(r.reviewCount) ?? 0,
    priceFrom: wholeRoubles(r.hourlyRate),
    distanceKm: numberOf(r.distanceKm) ?? 0,
    availableNow: r.isOnline === true,
    experienceYears: 0,
    lessonsCount: numberOf(r.lessonsForDiscipline) ?? 0,
    age: numberOf(r.age) ?? 0,
    about: textOf(r.workDistrict) ?? (labels.length ? labels.join(' · ') : DEFAULT_INSTRUCTOR_ABOUT),
    avatar: avatarOf(r.photoUrl, r.image, DEFAULT_INSTRUCTOR_AVATAR),
    gender: 'male',
    level: instructorLevel(labels, r.hourlyRate),
    forKids: teachesKids(labels),
    english: teachesEnglish(languages),
  };
  const lat = numberOf(r.lat);
  const lng = numberOf(r.lng);
  // Sets the key only for a readable number, so a card without a position has no lat or lng key at
  // all.
  if (lat !== undefined) card.lat = lat;
  if (lng !== undefined) card.lng = lng;
  return card;
}

/** First value that is not empty, zero, false or absent. */
function firstSet<T>(...values: (T | undefined | null)[]): T | undefined {
  // A truth test rather than ??, so a rating of 0 from the profile gives way to an earlier 4.2.
  // NaN and '' are skipped too.
  for (const value of values) if (value) return value;
  return undefined;
}

/**
 * A card from a full profile. An earlier card (from the list, or one holding only the chosen
 * direction) fills whatever the profile leaves empty.
 */
export function profileToInstructor(
  reply: InstructorProfileReply | null | undefined,
  earlier?: Partial<Instructor> | null,
): Instructor {
  const r = recordOf(reply);
  const p = recordOf(r.profile);
  const e: Partial<Instructor> = earlier && typeof earlier === 'object' ? earlier : {};
  const labels = labelsOf(p.specializations);
  const languages = labelsOf(p.languages);
  const first = labels[0];
  const earlierText = (value: unknown) => (typeof value === 'string' && value ? value : undefined);
  const earlierNumber = finiteOf;
  const level = e.level === 'beginner' || e.level === 'experienced' || e.level === 'pro' ? e.level : undefined;
  // For directionId and level the earlier card wins, so a card opened from a list keeps the
  // direction and class it had there. Other texts and numbers found in both sources come from the
  // profile, while forKids and english are true if either source says so. availableNow ignores the
  // earlier card, so an old online flag cannot linger.
  return {
    id: idOf(r.id) ?? earlierText(e.id) ?? '',
    name: firstSet(textOf(r.nickname), textOf(r.name), earlierText(e.name)) ?? DEFAULT_INSTRUCTOR_NAME,
    specialty: firstSet(first, earlierText(e.specialty)) ?? DEFAULT_INSTRUCTOR_NAME,
    directionId: firstSet(earlierText(e.directionId), first) ?? 'all',
    rating: firstSet(numberOf(p.ratingAvg), earlierNumber(e.rating)) ?? 0,
    reviews: firstSet(numberOf(p.reviewCount), earlierNumber(e.reviews)) ?? 0,
    priceFrom: wholeRoubles(firstSet(numberOf(p.hourlyRate), earlierNumber(e.priceFrom)) ?? 0),
    distanceKm: earlierNumber(e.distanceKm) ?? 0,
    availableNow: p.isOnline === true,
    experienceYears:
      firstSet(numberOf(p.experienceYears), numberOf(p.sportsExperienceYears), earlierNumber(e.experienceYears)) ?? 0,
    lessonsCount: firstSet(numberOf(p.totalLessons), earlierNumber(e.lessonsCount)) ?? 0,
    age: firstSet(numberOf(p.age), earlierNumber(e.age)) ?? 0,
    about: firstSet(textOf(p.bio), earlierText(e.about)) ?? DEFAULT_INSTRUCTOR_ABOUT,
    avatar: avatarOf(p.photoUrl, r.image, mediaUrl(earlierText(e.avatar), DEFAULT_INSTRUCTOR_AVATAR)),
    gender: earlierText(e.gender) ?? 'male',
    level: level ?? instructorLevel(labels, p.hourlyRate),
    forKids: teachesKids(labels) || e.forKids === true,
    english: teachesEnglish(languages) || e.english === true,
    lat: firstSet(earlierNumber(e.lat)) ?? 0,
    lng: firstSet(earlierNumber(e.lng)) ?? 0,
  };
}

// ---------------------------------------------------------------------------
// Order vocabulary

const ORDER_STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['DRAFT', 'Черновик'],
  ['AWAITING_PAYMENT', 'Ожидает оплаты'],
  ['PENDING_INSTRUCTOR', 'Ждёт инструктора'],
  ['ACCEPTED', 'Принят'],
  ['INSTRUCTOR_EN_ROUTE', 'Инструктор в пути'],
  ['LESSON_STARTED', 'Занятие идёт'],
  ['COMPLETED', 'Завершён'],
  ['CANCELLED', 'Отменён'],
  ['REJECTED', 'Отклонён'],
  ['EXPIRED', 'Истёк'],
]);

/** Codes the app does not know yet are shown as they come. */
export function orderStatusLabel(code: string | null | undefined): string {
  if (typeof code !== 'string') return '';
  // A Map lookup sees no inherited names, so 'constructor' is not found and comes back unchanged.
  return ORDER_STATUS_LABELS.get(code) ?? code;
}

/**
 * Looks for word stems in the lower-cased text: 'С опытом' contains 'опыт' and gives INTERMEDIATE.
 * No match gives undefined, and the order payload then uses BEGINNER.
 */
export function levelToSkill(level: string | null | undefined): SkillLevelCode | undefined {
  if (typeof level !== 'string') return undefined;
  const lower = level.toLowerCase();
  if (lower.includes('нач')) return 'BEGINNER';
  if (lower.includes('сред') || lower.includes('опыт')) return 'INTERMEDIATE';
  if (lower.includes('прод') || lower.includes('профи')) return 'ADVANCED';
  return undefined;
}

export const DEFAULT_LESSON_HOURS = 2;

function lessonHours(hours: unknown): number {
  return finiteOf(hours) ?? DEFAULT_LESSON_HOURS;
}

/** A missing or non-numeric length counts as the default two hours. */
export function hoursToDuration(hours: number | null | undefined): LessonDurationCode {
  // The length is rounded up to the next code: 1.5 hours gives TWO_HOURS and 5 gives FULL_DAY. The
  // exact hours still decide the end time.
  const h = lessonHours(hours);
  if (h <= 1) return 'ONE_HOUR';
  if (h <= 2) return 'TWO_HOURS';
  if (h <= 4) return 'HALF_DAY';
  return 'FULL_DAY';
}

export function orderAmountRub(value: number | string | null | undefined): number {
  return wholeRoubles(value);
}

export function peopleLabel(n: number): string {
  const count = trunc(finiteOf(n) ?? 0);
  // Holds the last two digits, since 12 to 14 break the pattern of their last digit: 22 gives
  // 'человека', while 112 leaves 12 and gives 'человек'.
  const tens = abs(count) % 100;
  const units = tens % 10;
  const few = units >= 2 && units <= 4 && (tens < 12 || tens > 14);
  return `${count} ${few ? 'человека' : 'человек'}`;
}

// ---------------------------------------------------------------------------
// Lesson-order payload

/** The fields of the booking draft that a new order reads. */
export interface LessonOrderDraft {
  location?: string;
  meetLat?: number;
  meetLng?: number;
  durationHours?: number;
  people?: number;
  level?: string;
  urgentInvite?: boolean;
  dateYmd?: string;
  dateEndYmd?: string;
  lessonDays?: number;
  time?: string;
  directionId?: string;
  instructorId?: string;
}

export interface LessonOrderPayload {
  meetLat: number;
  meetLng: number;
  meetAddress: string;
  skillLevel: SkillLevelCode;
  languagePref: string;
  duration: LessonDurationCode;
  lessonDate: string;
  lessonEndDate: string;
  lessonDays: number;
  lessonStartTime: string;
  lessonEndTime: string;
  instructorId: string;
  disciplineLabel: string;
  lessonTimeZoneOffsetMinutes: number;
  urgentInvite: boolean;
  flexibleInstructorInvite: boolean;
  notes?: string;
}

/**
 * Stands for an absent location; one shorter than three characters after trimming becomes
 * SHORT_MEET_ADDRESS instead.
 */
export const DEFAULT_MEET_LOCATION = 'Сочи';
export const SHORT_MEET_ADDRESS = 'Сочи, место встречи';
export const DEFAULT_LESSON_START = '10:00';
const FALLBACK_LESSON_END = '12:00';

/**
 * Gives a clock time and no day: 23:00 plus 2 hours is 1500 minutes, which wraps to 60 and reads
 * 01:00. A start that does not begin with two digits, a colon and two digits gives the fixed end.
 */
export function lessonEndTime(start: string, hours: number): string {
  const match = /^(\d{2}):(\d{2})/.exec(start);
  if (!match) return FALLBACK_LESSON_END;
  // Rounds to whole minutes: 1.33 hours are 79.8 minutes and count as 80.
  const total = +match[1]! * 60 + +match[2]! + round(hours * 60);
  // The second modulo keeps the result in 0 to 1439 even for a negative total: -30 becomes 1410,
  // or 23:30.
  const minutes = ((total % 1440) + 1440) % 1440;
  return `${pad2(floor(minutes / 60))}:${pad2(minutes % 60)}`;
}

function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The body of a new lesson order; the keys keep the order the server documents. */
export function buildLessonOrderPayload(
  draft: LessonOrderDraft | null | undefined,
  origin: { lat: number; lng: number },
  instructor?: Pick<Instructor, 'specialty'> | null,
  now: MomentInput = Date.now(),
): LessonOrderPayload {
  const d: LessonOrderDraft = draft && typeof draft === 'object' ? draft : {};
  // The date is Moscow's, while the offset below is that of the device; both are taken from the
  // same moment.
  const today = todayYmd(now);
  // An empty string counts as given, so it leads to the short address and not to 'Сочи'.
  const location = (typeof d.location === 'string' ? d.location : DEFAULT_MEET_LOCATION).trim();
  const hours = lessonHours(d.durationHours);
  const start = nonEmpty(d.time) ?? DEFAULT_LESSON_START;
  const urgent = d.urgentInvite === true;
  const people = finiteOf(d.people) ?? 1;
  const offset = new Date(typeof now === 'number' ? now : now.getTime()).getTimezoneOffset();
  // lessonDays uses ||, so 0 becomes 1. The address length is counted in code points, not UTF-16
  // units. Without an end date the lesson ends on its start day.
  const payload: LessonOrderPayload = {
    meetLat: finiteOf(d.meetLat) ?? origin.lat,
    meetLng: finiteOf(d.meetLng) ?? origin.lng,
    meetAddress: Array.from(location).length >= 3 ? location : SHORT_MEET_ADDRESS,
    skillLevel: levelToSkill(d.level) ?? 'BEGINNER',
    languagePref: 'Русский',
    duration: hoursToDuration(hours),
    lessonDate: nonEmpty(d.dateYmd) ?? today,
    lessonEndDate: nonEmpty(d.dateEndYmd) ?? nonEmpty(d.dateYmd) ?? today,
    lessonDays: finiteOf(d.lessonDays) || 1,
    lessonStartTime: start,
    lessonEndTime: lessonEndTime(start, hours),
    instructorId: nonEmpty(d.instructorId) ?? '',
    disciplineLabel: nonEmpty(instructor?.specialty) ?? nonEmpty(d.directionId) ?? '',
    // Date#getTimezoneOffset is UTC minus local time, the sign the server expects (Moscow: -180).
    lessonTimeZoneOffsetMinutes: isFiniteNumber(offset) ? offset : new Date().getTimezoneOffset(),
    urgentInvite: urgent,
    flexibleInstructorInvite: !urgent,
  };
  // Added last so that notes stays the final key, and left out for one person.
  if (people > 1) payload.notes = `Участников: ${people}`;
  return payload;
}
