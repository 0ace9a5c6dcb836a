import { randomBytes } from 'node:crypto';
import type { Settings } from './settings';

/**
 * All of devsite's state, in memory. One `Store` per app instance, so every
 * test gets its own world. Route modules own their collections; modules that
 * live in other files keep their state in `store.ext(...)` slots instead of
 * widening these types.
 */

export type Role = 'CLIENT' | 'INSTRUCTOR';

export interface User {
  id: string;
  email: string;
  name: string | null;
  /** Site path of the profile photo ("/uploads/..."), or null. */
  image: string | null;
  role: Role;
  /** scrypt hash in the form "scrypt$N$r$p$salt$hash"; null for seeded accounts nobody signs in to. */
  passwordHash: string | null;
  emailVerified: boolean;
  phone: string | null;
  createdAt: string;
  deleted: boolean;
}

export interface Session {
  token: string;
  userId: string;
  createdAt: number;
  expiresAt: number;
  /** Push tokens registered through this session (dropped with it). */
  pushTokens: Map<string, string>;
}

export type SkillLevel = 'BEGINNER' | 'INTERMEDIATE' | 'ADVANCED';
export type LessonDuration = 'ONE_HOUR' | 'TWO_HOURS' | 'HALF_DAY' | 'FULL_DAY';

export interface AvailabilitySlot {
  /** 0 = Sunday … 6 = Saturday. */
  day: number;
  from: string;
  to: string;
}

/** The instructor side of a user; `userId` is also the instructor id of the catalogue. */
export interface InstructorProfile {
  userId: string;
  firstName: string;
  lastName: string;
  nickname: string;
  bio: string;
  hourlyRate: number;
  specializations: string[];
  languages: string[];
  skillLevels: SkillLevel[];
  durations: LessonDuration[];
  experienceYears: number | null;
  sportsExperienceYears: number | null;
  age: number | null;
  /** Site path of the catalogue photo. */
  photoUrl: string | null;
  workDistrict: string;
  lat: number;
  lng: number;
  isOnline: boolean;
  /** Lessons given per activity label, before devsite started. */
  lessonsByDiscipline: Record<string, number>;
  availabilitySlots: AvailabilitySlot[];
  /** Calendar dates (YYYY-MM-DD) the instructor has cancelled. */
  daysOff: string[];
  verificationStatus: string;
  profileDraftRejectNote: string | null;
  /** Hidden from the catalogue (e.g. an application not yet approved). */
  hidden: boolean;
}

export interface Review {
  id: string;
  instructorId: string;
  authorId: string | null;
  authorName: string;
  rating: number;
  text?: string;
  createdAt: string;
  orderId?: string;
}

export type OrderStatus =
  | 'DRAFT'
  | 'AWAITING_PAYMENT'
  | 'PENDING_INSTRUCTOR'
  | 'ACCEPTED'
  | 'INSTRUCTOR_EN_ROUTE'
  | 'LESSON_STARTED'
  | 'COMPLETED'
  | 'CANCELLED'
  | 'REJECTED'
  | 'EXPIRED';

export type PaymentStatus = 'NOT_PAID' | 'PENDING' | 'PAID' | 'REFUNDED';

export interface QualityClaim {
  category: string;
  description: string;
  status: 'OPEN';
  createdAt: string;
}

export interface Order {
  id: string;
  status: OrderStatus;
  paymentStatus: PaymentStatus;
  clientId: string;
  instructorId: string;
  disciplineLabel: string;
  skillLevel: SkillLevel;
  duration: LessonDuration;
  languagePref: string;
  lessonDate: string;
  lessonEndDate: string;
  lessonDays: number;
  lessonStartTime: string;
  lessonEndTime: string;
  requestedStartDate: string;
  requestedEndDate: string;
  lessonTimeZoneOffsetMinutes: number;
  notes: string | null;
  meetAddress: string;
  meetLat: number | null;
  meetLng: number | null;
  amountTotal: number;
  instructorShareAmount: number;
  urgentInvite: boolean;
  flexibleInstructorInvite: boolean;
  instructorEtaAt: string | null;
  npdReceiptUrl: string | null;
  clientRating: number | null;
  clientReview: string | null;
  instructorRating: number | null;
  instructorReview: string | null;
  qualityClaim: QualityClaim | null;
  lateRefundClaimed: boolean;
  cancelledBy: 'CLIENT' | 'INSTRUCTOR' | 'SYSTEM' | null;
  createdAt: string;
  updatedAt: string;
}

export interface ChatMessage {
  id: string;
  body: string;
  senderId: string;
  createdAt: string;
}

export interface Payment {
  id: string;
  orderId: string;
  userId: string;
  amount: number;
  status: 'pending' | 'succeeded' | 'canceled';
  createdAt: string;
}

export interface CardBinding {
  id: string;
  userId: string;
  returnUrl: string;
  status: 'pending' | 'succeeded' | 'canceled';
  brand: string;
  last4: string;
  createdAt: string;
}

export interface SavedCard {
  brand: string;
  last4: string;
  boundAt: string;
}

export interface Letter {
  id: string;
  to: string;
  subject: string;
  text: string;
  /** The one link the letter is about (verification or reset). */
  link: string | null;
  kind: 'email-verification' | 'password-reset' | 'other';
  createdAt: string;
}

export interface StoredFile {
  contentType: string;
  data: Buffer;
  /** Users allowed to read a private file; null for public uploads. */
  readers: string[] | null;
}

export interface OneTimeToken {
  userId: string;
  expiresAt: number;
  used: boolean;
}

/** A busy clock range of one day, "HH:MM" to "HH:MM" (end open). */
export interface BusyRange {
  from: string;
  to: string;
}

/** Other modules' claims on an instructor's time (events, outings) for one Moscow day. */
export type BusySource = (instructorId: string, ymd: string) => BusyRange[];

export class Store {
  readonly settings: Settings;
  readonly users = new Map<string, User>();
  readonly sessions = new Map<string, Session>();
  readonly instructors = new Map<string, InstructorProfile>();
  readonly reviews: Review[] = [];
  readonly orders = new Map<string, Order>();
  readonly orderMessages = new Map<string, ChatMessage[]>();
  readonly payments = new Map<string, Payment>();
  readonly cardBindings = new Map<string, CardBinding>();
  readonly savedCards = new Map<string, SavedCard>();
  readonly outbox: Letter[] = [];
  /** Files served by path: "/uploads/..." (public) and "/api/private-media/..." (readers only). */
  readonly files = new Map<string, StoredFile>();
  /** sha256(token) → owner, for e-mail verification links. */
  readonly verificationTokens = new Map<string, OneTimeToken>();
  /** sha256(token) → owner, for password reset links. */
  readonly resetTokens = new Map<string, OneTimeToken>();

  /** Extra busy time for instructor schedules; route modules push their own sources. */
  readonly busySources: BusySource[] = [];
  /** Ids of the demo accounts, filled by the seed. */
  readonly demo = { clientId: '', unverifiedId: '', instructorId: '' };

  private readonly extensions = new Map<string, unknown>();
  private counter = 0;

  constructor(settings: Settings) {
    this.settings = settings;
  }

  /**
   * A state slot owned by another module (events, cabinet, support...).
   * Created on first use with `init`; the same object afterwards.
   */
  ext<T>(key: string, init: () => T): T {
    if (!this.extensions.has(key)) this.extensions.set(key, init());
    return this.extensions.get(key) as T;
  }

  /** Readable, sequential id with a prefix: "ord_12". Not secret. */
  nextId(prefix: string): string {
    this.counter += 1;
    return `${prefix}_${this.counter}`;
  }

  /** Shift of devsite's clock against the real one (dev clock endpoint, tests). */
  clockOffsetMs = 0;

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  nowIso(): string {
    return new Date(this.now()).toISOString();
  }

  userByEmail(email: string): User | undefined {
    const key = email.trim().toLowerCase();
    for (const u of this.users.values()) if (!u.deleted && u.email === key) return u;
    return undefined;
  }

  activeUser(id: string): User | undefined {
    const u = this.users.get(id);
    return u && !u.deleted ? u : undefined;
  }

  instructorName(userId: string): string {
    const p = this.instructors.get(userId);
    if (p && p.nickname) return p.nickname;
    return this.users.get(userId)?.name ?? 'Инструктор';
  }

  /** Messages of a chat keyed by any id; created empty on first use. */
  chat(map: Map<string, ChatMessage[]>, id: string): ChatMessage[] {
    let list = map.get(id);
    if (!list) {
      list = [];
      map.set(id, list);
    }
    return list;
  }
}

/** A secret, unguessable token (sessions, payment pages, letter links). */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
    settings: Settings;
  }
}
