/*
 * Checks when a tap runs its action and when the guard drops it. A small button carries the
 * handlers of useTap, and helpers fire its touch-down and lift separately while faked time sets
 * the gap between them. The first groups cover the guard, firing at lift or touch-down, and
 * leaving the screen between the two. The last group calls tapProps directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { keepLiftOfTouch } from '../platform/touchClick';
import { ScreenVisitsContext, tapProps, useTap, type TapOptions } from './tap';
import { BACK_GUARD_MS, BUTTON_GUARD_MS, INSTANT_NAV_BUDGET_MS } from './tapTiming';

// Jest hoists this above the imports, so the tap code gets the mock. The tests only look at
// whether and with what it was called.
jest.mock('../platform/touchClick', () => ({ keepLiftOfTouch: jest.fn() }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // The mock is shared by the whole file, and some tests count its calls, so the count must not
  // carry over.
  jest.mocked(keepLiftOfTouch).mockClear();
});

/**
 * The accessibility label stays fixed while the visible text can change, so the button is still
 * found after a re-render with another label.
 */
function Probe(props: TapOptions & { label?: string }) {
  const tap = useTap(props);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Цель" {...tap}>
      <Text>{props.label ?? 'Цель'}</Text>
    </Pressable>
  );
}

const target = () => screen.getByRole('button', { name: 'Цель' });
/**
 * Fires only the press-in handler; a full touch is this followed by lift(). In lift mode the
 * button has no such handler, so the event does nothing.
 */
const touchDown = () => fireEvent(target(), 'pressIn', { nativeEvent: { type: 'touchstart' } });
const lift = () => fireEvent.press(target());
/**
 * Also moves Date.now, which the guard compares with the time of the last accepted tap.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('useTap guard', () => {
  // The rows sit on both sides of each limit: a tap is ignored while the elapsed time is less than
  // the guard, so with 200 ms a gap of 199 runs once and a gap of 200 runs twice. A guard of 0
  // skips the time check, so even two taps at the same moment both run.
  it.each([
    ['navigation', INSTANT_NAV_BUDGET_MS, 100, 1],
    ['navigation', INSTANT_NAV_BUDGET_MS, INSTANT_NAV_BUDGET_MS - 1, 1],
    ['navigation', INSTANT_NAV_BUDGET_MS, INSTANT_NAV_BUDGET_MS, 2],
    ['navigation', INSTANT_NAV_BUDGET_MS, 400, 2],
    ['button', BUTTON_GUARD_MS, 100, 1],
    ['button', BUTTON_GUARD_MS, 349, 1],
    ['button', BUTTON_GUARD_MS, 350, 2],
    ['button', BUTTON_GUARD_MS, 400, 2],
    ['header back', BACK_GUARD_MS, 100, 1],
    ['header back', BACK_GUARD_MS, 399, 1],
    ['header back', BACK_GUARD_MS, 400, 2],
    ['no guard', 0, 0, 2],
  ])('%s guard of %i ms: two taps %i ms apart run the action %i time(s)', (_kind, guardMs, gap, runs) => {
    const onPress = jest.fn();
    render(<Probe onPress={onPress} guardMs={guardMs} />);
    lift();
    wait(gap);
    lift();
    expect(onPress).toHaveBeenCalledTimes(runs);
  });

  it('keeps its guard across re-renders and runs the latest action', () => {
    const first = jest.fn();
    const second = jest.fn();
    render(<Probe onPress={first} guardMs={BUTTON_GUARD_MS} />);
    lift();
    // Same component instance, new action: the guard's time lives in a ref and survives, while a
    // layout effect swaps in the new action.
    screen.rerender(<Probe onPress={second} guardMs={BUTTON_GUARD_MS} label="Снова" />);
    wait(100);
    lift();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    // The next lift comes 450 ms after the accepted tap, past the 350 ms guard.
    wait(BUTTON_GUARD_MS);
    lift();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it('is armed before the action runs, so an action that throws does not leave the control dead', () => {
    const onPress = jest.fn(() => {
      throw new Error('boom');
    });
    render(<Probe onPress={onPress} guardMs={BUTTON_GUARD_MS} />);
    expect(lift).toThrow('boom');
    // Still inside the guard armed by the throwing tap, so the next lift is dropped and the action
    // does not get to throw.
    wait(100);
    expect(lift).not.toThrow();
    wait(BUTTON_GUARD_MS);
    expect(lift).toThrow('boom');
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it.each([['lift' as const], ['touchDown' as const]])(
    'ignores %s taps while disabled without spending the guard; fires once enabled again',
    (fireAt) => {
      const onPress = jest.fn();
      render(<Probe onPress={onPress} guardMs={BUTTON_GUARD_MS} fireAt={fireAt} disabled />);
      touchDown();
      lift();
      expect(onPress).not.toHaveBeenCalled();
      screen.rerender(<Probe onPress={onPress} guardMs={BUTTON_GUARD_MS} fireAt={fireAt} />);
      // No time has passed since the disabled taps. Firing now shows that they returned before
      // recording an accepted time; otherwise the guard would drop this one.
      (fireAt === 'lift' ? lift : touchDown)();
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it('without an action a tap does nothing', () => {
    render(<Probe guardMs={BUTTON_GUARD_MS} fireAt="touchDown" />);
    expect(() => {
      touchDown();
      lift();
    }).not.toThrow();
    // The touch's lift is held back before the action is looked at, so this happens even when
    // there is nothing to run.
    expect(keepLiftOfTouch).toHaveBeenCalledTimes(1);
  });
});

describe('useTap firing', () => {
  it('on lift by default: touch-down alone does nothing, and the lift of the touch is left alone', () => {
    const onPress = jest.fn();
    render(<Probe onPress={onPress} guardMs={BUTTON_GUARD_MS} />);
    touchDown();
    expect(onPress).not.toHaveBeenCalled();
    lift();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(keepLiftOfTouch).not.toHaveBeenCalled();
  });

  // The guard starts at touch-down and decides the lift too: with 350 ms, a lift after 100 is
  // dropped, while lifts after 350 and 600 run the action again.
  it.each([
    ['a quick lift is swallowed', 100, 1],
    ['a lift at the end of the guard runs it again', BUTTON_GUARD_MS, 2],
    ['a finger held longer runs it again at lift', 600, 2],
  ])('at touch-down: fires as the finger touches; %s', (_case, holdMs, runs) => {
    const onPress = jest.fn();
    render(<Probe onPress={onPress} guardMs={BUTTON_GUARD_MS} fireAt="touchDown" />);
    touchDown();
    expect(onPress).toHaveBeenCalledTimes(1);
    wait(holdMs);
    lift();
    expect(onPress).toHaveBeenCalledTimes(runs);
  });

  /** A touch-down button on a screen whose visits the test counts; returns the count. */
  function renderCountingVisits(onPress: () => void) {
    // The hook reads the count from this object at each tap, so a test can raise it in place
    // without rendering again.
    const visits = { left: 0 };
    render(
      <ScreenVisitsContext.Provider value={visits}>
        <Probe onPress={onPress} guardMs={BUTTON_GUARD_MS} fireAt="touchDown" />
      </ScreenVisitsContext.Provider>,
    );
    return visits;
  }

  // The lift arrives with the visit count at 1 while the accepted touch was stored with 0. It is
  // still treated as the same visit because its own touch fired, so only the hold time decides.
  it.each([
    ['the lift of the touch that left the screen is swallowed', 100, 1],
    ['a finger held past the guard still runs it again at lift', 600, 2],
  ])('at touch-down, when the screen is left before the lift: %s', (_case, holdMs, runs) => {
    const onPress = jest.fn();
    const visits = renderCountingVisits(onPress);
    touchDown();
    // the navigation the touch made has taken the screen's focus
    visits.left += 1;
    wait(holdMs);
    lift();
    expect(onPress).toHaveBeenCalledTimes(runs);
  });

  // The quick lift is dropped and ends the first touch without changing the stored visit 0. The
  // second touch comes on visit 1, so the guard does not apply although only 50 ms have passed.
  it('at touch-down, a new touch after coming back to the screen fires however soon', () => {
    const onPress = jest.fn();
    const visits = renderCountingVisits(onPress);
    touchDown();
    visits.left += 1;
    lift();
    wait(50);
    touchDown();
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('at touch-down cancels the lift of that very touch, so its click cannot press what opens beneath', () => {
    render(<Probe onPress={jest.fn()} guardMs={BUTTON_GUARD_MS} fireAt="touchDown" />);
    touchDown();
    expect(keepLiftOfTouch).toHaveBeenCalledWith(expect.objectContaining({ nativeEvent: { type: 'touchstart' } }));
  });
});

describe('tapProps', () => {
  it('has no press delay and no click sound', () => {
    expect(tapProps({ onPress: () => {} })).toMatchObject({ unstable_pressDelay: 0, android_disableSound: true });
  });

  // Each call keeps its own last accepted time. The first tap on a arms only a's guard: b still
  // runs, and a's second tap at the same moment is dropped.
  it('guards each set of props on its own', () => {
    const a = jest.fn();
    const b = jest.fn();
    const pa = tapProps({ onPress: a, guardMs: INSTANT_NAV_BUDGET_MS });
    const pb = tapProps({ onPress: b, guardMs: INSTANT_NAV_BUDGET_MS });
    pa.onPress();
    pb.onPress();
    pa.onPress();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });

  it('in the browser also sets delayPressIn, the delay react-native-web reads', () => {
    // The press settings are chosen once, when the tap module loads. The platform must therefore
    // be changed first and a fresh copy of the module loaded after it, with both taken from the
    // same isolated registry.
    jest.isolateModules(() => {
      const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
      const os = Platform.OS;
      Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
      try {
        const web = jest.requireActual<typeof import('./tap')>('./tap');
        expect(web.tapProps({ onPress: () => {} })).toMatchObject({ unstable_pressDelay: 0, delayPressIn: 0 });
      } finally {
        // Put back even when the expectation fails, so the changed platform cannot outlive this
        // check.
        Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
      }
    });
    // The copy imported at the top was loaded under the native platform and must not have the
    // web-only setting.
    expect(tapProps({ onPress: () => {} })).not.toHaveProperty('delayPressIn');
  });
});
