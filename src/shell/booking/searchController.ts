import type { NearbyInstructorRow, NearbyQuery } from '../../api/catalog';
import type { Instructor } from '../../domain/instructors';
import type { GeoPoint } from '../../transport/origin';
import { SearchResultCache } from './searchCache';
import { buildBroadQuery, narrowToDirection, queryKey } from './searchQuery';

export const SEARCH_FAILED_TEXT = 'Не удалось загрузить инструкторов';
export const BROAD_PREFETCH_COUNT = 40;
export const CURRENT_REMEMBER_COUNT = 40;
export const CURRENT_PREFETCH_COUNT = 30;

export type SearchView = {
  instructors: Instructor[];
  loading: boolean;
  error: string | null;
};

export interface SearchControllerDeps {
  fetchNearby(query: NearbyQuery): Promise<NearbyInstructorRow[]>;
  toCard(row: NearbyInstructorRow, directionId?: string): Instructor;
  writeCatalog(cards: readonly Instructor[]): unknown;
  rememberCard(card: Instructor): void;
  prefetchProfiles(ids: string[], directionId?: string): unknown;
  now?: () => number;
  /**
   * Runs a task once what is being drawn now has been shown; a search answered from memory
   * shows its cards that way, so the change that started it is drawn first. At once by default.
   */
  later?: (task: () => void) => unknown;
}

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() ? message : SEARCH_FAILED_TEXT;
}

/**
 * Runs the two instructor searches of the booking state and owns what they show. The broad
 * search (everyone near the origin) and the current search (the draft's keys) race after every
 * origin change; once the current search has answered from the server, broad results for that
 * origin only refresh the caches. A search whose origin or query has moved on drops its answer.
 */
export class SearchController {
  private view: SearchView = { instructors: [], loading: true, error: null };
  private readonly listeners = new Set<() => void>();
  private readonly cache: SearchResultCache;
  private broadRun = 0;
  private currentRun = 0;
  /** The current search has delivered server results for the present origin. */
  private currentDelivered = false;
  /** Some live search has put server results on screen. */
  private liveShown = false;
  private disposed = false;
  /** The draft's direction, to narrow broad results when they arrive. */
  private directionId: string | undefined;
  private lastQuery: NearbyQuery | null = null;

  constructor(private readonly deps: SearchControllerDeps) {
    this.cache = new SearchResultCache(deps.now ?? Date.now);
  }

  setDirection(directionId: string | undefined): void {
    this.directionId = directionId;
  }

  getSnapshot = (): SearchView => this.view;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private update(patch: Partial<SearchView>): void {
    if (this.disposed) return;
    const next = { ...this.view, ...patch };
    if (next.instructors === this.view.instructors && next.loading === this.view.loading && next.error === this.view.error) {
      return;
    }
    this.view = next;
    for (const listener of this.listeners) listener();
  }

  /** Cards read from disk at a cold start, shown only while nothing live has arrived. */
  showStoredCards(cards: Instructor[]): void {
    if (this.liveShown || this.view.instructors.length > 0 || cards.length === 0) return;
    this.update({ instructors: cards, loading: false });
  }

  runBroad(origin: GeoPoint): Promise<void> {
    const run = ++this.broadRun;
    this.currentDelivered = false;
    return this.deps.fetchNearby(buildBroadQuery(origin)).then(
      (rows) => {
        if (this.disposed || run !== this.broadRun) return;
        const cards = rows.map((row) => this.deps.toCard(row));
        void this.deps.writeCatalog(cards);
        if (!this.currentDelivered) {
          this.liveShown = true;
          this.update({ instructors: narrowToDirection(cards, this.directionId), loading: false });
        }
        for (const card of cards) this.deps.rememberCard(card);
        void this.deps.prefetchProfiles(cards.slice(0, BROAD_PREFETCH_COUNT).map((c) => c.id));
      },
      () => {
        // the current search reports failures
      },
    );
  }

  /** The current search again, as it was last asked for; nothing before the first one. */
  retryCurrent(): Promise<void> {
    return this.lastQuery ? this.runCurrent(this.lastQuery) : Promise.resolve();
  }

  runCurrent(query: NearbyQuery): Promise<void> {
    this.lastQuery = query;
    const run = ++this.currentRun;
    const key = queryKey(query);
    const cached = this.cache.get(key);
    if (cached) {
      const deliver = () => {
        if (!this.disposed && run === this.currentRun) this.update({ instructors: cached, error: null, loading: false });
      };
      if (this.deps.later) this.deps.later(deliver);
      else deliver();
      return Promise.resolve();
    }
    this.update({ error: null, loading: this.view.instructors.length === 0 ? true : this.view.loading });
    const directionId = query.specialization || undefined;
    return this.deps.fetchNearby(query).then(
      (rows) => {
        if (this.disposed || run !== this.currentRun) return;
        const cards = rows.map((row) => this.deps.toCard(row, directionId));
        this.cache.set(key, cards);
        this.currentDelivered = true;
        this.liveShown = true;
        this.update({ instructors: cards, loading: false });
        for (const card of cards.slice(0, CURRENT_REMEMBER_COUNT)) this.deps.rememberCard(card);
        void this.deps.prefetchProfiles(
          cards.slice(0, CURRENT_PREFETCH_COUNT).map((c) => c.id),
          directionId,
        );
      },
      (error: unknown) => {
        if (this.disposed || run !== this.currentRun) return;
        this.update({ error: messageOf(error), loading: false });
      },
    );
  }

  /** Drops the answers of every search still running; nothing is shown until `activate`. */
  dispose(): void {
    this.disposed = true;
    this.broadRun++;
    this.currentRun++;
  }

  activate(): void {
    this.disposed = false;
  }
}
