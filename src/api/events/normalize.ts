import { isBlank, type Json, listOf, numberOf, recordOf, textOf } from './read';
import type {
  CheckoutReply,
  ClientEvent,
  ClientEventSlot,
  EventConductor,
  EventRegistration,
  EventReview,
  RegistrationContact,
  RegistrationEventInfo,
  RegistrationPerson,
} from './types';

const DEFAULT_EVENT_TITLE = 'Событие';

/** Maps each record of a list; entries that are not records are dropped (a screen cannot draw them). */
function recordsOf<T>(value: unknown, read: (record: Json) => T): T[] {
  const out: T[] = [];
  for (const item of listOf(value)) {
    const record = recordOf(item);
    if (record) out.push(read(record));
  }
  return out;
}

function readReview(r: Json): EventReview {
  return {
    id: textOf(r.id) ?? '',
    authorName: textOf(r.authorName) ?? '',
    rating: numberOf(r.rating) ?? 0,
    text: textOf(r.text),
    createdAt: textOf(r.createdAt),
  };
}

function readSlot(r: Json): ClientEventSlot {
  return {
    id: textOf(r.id) ?? '',
    title: textOf(r.title) ?? '',
    startsAt: textOf(r.startsAt) ?? '',
    durationMinutes: numberOf(r.durationMinutes),
    spotsLeft: numberOf(r.spotsLeft),
    priceRub: numberOf(r.priceRub) ?? 0,
    registrationOpen: !!r.registrationOpen,
    isCompleted: !!r.isCompleted,
  };
}

function readConductor(r: Json): EventConductor {
  return {
    instructorId: textOf(r.instructorId) ?? '',
    name: textOf(r.name) ?? '',
    photoUrl: textOf(r.photoUrl),
    isOwner: !!r.isOwner,
    priceRub: numberOf(r.priceRub) ?? 0,
  };
}

export function asEventReviews(value: unknown): EventReview[] {
  return recordsOf(value, readReview);
}

export function asEventSlot(value: unknown): ClientEventSlot {
  return readSlot(recordOf(value) ?? {});
}

export function asEventConductor(value: unknown): EventConductor {
  return readConductor(recordOf(value) ?? {});
}

/** The one way a server event becomes a `ClientEvent`; applying it to its own result changes nothing. */
export function asEvent(value: unknown): ClientEvent {
  const r = recordOf(value) ?? {};
  const title = textOf(r.title);
  const slots = recordsOf(r.slots, readSlot);
  return {
    id: textOf(r.id) ?? '',
    title: title ? title : DEFAULT_EVENT_TITLE,
    body: textOf(r.body),
    category: textOf(r.category),
    photoUrl: textOf(r.photoUrl),
    eventAt: textOf(r.eventAt),
    eventDay: textOf(r.eventDay),
    priceRub: numberOf(r.priceRub),
    venueAddress: textOf(r.venueAddress),
    instructorName: textOf(r.instructorName),
    instructorId: textOf(r.instructorId),
    instructorRatingAvg: numberOf(r.instructorRatingAvg),
    distanceKm: numberOf(r.distanceKm),
    registrationOpen: !!r.registrationOpen,
    spotsLeft: numberOf(r.spotsLeft),
    isFree: !!r.isFree,
    hasSlots: !!r.hasSlots || slots.length > 0,
    ratingAvg: numberOf(r.ratingAvg),
    reviewCount: numberOf(r.reviewCount) ?? 0,
    reviewsPreview: recordsOf(r.reviewsPreview, readReview),
    catalogItemId: textOf(r.catalogItemId),
    venueLat: numberOf(r.venueLat),
    venueLng: numberOf(r.venueLng),
    slots,
    conductors: recordsOf(r.conductors, readConductor),
  };
}

/**
 * One offer of a catalogue card: the offer's own event, with the card's texts wherever the card gives
 * them and the card's rating wherever the offer has none. Read field by field rather than through a
 * merged copy: feeds carry hundreds of offers.
 */
function offerEvent(card: Json, offer: Json): ClientEvent {
  const event = asEvent(offer);
  if (!isBlank(card.title)) event.title = textOf(card.title) || DEFAULT_EVENT_TITLE;
  if (!isBlank(card.body)) event.body = textOf(card.body);
  if (!isBlank(card.category)) event.category = textOf(card.category);
  if (!isBlank(card.photoUrl)) event.photoUrl = textOf(card.photoUrl);
  if (!isBlank(card.eventAt)) event.eventAt = textOf(card.eventAt);
  if (!isBlank(card.venueAddress)) event.venueAddress = textOf(card.venueAddress);
  // Offers belong to the card's catalogue item, whatever link an offer carries of its own.
  event.catalogItemId = textOf(card.catalogId);
  if (offer.ratingAvg === undefined || offer.ratingAvg === null) event.ratingAvg = numberOf(card.ratingAvg);
  if (offer.reviewCount === undefined || offer.reviewCount === null) event.reviewCount = numberOf(card.reviewCount) ?? 0;
  if (offer.reviewsPreview === undefined || offer.reviewsPreview === null) {
    event.reviewsPreview = recordsOf(card.reviewsPreview, readReview);
  }
  return event;
}

/** A catalogue item with nothing bookable: shown, never open for registration. */
function catalogOnlyEvent(card: Json): ClientEvent {
  return asEvent({
    id: `catalog:${textOf(card.catalogId) ?? ''}`,
    title: card.title,
    body: card.body,
    category: card.category,
    photoUrl: card.photoUrl,
    eventAt: card.eventAt,
    venueAddress: card.venueAddress,
    ratingAvg: card.ratingAvg,
    reviewCount: card.reviewCount,
    reviewsPreview: card.reviewsPreview,
    catalogItemId: card.catalogId,
    registrationOpen: false,
  });
}

/** Turns the `cards` of a feed reply into events, in order. */
export function eventsFromCards(cards: unknown): ClientEvent[] {
  const out: ClientEvent[] = [];
  for (const item of listOf(cards)) {
    const card = recordOf(item);
    if (!card) continue;
    if (card.kind === 'single') {
      const event = recordOf(card.event);
      if (event) out.push(asEvent(event));
      continue;
    }
    const offers = listOf(card.offers);
    if (offers.length > 0) {
      for (const offerValue of offers) {
        const offer = recordOf(offerValue);
        if (offer) out.push(offerEvent(card, offer));
      }
    } else {
      out.push(catalogOnlyEvent(card));
    }
  }
  return out;
}

/** The events of a feed reply: its `cards` when it has any, else its `events`. */
export function eventsFromReply(reply: unknown): ClientEvent[] {
  const r = recordOf(reply) ?? {};
  if (listOf(r.cards).length > 0) return eventsFromCards(r.cards);
  return recordsOf(r.events, asEvent);
}

function readPerson(value: unknown): RegistrationPerson | undefined {
  const r = recordOf(value);
  return r ? { name: textOf(r.name) } : undefined;
}

function readRegistrationEvent(value: unknown): RegistrationEventInfo {
  const r = recordOf(value) ?? {};
  return {
    title: textOf(r.title),
    venueAddress: textOf(r.venueAddress),
    venueLat: numberOf(r.venueLat),
    venueLng: numberOf(r.venueLng),
  };
}

/** Either view of a registration; flags the server left out are false. */
export function asEventRegistration(value: unknown): EventRegistration {
  const r = recordOf(value) ?? {};
  return {
    id: textOf(r.id) ?? '',
    event: readRegistrationEvent(r.event),
    status: textOf(r.status) ?? '',
    amountRub: numberOf(r.amountRub),
    instructor: readPerson(r.instructor),
    startsAt: textOf(r.startsAt),
    canLeaveReview: !!r.canLeaveReview,
    canCancel: !!r.canCancel,
    instructorNoShowRefundEligible: !!r.instructorNoShowRefundEligible,
    needsAttendanceConfirmation: !!r.needsAttendanceConfirmation,
    clientRating: numberOf(r.clientRating),
    client: readPerson(r.client),
    canReviewAttendee: !!r.canReviewAttendee,
    instructorRating: numberOf(r.instructorRating),
  };
}

export function asEventRegistrations(value: unknown): EventRegistration[] {
  return recordsOf(value, asEventRegistration);
}

export function asRegistrationContact(value: unknown): RegistrationContact {
  const r = recordOf(value) ?? {};
  return {
    telHref: textOf(r.telHref),
    phoneDisplay: textOf(r.phoneDisplay),
    counterpartName: textOf(r.counterpartName),
  };
}

/** The reply record as it came, with `checkoutUrl` kept only when it is a usable address text. */
export function asCheckoutReply(value: unknown): CheckoutReply {
  const r = recordOf(value) ?? {};
  const out: CheckoutReply = { ...r };
  if (typeof r.checkoutUrl === 'string' && r.checkoutUrl.trim() !== '') out.checkoutUrl = r.checkoutUrl;
  else delete out.checkoutUrl;
  return out;
}
