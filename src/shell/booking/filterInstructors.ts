import type { Instructor } from '../../domain/instructors';
import { PRICE_MAX_UNBOUNDED, type BookingDraft, type SearchFilters } from './draft';

type FilterInput = Pick<SearchFilters, 'priceMin' | 'priceMax' | 'level' | 'availableNow' | 'forKids' | 'english'>;

/**
 * The list as the filters leave it. A chosen card that the filters hide stays in the list,
 * first, so the client does not lose the instructor they picked.
 */
export function filterInstructors(
  cards: readonly Instructor[],
  filters: FilterInput,
  draft: Pick<BookingDraft, 'onlyAvailableNow' | 'urgentInvite'>,
  selected?: Instructor | null,
): Instructor[] {
  const priceMin = filters.priceMin || 0;
  const capped = filters.priceMax < PRICE_MAX_UNBOUNDED;
  const priceMax = filters.priceMax;
  const level = filters.level;
  const anyLevel = level === 'any';
  const onlineOnly = filters.availableNow || Boolean(draft.onlyAvailableNow || draft.urgentInvite);
  const { forKids, english } = filters;

  const kept: Instructor[] = [];
  let selectedKept = false;
  const selectedId = selected?.id;
  for (const card of cards) {
    if (card.priceFrom < priceMin) continue;
    if (capped && card.priceFrom > priceMax) continue;
    if (!anyLevel && card.level !== level) continue;
    if (onlineOnly && !card.availableNow) continue;
    if (forKids && !card.forKids) continue;
    if (english && !card.english) continue;
    kept.push(card);
    if (selectedId !== undefined && card.id === selectedId) selectedKept = true;
  }
  if (selected && !selectedKept) kept.unshift(selected);
  return kept;
}
