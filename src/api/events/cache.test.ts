/*
 * Exercises the event caches through their public functions: lists kept by place, single events
 * kept by id, and the rows stored on disk. The network call is a bare mock that each test loads
 * with replies, and storage is a small in-memory map. Fake timers drive the age of cached lists.
 * The module's caches outlive each test, so most tests take a fresh place instead of clearing
 * anything.
 */
import { keyValueStore } from '../../platform/keyValueStore';
import { apiJson } from '../../transport';
import {
  asEvent,
  type ClientEvent,
  fetchClientEvents,
  peekClientEvent,
  peekClientEvents,
  readEventsDisk,
  seedClientEvents,
  writeEventsDisk,
} from '../events';
import { deferred } from '../../testing/deferred.testutil';

jest.mock('../../transport', () => ({ apiJson: jest.fn() }));
// The map is created inside the factory because the hoisted mock runs before this module's own
// variables exist. It is not emptied between tests, so stored rows carry over.
jest.mock('../../platform/keyValueStore', () => {
  const mockItems = new Map<string, string>();
  return {
    keyValueStore: {
      getItem: jest.fn(async (key: string) => mockItems.get(key) ?? null),
      setItem: jest.fn(async (key: string, value: string) => {
        mockItems.set(key, value);
      }),
      removeItem: jest.fn(async (key: string) => {
        mockItems.delete(key);
      }),
    },
  };
});

const api = apiJson as jest.MockedFunction<typeof apiJson>;
const store = keyValueStore as jest.Mocked<typeof keyValueStore>;
/**
 * Written out instead of imported, so changing the storage key, which would orphan rows already on
 * devices, fails a test.
 */
const DISK_KEY = 'vm.events.rows.v1';

/** The caches live for the whole process, so every test works at its own place. */
let nextPlace = 0;
/**
 * Moves by a whole degree each time, starting at 11, 21, so no two places round to the same key.
 */
function place(): [number, number] {
  nextPlace += 1;
  return [10 + nextPlace, 20 + nextPlace];
}

function reply(...ids: string[]) {
  return { events: ids.map((id) => ({ id, title: `Событие ${id}` })) };
}

beforeEach(() => {
  // Freezes the clock, so a cached list ages only when a test advances the time. Native promises
  // still settle under fake timers.
  jest.useFakeTimers({ now: new Date('2025-06-01T10:00:00Z') });
  api.mockReset();
  // Clears only the recorded calls; a reset would also remove the implementation that writes to
  // the map.
  store.setItem.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('fetchClientEvents', () => {
  it('shares one entry between points that round to the same place key', async () => {
    api.mockResolvedValue(reply('a'));
    const first = await fetchClientEvents(43.58612, 39.72312);
    const second = await fetchClientEvents(43.58579, 39.72268);
    expect(api).toHaveBeenCalledTimes(1);
    // Identity, not equality: callers receive the same array, so changing it in place would be
    // seen by all of them.
    expect(second).toBe(first);
    expect(peekClientEvents(43.586, 39.723)).toBe(first);
  });

  it('serves a list from memory for 3 minutes and then loads again', async () => {
    const [lat, lng] = place();
    api.mockResolvedValueOnce(reply('a')).mockResolvedValueOnce(reply('b'));
    await fetchClientEvents(lat, lng);
    // One millisecond short of 3 minutes is still fresh; the next one brings the age to exactly
    // 180000 and forces a new load.
    jest.advanceTimersByTime(179999);
    expect((await fetchClientEvents(lat, lng)).map((e) => e.id)).toEqual(['a']);
    expect(api).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect((await fetchClientEvents(lat, lng)).map((e) => e.id)).toEqual(['b']);
    expect(api).toHaveBeenCalledTimes(2);
  });

  it('lets concurrent callers for one place share a single request', async () => {
    const [lat, lng] = place();
    // Holds the reply back so that the second call arrives while the first request is still open.
    // Its latitude is 0.0001 away, which rounds to the same place.
    const pending = deferred<unknown>();
    api.mockReturnValueOnce(pending.promise);
    const first = fetchClientEvents(lat, lng);
    const second = fetchClientEvents(lat + 0.0001, lng);
    pending.resolve(reply('a'));
    const [one, two] = await Promise.all([first, second]);
    expect(api).toHaveBeenCalledTimes(1);
    expect(two).toBe(one);
  });

  it('hands a failure to every sharing caller and keeps the older list', async () => {
    const [lat, lng] = place();
    api.mockResolvedValueOnce(reply('old'));
    const old = await fetchClientEvents(lat, lng);
    // Makes the old list stale, otherwise the calls below would be answered from memory and never
    // reach the failing request.
    jest.advanceTimersByTime(180000);
    const pending = deferred<unknown>();
    api.mockReturnValueOnce(pending.promise);
    const first = fetchClientEvents(lat, lng);
    const second = fetchClientEvents(lat, lng);
    const failure = new Error('Ошибка 500');
    pending.reject(failure);
    await expect(first).rejects.toBe(failure);
    await expect(second).rejects.toBe(failure);
    expect(peekClientEvents(lat, lng)).toBe(old);

    // A new request goes out although the last one failed, so the rejected promise must not stay
    // registered as the open request for this place.
    api.mockResolvedValueOnce(reply('new'));
    expect((await fetchClientEvents(lat, lng)).map((e) => e.id)).toEqual(['new']);
  });

  it('remembers every loaded event by id, a later load replacing an earlier one', async () => {
    const [lat, lng] = place();
    api.mockResolvedValueOnce({ events: [{ id: 'same', title: 'Первое' }] });
    await fetchClientEvents(lat, lng);
    expect(peekClientEvent('same')?.title).toBe('Первое');
    const [otherLat, otherLng] = place();
    // The id index spans all places, so loading the same id elsewhere replaces the earlier event.
    // This reply also uses the cards form instead of a plain events list.
    api.mockResolvedValueOnce({ cards: [{ kind: 'single', event: { id: 'same', title: 'Второе' } }] });
    await fetchClientEvents(otherLat, otherLng);
    expect(peekClientEvent('same')?.title).toBe('Второе');
    expect(peekClientEvent('never-loaded')).toBeUndefined();
  });

  it('writes the first 80 events of a load to disk', async () => {
    const [lat, lng] = place();
    const ids = Array.from({ length: 95 }, (_, i) => `e${i}`);
    api.mockResolvedValueOnce(reply(...ids));
    await fetchClientEvents(lat, lng);
    expect(store.setItem).toHaveBeenCalledTimes(1);
    const [key, text] = store.setItem.mock.calls[0] ?? [];
    expect(key).toBe(DISK_KEY);
    const stored = JSON.parse(String(text)) as ClientEvent[];
    // Of 95 events, e0 to e79 are kept in their original order and the last 15 are left out.
    expect(stored.map((e) => e.id)).toEqual(ids.slice(0, 80));
  });

  it('still returns the list when the disk write fails', async () => {
    const [lat, lng] = place();
    // The disk copy is a convenience: its rejection must not reach the caller, who already has the
    // loaded list.
    store.setItem.mockRejectedValueOnce(new Error('disk full'));
    api.mockResolvedValueOnce(reply('a'));
    await expect(fetchClientEvents(lat, lng)).resolves.toHaveLength(1);
  });
});

describe('seedClientEvents', () => {
  const rows = [asEvent({ id: 'seeded-1', title: 'С диска' })];

  it('shows seeded rows at once but still asks the server on the next fetch', async () => {
    const [lat, lng] = place();
    seedClientEvents(lat, lng, rows);
    expect(peekClientEvents(lat, lng)?.map((e) => e.id)).toEqual(['seeded-1']);
    expect(peekClientEvent('seeded-1')?.title).toBe('С диска');
    // Seeded rows can be peeked at but never count as fresh, so the first fetch goes to the server
    // even though no time has passed.
    api.mockResolvedValueOnce(reply('live'));
    expect((await fetchClientEvents(lat, lng)).map((e) => e.id)).toEqual(['live']);
    expect(api).toHaveBeenCalledTimes(1);
  });

  it('never replaces a list already cached, even a stale one', async () => {
    const [lat, lng] = place();
    api.mockResolvedValueOnce(reply('live'));
    await fetchClientEvents(lat, lng);
    // Ten minutes is well past the 3-minute limit, yet a list that came from the server still wins
    // over rows read from disk.
    jest.advanceTimersByTime(10 * 60000);
    seedClientEvents(lat, lng, rows);
    expect(peekClientEvents(lat, lng)?.map((e) => e.id)).toEqual(['live']);
  });

  it('ignores an empty list', () => {
    const [lat, lng] = place();
    seedClientEvents(lat, lng, []);
    // Undefined means nothing is known for this place, which a cached empty list would hide.
    expect(peekClientEvents(lat, lng)).toBeUndefined();
  });
});

describe('event rows on disk', () => {
  it('reads back what was written', async () => {
    // The row goes through asEvent first because reading fills missing lists; a raw record would
    // not come back equal.
    const rows = [asEvent({ id: 'd1', title: 'Поход', slots: [{ id: 's1' }] })];
    await writeEventsDisk(rows);
    await expect(readEventsDisk()).resolves.toEqual(rows);
  });

  // Every unusable text ends as undefined, not as an empty list or an error. In the last row each
  // entry is dropped for not being a record, and having no rows left counts as nothing stored.
  it.each([
    ['nothing stored', null],
    ['an empty list', '[]'],
    ['a record', '{"id":"x"}'],
    ['unparsable text', '[{"id":'],
    ['a list without records', '[1,"x",null]'],
  ])('gives nothing for %s', async (_name, text) => {
    store.getItem.mockResolvedValueOnce(text);
    await expect(readEventsDisk()).resolves.toBeUndefined();
  });

  it('gives nothing when storage fails', async () => {
    store.getItem.mockRejectedValueOnce(new Error('locked'));
    await expect(readEventsDisk()).resolves.toBeUndefined();
  });

  it('fills the lists of a damaged row instead of handing it on', async () => {
    // The null slots and the two lists missing from the row all come back as empty lists, so
    // screens can loop over them.
    store.getItem.mockResolvedValueOnce('[{"id":"d2","title":"Старое","slots":null}]');
    const rows = await readEventsDisk();
    expect(rows?.[0]).toMatchObject({ id: 'd2', title: 'Старое', slots: [], conductors: [], reviewsPreview: [] });
  });
});
