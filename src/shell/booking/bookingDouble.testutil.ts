/**
 * A stand-in for the booking provider's module, for screen tests that give a screen a fixed
 * booking instead of the live one. `read` returns the state members and actions the screen
 * uses; every hook reads through it at each render, so a test changes what the screen sees by
 * changing what `read` returns and drawing again.
 *
 *   jest.mock('../../shell/booking/BookingProvider', () =>
 *     jest.requireActual('../../shell/booking/bookingDouble.testutil').bookingDouble(() => mockBooking));
 */
import type { BookingActions, BookingContextValue, BookingState } from './BookingProvider';
import type { BookingDraft } from './draft';

export function bookingDouble(read: () => Partial<BookingContextValue>) {
  const state = () => read() as BookingState;
  return {
    useBookingSelector: <T>(selector: (s: BookingState) => T): T => selector(state()),
    useBookingField: <K extends keyof BookingState>(key: K): BookingState[K] => state()[key],
    useDraftField: <K extends keyof BookingDraft>(key: K): BookingDraft[K] => (state().draft ?? {})[key],
    useIsFavorite: (id: string): boolean => (state().favorites ?? []).includes(id),
    useBookingActions: (): BookingActions => read() as BookingActions,
    useBookingReader: (): (() => BookingState) => state,
    useBooking: (): BookingContextValue => read() as BookingContextValue,
    useWarmCatalog: (): void => undefined,
  };
}
