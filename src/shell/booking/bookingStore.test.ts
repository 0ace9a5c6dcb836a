/*
 * Checks what the booking store promises its readers: which updates notify, which members keep
 * their identity, and when favourites reach storage. A fake search stands at the input and an
 * array of written lists at the output, with the real store, filter and draft code between them.
 * Identity is compared with toBe throughout, because readers decide by reference whether to
 * redraw. A store from setup has not yet read its favourites, so a test that expects writes has to
 * call favoritesRead first.
 */
import type { Instructor } from '../../domain/instructors';
import { BookingStore, type SearchSource } from './bookingStore';
import { makeCard } from './cardFixture';
import { createDefaultDraft } from './draft';
import type { SearchView } from './searchController';

function fakeSearch(initial: Instructor[] = []) {
  let view: SearchView = { instructors: initial, loading: false, error: null };
  const listeners = new Set<() => void>();
  const source: SearchSource = {
    getSnapshot: () => view,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    retryCurrent: jest.fn(),
  };
  // The view is replaced before the listeners run, because the store's listener takes its data
  // from getSnapshot and would otherwise see the old one.
  const show = (patch: Partial<SearchView>) => {
    view = { ...view, ...patch };
    for (const listener of listeners) listener();
  };
  return { source, show };
}

function setup(cards: Instructor[]) {
  const search = fakeSearch(cards);
  const written: string[][] = [];
  const store = new BookingStore({
    search: search.source,
    rememberCard: () => undefined,
    // Copies the list, so each entry shows the favourites as they were at that write.
    writeFavorites: (ids) => written.push([...ids]),
    draft: createDefaultDraft('2025-05-03'),
    directions: [],
    origin: { lat: 43.5855, lng: 39.7231 },
  });
  // Subscribed after construction, so it counts the updates a test causes and nothing from the
  // initial state.
  const changes = jest.fn();
  store.subscribe(changes);
  return { store, search, written, changes, actions: store.actions };
}

/**
 * Only this card is online, which is what singles it out under an urgent request. The prices 2000,
 * 4000 and 9000 let a maximum of 5000 hide just the last card.
 */
const a = makeCard({ id: 'a', priceFrom: 2000, availableNow: true });
const b = makeCard({ id: 'b', priceFrom: 4000 });
const c = makeCard({ id: 'c', priceFrom: 9000 });

describe('BookingStore: the filtered list', () => {
  // The first three cases run the filter again and get an equal list, which the store drops in
  // favour of the old array. The last one does not filter at all: people changes the draft object,
  // but the two draft flags the list depends on stay false.
  it.each<[string, (t: ReturnType<typeof setup>) => void]>([
    ['new search results holding the same cards', (t) => t.search.show({ instructors: [a, b, c] })],
    ['a filter that hides none of them', (t) => t.actions.setFilters({ priceMin: 1000 })],
    ['choosing an instructor already listed', (t) => t.actions.selectInstructor(b)],
    ['the draft asking for everyone, online or not, again', (t) => t.actions.setDraft({ urgentInvite: false, onlyAvailableNow: false, people: 4 })],
  ])('keeps the same array after %s', (_, change) => {
    const t = setup([a, b, c]);
    const before = t.store.getState().filteredInstructors;
    change(t);
    expect(t.store.getState().filteredInstructors).toBe(before);
  });

  // Order counts as content, since the store compares lists position by position. In the last case
  // the maximum of 5000 leaves a and b, and choosing c, priced 9000, then puts it in front of
  // them.
  it.each<[string, (t: ReturnType<typeof setup>) => void, string[]]>([
    ['a lower price maximum', (t) => t.actions.setFilters({ priceMax: 5000 }), ['a', 'b']],
    ['an urgent request', (t) => t.actions.setDraft({ urgentInvite: true }), ['a']],
    ['cards in another order', (t) => t.search.show({ instructors: [c, b, a] }), ['c', 'b', 'a']],
    ['a chosen card the filters hide', (t) => {
      t.actions.setFilters({ priceMax: 5000 });
      t.actions.selectInstructor(c);
    }, ['c', 'a', 'b']],
  ])('gives a new array for %s', (_, change, ids) => {
    const t = setup([a, b, c]);
    const before = t.store.getState().filteredInstructors;
    change(t);
    const after = t.store.getState().filteredInstructors;
    expect(after).not.toBe(before);
    expect(after.map((card) => card.id)).toEqual(ids);
  });
});

describe('BookingStore: changes', () => {
  it('an update that changes nothing tells no one and keeps every member', () => {
    const t = setup([a]);
    // The first choice is a real change: it sets the selected card, the instructor id and a price
    // of 2000 * 2 = 4000. Made before the snapshot, it leaves the second choice with nothing to
    // change.
    t.actions.selectInstructor(a);
    const before = t.store.getState();
    t.changes.mockClear();
    t.actions.selectInstructor(a);
    // Two hours is already the default duration, so the draft object stays the same.
    t.actions.setDraft({ durationHours: 2 });
    // Copies of the filters and the origin are new objects with equal fields, so these calls pass
    // only if the store compares by value.
    t.actions.setFilters({ ...before.filters });
    t.actions.setOrigin({ ...before.origin });
    t.actions.setOnline(true);
    t.search.show({ loading: false });
    expect(t.changes).not.toHaveBeenCalled();
    expect(t.store.getState()).toBe(before);
  });

  it('a change keeps the identity of every member it does not touch', () => {
    const t = setup([a, b]);
    const before = t.store.getState();
    // Favourites are not an input of the filter, so the list is not even recomputed here.
    t.actions.toggleFavorite('a');
    const after = t.store.getState();
    expect(after.favorites).toEqual(['a']);
    expect(after.draft).toBe(before.draft);
    expect(after.filters).toBe(before.filters);
    expect(after.instructors).toBe(before.instructors);
    expect(after.filteredInstructors).toBe(before.filteredInstructors);
    expect(after.origin).toBe(before.origin);
  });

  it('favourites are written only after the stored list was read, and a change made before it is kept', () => {
    const t = setup([]);
    t.actions.toggleFavorite('x');
    expect(t.written).toEqual([]);
    // With nothing stored the base is an empty list; the early heart on x makes the merged list
    // differ from it, so it is written at once.
    t.store.favoritesRead(null);
    expect(t.written).toEqual([['x']]);
    t.actions.toggleFavorite('y');
    expect(t.written).toEqual([['x'], ['x', 'y']]);
  });

  it('a stored list alone is taken without being written back', () => {
    const t = setup([]);
    t.store.favoritesRead(['s1', 's2']);
    expect(t.store.getState().favorites).toEqual(['s1', 's2']);
    // The merged list has the same text as the one just read, so there is nothing to save.
    expect(t.written).toEqual([]);
  });

  // Columns are the ids toggled before the read, the stored list and the expected result. Memory
  // starts empty, so clearing a stored favourite takes two toggles: the first adds s1, the second
  // removes it, and the store remembers s1 as not liked and takes it out of the stored list.
  it.each<[string, string[], string[], string[]]>([
    ['a heart set before the read joins the stored list', ['x'], ['s1'], ['s1', 'x']],
    ['a heart set on a stored favourite keeps it once', ['s1'], ['s1', 's2'], ['s1', 's2']],
    ['a heart set and cleared again changes nothing', ['x', 'x'], ['s1'], ['s1']],
    ['clearing a stored favourite before the read removes it', ['s1', 's1'], ['s1', 's2'], ['s2']],
  ])('%s', (_case, toggles, stored, expected) => {
    const t = setup([]);
    for (const id of toggles) t.actions.toggleFavorite(id);
    t.store.favoritesRead(stored);
    expect(t.store.getState().favorites).toEqual(expected);
    // A write is due exactly when the merge altered the stored list, and then just once.
    const changed = JSON.stringify(expected) !== JSON.stringify(stored);
    expect(t.written).toEqual(changed ? [expected] : []);
  });
});
