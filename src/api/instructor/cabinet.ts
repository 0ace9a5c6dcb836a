/**
 * The instructor's own cabinet: profile and online state, live position, earnings counters,
 * profile photo and working hours. Thin calls; what is allowed is the server's call.
 */
import { apiJson, type ImageFile } from '../../transport';
import { jsonBody, numberOf, recordOrEmpty, textListOf, textOf } from '../replyFields';
import { nullableNumber, nullableText, text, uploadFile, zeroOr } from './shared';

export interface InstructorMeProfile {
  firstName: string;
  lastName: string;
  nickname: string;
  bio: string;
  /** Roubles per hour; absent when the profile has none. */
  hourlyRate?: number;
  specializations: string[];
  languages: string[];
  experienceYears: number | null;
  age: number | null;
  /** Media path as stored; made absolute with resolveMediaUrl for display. */
  photoUrl: string;
}

export interface InstructorMe {
  isOnline: boolean;
  /** "REJECTED" changes what the profile screen offers; other values are shown as they come. */
  verificationStatus: string;
  profileDraftRejectNote: string | null;
  profile: InstructorMeProfile;
}

/** Members left out are not changed on the server. */
export interface InstructorProfilePatch {
  firstName?: string;
  lastName?: string;
  nickname?: string;
  bio?: string;
  hourlyRate?: number;
  specializations?: string[];
  languages?: string[];
  experienceYears?: number | null;
  age?: number | null;
}

export interface InstructorStats {
  orders: number;
  instructorShareTotal: number;
  availableForPayout: number;
  pendingPayout: number;
}

/** day: 0 = Sunday … 6 = Saturday; from/to as typed (meant as HH:MM). */
export interface AvailabilitySlot {
  day: number;
  from: string;
  to: string;
}

export interface CancelDayReply {
  message?: string;
  count?: number;
}

export interface PhotoUploadReply {
  photoUrl: string;
}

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

export function splitCommaList(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** Empty keeps the server's value; anything that is not a number clears it. */
function optionalNumberField(text: string): number | null | undefined {
  const trimmed = text.trim();
  if (!trimmed) return undefined;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

export function buildInstructorProfilePatch(form: InstructorProfileForm): InstructorProfilePatch {
  const patch: InstructorProfilePatch = {};
  const firstName = form.firstName.trim();
  const lastName = form.lastName.trim();
  const nickname = form.nickname.trim();
  if (firstName) patch.firstName = firstName;
  if (lastName) patch.lastName = lastName;
  if (nickname) patch.nickname = nickname;
  patch.bio = form.bio;
  // Number() reads "" as 0 and "2 500" as NaN: both leave the rate unchanged.
  const rate = Number(form.hourlyRate);
  if (Number.isFinite(rate) && rate !== 0) patch.hourlyRate = rate;
  patch.specializations = splitCommaList(form.specializations);
  patch.languages = splitCommaList(form.languages);
  const experienceYears = optionalNumberField(form.experienceYears);
  if (experienceYears !== undefined) patch.experienceYears = experienceYears;
  const age = optionalNumberField(form.age);
  if (age !== undefined) patch.age = age;
  return patch;
}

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

export function asCancelDayReply(raw: unknown): CancelDayReply {
  const r = recordOrEmpty(raw);
  const out: CancelDayReply = {};
  const message = textOf(r.message);
  const count = numberOf(r.count);
  if (message !== undefined) out.message = message;
  if (count !== undefined) out.count = count;
  return out;
}

export function asPhotoUploadReply(raw: unknown): PhotoUploadReply {
  return { photoUrl: text(recordOrEmpty(raw).photoUrl) };
}

export async function fetchInstructorMe(): Promise<InstructorMe> {
  return asInstructorMe(await apiJson('/api/instructor/me'));
}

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

export async function postInstructorLocation(lat: number, lng: number): Promise<void> {
  await apiJson('/api/instructor/location', { method: 'POST', ...jsonBody({ lat, lng }) });
}

export async function uploadInstructorPhoto(file: ImageFile): Promise<PhotoUploadReply> {
  return asPhotoUploadReply(await uploadFile('/api/instructor/photo', file));
}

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
