import { useEffect, useRef } from 'react';

import { postInstructorLocation } from '../../api/instructor/cabinet';
import { requestCurrentPosition, requestForegroundLocationPermission } from '../../platform/location';
import { useAuth } from '../auth/AuthProvider';
import { useBookingField } from '../booking/BookingProvider';

export const LIVE_LOCATION_FIRST_MS = 2500;
export const LIVE_LOCATION_INTERVAL_MS = 30000;

/**
 * While an instructor is signed in and on the line: sends the phone's position 2500 ms after
 * start and then every 30000 ms, so the search map shows the instructor where they are. A turn
 * that finds a send still under way is skipped; failures are silent and the next turn tries again.
 */
export function useInstructorLiveLocation(): void {
  const { user } = useAuth();
  const online = useBookingField('online');
  const active = user?.role === 'INSTRUCTOR' && online;
  const userId = user?.id ?? null;
  // lives as long as the caller, so a restart does not overlap a send still under way
  const sending = useRef(false);

  useEffect(() => {
    if (!active) return undefined;
    let stopped = false;

    const send = async () => {
      if (sending.current || stopped) return;
      sending.current = true;
      try {
        if (!(await requestForegroundLocationPermission()) || stopped) return;
        const point = await requestCurrentPosition({ askToSwitchOn: false });
        if (stopped) return;
        await postInstructorLocation(point.lat, point.lng);
      } catch {
        // no position or no server this turn: the next one tries again
      } finally {
        sending.current = false;
      }
    };

    let interval: ReturnType<typeof setInterval> | null = null;
    const first = setTimeout(() => {
      void send();
      interval = setInterval(() => void send(), LIVE_LOCATION_INTERVAL_MS);
    }, LIVE_LOCATION_FIRST_MS);
    return () => {
      stopped = true;
      clearTimeout(first);
      if (interval !== null) clearInterval(interval);
    };
  }, [active, userId]);
}
