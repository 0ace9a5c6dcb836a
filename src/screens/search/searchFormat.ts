/** Small display rules shared by the search screens. */

import { groupWholeNumber } from '../../domain/money';

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Whole number with Russian digit grouping ("20 000", with a no-break space). */
export function groupDigitsRu(value: number): string {
  return groupWholeNumber(Math.round(finite(value)));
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
