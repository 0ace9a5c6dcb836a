/*
 * Holds card lists in memory by key together with the time they were stored.
 */
import type { Instructor } from '../../domain/instructors';

export const SEARCH_CACHE_TTL_MS = 120000;

type Entry = { cards: Instructor[]; at: number };

/** Search results by query key, served without a request while younger than two minutes. */
export class SearchResultCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly ttlMs: number = SEARCH_CACHE_TTL_MS,
  ) {}

  get(key: string): Instructor[] | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    // With the default limit an entry aged 119999 ms is served and one aged 120000 ms is dropped.
    if (this.now() - entry.at < this.ttlMs) return entry.cards;
    this.entries.delete(key);
    return undefined;
  }

  set(key: string, cards: Instructor[]): void {
    // Storing a key again restarts its age.
    this.entries.set(key, { cards, at: this.now() });
  }
}
