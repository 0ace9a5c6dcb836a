/** What the map search derives from the booking state and the events around the origin. */
import type { ClientEvent } from '../../../api/events';
import type { Instructor } from '../../../domain/instructors';
import { resolveMediaUrl } from '../../../transport/origin';
import type { MapEventPin, MapInstructorPin } from '../../../ui/map/mapTypes';

/**
 * Doubles as a marker: useMeetingPoint writes it as the draft's location and skips geocoding while
 * the address field holds exactly this text, so both uses must share one constant.
 */
export const NEAR_ME_TEXT = 'Рядом со мной';
export const STRIP_LIMIT = 12;

export type Layers = { events: boolean; instructors: boolean };

/**
 * A zero in either coordinate counts as no point, so 55.7 with 0 is rejected just like 0 with 0.
 * NaN and infinities fail too, which is what makes the number casts in the pin builders hold.
 */
const placed = (lat: number | undefined, lng: number | undefined): boolean =>
  typeof lat === 'number' && typeof lng === 'number' && lat !== 0 && lng !== 0 && Number.isFinite(lat) && Number.isFinite(lng);

export function instructorPins(cards: readonly Instructor[]): MapInstructorPin[] {
  const pins: MapInstructorPin[] = [];
  for (const card of cards) {
    if (!placed(card.lat, card.lng)) continue;
    pins.push({
      id: card.id,
      lat: card.lat as number,
      lng: card.lng as number,
      name: card.name,
      online: card.availableNow,
      priceFrom: card.priceFrom,
    });
  }
  return pins;
}

/** Events of the map layer: only those with a venue point. */
export function withVenue(events: readonly ClientEvent[]): ClientEvent[] {
  // Checks the types only: a zero or NaN coordinate passes here and is dropped later by eventPins,
  // so this list can be longer than the pins drawn from it.
  return events.filter((e) => typeof e.venueLat === 'number' && typeof e.venueLng === 'number');
}

export function eventPins(events: readonly ClientEvent[]): MapEventPin[] {
  const pins: MapEventPin[] = [];
  for (const event of events) {
    if (!placed(event.venueLat, event.venueLng)) continue;
    const pin: MapEventPin = { id: event.id, lat: event.venueLat as number, lng: event.venueLng as number, title: event.title };
    const photoUrl = resolveMediaUrl(event.photoUrl);
    // The key is left off entirely when no URL resolves, rather than being set to an empty value.
    if (photoUrl) pin.photoUrl = photoUrl;
    pins.push(pin);
  }
  return pins;
}

export function pickedInstructor(
  selected: Instructor | null,
  cards: readonly Instructor[],
  instructorId: string | undefined,
): Instructor | null {
  // The explicit selection wins even when it is not among the cards; the id is only looked up
  // without one, and an id with no matching card gives null.
  if (selected) return selected;
  if (!instructorId) return null;
  return cards.find((c) => c.id === instructorId) ?? null;
}

export function legendText(layers: Layers): string | null {
  if (layers.events && layers.instructors) return 'Зелёный пин — встреча. Синий — инструктор. Событие — кружок с фото.';
  if (layers.instructors) return 'Зелёный пин — встреча. На карте только инструкторы.';
  if (layers.events) return 'Зелёный пин — встреча. На карте только события.';
  return null;
}

export const MAP_BOX_MIN_HEIGHT = 220;

export function mapBoxHeight(windowHeight: number): number {
  // A window 800 high gives 272; one 600 high would give 204 and is raised to 220.
  return Math.max(MAP_BOX_MIN_HEIGHT, Math.round(windowHeight * 0.34));
}

export function isCompact(fontScale: number, windowWidth: number): boolean {
  return fontScale > 1.12 || windowWidth < 390;
}

/** The user-facing text of a failure, or the fallback when it carries none. */
export function failureText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  // A message of blanks counts as none, but a usable one is returned untrimmed.
  return message.trim() ? message : fallback;
}
