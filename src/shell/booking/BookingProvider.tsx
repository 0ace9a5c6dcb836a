import { createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

import { fetchActivityLabels, fetchNearbyInstructors } from '../../api/catalog';
import { fetchClientEvents } from '../../api/events';
import { ACTIVITY_LABELS, labelsToDirections } from '../../domain/directions';
import { nearbyToInstructor } from '../../domain/instructors';
import { todayYmd } from '../../domain/moscowTime';
import { afterPaint } from '../../platform/afterPaint';
import { DEFAULT_ORIGIN } from '../../transport/origin';
import { BookingStore, samePoint, type BookingActions, type BookingState } from './bookingStore';
import { readCatalogDisk, writeCatalogDisk } from './catalogDisk';
import { createDefaultDraft, type BookingDraft } from './draft';
import { readFavorites, writeFavorites } from './favoritesStore';
import { hydrateInstructorProfiles, prefetchInstructorProfiles, rememberInstructorCard } from './profileCache';
import { SearchController } from './searchController';
import { buildCurrentQuery } from './searchQuery';

export type { BookingDraft, SearchFilters } from './draft';
export type { BookingActions, BookingState } from './bookingStore';

export type BookingContextValue = BookingState & BookingActions;

const BookingStoreContext = createContext<BookingStore | null>(null);

function ignore(): void {
  // background loads leave the state as it was
}

/** One member of the store, read by the provider itself to start the searches that follow it. */
function useMember<K extends keyof BookingState>(store: BookingStore, key: K): BookingState[K] {
  const read = () => store.getState()[key];
  return useSyncExternalStore(store.subscribe, read, read);
}

/**
 * The client's search in progress and what was found for it. Created once under the auth
 * provider and never reset: a new booking starts from the last one's values. Screens read it
 * by slice (`useBookingSelector` and the hooks below), so each redraws for what it shows only.
 */
export function BookingProvider({ children }: { children: ReactNode }) {
  const [controller] = useState(
    () =>
      new SearchController({
        fetchNearby: fetchNearbyInstructors,
        toCard: nearbyToInstructor,
        writeCatalog: writeCatalogDisk,
        rememberCard: rememberInstructorCard,
        prefetchProfiles: (ids, directionId) => prefetchInstructorProfiles(ids, directionId).catch(ignore),
        later: afterPaint,
      }),
  );
  const [store] = useState(
    () =>
      new BookingStore({
        search: controller,
        rememberCard: rememberInstructorCard,
        writeFavorites: (ids) => writeFavorites(ids),
        draft: createDefaultDraft(todayYmd()),
        directions: labelsToDirections(ACTIVITY_LABELS),
        origin: DEFAULT_ORIGIN,
      }),
  );
  // the provider redraws for these alone, and its children are not drawn again for it
  const draft = useMember(store, 'draft');
  const filters = useMember(store, 'filters');
  const origin = useMember(store, 'origin');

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
        if (alive) store.favoritesRead(stored);
      })
      .catch(ignore);
    fetchActivityLabels()
      .then((labels) => {
        if (alive && labels.length > 0) store.setDirections(labelsToDirections([...ACTIVITY_LABELS, ...labels]));
      })
      .catch(ignore);
    return () => {
      alive = false;
      controller.dispose();
    };
  }, [controller, store]);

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

  return <BookingStoreContext.Provider value={store}>{children}</BookingStoreContext.Provider>;
}

function useStore(hook: string): BookingStore {
  const store = useContext(BookingStoreContext);
  if (!store) throw new Error(`${hook} must be used within BookingProvider`);
  return store;
}

type Held<T> = { state: BookingState; selector: (state: BookingState) => T; value: T };

function useSelection<T>(hook: string, selector: (state: BookingState) => T, isEqual: (a: T, b: T) => boolean): T {
  const store = useStore(hook);
  const held = useRef<Held<T> | null>(null);
  // the value last given stands while the selector finds an equal one, so the reader stays put
  const read = (): T => {
    const state = store.getState();
    const last = held.current;
    if (last && last.state === state && last.selector === selector) return last.value;
    const picked = selector(state);
    const value = last && isEqual(last.value, picked) ? last.value : picked;
    held.current = { state, selector, value };
    return value;
  };
  return useSyncExternalStore(store.subscribe, read, read);
}

/**
 * What `selector` picks from the booking state; the component redraws only when that changes
 * (by `isEqual`, `Object.is` unless given). Every member keeps its identity until it changes.
 */
export function useBookingSelector<T>(selector: (state: BookingState) => T, isEqual: (a: T, b: T) => boolean = Object.is): T {
  return useSelection('useBookingSelector', selector, isEqual);
}

/** One member of the booking state: `useBookingField('filteredInstructors')`. */
export function useBookingField<K extends keyof BookingState>(key: K): BookingState[K] {
  return useSelection('useBookingField', (state) => state[key], Object.is);
}

/** One field of the draft: `useDraftField('directionId')`. */
export function useDraftField<K extends keyof BookingDraft>(key: K): BookingDraft[K] {
  return useSelection('useDraftField', (state) => state.draft[key], Object.is);
}

/** Whether the instructor is among the favourites. */
export function useIsFavorite(id: string): boolean {
  return useSelection('useIsFavorite', (state) => state.favorites.includes(id), Object.is);
}

/** The whole state and the actions; redraws for every change, so screens read slices instead. */
export function useBooking(): BookingContextValue {
  const store = useStore('useBooking');
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  return useMemo(() => ({ ...state, ...store.actions }), [state, store]);
}

/**
 * Reads the booking state when called, without redrawing for its changes: for a screen that
 * takes its starting values from the booking when it is shown and keeps its own copy after.
 * The function stays the same for the life of the provider.
 */
export function useBookingReader(): () => BookingState {
  return useStore('useBookingReader').getState;
}

/** The actions; the value stays the same for the life of the provider. */
export function useBookingActions(): BookingActions {
  return useStore('useBookingActions').actions;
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
