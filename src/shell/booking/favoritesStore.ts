import { keyValueStore, type KeyValueStore } from '../../platform/keyValueStore';

export const FAVORITES_KEY = 'vm.favorites';

/** The stored favourite ids, or nothing when none were stored or the text is unusable. */
export async function readFavorites(store: KeyValueStore = keyValueStore): Promise<string[] | null> {
  try {
    const text = await store.getItem(FAVORITES_KEY);
    if (!text) return null;
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return null;
    return parsed.filter((id): id is string => typeof id === 'string');
  } catch {
    return null;
  }
}

export async function writeFavorites(ids: readonly string[], store: KeyValueStore = keyValueStore): Promise<void> {
  try {
    await store.setItem(FAVORITES_KEY, JSON.stringify(ids));
  } catch {
    // kept in memory; the next change tries again
  }
}

export function toggleId(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}
