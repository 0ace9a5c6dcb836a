import type { NearbyQuery } from '../../api/catalog';
import type { Instructor } from '../../domain/instructors';
import { hoursToDuration, levelToSkill } from '../../domain/instructors';
import type { GeoPoint } from '../../transport/origin';
import { DEFAULT_DURATION_HOURS, DEFAULT_RADIUS_KM, type BookingDraft, type SearchFilters } from './draft';

/** The search of the current draft. Field order matters: the JSON text is the result cache key. */
export function buildCurrentQuery(
  origin: GeoPoint,
  draft: BookingDraft,
  filters: Pick<SearchFilters, 'availableNow' | 'radiusKm'>,
  today: string,
): NearbyQuery {
  const onlineOnly = Boolean(draft.onlyAvailableNow || filters.availableNow || draft.urgentInvite);
  const query: NearbyQuery = {
    lat: origin.lat,
    lng: origin.lng,
    radiusKm: filters.radiusKm || DEFAULT_RADIUS_KM,
    includeOffline: !onlineOnly,
  };
  if (draft.directionId) query.specialization = draft.directionId;
  const skill = levelToSkill(draft.level);
  if (skill) query.skillLevel = skill;
  query.duration = hoursToDuration(draft.durationHours || DEFAULT_DURATION_HOURS);
  query.lessonDate = draft.dateYmd || today;
  return query;
}

/** The broad search: everyone near the origin, offline included, no other keys. */
export function buildBroadQuery(origin: GeoPoint): NearbyQuery {
  return { lat: origin.lat, lng: origin.lng, radiusKm: DEFAULT_RADIUS_KM, includeOffline: true };
}

export function queryKey(query: NearbyQuery): string {
  return JSON.stringify(query);
}

/** The direction's name without its emoji, lower-cased; empty when nothing is left. */
export function directionNeedle(directionId: string | null | undefined): string {
  if (!directionId) return '';
  return directionId.replace(/^[^\p{L}\p{N}]+/u, '').trim().toLowerCase();
}

/**
 * Broad results shown before the current search answers: the cards that mention the chosen
 * direction, or all of them when none does.
 */
export function narrowToDirection(cards: readonly Instructor[], directionId: string | null | undefined): Instructor[] {
  const needle = directionNeedle(directionId);
  if (!needle) return cards.slice();
  const narrowed = cards.filter((card) =>
    `${card.specialty} ${card.directionId} ${card.about}`.toLowerCase().includes(needle),
  );
  return narrowed.length ? narrowed : cards.slice();
}
