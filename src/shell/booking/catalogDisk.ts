import type { Instructor } from '../../domain/instructors';
import { storedInstructorCard } from '../../domain/storedInstructorCard';
import { keyValueStore, type KeyValueStore } from '../../platform/keyValueStore';

export const CATALOG_DISK_KEY = 'vm.catalog.v1';
export const CATALOG_DISK_MAX_CARDS = 400;

/** Cards of the last broad search, or nothing when there is no usable non-empty list. */
export async function readCatalogDisk(store: KeyValueStore = keyValueStore): Promise<Instructor[] | null> {
  try {
    const text = await store.getItem(CATALOG_DISK_KEY);
    if (!text) return null;
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return null;
    // read field by field: what a store holds may be damaged or from an older build
    const cards = parsed.map(storedInstructorCard).filter((card): card is Instructor => card !== null);
    return cards.length ? cards : null;
  } catch {
    return null;
  }
}

export async function writeCatalogDisk(
  cards: readonly Instructor[],
  store: KeyValueStore = keyValueStore,
): Promise<void> {
  try {
    await store.setItem(CATALOG_DISK_KEY, JSON.stringify(cards.slice(0, CATALOG_DISK_MAX_CARDS)));
  } catch {
    // the disk copy only speeds up the next cold start
  }
}
