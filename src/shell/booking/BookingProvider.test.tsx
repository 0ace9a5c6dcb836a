/*
 * Drives the real provider with mocked catalogue and event calls and a map in place of the
 * device's storage. `mount` renders it and lets the start-up loads settle, `Probe` publishes the
 * latest booking as `current`, and tests act through that and then look at the state, the queries
 * sent or the stored text. The last group counts draws instead, to show that a component reading
 * one slice is left alone by changes elsewhere.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';

import { fetchActivityLabels, fetchInstructor, fetchNearbyInstructors, type NearbyQuery } from '../../api/catalog';
import { fetchClientEvents } from '../../api/events';
import { keyValueStore } from '../../platform/keyValueStore';
import {
  BookingProvider,
  useBooking,
  useBookingActions,
  useBookingField,
  useBookingSelector,
  useDraftField,
  useIsFavorite,
  type BookingContextValue,
  type BookingState,
} from './BookingProvider';
import { makeCard } from './cardFixture';

// These have no behaviour of their own; `beforeEach` gives them their replies, which a test may
// then override.
jest.mock('../../api/catalog', () => ({
  fetchNearbyInstructors: jest.fn(),
  fetchActivityLabels: jest.fn(),
  fetchInstructor: jest.fn(),
}));
jest.mock('../../api/events', () => ({ fetchClientEvents: jest.fn() }));
// The map is exposed as `data`, so a test can seed what an earlier run left on disk and read what
// was written. A missing key reads as null.
jest.mock('../../platform/keyValueStore', () => {
  const mockData = new Map<string, string>();
  return {
    keyValueStore: {
      data: mockData,
      getItem: jest.fn(async (key: string) => mockData.get(key) ?? null),
      setItem: jest.fn(async (key: string, value: string) => {
        mockData.set(key, value);
      }),
      removeItem: jest.fn(async (key: string) => {
        mockData.delete(key);
      }),
    },
  };
});

const nearby = fetchNearbyInstructors as jest.MockedFunction<typeof fetchNearbyInstructors>;
const labels = fetchActivityLabels as jest.MockedFunction<typeof fetchActivityLabels>;
const events = fetchClientEvents as jest.MockedFunction<typeof fetchClientEvents>;
const store = keyValueStore as typeof keyValueStore & { data: Map<string, string> };
const getItem = store.getItem as jest.Mock;
const setItem = store.setItem as jest.Mock;

/**
 * A search result as the server gives it, before it becomes a card. Without `isOnline` it counts
 * as offline, and its rate of 2000 lies inside the default price range of 0 to 20000.
 */
const row = (id: string, extra: object = {}) => ({
  id,
  nickname: id,
  specializations: ['🎿 Горные лыжи'],
  languages: [],
  hourlyRate: 2000,
  ...extra,
});

let current: BookingContextValue;
/**
 * The effect has no dependency list, so it runs after each commit and `current` follows every
 * redraw. Tests must read `current` afresh after an `act`, and any custom children given to
 * `mount` have to include this probe.
 */
function Probe() {
  const value = useBooking();
  useEffect(() => {
    current = value;
  });
  return null;
}

async function mount(children: ReactNode = <Probe />) {
  const view = render(<BookingProvider>{children}</BookingProvider>);
  // The empty async `act` lets the promises of the start-up loads resolve and their redraws finish
  // before the test goes on.
  await act(async () => {});
  return view;
}

const lastQuery = (): NearbyQuery => nearby.mock.calls.at(-1)![0];

// `clearAllMocks` forgets calls but keeps implementations, so the replies are set anew here.
// Instructor profiles always fail to load, which the provider ignores.
beforeEach(() => {
  jest.clearAllMocks();
  store.data.clear();
  nearby.mockResolvedValue([row('a'), row('b', { isOnline: true })]);
  labels.mockResolvedValue([]);
  events.mockResolvedValue([]);
  (fetchInstructor as jest.Mock).mockRejectedValue(new Error('offline'));
});

describe('BookingProvider', () => {
  // Each name serves both as the test title and as the start of the expected message, so a hook
  // that reported another hook's name would fail.
  it.each<[string, () => unknown]>([
    ['useBooking', () => useBooking()],
    ['useBookingActions', () => useBookingActions()],
    ['useBookingSelector', () => useBookingSelector((state) => state.draft)],
    ['useBookingField', () => useBookingField('filters')],
    ['useDraftField', () => useDraftField('directionId')],
    ['useIsFavorite', () => useIsFavorite('a')],
  ])('%s fails outside the provider', (name, hook) => {
    const message = `${name} must be used within BookingProvider`;
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => hook())).toThrow(message);
    quiet.mockRestore();
  });

  // Two searches leave at mount because the broad and the current one have separate effects. The
  // date is checked by shape only, as it depends on the day of the run. A label from the server
  // joins the built-in directions instead of replacing them.
  it('starts with the defaults, the broad and the current search around Sochi and the event warm-up', async () => {
    labels.mockResolvedValue(['🪂 Парапланеризм']);
    await mount();
    expect(current.draft).toMatchObject({ location: 'Сочи', durationHours: 2, people: 1, level: 'Начинающий', meetLat: 43.5855, meetLng: 39.7231 });
    expect(current.draft.dateYmd).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(current.filters).toMatchObject({ priceMin: 0, priceMax: 20000, radiusKm: 50, level: 'any', individual: true });
    expect(current.online).toBe(true);
    expect(nearby.mock.calls.map(([q]) => q.includeOffline)).toEqual([true, true]);
    expect(nearby.mock.calls[0]![0]).toEqual({ lat: 43.5855, lng: 39.7231, radiusKm: 50, includeOffline: true });
    expect(events).toHaveBeenCalledWith(43.5855, 39.7231);
    expect(current.instructors.map((c) => c.id)).toEqual(['a', 'b']);
    expect(current.loading).toBe(false);
    expect(current.directions.some((d) => d.id === '🪂 Парапланеризм')).toBe(true);
    expect(current.directions.some((d) => d.id === '🎿 Горные лыжи')).toBe(true);
  });

  // People and time are not part of the query, so they start no search. From the two searches at
  // mount, choosing a direction makes three, clearing it stays at three, and the new radius sends
  // a fourth, without a specialization because the direction is empty again.
  it('searches again when a search key changes, and not for other draft fields', async () => {
    await mount();
    const before = nearby.mock.calls.length;
    await act(async () => current.setDraft({ people: 3, time: '12:00' }));
    expect(nearby.mock.calls.length).toBe(before);

    await act(async () => current.setDraft({ directionId: '🏄 Серфинг' }));
    expect(lastQuery().specialization).toBe('🏄 Серфинг');
    await act(async () => current.setDraft({ directionId: '' }));
    // the search without direction is still in the two-minute cache
    expect(nearby.mock.calls.length).toBe(before + 1);

    await act(async () => current.setFilters({ radiusKm: 10 }));
    expect(lastQuery()).not.toHaveProperty('specialization');
    expect(lastQuery().radiusKm).toBe(10);
  });

  it('"Только онлайн сейчас" asks for online instructors only and hides offline cards at once', async () => {
    await mount();
    // Holding the reply back shows the moment in between: the found list still has both cards
    // while the filtered one has already dropped the offline `a`. Only when the reply arrives does
    // the found list shrink too.
    let resolve!: (rows: ReturnType<typeof row>[]) => void;
    nearby.mockImplementationOnce(() => new Promise((r) => (resolve = r)));
    await act(async () => current.setDraft({ onlyAvailableNow: true }));
    expect(lastQuery().includeOffline).toBe(false);
    expect(current.instructors.map((c) => c.id)).toEqual(['a', 'b']);
    expect(current.filteredInstructors.map((c) => c.id)).toEqual(['b']);
    await act(async () => resolve([row('b', { isOnline: true })]));
    expect(current.instructors.map((c) => c.id)).toEqual(['b']);
  });

  it('moves the searches and the event warm-up to a new origin', async () => {
    await mount();
    // Forgets the searches made at mount, so the two left are those for the new origin: broad and
    // current.
    nearby.mockClear();
    await act(async () => current.setOrigin({ lat: 55.75, lng: 37.61 }));
    expect(nearby.mock.calls.map(([q]) => [q.lat, q.lng])).toEqual([
      [55.75, 37.61],
      [55.75, 37.61],
    ]);
    expect(events).toHaveBeenLastCalledWith(55.75, 37.61);
    expect(current.origin).toEqual({ lat: 55.75, lng: 37.61 });
  });

  // The price is rate times hours, 25000 × 4 = 100000. Card `z` is in no search result and costs
  // more than the 5000 limit, yet stays first because it is the chosen one; `a` and `b` at 2000
  // pass the limit.
  it('selectInstructor prices the draft and keeps the card listed first even when filtered out', async () => {
    await mount();
    const chosen = makeCard({ id: 'z', priceFrom: 25000, level: 'pro' });
    await act(async () => current.setDraft({ durationHours: 4 }));
    await act(async () => {
      current.selectInstructor(chosen);
      current.setFilters({ priceMax: 5000 });
    });
    expect(current.draft).toMatchObject({ instructorId: 'z', price: 100000 });
    expect(current.selectedInstructor).toBe(chosen);
    expect(current.filteredInstructors.map((c) => c.id)).toEqual(['z', 'a', 'b']);
  });

  // The second round repeats the same values, with the filters as a fresh copy, so the store must
  // compare members and not objects. `current` is rebuilt only for a new state, so its unchanged
  // identity proves the state was kept. The last step shows that a real change makes a new draft
  // object rather than altering the old one.
  it('an update that changes nothing keeps the same booking, so nothing redraws for it', async () => {
    await mount();
    const chosen = makeCard({ id: 'z', priceFrom: 2000 });
    await act(async () => {
      current.selectInstructor(chosen);
      current.setDraft({ durationHours: 2 });
    });
    const before = current;
    await act(async () => {
      current.selectInstructor(chosen);
      current.setDraft({ instructorId: 'z', durationHours: 2 });
      current.setFilters({ ...before.filters });
    });
    expect(current).toBe(before);
    await act(async () => current.setDraft({ durationHours: 3 }));
    expect(current.draft).not.toBe(before.draft);
    expect(current.draft.durationHours).toBe(3);
  });

  // The chosen card is already in the list, so the very same array must come back, not an equal
  // copy. The filter afterwards hides `a`, which is offline and not chosen.
  it('choosing an instructor already listed keeps the same list, so lists and the map do not redraw', async () => {
    await mount();
    const list = current.filteredInstructors;
    expect(list.map((c) => c.id)).toEqual(['a', 'b']);
    await act(async () => current.selectInstructor(list[1]!));
    expect(current.selectedInstructor).toBe(list[1]);
    expect(current.filteredInstructors).toBe(list);
    await act(async () => current.setFilters({ availableNow: true }));
    expect(current.filteredInstructors.map((c) => c.id)).toEqual(['b']);
  });

  it('keeps the actions value across state changes', async () => {
    const seen: unknown[] = [];
    function ActionsProbe() {
      const actions = useBookingActions();
      // Called only to redraw this component on each booking change; otherwise the actions might
      // be recorded once and prove nothing. The mount and two changes give at least three records,
      // all of one object.
      useBooking();
      useEffect(() => {
        seen.push(actions);
      });
      return null;
    }
    await mount(
      <>
        <Probe />
        <ActionsProbe />
      </>,
    );
    await act(async () => current.setFilters({ forKids: true }));
    await act(async () => current.toggleFavorite('a'));
    expect(seen.length).toBeGreaterThan(2);
    expect(new Set(seen).size).toBe(1);
  });

  // Both searches fail, so the stored cards are all there is to show. The failure must end loading
  // and set the error without emptying the list.
  it('cold start without network shows the disk catalogue, then the error, keeping the cards', async () => {
    store.data.set('vm.catalog.v1', JSON.stringify([makeCard({ id: 'disk1' }), makeCard({ id: 'disk2' })]));
    nearby.mockRejectedValue(new Error('Нет соединения с сервером'));
    await mount();
    expect(current.instructors.map((c) => c.id)).toEqual(['disk1', 'disk2']);
    expect(current.loading).toBe(false);
    expect(current.error).toBe('Нет соединения с сервером');
  });

  // Of `r0` to `r449` the first 400 are kept in their order, so the last one stored is `r399`.
  it('writes the first 400 cards of the broad search to disk', async () => {
    nearby.mockResolvedValue(Array.from({ length: 450 }, (_, i) => row(`r${i}`)));
    await mount();
    const stored = JSON.parse(store.data.get('vm.catalog.v1')!) as { id: string }[];
    expect(stored).toHaveLength(400);
    expect(stored[399]!.id).toBe('r399');
  });
});

describe('favourites', () => {
  // The read of the stored list hangs until `release`. Writing `x` before that would wipe out `s1`
  // and `s2`, so nothing is written yet; afterwards the stored ids come first, `x` follows, and
  // one write holds all three. Adding `s3` puts it at the end and toggling `s1` takes it out,
  // leaving `s2`, `x`, `s3`.
  it('writes nothing before the stored list is read, merges a heart set meanwhile, then writes every change', async () => {
    let release!: (text: string | null) => void;
    getItem.mockImplementation(async (key: string) =>
      key === 'vm.favorites' ? new Promise<string | null>((r) => (release = r)) : null,
    );
    await mount();
    await act(async () => current.toggleFavorite('x'));
    expect(setItem.mock.calls.filter(([key]) => key === 'vm.favorites')).toEqual([]);

    await act(async () => release(JSON.stringify(['s1', 's2'])));
    expect(current.favorites).toEqual(['s1', 's2', 'x']);
    expect(setItem.mock.calls.filter(([key]) => key === 'vm.favorites')).toEqual([['vm.favorites', JSON.stringify(['s1', 's2', 'x'])]]);

    await act(async () => current.toggleFavorite('s3'));
    await act(async () => current.toggleFavorite('s1'));
    expect(store.data.get('vm.favorites')).toBe(JSON.stringify(['s2', 'x', 's3']));
    // Clearing mocks between tests keeps this implementation, so the map-backed read is put back
    // by hand; otherwise the next test's read would hang.
    getItem.mockImplementation(async (key: string) => store.data.get(key) ?? null);
  });

  it('toggling twice restores the list, and the list survives a restart', async () => {
    const first = await mount();
    await act(async () => current.toggleFavorite('a'));
    await act(async () => current.toggleFavorite('b'));
    await act(async () => current.toggleFavorite('a'));
    expect(current.favorites).toEqual(['b']);
    // The second mount creates a new store, so `b` can only come from the stored text.
    first.unmount();

    await mount();
    expect(current.favorites).toEqual(['b']);
  });

  // Here the read itself fails, so the stored text stays as it was while the favourites are empty.
  // The first change then writes the list in memory, and `kept` is replaced by `q`.
  it('a failed read of the stored list overwrites nothing until the favourites change', async () => {
    store.data.set('vm.favorites', JSON.stringify(['kept']));
    getItem.mockImplementation(async (key: string) => {
      if (key === 'vm.favorites') throw new Error('storage busy');
      return store.data.get(key) ?? null;
    });
    await mount();
    expect(current.favorites).toEqual([]);
    expect(setItem.mock.calls.filter(([key]) => key === 'vm.favorites')).toEqual([]);
    expect(store.data.get('vm.favorites')).toBe('["kept"]');

    await act(async () => current.toggleFavorite('q'));
    expect(store.data.get('vm.favorites')).toBe('["q"]');
    getItem.mockImplementation(async (key: string) => store.data.get(key) ?? null);
  });

  // Unlike the failed read above, the text arrives but is not valid JSON.
  it('an unreadable stored list leaves favourites empty and writable', async () => {
    store.data.set('vm.favorites', '{oops');
    await mount();
    expect(current.favorites).toEqual([]);
    await act(async () => current.toggleFavorite('q'));
    expect(store.data.get('vm.favorites')).toBe('["q"]');
  });
});

describe('reading by slice', () => {
  // Builds a new array for each state, which `Object.is` would take as a change every time;
  // `sameIds` compares the contents and order so that an equal list causes no redraw.
  const idsOf = (state: BookingState) => state.filteredInstructors.map((c) => c.id);
  const sameIds = (x: string[], y: string[]) => x.length === y.length && x.every((id, i) => id === y[i]);

  const useDirection = () => useDraftField('directionId');
  const useFavouriteA = () => useIsFavorite('a');
  const useFilters = () => useBookingField('filters');
  const useListedIds = () => useBookingSelector(idsOf, sameIds);

  // Each hook sits in a component of its own, so a redraw can be traced to the one slice that
  // caused it.
  function Readers({ draws }: { draws: Record<string, jest.Mock> }) {
    return (
      <>
        <Reader name="direction" useRead={useDirection} draws={draws} />
        <Reader name="favourite a" useRead={useFavouriteA} draws={draws} />
        <Reader name="filters" useRead={useFilters} draws={draws} />
        <Reader name="listed ids" useRead={useListedIds} draws={draws} />
      </>
    );
  }
  function Reader({ name, useRead, draws }: { name: string; useRead: () => unknown; draws: Record<string, jest.Mock> }) {
    // Called while rendering, so the mock counts draws and records the value each draw was given.
    draws[name]!(useRead());
    return null;
  }

  async function mountReaders() {
    const draws = {
      direction: jest.fn(),
      'favourite a': jest.fn(),
      filters: jest.fn(),
      'listed ids': jest.fn(),
    };
    await mount(
      <>
        <Probe />
        <Readers draws={draws} />
      </>,
    );
    // Draws made during mounting and start-up are dropped; only those caused by the tested change
    // count.
    for (const draw of Object.values(draws)) draw.mockClear();
    return draws;
  }
  // Names come out in the order in which `draws` was built, and the expected lists below have to
  // follow it.
  const drawn = (draws: Record<string, jest.Mock>) =>
    Object.entries(draws)
      .filter(([, draw]) => draw.mock.calls.length > 0)
      .map(([name]) => name);

  // The changes are functions because `current` exists only after mounting. A new direction also
  // starts a search, but the mock answers with the same two instructors, so the list reader stays
  // still. A minimum price of 500 hides nobody at 2000, whereas `availableNow` hides the offline
  // `a` and so touches two readers.
  it.each<[string, () => void, string[]]>([
    ['a favourite of another instructor', () => current.toggleFavorite('z'), []],
    ['a favourite of this instructor', () => current.toggleFavorite('a'), ['favourite a']],
    ['another field of the draft', () => current.setDraft({ people: 4, time: '12:00' }), []],
    ['the direction', () => current.setDraft({ directionId: '🏄 Серфинг' }), ['direction']],
    ['a filter that hides no one', () => current.setFilters({ english: false, priceMin: 500 }), ['filters']],
    ['a filter that hides someone', () => current.setFilters({ availableNow: true }), ['filters', 'listed ids']],
    ['choosing an instructor already listed', () => current.selectInstructor(current.filteredInstructors[0]!), []],
    ['the online switch', () => current.setOnline(false), []],
  ])('after a change of %s, only the readers of it redraw', async (_, change, expected) => {
    const draws = await mountReaders();
    await act(async () => change());
    expect(drawn(draws)).toEqual(expected);
  });

  // The first move brings new card objects with the same ids, which the list reader treats as
  // equal. The second brings `c` alone, and only that reader draws. `lastCall` is the list of
  // arguments, hence the extra brackets around `['c']`.
  it('new search results redraw the list readers only, and only when the list differs', async () => {
    const draws = await mountReaders();
    nearby.mockResolvedValue([row('a'), row('b', { isOnline: true })]);
    await act(async () => current.setOrigin({ lat: 55.75, lng: 37.61 }));
    expect(current.instructors.map((c) => c.id)).toEqual(['a', 'b']);
    expect(drawn(draws)).toEqual([]);

    nearby.mockResolvedValue([row('c')]);
    await act(async () => current.setOrigin({ lat: 59.93, lng: 30.31 }));
    expect(draws['listed ids']!.mock.lastCall).toEqual([['c']]);
    expect(drawn(draws)).toEqual(['listed ids']);
  });
});
