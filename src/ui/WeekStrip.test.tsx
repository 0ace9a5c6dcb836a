/*
 * Tests the week title and the strip's rules: which days show, which can be chosen, and how the
 * arrows move. The clock is frozen at `NOW`, so "today" is 2025-12-17 throughout. A small owner
 * component holds the state that the strip only reports changes to, and taps move the fake clock
 * on so that the guard against double taps doesn't swallow the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { weekTitle } from './calendarDays';
import { WeekStrip } from './WeekStrip';

// 17 December 2025, 12:00 in Moscow.
const NOW = new Date('2025-12-17T09:00:00Z');

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/**
 * `start` seeds both the shown week and the chosen day, which then change apart: arrows move only
 * the week, day taps only the choice. The spy gets the day after it is stored.
 */
function Owner({ start, onChange }: { start: string; onChange: (ymd: string) => void }) {
  const [weekStart, setWeekStart] = useState(start);
  const [selected, setSelected] = useState(start);
  return (
    <WeekStrip
      selectedYmd={selected}
      weekStart={weekStart}
      onWeekStartChange={setWeekStart}
      onChange={(ymd) => {
        setSelected(ymd);
        onChange(ymd);
      }}
    />
  );
}

/**
 * The 250 ms step outlasts the 200 ms tap guard, so back-to-back calls count as separate taps.
 */
function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  act(() => jest.advanceTimersByTime(250));
}

describe('calendar days', () => {
  // The second row crosses into January (29 to 4) and still carries December, the month of its
  // first day.
  it.each([
    ['2025-12-17', 17, 23, '17–23 Декабрь'],
    ['2025-12-29', 29, 4, '29–4 Декабрь'],
    ['2026-05-01', 1, 7, '1–7 Май'],
  ])('the week from %s is titled by its first month: %s', (start, first, last, title) => {
    expect(weekTitle(start, first, last)).toBe(title);
  });
});

describe('WeekStrip', () => {
  it('shows seven days from the week start with weekday and day number, the chosen one marked', () => {
    render(<Owner start="2025-12-17" onChange={jest.fn()} />);
    expect(screen.getByTestId('week-title')).toHaveTextContent('17–23 Декабрь');
    const cells = screen.getAllByTestId(/^week-day-/);
    expect(cells.map((c) => c.props.accessibilityLabel)).toEqual(['ср, 17', 'чт, 18', 'пт, 19', 'сб, 20', 'вс, 21', 'пн, 22', 'вт, 23']);
    expect(cells.map((c) => Boolean(c.props.accessibilityState?.selected))).toEqual([true, false, false, false, false, false, false]);
  });

  it('on the first week the back arrow is dimmed and inert; after a step forward it goes back', () => {
    render(<Owner start="2025-12-17" onChange={jest.fn()} />);
    expect(screen.getByTestId('week-back').props.accessibilityState).toMatchObject({ disabled: true });
    tap('week-back');
    expect(screen.getByTestId('week-title')).toHaveTextContent('17–23 Декабрь');
    tap('week-forward');
    expect(screen.getByTestId('week-title')).toHaveTextContent('24–30 Декабрь');
    expect(screen.getByTestId('week-back').props.accessibilityState).toMatchObject({ disabled: false });
    tap('week-back');
    expect(screen.getByTestId('week-title')).toHaveTextContent('17–23 Декабрь');
  });

  it('days before today cannot be chosen; today and later can', () => {
    const onChange = jest.fn();
    // Starting on the 15th puts two past days, the 15th and 16th, in the same week as today.
    render(<Owner start="2025-12-15" onChange={onChange} />);
    expect(screen.getByTestId('week-day-2025-12-16').props.accessibilityState).toMatchObject({ disabled: true });
    tap('week-day-2025-12-16');
    expect(onChange).not.toHaveBeenCalled();
    tap('week-day-2025-12-17');
    tap('week-day-2025-12-19');
    expect(onChange.mock.calls).toEqual([['2025-12-17'], ['2025-12-19']]);
  });

  // Presses directly instead of through `tap`, which would let the guard run out. Only 100 ms
  // pass, so the strip moves one week; a second step would have shown a week starting on the 31st.
  it('a second tap on an arrow within 200 ms is ignored', () => {
    render(<Owner start="2025-12-17" onChange={jest.fn()} />);
    fireEvent.press(screen.getByTestId('week-forward'));
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByTestId('week-forward'));
    expect(screen.getByTestId('week-title')).toHaveTextContent('24–30 Декабрь');
  });
});
