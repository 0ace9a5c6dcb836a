/*
 * Drives the direction step with the booking provider replaced by a double that reads a module
 * variable. The open helper puts a state there and renders the screen, and the mocked setDraft
 * merges each patch into the same variable. Assigning it redraws nothing by itself, so the tests
 * rerender before they read the picker again.
 */
import type { ComponentProps } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { labelsToDirections, type Direction } from '../../domain/directions';
import type { BookingDraft } from '../../shell/booking/BookingProvider';
import { DirectionScreen } from './DirectionScreen';

type ScreenProps = ComponentProps<typeof DirectionScreen>;

/**
 * The mock prefix is required: Jest lets a hoisted factory refer to outer variables only under
 * such names. The factory reads it through a function, so a later assignment is seen.
 */
let mockState: { directions: Direction[]; draft: BookingDraft } = { directions: [], draft: {} };
const mockSetDraft = jest.fn((patch: Partial<BookingDraft>) => {
  mockState = { ...mockState, draft: { ...mockState.draft, ...patch } };
});
jest.mock('../../shell/booking/BookingProvider', () =>
  jest.requireActual('../../shell/booking/bookingDouble.testutil').bookingDouble(() => ({ ...mockState, setDraft: mockSetDraft })),
);

/**
 * The tests use these labels as direction ids too, so they rely on an id being equal to its label.
 */
const DIRECTIONS = labelsToDirections(['🎿 Горные лыжи', '🧘 Йога', '🏄 Серфинг']);

function open(state: typeof mockState) {
  mockState = state;
  mockSetDraft.mockClear();
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const props = { navigation, route: { key: 'd', name: 'Direction' } } as unknown as ScreenProps;
  const view = render(<DirectionScreen {...props} />);
  return { navigation, rerender: () => view.rerender(<DirectionScreen {...props} />) };
}

/**
 * The pattern skips empty texts, and the first remaining one inside the select is taken as the
 * shown value.
 */
function shownValue() {
  return within(screen.getByTestId('category-select')).getAllByText(/./)[0]?.props.children;
}

/**
 * The first press opens the list; only then does the button with the wanted label exist to be
 * pressed.
 */
function choose(label: string) {
  fireEvent.press(screen.getByTestId('category-select'));
  fireEvent.press(screen.getByRole('button', { name: label }));
}

describe('DirectionScreen', () => {
  it('with no directions yet shows a spinner, and "Продолжить" still opens the parameters', () => {
    const { navigation } = open({ directions: [], draft: {} });
    expect(screen.getByTestId('directions-loading')).toBeTruthy();
    expect(screen.queryByTestId('category-select')).toBeNull();
    // The footer button is marked instant, so it is driven by pressIn and not by a completed
    // press.
    fireEvent(screen.getByRole('button', { name: 'Продолжить' }), 'pressIn');
    expect(navigation.navigate).toHaveBeenCalledWith('SessionParams');
  });

  it('shows the chosen direction and sets the draft to the picked one', () => {
    const { rerender } = open({ directions: DIRECTIONS, draft: { directionId: '🏄 Серфинг' } });
    expect(shownValue()).toBe('🏄 Серфинг');
    choose('🧘 Йога');
    expect(mockSetDraft).toHaveBeenCalledWith({ directionId: '🧘 Йога' });
    rerender();
    expect(shownValue()).toBe('🧘 Йога');
  });

  it('"Все" clears the direction and the picker then shows "Все"', () => {
    const { rerender } = open({ directions: DIRECTIONS, draft: { directionId: '🧘 Йога' } });
    choose('Все');
    // All directions is stored as an empty id, not as a missing one.
    expect(mockSetDraft).toHaveBeenCalledWith({ directionId: '' });
    rerender();
    expect(shownValue()).toBe('Все');
  });
});
