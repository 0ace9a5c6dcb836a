/*
 * Runs the filters screen against the real booking state, with only the catalogue and event
 * requests mocked. Three instructors at 1000, 2500 and 25 000 let the tests see which cards a
 * filter keeps. Each test opens the screen on real timers and most then switch to fake ones, so
 * that repeated taps can be spaced out. They read both the screen and the booking state, because
 * the difference between the working copy and the stored filters is what matters here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fetchActivityLabels, fetchInstructor, fetchNearbyInstructors } from '../../api/catalog';
import { fetchClientEvents } from '../../api/events';
import { DEFAULT_FILTERS } from '../../shell/booking/draft';
import { FiltersScreen } from './FiltersScreen';
import { clearDisk, makeNavigation, nearbyRow, renderWithBooking, screenProps, settle } from './searchTestkit';

jest.mock('../../api/catalog', () => ({
  fetchNearbyInstructors: jest.fn(),
  fetchActivityLabels: jest.fn(),
  fetchInstructor: jest.fn(),
}));
jest.mock('../../api/events', () => ({ fetchClientEvents: jest.fn() }));

const NBSP = '\u00A0';

beforeEach(async () => {
  // Most tests end on fake timers, so the real ones are restored before the disk is cleared and
  // the next screen opens.
  jest.useRealTimers();
  // Clears the recorded calls but not the implementations, so the answers are set anew below.
  jest.clearAllMocks();
  await clearDisk();
  (fetchActivityLabels as jest.Mock).mockResolvedValue([]);
  (fetchClientEvents as jest.Mock).mockResolvedValue([]);
  (fetchInstructor as jest.Mock).mockRejectedValue(new Error('offline'));
  // The last rate lies above the 20 000 the price line can reach, which shows whether the top
  // value still limits anything.
  (fetchNearbyInstructors as jest.Mock).mockResolvedValue([
    nearbyRow('cheap', { hourlyRate: 1000 }),
    nearbyRow('mid', { hourlyRate: 2500, isOnline: true }),
    nearbyRow('dear', { hourlyRate: 25000 }),
  ]);
});

async function open() {
  const navigation = makeNavigation();
  const view = await renderWithBooking(<FiltersScreen {...screenProps(navigation)} />);
  return { navigation, ...view };
}

/** Buttons ignore a second tap within 350 ms; each press here comes later than that. */
function pressTimes(label: string, times: number) {
  for (let i = 0; i < times; i++) {
    fireEvent.press(screen.getByRole('button', { name: label }));
    act(() => jest.advanceTimersByTime(400));
  }
}

const priceLine = () => screen.getByTestId('filters-price');

describe('FiltersScreen', () => {
  // At the top value the price does not limit the list: the card at 25 000 is counted among the
  // three.
  it('starts from 0 – 20 000 ₽ with every card counted, however dear', async () => {
    await open();
    expect(priceLine()).toHaveTextContent(`Цена: 0 – 20${NBSP}000 ₽`);
    expect(screen.getByRole('button', { name: 'Показать 3 инструктора' })).toBeTruthy();
  });

  it('"− 500" steps down and stops at 500, "+ 500" stops at 20 000', async () => {
    await open();
    // Fake timers start only after the screen has opened, since pressTimes needs a clock it can
    // advance.
    jest.useFakeTimers();
    pressTimes('− 500', 1);
    expect(priceLine()).toHaveTextContent(`Цена: 0 – 19${NBSP}500 ₽`);
    // From 19 500 it takes 38 steps to reach 500, so the last seven presses test that the price
    // stays there.
    pressTimes('− 500', 45);
    expect(priceLine()).toHaveTextContent('Цена: 0 – 500 ₽');
    // From 500 to 20 000 is 39 steps; the other eleven presses must change nothing.
    pressTimes('+ 500', 50);
    expect(priceLine()).toHaveTextContent(`Цена: 0 – 20${NBSP}000 ₽`);
  });

  it('back discards the working copy and keeps the filters in force', async () => {
    const { navigation, booking } = await open();
    jest.useFakeTimers();
    pressTimes('− 500', 2);
    fireEvent(screen.getByTestId('filter-availableNow'), 'valueChange', true);
    fireEvent.press(screen.getByRole('radio', { name: 'Профи' }));
    // the footer counts the list under the filters in force, not the copy
    expect(screen.getByRole('button', { name: 'Показать 3 инструктора' })).toBeTruthy();

    fireEvent.press(screen.getByTestId('screen-header-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(booking.current.filters).toEqual(DEFAULT_FILTERS);
    expect(booking.current.filteredInstructors).toHaveLength(3);
  });

  it('the footer writes the whole copy into the booking state and goes back', async () => {
    const { navigation, booking } = await open();
    jest.useFakeTimers();
    pressTimes('− 500', 1);
    // Switched on and off again, so the stored value must equal the default expected below.
    fireEvent(screen.getByTestId('filter-forKids'), 'valueChange', true);
    fireEvent(screen.getByTestId('filter-forKids'), 'valueChange', false);
    fireEvent(screen.getByTestId('filter-group'), 'valueChange', true);
    fireEvent(screen.getByTestId('filter-individual'), 'valueChange', false);
    fireEvent.press(screen.getByRole('radio', { name: '15 км' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Муж.' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Опытн.' }));

    // The title still says three, because nothing has been stored yet; this press is what applies
    // the copy.
    fireEvent.press(screen.getByRole('button', { name: 'Показать 3 инструктора' }));
    await settle();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(booking.current.filters).toEqual({
      ...DEFAULT_FILTERS,
      priceMax: 19500,
      radiusKm: 15,
      gender: 'male',
      level: 'experienced',
      group: true,
      individual: false,
    });
    // One step below the top value the price is a real limit, so the card at 25 000 drops out.
    expect(booking.current.filteredInstructors.map((card) => card.id)).toEqual(['mid']);
  });

  it('opens on the filters in force, so a second visit continues from them', async () => {
    const { booking, showInstead } = await open();
    await act(async () => booking.current.setFilters({ priceMax: 3000, radiusKm: 30, level: 'pro' }));
    await settle();
    // Unmounts the first screen. Without this React would keep the component and its old working
    // copy, and the second visit would not start from the stored filters.
    await showInstead(null);
    await showInstead(<FiltersScreen {...screenProps(makeNavigation())} />);
    expect(priceLine()).toHaveTextContent(`Цена: 0 – 3${NBSP}000 ₽`);
    expect(screen.getByRole('radio', { name: '30 км' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Профи' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Показать 0 инструктора' })).toBeTruthy();
  });
});
