/*
 * Checks the press helpers on a hand-moved clock: `Date.now` is replaced by a reader of `clock`,
 * so each case sets the time, presses, and counts which taps got through. The guarded helpers are
 * tried with bare handler calls and, for the hook, inside a rendered component, where a guard
 * could be lost between renders. The list helper is checked for order and for having no guard, and
 * preloading for never throwing at its caller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { INSTANT_NAV_BUDGET_MS, instantPress, listNavProps, preloadScreen, pressNav, usePressNav } from './instantNav';

let clock = 0;
beforeEach(() => {
  clock = 10_000;
  // The spy reads `clock` at call time, so assigning the variable is enough to move time between
  // two presses.
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
});
afterEach(() => {
  jest.restoreAllMocks();
});

const tapAt = (onPress: () => void, ...times: number[]) => {
  for (const t of times) {
    clock = 10_000 + t;
    onPress();
  }
};

describe('pressNav and instantPress', () => {
  it.each([
    ['100 ms apart fire once', [0, 100], 1],
    ['300 ms apart fire twice', [0, 300], 2],
    ['exactly the budget apart fire twice', [0, INSTANT_NAV_BUDGET_MS], 2],
    ['a burst counts from the last accepted tap', [0, 150, 199, 250, 420], 2],
  ])('%s', (_name, times, expected) => {
    // The second round sets the clock back to 10_000, which works because every `make` call starts
    // a guard of its own.
    for (const make of [pressNav, instantPress]) {
      const action = jest.fn();
      const props = make(action);
      tapAt(() => props.onPress(), ...times);
      expect(action).toHaveBeenCalledTimes(expected);
    }
  });

  it('has no press delay and no click sound', () => {
    expect(pressNav(() => {})).toMatchObject({ unstable_pressDelay: 0, android_disableSound: true });
  });

  it('guards each handler on its own', () => {
    const a = jest.fn();
    const b = jest.fn();
    const pa = pressNav(a);
    const pb = pressNav(b);
    clock = 10_000;
    pa.onPress();
    pb.onPress();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('usePressNav', () => {
  function Counter({ onNavigate }: { onNavigate: (n: number) => void }) {
    const [count, setCount] = useState(0);
    const props = usePressNav(() => {
      // The press reports the count its render saw, so an action left over from the first render
      // would report 0 again instead of 1.
      setCount((c) => c + 1);
      onNavigate(count);
    });
    return (
      <Pressable {...props} testID="go">
        <Text>{count}</Text>
      </Pressable>
    );
  }

  it('keeps its guard across re-renders and calls the latest action', () => {
    const onNavigate = jest.fn();
    render(<Counter onNavigate={onNavigate} />);
    clock = 10_000;
    fireEvent.press(screen.getByTestId('go'));
    // The accepted press has just re-rendered the component; a guard rebuilt with that render
    // would let this tap through, 100 ms later.
    clock = 10_100;
    fireEvent.press(screen.getByTestId('go'));
    expect(onNavigate).toHaveBeenCalledTimes(1);
    clock = 10_300;
    fireEvent.press(screen.getByTestId('go'));
    expect(onNavigate.mock.calls).toEqual([[0], [1]]);
  });
});

describe('listNavProps', () => {
  it('runs the action first, then navigates, on every tap', () => {
    const order: string[] = [];
    const navigation = { navigate: jest.fn((name: string) => order.push(`navigate ${name}`)) };
    const props = listNavProps(navigation, 'InstructorProfile', { id: 'i7' }, () => order.push('select'));
    expect(props).toMatchObject({ unstable_pressDelay: 0, android_disableSound: true });
    props.onPress();
    // The clock has not moved since the first press, so any guard with a budget above zero would
    // drop this one.
    props.onPress();
    expect(order).toEqual(['select', 'navigate InstructorProfile', 'select', 'navigate InstructorProfile']);
    expect(navigation.navigate).toHaveBeenCalledWith('InstructorProfile', { id: 'i7' });
  });
});

describe('preloadScreen', () => {
  it('asks the navigator to preload and swallows its failures', () => {
    const preload = jest.fn();
    preloadScreen({ navigate: jest.fn(), preload }, 'Filters');
    expect(preload).toHaveBeenCalledWith('Filters', undefined);

    const failing = {
      navigate: jest.fn(),
      preload: () => {
        throw new Error('not supported');
      },
    };
    expect(() => preloadScreen(failing, 'OrderDetail', { orderId: 'o1' })).not.toThrow();
    // A handle without `preload` takes the optional call's path, not the catch.
    expect(() => preloadScreen({ navigate: jest.fn() }, 'InstructorList')).not.toThrow();
  });
});
