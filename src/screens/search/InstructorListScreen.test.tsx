/*
 * Renders the instructor list inside the booking provider, with the catalogue and events requests
 * mocked, and checks what the user sees and what a tap changes. A test first decides how the
 * nearby search answers, then opens the screen, then reads the screen, the booking state or the
 * navigation mock. The first group covers loading, empty, failed and filtered-out results; the
 * second covers card texts and taps.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fetchActivityLabels, fetchInstructor, fetchNearbyInstructors } from '../../api/catalog';
import { fetchClientEvents } from '../../api/events';
import { ApiError } from '../../transport';
import { InstructorListScreen } from './InstructorListScreen';
import { clearDisk, makeNavigation, nearbyRow, renderWithBooking, screenProps } from './searchTestkit';

// Jest lifts these calls above the imports, so the screen and the provider load the mocks. A
// factory replaces the whole module: an export not listed here would be undefined.
jest.mock('../../api/catalog', () => ({
  fetchNearbyInstructors: jest.fn(),
  fetchActivityLabels: jest.fn(),
  fetchInstructor: jest.fn(),
}));
jest.mock('../../api/events', () => ({ fetchClientEvents: jest.fn() }));

const nearby = fetchNearbyInstructors as jest.Mock;

beforeEach(async () => {
  // This forgets recorded calls but keeps implementations, so the nearby search still answers as
  // in the previous test until a test sets it anew.
  jest.clearAllMocks();
  await clearDisk();
  (fetchActivityLabels as jest.Mock).mockResolvedValue([]);
  (fetchClientEvents as jest.Mock).mockResolvedValue([]);
  // Rejects by default, so no full profile can replace the data of the nearby rows.
  (fetchInstructor as jest.Mock).mockRejectedValue(new Error('offline'));
});

/**
 * Set the answer of `nearby` before calling this, because the search starts once the screen is
 * rendered. State is read through booking.current after an action, to get the latest value.
 */
async function open() {
  const navigation = makeNavigation();
  const view = await renderWithBooking(<InstructorListScreen {...screenProps(navigation)} />);
  return { navigation, ...view };
}

describe('InstructorListScreen states', () => {
  it('shows a spinner while the first search runs and nothing is listed', async () => {
    // A promise that never settles holds the screen in its loading state for the whole test.
    nearby.mockReturnValue(new Promise(() => {}));
    await open();
    expect(screen.getByTestId('instructor-list-loading')).toBeTruthy();
    expect(screen.queryByTestId('instructor-list-empty')).toBeNull();
  });

  it('says the filters left nobody when the search found no one', async () => {
    nearby.mockResolvedValue([]);
    await open();
    expect(screen.getByTestId('instructor-list-empty')).toHaveTextContent('Нет инструкторов по фильтрам');
  });

  it('shows the search error instead when the search failed', async () => {
    nearby.mockRejectedValue(new ApiError('Сервер недоступен, попробуйте позже', 503));
    await open();
    expect(screen.queryByTestId('instructor-list-loading')).toBeNull();
    // The error and the empty text share one testID, so it is the wording that tells the two cases
    // apart.
    expect(screen.getByTestId('instructor-list-empty')).toHaveTextContent('Сервер недоступен, попробуйте позже');
  });

  it('a list emptied by the filters shows the filters text', async () => {
    nearby.mockResolvedValue([nearbyRow('a', { hourlyRate: 5000 })]);
    const { booking } = await open();
    expect(screen.getByText('Инструктор a')).toBeTruthy();
    // The row costs 5000 an hour and the cap is 4000, so the filter drops it although the search
    // still returns it.
    await act(async () => booking.current.setFilters({ priceMax: 4000 }));
    expect(screen.getByTestId('instructor-list-empty')).toHaveTextContent('Нет инструкторов по фильтрам');
  });
});

describe('InstructorListScreen list and cards', () => {
  it('draws one card per instructor with rating, price, distance and the free-now line only for those free', async () => {
    nearby.mockResolvedValue([
      nearbyRow('a', { ratingAvg: 4, reviewCount: 7, hourlyRate: 2500, distanceKm: 3.2, isOnline: true }),
      nearbyRow('b', { ratingAvg: 4.86, reviewCount: 1, hourlyRate: 12000, distanceKm: 0.51 }),
    ]);
    await open();
    const a = within(screen.getByTestId('instructor-card-a'));
    expect(a.getByText('4.0 (7 отзывов)')).toBeTruthy();
    // The escape spells out a no-break space, which looks like an ordinary one in source. The
    // card's trailing space needs no mention, since getByText trims the text.
    expect(a.getByText('от 2\u00A0500 ₽/ч')).toBeTruthy();
    expect(a.getByText('3.2 км')).toBeTruthy();
    expect(a.getByText('Свободен сейчас')).toBeTruthy();
    const b = within(screen.getByTestId('instructor-card-b'));
    expect(b.getByText('4.9 (1 отзывов)')).toBeTruthy();
    expect(b.getByText('от 12\u00A0000 ₽/ч')).toBeTruthy();
    expect(b.getByText('0.51 км')).toBeTruthy();
    // The lookup is limited to card b, because card a shows this same text.
    expect(b.queryByText('Свободен сейчас')).toBeNull();
  });

  it('a tap selects the instructor and opens the profile; the header link opens the filters', async () => {
    nearby.mockResolvedValue([nearbyRow('a', { hourlyRate: 2500 }), nearbyRow('b')]);
    const { navigation, booking } = await open();
    fireEvent.press(screen.getByTestId('instructor-card-a'));
    expect(booking.current.selectedInstructor?.id).toBe('a');
    expect(booking.current.draft.instructorId).toBe('a');
    expect(navigation.navigate).toHaveBeenCalledWith('InstructorProfile', { id: 'a' });

    fireEvent.press(screen.getByTestId('open-filters'));
    // The card press above has already called navigate, so this checks the last call. The filters
    // link passes no params.
    expect(navigation.navigate).toHaveBeenLastCalledWith('Filters', undefined);
  });
});
