/*
 * Checks that the native contrast adapter asks the platform's own query, falls back to false, and
 * holds the app's root back until an answer is in. Tests load their own copy of the module through
 * `freshAdapter`, because the learnt value sits in a module variable and would otherwise carry
 * over. Both system queries are spies that answer false unless a test overrides one before calling
 * the adapter. The clock is fake, so the time limit passes only when a test advances it.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as React from 'react';
import * as ReactNative from 'react-native';
import { AccessibilityInfo, Platform, Text } from 'react-native';

type Adapter = typeof import('./contrastPreference');

/** A fresh copy of the adapter (what it learnt is held per app run), on the same React. */
function freshAdapter(): Adapter {
  let adapter: Adapter | undefined;
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so its factory may close over the imports above. Hooks work only
    // with the React instance the renderer uses, and the spies and the replaced `Platform.OS`
    // reach the adapter only through the same react-native object.
    jest.doMock('react', () => React);
    jest.doMock('react-native', () => ReactNative);
    adapter = require('./contrastPreference') as Adapter;
  });
  return adapter!;
}

describe('the contrast setting on phones', () => {
  let android: jest.SpyInstance;
  let ios: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    android = jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockResolvedValue(false);
    ios = jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(false);
    // `spyOn` hands back an existing mock with its recorded calls if the method is already one, so
    // the counts are set to zero here.
    android.mockClear();
    ios.mockClear();
  });
  afterEach(() => {
    // This also undoes `replaceProperty`, so `Platform.OS` does not leak into the next test.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it.each([
    ['android', true, 'isHighTextContrastEnabled'],
    ['android', false, 'isHighTextContrastEnabled'],
    ['ios', true, 'isDarkerSystemColorsEnabled'],
    ['ios', false, 'isDarkerSystemColorsEnabled'],
  ] as const)('on %s answers %s from %s', async (os, on, asked) => {
    jest.replaceProperty(Platform, 'OS', os);
    (asked === 'isHighTextContrastEnabled' ? android : ios).mockResolvedValue(on);
    await expect(freshAdapter().askSystemContrast()).resolves.toBe(on);
    expect(android).toHaveBeenCalledTimes(os === 'android' ? 1 : 0);
    expect(ios).toHaveBeenCalledTimes(os === 'ios' ? 1 : 0);
  });

  it('takes the ordinary palette when the system fails or does not answer in time', async () => {
    ios.mockRejectedValueOnce(new Error('no such module'));
    const { askSystemContrast, CONTRAST_QUESTION_LIMIT_MS } = freshAdapter();
    await expect(askSystemContrast()).resolves.toBe(false);

    // A promise that never settles leaves the timer as the only way to an answer. The clock must
    // be advanced before the await, or the await would hang under fake timers.
    ios.mockReturnValueOnce(new Promise<boolean>(() => undefined));
    const silent = askSystemContrast();
    jest.advanceTimersByTime(CONTRAST_QUESTION_LIMIT_MS);
    await expect(silent).resolves.toBe(false);
  });

  it.each([true, false])('loads the app only after the answer (%s), which it then holds', async (on) => {
    let answer!: (value: boolean) => void;
    ios.mockReturnValueOnce(new Promise<boolean>((resolve) => (answer = resolve)));
    const adapter = freshAdapter();
    // Records the setting as seen from inside `loadRoot`, which shows that it is stored before the
    // root's modules are evaluated and not just before the first drawing.
    const seenAtLoad: boolean[] = [];
    const loadRoot = jest.fn(() => {
      seenAtLoad.push(adapter.prefersHighContrast());
      return function Root({ greeting }: { greeting: string }) {
        return <Text>{greeting}</Text>;
      };
    });
    const Gate = adapter.withContrastPreference(loadRoot);
    render(<Gate greeting="Привет" />);
    expect(loadRoot).not.toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();

    // The async `act` lets the whole chain run: the answer, the loading of the root, then the
    // state change that draws it.
    await act(async () => answer(on));
    expect(screen.getByText('Привет')).toBeTruthy();
    expect(seenAtLoad).toEqual([on]);
    expect(adapter.prefersHighContrast()).toBe(on);
  });

  it('draws the app in its first render when the answer came before React mounted it', async () => {
    ios.mockResolvedValueOnce(true);
    const adapter = freshAdapter();
    const Gate = adapter.withContrastPreference(() =>
      function Root() {
        return <Text>{adapter.prefersHighContrast() ? 'контрастно' : 'обычно'}</Text>;
      },
    );
    // Nothing is mounted yet; this wait only lets the question settle and the root load, so the
    // render below finds it ready.
    await act(async () => undefined);
    render(<Gate />);
    expect(screen.getByText('контрастно')).toBeTruthy();
  });

  it('lets an error while loading the app reach React like an error of the app', async () => {
    const caught: string[] = [];
    class Boundary extends React.Component<{ children: React.ReactNode }, { failed: boolean }> {
      state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      componentDidCatch(error: Error) {
        caught.push(error.message);
      }
      render() {
        return this.state.failed ? <Text>Сбой</Text> : this.props.children;
      }
    }
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Gate = freshAdapter().withContrastPreference((): React.ComponentType => {
      throw new Error('module failed');
    });
    render(
      <Boundary>
        <Gate />
      </Boundary>,
    );
    // The first render draws nothing, as the failure is stored only when the promise chain runs.
    // The redraw after it throws the stored error into the boundary.
    await act(async () => undefined);
    expect(caught).toEqual(['module failed']);
    expect(screen.getByText('Сбой')).toBeTruthy();
  });
});
