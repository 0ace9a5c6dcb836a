/** Records of the event family as the screens see them: every field has its final type, lists are always lists. */
import type { Review } from '../catalog';

/** Events are reviewed with the same record as instructors. */
export type EventReview = Review;

/** One dated outing or tariff of an event. */
export interface ClientEventSlot {
  id: string;
  title: string;
  startsAt: string;
  durationMinutes?: number;
  spotsLeft?: number;
  priceRub: number;
  registrationOpen: boolean;
  isCompleted: boolean;
}

/** An instructor who can lead the event. */
export interface EventConductor {
  instructorId: string;
  name: string;
  photoUrl?: string;
  /** The instructor who published the event. */
  isOwner: boolean;
  /** Price per place when this instructor leads. */
  priceRub: number;
}

export interface ClientEvent {
  id: string;
  title: string;
  body?: string;
  category?: string;
  /** As the server names it; pass through `resolveMediaUrl` before showing. */
  photoUrl?: string;
  eventAt?: string;
  eventDay?: string;
  priceRub?: number;
  venueAddress?: string;
  instructorName?: string;
  instructorId?: string;
  instructorRatingAvg?: number;
  distanceKm?: number;
  registrationOpen: boolean;
  spotsLeft?: number;
  isFree: boolean;
  hasSlots: boolean;
  ratingAvg?: number;
  reviewCount: number;
  reviewsPreview: EventReview[];
  catalogItemId?: string;
  venueLat?: number;
  venueLng?: number;
  slots: ClientEventSlot[];
  conductors: EventConductor[];
}

/**
 * Grouped form of the events feed (`cards` of the reply). Values are the server's, unread:
 * the flattening turns each card into `ClientEvent` records.
 */
export interface EventCard {
  kind?: unknown;
  event?: unknown;
  offers?: unknown;
  catalogId?: unknown;
  title?: unknown;
  body?: unknown;
  category?: unknown;
  photoUrl?: unknown;
  eventAt?: unknown;
  venueAddress?: unknown;
  ratingAvg?: unknown;
  reviewCount?: unknown;
  reviewsPreview?: unknown;
}

export interface RegistrationEventInfo {
  title?: string;
  venueAddress?: string;
  venueLat?: number;
  venueLng?: number;
}

export interface RegistrationPerson {
  name?: string;
}

/**
 * One registration for places at an event. The client view fills `instructor`, `startsAt`, the client
 * flags and `clientRating`; the instructor view fills `client`, `canReviewAttendee` and `instructorRating`.
 * Flags the server did not send are false.
 */
export interface EventRegistration {
  id: string;
  event: RegistrationEventInfo;
  /** Server code as received, e.g. "PENDING_PAYMENT". */
  status: string;
  amountRub?: number;
  // client view
  instructor?: RegistrationPerson;
  startsAt?: string;
  canLeaveReview: boolean;
  canCancel: boolean;
  instructorNoShowRefundEligible: boolean;
  needsAttendanceConfirmation: boolean;
  clientRating?: number;
  // instructor view
  client?: RegistrationPerson;
  canReviewAttendee: boolean;
  instructorRating?: number;
}

export interface RegistrationContact {
  telHref?: string;
  phoneDisplay?: string;
  counterpartName?: string;
}

/** Places asked for in one tariff (slot). */
export interface EventRegistrationItem {
  slotId: string;
  quantity: number;
}

/** What the client chose on the event screen. */
export interface EventPlaceChoice {
  /** Lines of the open tariffs; when non-empty the counts are not sent. */
  items?: readonly EventRegistrationItem[];
  /** Used for events without open tariffs. */
  adultCount?: number;
  childCount?: number;
  /** `instructorId` of the chosen conductor. */
  schoolInstructorId?: string;
}

/** Reply of a request that may lead to payment. */
export interface CheckoutReply {
  /** Payment page; absent when nothing is to be paid. */
  checkoutUrl?: string;
  [field: string]: unknown;
}

export type ClientRegistrationAction =
  | { action: 'pay' }
  | { action: 'cancel' }
  | { action: 'claim_instructor_no_show_refund' }
  | { action: 'confirm_attendance' }
  | { action: 'add_review'; rating: number; review?: string };

export type InstructorRegistrationAction = { action: 'add_client_review'; rating: number; review?: string };
