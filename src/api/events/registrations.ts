/** Event reviews, registration for places, and both views of the registrations with their chat and contact. */
import { apiJson } from '../../transport';
import { pathSegment } from '../../transport/pathSegment';
import { asChatMessage, type ChatMessage, readMessagesReply } from '../orders';
import { jsonBody } from '../replyFields';
import {
  asCheckoutReply,
  asEventRegistration,
  asEventRegistrations,
  asEventReviews,
  asRegistrationContact,
} from './normalize';
import { type Json, recordOf } from './read';
import type {
  CheckoutReply,
  ClientRegistrationAction,
  EventPlaceChoice,
  EventRegistration,
  EventReview,
  InstructorRegistrationAction,
  RegistrationContact,
} from './types';

/**
 * The options come from `jsonBody`, so each request with a body in this module is encoded the same
 * way.
 */
function jsonRequest(method: string, body: unknown) {
  return { method, ...jsonBody(body) };
}


/**
 * `recordOf` turns null, arrays and plain values into undefined, and the optional chain carries
 * that on. A malformed reply and a missing field therefore look the same to the readers that take
 * the result.
 */
function replyField(reply: unknown, field: string): unknown {
  return recordOf(reply)?.[field];
}

export async function fetchEventReviews(eventId: string, catalogId?: string | null): Promise<EventReview[]> {
  // A catalog id wins, and the event id is then not sent. Null, undefined and an empty string all
  // fall through to `eventId`.
  const query = catalogId
    ? `catalogId=${encodeURIComponent(catalogId)}`
    : `eventId=${encodeURIComponent(eventId)}`;
  const reply = await apiJson(`/api/public/event-reviews?${query}`);
  return asEventReviews(replyField(reply, 'reviews'));
}

/** The request body for the places chosen; consent is asked on the screen before this is sent. */
export function registrationBody(choice: EventPlaceChoice): Json {
  const body: Json = { acceptLegal: true };
  if (choice.schoolInstructorId) body.schoolInstructorId = choice.schoolInstructorId;
  // Keeps whole quantities from 1 up: of 2, 0 and 1.5 just the line with 2 is sent. `map` then
  // rebuilds each line, so extra properties on the caller's objects stay out of the body.
  const items = (choice.items ?? [])
    .filter((item) => Number.isInteger(item.quantity) && item.quantity >= 1)
    .map((item) => ({ slotId: String(item.slotId), quantity: item.quantity }));
  // Tariff lines and counts exclude each other, hence the early return. When the filter drops
  // every line the counts are used after all: a single line with quantity 0 plus `adultCount` 2
  // sends `adultCount` and no `items`.
  if (items.length > 0) {
    body.items = items;
    return body;
  }
  // Tested by type and not by truthiness, so a count of 0 is sent, while a missing count or NaN
  // leaves the key out.
  if (typeof choice.adultCount === 'number' && Number.isFinite(choice.adultCount)) body.adultCount = choice.adultCount;
  if (typeof choice.childCount === 'number' && Number.isFinite(choice.childCount)) body.childCount = choice.childCount;
  return body;
}

/** `checkoutUrl` of the reply is the payment page when the places must be paid. */
export async function registerEvent(eventId: string, choice: EventPlaceChoice): Promise<CheckoutReply> {
  const reply = await apiJson(
    `/api/client/events/${pathSegment(eventId)}/register`,
    jsonRequest('POST', registrationBody(choice)),
  );
  return asCheckoutReply(reply);
}

/** Review actions leave out an empty comment. */
function actionBody(action: ClientRegistrationAction | InstructorRegistrationAction): Json {
  // Copied because the next step may delete a key, and the caller's action must stay as it was.
  const body: Json = { ...action };
  // `in` narrows the union to the two review actions. A rating of 5 with review "" leaves just
  // `action` and `rating`; text made of spaces is truthy and is sent.
  if ('review' in action && !action.review) delete body.review;
  return body;
}

export async function fetchClientRegistrations(): Promise<EventRegistration[]> {
  return asEventRegistrations(replyField(await apiJson('/api/client/registrations'), 'registrations'));
}

export async function fetchClientRegistration(id: string): Promise<EventRegistration> {
  const reply = await apiJson(`/api/client/registrations/${pathSegment(id)}`);
  return asEventRegistration(replyField(reply, 'registration'));
}

/** After "pay" the reply's `checkoutUrl` is the payment page. */
export async function patchClientRegistration(id: string, action: ClientRegistrationAction): Promise<CheckoutReply> {
  const reply = await apiJson(`/api/client/registrations/${pathSegment(id)}`, jsonRequest('PATCH', actionBody(action)));
  return asCheckoutReply(reply);
}

export async function fetchInstructorEventRegistrations(): Promise<EventRegistration[]> {
  return asEventRegistrations(replyField(await apiJson('/api/instructor/registrations'), 'registrations'));
}

export async function fetchInstructorEventRegistration(id: string): Promise<EventRegistration> {
  const reply = await apiJson(`/api/instructor/registrations/${pathSegment(id)}`);
  return asEventRegistration(replyField(reply, 'registration'));
}

export async function patchInstructorEventRegistration(
  id: string,
  action: InstructorRegistrationAction,
): Promise<unknown> {
  // The reply is handed back unread, unlike the client's patch, which goes through
  // `asCheckoutReply`.
  return apiJson(`/api/instructor/registrations/${pathSegment(id)}`, jsonRequest('PATCH', actionBody(action)));
}

/** An empty record when the server gives no contact. */
export async function fetchRegistrationContact(id: string, asInstructor: boolean): Promise<RegistrationContact> {
  // Only the path differs between the two sides; the reply is read the same way.
  const side = asInstructor ? 'instructor' : 'client';
  const reply = await apiJson(`/api/${side}/registrations/${pathSegment(id)}/contact`);
  return asRegistrationContact(replyField(reply, 'contact'));
}

export async function fetchRegistrationMessages(id: string): Promise<ChatMessage[]> {
  // The reader takes the whole reply here, not one field of it. The path names no side, so client
  // and instructor share one chat endpoint.
  return readMessagesReply(await apiJson(`/api/registrations/${pathSegment(id)}/messages`));
}

export async function sendRegistrationMessage(id: string, text: string): Promise<ChatMessage> {
  // The result is built from the server's reply, not from the text that was sent.
  const reply = await apiJson(`/api/registrations/${pathSegment(id)}/messages`, jsonRequest('POST', { body: text }));
  return asChatMessage(replyField(reply, 'message'));
}
