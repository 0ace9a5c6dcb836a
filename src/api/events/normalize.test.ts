/*
 * Pins down the exact values `asEvent` and `eventsFromReply` give for chosen replies: defaults,
 * number conversion, and which side wins when a catalogue card and its offer both carry a field.
 * The `asEvent` cases feed in single events. The `eventsFromReply` cases go through whole replies,
 * so they also cover the choice between `cards` and `events` and the flattening of cards in order.
 */
import { asEvent, eventsFromReply } from './normalize';

describe('asEvent', () => {
  // The empty title counts as missing and gets the default text, while the price "0" is a real
  // value and becomes 0. The numeric id 12 becomes text.
  it('fills the defaults of a bare event', () => {
    expect(asEvent({ id: 12, title: '', priceRub: '0' })).toMatchObject({
      id: '12',
      title: 'Событие',
      priceRub: 0,
      reviewCount: 0,
      registrationOpen: false,
      isFree: false,
      hasSlots: false,
      reviewsPreview: [],
      slots: [],
      conductors: [],
    });
  });

  it('converts numeric texts and keeps a missing number absent', () => {
    // Zero and missing must stay apart: `spotsLeft` 0 means no places are left, while a `null`
    // distance becomes `undefined` and not 0.
    const event = asEvent({ id: 'e', priceRub: '1500', spotsLeft: 0, distanceKm: null, venueLat: '43.5' });
    expect(event.priceRub).toBe(1500);
    expect(event.spotsLeft).toBe(0);
    expect(event.distanceKm).toBeUndefined();
    expect(event.venueLat).toBe(43.5);
  });

  it('has slots when the server says so or sends a non-empty slot list', () => {
    expect(asEvent({ hasSlots: true }).hasSlots).toBe(true);
    // `hasSlots` isn't sent here, so true can only come from the slot list being non-empty.
    const withSlots = asEvent({ slots: [{ id: 's1', priceRub: '900', registrationOpen: true }] });
    expect(withSlots.hasSlots).toBe(true);
    expect(withSlots.slots).toEqual([
      expect.objectContaining({ id: 's1', priceRub: 900, registrationOpen: true, isCompleted: false }),
    ]);
  });

  it('gives the same record when applied to its own result', () => {
    const once = asEvent({
      id: 'e1',
      title: 'Сплав',
      slots: [{ id: 's', title: 'Взрослый', startsAt: '2025-07-01T09:00:00Z', spotsLeft: 3, priceRub: 2000 }],
      conductors: [{ instructorId: 'i1', name: 'Олег', isOwner: true, priceRub: 2500 }],
      reviewsPreview: [{ id: 'r', authorName: 'Анна', rating: 5 }],
    });
    // The disk copy of the feed is read back through `asEvent`, so a second pass must not alter a
    // record.
    expect(asEvent(JSON.parse(JSON.stringify(once)))).toEqual(once);
  });
});

describe('eventsFromReply', () => {
  // The blank `body` is deliberate for the merge: a blank card text leaves the offer's own text in
  // place.
  const card = {
    kind: 'catalog',
    catalogId: 'c1',
    title: 'Рафтинг',
    body: '',
    photoUrl: '/uploads/raft.jpg',
    ratingAvg: 4.5,
    reviewCount: 10,
    reviewsPreview: [{ id: 'cr', authorName: 'Иван', rating: 4 }],
  };

  it('uses only cards when the reply also has events', () => {
    const events = eventsFromReply({
      cards: [{ kind: 'single', event: { id: 'a', title: 'Поход' } }],
      events: [{ id: 'b' }],
    });
    expect(events.map((e) => e.id)).toEqual(['a']);
    expect(events[0]?.title).toBe('Поход');
  });

  it('falls back to events when cards are missing or empty', () => {
    expect(eventsFromReply({ cards: [], events: [{ id: 'b' }] }).map((e) => e.id)).toEqual(['b']);
    expect(eventsFromReply({ events: [{ id: 'b' }] }).map((e) => e.id)).toEqual(['b']);
    expect(eventsFromReply({})).toEqual([]);
  });

  it('merges a card into each of its offers', () => {
    // The first offer loses its title and catalogue link to the card but keeps its body, as the
    // card's is blank, and its `reviewCount` of 2. It has no rating or reviews, so it takes 4.5
    // and the review 'cr' from the card.
    const events = eventsFromReply({
      cards: [
        {
          ...card,
          offers: [
            { id: 'o1', title: 'Своё', body: 'Описание предложения', priceRub: 3000, reviewCount: 2, catalogItemId: 'x' },
            { id: 'o2', title: 'Другое', ratingAvg: null, reviewsPreview: [] },
          ],
        },
      ],
    });
    expect(events).toHaveLength(2);
    const [first, second] = events;
    expect(first).toMatchObject({
      id: 'o1',
      title: 'Рафтинг',
      body: 'Описание предложения',
      photoUrl: '/uploads/raft.jpg',
      priceRub: 3000,
      catalogItemId: 'c1',
      ratingAvg: 4.5,
      reviewCount: 2,
    });
    expect(first?.reviewsPreview.map((r) => r.id)).toEqual(['cr']);
    // An empty review list is still a given value, so the card's reviews don't replace it, whereas
    // a `null` rating counts as missing and becomes 4.5.
    expect(second).toMatchObject({ id: 'o2', title: 'Рафтинг', ratingAvg: 4.5, reviewCount: 10, reviewsPreview: [] });
  });

  it("links every offer to the card's catalogue item, also when the card names none", () => {
    const events = eventsFromReply({
      cards: [{ kind: 'catalog', title: 'Поход', offers: [{ id: 'o1', catalogItemId: 'old' }] }],
    });
    expect(events).toHaveLength(1);
    // The offer's own link 'old' is overwritten even with `undefined`.
    expect(events[0]?.catalogItemId).toBeUndefined();
  });

  it('turns a card without offers into one closed catalogue event', () => {
    // The "catalog:" prefix keeps this id apart from that of a plain event with id 'c1'.
    const [event, ...rest] = eventsFromReply({ cards: [{ ...card, offers: [] }] });
    expect(rest).toEqual([]);
    expect(event).toMatchObject({
      id: 'catalog:c1',
      title: 'Рафтинг',
      catalogItemId: 'c1',
      registrationOpen: false,
      hasSlots: false,
      slots: [],
      ratingAvg: 4.5,
      reviewCount: 10,
    });
  });

  it('keeps the order of cards and offers and skips entries that are not records', () => {
    const events = eventsFromReply({
      cards: [
        { kind: 'single', event: { id: 'a' } },
        null,
        { kind: 'single' },
        { ...card, offers: [{ id: 'o1' }, 'junk', { id: 'o2' }] },
        { kind: 'catalog', catalogId: 'c2' },
      ],
    });
    // `null`, the single card without an event and the offer 'junk' add nothing. Card 'c2' has no
    // offers, so it still gives one event of its own.
    expect(events.map((e) => e.id)).toEqual(['a', 'o1', 'o2', 'catalog:c2']);
  });
});
