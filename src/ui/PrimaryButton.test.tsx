/*
 * Pins down how the two buttons respond to touch, and how they look when loading, disabled or
 * dangerous. Both share one press guard, so its timing cases run against each of them from a
 * single table. Time is faked, which makes gaps exact to the millisecond. A 'pressIn' event stands
 * for touch-down and a press for the lift.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OvalMenuButton } from './OvalMenuButton';
import { PrimaryButton } from './PrimaryButton';
import { colors } from './theme';

jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: ({ name, color }: { name: string; color: string }) => <Text style={{ color }}>{`icon:${name}`}</Text> };
});

// Real timers come back after each test, so the faked clock does not leak into the next one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Taps the button, waits `gapMs`, taps again. */
function doubleTap(label: string, gapMs: number) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  act(() => jest.advanceTimersByTime(gapMs));
  fireEvent.press(screen.getByRole('button', { name: label }));
}

// Each entry builds its button from an `onPress`, so the cases below need not know which component
// they are testing.
describe.each([
  ['PrimaryButton', (onPress: () => void) => <PrimaryButton title="Далее" onPress={onPress} />],
  ['OvalMenuButton', (onPress: () => void) => <OvalMenuButton title="Далее" onPress={onPress} />],
])('%s press guard', (_name, make) => {
  // The guard lasts 350 ms and its end is exclusive: a second tap at 349 is dropped, while one at
  // exactly 350 runs the action again.
  it.each([
    [100, 1],
    [300, 1],
    [349, 1],
    [350, 2],
    [400, 2],
  ])('two taps %i ms apart run the action %i time(s)', (gap, runs) => {
    const onPress = jest.fn();
    render(make(onPress));
    doubleTap('Далее', gap);
    expect(onPress).toHaveBeenCalledTimes(runs);
  });

  // The error must reach the caller, and the guard must still expire. After 350 ms the second
  // press throws too, which proves that the action ran again and the button was not left locked.
  it('stays usable after an action that throws', () => {
    const onPress = jest.fn(() => {
      throw new Error('boom');
    });
    render(make(onPress));
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Далее' }))).toThrow('boom');
    act(() => jest.advanceTimersByTime(350));
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Далее' }))).toThrow('boom');
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});

describe('PrimaryButton', () => {
  it('while loading shows a spinner instead of the title, is dimmed and ignores taps; fires again after', () => {
    const onPress = jest.fn();
    const { rerender } = render(<PrimaryButton title="Оплатить" onPress={onPress} loading />);
    // Looked up by role alone; the title is not drawn as text while loading.
    const button = screen.getByRole('button');
    expect(screen.queryByText('Оплатить')).toBeNull();
    expect(screen.getByTestId('primary-button-spinner')).toHaveProp('color', colors.white);
    expect(button).toHaveStyle({ opacity: 0.5 });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();

    rerender(<PrimaryButton title="Оплатить" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Оплатить' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).not.toHaveStyle({ opacity: 0.5 });
  });

  // A white spinner would vanish on the white background of the secondary variant.
  it('spins in the primary colour on the lighter variants', () => {
    render(<PrimaryButton title="Ещё" variant="secondary" loading />);
    expect(screen.getByTestId('primary-button-spinner')).toHaveProp('color', colors.primary);
  });

  it('ignores taps while disabled', () => {
    const onPress = jest.fn();
    render(<PrimaryButton title="Далее" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button'));
    // Touch-down is tried as well as a full press, since neither may start the action on a
    // disabled button.
    fireEvent(screen.getByRole('button'), 'pressIn');
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toHaveStyle({ opacity: 0.5 });
  });

  it('applies the caller style last', () => {
    render(<PrimaryButton title="Далее" style={{ height: 40, borderRadius: 4 }} textStyle={{ fontSize: 14 }} />);
    expect(screen.getByRole('button')).toHaveStyle({ height: 40, borderRadius: 4 });
    expect(screen.getByText('Далее')).toHaveStyle({ fontSize: 14 });
  });

  // Touch-down always counts as the first run. A lift after 100 ms falls inside the 350 ms guard,
  // so the count stays at 1; after 600 ms the guard has passed and the lift makes it 2.
  it.each([
    ['lift within 350 ms is swallowed', 100, 1],
    ['lift after a long hold fires again', 600, 2],
  ])('instant: fires at touch-down; %s', (_case, holdMs, runs) => {
    const onPress = jest.fn();
    render(<PrimaryButton title="Найти" onPress={onPress} instant />);
    const button = screen.getByRole('button');
    fireEvent(button, 'pressIn');
    expect(onPress).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(holdMs));
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(runs);
  });

  // The counterpart of the instant case: by default the action belongs to the lift, so a finger
  // that has only landed must not trigger it.
  it('without instant, touch-down alone does nothing', () => {
    const onPress = jest.fn();
    render(<PrimaryButton title="Найти" onPress={onPress} />);
    fireEvent(screen.getByRole('button'), 'pressIn');
    expect(onPress).not.toHaveBeenCalled();
  });

  it('has no press delay and no click sound', () => {
    render(<PrimaryButton title="Найти" />);
    // The query itself checks the zero delay: it throws if no element has both this label and
    // `unstable_pressDelay: 0`.
    const pressable = screen.UNSAFE_getByProps({ accessibilityLabel: 'Найти', unstable_pressDelay: 0 });
    expect(pressable.props.android_disableSound).toBe(true);
  });
});

// Title, outline and chevron are checked separately because each takes the tint through its own
// style or prop.
describe('OvalMenuButton', () => {
  it('turns title and glyph danger red when dangerous', () => {
    render(<OvalMenuButton title="Удалить аккаунт" danger />);
    expect(screen.getByText('Удалить аккаунт')).toHaveStyle({ color: colors.danger });
    expect(screen.getByRole('button')).toHaveStyle({ borderColor: colors.danger });
    expect(screen.getByText('icon:chevron-forward')).toHaveStyle({ color: colors.danger });
  });
});
