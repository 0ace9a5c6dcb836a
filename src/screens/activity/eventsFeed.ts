/** The events feed's choice of category, its order, and the texts of one event card. */
import type { ClientEvent } from '../../api/events';
import { formatRub } from '../../domain/money';
import { formatRating } from '../search/searchFormat';

export const EMPTY_FEED_TEXT = 'Пока нет опубликованных событий';
export const FEED_FAILED_TEXT = 'Ошибка загрузки';

// case and accents do not count: "ёлка" and "Ёлка", "елка" sort together
const titleCollator = new Intl.Collator('ru', { sensitivity: 'base' });

/** The drop-down's items: every direction, then the categories the loaded events carry. */
export function feedCategoryItems(directionTitles: readonly string[], events: readonly ClientEvent[]): string[] {
  const items = [...directionTitles];
  for (const event of events) if (event.category) items.push(event.category);
  return items;
}

/** The events of exactly the chosen category (all with none), by title in Russian order. */
export function shownEvents(events: readonly ClientEvent[], category: string): ClientEvent[] {
  const list = category ? events.filter((event) => event.category === category) : events.slice();
  return list.sort((a, b) => titleCollator.compare(a.title, b.title));
}

/** "Имя · Категория", either alone, or "Событие". */
export function eventMetaLine(event: ClientEvent): string {
  const parts = [event.instructorName, event.category].filter((part): part is string => !!part);
  return parts.length ? parts.join(' · ') : 'Событие';
}

/** The first three slot titles, or "4 слотов" when none has a title; nothing without slots. */
export function eventSlotsLine(event: ClientEvent): string | undefined {
  const slots = event.slots ?? [];
  if (slots.length === 0) return undefined;
  const titles = slots.map((slot) => slot.title).filter((title) => !!title);
  return titles.length ? titles.slice(0, 3).join(' · ') : `${slots.length} слотов`;
}

export function eventPriceText(event: ClientEvent): string {
  if (typeof event.priceRub === 'number' && event.priceRub !== 0) return `от ${formatRub(event.priceRub)}`;
  return event.isFree ? 'Бесплатно' : 'Запись';
}

/** "★ 4.8", only for an event with reviews. */
export function eventRatingText(event: ClientEvent): string | undefined {
  return event.reviewCount ? `★ ${formatRating(event.ratingAvg)}` : undefined;
}
