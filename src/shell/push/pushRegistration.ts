import { useEffect } from 'react';

import { registerPushToken, unregisterPushToken } from '../../api/session';
import { afterSettled } from '../../platform/afterPaint';
import { obtainPushToken } from './pushToken';
import { rememberPushToken, setPushRegistered, takeRememberedPushToken } from './pushState';

/** After the interface has settled, the registration waits this much longer. */
export const PUSH_REGISTRATION_DELAY_MS = 4000;
/** The platform the server is told; the only one it sends to. */
export const PUSH_PLATFORM = 'android';

/** Registers the device for the signed-in user; the returned function cancels it. */
function startRegistration(): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancelSettle = afterSettled(() => {
    timer = setTimeout(() => {
      timer = null;
      void register(() => cancelled);
    }, PUSH_REGISTRATION_DELAY_MS);
  });
  return () => {
    cancelled = true;
    cancelSettle();
    if (timer !== null) clearTimeout(timer);
  };
}

async function register(isCancelled: () => boolean): Promise<void> {
  try {
    const token = await obtainPushToken();
    if (isCancelled() || !token) {
      if (!isCancelled()) setPushRegistered(false);
      return;
    }
    rememberPushToken(token);
    await registerPushToken(token, PUSH_PLATFORM);
    if (!isCancelled()) setPushRegistered(true);
  } catch {
    if (!isCancelled()) setPushRegistered(false);
  }
}

/** Forgets the remembered token and withdraws it at the server; failures are ignored. */
function withdraw(): void {
  setPushRegistered(false);
  const token = takeRememberedPushToken();
  if (token) unregisterPushToken(token).catch(() => undefined);
}

/**
 * Keeps the device's push token registered for the signed-in user: on every change of the
 * user's id a pending registration is cancelled; a user gets the token once the interface has
 * settled plus 4000 ms, and no user means the remembered token is withdrawn.
 */
export function usePushRegistration(userId: string | null): void {
  useEffect(() => {
    if (!userId) {
      withdraw();
      return undefined;
    }
    // until the server has the token for this user, the flag is down
    setPushRegistered(false);
    return startRegistration();
  }, [userId]);
}
