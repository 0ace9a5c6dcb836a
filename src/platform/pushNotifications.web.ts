/**
 * A browser has no device push token for this app, so the browser build receives no push
 * notifications: every question here answers "no" and no tap ever arrives. New requests reach
 * the instructor through the in-app alerts instead.
 */
import type { NotificationTap, PushChannel } from './pushNotificationTypes';

export type { NotificationTap, PushChannel, PushChannelImportance } from './pushNotificationTypes';

export async function notificationPermissionGranted(): Promise<boolean> {
  return false;
}

export async function askNotificationPermission(): Promise<boolean> {
  return false;
}

export async function createNotificationChannel(_channel: PushChannel): Promise<void> {
  // no channels in a browser
}

export async function fetchPushToken(_projectId: string | undefined): Promise<string | null> {
  return null;
}

export function presentNotificationsInForeground(): void {
  // nothing is delivered, so nothing is presented
}

export function onNotificationTap(_listener: (tap: NotificationTap) => void): () => void {
  return () => undefined;
}

export async function lastNotificationTap(): Promise<NotificationTap | null> {
  return null;
}
