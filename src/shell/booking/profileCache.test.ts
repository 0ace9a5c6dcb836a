/*
 * Exercises the profile cache with a storage kept in a map and with requests that stay open until
 * the test answers them. Cards enter the cache from lists, from fetched profiles and from disk,
 * and the tests settle which source wins, when a request is sent or shared, and what is saved.
 * Requests are addressed by their position in calls, so the order in which a test starts them
 * matters. Tests about saving use fake timers, the others real ones.
 */
import type { InstructorProfileReply } from '../../api/catalog';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { makeCard } from './cardFixture';
import { createProfileCache, PROFILES_DISK_KEY, type ProfileCacheEntry } from './profileCache';

/**
 * The map is exposed next to the store methods, so a test can look at the saved text without
 * adding a getItem call.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const store: KeyValueStore & { data: Map<string, string> } = {
    data,
    getItem: jest.fn(async (key: string) => data.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      data.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      data.delete(key);
    }),
  };
  return store;
}

/**
 * Carries no position or distance, which lets a test see whether those survive from the list card.
 */
const reply = (id: string, extra: Partial<InstructorProfileReply['profile']> = {}): InstructorProfileReply => ({
  id,
  nickname: `Профиль ${id}`,
  profile: { specializations: ['🏄 Серфинг'], languages: [], hourlyRate: 2500, bio: 'О себе', ...extra },
});

/**
 * A request the test has not answered yet, with the two ways to end it.
 */
type Deferred = { id: string; discipline?: string; resolve(r: InstructorProfileReply | null): void; reject(e: unknown): void };

function setup(store = memoryStore()) {
  const calls: Deferred[] = [];
  const cache = createProfileCache({
    store,
    fetchProfile: (id, discipline) =>
      new Promise((resolve, reject) => {
        calls.push({ id, discipline, resolve, reject });
      }),
  });
  return { cache, calls, store };
}

/**
 * Lets every queued promise step run before going on. It needs the real setImmediate, so it does
 * not work while fake timers are on.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const saved = (store: ReturnType<typeof memoryStore>) =>
  JSON.parse(store.data.get(PROFILES_DISK_KEY) ?? 'null') as ProfileCacheEntry[] | null;

afterEach(() => {
  // Fake timers left on by one test would stall the next one that waits for flush.
  jest.useRealTimers();
});

describe('profile cache', () => {
  it('saves 400 ms after the last change, full entries first, the last 120 only', async () => {
    jest.useFakeTimers();
    const t = setup();
    for (let i = 0; i < 100; i++) t.cache.rememberInstructorCard(makeCard({ id: `c${i}` }));
    const loads = ['f0', 'f1'].map((id) => t.cache.prefetchInstructorProfile(id));
    t.calls.forEach((call) => call.resolve(reply(call.id)));
    await Promise.all(loads);
    // Added after the two full profiles, so arrival order alone would put those in the middle of
    // the list rather than at its front.
    for (let i = 100; i < 148; i++) t.cache.rememberInstructorCard(makeCard({ id: `c${i}` }));

    jest.advanceTimersByTime(399);
    expect(t.store.setItem).not.toHaveBeenCalled();
    // Comes 1 ms before the save is due and starts the wait again, so another 399 ms pass without
    // a write.
    t.cache.rememberInstructorCard(makeCard({ id: 'c148' }));
    jest.advanceTimersByTime(399);
    expect(t.store.setItem).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(t.store.setItem).toHaveBeenCalledTimes(1);

    // 2 full + 149 card-only = 151 entries; the 31 dropped come from the front of the full-first list
    const entries = saved(t.store)!;
    // Keeping the last 120 of 151 drops f0, f1 and then c0 to c28, which makes c29 the first one
    // saved. Full entries are therefore the first to go when the list is too long.
    expect(entries).toHaveLength(120);
    expect(entries[0]).toMatchObject({ id: 'c29', full: false });
    expect(entries.at(-1)).toMatchObject({ id: 'c148', full: false });
    expect(entries.some((e) => e.full)).toBe(false);
  });

  it('writes full entries ahead of card-only ones when all fit', async () => {
    jest.useFakeTimers();
    const t = setup();
    t.cache.rememberInstructorCard(makeCard({ id: 'a' }));
    t.cache.rememberInstructorCard(makeCard({ id: 'b' }));
    const load = t.cache.prefetchInstructorProfile('b');
    t.calls[0]!.resolve(reply('b'));
    await load;
    jest.advanceTimersByTime(400);
    // The card a was remembered first, so b leads only because its profile was loaded.
    expect(saved(t.store)!.map((e) => [e.id, e.full])).toEqual([
      ['b', true],
      ['a', false],
    ]);
  });

  it('a full card is not replaced by a list card, and is the prefetch result at once', async () => {
    const t = setup();
    const load = t.cache.prefetchInstructorProfile('x', '🏄 Серфинг');
    t.calls[0]!.resolve(reply('x'));
    const card = await load;
    t.cache.rememberInstructorCard(makeCard({ id: 'x', name: 'Из списка' }));
    // Compared by reference: the later list card, with its other name, must leave the full card
    // object in place.
    expect(t.cache.getCachedInstructorProfile('x')).toBe(card);
    await expect(t.cache.prefetchInstructorProfile('x')).resolves.toBe(card);
    expect(t.calls).toHaveLength(1);
    expect(t.calls[0]!.discipline).toBe('🏄 Серфинг');
    expect(card.directionId).toBe('🏄 Серфинг');
  });

  it('keeps the list card position where the profile has none, and shares a request in flight', async () => {
    const t = setup();
    // The position and distance are values the reply lacks, while the name is one it has, so the
    // merged card shows both sides. The price also comes from the reply: 2500, not the fixture's
    // 3000.
    t.cache.rememberInstructorCard(makeCard({ id: 'p', lat: 43.6, lng: 39.8, distanceKm: 3.5, name: 'Старое имя' }));
    const first = t.cache.prefetchInstructorProfile('p');
    const second = t.cache.prefetchInstructorProfile('p');
    // The second call came while the first was unanswered, so both wait on one request and get the
    // same card object.
    expect(t.calls).toHaveLength(1);
    t.calls[0]!.resolve(reply('p'));
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(a).toMatchObject({ id: 'p', name: 'Профиль p', lat: 43.6, lng: 39.8, distanceKm: 3.5, priceFrom: 2500 });
  });

  it('a failure reaches the caller and leaves the list card; a reply without instructor counts as one', async () => {
    const t = setup();
    const listCard = makeCard({ id: 'q' });
    t.cache.rememberInstructorCard(listCard);
    const failing = t.cache.prefetchInstructorProfile('q');
    t.calls[0]!.reject(new Error('Нет сети'));
    await expect(failing).rejects.toThrow('Нет сети');
    const empty = t.cache.prefetchInstructorProfile('q');
    // The failed request is no longer treated as in flight, otherwise this retry would share its
    // rejection and send nothing.
    expect(t.calls).toHaveLength(2);
    t.calls[1]!.resolve(null);
    await expect(empty).rejects.toThrow();
    // Neither failure touched the entry: it is still the very object taken from the list.
    expect(t.cache.getCachedInstructorProfile('q')).toBe(listCard);
  });

  it('prefetches 10 ids with never more than 4 requests in flight, skipping full and pending ones', async () => {
    const t = setup();
    const full = t.cache.prefetchInstructorProfile('done');
    t.calls[0]!.resolve(reply('done'));
    await full;
    // Left unanswered until the batch is over, so the batch can neither ask for it again nor wait
    // for it to finish.
    const pending = t.cache.prefetchInstructorProfile('busy');

    const ids = ['done', 'busy', ...Array.from({ length: 10 }, (_, i) => `n${i}`)];
    const all = t.cache.prefetchInstructorProfiles(ids, '🎿 Горные лыжи');
    let peak = 0;
    const answered = new Set<Deferred>();
    // Answers one request per turn. The count is taken before answering, when the batch has filled
    // all the places it may use; the loop ends when a turn leaves nothing open.
    for (;;) {
      await flush();
      // The first two calls belong to done and busy, so the peak covers the batch's own requests.
      const open = t.calls.slice(2).filter((call) => !answered.has(call));
      peak = Math.max(peak, open.length);
      const next = open[0];
      if (!next) break;
      answered.add(next);
      // One failure in the middle must neither stop the remaining ids nor reject the batch.
      if (next.id === 'n3') next.reject(new Error('404'));
      else next.resolve(reply(next.id));
    }
    await all;
    expect(peak).toBe(4);
    // Requests start in the order of the ids, with done and busy left out.
    expect(t.calls.slice(2).map((c) => c.id)).toEqual(ids.slice(2));
    expect(t.calls.slice(2).every((c) => c.discipline === '🎿 Горные лыжи')).toBe(true);
    expect(t.cache.getCachedInstructorProfile('n9')?.name).toBe('Профиль n9');
    t.calls[1]!.resolve(reply('busy'));
    await pending;
  });

  it('hydrates from disk without overwriting cards already in memory, ignoring bad entries', async () => {
    const store = memoryStore({
      [PROFILES_DISK_KEY]: JSON.stringify([
        { id: 'm', full: true, row: makeCard({ id: 'm', name: 'С диска' }) },
        { id: 'd', full: true, row: makeCard({ id: 'd', name: 'Полный' }) },
        { id: 'e', full: false, row: makeCard({ id: 'e' }) },
        { id: 'junk', full: true, row: 'not a card' },
        { id: 'hurt', full: 'yes', row: { id: 'hurt', avatar: 5, priceFrom: '9' } },
        null,
      ]),
    });
    const t = setup(store);
    // Remembered before hydration, so the disk entry for m finds its place taken and is ignored,
    // although it is marked full.
    t.cache.rememberInstructorCard(makeCard({ id: 'm', name: 'В памяти' }));
    await t.cache.hydrateInstructorProfiles();
    expect(t.cache.getCachedInstructorProfile('m')?.name).toBe('В памяти');
    expect(t.cache.getCachedInstructorProfile('junk')).toBeUndefined();
    // a damaged card is read field by field, and only a real true marks it full
    expect(t.cache.getCachedInstructorProfile('hurt')).toMatchObject({ id: 'hurt', priceFrom: 0 });
    expect(typeof t.cache.getCachedInstructorProfile('hurt')?.avatar).toBe('string');
    expect(t.cache.snapshotEntries().find((e) => e.id === 'hurt')?.full).toBe(false);
    // The full mark survives the disk, so this profile is answered without a request; e was saved
    // as card-only and still needs one.
    await expect(t.cache.prefetchInstructorProfile('d')).resolves.toMatchObject({ name: 'Полный' });
    expect(t.calls).toHaveLength(0);
    void t.cache.prefetchInstructorProfile('e');
    expect(t.calls.map((c) => c.id)).toEqual(['e']);
  });

  // The first text does not parse, and the second parses but is not a list; both must resolve
  // quietly and keep what was remembered.
  it.each([['{not json'], ['{"a":1}']])('an unreadable file %j leaves the memory as it was', async (text) => {
    const t = setup(memoryStore({ [PROFILES_DISK_KEY]: text }));
    t.cache.rememberInstructorCard(makeCard({ id: 'k' }));
    await expect(t.cache.hydrateInstructorProfiles()).resolves.toBeUndefined();
    expect(t.cache.snapshotEntries().map((e) => e.id)).toEqual(['k']);
  });

  it('ignores cards without an id', () => {
    jest.useFakeTimers();
    const t = setup();
    t.cache.rememberInstructorCard(makeCard({ id: '' }));
    // Well past the 400 ms delay, so a save that had been scheduled would have happened by now.
    jest.advanceTimersByTime(1000);
    expect(t.store.setItem).not.toHaveBeenCalled();
  });
});
