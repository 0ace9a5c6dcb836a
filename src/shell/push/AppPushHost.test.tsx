/*
 * Drives the push host from a doubled expo-notifications module to the navigate calls it ends in,
 * with the platform adapter and the target rules between them left real. Two entrances are
 * covered: the tap listener set up on mount, and the query for the tap that launched the app. Both
 * meet in a module-level set of opened tap ids that outlives a single test, so a new tap here
 * needs an id no earlier test has used.
 */
import { act, render } from '@testing-library/react-native';
import type * as Notifications from 'expo-notifications';

import type { SessionUser } from '../../api/session';
import type { RootNavigationRef } from '../navigation/navigationRef';
import { AppPushHost, attachInitialPush } from './AppPushHost';
import { notificationsDouble, resetPushTestkit, tapResponse } from './pushTestkit.testutil';

// Jest lifts mock calls above the imports, so the factories fetch the testkit themselves instead
// of using an imported name.
jest.mock('expo-notifications', () => jest.requireActual('./pushTestkit.testutil').notificationsModule());
jest.mock('../../platform/afterPaint', () => jest.requireActual('./pushTestkit.testutil').afterPaintModule());
jest.mock('../../api/session', () => ({
  registerPushToken: jest.fn(async () => undefined),
  unregisterPushToken: jest.fn(async () => undefined),
}));
/**
 * One object changed in place, since the mocked useAuth hands back this same reference. A null
 * user keeps token registration from starting, which leaves taps as the sole subject.
 */
const mockAuth: { user: SessionUser | null } = { user: null };
jest.mock('../auth/AuthProvider', () => ({ useAuth: () => mockAuth }));

const notifications = notificationsDouble();

function navigationDouble(ready = true) {
  // Just the two members that opening a target needs; the cast stands in for the rest of the
  // navigation ref.
  const navigate = jest.fn();
  return { navigate, ref: { isReady: () => ready, navigate } as unknown as RootNavigationRef };
}

/** The tap listener the host subscribed with. */
function tapListener(): (response: Notifications.NotificationResponse) => void {
  const calls = notifications.addNotificationResponseReceivedListener.mock.calls as unknown as [
    (response: Notifications.NotificationResponse) => void,
  ][];
  // The latest subscription is the one belonging to the host rendered last.
  const last = calls.at(-1);
  if (!last) throw new Error('the host did not listen for taps');
  return last[0];
}

beforeEach(() => {
  resetPushTestkit();
  mockAuth.user = null;
});

describe('AppPushHost', () => {
  it('opens the screen of every tapped notification while mounted, and stops listening when it leaves', () => {
    const nav = navigationDouble();
    const view = render(<AppPushHost navigation={nav.ref} />);
    expect(view.toJSON()).toBeNull();

    act(() => tapListener()(tapResponse('tap-1', { kind: 'client-chat', orderId: 'o1' })));
    // With neither kind nor order id, the order is read from the address: the path gives o2, and
    // without a chat anchor the order itself opens.
    act(() => tapListener()(tapResponse('tap-2', { url: 'https://velmora.example/orders/o2' })));
    expect(nav.navigate.mock.calls).toEqual([
      ['Chat', { orderId: 'o1' }],
      ['OrderDetail', { orderId: 'o2' }],
    ]);

    // The host's effect returns what the adapter gives it for unsubscribing, so unmounting has to
    // end in exactly one remove on this object.
    const subscription = notifications.addNotificationResponseReceivedListener.mock.results[0]?.value as { remove: jest.Mock };
    view.unmount();
    expect(subscription.remove).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown]>([
    ['no data', undefined],
    ['data of wrong types', { kind: 7, orderId: { id: 'o1' }, url: ['x'] }],
    ['an unknown kind', { kind: 'promo' }],
  ])('a tap with %s opens nothing and does not crash', (name, data) => {
    const nav = navigationDouble();
    render(<AppPushHost navigation={nav.ref} />);
    // The row name keeps the ids apart. With a shared id the second and third rows would be
    // stopped by the once-per-tap check and pass without their data being looked at.
    act(() => tapListener()(tapResponse(`bad-${name}`, data)));
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('a navigation that throws while opening leaves the host running', () => {
    const nav = navigationDouble();
    // Throws for the first tap alone. openTap catches it, so the listener survives and the second
    // tap reaches navigate normally. The id is recorded before the attempt, so tap-4 would not be
    // tried again.
    nav.navigate.mockImplementationOnce(() => {
      throw new Error('no such route');
    });
    render(<AppPushHost navigation={nav.ref} />);
    act(() => tapListener()(tapResponse('tap-4', { orderId: 'o1' })));
    act(() => tapListener()(tapResponse('tap-5', { orderId: 'o2' })));
    expect(nav.navigate.mock.calls.at(-1)).toEqual(['OrderDetail', { orderId: 'o2' }]);
  });

  it('shows notifications in the foreground as a listed banner with sound, leaving the badge alone', async () => {
    render(<AppPushHost navigation={navigationDouble().ref} />);
    // Takes the first argument of the first call, the handler that the mount effect installed.
    const [[handler]] = notifications.setNotificationHandler.mock.calls as [[Notifications.NotificationHandler]];
    await expect(handler.handleNotification({} as Notifications.Notification)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });
});

describe('attachInitialPush', () => {
  it('opens the notification that launched the app', async () => {
    notifications.getLastNotificationResponseAsync.mockResolvedValue(
      tapResponse('launch-1', { kind: 'event-registration', registrationId: 'r9' }),
    );
    const nav = navigationDouble();
    attachInitialPush(nav.ref);
    // An empty async act lets the pending promise chain of the launch query finish before navigate
    // is checked.
    await act(async () => undefined);
    // The event-registration kind is what makes asInstructor true; a bare registration id would
    // give false.
    expect(nav.navigate.mock.calls).toEqual([['RegistrationDetail', { id: 'r9', asInstructor: true }]]);
  });

  it('without a launch notification nothing opens', async () => {
    const nav = navigationDouble();
    attachInitialPush(nav.ref);
    await act(async () => undefined);
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('the launch tap also reported to the listener opens its screen once', async () => {
    const launch = tapResponse('launch-2', { orderId: 'o5' });
    notifications.getLastNotificationResponseAsync.mockResolvedValue(launch);
    const nav = navigationDouble();
    render(<AppPushHost navigation={nav.ref} />);
    attachInitialPush(nav.ref);
    await act(async () => undefined);
    // The same response arrives a second time by the other road. Its id was stored when the launch
    // query opened it, so openTap returns early and navigate keeps its single call.
    act(() => tapListener()(launch));
    expect(nav.navigate.mock.calls).toEqual([['OrderDetail', { orderId: 'o5' }]]);
  });

  it('a failing system query opens nothing', async () => {
    notifications.getLastNotificationResponseAsync.mockRejectedValue(new Error('not available'));
    const nav = navigationDouble();
    attachInitialPush(nav.ref);
    await act(async () => undefined);
    expect(nav.navigate).not.toHaveBeenCalled();
  });
});
