/*
 * Drives the hook with fake timers through its whole cycle: a first turn after 2500 ms, then one
 * every 30000 ms, each asking for permission, reading a position and posting it. The expo-location
 * calls, the post, the signed-in user and the online switch are doubles, while the platform
 * location wrapper between the hook and expo-location stays real. Tests change the shared session
 * object and rerender to make the hook notice. Promises held open by hand show what happens when a
 * turn outlasts its interval or the duty itself.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as Location from 'expo-location';

import { postInstructorLocation } from '../../api/instructor/cabinet';
import type { SessionUser } from '../../api/session';
import { deferred } from '../../testing/deferred.testutil';
import { LIVE_LOCATION_FIRST_MS, LIVE_LOCATION_INTERVAL_MS, useInstructorLiveLocation } from './useInstructorLiveLocation';

// The options that the real location wrapper hands to expo-location can be checked on these mocks.
jest.mock('expo-location', () => ({
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
}));
jest.mock('../../api/instructor/cabinet', () => ({ postInstructorLocation: jest.fn() }));
/**
 * Jest hoists the mock factories above the declarations and only lets them refer to outside
 * variables with the `mock` prefix. The factories read the fields on each call, so a test may
 * assign them at any time.
 */
const mockSession: { user: SessionUser | null; online: boolean } = { user: null, online: true };
jest.mock('../auth/AuthProvider', () => ({ useAuth: () => ({ user: mockSession.user }) }));
jest.mock('../booking/BookingProvider', () =>
  jest.requireActual('../booking/bookingDouble.testutil').bookingDouble(() => ({ online: mockSession.online })),
);

const permission = Location.requestForegroundPermissionsAsync as jest.Mock;
const position = Location.getCurrentPositionAsync as jest.Mock;
const post = postInstructorLocation as jest.Mock;

const INSTRUCTOR: SessionUser = { id: 'i1', email: 'coach@example.ru', name: 'Игорь', image: null, role: 'INSTRUCTOR' };
const CLIENT: SessionUser = { id: 'c1', email: 'anna@example.ru', name: 'Анна', image: null, role: 'CLIENT' };

function reading(lat: number, lng: number) {
  return { coords: { latitude: lat, longitude: lng, accuracy: 20 }, timestamp: Date.now() };
}

/**
 * The async advance lets pending promises run between timers, so a whole turn (permission,
 * position, post) completes inside one call when its mocks answer at once.
 */
async function pass(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function mount() {
  return renderHook(() => useInstructorLiveLocation());
}

beforeEach(() => {
  jest.useFakeTimers();
  // This clears the recorded calls but keeps the implementations, so the answers are set again
  // below; otherwise a refusal or failure set by one test would carry over to the next.
  jest.clearAllMocks();
  mockSession.user = INSTRUCTOR;
  mockSession.online = true;
  permission.mockResolvedValue({ granted: true });
  position.mockResolvedValue(reading(43.6, 39.73));
  post.mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

describe('live position while on the line', () => {
  it('sends 2500 ms after start, then every 30000 ms, at balanced accuracy without popping up settings', async () => {
    mount();
    // Stops at 2499 ms, so the next millisecond proves the exact delay.
    await pass(LIVE_LOCATION_FIRST_MS - 1);
    expect(position).not.toHaveBeenCalled();
    await pass(1);
    expect(post.mock.calls).toEqual([[43.6, 39.73]]);
    expect(position).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced, mayShowUserSettingsDialog: false });

    position.mockResolvedValue(reading(43.61, 39.74));
    await pass(LIVE_LOCATION_INTERVAL_MS - 1);
    expect(post).toHaveBeenCalledTimes(1);
    await pass(1);
    expect(post.mock.calls).toEqual([
      [43.6, 39.73],
      [43.61, 39.74],
    ]);
    // The third send falls at 2500 + 2 * 30000 = 62500 ms after the mount.
    await pass(LIVE_LOCATION_INTERVAL_MS);
    expect(post).toHaveBeenCalledTimes(3);
  });

  it('with the online switch off nothing is read or sent; switching on sends 2500 ms later', async () => {
    mockSession.online = false;
    const view = mount();
    await pass(5 * LIVE_LOCATION_INTERVAL_MS);
    // Permission is the first thing a turn asks for, so no call here means that no turn began at
    // all.
    expect(permission).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();

    mockSession.online = true;
    // Assigning the mock session renders nothing by itself; the hook sees the change only on this
    // rerender.
    view.rerender({});
    await pass(LIVE_LOCATION_FIRST_MS - 1);
    expect(post).not.toHaveBeenCalled();
    await pass(1);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('switching off stops at once, and back on arms the 2500 ms delay again', async () => {
    const view = mount();
    await pass(LIVE_LOCATION_FIRST_MS);
    expect(post).toHaveBeenCalledTimes(1);
    mockSession.online = false;
    view.rerender({});
    await pass(3 * LIVE_LOCATION_INTERVAL_MS);
    expect(post).toHaveBeenCalledTimes(1);
    // Turning active again runs the effect afresh with a new first timer. The old interval was
    // cleared, so exactly one send is due after 2500 ms.
    mockSession.online = true;
    view.rerender({});
    await pass(LIVE_LOCATION_FIRST_MS);
    expect(post).toHaveBeenCalledTimes(2);
  });

  // Each row makes the active flag false by a different route, and the effect's cleanup then marks
  // the running turn as stopped.
  it.each<[string, () => void]>([
    ['sign-out', () => (mockSession.user = null)],
    ['a change of role', () => (mockSession.user = { ...INSTRUCTOR, role: 'CLIENT' })],
    ['the online switch turning off', () => (mockSession.online = false)],
  ])('%s stops it; a position read under way is not sent', async (_name, stop) => {
    const slow = deferred<ReturnType<typeof reading>>();
    position.mockReturnValueOnce(slow.promise);
    const view = mount();
    await pass(LIVE_LOCATION_FIRST_MS);
    expect(position).toHaveBeenCalledTimes(1);
    stop();
    view.rerender({});
    await act(async () => {
      // The reading arrives after the cleanup. The turn checks the stopped flag again once the
      // position is there, so (1, 2) must not reach the post.
      slow.resolve(reading(1, 2));
      await jest.advanceTimersByTimeAsync(3 * LIVE_LOCATION_INTERVAL_MS);
    });
    expect(post).not.toHaveBeenCalled();
  });

  it('the tab host closing stops it before the first send', async () => {
    const view = mount();
    await pass(LIVE_LOCATION_FIRST_MS - 100);
    // Unmounting at 2400 ms clears the first timer with 100 ms left, so the interval is never
    // created either.
    view.unmount();
    await pass(3 * LIVE_LOCATION_INTERVAL_MS);
    expect(permission).not.toHaveBeenCalled();
  });

  it('a signed-in client never sends a position', async () => {
    mockSession.user = CLIENT;
    mount();
    await pass(3 * LIVE_LOCATION_INTERVAL_MS);
    expect(permission).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  it('a position request longer than 30 s makes the next turn skip, not queue', async () => {
    const slow = deferred<ReturnType<typeof reading>>();
    position.mockReturnValueOnce(slow.promise);
    mount();
    // At 32500 ms the interval fires while the turn begun at 2500 ms still waits for its position.
    // The new turn returns before asking for permission, which is why that count stays at 1 as
    // well.
    await pass(LIVE_LOCATION_FIRST_MS + LIVE_LOCATION_INTERVAL_MS);
    expect(position).toHaveBeenCalledTimes(1);
    expect(permission).toHaveBeenCalledTimes(1);

    await act(async () => {
      slow.resolve(reading(5, 6));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(post.mock.calls).toEqual([[5, 6]]);
    // Nothing was queued for the skipped turn, so the second read comes only with the regular turn
    // at 62500 ms.
    await pass(LIVE_LOCATION_INTERVAL_MS);
    expect(position).toHaveBeenCalledTimes(2);
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('a send still under way when the switch is turned off and on again makes the new first turn skip', async () => {
    const slow = deferred<void>();
    // Here the post is held open, not the position. The flag for a send under way is a ref that
    // outlives the effect, so the restarted duty still finds it set.
    post.mockReturnValueOnce(slow.promise);
    const view = mount();
    await pass(LIVE_LOCATION_FIRST_MS);
    mockSession.online = false;
    view.rerender({});
    mockSession.online = true;
    view.rerender({});
    await pass(LIVE_LOCATION_FIRST_MS);
    expect(position).toHaveBeenCalledTimes(1);
    await act(async () => {
      slow.resolve();
      // Resolving the post clears the flag, and the next interval turn of the restarted duty then
      // reads again.
      await jest.advanceTimersByTimeAsync(LIVE_LOCATION_INTERVAL_MS);
    });
    expect(position).toHaveBeenCalledTimes(2);
  });

  // A refusal returns early and the other rows throw, but both ways must clear the sending flag;
  // if it stayed set, the second turn would be skipped for good.
  it.each<[string, () => void]>([
    ['a refused permission', () => permission.mockResolvedValue({ granted: false })],
    ['a failing permission request', () => permission.mockRejectedValue(new Error('no permissions API'))],
    ['no position', () => position.mockRejectedValue(new Error('Location unavailable'))],
    ['a failing post', () => post.mockRejectedValue(new Error('Сервер недоступен'))],
  ])('%s is silent and tried again on the next turn', async (_name, fail) => {
    fail();
    mount();
    await pass(LIVE_LOCATION_FIRST_MS);
    const turnsBefore = permission.mock.calls.length;
    expect(turnsBefore).toBe(1);
    permission.mockResolvedValue({ granted: true });
    position.mockResolvedValue(reading(7, 8));
    post.mockResolvedValue(undefined);
    await pass(LIVE_LOCATION_INTERVAL_MS);
    expect(permission).toHaveBeenCalledTimes(2);
    // Only the last post is compared, because the row with the failing post has already made one
    // call in the first turn.
    expect(post.mock.calls.at(-1)).toEqual([7, 8]);
  });

  it('a refused permission is asked again on every turn', async () => {
    permission.mockResolvedValue({ granted: false });
    mount();
    // Turns fall at 2500, 32500 and 62500 ms, so three requests are expected.
    await pass(LIVE_LOCATION_FIRST_MS + 2 * LIVE_LOCATION_INTERVAL_MS);
    expect(permission).toHaveBeenCalledTimes(3);
    expect(position).not.toHaveBeenCalled();
  });
});
