/*
 * Runs the registration hook against the browser's notification adapter and shows that a signed-in
 * user there leads to no request to the server and no raised flag.
 */
import { act, renderHook } from '@testing-library/react-native';

import { registerPushToken } from '../../api/session';
import { usePushRegistration } from './pushRegistration';
import { isPushRegistered } from './pushState';
import { settleInterface } from './pushTestkit.testutil';

// the browser build's adapter in place of the phone's
jest.mock('../../platform/pushNotifications', () => jest.requireActual('../../platform/pushNotifications.web'));
jest.mock('../../platform/afterPaint', () => jest.requireActual('./pushTestkit.testutil').afterPaintModule());
jest.mock('../../api/session', () => ({
  registerPushToken: jest.fn(async () => undefined),
  unregisterPushToken: jest.fn(async () => undefined),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('in the browser there is no push token: nothing is registered and the flag stays down', async () => {
  renderHook(() => usePushRegistration('u1'));
  await act(async () => {
    settleInterface();
    // The interface settles first, because that starts the timer; 60000 ms is then well past the
    // 4000 ms delay, so the attempt has had its turn and the absence of a request means there was
    // no token.
    await jest.advanceTimersByTimeAsync(60000);
  });
  expect(registerPushToken).not.toHaveBeenCalled();
  expect(isPushRegistered()).toBe(false);
});
