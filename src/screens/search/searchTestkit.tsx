/**
 * Test helpers for the search screens: the real booking provider (with the catalogue endpoints
 * mocked by each test file), a probe that exposes its state, and a navigation stand-in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';

import type { NearbyInstructorRow } from '../../api/catalog';
import { BookingProvider, useBooking, type BookingContextValue } from '../../shell/booking/BookingProvider';

export type FakeNavigation = {
  navigate: jest.Mock;
  goBack: jest.Mock;
  preload: jest.Mock;
};

export function makeNavigation(): FakeNavigation {
  return { navigate: jest.fn(), goBack: jest.fn(), preload: jest.fn() };
}

/** Screen props for a component under test; the screens read only these members. */
export function screenProps<P>(navigation: FakeNavigation, params?: object): P {
  return { navigation, route: { key: 'test', name: 'test', params } } as unknown as P;
}

export function nearbyRow(id: string, extra: Partial<NearbyInstructorRow> = {}): NearbyInstructorRow {
  return {
    id,
    nickname: `Инструктор ${id}`,
    specializations: ['🎿 Горные лыжи'],
    languages: [],
    hourlyRate: 2000,
    ratingAvg: 4.5,
    reviewCount: 3,
    distanceKm: 1.5,
    isOnline: false,
    ...extra,
  };
}

export type BookingHandle = { current: BookingContextValue };

function Probe({ onValue }: { onValue: (value: BookingContextValue) => void }) {
  const value = useBooking();
  useEffect(() => {
    onValue(value);
  });
  return null;
}

/** Renders `ui` inside a fresh booking provider and lets its start-up loads settle. */
export async function renderWithBooking(ui: ReactElement | null) {
  const booking = {} as BookingHandle;
  const keep = (value: BookingContextValue) => {
    booking.current = value;
  };
  const tree = (content: ReactElement | null) => (
    <BookingProvider>
      <Probe onValue={keep} />
      {content}
    </BookingProvider>
  );
  const view = render(tree(ui));
  await settle();
  /** Shows other content under the same provider, whose state carries over. */
  const showInstead = async (next: ReactElement | null) => {
    view.rerender(tree(next));
    await settle();
  };
  return { ...view, booking, showInstead };
}

/** Lets pending promise callbacks run (works with real and fake timers). */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** A provider reads the stored catalogue and favourites at start; tests start from an empty disk. */
export async function clearDisk() {
  await AsyncStorage.clear();
}
