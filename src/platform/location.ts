/**
 * The phone's position over expo-location (which also serves the web build through the
 * browser's geolocation). `readDeviceGps` is the one reading the client screens use.
 */
import * as Location from 'expo-location';

import type { GeoPoint } from '../transport/origin';

export const GPS_PERMISSION_MESSAGE = 'Нужно разрешение на геопозицию';
export const GPS_UNAVAILABLE_MESSAGE = 'Не удалось определить место. Включите GPS и повторите.';

/** How long a fresh reading may take before the older fallback is tried. */
export const CURRENT_POSITION_TIMEOUT_MS = 5000;
/** A reading without accuracy is taken as this coarse. */
const UNKNOWN_ACCURACY_M = 9999;

export type FreshnessLimits = { maxAgeMs: number; accuracyM: number };

export const QUICK_FIX: FreshnessLimits = { maxAgeMs: 20000, accuracyM: 80 };
export const FALLBACK_FIX: FreshnessLimits = { maxAgeMs: 60000, accuracyM: 150 };

type Reading = Pick<Location.LocationObject, 'coords' | 'timestamp'>;

export function isFreshReading(reading: Reading, limits: FreshnessLimits, now = Date.now()): boolean {
  const age = now - reading.timestamp;
  const accuracy = reading.coords.accuracy ?? UNKNOWN_ACCURACY_M;
  return age <= limits.maxAgeMs && accuracy <= limits.accuracyM;
}

function toPoint(reading: Reading): GeoPoint {
  return { lat: reading.coords.latitude, lng: reading.coords.longitude };
}

export async function requestForegroundLocationPermission(): Promise<boolean> {
  try {
    const { granted } = await Location.requestForegroundPermissionsAsync();
    return granted;
  } catch {
    // a browser without the permissions interface, or a refused request
    return false;
  }
}

/** The last known reading when it is fresh enough, else nothing; never fails. */
export async function readLastKnownPosition(limits: FreshnessLimits): Promise<GeoPoint | null> {
  try {
    const reading = await Location.getLastKnownPositionAsync({
      maxAge: limits.maxAgeMs,
      requiredAccuracy: limits.accuracyM,
    });
    return reading && isFreshReading(reading, limits) ? toPoint(reading) : null;
  } catch {
    return null;
  }
}

/**
 * A new reading at balanced accuracy. With `askToSwitchOn` (the default) the system may offer to
 * switch location on; background readings pass false, so nothing pops up on its own.
 */
export async function requestCurrentPosition({ askToSwitchOn = true }: { askToSwitchOn?: boolean } = {}): Promise<GeoPoint> {
  const reading = await Location.getCurrentPositionAsync({
    accuracy: Location.Accuracy.Balanced,
    mayShowUserSettingsDialog: askToSwitchOn,
  });
  return toPoint(reading);
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timeout')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function ignore(): void {
  // a background refresh only warms the system's last known position
}

/**
 * The phone's position. A recent reading answers at once (and a fresh one is requested behind
 * it); otherwise a new reading is awaited for up to 5 s, then an older reading is accepted.
 * Fails with a message meant for the user.
 */
export async function readDeviceGps(): Promise<GeoPoint> {
  if (!(await requestForegroundLocationPermission())) throw new Error(GPS_PERMISSION_MESSAGE);

  const quick = await readLastKnownPosition(QUICK_FIX);
  if (quick) {
    requestCurrentPosition().catch(ignore);
    return quick;
  }

  try {
    return await withTimeout(requestCurrentPosition(), CURRENT_POSITION_TIMEOUT_MS);
  } catch {
    const older = await readLastKnownPosition(FALLBACK_FIX);
    if (older) return older;
    throw new Error(GPS_UNAVAILABLE_MESSAGE);
  }
}
