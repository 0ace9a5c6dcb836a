/*
 * Drives PushHostMount on fake timers with a fake navigation and a fake push layer. Moving the
 * clock passes the mounting delay, the loader's promise then settles inside an async act, and the
 * tests check whether the host is drawn and the launch notification attached. Real timers come
 * back after each test.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootNavigationRef } from './navigationRef';
import { PUSH_HOST_DELAY_MS, PushHostMount, type PushLayer } from './PushHostMount';

function fakeNavigation(ready: boolean) {
  // The cast lets a single method stand for the whole ref: isReady is what the attaching effect
  // asks, and the fake host ignores its navigation.
  return { isReady: () => ready } as unknown as RootNavigationRef;
}

function fakeLayer() {
  const attachInitialPush = jest.fn();
  const layer: PushLayer = {
    AppPushHost: () => <Text>push host</Text>,
    attachInitialPush,
  };
  // The same attachInitialPush mock is in the layer and in the result, so a test can check calls
  // made through the loaded layer.
  return { layer, attachInitialPush, load: jest.fn(async () => layer) };
}

/** The delay and the first idle moment after it. */
const MOUNT_MS = PUSH_HOST_DELAY_MS + 100;

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('PushHostMount', () => {
  it('loads the push layer only 2500 ms after mounting, then attaches the launch notification', async () => {
    const { load, attachInitialPush } = fakeLayer();
    const view = render(<PushHostMount navigation={fakeNavigation(true)} load={load} />);
    act(() => jest.advanceTimersByTime(PUSH_HOST_DELAY_MS - 1));
    expect(load).not.toHaveBeenCalled();
    await act(async () => {
      // Moves the clock from 2499 to 2600 ms, a step of 101. The async act also lets the load
      // promise settle and the attaching effect run before the checks.
      jest.advanceTimersByTime(MOUNT_MS - (PUSH_HOST_DELAY_MS - 1));
    });
    expect(load).toHaveBeenCalledTimes(1);
    expect(view.getByText('push host')).toBeTruthy();
    expect(attachInitialPush).toHaveBeenCalledTimes(1);
  });

  it('does not open the launch notification while the navigation is not ready', async () => {
    const { load, attachInitialPush } = fakeLayer();
    const view = render(<PushHostMount navigation={fakeNavigation(false)} load={load} />);
    await act(async () => {
      jest.advanceTimersByTime(MOUNT_MS);
    });
    // Readiness holds back the attaching alone; the host is still drawn.
    expect(view.getByText('push host')).toBeTruthy();
    expect(attachInitialPush).not.toHaveBeenCalled();
  });

  it('leaving before the delay cancels the loading', async () => {
    const { load } = fakeLayer();
    const view = render(<PushHostMount navigation={fakeNavigation(true)} load={load} />);
    act(() => jest.advanceTimersByTime(1000));
    view.unmount();
    await act(async () => {
      // The clock reaches 6000 ms, well past 2500, so a timer that survived the unmount would have
      // called load.
      jest.advanceTimersByTime(5000);
    });
    expect(load).not.toHaveBeenCalled();
  });

  it('a failing load leaves the app without push', async () => {
    const load = jest.fn(async () => {
      throw new Error('module missing');
    });
    const view = render(<PushHostMount navigation={fakeNavigation(true)} load={load} />);
    await act(async () => {
      jest.advanceTimersByTime(MOUNT_MS);
    });
    expect(view.toJSON()).toBeNull();
  });
});
