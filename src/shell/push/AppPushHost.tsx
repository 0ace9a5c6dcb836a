import { useEffect } from 'react';

import {
  lastNotificationTap,
  onNotificationTap,
  presentNotificationsInForeground,
  type NotificationTap,
} from '../../platform/pushNotifications';
import { useAuth } from '../auth/AuthProvider';
import type { RootNavigationRef } from '../navigation/navigationRef';
import { usePushRegistration } from './pushRegistration';
import { openPushTarget } from './pushTargets';

// The launch tap may also reach the tap listener: each tap opens its screen once.
const openedTaps = new Set<string>();

function openTap(navigation: RootNavigationRef, tap: NotificationTap): void {
  if (openedTaps.has(tap.id)) return;
  openedTaps.add(tap.id);
  try {
    openPushTarget(navigation, tap.data);
  } catch {
    // a notification that cannot be opened is left in the list
  }
}

/** Opens the target of the notification whose tap launched (or last brought up) the app. */
export function attachInitialPush(navigation: RootNavigationRef): void {
  void lastNotificationTap().then((tap) => {
    if (tap) openTap(navigation, tap);
  });
}

/**
 * The push layer while mounted: the device's token registered for the signed-in user, the
 * foreground presentation, and every tap on a notification opening its screen. Draws nothing.
 */
export function AppPushHost({ navigation }: { navigation: RootNavigationRef }) {
  const { user } = useAuth();
  usePushRegistration(user?.id ?? null);

  useEffect(() => {
    presentNotificationsInForeground();
    return onNotificationTap((tap) => openTap(navigation, tap));
  }, [navigation]);

  return null;
}
