/*
 * Checks the arrival time picker from the outside, through its roles, labels and reported values.
 * The picker holds no choice of its own, so each test passes `value` and then looks at which chip
 * is checked or what `onChange` received.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ETA_PICKER_DEFAULT_LABEL, EtaMinutesPicker } from './EtaMinutesPicker';

describe('EtaMinutesPicker', () => {
  it('offers the eight arrival times in order under the default label', () => {
    render(<EtaMinutesPicker value={20} onChange={jest.fn()} />);
    expect(screen.getByText(ETA_PICKER_DEFAULT_LABEL)).toBeTruthy();
    expect(screen.getByLabelText(ETA_PICKER_DEFAULT_LABEL).props.accessibilityRole).toBe('radiogroup');
    expect(screen.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel)).toEqual([
      '10 мин',
      '15 мин',
      '20 мин',
      '30 мин',
      '45 мин',
      '60 мин',
      '90 мин',
      '120 мин',
    ]);
  });

  // The value 25 is not among the offered times, so no chip may be checked and the expected list
  // is empty; the picker must not round it to 20 or 30.
  it.each([
    [20, '20 мин'],
    [120, '120 мин'],
    [25, null],
  ])('with the value %s checks only %s', (value, checked) => {
    render(<EtaMinutesPicker value={value} onChange={jest.fn()} />);
    const checkedChips = screen
      .getAllByRole('radio')
      .filter((chip) => chip.props.accessibilityState?.checked)
      .map((chip) => chip.props.accessibilityLabel);
    expect(checkedChips).toEqual(checked ? [checked] : []);
  });

  // The last row taps the chip that is already chosen: it still reports 20.
  it.each([
    ['10 мин', 10],
    ['45 мин', 45],
    ['20 мин', 20],
  ])('a tap on %s reports %s and the chosen value stays until the caller changes it', (chip, minutes) => {
    const onChange = jest.fn();
    render(<EtaMinutesPicker value={20} onChange={onChange} label="Когда будете" />);
    fireEvent.press(screen.getByRole('radio', { name: chip }));
    expect(onChange.mock.calls).toEqual([[minutes]]);
    expect(screen.getByText('Когда будете')).toBeTruthy();
    // The prop was never changed, so 20 stays checked even after a tap on 10 or 45.
    expect(screen.getByRole('radio', { name: '20 мин' }).props.accessibilityState.checked).toBe(true);
  });
});
