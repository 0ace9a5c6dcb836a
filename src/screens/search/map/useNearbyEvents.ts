import { useEffect, useState } from 'react';

import { fetchClientEvents, type ClientEvent } from '../../../api/events';
import type { GeoPoint } from '../../../transport/origin';
import { withVenue } from './mapSearchModel';

/**
 * Events with a venue near the origin while the events layer is on. An answer for an origin or
 * layer state that is no longer current is dropped; a failure keeps the previous list.
 */
export function useNearbyEvents(enabled: boolean, origin: GeoPoint): ClientEvent[] {
  const [events, setEvents] = useState<ClientEvent[]>([]);
  const { lat, lng } = origin;

  useEffect(() => {
    if (!enabled) return undefined;
    let current = true;
    fetchClientEvents(lat, lng).then(
      (rows) => {
        if (current) setEvents(withVenue(rows));
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [enabled, lat, lng]);

  return events;
}
