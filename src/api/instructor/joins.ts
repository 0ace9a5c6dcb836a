/**
 * Joining other instructors' events: the desk of incoming and own requests, browsing events of a
 * category, asking to join, and answering or withdrawing a request.
 */
import { apiJson } from '../../transport';
import { asRecord, jsonBody, listOf, recordOrEmpty, textOf } from '../replyFields';
import { asMessageReply, nullableNumber, text, zeroOr, type MessageReply } from './shared';
import { pathSegment } from '../../transport/pathSegment';

/**
 * Replies are not checked against this list: the readers below pass any status text through, so
 * code that switches on a status needs a branch for unknown ones.
 */
export type JoinRequestStatus = 'PENDING' | 'ACCEPTED' | 'DECLINED' | 'CANCELLED';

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
   * Reads as 0 when the reply has no number, unlike priceRub of an incoming request, which stays
   * null.
   */
  shareRub: number;
  event: { title: string; ownerName: string; eventAt: string };
}

export interface EventJoinDesk {
  incoming: IncomingJoinRequest[];
  mine: OwnJoinRequest[];
}

export interface JoinableEvent {
  id: string;
  title: string;
  ownerName: string;
  eventAt: string;
  venueAddress: string;
  description: string;
  /**
   * null when the reply holds no request record for this event.
   */
  request: { id: string; status: string } | null;
}

export interface JoinBrowseResult {
  category: string;
  /** null: the caller's profile has no rate for this category. */
  myPriceRub: number | null;
  events: JoinableEvent[];
}

export type JoinRequestAction = 'accept' | 'decline' | 'cancel';
/**
 * Builds both lists entry by entry. The nested event is read through recordOrEmpty as well, so an
 * entry without one gets an event with empty texts, and callers can read event.title without a
 * check.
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
 * askedCategory is used only when the reply has no category text of its own: asking for 'Теннис'
 * and getting '🎾 Теннис' back returns the latter. A missing rate stays null, so it is not mistaken
 * for a price of 0.
 */
export function asJoinBrowseResult(raw: unknown, askedCategory: string): JoinBrowseResult {
  const r = recordOrEmpty(raw);
  return {
    category: textOf(r.category) ?? askedCategory,
    myPriceRub: nullableNumber(r.myPriceRub),
    events: listOf(r.events).map((item) => {
      const q = recordOrEmpty(item);
      // asRecord is used here because recordOrEmpty would give an object even for a missing
      // request, and each event would then look as if it had been asked for.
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

export async function fetchEventJoinDesk(): Promise<EventJoinDesk> {
  return asEventJoinDesk(await apiJson('/api/instructor/events/join'));
}

/**
 * The category is escaped for the query only; the parser gets the plain text, so the fallback
 * never shows percent codes.
 */
export async function browseEventsToJoin(category: string): Promise<JoinBrowseResult> {
  const reply = await apiJson(`/api/instructor/events/join?category=${encodeURIComponent(category)}`);
  return asJoinBrowseResult(reply, category);
}

/**
 * The event id goes in the body, on the same path that GET uses for the desk and for browsing.
 */
export async function requestToJoinEvent(eventId: string): Promise<MessageReply> {
  const reply = await apiJson('/api/instructor/events/join', { method: 'POST', ...jsonBody({ eventId }) });
  return asMessageReply(reply);
}

/**
 * Takes the id of the join request, not of the event. The id becomes part of the path and so goes
 * through pathSegment, while the action travels in the body; accepting, declining and cancelling
 * differ only in that word.
 */
export async function updateEventJoinRequest(id: string, action: JoinRequestAction): Promise<MessageReply> {
  const reply = await apiJson(`/api/instructor/events/join/${pathSegment(id)}`, {
    method: 'PATCH',
    ...jsonBody({ action }),
  });
  return asMessageReply(reply);
}
