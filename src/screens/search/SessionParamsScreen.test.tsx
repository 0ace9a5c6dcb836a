/*
 * Checks the lesson parameters form on two levels. The first group calls the pure conversions
 * between form values and booking draft directly, with a fixed "today" passed in. The second
 * renders the screen against a fake booking provider and follows taps through to the single draft
 * update. The fake clock is set to the same day as that constant, so both groups share one idea of
 * today.
 */
import type { ComponentProps } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { BookingDraft } from '../../shell/booking/BookingProvider';
import { initialSessionParams, sessionParamsPatch, SessionParamsScreen, type SessionParamsValues } from './SessionParamsScreen';

type ScreenProps = ComponentProps<typeof SessionParamsScreen>;

/**
 * Tests assign this before opening the screen. The mock below receives a function and not the
 * object, so it can pick up the reassigned draft. Both names start with "mock" because Jest
 * requires that of variables used inside a lifted factory.
 */
let mockDraft: BookingDraft = {};
const mockSetDraft = jest.fn();
jest.mock('../../shell/booking/BookingProvider', () =>
  jest.requireActual('../../shell/booking/bookingDouble.testutil').bookingDouble(() => ({ draft: mockDraft, setDraft: mockSetDraft })),
);

// 17 December 2025, 12:00 in Moscow.
const TODAY = '2025-12-17';
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-12-17T09:00:00Z') });
  mockSetDraft.mockClear();
  mockDraft = {};
});
afterEach(() => jest.useRealTimers());

/**
 * Duration is text here because the form holds it as an option value; the patch turns "4" into the
 * number 4. Tests spread this object and override only what they examine.
 */
const dated: SessionParamsValues = {
  urgent: false,
  selectedYmd: '2026-01-30',
  lessonDays: 3,
  level: 'Средний',
  duration: '4',
  people: 3,
  onlineOnly: false,
};

describe('lesson parameters written to the draft', () => {
  // The end date includes the first day, so it is the start plus days minus one: 30 January plus 2
  // gives 1 February, 25 December plus 13 gives 7 January across the year end, and a single day
  // ends where it starts.
  it.each([
    ['2026-01-30', 3, '2026-02-01'],
    ['2025-12-25', 14, '2026-01-07'],
    ['2025-12-20', 1, '2025-12-20'],
  ])('a start on %s with %i days ends on %s', (start, days, end) => {
    const patch = sessionParamsPatch({ ...dated, selectedYmd: start, lessonDays: days }, undefined, TODAY);
    expect(patch).toMatchObject({ dateYmd: start, dateEndYmd: end, lessonDays: days });
  });

  // The second argument is the time already in the draft. When it is undefined the patch writes
  // 10:00; a time such as 15:00 is kept.
  it('a dated search writes every value, the label and a default time', () => {
    expect(sessionParamsPatch(dated, undefined, TODAY)).toEqual({
      level: 'Средний',
      durationHours: 4,
      people: 3,
      urgentInvite: false,
      onlyAvailableNow: false,
      dateYmd: '2026-01-30',
      dateEndYmd: '2026-02-01',
      lessonDays: 3,
      dateLabel: 'пт, 30 января',
      time: '10:00',
    });
    expect(sessionParamsPatch({ ...dated, onlineOnly: true }, '15:00', TODAY)).toMatchObject({ onlyAvailableNow: true, time: '15:00' });
  });

  // The fixture still holds 30 January, three days and the online switch off. Urgent mode must
  // override all three, since those controls are hidden and the client cannot see what they
  // contain.
  it('an urgent search is today, one day, online only, whatever the hidden controls hold', () => {
    expect(sessionParamsPatch({ ...dated, urgent: true }, undefined, TODAY)).toMatchObject({
      urgentInvite: true,
      onlyAvailableNow: true,
      dateYmd: TODAY,
      dateEndYmd: TODAY,
      lessonDays: 1,
    });
  });

  // This is the way back from draft to form, so 8 hours become the text "8". An empty draft gives
  // a form that can be submitted without touching anything.
  it('starts from the draft, with defaults for what it lacks', () => {
    expect(initialSessionParams({}, TODAY)).toEqual({
      urgent: false,
      selectedYmd: TODAY,
      lessonDays: 1,
      level: 'Начинающий',
      duration: '2',
      people: 1,
      onlineOnly: false,
    });
    expect(
      initialSessionParams(
        { urgentInvite: true, dateYmd: '2025-12-20', lessonDays: 4, level: 'Продвинутый', durationHours: 8, people: 5, onlyAvailableNow: true },
        TODAY,
      ),
    ).toEqual({ urgent: true, selectedYmd: '2025-12-20', lessonDays: 4, level: 'Продвинутый', duration: '8', people: 5, onlineOnly: true });
  });

  // 10 December lies before the fixed today of 17 December, so it is replaced and the form does
  // not open on a day that is over.
  it('a draft date already past opens on today', () => {
    expect(initialSessionParams({ dateYmd: '2025-12-10' }, TODAY).selectedYmd).toBe(TODAY);
  });
});

describe('SessionParamsScreen', () => {
  function open() {
    const navigation = { navigate: jest.fn(), goBack: jest.fn() };
    render(<SessionParamsScreen {...({ navigation, route: { key: 's', name: 'SessionParams' } } as unknown as ScreenProps)} />);
    return navigation;
  }

  function tapRadio(name: string) {
    fireEvent.press(screen.getByRole('radio', { name }));
  }

  it('opens the map first, then writes the chosen values into the draft in one update', () => {
    mockDraft = { dateYmd: TODAY, time: '12:00' };
    // Both mocks write to one list because separate call counts could not show which came first.
    const order: string[] = [];
    const navigation = open();
    navigation.navigate.mockImplementation(() => order.push('navigate'));
    mockSetDraft.mockImplementation(() => order.push('setDraft'));

    act(() => fireEvent.press(screen.getByTestId('week-day-2025-12-19')));
    act(() => jest.advanceTimersByTime(250));
    // The steppers are found by position: index 0 is the number of days and index 1 the number of
    // people. A stepper added above them would shift these indexes.
    fireEvent.press(screen.getAllByTestId('stepper-plus')[0]!);
    tapRadio('Продв.');
    tapRadio('Весь день');
    fireEvent.press(screen.getAllByTestId('stepper-plus')[1]!);
    fireEvent(screen.getByTestId('online-only-switch'), 'valueChange', true);
    fireEvent.press(screen.getByRole('button', { name: 'Показать инструкторов' }));

    expect(order).toEqual(['navigate', 'setDraft']);
    expect(navigation.navigate).toHaveBeenCalledWith('MapSearch');
    // Two days from 19 December end on the 20th, the short labels map to the full level name and 8
    // hours, and 12:00 survives from the draft. The exact match also fails if an extra field is
    // written.
    expect(mockSetDraft).toHaveBeenCalledWith({
      level: 'Продвинутый',
      durationHours: 8,
      people: 2,
      urgentInvite: false,
      onlyAvailableNow: true,
      dateYmd: '2025-12-19',
      dateEndYmd: '2025-12-20',
      lessonDays: 2,
      dateLabel: 'пт, 19 декабря',
      time: '12:00',
    });
  });

  // Hiding a control must not reset it: the count of two days set beforehand is still there after
  // switching to urgent and back.
  it('urgent mode hides the date, days and switch but keeps their values for "На дату"', () => {
    open();
    fireEvent.press(screen.getAllByTestId('stepper-plus')[0]!);
    expect(screen.getByText('2 дн.')).toBeTruthy();
    tapRadio('Срочно сегодня');
    expect(screen.getByText('Заявка только на сегодня и инструктору «на линии».')).toBeTruthy();
    for (const hidden of ['Дата занятия', 'Дней подряд', 'Только онлайн сейчас']) expect(screen.queryByText(hidden)).toBeNull();
    tapRadio('На дату');
    expect(screen.getByText('2 дн.')).toBeTruthy();
  });

  it('labels the people stepper in Russian and keeps it within 1 to 10', () => {
    open();
    // A function, so the button is looked up again for every press and the tree as it stands then
    // is used.
    const peoplePlus = () => screen.getAllByTestId('stepper-plus')[1]!;
    expect(screen.getByText('1 человек')).toBeTruthy();
    fireEvent.press(peoplePlus());
    expect(screen.getByText('2 человека')).toBeTruthy();
    // Twelve presses from 2 would reach 14, so stopping at 10 shows the upper limit. The three
    // labels cover the Russian forms for 1, 2 and 10.
    for (let i = 0; i < 12; i++) fireEvent.press(peoplePlus());
    expect(screen.getByText('10 человек')).toBeTruthy();
  });

  // Choices stay inside the screen until the submit button is pressed, so leaving by the header
  // arrow discards them.
  it('going back leaves the draft unchanged', () => {
    const navigation = open();
    tapRadio('Срочно сегодня');
    fireEvent.press(screen.getByTestId('screen-header-back'));
    expect(navigation.goBack).toHaveBeenCalled();
    expect(mockSetDraft).not.toHaveBeenCalled();
  });
});
