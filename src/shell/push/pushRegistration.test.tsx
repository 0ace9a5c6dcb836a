/*
 * Follows a device token from sign-in to withdrawal under fake timers, with the hook, the token
 * lookup and the in-memory push state real and the notification module and server calls doubled.
 * Mounting with a user id queues a callback for the settled interface, that callback starts the
 * 4000 ms timer, and the timer asks for the token and sends it. Changing the id by rerender stands
 * for signing in, out or over to another user. The outcome is read from the recorded requests and
 * the registered flag.
 */
import { act, renderHook } from '@testing-library/react-native';

import { registerPushToken, unregisterPushToken } from '../../api/session';
import { PUSH_REGISTRATION_DELAY_MS, usePushRegistration } from './pushRegistration';
import { isPushRegistered, setPushRegistered, takeRememberedPushToken } from './pushState';
import { notificationsDouble, resetPushTestkit, settleInterface } from './pushTestkit.testutil';

jest.mock('expo-notifications', () => jest.requireActual('./pushTestkit.testutil').notificationsModule());
jest.mock('../../platform/afterPaint', () => jest.requireActual('./pushTestkit.testutil').afterPaintModule());
jest.mock('../../api/session', () => ({
  registerPushToken: jest.fn(async () => undefined),
  unregisterPushToken: jest.fn(async () => undefined),
}));

const register = registerPushToken as jest.Mock;
const unregister = unregisterPushToken as jest.Mock;
const notifications = notificationsDouble();

/**
 * The id goes in as a prop so that a rerender changes the effect's dependency, which runs the old
 * cleanup before the new effect.
 */
function mountFor(userId: string | null) {
  return renderHook(({ id }: { id: string | null }) => usePushRegistration(id), { initialProps: { id: userId } });
}

/** The interface settles, then the 4000 ms pass (and the requests behind them answer). */
async function waitOut() {
  await act(async () => {
    // Settling has to come first: the timer does not exist until the settle callback runs, and
    // time advanced before that would count for nothing.
    settleInterface();
    await jest.advanceTimersByTimeAsync(PUSH_REGISTRATION_DELAY_MS);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps the implementations, so the session doubles go on resolving.
  jest.clearAllMocks();
  resetPushTestkit();
  setPushRegistered(false);
  // Called for its side effect: the remembered token lives in a module variable, and one left by
  // an earlier test would be withdrawn at the next sign-out.
  takeRememberedPushToken();
  delete process.env.EXPO_PUBLIC_PUSH_PROJECT_ID;
});
afterEach(() => jest.useRealTimers());

describe('registration for the signed-in user', () => {
  it('waits for the interface to settle and then 4000 ms, then registers the token', async () => {
    mountFor('u1');
    await act(async () => {
      // 40000 ms go by without settling, and still nothing is asked, because the delay counts from
      // the settled interface and not from the mount.
      await jest.advanceTimersByTimeAsync(10 * PUSH_REGISTRATION_DELAY_MS);
    });
    expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();

    await act(async () => {
      settleInterface();
      // Stops at 3999 ms, one short of the delay; the single millisecond further down completes it
      // and pins the exact boundary.
      await jest.advanceTimersByTimeAsync(PUSH_REGISTRATION_DELAY_MS - 1);
    });
    expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();

    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(register.mock.calls).toEqual([['ExponentPushToken[1]', 'android']]);
    expect(isPushRegistered()).toBe(true);
  });

  it('makes the three channels before asking for the token', async () => {
    // Both doubles write into one list, which shows the order across two different functions;
    // separate call records would not.
    const order: string[] = [];
    notifications.setNotificationChannelAsync.mockImplementation(async (id: string) => {
      order.push(id);
      return null;
    });
    notifications.getExpoPushTokenAsync.mockImplementation(async () => {
      order.push('token');
      return { type: 'expo', data: 'ExponentPushToken[x]' };
    });
    mountFor('u1');
    await waitOut();
    expect(order).toEqual(['orders', 'chat', 'reminders', 'token']);
    expect(notifications.setNotificationChannelAsync.mock.calls).toEqual([
      ['orders', { name: 'Заявки и события', importance: 7, vibrationPattern: [0, 250, 250, 250], sound: 'default' }],
      ['chat', { name: 'Чат', importance: 6, vibrationPattern: undefined, sound: 'default' }],
      ['reminders', { name: 'Напоминания об уроке', importance: 6, vibrationPattern: undefined, sound: 'default' }],
    ]);
  });

  it.each([
    ['a project id', 'proj-42', [{ projectId: 'proj-42' }]],
    ['a blank project id', '  ', [undefined]],
    ['no project id', undefined, [undefined]],
  ])('names the build project at the push service: %s', async (_name, projectId, call) => {
    // Left unset for undefined, because assigning undefined to an environment variable stores the
    // text "undefined", which would pass as a project id.
    if (projectId !== undefined) process.env.EXPO_PUBLIC_PUSH_PROJECT_ID = projectId;
    mountFor('u1');
    await waitOut();
    // A blank id has to look the same to the push service as a missing one: a single undefined
    // argument.
    expect(notifications.getExpoPushTokenAsync.mock.calls).toEqual([call]);
  });
});

describe('a change of user', () => {
  it('signing out during the wait cancels it: no token is asked for or registered', async () => {
    const view = mountFor('u1');
    await act(async () => {
      settleInterface();
      // At 3500 ms the timer is running but has not fired, so this sign-out exercises the
      // clearTimeout branch of the cleanup.
      await jest.advanceTimersByTimeAsync(PUSH_REGISTRATION_DELAY_MS - 500);
    });
    view.rerender({ id: null });
    await waitOut();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10 * PUSH_REGISTRATION_DELAY_MS);
    });
    expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();
    // No token was remembered yet, so the sign-out has nothing to withdraw.
    expect(unregister).not.toHaveBeenCalled();
    expect(isPushRegistered()).toBe(false);
  });

  it('signing out before the interface settled cancels the wait too', async () => {
    const view = mountFor('u1');
    // Here the timer has not been created at all; the cleanup must cancel the settle callback, or
    // settling later would start a registration for nobody.
    view.rerender({ id: null });
    await waitOut();
    expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();
  });

  it('a token that arrives after sign-out is not registered for the signed-out user', async () => {
    let giveToken: (token: { type: string; data: string }) => void = () => undefined;
    notifications.getExpoPushTokenAsync.mockImplementationOnce(
      () => new Promise((resolve) => (giveToken = resolve)),
    );
    const view = mountFor('u1');
    await waitOut();
    expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledTimes(1);
    // The token request itself cannot be called back. Cleanup sets the cancelled mark, and
    // register looks at it after the await, before remembering or sending the token.
    view.rerender({ id: null });
    await act(async () => {
      giveToken({ type: 'expo', data: 'ExponentPushToken[late]' });
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(register).not.toHaveBeenCalled();
    expect(isPushRegistered()).toBe(false);
  });

  it('a registration answered after sign-out leaves the flag down', async () => {
    let answer: () => void = () => undefined;
    // This time the server request is held open, so the sign-out falls between sending the token
    // and its answer.
    register.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    const view = mountFor('u1');
    await waitOut();
    view.rerender({ id: null });
    await act(async () => {
      // The answer resumes register after its last await, where the cancelled mark keeps it from
      // raising the flag that the sign-out has just lowered.
      answer();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(isPushRegistered()).toBe(false);
  });

  it('signing out sends one withdrawal with the remembered token; signing in again registers a fresh one', async () => {
    const view = mountFor('u1');
    await waitOut();
    expect(isPushRegistered()).toBe(true);

    view.rerender({ id: null });
    await act(async () => {
      // Advancing by zero moves no timer; it gives settled promises the chance to run their
      // callbacks.
      await jest.advanceTimersByTimeAsync(0);
    });
    // Taking the token also forgets it, which is why one sign-out makes one withdrawal.
    expect(unregister.mock.calls).toEqual([['ExponentPushToken[1]']]);
    expect(isPushRegistered()).toBe(false);

    view.rerender({ id: 'u2' });
    await act(async () => {
      settleInterface();
      await jest.advanceTimersByTimeAsync(PUSH_REGISTRATION_DELAY_MS - 1);
    });
    // Signing in again serves the full delay anew: after 3999 ms the count is still the one call
    // made for the first user.
    expect(register).toHaveBeenCalledTimes(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(register.mock.calls).toEqual([
      ['ExponentPushToken[1]', 'android'],
      ['ExponentPushToken[2]', 'android'],
    ]);
    expect(isPushRegistered()).toBe(true);

    // a second sign-out withdraws only the new token, once
    view.rerender({ id: null });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // The first token does not appear a second time, since the new registration put its own token
    // in the remembered slot.
    expect(unregister.mock.calls).toEqual([['ExponentPushToken[1]'], ['ExponentPushToken[2]']]);
  });

  it('a failing withdrawal is ignored', async () => {
    // The withdrawal is not awaited, so its rejection has to be caught inside withdraw; otherwise
    // it would surface as an unhandled rejection.
    unregister.mockRejectedValueOnce(new Error('offline'));
    const view = mountFor('u1');
    await waitOut();
    view.rerender({ id: null });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(unregister).toHaveBeenCalledTimes(1);
    expect(isPushRegistered()).toBe(false);
  });

  it('nobody signed in at mount withdraws nothing', async () => {
    // The effect runs withdraw on this mount as well, but with no remembered token it sends no
    // request.
    mountFor(null);
    await waitOut();
    expect(unregister).not.toHaveBeenCalled();
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
  });

  it('another user while registered lowers the flag until their own registration is accepted', async () => {
    const view = mountFor('u1');
    await waitOut();
    view.rerender({ id: 'u2' });
    // Checked before any time passes: the flag falls in the effect of the rerender itself, not
    // when the second registration finishes.
    expect(isPushRegistered()).toBe(false);
    await waitOut();
    expect(register.mock.calls.at(-1)).toEqual(['ExponentPushToken[2]', 'android']);
    expect(isPushRegistered()).toBe(true);
  });
});

describe('failures leave the flag down and show nothing', () => {
  it('a refused permission is asked once, then there is no token', async () => {
    notifications.getPermissionsAsync.mockResolvedValue({ granted: false });
    notifications.requestPermissionsAsync.mockResolvedValue({ granted: false });
    mountFor('u1');
    await waitOut();
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    // A refusal ends the attempt before the push service is contacted.
    expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();
    expect(isPushRegistered()).toBe(false);
  });

  it('a permission granted when asked goes on to the token', async () => {
    notifications.getPermissionsAsync.mockResolvedValue({ granted: false });
    notifications.requestPermissionsAsync.mockResolvedValue({ granted: true });
    mountFor('u1');
    await waitOut();
    expect(register).toHaveBeenCalledTimes(1);
    expect(isPushRegistered()).toBe(true);
  });

  it('an already granted permission is not asked again', async () => {
    mountFor('u1');
    await waitOut();
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  // The table is built while tests are collected, before beforeEach resets the doubles, so the
  // rows carry functions that arrange the failure later, inside the test.
  it.each<[string, () => void]>([
    ['the push service fails', () => notifications.getExpoPushTokenAsync.mockRejectedValue(new Error('no play services'))],
    ['the push service gives an empty token', () => notifications.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: '' })],
    ['the permission check fails', () => {
      notifications.getPermissionsAsync.mockRejectedValue(new Error('boom'));
      // The request fails too, so that asking the user cannot make up for the failed check.
      notifications.requestPermissionsAsync.mockRejectedValue(new Error('boom'));
    }],
  ])('%s: nothing is registered', async (_name, arrange) => {
    arrange();
    mountFor('u1');
    await waitOut();
    expect(register).not.toHaveBeenCalled();
    expect(isPushRegistered()).toBe(false);
  });

  it('a server error on registration leaves the flag down', async () => {
    // Fails after the token was obtained and remembered; register catches the error and leaves the
    // flag down, while the token stays available for withdrawal at sign-out.
    register.mockRejectedValueOnce(new Error('Внутренняя ошибка'));
    mountFor('u1');
    await waitOut();
    expect(register).toHaveBeenCalledTimes(1);
    expect(isPushRegistered()).toBe(false);
  });
});
