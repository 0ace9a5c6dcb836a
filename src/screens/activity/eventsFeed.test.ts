/*
 * Checks the pure functions behind the events feed: which events a chosen category leaves, how
 * titles are ordered, and what text a card shows. The `ev` helper builds events through `asEvent`,
 * so the functions receive parsed events and not raw literals. The tables give only the fields
 * under test, which makes an absent field a case of its own.
 */
import { asEvent } from '../../api/events';
import { eventMetaLine, eventPriceText, eventRatingText, eventSlotsLine, feedCategoryItems, shownEvents } from './eventsFeed';

/**
 * Looks like a plain space in a failure message, so it is named here; the expected price has it
 * between the thousands and the hundreds.
 */
const NBSP = '\u00A0';
const ev = (id: string, extra: Record<string, unknown> = {}) => asEvent({ id, title: id, ...extra });

describe('feed filter and order', () => {
  // Event 4's category ends in a space and event 6 has none, so both must stay out of the 'Горные
  // лыжи' result. The titles mix Ё, ё and Е to exercise the collator.
  const list = [
    ev('1', { title: 'Ёлка на Розе', category: '🎿 Горные лыжи' }),
    ev('2', { title: 'Апрельский спуск', category: '🎿 Горные лыжи' }),
    ev('3', { title: 'ёлка в парке', category: '🧘 Йога' }),
    ev('4', { title: 'Елка у моря', category: '🎿 Горные лыжи ' }),
    ev('5', { title: 'Yoga', category: undefined }),
    ev('6', { title: 'Жара' }),
  ];
  const titles = (category: string) => shownEvents(list, category).map((e) => e.title);

  it('shows all by title, ёлка and Ёлка together, Cyrillic before Latin', () => {
    const all = titles('');
    expect(all[0]).toBe('Апрельский спуск');
    // Sorting both sides the same way checks which three titles fill places 1 to 3, not their
    // order among themselves.
    expect(all.slice(1, 4).sort()).toEqual(['Ёлка на Розе', 'ёлка в парке', 'Елка у моря'].sort());
    expect(all.slice(4)).toEqual(['Жара', 'Yoga']);
  });

  // The match is strict equality, so the name without its emoji finds nothing.
  it.each([
    ['🎿 Горные лыжи', ['Апрельский спуск', 'Ёлка на Розе']],
    ['🧘 Йога', ['ёлка в парке']],
    ['Горные лыжи', []],
  ])('%s: only that exact category', (category, expected) => {
    expect(titles(category)).toEqual(expected);
  });

  // `sort` works in place. The empty category is the case that matters here, because only there
  // does the list come from `slice` instead of a filtered array.
  it('does not reorder the loaded list itself', () => {
    shownEvents(list, '');
    expect(list.map((e) => e.id)).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  // Events with an empty or absent category add no item, so two of the three contribute nothing.
  it('offers the directions, then the non-empty categories of the events', () => {
    expect(feedCategoryItems(['🏄 Сёрфинг'], [ev('a', { category: '🧘 Йога' }), ev('b', { category: '' }), ev('c')])).toEqual([
      '🏄 Сёрфинг',
      '🧘 Йога',
    ]);
  });
});

describe('card texts', () => {
  it.each([
    [{ instructorName: 'Олег', category: '🧘 Йога' }, 'Олег · 🧘 Йога'],
    [{ instructorName: '', category: '🧘 Йога' }, '🧘 Йога'],
    [{}, 'Событие'],
  ])('meta line of %j', (extra, line) => {
    expect(eventMetaLine(ev('e', extra))).toBe(line);
  });

  // Blank titles are dropped before the cut to three, so 'Семейный' still gets in and 'VIP' is the
  // one left out. With no titles at all, the slots are counted instead.
  it.each([
    [[], undefined],
    [[{ id: 'a', title: 'Взрослый' }, { id: 'b', title: '' }, { id: 'c', title: 'Детский' }, { id: 'd', title: 'Семейный' }, { id: 'e', title: 'VIP' }], 'Взрослый · Детский · Семейный'],
    [[{ id: 'a' }, { id: 'b' }, { id: 'c' }, { id: 'd' }], '4 слотов'],
  ])('slots line of %j', (slots, line) => {
    expect(eventSlotsLine(ev('e', { slots }))).toBe(line);
  });

  // A price of 0 never prints as an amount; `isFree` then decides between 'Бесплатно' and
  // 'Запись'.
  it.each([
    [{ priceRub: 12500 }, `от 12${NBSP}500 ₽`],
    [{ priceRub: 0, isFree: true }, 'Бесплатно'],
    [{ isFree: true }, 'Бесплатно'],
    [{ priceRub: 0 }, 'Запись'],
  ])('price of %j', (extra, text) => {
    expect(eventPriceText(ev('e', extra))).toBe(text);
  });

  // The review count alone decides whether a rating appears: two reviews without an average give
  // 0.0, while an average of 5 with no reviews gives nothing.
  it.each([
    [{ reviewCount: 3, ratingAvg: 4.75 }, '★ 4.8'],
    [{ reviewCount: 2 }, '★ 0.0'],
    [{ reviewCount: 0, ratingAvg: 5 }, undefined],
  ])('rating of %j', (extra, text) => {
    expect(eventRatingText(ev('e', extra))).toBe(text);
  });
});
