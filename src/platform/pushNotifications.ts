/**
 * The phone's push-notification service over expo-notifications: permission, channels, the
 * device's push token, how a notification shows while the app is open, and taps on
 * notifications. Every call here answers quietly: a failing service reads as "no".
 */
import * as Notifications from 'expo-notifications';

import type { NotificationTap, PushChannel } from './pushNotificationTypes';

export type { NotificationTap, PushChannel, PushChannelImportance } from './pushNotificationTypes';

const IMPORTANCE: Record<PushChannel['importance'], Notifications.AndroidImportance> = {
  max: Notifications.AndroidImportance.MAX,
  high: Notifications.AndroidImportance.HIGH,
};

export async function notificationPermissionGranted(): Promise<boolean> {
  try {
    return (await Notifications.getPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

/** Asks the user (the system decides whether the question is shown again). */
export async function askNotificationPermission(): Promise<boolean> {
  try {
    return (await Notifications.requestPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

/** Creates the channel, or updates it when it exists; Android only, elsewhere nothing happens. */
export async function createNotificationChannel(channel: PushChannel): Promise<void> {
  try {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: IMPORTANCE[channel.importance],
      vibrationPattern: channel.vibrationPattern ? [...channel.vibrationPattern] : undefined,
      sound: 'default',
    });
  } catch {
    // a missing channel only means the system's default one is used
  }
}

/** The device's push token at the push service, under the build's project when it names one. */
export async function fetchPushToken(projectId: string | undefined): Promise<string | null> {
  try {
    const { data } = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
    return typeof data === 'string' && data.trim() ? data.trim() : null;
  } catch {
    return null;
  }
}

/** While the app is open a notification is shown as a banner, listed and heard; the badge stays. */
export function presentNotificationsInForeground(): void {
  try {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  } catch {
    // the system's own presentation stays
  }
}

function tapOf(response: Notifications.NotificationResponse | null | undefined): NotificationTap | null {
  const request = response?.notification?.request;
  if (!request) return null;
  return { id: `${request.identifier}:${response.actionIdentifier}`, data: request.content?.data };
}

/** Calls `listener` for every tap on a notification from now on; returns the unsubscribe. */
export function onNotificationTap(listener: (tap: NotificationTap) => void): () => void {
  try {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const tap = tapOf(response);
      if (tap) listener(tap);
    });
    return () => subscription.remove();
  } catch {
    return () => undefined;
  }
}

/** The tap that launched (or last brought up) the app, when the system reports one. */
export async function lastNotificationTap(): Promise<NotificationTap | null> {
  try {
    return tapOf(await Notifications.getLastNotificationResponseAsync());
  } catch {
    return null;
  }
}
