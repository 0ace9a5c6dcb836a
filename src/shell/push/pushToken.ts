import {
  askNotificationPermission,
  createNotificationChannel,
  fetchPushToken,
  notificationPermissionGranted,
  type PushChannel,
} from '../../platform/pushNotifications';

/** The channels the server's notifications arrive in; created before a token is asked for. */
export const PUSH_CHANNELS: readonly PushChannel[] = [
  { id: 'orders', name: 'Заявки и события', importance: 'max', vibrationPattern: [0, 250, 250, 250] },
  { id: 'chat', name: 'Чат', importance: 'high' },
  { id: 'reminders', name: 'Напоминания об уроке', importance: 'high' },
];

/** The build's project at the push service, when the build names one. */
export function pushProjectId(): string | undefined {
  // Expo inlines EXPO_PUBLIC_* only for this literal member access.
  const raw = process.env.EXPO_PUBLIC_PUSH_PROJECT_ID;
  const id = typeof raw === 'string' ? raw.trim() : '';
  return id || undefined;
}

/**
 * The device's push token: asks for the permission once when it is not granted, makes the
 * channels, then asks the push service. Null when the permission stays refused or the service
 * gives no token; never fails.
 */
export async function obtainPushToken(projectId: string | undefined = pushProjectId()): Promise<string | null> {
  const granted = (await notificationPermissionGranted()) || (await askNotificationPermission());
  if (!granted) return null;
  for (const channel of PUSH_CHANNELS) await createNotificationChannel(channel);
  return fetchPushToken(projectId);
}
