/*
 * Tests the search controller with hand-settled requests and a clock that moves only when told.
 * Each test builds its own setup, starts searches without awaiting them, settles the recorded
 * requests in a chosen order, flushes, and then reads the snapshot or the recorded side effects.
 * The order of settling matters most, because the races between broad and current searches are
 * what many of these cases check. Requests are numbered in the order they were sent, whichever
 * search sent them.
 */
import type { NearbyInstructorRow, NearbyQuery } from '../../api/catalog';
import type { Instructor } from '../../domain/instructors';
import { makeCard } from './cardFixture';
import { SEARCH_CACHE_TTL_MS } from './searchCache';
import { SearchController } from './searchController';
import { buildCurrentQuery } from './searchQuery';
import { DEFAULT_FILTERS, createDefaultDraft } from './draft';

/**
 * One request the controller has sent, with the handles that let a test answer or fail it whenever
 * it likes.
 */
type Pending = { query: NearbyQuery; resolve(rows: NearbyInstructorRow[]): void; reject(error: unknown): void };

function setup() {
  const requests: Pending[] = [];
  // The controller reads this through a closure, so `advance` ages cached results without real
  // waiting.
  let clock = 1_000_000;
  const remembered: string[] = [];
  const prefetched: [string[], string | undefined][] = [];
  const written: Instructor[][] = [];
  const controller = new SearchController({
    fetchNearby: (query) =>
      new Promise((resolve, reject) => {
        requests.push({ query, resolve, reject });
      }),
    // The first specialization becomes the specialty, which is what narrowing by direction can
    // match on; a card made without a direction gets 'all'.
    toCard: (row, directionId) =>
      makeCard({ id: row.id ?? '', specialty: row.specializations[0] ?? 'Инструктор', directionId: directionId ?? 'all', about: row.workDistrict ?? '' }),
    // Copied, so the record keeps the list as it was at the time of the call.
    writeCatalog: (cards) => written.push([...cards]),
    rememberCard: (card) => remembered.push(card.id),
    prefetchProfiles: (ids, directionId) => prefetched.push([ids, directionId]),
    now: () => clock,
  });
  const ids = () => controller.getSnapshot().instructors.map((c) => c.id);
  return {
    controller,
    requests,
    remembered,
    prefetched,
    written,
    ids,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

/**
 * Ids that start with 'ski' become ski instructors and every other id, such as 'a' or 'live', a
 * surfing one.
 */
const rows = (...ids: string[]): NearbyInstructorRow[] =>
  ids.map((id) => ({ id, specializations: [id.startsWith('ski') ? '🎿 Горные лыжи' : '🏄 Серфинг'], languages: [] }));

/**
 * setImmediate fires after the queued promise callbacks have run, so the controller has handled an
 * answer by the time this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const origin = { lat: 43.5855, lng: 39.7231 };
const other = { lat: 55.75, lng: 37.61 };
const draft = createDefaultDraft('2025-05-03');
/**
 * Changes only the given draft fields, so two calls with the same patch and point describe an
 * identical search and share a cache key.
 */
const query = (patch = {}, at = origin) => buildCurrentQuery(at, { ...draft, ...patch }, DEFAULT_FILTERS, '2025-05-03');

describe('current search', () => {
  it('serves an identical search from memory for two minutes, then asks again', async () => {
    const t = setup();
    // Not awaited, because the promise stays pending until the test settles the request by hand.
    void t.controller.runCurrent(query());
    t.requests[0]!.resolve(rows('a', 'b'));
    await flush();
    expect(t.ids()).toEqual(['a', 'b']);

    // The entry is now 119999 ms old, one millisecond inside the limit.
    t.advance(SEARCH_CACHE_TTL_MS - 1);
    void t.controller.runCurrent(query({ directionId: '🏄 Серфинг' }));
    t.requests[1]!.resolve(rows('c'));
    await flush();
    void t.controller.runCurrent(query());
    // Still two requests: the repeated search was answered from memory, and at once, since no
    // `later` is passed in.
    expect(t.requests).toHaveLength(2);
    expect(t.ids()).toEqual(['a', 'b']);
    expect(t.controller.getSnapshot()).toMatchObject({ loading: false, error: null });

    // The age reaches exactly 120000 ms, which no longer counts as fresh, so a third request goes
    // out.
    t.advance(1);
    void t.controller.runCurrent(query());
    expect(t.requests).toHaveLength(3);
  });

  it('drops the answer of a search that a newer one superseded', async () => {
    const t = setup();
    void t.controller.runCurrent(query({ directionId: '🎿 Горные лыжи' }));
    void t.controller.runCurrent(query({ directionId: '🏄 Серфинг' }));
    // The newer search answers first; the older answer then arrives with an outdated run number
    // and is ignored.
    t.requests[1]!.resolve(rows('surf'));
    await flush();
    t.requests[0]!.resolve(rows('ski'));
    await flush();
    expect(t.ids()).toEqual(['surf']);
    expect(t.controller.getSnapshot().error).toBeNull();
  });

  it('drops a late failure of a superseded search, keeping the newer loading state', async () => {
    const t = setup();
    void t.controller.runCurrent(query());
    void t.controller.runCurrent(query({ level: 'Средний' }));
    t.requests[0]!.reject(new Error('Сеть недоступна'));
    await flush();
    // The second search is still waiting and the list is empty, so loading must stay true and the
    // old error must not appear.
    expect(t.controller.getSnapshot()).toMatchObject({ loading: true, error: null });
  });

  it('a retry sends the failed search again, as it was, and delivers it', async () => {
    const t = setup();
    // With no earlier search there is no query to repeat, so this resolves without a request.
    await t.controller.retryCurrent();
    expect(t.requests).toHaveLength(0);
    void t.controller.runCurrent(query({ level: 'Средний' }));
    t.requests[0]!.reject(new Error('Сеть недоступна'));
    await flush();
    expect(t.controller.getSnapshot().error).toBe('Сеть недоступна');
    void t.controller.retryCurrent();
    expect(t.requests[1]!.query).toEqual(t.requests[0]!.query);
    // Starting a search clears the previous error before any answer arrives.
    expect(t.controller.getSnapshot().error).toBeNull();
    t.requests[1]!.resolve(rows('a'));
    await flush();
    expect(t.ids()).toEqual(['a']);
  });

  it('keeps old cards on failure and reports the message or the fallback text', async () => {
    const t = setup();
    void t.controller.runCurrent(query());
    t.requests[0]!.resolve(rows('a'));
    await flush();

    void t.controller.runCurrent(query({ level: 'Средний' }));
    expect(t.controller.getSnapshot().loading).toBe(false); // old cards stay visible, no spinner
    t.requests[1]!.reject(new Error('Сервер недоступен'));
    await flush();
    expect(t.controller.getSnapshot()).toMatchObject({ loading: false, error: 'Сервер недоступен' });
    expect(t.ids()).toEqual(['a']);

    void t.controller.runCurrent(query({ level: 'Продвинутый' }));
    expect(t.controller.getSnapshot().error).toBeNull();
    // An error without a message text falls back to the fixed wording.
    t.requests[2]!.reject({});
    await flush();
    expect(t.controller.getSnapshot().error).toBe('Не удалось загрузить инструкторов');
  });

  it('remembers the first 40 cards and prefetches the first 30 with the direction', async () => {
    const t = setup();
    void t.controller.runCurrent(query({ directionId: '🏄 Серфинг' }));
    // 50 results exceed both limits, so the two cut-offs show separately: 40 cards remembered, 30
    // ids prefetched.
    const many = Array.from({ length: 50 }, (_, i) => `s${i}`);
    t.requests[0]!.resolve(rows(...many));
    await flush();
    expect(t.remembered).toEqual(many.slice(0, 40));
    expect(t.prefetched).toEqual([[many.slice(0, 30), '🏄 Серфинг']]);
    expect(t.controller.getSnapshot().instructors[0]!.directionId).toBe('🏄 Серфинг');
  });
});

describe('broad search', () => {
  it('fills the list narrowed to the direction until the current search delivers', async () => {
    const t = setup();
    // Set before the answer arrives, because the direction is read when the broad cards are shown
    // and not when the request is sent.
    t.controller.setDirection('🎿 Горные лыжи');
    void t.controller.runBroad(origin);
    void t.controller.runCurrent(query({ directionId: '🎿 Горные лыжи' }));
    const [broad, current] = t.requests;
    expect(broad!.query).toEqual({ lat: origin.lat, lng: origin.lng, radiusKm: 50, includeOffline: true });

    broad!.resolve(rows('ski1', 'surf1', 'ski2'));
    await flush();
    // Only the visible list is narrowed; the catalog, the remembered cards and the prefetch below
    // still get all three, with no direction.
    expect(t.ids()).toEqual(['ski1', 'ski2']);
    expect(t.controller.getSnapshot().loading).toBe(false);
    expect(t.written).toHaveLength(1);
    expect(t.remembered).toEqual(['ski1', 'surf1', 'ski2']);
    expect(t.prefetched).toEqual([[['ski1', 'surf1', 'ski2'], undefined]]);

    current!.resolve(rows('ski9'));
    await flush();
    expect(t.ids()).toEqual(['ski9']);
  });

  it('only refreshes the caches once the current search has delivered for the origin', async () => {
    const t = setup();
    void t.controller.runBroad(origin);
    void t.controller.runCurrent(query());
    // The current search, sent second, answers first and marks the origin as delivered, so the
    // broad answer cannot replace 'live'.
    t.requests[1]!.resolve(rows('live'));
    await flush();
    t.requests[0]!.resolve(rows('broad1', 'broad2'));
    await flush();
    expect(t.ids()).toEqual(['live']);
    expect(t.written).toHaveLength(1);
    expect(t.remembered).toContain('broad1');
  });

  it('shows all cards when none matches the direction, and drops results of an old origin', async () => {
    const t = setup();
    t.controller.setDirection('🧘 Йога');
    void t.controller.runBroad(origin);
    void t.controller.runBroad(other);
    // A second broad search has started, so this answer is dropped entirely: neither shown nor
    // written to the catalog.
    t.requests[0]!.resolve(rows('old'));
    await flush();
    expect(t.ids()).toEqual([]);
    expect(t.written).toHaveLength(0);
    t.requests[1]!.resolve(rows('ski1', 'surf1'));
    await flush();
    // No card matches yoga, so narrowing returns the whole list instead of an empty one.
    expect(t.ids()).toEqual(['ski1', 'surf1']);
  });

  it('a new origin clears the delivered mark, so its broad results show again', async () => {
    const t = setup();
    void t.controller.runBroad(origin);
    void t.controller.runCurrent(query());
    // Settled in this order on purpose: callbacks run in the order of resolution, so the current
    // answer is handled before the broad one.
    t.requests[1]!.resolve(rows('live'));
    t.requests[0]!.resolve(rows('broad'));
    await flush();
    expect(t.ids()).toEqual(['live']);

    // Each broad run resets the delivered mark, which is why this answer reaches the screen
    // although 'live' was shown before.
    void t.controller.runBroad(other);
    t.requests[2]!.resolve(rows('moscow'));
    await flush();
    expect(t.ids()).toEqual(['moscow']);
  });

  it('an answer from the result cache does not count as delivered', async () => {
    const t = setup();
    void t.controller.runCurrent(query());
    t.requests[0]!.resolve(rows('cached'));
    await flush();

    void t.controller.runBroad(origin);
    // Served from memory, so request 1 is the broad one and the total stays at two.
    void t.controller.runCurrent(query());
    expect(t.requests).toHaveLength(2);
    expect(t.ids()).toEqual(['cached']);
    t.requests[1]!.resolve(rows('broad'));
    await flush();
    // The cached answer left the delivered mark unset, so the fresher broad cards replace it.
    expect(t.ids()).toEqual(['broad']);
  });

  it('ignores its failures', async () => {
    const t = setup();
    void t.controller.runBroad(origin);
    t.requests[0]!.reject(new Error('Нет сети'));
    await flush();
    // The broad search swallows its errors; only the current search reports them.
    expect(t.controller.getSnapshot().error).toBeNull();
  });
});

describe('stored cards and teardown', () => {
  it('shows disk cards only while nothing live has arrived and the list is empty', async () => {
    const t = setup();
    void t.controller.runCurrent(query());
    expect(t.controller.getSnapshot().loading).toBe(true);
    // The list is empty and no search has answered, the two conditions for showing stored cards;
    // doing so also ends the loading state.
    t.controller.showStoredCards([makeCard({ id: 'disk' })]);
    expect(t.controller.getSnapshot()).toMatchObject({ loading: false });
    expect(t.ids()).toEqual(['disk']);

    t.requests[0]!.reject(new Error('Нет соединения с сервером'));
    await flush();
    // A failed request puts nothing live on screen, so the disk card stays next to the error.
    expect(t.ids()).toEqual(['disk']);
    expect(t.controller.getSnapshot().error).toBe('Нет соединения с сервером');

    const late = setup();
    void late.controller.runCurrent(query());
    // An empty answer still counts as live, so the stored card must not appear although the list
    // is empty.
    late.requests[0]!.resolve([]);
    await flush();
    late.controller.showStoredCards([makeCard({ id: 'disk' })]);
    expect(late.ids()).toEqual([]);
  });

  it('drops every answer after dispose', async () => {
    const t = setup();
    const listener = jest.fn();
    t.controller.subscribe(listener);
    void t.controller.runBroad(origin);
    void t.controller.runCurrent(query());
    // Forgets notifications from starting the searches, so only calls after dispose can fail the
    // check.
    listener.mockClear();
    t.controller.dispose();
    t.requests[0]!.resolve(rows('a'));
    t.requests[1]!.resolve(rows('b'));
    await flush();
    expect(listener).not.toHaveBeenCalled();
    // The broad answer is stopped before the catalog write too, not only before the screen update.
    expect(t.written).toHaveLength(0);
  });
});
