/*
 * Measures two costs of the event code: flattening a large feed into events, and answering a
 * repeated request from memory. Transport and storage are stubbed, so neither network nor disk
 * enters the timings. Generated replies feed both cases, and each test checks a count besides the
 * time, so a fast but wrong result fails.
 */
import { bench } from '../testing/bench';
import { apiJson } from '../transport';
import { eventsFromReply, fetchClientEvents } from './events';

jest.mock('../transport', () => ({ apiJson: jest.fn() }));
jest.mock('../platform/keyValueStore', () => ({
  keyValueStore: { getItem: async () => null, setItem: async () => {}, removeItem: async () => {} },
}));

/**
 * Ids are unique per i, while instructors repeat after 40, so events 5 and 45 share i5. The price
 * is sent as text, for example '1507' for i = 7.
 */
function serverEvent(i: number) {
  return {
    id: `ev${i}`,
    title: `Событие ${i}`,
    body: 'Сплав по реке с инструктором, снаряжение включено.',
    category: '🚣 Рафтинг',
    photoUrl: `/uploads/events/${i}.jpg`,
    eventAt: '2025-07-01T09:00:00.000Z',
    priceRub: String(1500 + i),
    venueAddress: 'Сочи, Красная Поляна',
    instructorName: 'Олег',
    instructorId: `i${i % 40}`,
    distanceKm: 3.2,
    registrationOpen: true,
    spotsLeft: 12,
    ratingAvg: 4.7,
    reviewCount: 8,
    venueLat: 43.68,
    venueLng: 40.2,
    reviewsPreview: [{ id: `r${i}`, authorName: 'Анна', rating: 5, text: 'Отлично', createdAt: '2025-05-01T10:00:00Z' }],
    slots: [
      { id: `s${i}a`, title: 'Взрослый', startsAt: '2025-07-01T09:00:00Z', durationMinutes: 180, spotsLeft: 6, priceRub: 2000, registrationOpen: true },
      { id: `s${i}b`, title: 'Детский', startsAt: '2025-07-01T09:00:00Z', durationMinutes: 180, spotsLeft: 6, priceRub: 1200, registrationOpen: true },
    ],
    conductors: [{ instructorId: `i${i % 40}`, name: 'Олег', photoUrl: '/uploads/o.jpg', isOwner: true, priceRub: 2500 }],
  };
}

/** A feed of 500 cards: single events, catalogue items with two offers, and catalogue-only items. */
function feedReply(cards: number) {
  return {
    cards: Array.from({ length: cards }, (_, i) => {
      if (i % 3 === 0) return { kind: 'single', event: serverEvent(i) };
      const card = { kind: 'catalog', catalogId: `c${i}`, title: `Каталог ${i}`, body: 'Описание', photoUrl: '/uploads/c.jpg', ratingAvg: 4.5, reviewCount: 3 };
      // Adding 10000 keeps the second offer's id apart from those of the other cards.
      return i % 3 === 1 ? { ...card, offers: [serverEvent(i), serverEvent(i + 10000)] } : { ...card, offers: [] };
    }),
  };
}

describe('event family speed', () => {
  it('flattens a feed of 500 cards', async () => {
    const reply = feedReply(500);
    const result = await bench('events: flatten a reply of 500 cards', () => eventsFromReply(reply), { targetMs: 5 });
    // Of 500 cards, 167 are single, 167 carry two offers and 166 have none but still yield one
    // event each: 167 + 334 + 166 = 667.
    expect(eventsFromReply(reply)).toHaveLength(667);
    expect(result.ok).toBe(true);
  });

  it('serves fetchClientEvents from the cache', async () => {
    (apiJson as jest.Mock).mockResolvedValue(feedReply(60));
    // Fills the cache before timing. The measured point differs slightly but rounds to the same
    // place, 43.586 and 39.723.
    await fetchClientEvents(43.586, 39.723);
    const result = await bench('events: fetchClientEvents from the cache', () => fetchClientEvents(43.58612, 39.72312), {
      targetMs: 0.05,
      runs: 2000,
      warmup: 200,
    });
    // One request in total proves that the warm-up and measured runs were all cache hits.
    expect(apiJson).toHaveBeenCalledTimes(1);
    expect(result.ok).toBe(true);
  });
});
