/*
 * Turns reviews into cards under a heading and tolerates missing or malformed fields on the way.
 * Numbers go through `finite`, and the exported helpers turn the raw author, rating and date into
 * display text. A card leaves out the line for an empty text or date. The heading's numbers come
 * from props and not from the list, so they can speak of more reviews than are drawn.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Review } from '../api/catalog';
import { formatYmdLongRu, orderYmdMoscow } from '../domain/orderFormat';
import { colors, radius, spacing, typography } from './theme';

export type ReviewsBlockProps = {
  ratingAvg: number | null | undefined;
  reviewCount: number | null | undefined;
  /**
   * Pass a new array when the reviews change: the memo around the component compares props by
   * identity, so an array changed in place would not cause a redraw by itself.
   */
  reviews: readonly Review[];
};

const MAX_STARS = 5;

/**
 * Accepts unknown because the data may not match its declared type. A string such as "4.5", null,
 * NaN and Infinity all become 0, so `toFixed` and the star arithmetic get a real number.
 */
function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Reviews are signed by the first name only. */
export function reviewAuthor(authorName: string | null | undefined): string {
  // The trim has to come before the split: with leading spaces the first piece would be empty, and
  // a real name would turn into the fallback.
  const first = typeof authorName === 'string' ? authorName.trim().split(/\s+/)[0] : '';
  return first || 'Ученик';
}

/** The rating rounded to whole stars, within 0 to 5. */
export function reviewStarCount(rating: number | null | undefined): number {
  // The clamp guarantees `reviewStars` a whole number it can pass to `repeat`.
  return Math.min(MAX_STARS, Math.max(0, Math.round(finite(rating))));
}

/** "★★★★☆" */
export function reviewStars(rating: number | null | undefined): string {
  const full = reviewStarCount(rating);
  // A rating of 3.6 gives full = 4, so four filled stars and one hollow. A `full` above 5 would
  // make the second count negative, and `repeat` throws on that.
  return '★'.repeat(full) + '☆'.repeat(MAX_STARS - full);
}

/** "3 мая 2025 г.", or nothing for a missing or unreadable date. */
export function reviewDate(createdAt: string | null | undefined): string | undefined {
  if (typeof createdAt !== 'string' || !createdAt.trim()) return undefined;
  // A falsy result stops here, so an unreadable date never reaches the formatter.
  const ymd = orderYmdMoscow(createdAt);
  return ymd ? formatYmdLongRu(ymd) : undefined;
}

function ReviewCard({ review }: { review: Review }) {
  const date = reviewDate(review.createdAt);
  // A text of spaces only becomes empty and is not drawn; an empty Text would still take up a gap
  // in the card.
  const text = typeof review.text === 'string' ? review.text.trim() : '';
  return (
    <View style={styles.review} testID={`review-${review.id}`}>
      <View style={styles.reviewHead}>
        <Text style={styles.author} numberOfLines={1}>
          {reviewAuthor(review.authorName)}
        </Text>
        <Text style={styles.stars} accessibilityLabel={`Оценка ${reviewStarCount(review.rating)} из 5`}>
          {reviewStars(review.rating)}
        </Text>
      </View>
      {text ? <Text style={styles.text}>{text}</Text> : null}
      {date ? <Text style={styles.date}>{date}</Text> : null}
    </View>
  );
}

function ReviewsBlockView({ ratingAvg, reviewCount, reviews }: ReviewsBlockProps) {
  // A missing count becomes 0 and hides the summary. A missing average does not: with a count of 2
  // the heading reads "0.0 · 2".
  const count = finite(reviewCount);
  // A review with an empty id gets its position as the key, `r0` for the first, so that several
  // such reviews do not share one key.
  return (
    <View style={styles.block}>
      <View style={styles.head}>
        <Text style={styles.title}>Отзывы</Text>
        {count !== 0 ? (
          <View style={styles.summary} testID="reviews-summary">
            <Ionicons name="star" size={15} color={colors.star} />
            <Text style={styles.summaryText}>{`${finite(ratingAvg).toFixed(1)} · ${count}`}</Text>
          </View>
        ) : null}
      </View>
      {reviews.length === 0 ? (
        <Text style={styles.empty}>Пока нет отзывов</Text>
      ) : (
        reviews.map((review, index) => <ReviewCard key={review.id || `r${index}`} review={review} />)
      )}
    </View>
  );
}

/** Reviews under a heading with the average and the count; used by instructor and event screens. */
export const ReviewsBlock = memo(ReviewsBlockView);

const styles = StyleSheet.create({
  block: { gap: spacing.md },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: typography.h3,
  summary: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  summaryText: { ...typography.bodyBold, color: colors.text },
  empty: { ...typography.body, color: colors.textSecondary },
  review: {
    backgroundColor: colors.background,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
  reviewHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  author: { ...typography.bodyBold, flexShrink: 1 },
  stars: { color: colors.star, fontSize: 15, letterSpacing: 1 },
  text: { ...typography.body, lineHeight: 21 },
  date: typography.small,
});
