/*
 * Renders ReviewsBlock and checks what a reader sees: stars, signatures, dates, the heading
 * summary and the empty state. Each case starts from the valid review that `review` builds and
 * overrides just the fields it is about. `renderOne` limits the queries to that single card, so
 * text in the heading cannot satisfy them by accident.
 */
import { render, screen, within } from '@testing-library/react-native';

import type { Review } from '../api/catalog';
import { ReviewsBlock } from './ReviewsBlock';

const review = (overrides: Partial<Review> = {}): Review => ({ id: 'r1', authorName: 'Мария', rating: 5, ...overrides });

function renderOne(overrides: Partial<Review>) {
  render(<ReviewsBlock ratingAvg={4.5} reviewCount={1} reviews={[review(overrides)]} />);
  return within(screen.getByTestId('review-r1'));
}

describe('ReviewsBlock', () => {
  // 4.6 rounds up and 4.4 down; 7 and -2 are pulled back to 5 and 0, and NaN counts as 0.
  it.each([
    [4.6, '★★★★★'],
    [4.4, '★★★★☆'],
    [0, '☆☆☆☆☆'],
    [7, '★★★★★'],
    [-2, '☆☆☆☆☆'],
    [Number.NaN, '☆☆☆☆☆'],
  ])('a rating of %p shows %s', (rating, stars) => {
    expect(renderOne({ rating }).getByText(stars)).toBeTruthy();
  });

  // A blank name leaves an empty first word, which brings up the fallback; the last row shows that
  // a tab separates words as a space does.
  it.each([
    ['', 'Ученик'],
    ['   ', 'Ученик'],
    ['Мария Иванова', 'Мария'],
    ['  Пётр\tСидоров ', 'Пётр'],
  ])('the author %p is signed %p', (authorName, shown) => {
    expect(renderOne({ authorName }).getByText(shown)).toBeTruthy();
  });

  it('shows the text and the Russian date with the year, and leaves out what is missing or unreadable', () => {
    render(
      <ReviewsBlock
        ratingAvg={4}
        reviewCount={3}
        reviews={[
          review({ id: 'a', text: 'Отличное занятие', createdAt: '2025-05-03T10:00:00Z' }),
          review({ id: 'b', createdAt: 'вчера' }),
          review({ id: 'c' }),
        ]}
      />,
    );
    const a = within(screen.getByTestId('review-a'));
    expect(a.getByText('Отличное занятие')).toBeTruthy();
    expect(a.getByText('3 мая 2025 г.')).toBeTruthy();
    // only author and stars remain
    expect(within(screen.getByTestId('review-b')).getAllByText(/./)).toHaveLength(2);
    // The pattern matches a text of at least one character, so a stray date line would make three.
    expect(within(screen.getByTestId('review-c')).getAllByText(/./)).toHaveLength(2);
  });

  it('the heading carries the average with one decimal and the count, in the order given', () => {
    // The count of 12 comes from the prop, although just two reviews are passed.
    render(<ReviewsBlock ratingAvg={4} reviewCount={12} reviews={[review({ id: 'x' }), review({ id: 'y' })]} />);
    expect(within(screen.getByTestId('reviews-summary')).getByText('4.0 · 12')).toBeTruthy();
    // The hyphen right after "review" keeps `reviews-summary` out of this list of cards.
    expect(screen.getAllByTestId(/^review-/).map((node) => node.props.testID)).toEqual(['review-x', 'review-y']);
  });

  it.each([
    [4.7, 3, '4.7 · 3'],
    [undefined, 2, '0.0 · 2'],
  ])('with no reviews loaded it says so, while the heading keeps average %p and count %p', (ratingAvg, reviewCount, head) => {
    render(<ReviewsBlock ratingAvg={ratingAvg} reviewCount={reviewCount} reviews={[]} />);
    expect(screen.getByText('Пока нет отзывов')).toBeTruthy();
    expect(screen.getByText(head)).toBeTruthy();
  });

  it('a count of zero has no average in the heading', () => {
    // The average is given on purpose: the count alone decides whether the summary is drawn.
    render(<ReviewsBlock ratingAvg={4.2} reviewCount={0} reviews={[]} />);
    expect(screen.queryByTestId('reviews-summary')).toBeNull();
    expect(screen.getByText('Пока нет отзывов')).toBeTruthy();
  });
});
