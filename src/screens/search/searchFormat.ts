/** Small display rules shared by the search screens. */

const NBSP = '\u00A0';

function createGrouping(): Intl.NumberFormat | null {
  try {
    return new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 0, useGrouping: true });
  } catch {
    return null;
  }
}

const grouping = createGrouping();

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Whole number with Russian digit grouping ("20 000", with a no-break space). */
export function groupDigitsRu(value: number): string {
  const n = Math.round(finite(value));
  if (grouping) return grouping.format(n).replace(/[\s\u202F]/g, NBSP);
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);
}

/** Ratings always carry one decimal: 4 is "4.0". */
export function formatRating(value: number | null | undefined): string {
  return finite(value).toFixed(1);
}

/** "4.8 (12 отзывов)" */
export function ratingWithReviews(rating: number, reviews: number): string {
  return `${formatRating(rating)} (${Math.round(finite(reviews))} отзывов)`;
}

/** "1.25 км", the distance as the server gave it. */
export function formatDistanceKm(value: number | null | undefined): string {
  return `${finite(value)} км`;
}
