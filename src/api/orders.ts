/**
 * Lesson orders, their payment, the order chat and contact, and the client's saved card.
 * The server decides every state change; callers send an action and read the order again.
 */
import type { LessonOrderPayload } from '../domain/instructors';
import { apiJson, appendImageFile } from '../transport';
import { pathSegment } from '../transport/pathSegment';
import {
  asRecord,
  compact,
  flagOf,
  jsonBody,
  listOf,
  numberOf,
  recordOrEmpty,
  textOf,
} from './replyFields';

// ---------------------------------------------------------------------------
// Order states and their groups

export const ORDER_STATUSES = [
  'DRAFT',
  'AWAITING_PAYMENT',
  'PENDING_INSTRUCTOR',
  'ACCEPTED',
  'INSTRUCTOR_EN_ROUTE',
  'LESSON_STARTED',
  'COMPLETED',
  'CANCELLED',
  'REJECTED',
  'EXPIRED',
] as const;

/**
 * Taken from the array above, so adding a code there widens this type and makes the compiler ask
 * for its row in ORDER_STATUS_GROUPS.
 */
export type OrderStatusCode = (typeof ORDER_STATUSES)[number];

/**
 * cancellable: the order screen offers "Отменить заказ"; upcoming / past / cancelled: the three
 * lists of the instructor's lessons; contactOpen: chat and phone are offered side by side.
 */
export type OrderStatusGroup = 'cancellable' | 'upcoming' | 'past' | 'cancelled' | 'contactOpen';

/**
 * The single source for group membership: the sets below and orderStatusInGroup both read it. A
 * state may be in several groups, as ACCEPTED is in three, or in none, like DRAFT.
 */
export const ORDER_STATUS_GROUPS: Readonly<Record<OrderStatusCode, readonly OrderStatusGroup[]>> = {
  DRAFT: [],
  AWAITING_PAYMENT: ['cancellable'],
  PENDING_INSTRUCTOR: ['cancellable', 'upcoming'],
  ACCEPTED: ['cancellable', 'upcoming', 'contactOpen'],
  INSTRUCTOR_EN_ROUTE: ['cancellable', 'upcoming', 'contactOpen'],
  LESSON_STARTED: ['upcoming', 'contactOpen'],
  COMPLETED: ['past', 'contactOpen'],
  CANCELLED: ['cancelled'],
  REJECTED: ['cancelled'],
  EXPIRED: ['cancelled'],
};

function statusesIn(group: OrderStatusGroup): ReadonlySet<string> {
  // Walks ORDER_STATUSES and not the table's keys, so each set keeps the order of that array.
  return new Set(ORDER_STATUSES.filter((s) => ORDER_STATUS_GROUPS[s].includes(group)));
}

/**
 * These sets are built once, when the module loads, so ORDER_STATUSES and the table must stay
 * above them.
 */
export const CANCELLABLE_ORDER_STATUSES = statusesIn('cancellable');
export const UPCOMING_ORDER_STATUSES = statusesIn('upcoming');
export const PAST_ORDER_STATUSES = statusesIn('past');
export const CANCELLED_ORDER_STATUSES = statusesIn('cancelled');
export const CONTACT_OPEN_ORDER_STATUSES = statusesIn('contactOpen');

/** Unknown codes belong to no group. */
export function orderStatusInGroup(status: string | null | undefined, group: OrderStatusGroup): boolean {
  // Checks for an own key first. A code such as 'toString' would otherwise find an inherited
  // function, and calling includes on it would throw.
  if (!status || !Object.prototype.hasOwnProperty.call(ORDER_STATUS_GROUPS, status)) return false;
  return ORDER_STATUS_GROUPS[status as OrderStatusCode].includes(group);
}

// ---------------------------------------------------------------------------
// Records

export interface LessonOrder {
  id: string;
  /** State code, normally one of ORDER_STATUSES; other codes are shown as they come. */
  status: string;
  /** "PAID" marks a paid order. */
  paymentStatus?: string;
  /**
   * isOrderInstructor compares this id with the viewer's; without it nobody counts as the order's
   * instructor.
   */
  instructor?: { id?: string; name?: string };
  client?: { name?: string };
  disciplineLabel?: string;
  skillLevel?: string;
  duration?: string;
  lessonDate?: string;
  requestedStartDate?: string;
  requestedEndDate?: string;
  createdAt?: string;
  notes?: string;
  meetAddress?: string;
  meetLat?: number | null;
  meetLng?: number | null;
  /** Roubles, as a number or a numeric text. */
  amountTotal?: number | string;
  instructorShareAmount?: number | null;
  urgentInvite?: boolean;
  flexibleInstructorInvite?: boolean;
  /**
   * Promised arrival as date text. Null, missing or unreadable all rule out a late refund.
   */
  instructorEtaAt?: string | null;
  npdReceiptUrl?: string | null;
  /**
   * Null or missing means the client has not rated yet, which keeps add_review on offer once the
   * order is completed.
   */
  clientRating?: number | null;
  /**
   * The instructor's rating of the client; while it is null or missing, a completed order offers
   * add_client_review.
   */
  instructorRating?: number | null;
}

/**
 * The sender may come as senderId or as a nested sender. isOwnChatMessage accepts either, so
 * neither field can be relied on alone.
 */
export interface ChatMessage {
  id: string;
  body: string;
  senderId?: string;
  sender?: { id?: string };
}

export interface OrderContact {
  telHref?: string;
  phoneDisplay?: string;
  counterpartName?: string;
}

export interface PaymentPage {
  /** Provider's page; empty when the server sent none. */
  url: string;
}

export interface SavedCard {
  hasCard: boolean;
  brand: string;
  last4: string;
}

// ---------------------------------------------------------------------------
// Order actions

export const ORDER_ETA_MINUTES_OPTIONS = [10, 15, 20, 30, 45, 60, 90, 120] as const;
/**
 * Used when acceptOrderAction gets no minutes. It is one of the options above, so a picker built
 * from them can show it as chosen.
 */
export const DEFAULT_ORDER_ETA_MINUTES = 20;
export const QUALITY_CLAIM_DEFAULT_DESCRIPTION = 'Претензия из приложения';

/**
 * Actions that are sent as a bare name. One that needs more data gets its own type, as accept and
 * the reviews do.
 */
export type PlainOrderActionName =
  | 'reject'
  | 'en_route'
  | 'start_lesson'
  | 'complete_lesson'
  | 'claim_late_refund'
  | 'cancel';

export type AcceptOrderAction = { action: 'accept'; etaMinutes: number };
/**
 * review is left out, not sent empty, when the comment is blank.
 */
export type ReviewOrderAction = { action: 'add_review' | 'add_client_review'; rating: number; review?: string };
export type QualityRefundOrderAction = {
  action: 'claim_quality_refund';
  category: 'INCOMPETENCE';
  description: string;
};

/**
 * The action field tells the members apart, so checking it narrows the type to the right extra
 * fields.
 */
export type OrderAction =
  | AcceptOrderAction
  | { action: PlainOrderActionName }
  | ReviewOrderAction
  | QualityRefundOrderAction;

/**
 * Derived from the union, so a new action becomes a valid name without a second list to update.
 */
export type OrderActionName = OrderAction['action'];

export function acceptOrderAction(etaMinutes: number = DEFAULT_ORDER_ETA_MINUTES): AcceptOrderAction {
  return { action: 'accept', etaMinutes };
}

/**
 * The rating is the typed text read as a number; nothing numeric (or 0) means 5. The range is
 * left to the server, so a typed 7 goes out as 7.
 */
export function reviewOrderAction(
  kind: 'add_review' | 'add_client_review',
  ratingText: string,
  reviewText: string,
): ReviewOrderAction {
  // Number turns an empty text into 0 and plain words into NaN; the next line handles both.
  const typed = Number(ratingText.trim());
  // For example ' 4 ' gives 4, while '' (0) and 'абв' (NaN) give 5. isFinite also keeps "Infinity"
  // out, which JSON could not carry.
  const rating = Number.isFinite(typed) && typed !== 0 ? typed : 5;
  const review = reviewText.trim();
  return review ? { action: kind, rating, review } : { action: kind, rating };
}

/**
 * A description made only of spaces trims to '' and is replaced by the default, so the description
 * sent is never blank.
 */
export function qualityRefundOrderAction(descriptionText: string): QualityRefundOrderAction {
  return {
    action: 'claim_quality_refund',
    category: 'INCOMPETENCE',
    description: descriptionText.trim() || QUALITY_CLAIM_DEFAULT_DESCRIPTION,
  };
}

export interface OrderViewer {
  id?: string | null;
  role?: string | null;
}

/** The instructor of an order is the signed-in instructor whose id is the order's instructor id. */
export function isOrderInstructor(
  order: Pick<LessonOrder, 'instructor'>,
  viewer: OrderViewer | null | undefined,
): boolean {
  // The check for an empty viewer id matters: if viewer and order both lacked one, undefined would
  // equal undefined and the viewer would pass as the instructor.
  return (
    !!viewer &&
    viewer.role === 'INSTRUCTOR' &&
    !!viewer.id &&
    viewer.id === order.instructor?.id
  );
}

/** A late refund can be claimed only once the promised arrival time has passed. */
export function canClaimLateRefund(
  order: Pick<LessonOrder, 'status' | 'instructorEtaAt'>,
  nowMs: number,
): boolean {
  // Before acceptance nobody has promised a time, and once the lesson has started the instructor
  // is there, so only the two states between count.
  if (order.status !== 'ACCEPTED' && order.status !== 'INSTRUCTOR_EN_ROUTE') return false;
  if (!order.instructorEtaAt) return false;
  const eta = Date.parse(order.instructorEtaAt);
  // Unreadable text parses to NaN and gives false. The comparison is strict, so at the promised
  // moment itself there is no claim yet.
  return Number.isFinite(eta) && nowMs > eta;
}

/** Actions the viewer may be offered on the order, in the order of the action table. */
export function offeredOrderActions(
  order: LessonOrder,
  viewer: OrderViewer | null | undefined,
  nowMs: number,
): OrderActionName[] {
  const s = order.status;
  const out: OrderActionName[] = [];
  // Everyone who is not this order's instructor takes the client branch, including an instructor
  // looking at another instructor's order.
  if (isOrderInstructor(order, viewer)) {
    if (s === 'PENDING_INSTRUCTOR') out.push('accept', 'reject');
    if (s === 'ACCEPTED') out.push('en_route');
    if (s === 'INSTRUCTOR_EN_ROUTE') out.push('start_lesson');
    if (s === 'LESSON_STARTED') out.push('complete_lesson');
    // The loose comparison covers null and undefined together; a stored rating of any value hides
    // the action.
    if (s === 'COMPLETED' && order.instructorRating == null) out.push('add_client_review');
  } else {
    if (s === 'COMPLETED' && order.clientRating == null) out.push('add_review');
    // Pushed before cancel so that a late order lists the refund first. The review is likewise
    // pushed before the quality claim, and the tests compare this order.
    if (canClaimLateRefund(order, nowMs)) out.push('claim_late_refund');
    if (s === 'COMPLETED') out.push('claim_quality_refund');
  }
  // Shared by both sides and added last. An instructor with a new request therefore gets accept,
  // reject, cancel.
  if (orderStatusInGroup(s, 'cancellable')) out.push('cancel');
  return out;
}

/** A message is the reader's own when its sender id, in either form, is the reader's id. */
export function isOwnChatMessage(message: ChatMessage, userId: string | null | undefined): boolean {
  // Without this, a missing reader id would equal the missing sender of an unsigned message.
  if (!userId) return false;
  return message.senderId === userId || message.sender?.id === userId;
}

/**
 * Compared with whole parameter names, case included.
 */
const PAID_MARKERS = new Set(['paid', 'mock', 'balance', 'autopay']);

/**
 * The server answers with an empty page address, or one marked paid/mock/balance/autopay,
 * when nothing is left to pay on the provider's page.
 */
export function paymentUrlMeansPaid(url: string | null | undefined): boolean {
  // Null, undefined and blank text all become '' here, which the next line takes as nothing left
  // to pay.
  const raw = (url ?? '').trim();
  if (!raw) return true;
  const q = raw.indexOf('?');
  if (q < 0) return false;
  // The search starts at the question mark and the fragment is cut off, so "?balance=1#top" leaves
  // "balance=1". With no fragment, undefined makes slice run to the end.
  const hash = raw.indexOf('#', q);
  const query = raw.slice(q + 1, hash < 0 ? undefined : hash);
  // Taken apart by hand, so no URL parser has to accept the address. "?x=1&mock" gives the names x
  // and mock, and the second one matches even though it has no value.
  return query.split('&').some((pair) => {
    // Only the part before "=" is compared, so "state=paid" does not count while "paid=1" does.
    const name = pair.split('=')[0] ?? '';
    let decoded = name;
    try {
      decoded = decodeURIComponent(name.replace(/\+/g, ' '));
    } catch {
      // a broken escape is compared as it stands
    }
    return PAID_MARKERS.has(decoded);
  });
}

// ---------------------------------------------------------------------------
// Readers

function nullableNumber(value: unknown): number | null | undefined {
  // Keeps null apart from missing: null stays null, and anything numberOf cannot read is
  // undefined. The helper of the same name in instructor/shared.ts turns both into null.
  return value === null ? null : numberOf(value);
}

function nullableText(value: unknown): string | null | undefined {
  return value === null ? null : textOf(value);
}

/**
 * Only id and status are always present, as '' when missing; the rest stays optional. A value that
 * is not a record is thus read as an order with an empty id, which orderPath later refuses.
 */
export function asLessonOrder(raw: unknown): LessonOrder {
  const r = recordOrEmpty(raw);
  const instructor = asRecord(r.instructor);
  const client = asRecord(r.client);
  // Text is kept exactly as sent, so '3500' is not turned into a number; a reader that needs to
  // calculate must convert it.
  const amount =
    typeof r.amountTotal === 'string' ? r.amountTotal : numberOf(r.amountTotal);
  return compact<LessonOrder>({
    id: textOf(r.id) ?? '',
    status: textOf(r.status) ?? '',
    paymentStatus: textOf(r.paymentStatus),
    instructor: instructor
      ? compact({ id: textOf(instructor.id), name: textOf(instructor.name) })
      : undefined,
    client: client ? compact({ name: textOf(client.name) }) : undefined,
    disciplineLabel: textOf(r.disciplineLabel),
    skillLevel: textOf(r.skillLevel),
    duration: textOf(r.duration),
    lessonDate: textOf(r.lessonDate),
    requestedStartDate: textOf(r.requestedStartDate),
    requestedEndDate: textOf(r.requestedEndDate),
    createdAt: textOf(r.createdAt),
    notes: textOf(r.notes),
    meetAddress: textOf(r.meetAddress),
    meetLat: nullableNumber(r.meetLat),
    meetLng: nullableNumber(r.meetLng),
    amountTotal: amount,
    instructorShareAmount: nullableNumber(r.instructorShareAmount),
    urgentInvite: flagOf(r.urgentInvite),
    flexibleInstructorInvite: flagOf(r.flexibleInstructorInvite),
    instructorEtaAt: nullableText(r.instructorEtaAt),
    npdReceiptUrl: nullableText(r.npdReceiptUrl),
    clientRating: nullableNumber(r.clientRating),
    instructorRating: nullableNumber(r.instructorRating),
  });
}

/**
 * Only the id is taken from a nested sender, as that is all isOwnChatMessage needs.
 */
export function asChatMessage(raw: unknown): ChatMessage {
  const r = recordOrEmpty(raw);
  const sender = asRecord(r.sender);
  return compact<ChatMessage>({
    id: textOf(r.id) ?? '',
    body: textOf(r.body) ?? '',
    senderId: textOf(r.senderId),
    sender: sender ? compact({ id: textOf(sender.id) }) : undefined,
  });
}

export function asOrderContact(raw: unknown): OrderContact {
  const r = recordOrEmpty(raw);
  return compact<OrderContact>({
    telHref: textOf(r.telHref),
    phoneDisplay: textOf(r.phoneDisplay),
    counterpartName: textOf(r.counterpartName),
  });
}

/**
 * A missing address gives '', which paymentUrlMeansPaid treats as nothing left to pay.
 */
export function asPaymentPage(raw: unknown): PaymentPage {
  return { url: textOf(recordOrEmpty(raw).url) ?? '' };
}

/**
 * hasCard needs a literal true; a missing flag reads as no card, whatever brand and last4 say.
 */
export function asSavedCard(raw: unknown): SavedCard {
  const r = recordOrEmpty(raw);
  return {
    hasCard: r.hasCard === true,
    brand: textOf(r.brand) ?? '',
    last4: textOf(r.last4) ?? '',
  };
}

/**
 * Entries are read one by one and none is dropped, so the result has as many orders as the list in
 * the reply.
 */
export function readOrdersReply(reply: unknown): LessonOrder[] {
  return listOf(recordOrEmpty(reply).orders).map(asLessonOrder);
}

export function readMessagesReply(reply: unknown): ChatMessage[] {
  return listOf(recordOrEmpty(reply).messages).map(asChatMessage);
}

// ---------------------------------------------------------------------------
// Operations

function orderPath(id: string, tail = ''): string {
  // Every order operation with an id builds its path here, so the id passes through pathSegment in
  // one place. The tail is added unencoded and must come from code, not from user input.
  return `/api/orders/${pathSegment(id)}${tail}`;
}

/** The reply's order; the screens read its `id` and `amountTotal`. */
export async function createLessonOrder(payload: LessonOrderPayload): Promise<LessonOrder> {
  const reply = await apiJson('/api/orders', { method: 'POST', ...jsonBody(payload) });
  // A reply without an order does not throw; it gives an order whose id is '', so check the id
  // before using it.
  return asLessonOrder(recordOrEmpty(reply).order);
}

/** The signed-in user's orders, as client or as instructor. */
export async function fetchOrders(): Promise<LessonOrder[]> {
  return readOrdersReply(await apiJson('/api/orders'));
}

export async function fetchOrder(id: string): Promise<LessonOrder> {
  const reply = await apiJson(orderPath(id));
  return asLessonOrder(recordOrEmpty(reply).order);
}

/**
 * Accepts any member of OrderAction, best built with the helpers above. The reply is returned
 * unread, and a refusal from the server rejects the promise.
 */
export async function postOrderAction(id: string, action: OrderAction): Promise<unknown> {
  return apiJson(orderPath(id), { method: 'PATCH', ...jsonBody(action) });
}

export async function fetchOrderMessages(id: string): Promise<ChatMessage[]> {
  return readMessagesReply(await apiJson(orderPath(id, '/messages')));
}

export async function sendOrderMessage(id: string, body: string): Promise<ChatMessage> {
  // The inner body is the message text, a field of the JSON; jsonBody wraps it for the request.
  const reply = await apiJson(orderPath(id, '/messages'), { method: 'POST', ...jsonBody({ body }) });
  return asChatMessage(recordOrEmpty(reply).message);
}

/** An empty record when the phone is not available. */
export async function fetchOrderContact(id: string): Promise<OrderContact> {
  const reply = await apiJson(orderPath(id, '/contact'));
  // The contact sits under its own key. When that key is missing, the reader gets an empty record
  // and all three fields are absent.
  return asOrderContact(recordOrEmpty(reply).contact);
}

/**
 * The picked picture. name and type may be missing, null or blank, and the upload then supplies
 * them.
 */
export interface ReceiptFile {
  uri: string;
  name?: string | null;
  type?: string | null;
}

export async function uploadOrderNpdReceipt(id: string, file: ReceiptFile): Promise<unknown> {
  const form = new FormData();
  // Has to be awaited before the request, or the form could be sent without its file. A name or
  // type made only of spaces gets the fallback; any other value is passed on untrimmed.
  await appendImageFile(form, 'file', {
    uri: file.uri,
    name: file.name?.trim() ? file.name : 'npd.jpg',
    type: file.type?.trim() ? file.type : 'image/jpeg',
  });
  return apiJson(orderPath(id, '/npd-receipt'), { method: 'POST', body: form });
}

/**
 * Sends only the order id, so no amount is taken from the caller. Check the returned address with
 * paymentUrlMeansPaid before opening it.
 */
export async function createYookassaPayment(orderId: string): Promise<PaymentPage> {
  const reply = await apiJson('/api/payments/yookassa/create', {
    method: 'POST',
    ...jsonBody({ orderId }),
  });
  return asPaymentPage(reply);
}

/**
 * The flag and card fields are read from the top level of the reply, not from a nested record as
 * with orders.
 */
export async function fetchClientPaymentMethod(): Promise<SavedCard> {
  return asSavedCard(await apiJson('/api/me/payment-method'));
}

/** The client profile passes SITE_ORIGIN + "/client?card=updated" as the return address. */
export async function bindYooCard(returnUrl: string): Promise<PaymentPage> {
  const reply = await apiJson('/api/payments/yookassa/bind', {
    method: 'POST',
    ...jsonBody({ returnUrl }),
  });
  return asPaymentPage(reply);
}

/**
 * The reply is dropped; call fetchClientPaymentMethod afterwards to see the card.
 */
export async function syncYooCard(): Promise<void> {
  await apiJson('/api/payments/yookassa/sync-card', { method: 'POST' });
}

/**
 * Uses the path fetchClientPaymentMethod reads from, told apart by the method. It resolves with
 * nothing, so a failure shows only as a rejection.
 */
export async function unbindYooCard(): Promise<void> {
  await apiJson('/api/me/payment-method', { method: 'DELETE' });
}
