/**
 * Yandex Maps links to a meeting point: a route by car from where the user stands, or a search
 * for an address when the point has no coordinates. Opened through the one link opener (on the
 * web in a new tab).
 */
import { openExternalLink } from '../platform/externalLink';
import { CURRENT_POSITION_TIMEOUT_MS, requestCurrentPosition, requestForegroundLocationPermission } from '../platform/location';
import type { GeoPoint } from '../transport/origin';

export const YANDEX_MAPS_ORIGIN = 'https://yandex.ru/maps/';

/** A number as plain decimal digits, never in exponent form (1e-7 → "0.0000001"). */
function plainDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/\.?0+$/, '');
}

function point(lat: number, lng: number): string {
  return `${plainDecimal(lat)},${plainDecimal(lng)}`;
}

/** A route by car to the destination; without a start point the maps route from the user's position. */
export function yandexMapsRouteUrl(lat: number, lng: number, from?: GeoPoint | null): string {
  const start = from ? point(from.lat, from.lng) : '';
  return `${YANDEX_MAPS_ORIGIN}?rtext=${start}~${point(lat, lng)}&rtt=auto`;
}

/** A search of the maps for an address. */
export function yandexMapsSearchUrl(address: string): string {
  return `${YANDEX_MAPS_ORIGIN}?text=${encodeURIComponent(address)}`;
}

/** The current position when it may be read; nothing on refusal, failure or a reading that never comes. */
async function startPoint(): Promise<GeoPoint | null> {
  try {
    if (!(await requestForegroundLocationPermission())) return null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), CURRENT_POSITION_TIMEOUT_MS);
    });
    try {
      return await Promise.race([requestCurrentPosition(), late]);
    } finally {
      clearTimeout(timer);
    }
  } catch {
    return null;
  }
}

/** Opens a route to the point, from the current position when the user lets it be read. */
export async function openRouteToPoint(lat: number, lng: number): Promise<void> {
  const from = await startPoint();
  await openExternalLink(yandexMapsRouteUrl(lat, lng, from));
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * A route to the coordinates when both are numbers, otherwise a search for the address. A
 * failure of the link opener reaches the caller.
 */
export async function openMapsAddress(address: string, lat?: number | null, lng?: number | null): Promise<void> {
  if (isCoordinate(lat) && isCoordinate(lng)) {
    await openRouteToPoint(lat, lng);
    return;
  }
  await openExternalLink(yandexMapsSearchUrl(address));
}
