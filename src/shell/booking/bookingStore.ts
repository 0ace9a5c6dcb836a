import type { Direction } from '../../domain/directions';
import type { Instructor } from '../../domain/instructors';
import type { GeoPoint } from '../../transport/origin';
import { DEFAULT_DURATION_HOURS, DEFAULT_FILTERS, type BookingDraft, type SearchFilters } from './draft';
import { toggleId } from './favoritesStore';
import { filterInstructors } from './filterInstructors';
import type { SearchView } from './searchController';

export type BookingActions = {
  setDraft(patch: Partial<BookingDraft>): void;
  setFilters(patch: Partial<SearchFilters>): void;
  toggleFavorite(id: string): void;
  setOrigin(origin: GeoPoint): void;
  setOnline(online: boolean): void;
  selectInstructor(card: Instructor): void;
  warmCatalog(): void;
  /** Sends the current search again, for a retry after it failed; what was typed stays. */
  retrySearch(): void;
};

export type BookingState = {
  draft: BookingDraft;
  filters: SearchFilters;
  favorites: string[];
  online: boolean;
  instructors: Instructor[];
  filteredInstructors: Instructor[];
  directions: Direction[];
  loading: boolean;
  error: string | null;
  origin: GeoPoint;
  selectedInstructor: Instructor | null;
};

/** Where the found cards and the search's progress come from. */
export interface SearchSource {
  getSnapshot(): SearchView;
  subscribe(listener: () => void): () => void;
  /** Sends the current search again (after a failure). */
  retryCurrent(): unknown;
}

export interface BookingStoreDeps {
  search: SearchSource;
  rememberCard(card: Instructor): void;
  writeFavorites(ids: readonly string[]): unknown;
  /** The draft a new state starts from. */
  draft: BookingDraft;
  directions: Direction[];
  origin: GeoPoint;
}

type OwnFields = Omit<BookingState, 'instructors' | 'loading' | 'error' | 'filteredInstructors'>;

export function samePoint(a: GeoPoint, b: GeoPoint): boolean {
  return a.lat === b.lat && a.lng === b.lng;
}

/** `prev` with `patch` applied; `prev` itself when every field of the patch already holds. */
function withPatch<T extends object>(prev: T, patch: Partial<T>): T {
  const same = (Object.keys(patch) as (keyof T)[]).every((key) => Object.is(prev[key], patch[key]));
  return same ? prev : { ...prev, ...patch };
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a === b || (a.length === b.length && a.every((item, i) => item === b[i]));
}

/**
 * The booking state as one value that changes by whole replacement: an update that changes
 * nothing keeps the same state object, and every member keeps its identity until it changes,
 * so a reader of one member is told of a change only when that member moved. The filtered list
 * is worked out here, once per change of what it depends on, and keeps its identity while it
 * holds the same cards in the same order.
 */
export class BookingStore {
  private state: BookingState;
  private readonly listeners = new Set<() => void>();
  /** The favourites as last written or read; nothing until the stored list has been read. */
  private favoritesOnDisk: string | null = null;
  /** Until the stored list is read: what the user made of each id toggled meanwhile (true = favourite). */
  private favoritesBeforeRead: Map<string, boolean> | null = new Map();
  readonly actions: BookingActions;

  constructor(private readonly deps: BookingStoreDeps) {
    const view = deps.search.getSnapshot();
    const { draft } = deps;
    const filters = { ...DEFAULT_FILTERS };
    this.state = {
      draft,
      filters,
      favorites: [],
      online: true,
      instructors: view.instructors,
      filteredInstructors: filterInstructors(view.instructors, filters, draft, null),
      directions: deps.directions,
      loading: view.loading,
      error: view.error,
      origin: { lat: deps.origin.lat, lng: deps.origin.lng },
      selectedInstructor: null,
    };
    deps.search.subscribe(() => {
      const { instructors, loading, error } = deps.search.getSnapshot();
      this.update({ instructors, loading, error });
    });
    this.actions = {
      setDraft: (patch) => this.update({ draft: withPatch(this.state.draft, patch) }),
      setFilters: (patch) => this.update({ filters: withPatch(this.state.filters, patch) }),
      toggleFavorite: (id) => {
        const next = toggleId(this.state.favorites, id);
        this.favoritesBeforeRead?.set(id, next.includes(id));
        this.setFavorites(next);
      },
      setOrigin: (next) => {
        if (!samePoint(this.state.origin, next)) this.update({ origin: { lat: next.lat, lng: next.lng } });
      },
      setOnline: (online) => this.update({ online }),
      selectInstructor: (card) => {
        deps.rememberCard(card);
        const { draft } = this.state;
        this.update({
          selectedInstructor: card,
          draft: withPatch(draft, { instructorId: card.id, price: card.priceFrom * (draft.durationHours || DEFAULT_DURATION_HOURS) }),
        });
      },
      // the catalogue loads run from the start for every origin; screens that need them
      // still say so, and the call changes nothing that is already running
      warmCatalog: () => undefined,
      retrySearch: () => {
        void deps.search.retryCurrent();
      },
    };
  }

  getState = (): BookingState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * The list read from the device; nothing stored counts as an empty list. Hearts the user set
   * or cleared before the read arrived are applied to it, so neither side is lost. From now on
   * every change of the favourites is written, but not the stored list itself.
   */
  favoritesRead(stored: string[] | null): void {
    const base = stored ?? [];
    this.favoritesOnDisk = JSON.stringify(base);
    let merged = base;
    for (const [id, liked] of this.favoritesBeforeRead ?? []) {
      if (liked && !merged.includes(id)) merged = [...merged, id];
      if (!liked && merged.includes(id)) merged = merged.filter((x) => x !== id);
    }
    this.favoritesBeforeRead = null;
    this.update({ favorites: merged });
    this.saveFavorites();
  }

  setDirections(directions: Direction[]): void {
    this.update({ directions });
  }

  private setFavorites(favorites: string[]): void {
    this.update({ favorites });
    this.saveFavorites();
  }

  private saveFavorites(): void {
    if (this.favoritesOnDisk === null) return;
    const text = JSON.stringify(this.state.favorites);
    if (text === this.favoritesOnDisk) return;
    this.favoritesOnDisk = text;
    void this.deps.writeFavorites(this.state.favorites);
  }

  private update(patch: Partial<OwnFields & SearchView>): void {
    const prev = this.state;
    const keys = Object.keys(patch) as (keyof typeof patch)[];
    if (keys.every((key) => Object.is(prev[key], patch[key]))) return;
    const next: BookingState = { ...prev, ...patch };
    if (
      next.instructors !== prev.instructors ||
      next.filters !== prev.filters ||
      next.selectedInstructor !== prev.selectedInstructor ||
      next.draft.onlyAvailableNow !== prev.draft.onlyAvailableNow ||
      next.draft.urgentInvite !== prev.draft.urgentInvite
    ) {
      const list = filterInstructors(next.instructors, next.filters, next.draft, next.selectedInstructor);
      // choosing an instructor already in the list, for one, must not redraw every list and map
      next.filteredInstructors = sameItems(list, prev.filteredInstructors) ? prev.filteredInstructors : list;
    }
    this.state = next;
    for (const listener of this.listeners) listener();
  }
}
