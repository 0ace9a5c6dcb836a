/**
 * Stand-ins for the push tests:
 *
 *   jest.mock('expo-notifications', () => jest.requireActual('./pushTestkit.testutil').notificationsModule());
 *   jest.mock('../../platform/afterPaint', () => jest.requireActual('./pushTestkit.testutil').afterPaintModule());
 *
 * The notification service grants the permission and hands out "ExponentPushToken[n]" unless a
 * test says otherwise; `settleInterface()` runs the work waiting for the interface to settle.
 */
import type * as Notifications from 'expo-notifications';

export type PushTestkit = typeof import('./pushTestkit.testutil');

let tokenCount = 0;
const settling: (() => void)[] = [];

export function notificationsModule() {
  const module = {
    AndroidImportance: { MAX: 7, HIGH: 6 },
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
    setNotificationChannelAsync: jest.fn(),
    getExpoPushTokenAsync: jest.fn(),
    setNotificationHandler: jest.fn(),
    addNotificationResponseReceivedListener: jest.fn(),
    getLastNotificationResponseAsync: jest.fn(),
  };
  withDefaults(module);
  return module;
}

function withDefaults(module: NotificationsDouble): void {
  module.getPermissionsAsync.mockReset().mockImplementation(async () => ({ granted: true }));
  module.requestPermissionsAsync.mockReset().mockImplementation(async () => ({ granted: true }));
  module.setNotificationChannelAsync.mockReset().mockImplementation(async () => null);
  module.getExpoPushTokenAsync
    .mockReset()
    .mockImplementation(async () => ({ type: 'expo', data: `ExponentPushToken[${++tokenCount}]` }));
  module.setNotificationHandler.mockReset();
  module.addNotificationResponseReceivedListener.mockReset().mockImplementation(() => ({ remove: jest.fn() }));
  module.getLastNotificationResponseAsync.mockReset().mockImplementation(async () => null);
}

export type NotificationsDouble = ReturnType<typeof notificationsModule>;

export function notificationsDouble(): NotificationsDouble {
  return jest.requireMock('expo-notifications');
}

export function afterPaintModule() {
  return {
    ...jest.requireActual('../../platform/afterPaint'),
    afterSettled: (task: () => void) => {
      settling.push(task);
      return () => {
        const at = settling.indexOf(task);
        if (at >= 0) settling.splice(at, 1);
      };
    },
  };
}

/** Runs what waits for the interface to settle, as the scheduler would. */
export function settleInterface(): void {
  settling.splice(0).forEach((task) => task());
}

/** Restores the defaults between tests: permission granted, first token again "ExponentPushToken[1]". */
export function resetPushTestkit(): void {
  tokenCount = 0;
  settling.length = 0;
  withDefaults(notificationsDouble());
}

/** A tap response as expo-notifications reports it. */
export function tapResponse(identifier: string, data: unknown): Notifications.NotificationResponse {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date: 0, request: { identifier, content: { data }, trigger: null } },
  } as unknown as Notifications.NotificationResponse;
}
