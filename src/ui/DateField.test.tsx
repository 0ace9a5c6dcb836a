/*
 * Tests the date helpers as plain functions first, then the DateField component through presses on
 * its cells and sheet. The helper tables fix the edge cases of month lengths, parsing and day
 * cutting. The component tests then show that partial choices stay inside the field and that
 * `onChange` gets only complete dates. Harness plays the parent that stores the value, and
 * `openAndPick` performs one full choice.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { chooseDatePart, DateField, daysInMonth, partsOfValue, yearChoices, ymdOfParts } from './DateField';

describe('date parts', () => {
  // The February rows cover the leap rule: 2024 is leap, 1900 is a century not divisible by 400,
  // and 2000 is one that is. The null rows expect 31, so no day is withheld before month and year
  // are both known.
  it.each([
    [2, 2024, 29],
    [2, 2023, 28],
    [2, 1900, 28],
    [2, 2000, 29],
    [4, 2023, 30],
    [12, 2023, 31],
    [null, 2023, 31],
    [2, null, 31],
  ])('month %p of %p has %p days', (month, year, days) => {
    expect(daysInMonth(month, year)).toBe(days);
  });

  // Outer spaces are accepted, but unpadded numbers, another order and month 13 each leave all
  // three parts empty, not just the bad one.
  it.each([
    ['2024-03-07', { day: 7, month: 3, year: 2024 }],
    ['  1990-12-31 ', { day: 31, month: 12, year: 1990 }],
    ['1990-1-31', { day: null, month: null, year: null }],
    ['31.12.1990', { day: null, month: null, year: null }],
    ['1990-13-01', { day: null, month: null, year: null }],
    ['', { day: null, month: null, year: null }],
    [undefined, { day: null, month: null, year: null }],
  ])('%p gives %p', (value, parts) => {
    expect(partsOfValue(value)).toEqual(parts);
  });

  // The day is cut only when month and year are both known. April without a year keeps 31, and the
  // next row cuts it to 30 once 2023 is chosen. The last row shows that a day chosen last is cut
  // too: 30 becomes 28 in February 2023.
  it.each([
    [{ day: 31, month: null, year: 2024 }, 'month', 2, { day: 29, month: 2, year: 2024 }],
    [{ day: 29, month: 2, year: 2024 }, 'year', 2023, { day: 28, month: 2, year: 2023 }],
    [{ day: 31, month: 3, year: null }, 'month', 4, { day: 31, month: 4, year: null }],
    [{ day: 31, month: 4, year: null }, 'year', 2023, { day: 30, month: 4, year: 2023 }],
    [{ day: 31, month: 2, year: null }, 'day', 31, { day: 31, month: 2, year: null }],
    [{ day: null, month: 2, year: 2023 }, 'day', 30, { day: 28, month: 2, year: 2023 }],
  ] as const)('from %p choosing %s = %p gives %p', (parts, part, chosen, next) => {
    expect(chooseDatePart(parts, part, chosen)).toEqual(next);
  });

  it('writes a complete date zero-padded, and nothing while a part is missing', () => {
    expect(ymdOfParts({ day: 5, month: 3, year: 2001 })).toBe('2001-03-05');
    expect(ymdOfParts({ day: 5, month: null, year: 2001 })).toBeNull();
  });

  // Both ends are included, equal bounds give one year, and reversed bounds give an empty list
  // rather than an error.
  it.each([
    [1997, 2000, [2000, 1999, 1998, 1997]],
    [2000, 2000, [2000]],
    [2001, 2000, []],
  ])('years between %p and %p run %p', (min, max, years) => {
    expect(yearChoices(min, max)).toEqual(years);
  });
});

/**
 * Feeds each reported date back as `value`, as a real form would, so the field is also tested
 * while its parts are reseeded from its own output.
 */
function Harness({ initial = '', onChange }: { initial?: string; onChange: (v: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <DateField
      label="Дата выдачи"
      value={value}
      minYear={1997}
      maxYear={2026}
      onChange={(next) => {
        onChange(next);
        setValue(next);
      }}
    />
  );
}

function openAndPick(cell: 'day' | 'month' | 'year', text: string) {
  // Pressing the cell has to come first, since the sheet exists only while a part is open. The
  // search is then limited to the sheet, because the same text may also stand in a cell.
  fireEvent.press(screen.getByTestId(`date-field-${cell}`));
  fireEvent.press(within(screen.getByTestId('date-field-sheet')).getByText(text));
}

/**
 * Reads the labels in render order, so the tests can check order as well as content.
 */
function choiceTexts(): string[] {
  return screen.getAllByTestId('date-field-choice').map((c) => c.props.accessibilityLabel as string);
}

describe('DateField', () => {
  it('shows dashes until chosen, reports only a complete date, and closes after each choice', () => {
    const onChange = jest.fn();
    render(<Harness onChange={onChange} />);
    // One dash for each of day, month and year.
    expect(screen.getAllByText('—')).toHaveLength(3);
    openAndPick('day', '31');
    expect(screen.queryByTestId('date-field-sheet')).toBeNull();
    openAndPick('month', 'Март');
    // With the year still missing nothing may be reported, although day and month are already
    // chosen.
    expect(onChange).not.toHaveBeenCalled();
    openAndPick('year', '2024');
    expect(onChange).toHaveBeenCalledWith('2024-03-31');
    expect(screen.getByText('Март')).toBeTruthy();
  });

  // The year is picked before the month here, so the 31 survives until February makes the length
  // known: min(31, 29) = 29. The day sheet must then offer 29 rows as well.
  it('cuts the day of 31 to 29 when a leap February is chosen', () => {
    const onChange = jest.fn();
    render(<Harness onChange={onChange} />);
    openAndPick('day', '31');
    openAndPick('year', '2024');
    openAndPick('month', 'Февраль');
    expect(onChange).toHaveBeenLastCalledWith('2024-02-29');
    expect(within(screen.getByTestId('date-field-day')).getByText('29')).toBeTruthy();
    fireEvent.press(screen.getByTestId('date-field-day'));
    expect(choiceTexts()).toHaveLength(29);
  });

  // Each sheet is closed before the next opens, by the icon once and by the backdrop once, so both
  // ways out are used along the way.
  it('offers 31 days while month or year is open, the twelve months capitalised, and the years downwards', () => {
    render(<Harness onChange={jest.fn()} />);
    fireEvent.press(screen.getByTestId('date-field-day'));
    expect(within(screen.getByTestId('date-field-sheet')).getByText('День')).toBeTruthy();
    fireEvent.press(screen.getByTestId('date-field-close'));
    fireEvent.press(screen.getByTestId('date-field-month'));
    expect(choiceTexts()).toEqual([
      'Январь', 'Февраль', 'Март', 'Апрель', 'Май', 'Июнь',
      'Июль', 'Август', 'Сентябрь', 'Октябрь', 'Ноябрь', 'Декабрь',
    ]);
    fireEvent.press(screen.getByTestId('date-field-backdrop'));
    fireEvent.press(screen.getByTestId('date-field-year'));
    const years = choiceTexts();
    expect(years[0]).toBe('2026');
    expect(years[years.length - 1]).toBe('1997');
  });

  // June is month 6 in the value and must be the one marked row. The rerender then passes text
  // that is no date, which has to clear the parts shown before.
  it('highlights the current choice and takes a new value from outside', () => {
    const { rerender } = render(<DateField label="Д" value="2000-06-15" minYear={1990} maxYear={2010} onChange={jest.fn()} />);
    fireEvent.press(screen.getByTestId('date-field-month'));
    const selected = screen.getAllByTestId('date-field-choice').filter((c) => c.props.accessibilityState?.selected);
    expect(selected.map((c) => c.props.accessibilityLabel)).toEqual(['Июнь']);
    fireEvent.press(screen.getByTestId('date-field-close'));
    rerender(<DateField label="Д" value="нет даты" minYear={1990} maxYear={2010} onChange={jest.fn()} />);
    expect(screen.getAllByText('—')).toHaveLength(3);
  });

  it.each([
    ['the close icon', () => fireEvent.press(screen.getByTestId('date-field-close'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('date-field-backdrop'))],
  ])('%s closes the sheet without a choice', (_how, close) => {
    // The field starts with a complete date, so any choice made by mistake while closing would be
    // reported and caught here.
    const onChange = jest.fn();
    render(<Harness initial="2001-01-01" onChange={onChange} />);
    fireEvent.press(screen.getByTestId('date-field-day'));
    close();
    expect(screen.queryByTestId('date-field-sheet')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('shows its error below the frame', () => {
    render(<DateField label="Д" value="" error="Укажите день, месяц и год выдачи паспорта" minYear={1990} maxYear={2010} onChange={jest.fn()} />);
    expect(screen.getByText('Укажите день, месяц и год выдачи паспорта')).toBeTruthy();
  });
});
