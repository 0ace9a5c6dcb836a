/*
 * Tests two controlled inputs: a stepper that counts up and down within limits, and a segmented
 * choice among named options. Neither changes what it shows by itself, so tests compare the values
 * sent to `onChange` with the value passed in. Accessible names, roles and states are checked too,
 * since screen readers depend on them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { QuantityStepper } from './QuantityStepper';
import { Segmented } from './Segmented';

describe('QuantityStepper', () => {
  // The last two rows start outside the range. From 0 with a minimum of 2, minus is off and plus
  // gives 1, one step towards the range and not a jump to 2. From 9 with a maximum of 6, minus
  // likewise gives 8.
  it.each`
    value | min  | max   | minusOff | plusOff  | afterMinus   | afterPlus
    ${1}  | ${1} | ${6}  | ${true}  | ${false} | ${undefined} | ${2}
    ${6}  | ${1} | ${6}  | ${false} | ${true}  | ${5}         | ${undefined}
    ${3}  | ${1} | ${6}  | ${false} | ${false} | ${2}         | ${4}
    ${0}  | ${0} | ${20} | ${true}  | ${false} | ${undefined} | ${1}
    ${20} | ${0} | ${20} | ${false} | ${true}  | ${19}        | ${undefined}
    ${0}  | ${2} | ${6}  | ${true}  | ${false} | ${undefined} | ${1}
    ${9}  | ${1} | ${6}  | ${false} | ${true}  | ${8}         | ${undefined}
  `('value $value in [$min, $max]', ({ value, min, max, minusOff, plusOff, afterMinus, afterPlus }) => {
    const onChange = jest.fn();
    render(<QuantityStepper label="Человек" value={value} min={min} max={max} onChange={onChange} />);
    expect(screen.getByTestId('stepper-value')).toHaveTextContent(String(value));

    const minus = screen.getByRole('button', { name: 'Уменьшить' });
    const plus = screen.getByRole('button', { name: 'Увеличить' });
    expect(minus).toHaveStyle({ opacity: minusOff ? 0.35 : undefined });
    expect(plus).toHaveStyle({ opacity: plusOff ? 0.35 : undefined });

    // The mock leaves `value` alone, so both taps start from the same number: 3 gives 2 for minus
    // and 4 for plus.
    fireEvent.press(minus);
    // With no call recorded, `at(-1)` is undefined and so is the whole expression, which matches
    // the undefined cells of the table.
    expect(onChange.mock.calls.at(-1)?.[0]).toBe(afterMinus);
    // Without this, a blocked plus would be judged by the call that minus left behind.
    onChange.mockClear();
    fireEvent.press(plus);
    expect(onChange.mock.calls.at(-1)?.[0]).toBe(afterPlus);
  });

  it('uses 0..20 by default and shows only the value it is given', () => {
    const onChange = jest.fn();
    const { rerender } = render(<QuantityStepper value={20} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'Увеличить' }));
    fireEvent.press(screen.getByRole('button', { name: 'Уменьшить' }));
    // At 20 the plus is blocked and only the minus reports, hence a single 19.
    expect(onChange.mock.calls).toEqual([[19]]);
    expect(screen.getByTestId('stepper-value')).toHaveTextContent('20');
    rerender(<QuantityStepper value={0} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'Уменьшить' }));
    // The list is the same as before: at the default minimum of 0 the minus adds no call.
    expect(onChange.mock.calls).toEqual([[19]]);
  });

  // The visible label, '2 дн.', changes with the number, while the accessible name stays fixed and
  // is carried, in lower case, into the names of both buttons.
  it('is named by what it counts, and so are its buttons, which still step the number', () => {
    const onChange = jest.fn();
    render(<QuantityStepper label="2 дн." accessibilityLabel="Число дней" value={2} min={1} max={6} onChange={onChange} />);
    expect(screen.getByLabelText('Число дней').props.role).toBe('group');
    fireEvent.press(screen.getByRole('button', { name: 'Увеличить число дней' }));
    fireEvent.press(screen.getByRole('button', { name: 'Уменьшить число дней' }));
    // The second result is 1, not 2, because the prop is still 2 when minus is pressed.
    expect(onChange.mock.calls).toEqual([[3], [1]]);
  });
});

describe('Segmented', () => {
  const options = [
    { label: 'Новичок', value: 'beginner' },
    { label: 'Средний', value: 'middle' },
    { label: 'Профи', value: 'pro' },
  ];

  it('reports the tapped value, the chosen one included, and fills only the chosen option', () => {
    const onChange = jest.fn();
    render(<Segmented options={options} value="middle" onChange={onChange} />);
    fireEvent.press(screen.getByText('Средний'));
    fireEvent.press(screen.getByText('Профи'));
    // Tapping the option that is already chosen is reported as well, so a caller must expect
    // repeated values.
    expect(onChange.mock.calls).toEqual([['middle'], ['pro']]);
    expect(screen.getByRole('radio', { name: 'Средний' })).toHaveStyle({ backgroundColor: '#027676' });
    expect(screen.getByRole('radio', { name: 'Новичок' })).not.toHaveStyle({ backgroundColor: '#027676' });
    expect(screen.getByText('Средний')).toHaveStyle({ color: '#FFFFFF', fontWeight: '700' });
    expect(screen.getByText('Профи')).toHaveStyle({ fontWeight: '500' });
  });

  // A radio conveys its choice as checked. Mixing in a selected state would describe the same fact
  // twice, so the test requires the state to hold `checked` alone and `aria-selected` to be
  // absent.
  it('is a named radio group whose chosen option is checked, not selected', () => {
    const radius = [
      { label: '5 км', value: '5' },
      { label: '15', value: '15', accessibilityLabel: '15 км' },
    ];
    // The first option has no accessible label and is announced by its visible one; the second
    // shows '15' but is announced as '15 км'.
    render(<Segmented accessibilityLabel="Радиус поиска" options={radius} value="15" onChange={jest.fn()} />);
    expect(screen.getByLabelText('Радиус поиска').props.accessibilityRole).toBe('radiogroup');
    const chosen = screen.getByRole('radio', { name: '15 км' });
    expect(chosen).toBeChecked();
    expect(chosen.props.accessibilityState).toEqual({ checked: true });
    expect(chosen.props['aria-selected']).toBeUndefined();
    expect(screen.getByRole('radio', { name: '5 км' })).not.toBeChecked();
    // the shown label stays short
    expect(screen.getByText('15')).toBeTruthy();
  });
});
