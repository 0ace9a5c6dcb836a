import { useCallback, useEffect, useRef, useState } from 'react';

import { geocodeAddress, reverseGeocode } from '../../../api/catalog';
import { readDeviceGps } from '../../../platform/location';
import { useBookingActions, useDraftField } from '../../../shell/booking/BookingProvider';
import type { GeoPoint } from '../../../transport/origin';
import { failureText, NEAR_ME_TEXT } from './mapSearchModel';

/** Typing pauses this long before the address is looked up. */
export const ADDRESS_SEARCH_DELAY_MS = 750;
/** The searches follow a moved pin once it has rested this long. */
export const MOVE_SETTLE_MS = 800;

export const ADDRESS_NOT_FOUND = 'Адрес не найден';
export const GEOCODER_FALLBACK = 'Геокодер недоступен';
export const LOCATE_FALLBACK = 'Не удалось определить место';

function ignore(): void {
  // a reverse lookup only names the point; without it the point still moves
}

/**
 * The meeting point as the client sets it on the map search: by address, by the phone's
 * position or by the pin. Each of the three moves the draft's point; the search origin follows
 * at once for an address or the position, and 800 ms after the last pin move.
 *
 * Answers of the geocoder name or place a point; one that arrives after the client has moved
 * the point again belongs to a place left behind and is dropped.
 */
export function useMeetingPoint() {
  const { setDraft, setOrigin } = useBookingActions();
  const location = useDraftField('location') ?? '';

  const [addressText, setAddressText] = useState(location);
  const [hint, setHint] = useState<string | null>(null);
  const [locating, setLocating] = useState(false);

  const generation = useRef(0);
  const moveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const locatingNow = useRef(false);
  // the query whose answer named the current location, so that answer is not asked for again
  const resolved = useRef<{ query: string; location: string } | null>(null);

  const claim = useCallback(() => ++generation.current, []);
  const cancelMove = useCallback(() => {
    if (moveTimer.current) clearTimeout(moveTimer.current);
    moveTimer.current = null;
  }, []);

  const nameLookup = useCallback(
    (point: GeoPoint, token: number) => {
      reverseGeocode(point.lat, point.lng)
        .then((name) => {
          if (token !== generation.current || !name || !name.trim()) return;
          setDraft({ location: name, meetLat: point.lat, meetLng: point.lng });
          setAddressText(name);
        })
        .catch(ignore);
    },
    [setDraft],
  );

  useEffect(() => {
    const query = addressText.trim();
    if (query.length < 3 || query === NEAR_ME_TEXT || query === location.trim()) return undefined;
    if (resolved.current?.query === query && resolved.current.location === location) return undefined;
    const timer = setTimeout(() => {
      const token = claim();
      geocodeAddress(query).then(
        (result) => {
          if (token !== generation.current) return;
          if (!result) {
            setHint(ADDRESS_NOT_FOUND);
            return;
          }
          setHint(null);
          cancelMove();
          resolved.current = { query, location: result.displayName };
          setOrigin({ lat: result.lat, lng: result.lng });
          setDraft({ location: result.displayName, meetLat: result.lat, meetLng: result.lng });
        },
        (error: unknown) => {
          if (token === generation.current) setHint(failureText(error, GEOCODER_FALLBACK));
        },
      );
    }, ADDRESS_SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [addressText, location, claim, cancelMove, setDraft, setOrigin]);

  const locate = useCallback(async () => {
    if (locatingNow.current) return;
    locatingNow.current = true;
    setLocating(true);
    setHint(null);
    try {
      const point = await readDeviceGps();
      const token = claim();
      cancelMove();
      setOrigin(point);
      setDraft({ meetLat: point.lat, meetLng: point.lng, location: NEAR_ME_TEXT });
      setAddressText(NEAR_ME_TEXT);
      nameLookup(point, token);
    } catch (error) {
      setHint(failureText(error, LOCATE_FALLBACK));
    } finally {
      locatingNow.current = false;
      setLocating(false);
    }
  }, [claim, cancelMove, nameLookup, setDraft, setOrigin]);

  // a pending origin update still lands after the screen closed: the pin was put there
  const moveTo = useCallback(
    (lat: number, lng: number) => {
      const token = claim();
      setDraft({ meetLat: lat, meetLng: lng });
      cancelMove();
      moveTimer.current = setTimeout(() => {
        moveTimer.current = null;
        setOrigin({ lat, lng });
      }, MOVE_SETTLE_MS);
      nameLookup({ lat, lng }, token);
    },
    [claim, cancelMove, nameLookup, setDraft, setOrigin],
  );

  return { addressText, setAddressText, hint, locating, locate, moveTo };
}
