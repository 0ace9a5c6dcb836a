export { haversineKm } from '../geo';

/**
 * Activity labels compared by their words alone: "🎿 Горные лыжи", "Горные лыжи" and
 * "⛷ горные лыжи" name the same activity.
 */
export function activityKey(label: string): string {
  return label
    .toLowerCase()
    .replace(/ё/g, 'е')
    .replace(/[^a-zа-я0-9]+/g, ' ')
    .trim();
}
