/*
 * Checks that the catalogue's disk copy can fail in any of these ways without the caller noticing
 * more than a missing list. Reads go through small fake stores holding chosen text, and one
 * map-backed store proves that what is written can be read back.
 */
import type { KeyValueStore } from '../../platform/keyValueStore';
import { makeCard } from './cardFixture';
import { CATALOG_DISK_KEY, readCatalogDisk, writeCatalogDisk } from './catalogDisk';

/**
 * Writing to this store fails whatever the flag says; the flag makes reading fail too.
 */
function storeWith(text: string | null, failing = false): KeyValueStore {
  return {
    getItem: async () => {
      if (failing) throw new Error('disk');
      return text;
    },
    setItem: async () => {
      throw new Error('disk full');
    },
    removeItem: async () => {},
  };
}

describe('catalogue disk copy', () => {
  // The rows stop the reader at different points: no text, no cards left, not an array, a parse
  // error, entries that are not cards, and a rejected read.
  it.each([
    ['nothing stored', null, false],
    ['an empty list', '[]', false],
    ['another value', '{"id":"a"}', false],
    ['unparsable text', '[{', false],
    ['a list without cards', '[1,"x",null]', false],
    ['a storage failure', '[]', true],
  ])('%s gives nothing', async (_name, text, failing) => {
    await expect(readCatalogDisk(storeWith(text, failing))).resolves.toBeNull();
  });

  it('round-trips the first 400 cards and ignores write failures', async () => {
    const data = new Map<string, string>();
    const store: KeyValueStore = {
      getItem: async (key) => data.get(key) ?? null,
      setItem: async (key, value) => {
        data.set(key, value);
      },
      removeItem: async () => {},
    };
    // One card over the limit of 400, so the cut is seen.
    const cards = Array.from({ length: 401 }, (_, i) => makeCard({ id: `c${i}` }));
    await writeCatalogDisk(cards, store);
    const read = await readCatalogDisk(store);
    expect(read).toHaveLength(400);
    expect(read![0]).toEqual(cards[0]);
    expect(data.has(CATALOG_DISK_KEY)).toBe(true);
    await expect(writeCatalogDisk(cards, storeWith(null))).resolves.toBeUndefined();
  });

  it('reads a damaged stored card field by field instead of handing it on as it is', async () => {
    // The second entry has no id and is dropped, while the first keeps its id and gets strings for
    // the wrong avatar and the absent name.
    const read = await readCatalogDisk(storeWith('[{"id":"usr_120","avatar":5},{"avatar":"x"}]'));
    expect(read).toHaveLength(1);
    expect(read![0]!.id).toBe('usr_120');
    expect(typeof read![0]!.avatar).toBe('string');
    expect(typeof read![0]!.name).toBe('string');
  });
});
