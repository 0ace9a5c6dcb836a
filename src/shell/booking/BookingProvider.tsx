import {
  createContext,
  startTransition,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { fetchActivityLabels, fetchNearbyInstructors } from '../../api/catalog';
import { fetchClientEvents } from '../../api/events';
import { ACTIVITY_LABELS, labelsToDirections, type Direction } from '../../domain/directions';
import { nearbyToInstructor, type Instructor } from '../../domain/instructors';
import { todayYmd } from '../../domain/moscowTime';
import { DEFAULT_ORIGIN, type GeoPoint } from '../../transport/origin';
import { readCatalogDisk, writeCatalogDisk } from './catalogDisk';
import {
  createDefaultDraft,
  DEFAULT_DURATION_HOURS,
  DEFAULT_FILTERS,
  type BookingDraft,
  type SearchFilters,
} from './draft';
import { readFavorites, toggleId, writeFavorites } from './favoritesStore';
import { filterInstructors } from './filterInstructors';
import { hydrateInstructorProfiles, prefetchInstructorProfiles, rememberInstructorCard } from './profileCache';
import { SearchController } from './searchController';
import { buildCurrentQuery } from './searchQuery';

export type { BookingDraft, SearchFilters } from './draft';

export type BookingActions = {
  setDraft(patch: Partial<BookingDraft>): void;
  setFilters(patch: Partial<SearchFilters>): void;
  toggleFavorite(id: string): void;
  setOrigin(origin: GeoPoint): void;
  setOnline(online: boolean): void;
  selectInstructor(card: Instructor): void;
  warmCatalog(): void;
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

export type BookingContextValue = BookingState & BookingActions;

const BookingContext = createContext<BookingContextValue | null>(null);
const BookingActionsContext = createContext<BookingActions | null>(null);

function samePoint(a: GeoPoint, b: GeoPoint): boolean {
  return a.lat === b.lat && a.lng === b.lng;
}

function ignore(): void {
  // background loads leave the state as it was
}

/**
 * The client's search in progress and what was found for it. Created once under the auth
 * provider and never reset: a new booking starts from the last one's values.
 */
export function BookingProvider({ children }: { children: ReactNode }) {
  const [draft, setDraftState] = useState<BookingDraft>(() => createDefaultDraft(todayYmd()));
  const [filters, setFiltersState] = useState<SearchFilters>(() => ({ ...DEFAULT_FILTERS }));
  const [favorites, setFavorites] = useState<string[]>([]);
  const [favoritesRead, setFavoritesRead] = useState(false);
  const favoritesOnDisk = useRef<string | null>(null);
  const [online, setOnline] = useState(true);
  const [origin, setOriginState] = useState<GeoPoint>(() => ({ lat: DEFAULT_ORIGIN.lat, lng: DEFAULT_ORIGIN.lng }));
  const [directions, setDirections] = useState<Direction[]>(() => labelsToDirections(ACTIVITY_LABELS));
  const [selectedInstructor, setSelectedInstructor] = useState<Instructor | null>(null);

  const [controller] = useState(
    () =>
      new SearchController({
        fetchNearby: fetchNearbyInstructors,
        toCard: nearbyToInstructor,
        writeCatalog: writeCatalogDisk,
        rememberCard: rememberInstructorCard,
        prefetchProfiles: (ids, directionId) => prefetchInstructorProfiles(ids, directionId).catch(ignore),
      }),
  );
  const view = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);

  // broad results arrive later and are narrowed to the direction chosen by then
  useEffect(() => {
    controller.setDirection(draft.directionId);
  }, [controller, draft.directionId]);

  // start-up loads, side by side
  useEffect(() => {
    controller.activate();
    let alive = true;
    hydrateInstructorProfiles().catch(ignore);
    readCatalogDisk()
      .then((cards) => {
        if (alive && cards) controller.showStoredCards(cards);
      })
      .catch(ignore);
    fetchClientEvents(DEFAULT_ORIGIN.lat, DEFAULT_ORIGIN.lng).catch(ignore);
    readFavorites()
      .then((stored) => {
        if (!alive) return;
        // Nothing stored (or the store failed to answer) counts as an empty list on disk, so no
        // write happens until the favourites really change and a list the read missed is kept.
        favoritesOnDisk.current = JSON.stringify(stored ?? []);
        startTransition(() => {
          if (stored) setFavorites(stored);
          setFavoritesRead(true);
        });
      })
      .catch(ignore);
    fetchActivityLabels()
      .then((labels) => {
        if (alive && labels.length > 0) startTransition(() => setDirections(labelsToDirections([...ACTIVITY_LABELS, ...labels])));
      })
      .catch(ignore);
    return () => {
      alive = false;
      controller.dispose();
    };
  }, [controller]);

  useEffect(() => {
    if (!favoritesRead) return;
    const text = JSON.stringify(favorites);
    if (text === favoritesOnDisk.current) return;
    favoritesOnDisk.current = text;
    void writeFavorites(favorites);
  }, [favorites, favoritesRead]);

  useEffect(() => {
    void controller.runBroad(origin);
    if (!samePoint(origin, DEFAULT_ORIGIN)) fetchClientEvents(origin.lat, origin.lng).catch(ignore);
  }, [controller, origin]);

  const { directionId, level, durationHours, onlyAvailableNow, urgentInvite, dateYmd } = draft;
  const { availableNow, radiusKm } = filters;
  useEffect(() => {
    const query = buildCurrentQuery(
      origin,
      { directionId, level, durationHours, onlyAvailableNow, urgentInvite, dateYmd },
      { availableNow, radiusKm },
      todayYmd(),
    );
    void controller.runCurrent(query);
  }, [controller, origin, directionId, level, durationHours, onlyAvailableNow, urgentInvite, dateYmd, availableNow, radiusKm]);

  const filteredInstructors = useSameList(
    useMemo(
      () => filterInstructors(view.instructors, filters, { onlyAvailableNow, urgentInvite }, selectedInstructor),
      [view.instructors, filters, onlyAvailableNow, urgentInvite, selectedInstructor],
    ),
  );

  const actions = useMemo<BookingActions>(
    () => ({
      // an update that changes nothing keeps the same object, so nothing redraws for it
      setDraft: (patch) => setDraftState((prev) => withPatch(prev, patch)),
      setFilters: (patch) => setFiltersState((prev) => withPatch(prev, patch)),
      toggleFavorite: (id) => setFavorites((prev) => toggleId(prev, id)),
      setOrigin: (next) =>
        setOriginState((prev) => (samePoint(prev, next) ? prev : { lat: next.lat, lng: next.lng })),
      setOnline: (value) => setOnline(value),
      selectInstructor: (card) => {
        rememberInstructorCard(card);
        setSelectedInstructor(card);
        setDraftState((prev) =>
          withPatch(prev, { instructorId: card.id, price: card.priceFrom * (prev.durationHours || DEFAULT_DURATION_HOURS) }),
        );
      },
      // the catalogue loads run from the start for every origin; screens that need them
      // still say so, and the call changes nothing that is already running
      warmCatalog: () => undefined,
    }),
    [],
  );

  const value = useMemo<BookingContextValue>(
    () => ({
      draft,
      filters,
      favorites,
      online,
      instructors: view.instructors,
      filteredInstructors,
      directions,
      loading: view.loading,
      error: view.error,
      origin,
      selectedInstructor,
      ...actions,
    }),
    [draft, filters, favorites, online, view, filteredInstructors, directions, origin, selectedInstructor, actions],
  );

  return (
    <BookingActionsContext.Provider value={actions}>
      <BookingContext.Provider value={value}>{children}</BookingContext.Provider>
    </BookingActionsContext.Provider>
  );
}

/**
 * The list given, or the one returned before when it holds the same items in the same order:
 * choosing an instructor already in the list, for one, must not redraw every list and map.
 */
function useSameList<T>(next: T[]): T[] {
  const [kept, setKept] = useState(next);
  const same = kept === next || (kept.length === next.length && kept.every((item, i) => item === next[i]));
  // kept from the previous render, as React allows: the render restarts before any child runs
  if (!same) setKept(next);
  return same ? kept : next;
}

/** `prev` with `patch` applied; `prev` itself when every field of the patch already holds. */
function withPatch<T extends object>(prev: T, patch: Partial<T>): T {
  const same = (Object.keys(patch) as (keyof T)[]).every((key) => Object.is(prev[key], patch[key]));
  return same ? prev : { ...prev, ...patch };
}

export function useBooking(): BookingContextValue {
  const value = useContext(BookingContext);
  if (!value) throw new Error('useBooking must be used within BookingProvider');
  return value;
}

/**
 * Below this, while `defer` is set, a change of the booking reaches the screens in a render of
 * its own after the one that made it: for screens out of sight, which must be current soon but
 * must not hold up what is being drawn now.
 */
export function DeferBookingUpdates({ defer, children }: { defer: boolean; children: ReactNode }) {
  const live = useContext(BookingContext);
  const deferred = useDeferredValue(live);
  return <BookingContext.Provider value={defer ? deferred : live}>{children}</BookingContext.Provider>;
}

export function useBookingActions(): BookingActions {
  const value = useContext(BookingActionsContext);
  if (!value) throw new Error('useBookingActions must be used within BookingProvider');
  return value;
}

/** For screens that show the catalogue (instructor list, favourites). */
export function useWarmCatalog(): void {
  const { warmCatalog } = useBookingActions();
  useEffect(() => {
    warmCatalog();
  }, [warmCatalog]);
}

export { readCatalogDisk, writeCatalogDisk } from './catalogDisk';
export {
  getCachedInstructorProfile,
  hydrateInstructorProfiles,
  prefetchInstructorProfile,
  prefetchInstructorProfiles,
  rememberInstructorCard,
} from './profileCache';
