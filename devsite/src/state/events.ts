/**
 * Events, their outings, registrations, join requests and event reviews, with the views the
 * phone reads. The clock is the store's; moderation and daily re-publishing are applied lazily
 * (`refresh`) whenever the state is read, so no timers outlive a test.
 */
import type { ChatMessage, Store } from '../store';
import { randomToken } from '../store';
import {
  type CatalogItem,
  type JoinStatus,
  type RegistrationItem,
  type StoredEvent,
  type StoredEventReview,
  type StoredJoinRequest,
  type StoredRegistration,
  type StoredSlot,
  eventSpan,
  isEventCompleted,
  registrationWindow,
  rollRepeatDaily,
  slotDateTime,
  slotEndMs,
  slotStartMs,
} from '../domain/eventModel';
import { HOLDING_STATUSES, registrationFlags } from '../domain/registrationRules';
import { activityKey, haversineKm } from '../domain/geo';
import { isoOf, moscowYmd } from '../domain/moscowClock';
import { instructorShare } from '../orderModel';

/** Without `unlimited` the feed keeps to events this close to the point asked. */
export const FEED_RADIUS_KM = 150;
/** Steppers on the phone stop at 20 places per line. */
export const MAX_PLACES_PER_LINE = 20;

/**
 * One payment page of a registration. paymentFor copies amountRub and the client's id from the
 * registration when the page is made, so a later change to the registration does not reach a page
 * already issued.
 */
export interface RegistrationPayment {
  token: string;
  registrationId: string;
  userId: string;
  amountRub: number;
  status: 'pending' | 'succeeded' | 'canceled';
  createdAt: string;
}

/**
 * Holds the event records in memory and derives prices, free places and views from them on each
 * call, so no counter has to be kept in step. Only feed calls refresh by itself; the other views
 * and checks read the records as they stand, so a due approval or a daily move shows there only
 * after a refresh.
 */
export class EventsState {
  readonly events = new Map<string, StoredEvent>();
  readonly catalog = new Map<string, CatalogItem>();
  readonly registrations = new Map<string, StoredRegistration>();
  /**
   * Insertion order matters here: joinStatusOf takes the last matching entry as the current one.
   */
  readonly joins = new Map<string, StoredJoinRequest>();
  readonly reviews: StoredEventReview[] = [];
  readonly messages = new Map<string, ChatMessage[]>();
  /** Payment pages of registrations, by their secret token. */
  readonly payments = new Map<string, RegistrationPayment>();

  constructor(readonly store: Store) {}

  now(): number {
    return this.store.now();
  }

  // ------------------------------------------------------------ lifecycle

  /** Publishes events whose moderation time has come and moves daily events to their next day. */
  refresh(): void {
    // Read once, so that every event in the pass is judged against the same instant.
    const now = this.now();
    for (const event of this.events.values()) {
      // A null approveAt leaves the event waiting however much time passes; a time equal to now
      // already counts as due.
      if (event.moderationStatus === 'PENDING_REVIEW' && event.approveAt !== null && event.approveAt <= now) {
        event.moderationStatus = 'PUBLISHED';
        event.rejectNote = null;
        event.approveAt = null;
        event.updatedAt = isoOf(now);
      }
      // Stands after the approval step, so an event published a moment ago in this same pass is
      // also moved to its proper day.
      if (event.moderationStatus === 'PUBLISHED') rollRepeatDaily(event, now);
    }
  }

  // ------------------------------------------------------------ people

  instructorName(instructorId: string): string {
    const p = this.store.instructors.get(instructorId);
    if (p) {
      // Empty name parts are dropped before joining, so a profile with only a first name gives no
      // stray space. After the full name come the nickname, the account name and last a generic
      // word.
      const full = [p.firstName, p.lastName].filter(Boolean).join(' ').trim();
      if (full) return full;
      if (p.nickname) return p.nickname;
    }
    return this.store.users.get(instructorId)?.name ?? 'Инструктор';
  }

  /**
   * Averages the store's instructor reviews, not the event reviews kept in this class. No reviews
   * gives null rather than 0, so "unrated" stays distinct from a low mark. Ratings 5, 4 and 4 give
   * 13 / 3 = 4.33, shown as 4.3.
   */
  instructorRatingAvg(instructorId: string): number | null {
    const list = this.store.reviews.filter((r) => r.instructorId === instructorId);
    if (list.length === 0) return null;
    return round1(list.reduce((s, r) => s + r.rating, 0) / list.length);
  }

  /** The instructor's price per place for a category: the profile rate when the profile teaches it. */
  rateFor(instructorId: string, category: string): number | null {
    const p = this.store.instructors.get(instructorId);
    // Written as a negated comparison so that a rate that is not a number is refused along with
    // zero and negative ones. Null tells conductorPrice to fall back to the author's price.
    if (!p || !(p.hourlyRate > 0)) return null;
    const key = activityKey(category);
    return p.specializations.some((s) => activityKey(s) === key) ? p.hourlyRate : null;
  }

  // ------------------------------------------------------------ places

  /** Places held on one outing (or on a single-date event when `slotId` is null). */
  seatsTaken(eventId: string, slotId: string | null): number {
    // A daily event reuses its outings day after day: places of a day that is over are free again.
    const rolling = this.events.get(eventId)?.repeatDaily === true;
    const now = this.now();
    let taken = 0;
    for (const reg of this.registrations.values()) {
      // Only statuses in HOLDING_STATUSES occupy places; a registration that leaves that set frees
      // its places with no further bookkeeping.
      if (reg.eventId !== eventId || !HOLDING_STATUSES.has(reg.status)) continue;
      if (rolling && Date.parse(reg.endsAt) <= now) continue;
      // Without a slot the whole party counts; with one, only the lines booked for that slot. A
      // registration with 2 places on outing A and 1 on outing B adds 2 to A and 1 to B.
      if (slotId === null) taken += reg.seats;
      else for (const item of reg.items) if (item.slotId === slotId) taken += item.quantity;
    }
    return taken;
  }

  /**
   * Null means no limit and 0 means full, so callers must test for null before comparing. The
   * floor at 0 covers a limit below what is already held: 10 seats with 12 taken gives 0, not -2.
   */
  slotSpotsLeft(event: StoredEvent, slot: StoredSlot): number | null {
    return slot.maxSeats === null ? null : Math.max(0, slot.maxSeats - this.seatsTaken(event.id, slot.id));
  }

  /**
   * An outing closes at the very moment it starts, since the start must be strictly later than
   * now.
   */
  slotOpen(event: StoredEvent, slot: StoredSlot, now: number): boolean {
    if (event.moderationStatus !== 'PUBLISHED') return false;
    const left = this.slotSpotsLeft(event, slot);
    return slotStartMs(slot) > now && (left === null || left > 0);
  }

  openSlots(event: StoredEvent, now: number): StoredSlot[] {
    return event.slots.filter((s) => this.slotOpen(event, s, now));
  }

  /**
   * The counterpart of slotSpotsLeft for an event without outings. Despite its name,
   * maxRegistrations is compared with seats: one registration for 3 people uses up 3 of it.
   */
  singleSpotsLeft(event: StoredEvent): number | null {
    return event.maxRegistrations === null ? null : Math.max(0, event.maxRegistrations - this.seatsTaken(event.id, null));
  }

  registrationOpen(event: StoredEvent, now: number): boolean {
    if (event.moderationStatus !== 'PUBLISHED' || isEventCompleted(event, now)) return false;
    // With outings, one open outing is enough, and the event-level limit is not consulted.
    if (event.slots.length > 0) return this.openSlots(event, now).length > 0;
    const span = eventSpan(event);
    const left = this.singleSpotsLeft(event);
    // An event with no span to read a start from stays closed, whatever places it has.
    return span !== null && span.start > now && (left === null || left > 0);
  }

  // ------------------------------------------------------------ conductors

  /** Instructors a client may choose to lead the event; empty when only its author leads it. */
  conductorIds(event: StoredEvent): string[] {
    // A leader needs both an instructor profile and an active account, so someone who loses either
    // drops out of the choice while the staff list or join request stays untouched.
    const leads = (id: string) => this.store.instructors.has(id) && this.store.activeUser(id) !== undefined;
    // For a school event the staff list alone decides: join requests are ignored, and the author
    // appears only if listed there.
    if (event.schoolId) return event.schoolStaffIds.filter(leads);
    if (!event.joinsAllowed) return [];
    const joined = [...this.joins.values()]
      .filter((j) => j.eventId === event.id && j.status === 'ACCEPTED' && leads(j.instructorId))
      .map((j) => j.instructorId);
    // The author comes first, then the accepted joiners in the order their requests were added:
    // author A with joiners B and C gives A, B, C. With no joiner the list is empty, not just A,
    // because there is nothing to choose.
    return joined.length > 0 ? [event.ownerId, ...joined.filter((id) => id !== event.ownerId)] : [];
  }

  /** The author's own price per place: the single price, or the lowest open outing price. */
  ownerPrice(event: StoredEvent, now: number): number {
    if (event.slots.length === 0) return event.priceRub ?? 0;
    // Only open outings count, so a cheaper one that is full or already started does not lower the
    // price. Open outings at 1500 and 900 give 900.
    const prices = this.openSlots(event, now).map((s) => s.priceRub ?? 0);
    // The length check matters because Math.min of nothing is Infinity.
    return prices.length > 0 ? Math.min(...prices) : 0;
  }

  /**
   * The author leads at the event's own price, even when their profile has a rate for the
   * category. Anyone else leads at their profile rate, or at the author's price when rateFor finds
   * none.
   */
  conductorPrice(event: StoredEvent, instructorId: string, now: number): number {
    if (instructorId === event.ownerId) return this.ownerPrice(event, now);
    return this.rateFor(instructorId, event.category) ?? this.ownerPrice(event, now);
  }

  // ------------------------------------------------------------ reviews

  reviewsOfEvent(eventId: string): StoredEventReview[] {
    // filter builds a new array, so the sort does not reorder the shared reviews list.
    return this.reviews.filter((r) => r.eventId === eventId).sort(newestFirst);
  }

  reviewsOfCatalog(catalogId: string): StoredEventReview[] {
    // Reviews reach a catalogue item in two ways: by naming the item, or by naming an event
    // offered under it. Both tests sit in one filter, so a review that matches both is counted
    // once.
    const offerIds = new Set([...this.events.values()].filter((e) => e.catalogItemId === catalogId).map((e) => e.id));
    return this.reviews
      .filter((r) => r.catalogItemId === catalogId || (r.eventId !== null && offerIds.has(r.eventId)))
      .sort(newestFirst);
  }

  // ------------------------------------------------------------ client views

  clientEventView(event: StoredEvent, now: number, from: { lat: number; lng: number } | null) {
    const hasSlots = event.slots.length > 0;
    const open = this.openSlots(event, now);
    const reviews = this.reviewsOfEvent(event.id);
    // Also sorted on a filtered copy, leaving the stored order of the event's outings alone.
    const upcoming = event.slots.filter((s) => slotStartMs(s) > now).sort((a, b) => slotStartMs(a) - slotStartMs(b));
    // Shows the nearest outing still ahead; once all have started it falls back to the first
    // stored one. The index 0 exists because hasSlots is true.
    const eventAt = hasSlots
      ? isoOf(slotStartMs(upcoming[0] ?? event.slots[0]!))
      : event.eventAt;
    let spotsLeft: number | null;
    if (hasSlots) {
      const lefts = open.map((s) => this.slotSpotsLeft(event, s));
      // One open outing without a limit makes the total unlimited (null). Otherwise the open ones
      // are added up: 3 and 5 give 8, and no open outing gives 0.
      spotsLeft = lefts.some((l) => l === null) ? null : lefts.reduce<number>((a, b) => a + (b ?? 0), 0);
    } else {
      spotsLeft = this.singleSpotsLeft(event);
    }
    // When nothing is open, all outings supply the price, so a full event still shows one. The
    // view's isFree needs every price here to be 0: outings at 0 and 500 give priceRub 0 but
    // isFree false.
    const prices = hasSlots ? (open.length > 0 ? open : event.slots).map((s) => s.priceRub ?? 0) : [event.priceRub ?? 0];
    const priceRub = prices.length > 0 ? Math.min(...prices) : 0;
    const distanceKm =
      from && event.venueLat !== null && event.venueLng !== null
        ? round1(haversineKm(from.lat, from.lng, event.venueLat, event.venueLng))
        : null;
    const ratingAvg = reviews.length > 0 ? round1(reviews.reduce((s, r) => s + r.rating, 0) / reviews.length) : null;
    const inCatalog = event.catalogItemId !== null;
    return {
      id: event.id,
      title: event.title,
      body: event.body,
      category: event.category,
      photoUrl: event.photoUrl,
      eventAt,
      eventDay: eventAt ? moscowYmd(Date.parse(eventAt)) : null,
      priceRub,
      isFree: prices.every((p) => p === 0),
      venueAddress: event.venueAddress,
      venueLat: event.venueLat,
      venueLng: event.venueLng,
      instructorId: event.ownerId,
      instructorName: this.instructorName(event.ownerId),
      instructorRatingAvg: this.instructorRatingAvg(event.ownerId),
      distanceKm,
      registrationOpen: this.registrationOpen(event, now),
      spotsLeft,
      hasSlots,
      // An offer without reviews of its own sends nulls, so the phone shows the catalogue card's.
      ratingAvg,
      reviewCount: reviews.length > 0 || !inCatalog ? reviews.length : null,
      reviewsPreview: reviews.length > 0 || !inCatalog ? reviews.slice(0, 3).map(reviewView) : null,
      catalogItemId: event.catalogItemId,
      repeatDaily: event.repeatDaily,
      slots: event.slots
        .slice()
        .sort((a, b) => slotStartMs(a) - slotStartMs(b))
        .map((s) => ({
          id: s.id,
          title: s.title ?? '',
          startsAt: isoOf(slotStartMs(s)),
          durationMinutes: s.durationMinutes,
          spotsLeft: this.slotSpotsLeft(event, s),
          priceRub: s.priceRub ?? 0,
          registrationOpen: this.slotOpen(event, s, now),
          isCompleted: slotEndMs(s) <= now,
        })),
      conductors: this.conductorIds(event).map((id) => ({
        instructorId: id,
        name: this.instructorName(id),
        photoUrl: this.store.instructors.get(id)?.photoUrl ?? null,
        isOwner: id === event.ownerId,
        priceRub: this.conductorPrice(event, id, now),
      })),
    };
  }

  /** Events a client can find: published, not over, and of an author whose account still exists. */
  listedEvents(now: number): StoredEvent[] {
    // Tests the stored moderation status, so an event whose approval is due but not yet applied is
    // left out. That is why feed refreshes before it gets here.
    return [...this.events.values()].filter(
      (e) => e.moderationStatus === 'PUBLISHED' && !isEventCompleted(e, now) && this.store.activeUser(e.ownerId) !== undefined,
    );
  }

  feed(from: { lat: number; lng: number } | null, unlimited: boolean) {
    // Must come before now is used for listing: refresh changes both which events are published
    // and the dates of daily ones, and the filter and the sort below depend on them.
    this.refresh();
    const now = this.now();
    // Distance only excludes when both points are known. An event without coordinates, or a
    // request without a position, passes.
    const near = (lat: number | null, lng: number | null) =>
      unlimited || !from || lat === null || lng === null || haversineKm(from.lat, from.lng, lat, lng) <= FEED_RADIUS_KM;
    // Dates are compared as text, undated events come first, and the id settles ties so the order
    // is the same on every call. The grouping below relies on this order.
    const listed = this.listedEvents(now)
      .filter((e) => near(e.venueLat, e.venueLng))
      .map((e) => this.clientEventView(e, now, from))
      .sort((a, b) => (a.eventAt ?? '').localeCompare(b.eventAt ?? '') || a.id.localeCompare(b.id));

    const cards: Record<string, unknown>[] = [];
    const seenCatalog = new Set<string>();
    // A catalogue item takes the position of its earliest offer and gathers the later ones. With X
    // and Z offered under one item and a single event Y between them, the cards are the item with
    // X and Z, then Y, while events still lists X, Y, Z.
    for (const ev of listed) {
      if (ev.catalogItemId === null) {
        cards.push({ kind: 'single', event: ev });
        continue;
      }
      if (seenCatalog.has(ev.catalogItemId)) continue;
      const item = this.catalog.get(ev.catalogItemId);
      // An event that points to an unknown catalogue item is shown as a single card, so it does
      // not vanish from the feed.
      if (!item) {
        cards.push({ kind: 'single', event: ev });
        continue;
      }
      seenCatalog.add(item.id);
      const offers = listed.filter((o) => o.catalogItemId === item.id);
      cards.push(this.catalogCard(item, offers));
    }
    // Items with no listed offer follow at the end. The item's own venue is tested only here; an
    // item with a listed offer has already been shown on the strength of that offer's venue.
    for (const item of this.catalog.values()) {
      if (seenCatalog.has(item.id) || !near(item.venueLat, item.venueLng)) continue;
      cards.push(this.catalogCard(item, []));
    }
    return { cards, events: listed };
  }

  /**
   * Expects offers in feed order, since the first one supplies the card's date. Reviews come from
   * every event linked to the item, including those over or out of range, so the rating does not
   * depend on who is asking.
   */
  private catalogCard(item: CatalogItem, offers: ReturnType<EventsState['clientEventView']>[]) {
    const reviews = this.reviewsOfCatalog(item.id);
    return {
      kind: 'catalog',
      catalogId: item.id,
      title: item.title,
      body: item.body,
      category: item.category,
      photoUrl: item.photoUrl,
      eventAt: offers[0]?.eventAt ?? null,
      venueAddress: item.venueAddress,
      ratingAvg: reviews.length > 0 ? round1(reviews.reduce((s, r) => s + r.rating, 0) / reviews.length) : null,
      reviewCount: reviews.length,
      reviewsPreview: reviews.slice(0, 3).map(reviewView),
      offers,
    };
  }

  // ------------------------------------------------------------ registrations

  leaderIdsOf(reg: StoredRegistration): string[] {
    // When the author leads the event in person, the same id is in the list twice. If the event is
    // gone, the conductor alone remains.
    const event = this.events.get(reg.eventId);
    return event ? [reg.conductorId, event.ownerId] : [reg.conductorId];
  }

  /**
   * Still works when the event no longer exists: item titles become null and registrationEvent
   * supplies a placeholder. Dates and amounts come from the registration itself.
   */
  clientRegistrationView(reg: StoredRegistration) {
    const now = this.now();
    const event = this.events.get(reg.eventId);
    const flags = registrationFlags(reg, now);
    return {
      id: reg.id,
      status: reg.status,
      startsAt: reg.startsAt,
      endsAt: reg.endsAt,
      amountRub: reg.amountRub,
      refundRub: reg.refundRub,
      seats: reg.seats,
      adultCount: reg.adultCount,
      childCount: reg.childCount,
      items: reg.items.map((i) => ({ ...i, title: event?.slots.find((s) => s.id === i.slotId)?.title ?? null })),
      createdAt: reg.createdAt,
      event: this.registrationEvent(event),
      instructor: { id: reg.conductorId, name: this.instructorName(reg.conductorId) },
      canCancel: flags.canCancel,
      instructorNoShowRefundEligible: flags.instructorNoShowRefundEligible,
      needsAttendanceConfirmation: flags.needsAttendanceConfirmation,
      canLeaveReview: flags.canLeaveReview,
      clientRating: reg.clientRating,
      clientReview: reg.clientReview,
    };
  }

  /**
   * The leader's side of the same registration. The refund, the split into adults and children and
   * the client's own rating are left out here.
   */
  instructorRegistrationView(reg: StoredRegistration) {
    const now = this.now();
    const event = this.events.get(reg.eventId);
    const client = this.store.users.get(reg.clientUserId);
    return {
      id: reg.id,
      status: reg.status,
      startsAt: reg.startsAt,
      endsAt: reg.endsAt,
      amountRub: reg.amountRub,
      seats: reg.seats,
      createdAt: reg.createdAt,
      event: this.registrationEvent(event),
      client: { id: reg.clientUserId, name: client?.name ?? 'Участник' },
      conductor: { id: reg.conductorId, name: this.instructorName(reg.conductorId) },
      canReviewAttendee: registrationFlags(reg, now).canReviewAttendee,
      instructorRating: reg.instructorRating,
      instructorReview: reg.instructorReview,
    };
  }

  private registrationEvent(event: StoredEvent | undefined) {
    if (!event) return { id: null, title: 'Событие', venueAddress: null, venueLat: null, venueLng: null };
    return {
      id: event.id,
      title: event.title,
      venueAddress: event.venueAddress,
      venueLat: event.venueLat,
      venueLng: event.venueLng,
    };
  }

  /**
   * Seats and amount are stored as given, with no check of places or price, so both have to be
   * settled before the call. An amount of 0 is confirmed at once; anything above waits for
   * payment.
   */
  newRegistration(input: {
    event: StoredEvent;
    clientUserId: string;
    conductorId: string;
    items: RegistrationItem[];
    adultCount: number;
    childCount: number;
    seats: number;
    amountRub: number;
  }): StoredRegistration {
    // The times are worked out once and kept on the registration. seatsTaken relies on this: after
    // a daily event has moved on, endsAt still tells which day was booked.
    const window = registrationWindow(input.event, input.items);
    const reg: StoredRegistration = {
      id: this.store.nextId('reg'),
      eventId: input.event.id,
      clientUserId: input.clientUserId,
      conductorId: input.conductorId,
      items: input.items,
      adultCount: input.adultCount,
      childCount: input.childCount,
      seats: input.seats,
      amountRub: input.amountRub,
      status: input.amountRub > 0 ? 'PENDING_PAYMENT' : 'CONFIRMED',
      startsAt: isoOf(window.start),
      endsAt: isoOf(window.end),
      createdAt: this.store.nowIso(),
      paidAt: null,
      refundRub: null,
      clientRating: null,
      clientReview: null,
      instructorRating: null,
      instructorReview: null,
    };
    this.registrations.set(reg.id, reg);
    return reg;
  }

  /** A fresh payment page for a registration that waits for payment. */
  paymentFor(reg: StoredRegistration): RegistrationPayment {
    // Closes earlier pending pages first, so at most one page per registration can be waiting.
    // Pages that succeeded keep their status, and old ones stay in the map under their own tokens.
    for (const p of this.payments.values()) {
      if (p.registrationId === reg.id && p.status === 'pending') p.status = 'canceled';
    }
    const payment: RegistrationPayment = {
      token: randomToken(24),
      registrationId: reg.id,
      userId: reg.clientUserId,
      amountRub: reg.amountRub,
      status: 'pending',
      createdAt: this.store.nowIso(),
    };
    this.payments.set(payment.token, payment);
    return payment;
  }

  // ------------------------------------------------------------ joins

  joinStatusOf(eventId: string, instructorId: string): StoredJoinRequest | null {
    // An instructor may have several requests for one event; the map keeps insertion order, so the
    // last match is the newest.
    const mine = [...this.joins.values()].filter((j) => j.eventId === eventId && j.instructorId === instructorId);
    return mine.length > 0 ? mine[mine.length - 1]! : null;
  }

  /** The joiner's share (after the platform's fee) of the places they lead. */
  shareOfJoin(join: StoredJoinRequest): number {
    let sum = 0;
    for (const reg of this.registrations.values()) {
      // Counts only confirmed or attended registrations led by this instructor, so unpaid ones add
      // nothing. The share is taken for each registration and then summed, not taken once from the
      // total.
      if (reg.eventId === join.eventId && reg.conductorId === join.instructorId && (reg.status === 'CONFIRMED' || reg.status === 'ATTENDED')) {
        sum += instructorShare(reg.amountRub);
      }
    }
    return sum;
  }

  /**
   * Does not look for an earlier request by the same instructor; the new one simply becomes the
   * one joinStatusOf returns.
   */
  newJoin(eventId: string, instructorId: string, status: JoinStatus = 'PENDING'): StoredJoinRequest {
    const join: StoredJoinRequest = { id: this.store.nextId('join'), eventId, instructorId, status, createdAt: this.store.nowIso() };
    this.joins.set(join.id, join);
    return join;
  }

  // ------------------------------------------------------------ own events

  ownEventView(event: StoredEvent) {
    const now = this.now();
    // Unlike the seatsTaken method, this does not skip past days of a daily event, so the two
    // figures can differ for such events. In the view, the event-level price, limit and date are
    // null when there are outings, because each outing carries its own.
    const registrations = [...this.registrations.values()].filter((r) => r.eventId === event.id && HOLDING_STATUSES.has(r.status));
    return {
      id: event.id,
      title: event.title,
      body: event.body,
      category: event.category,
      moderationStatus: event.moderationStatus,
      published: event.moderationStatus === 'PUBLISHED',
      isCompleted: isEventCompleted(event, now),
      canEdit: event.moderationStatus === 'PENDING_REVIEW',
      rejectNote: event.rejectNote,
      priceRub: event.slots.length > 0 ? null : event.priceRub,
      maxRegistrations: event.slots.length > 0 ? null : event.maxRegistrations,
      venueAddress: event.venueAddress,
      venueLat: event.venueLat,
      venueLng: event.venueLng,
      repeatDaily: event.repeatDaily,
      joinsAllowed: event.joinsAllowed,
      schoolId: event.schoolId,
      photoUrl: event.photoUrl,
      eventAt: event.slots.length > 0 ? null : event.eventAt,
      hasSlots: event.slots.length > 0,
      slots: event.slots.map((s) => ({
        id: s.id,
        ...slotDateTime(s),
        startsAt: isoOf(slotStartMs(s)),
        title: s.title,
        durationMinutes: s.durationMinutes,
        maxSeats: s.maxSeats,
        priceRub: s.priceRub,
      })),
      registrationsCount: registrations.length,
      seatsTaken: registrations.reduce((s, r) => s + r.seats, 0),
      createdAt: event.createdAt,
      updatedAt: event.updatedAt,
    };
  }
}

/**
 * A null text becomes undefined, which JSON leaves out altogether instead of sending null.
 */
export function reviewView(r: StoredEventReview) {
  return { id: r.id, authorName: r.authorName, rating: r.rating, text: r.text ?? undefined, createdAt: r.createdAt };
}

/**
 * Compares the timestamps as text with the arguments swapped, which gives descending order. Equal
 * times keep their stored order.
 */
function newestFirst(a: StoredEventReview, b: StoredEventReview): number {
  return b.createdAt.localeCompare(a.createdAt);
}

/**
 * Keeps one decimal: 4.25 becomes 42.5, rounds to 43 and returns 4.3.
 */
function round1(n: number): number {
  return Math.round(n * 10) / 10;
}

/**
 * Code that needs the event state should get it here rather than build its own: the records live
 * in the instance, so a separately constructed one would start empty.
 */
export function eventsState(store: Store): EventsState {
  return store.ext('events', () => new EventsState(store));
}
