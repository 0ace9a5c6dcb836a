/**
 * The instructor's own events: the list, saving from the editor, moderation, cancelling,
 * restoring and deleting, the daily-repeat and joining switches, and the cover photo.
 */
import { apiJson, type ImageFile } from '../../transport';
import { asRecord, flagOf, jsonBody, listOf, recordOrEmpty } from '../replyFields';
import { asMessageReply, nullableNumber, nullableText, text, uploadFile, type MessageReply } from './shared';
import { pathSegment } from '../../transport/pathSegment';

/**
 * The codes known here. InstructorOwnEvent types its status as a plain string, so a code outside
 * this list passes through the reader unchanged.
 */
export type EventModerationStatus = 'DRAFT' | 'PENDING_REVIEW' | 'PUBLISHED' | 'REJECTED' | 'ARCHIVED';

/**
 * Filled by asEventSlot, which puts '' for missing text and null for a missing number, so test for
 * those and not for undefined.
 */
export interface EventSlot {
  id: string;
  /** YYYY-MM-DD; empty when the server gave only startsAt. */
  date: string;
  /** H:MM or HH:MM; empty when the server gave only startsAt. */
  time: string;
  startsAt: string;
  title: string;
  durationMinutes: number | null;
  maxSeats: number | null;
  /** 0 means free. */
  priceRub: number | null;
}

/**
 * The read form of an event. It is wider than what can be saved: moderationStatus, canEdit and
 * rejectNote come from the server and have no place in EventSavePayload.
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
  priceRub: number | null;
  maxRegistrations: number | null;
  venueAddress: string;
  venueLat: number | null;
  venueLng: number | null;
  repeatDaily: boolean;
  joinsAllowed: boolean;
  schoolId: string | null;
  photoUrl: string;
  eventAt: string;
  hasSlots: boolean;
  slots: EventSlot[];
}

/**
 * The write form of a slot. It has no startsAt, so the moment is given by date and time, which an
 * EventSlot read from the server may hold as ''.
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
 * Fields common to both save forms. The type of orderId allows nothing but null.
 */
interface EventSaveBase {
  title: string;
  body: string;
  category: string;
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
 * One date for the whole event, so price and capacity sit on the event itself.
 */
export interface SingleDateEventSave extends EventSaveBase {
  /** ISO 8601 instant in UTC. */
  eventAt: string;
  priceRub: number | null;
  maxRegistrations: number | null;
}

/**
 * Several outings, so price and capacity sit on each slot and the event has no eventAt.
 */
export interface SlottedEventSave extends EventSaveBase {
  slots: EventSaveSlot[];
}

/**
 * There is no tag field; the presence of slots or eventAt tells the two forms apart.
 */
export type EventSavePayload = SingleDateEventSave | SlottedEventSave;

export interface EventSaveReply {
  event: InstructorOwnEvent | null;
}

/**
 * Zero and missing stay distinct: priceRub '0' gives 0, which is free, while a missing price gives
 * null.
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
 * Flags compared with true accept only a literal true, so a missing canEdit means no editing.
 * joinsAllowed works the other way: only null or undefined from flagOf falls back to true, and a
 * plain false is kept. hasSlots is the server's own flag and is not worked out from slots, so do
 * not assume the two agree.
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

/**
 * A reply without an events list gives an empty array. Server order is kept.
 */
export function readOwnEventsReply(reply: unknown): InstructorOwnEvent[] {
  return listOf(recordOrEmpty(reply).events).map(asInstructorOwnEvent);
}

export function asEventSaveReply(raw: unknown): EventSaveReply {
  // asRecord is used here so that absence can be seen. With recordOrEmpty a reply lacking the
  // event would become an event whose id is ''.
  const event = asRecord(recordOrEmpty(raw).event);
  return { event: event ? asInstructorOwnEvent(event) : null };
}

export async function fetchInstructorOwnEvents(): Promise<InstructorOwnEvent[]> {
  return readOwnEventsReply(await apiJson('/api/instructor/events'));
}

/**
 * Creating and updating use the same method and path; eventId inside the body tells them apart.
 */
export async function saveInstructorEvent(event: EventSavePayload): Promise<EventSaveReply> {
  const reply = await apiJson('/api/instructor/events', { method: 'POST', ...jsonBody(event) });
  return asEventSaveReply(reply);
}

/**
 * Keeps only the message for the user. The event's new state is not in the result and has to be
 * fetched again.
 */
export async function submitInstructorEvent(id: string): Promise<MessageReply> {
  return asMessageReply(await apiJson(`/api/instructor/events/${pathSegment(id)}/submit`, { method: 'POST' }));
}

/**
 * The reply is handed back unread, so its shape is not checked here.
 */
export async function cancelInstructorEvent(id: string): Promise<unknown> {
  return apiJson(`/api/instructor/events/${pathSegment(id)}/cancel`, { method: 'POST' });
}

export async function restoreInstructorEvent(id: string): Promise<unknown> {
  return apiJson(`/api/instructor/events/${pathSegment(id)}/restore`, { method: 'POST' });
}

/** The screens always delete for good (hard = true). */
export async function deleteInstructorEvent(id: string, hard = false): Promise<unknown> {
  // The query is added after pathSegment has handled the id, so it stays a query. Without hard the
  // path carries none at all.
  return apiJson(`/api/instructor/events/${pathSegment(id)}${hard ? '?hard=1' : ''}`, { method: 'DELETE' });
}

/**
 * Sends the wanted value, not a toggle, so repeating the call repeats the same request.
 */
export async function patchInstructorEventRepeatDaily(id: string, repeatDaily: boolean): Promise<unknown> {
  return apiJson(`/api/instructor/events/${pathSegment(id)}/repeat-daily`, {
    method: 'PATCH',
    ...jsonBody({ repeatDaily }),
  });
}

/**
 * Turning joining off needs an explicit false, because a missing joinsAllowed is read back as
 * true.
 */
export async function patchInstructorEventJoinsAllowed(id: string, joinsAllowed: boolean): Promise<unknown> {
  return apiJson(`/api/instructor/events/${pathSegment(id)}/joins-allowed`, {
    method: 'PATCH',
    ...jsonBody({ joinsAllowed }),
  });
}

/**
 * Goes out as a multipart form through uploadFile, and the reply is read like a save, so event is
 * null when the server returns none.
 */
export async function uploadInstructorEventPhoto(id: string, file: ImageFile): Promise<EventSaveReply> {
  return asEventSaveReply(await uploadFile(`/api/instructor/events/${pathSegment(id)}/photo`, file));
}
