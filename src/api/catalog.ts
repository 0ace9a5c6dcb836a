/**
 * The public side of the marketplace as the client's search sees it: activity labels, instructors
 * near a point, one instructor's profile, reviews and busy hours, the map key and address search.
 * Rows come back as the server describes them (only the fields the app reads, each with its own
 * type or absent); the domain layer turns them into instructor cards.
 */
import type { BusyRange } from '../domain/moscowTime';
import { apiJson } from '../transport';
import { pathSegment } from '../transport/pathSegment';
import { asRecord, flagOf, listOf, numberOf, recordOrEmpty, textListOf, textOf } from './replyFields';

// ---------------------------------------------------------------------------
// Records

/** Element of `instructors` of the nearby search. */
export interface NearbyInstructorRow {
  id?: string;
  nickname?: string;
  name?: string;
  specializations: string[];
  languages: string[];
  /** Number or numeric text, 0 to 5. */
  ratingAvg?: number | string;
  reviewCount?: number;
  /** Roubles per hour, number or numeric text. */
  hourlyRate?: number | string;
  distanceKm?: number | string;
  isOnline?: boolean;
  lessonsForDiscipline?: number;
  age?: number;
  workDistrict?: string;
  photoUrl?: string;
  image?: string;
  lat?: number;
  lng?: number;
}

export interface InstructorProfileDetails {
  specializations: string[];
  languages: string[];
  ratingAvg?: number | string;
  reviewCount?: number;
  hourlyRate?: number | string;
  isOnline?: boolean;
  experienceYears?: number;
  sportsExperienceYears?: number;
  totalLessons?: number;
  age?: number;
  bio?: string;
  photoUrl?: string;
}

/** The reply's `instructor` of `/api/instructors/{id}`. */
export interface InstructorProfileReply {
  id?: string;
  nickname?: string;
  name?: string;
  /** Account photo, used when the profile has none. */
  image?: string;
  profile: InstructorProfileDetails;
}

/** A review of an instructor or of an event. */
export interface Review {
  id: string;
  /** Only the first word is shown; "Ученик" when empty. */
  authorName: string;
  rating: number;
  text?: string;
  /** ISO date-time. */
  createdAt?: string;
}

export interface ScheduleDay {
  ymd: string;
  busyRanges: BusyRange[];
}

export interface InstructorSchedule {
  days: ScheduleDay[];
}

export interface GeocodeResult {
  lat: number;
  lng: number;
  displayName: string;
}

export type SkillLevelCode = 'BEGINNER' | 'INTERMEDIATE' | 'ADVANCED';
export type LessonDurationCode = 'ONE_HOUR' | 'TWO_HOURS' | 'HALF_DAY' | 'FULL_DAY';

export interface NearbyQuery {
  lat: number;
  lng: number;
  /** 50 when not given. */
  radiusKm?: number;
  /** false asks for online instructors only. */
  includeOffline?: boolean;
  /** The chosen direction's label, emoji included. */
  specialization?: string;
  skillLevel?: SkillLevelCode;
  duration?: LessonDurationCode;
  /** YYYY-MM-DD */
  lessonDate?: string;
}

export const DEFAULT_NEARBY_RADIUS_KM = 50;

// ---------------------------------------------------------------------------
// Readers: never throw, keep each record's shape

function put<T extends object, K extends keyof T>(target: T, key: K, value: T[K] | undefined): void {
  if (value !== undefined) target[key] = value;
}

/** Fields that the server may send as a number or a numeric text keep that form. */
function numberOrText(value: unknown): number | string | undefined {
  if (typeof value === 'string') return value;
  return numberOf(value);
}

export function asNearbyInstructorRow(raw: unknown): NearbyInstructorRow {
  const r = recordOrEmpty(raw);
  const row: NearbyInstructorRow = {
    specializations: textListOf(r.specializations),
    languages: textListOf(r.languages),
  };
  put(row, 'id', textOf(r.id));
  put(row, 'nickname', textOf(r.nickname));
  put(row, 'name', textOf(r.name));
  put(row, 'ratingAvg', numberOrText(r.ratingAvg));
  put(row, 'reviewCount', numberOf(r.reviewCount));
  put(row, 'hourlyRate', numberOrText(r.hourlyRate));
  put(row, 'distanceKm', numberOrText(r.distanceKm));
  put(row, 'isOnline', flagOf(r.isOnline));
  put(row, 'lessonsForDiscipline', numberOf(r.lessonsForDiscipline));
  put(row, 'age', numberOf(r.age));
  put(row, 'workDistrict', textOf(r.workDistrict));
  put(row, 'photoUrl', textOf(r.photoUrl));
  put(row, 'image', textOf(r.image));
  put(row, 'lat', numberOf(r.lat));
  put(row, 'lng', numberOf(r.lng));
  return row;
}

function asProfileDetails(raw: unknown): InstructorProfileDetails {
  const p = recordOrEmpty(raw);
  const details: InstructorProfileDetails = {
    specializations: textListOf(p.specializations),
    languages: textListOf(p.languages),
  };
  put(details, 'ratingAvg', numberOrText(p.ratingAvg));
  put(details, 'reviewCount', numberOf(p.reviewCount));
  put(details, 'hourlyRate', numberOrText(p.hourlyRate));
  put(details, 'isOnline', flagOf(p.isOnline));
  put(details, 'experienceYears', numberOf(p.experienceYears));
  put(details, 'sportsExperienceYears', numberOf(p.sportsExperienceYears));
  put(details, 'totalLessons', numberOf(p.totalLessons));
  put(details, 'age', numberOf(p.age));
  put(details, 'bio', textOf(p.bio));
  put(details, 'photoUrl', textOf(p.photoUrl));
  return details;
}

export function asInstructorProfileReply(raw: unknown): InstructorProfileReply {
  const r = recordOrEmpty(raw);
  const reply: InstructorProfileReply = { profile: asProfileDetails(r.profile) };
  put(reply, 'id', textOf(r.id));
  put(reply, 'nickname', textOf(r.nickname));
  put(reply, 'name', textOf(r.name));
  put(reply, 'image', textOf(r.image));
  return reply;
}

export function asReview(raw: unknown): Review {
  const r = recordOrEmpty(raw);
  const review: Review = {
    id: textOf(r.id) ?? '',
    authorName: typeof r.authorName === 'string' ? r.authorName : '',
    rating: numberOf(r.rating) ?? 0,
  };
  put(review, 'text', typeof r.text === 'string' ? r.text : undefined);
  put(review, 'createdAt', typeof r.createdAt === 'string' ? r.createdAt : undefined);
  return review;
}

function asBusyRange(raw: unknown): BusyRange | undefined {
  const r = asRecord(raw);
  if (!r || typeof r.from !== 'string' || typeof r.to !== 'string') return undefined;
  return { from: r.from, to: r.to };
}

export function asInstructorSchedule(raw: unknown): InstructorSchedule {
  const days: ScheduleDay[] = [];
  for (const entry of listOf(recordOrEmpty(raw).days)) {
    const day = asRecord(entry);
    if (!day || typeof day.ymd !== 'string') continue;
    const busyRanges = listOf(day.busyRanges)
      .map(asBusyRange)
      .filter((range): range is BusyRange => range !== undefined);
    days.push({ ymd: day.ymd, busyRanges });
  }
  return { days };
}

export function readActivityLabelsReply(reply: unknown): string[] {
  return textListOf(recordOrEmpty(reply).labels);
}

export function readNearbyReply(reply: unknown): NearbyInstructorRow[] {
  return listOf(recordOrEmpty(reply).instructors).map(asNearbyInstructorRow);
}

/** Nothing when the reply carries no instructor record. */
export function readInstructorReply(reply: unknown): InstructorProfileReply | null {
  const instructor = asRecord(recordOrEmpty(reply).instructor);
  return instructor ? asInstructorProfileReply(instructor) : null;
}

export function readScheduleReply(reply: unknown): InstructorSchedule {
  return asInstructorSchedule(recordOrEmpty(reply).schedule);
}

export function readReviewsReply(reply: unknown): Review[] {
  return listOf(recordOrEmpty(reply).reviews).map(asReview);
}

function presentText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

export function readGeocodeReply(reply: unknown, searched: string): GeocodeResult | null {
  const r = recordOrEmpty(reply);
  // 0 is a real coordinate: only a missing or null value means "not found".
  if (r.lat === undefined || r.lat === null || r.lng === undefined || r.lng === null) return null;
  const lat = numberOf(r.lat);
  const lng = numberOf(r.lng);
  if (lat === undefined || lng === undefined) return null;
  return { lat, lng, displayName: presentText(r.displayName) ?? presentText(r.address) ?? searched };
}

export function readReverseGeocodeReply(reply: unknown): string | null {
  const r = recordOrEmpty(reply);
  return presentText(r.displayName) ?? presentText(r.address) ?? null;
}

// ---------------------------------------------------------------------------
// Operations

/** Plain decimal form of a coordinate: never an exponent, whatever the size. */
export function plainDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text) || !Number.isFinite(value)) return text;
  return value.toFixed(20).replace(/\.?0+$/, '');
}

// Instructor ids come from server rows and the disk cache; encoding keeps an odd id inside its own path.
function instructorPath(id: string, tail = ''): string {
  return `/api/instructors/${pathSegment(id)}${tail}`;
}

function queryString(pairs: readonly (readonly [string, string | undefined])[]): string {
  return pairs
    .filter((pair): pair is readonly [string, string] => pair[1] !== undefined && pair[1] !== '')
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
}

export function nearbyInstructorsPath(query: NearbyQuery): string {
  const radius =
    typeof query.radiusKm === 'number' && Number.isFinite(query.radiusKm) && query.radiusKm > 0
      ? query.radiusKm
      : DEFAULT_NEARBY_RADIUS_KM;
  const qs = queryString([
    ['lat', plainDecimal(query.lat)],
    ['lng', plainDecimal(query.lng)],
    ['radiusKm', plainDecimal(radius)],
    ['includeOffline', query.includeOffline === false ? '0' : '1'],
    ['specialization', query.specialization?.trim() ? query.specialization : undefined],
    ['skillLevel', query.skillLevel],
    ['duration', query.duration],
    ['lessonDate', query.lessonDate],
  ]);
  return `/api/instructors/nearby?${qs}`;
}

export async function fetchActivityLabels(): Promise<string[]> {
  return readActivityLabelsReply(await apiJson('/api/instructors/activity-labels'));
}

export async function fetchNearbyInstructors(query: NearbyQuery): Promise<NearbyInstructorRow[]> {
  return readNearbyReply(await apiJson(nearbyInstructorsPath(query)));
}

export async function fetchInstructor(
  id: string,
  discipline?: string | null,
): Promise<InstructorProfileReply | null> {
  const qs = discipline ? `?discipline=${encodeURIComponent(discipline)}` : '';
  return readInstructorReply(await apiJson(instructorPath(id, qs)));
}

export async function fetchInstructorSchedule(id: string, week?: string | null): Promise<InstructorSchedule> {
  const qs = week ? `?week=${encodeURIComponent(week)}` : '';
  return readScheduleReply(await apiJson(instructorPath(id, `/schedule${qs}`)));
}

export async function fetchInstructorReviews(id: string): Promise<Review[]> {
  return readReviewsReply(await apiJson(instructorPath(id, '/reviews?limit=50')));
}

/** Never fails: without a key the map still loads. */
export async function fetchYandexMapsKey(): Promise<string> {
  try {
    const reply = await apiJson('/api/geo/maps-public');
    const key = recordOrEmpty(reply).apiKey;
    return typeof key === 'string' ? key.trim() : '';
  } catch {
    return '';
  }
}

export async function geocodeAddress(text: string): Promise<GeocodeResult | null> {
  return readGeocodeReply(await apiJson(`/api/geocode?q=${encodeURIComponent(text)}`), text);
}

export async function reverseGeocode(lat: number, lng: number): Promise<string | null> {
  const reply = await apiJson(`/api/geocode/reverse?lat=${plainDecimal(lat)}&lng=${plainDecimal(lng)}`);
  return readReverseGeocodeReply(reply);
}
