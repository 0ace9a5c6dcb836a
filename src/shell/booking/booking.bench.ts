/*
 * Times the two costly paths of the booking search at 2000 cards: filtering the list and answering
 * a search that was already made. The same generated rows feed the plain filter function, a store
 * over a search view that does not change, and a search controller whose fetch is counted. Each
 * case pairs its timing with a check on the result, so a fast run that did the wrong work still
 * fails.
 */
import type { NearbyInstructorRow } from '../../api/catalog';
import { ACTIVITY_LABELS } from '../../domain/directions';
import { nearbyToInstructor } from '../../domain/instructors';
import { bench } from '../../testing/bench';
import { BookingStore } from './bookingStore';
import { DEFAULT_FILTERS, createDefaultDraft } from './draft';
import { filterInstructors } from './filterInstructors';
import { SearchController } from './searchController';
import { buildCurrentQuery } from './searchQuery';

/**
 * Everything derives from the index, so each run measures the same data. Rates run from 800 to 800
 * + 59 * 400 = 24400, and every third row is online.
 */
const rows: NearbyInstructorRow[] = Array.from({ length: 2000 }, (_, i) => ({
  id: `ck${i}`,
  nickname: `instr_${i}`,
  specializations: [ACTIVITY_LABELS[i % ACTIVITY_LABELS.length]!, i % 10 === 0 ? '🧒 Дети' : '🎿 Горные лыжи'],
  languages: i % 4 ? ['Русский'] : ['Русский', 'English'],
  ratingAvg: 4 + (i % 10) / 10,
  reviewCount: i % 50,
  hourlyRate: 800 + (i % 60) * 400,
  distanceKm: (i % 300) / 10,
  isOnline: i % 3 === 0,
  workDistrict: i % 2 ? 'Красная Поляна' : undefined,
  lat: 43.5 + (i % 100) / 1000,
  lng: 39.7 + (i % 100) / 1000,
}));
const cards = rows.map((row) => nearbyToInstructor(row));
/**
 * No row has this id, so filterInstructors does not meet it while looping and puts it in front,
 * which also times the unshift of the whole array.
 */
const selected = nearbyToInstructor({ ...rows[1]!, id: 'chosen', hourlyRate: 90000 });

describe('booking state', () => {
  it('filteredInstructors over 2000 cards', async () => {
    const filters = { ...DEFAULT_FILTERS, priceMin: 1000, priceMax: 15000, level: 'experienced' };
    const draft = { onlyAvailableNow: true, urgentInvite: false };
    // Assigned inside the timed function and read after it, so the count of the last run can be
    // checked.
    let kept = 0;
    const result = await bench(
      'filteredInstructors, 2000 cards',
      () => {
        kept = filterInstructors(cards, filters, draft, selected).length;
      },
      { targetMs: 2, runs: 300, warmup: 50 },
    );
    expect(kept).toBeGreaterThan(20);
    expect(result.ok).toBe(true);
  });

  it('filteredInstructors over 2000 cards that all pass', async () => {
    let kept = 0;
    const result = await bench(
      'filteredInstructors, 2000 cards, default filters',
      () => {
        kept = filterInstructors(cards, DEFAULT_FILTERS, { onlyAvailableNow: false, urgentInvite: false }, selected).length;
      },
      { targetMs: 2, runs: 300, warmup: 50 },
    );
    // All 2000 cards pass the default filters, and the chosen one, absent from them, is added:
    // 2001.
    expect(kept).toBe(2001);
    expect(result.ok).toBe(true);
  });

  it('choosing a listed instructor in the store, 2000 cards', async () => {
    const view = { instructors: cards, loading: false, error: null };
    const store = new BookingStore({
      search: { getSnapshot: () => view, subscribe: () => () => undefined, retryCurrent: () => undefined },
      rememberCard: () => undefined,
      writeFavorites: () => undefined,
      draft: createDefaultDraft('2025-05-03'),
      directions: [],
      origin: { lat: 43.5855, lng: 39.7231 },
    });
    // The array built by the constructor; every later recomputation has to hand this same one
    // back.
    const list = store.getState().filteredInstructors;
    let i = 0;
    const result = await bench(
      'selectInstructor, list recomputed and kept, 2000 cards',
      () => {
        // Moving to another card each time matters: choosing the same card twice in a row changes
        // no field, and update would return before filtering.
        store.actions.selectInstructor(cards[i++ % 50]!);
      },
      { targetMs: 2, runs: 300, warmup: 50 },
    );
    expect(store.getState().filteredInstructors).toBe(list);
    expect(result.ok).toBe(true);
  });

  it('current search served from the result cache', async () => {
    let requests = 0;
    const controller = new SearchController({
      fetchNearby: async () => {
        requests++;
        return rows;
      },
      toCard: nearbyToInstructor,
      writeCatalog: () => undefined,
      rememberCard: () => undefined,
      prefetchProfiles: () => undefined,
    });
    const origin = { lat: 43.5855, lng: 39.7231 };
    const draft = { ...createDefaultDraft('2025-05-03'), directionId: '🎿 Горные лыжи' };
    // Awaited before timing starts, so the one real fetch is over and its result can be reused.
    await controller.runCurrent(buildCurrentQuery(origin, draft, DEFAULT_FILTERS, '2025-05-03'));

    const result = await bench(
      'current search, result cache hit',
      () => controller.runCurrent(buildCurrentQuery(origin, draft, DEFAULT_FILTERS, '2025-05-03')),
      { targetMs: 0.1, runs: 2000, warmup: 200 },
    );
    expect(controller.getSnapshot().instructors).toHaveLength(2000);
    // The untimed first search accounts for this single fetch; any cache miss among the timed runs
    // would raise it.
    expect(requests).toBe(1);
    expect(result.ok).toBe(true);
  });
});
