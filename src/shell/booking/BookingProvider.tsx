import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import { DEFAULT_ORIGIN, type GeoPoint } from '../../transport/origin';
import { createDefaultDraft, DEFAULT_FILTERS, type BookingDraft, type SearchFilters } from './draft';

export type { BookingDraft, SearchFilters } from './draft';

export type BookingActions = {
  setDraft(patch: Partial<BookingDraft>): void;
  setFilters(patch: Partial<SearchFilters>): void;
  toggleFavorite(id: string): void;
  setOrigin(origin: GeoPoint): void;
  setOnline(online: boolean): void;
};

export type BookingState = {
  draft: BookingDraft;
  filters: SearchFilters;
  favorites: string[];
  online: boolean;
  origin: GeoPoint;
};

const StateContext = createContext<(BookingState & BookingActions) | null>(null);
const ActionsContext = createContext<BookingActions | null>(null);

function moscowToday(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Moscow' }).format(new Date());
}

export function BookingProvider({ children }: { children: ReactNode }) {
  const [draft, setDraftState] = useState<BookingDraft>(() => createDefaultDraft(moscowToday()));
  const [filters, setFiltersState] = useState<SearchFilters>(() => ({ ...DEFAULT_FILTERS }));
  const [favorites, setFavorites] = useState<string[]>([]);
  const [online, setOnline] = useState(true);
  const [origin, setOrigin] = useState<GeoPoint>(() => ({ ...DEFAULT_ORIGIN }));

  const actions = useMemo<BookingActions>(
    () => ({
      setDraft: (patch) => setDraftState((prev) => ({ ...prev, ...patch })),
      setFilters: (patch) => setFiltersState((prev) => ({ ...prev, ...patch })),
      toggleFavorite: (id) =>
        setFavorites((prev) => (prev.includes(id) ? prev.filter((x) => x !== id) : [...prev, id])),
      setOrigin: (next) => setOrigin({ lat: next.lat, lng: next.lng }),
      setOnline,
    }),
    [],
  );

  const value = useMemo(
    () => ({ draft, filters, favorites, online, origin, ...actions }),
    [draft, filters, favorites, online, origin, actions],
  );

  return (
    <ActionsContext.Provider value={actions}>
      <StateContext.Provider value={value}>{children}</StateContext.Provider>
    </ActionsContext.Provider>
  );
}

export function useBooking() {
  const value = useContext(StateContext);
  if (!value) throw new Error('useBooking must be used within BookingProvider');
  return value;
}

export function useBookingActions(): BookingActions {
  const value = useContext(ActionsContext);
  if (!value) throw new Error('useBookingActions must be used within BookingProvider');
  return value;
}
