/** Stored shapes of events, outings, registrations and join requests, and the rules on their times. */
import { DAY_MS, MINUTE_MS, moscowClock, moscowInstant, moscowYmd, addDaysYmd } from './moscowClock';

export type ModerationStatus = 'DRAFT' | 'PENDING_REVIEW' | 'PUBLISHED' | 'REJECTED' | 'ARCHIVED';

/** A single-date event has no length of its own on the site; two hours is what the feed assumes. */
export const SINGLE_EVENT_MINUTES = 120;
/** An outing without a length is taken as one hour. */
export const DEFAULT_SLOT_MINUTES = 60;

export interface StoredSlot {
  id: string;
  date: string;
  time: string;
  title: string | null;
  durationMinutes: number | null;
  maxSeats: number | null;
  priceRub: number | null;
}

export interface StoredEvent {
  id: string;
  /** Catalogue id of the instructor who wrote the event. */
  ownerId: string;
  schoolId: string | null;
  /** Staff of a school event who may lead it (the owner among them). */
  schoolStaffIds: string[];
  title: string;
  body: string;
  category: string;
  photoUrl: string | null;
  moderationStatus: ModerationStatus;
  rejectNote: string | null;
  eventAt: string | null;
  priceRub: number | null;
  maxRegistrations: number | null;
  venueAddress: string | null;
  venueLat: number | null;
  venueLng: number | null;
  repeatDaily: boolean;
  joinsAllowed: boolean;
  /** Outings; empty for a single-date event. */
  slots: StoredSlot[];
  catalogItemId: string | null;
  createdAt: string;
  updatedAt: string;
  /** When a submitted event is published by the automatic moderator; null = waits for a person. */
  approveAt: number | null;
}

export interface CatalogItem {
  id: string;
  title: string;
  body: string;
  category: string;
  photoUrl: string | null;
  venueAddress: string | null;
  venueLat: number | null;
  venueLng: number | null;
}

export type RegistrationStatus = 'PENDING_PAYMENT' | 'CONFIRMED' | 'ATTENDED' | 'CANCELLED' | 'REFUNDED';

export interface RegistrationItem {
  slotId: string;
  quantity: number;
}

export interface StoredRegistration {
  id: string;
  eventId: string;
  clientUserId: string;
  /** Catalogue id of the instructor who leads the booked places. */
  conductorId: string;
  items: RegistrationItem[];
  adultCount: number;
  childCount: number;
  seats: number;
  amountRub: number;
  status: RegistrationStatus;
  startsAt: string;
  endsAt: string;
  createdAt: string;
  paidAt: string | null;
  refundRub: number | null;
  clientRating: number | null;
  clientReview: string | null;
  instructorRating: number | null;
  instructorReview: string | null;
}

export type JoinStatus = 'PENDING' | 'ACCEPTED' | 'DECLINED' | 'CANCELLED';

export interface StoredJoinRequest {
  id: string;
  eventId: string;
  instructorId: string;
  status: JoinStatus;
  createdAt: string;
}

export interface StoredEventReview {
  id: string;
  eventId: string | null;
  catalogItemId: string | null;
  authorName: string;
  rating: number;
  text: string | null;
  createdAt: string;
}

export function slotStartMs(slot: StoredSlot): number {
  return moscowInstant(slot.date, slot.time);
}

export function slotEndMs(slot: StoredSlot): number {
  return slotStartMs(slot) + (slot.durationMinutes ?? DEFAULT_SLOT_MINUTES) * MINUTE_MS;
}

/** Start of the first and end of the last outing (or of the single date); null without any date. */
export function eventSpan(event: StoredEvent): { start: number; end: number } | null {
  if (event.slots.length > 0) {
    let start = Infinity;
    let end = -Infinity;
    for (const slot of event.slots) {
      start = Math.min(start, slotStartMs(slot));
      end = Math.max(end, slotEndMs(slot));
    }
    return { start, end };
  }
  if (!event.eventAt) return null;
  const start = Date.parse(event.eventAt);
  if (!Number.isFinite(start)) return null;
  return { start, end: start + SINGLE_EVENT_MINUTES * MINUTE_MS };
}

export function isEventCompleted(event: StoredEvent, now: number): boolean {
  const span = eventSpan(event);
  return span !== null && span.end <= now;
}

/**
 * An event put out again every day keeps its clock times and moves by whole days, so that it is
 * never over; registrations keep the time they were made for.
 */
export function rollRepeatDaily(event: StoredEvent, now: number): boolean {
  if (!event.repeatDaily) return false;
  const span = eventSpan(event);
  if (!span || span.end > now) return false;
  const days = Math.floor((now - span.end) / DAY_MS) + 1;
  if (event.slots.length > 0) {
    for (const slot of event.slots) slot.date = addDaysYmd(slot.date, days);
  } else if (event.eventAt) {
    event.eventAt = new Date(Date.parse(event.eventAt) + days * DAY_MS).toISOString();
  }
  return true;
}

/** The time a registration is held for: from its first booked outing to the end of its last, or the single date. */
export function registrationWindow(event: StoredEvent, items: RegistrationItem[]): { start: number; end: number } {
  const booked = event.slots.filter((s) => items.some((i) => i.slotId === s.id));
  if (booked.length > 0) {
    return { start: Math.min(...booked.map(slotStartMs)), end: Math.max(...booked.map(slotEndMs)) };
  }
  const span = eventSpan(event);
  return span ?? { start: 0, end: 0 };
}

export function slotDateTime(slot: StoredSlot): { date: string; time: string } {
  const ms = slotStartMs(slot);
  return { date: moscowYmd(ms), time: moscowClock(ms) };
}
