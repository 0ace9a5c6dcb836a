/*
 * Checks the order in which a tab title is chosen: the route's Russian title, then the screen's
 * own, then the brand.
 */
import { documentTitleOf } from './documentTitle';

describe('document title', () => {
  it.each([
    ['Welcome', undefined, 'Вельмора'],
    ['Direction', undefined, 'Направление'],
    ['MapSearch', { title: 'MapSearch' }, 'Место встречи'],
    ['TimeSelect', undefined, 'Выбор времени'],
    ['Checkout', undefined, 'Оплата'],
    ['OrdersTab', undefined, 'Заказы'],
  ])('of %s is its Russian route title, whatever the screen options say', (name, options, title) => {
    // The MapSearch row carries a conflicting `title` option, which proves that the route's title
    // wins.
    expect(documentTitleOf(options, { name })).toBe(title);
  });

  it.each([
    [{ title: 'Отчёт' }, { name: 'SomethingNew' }, 'Отчёт'],
    [{}, { name: 'SomethingNew' }, 'Вельмора'],
    [undefined, undefined, 'Вельмора'],
  ])('falls back to the screen title, then the brand, never to a route name (%j, %j)', (options, route, title) => {
    // SomethingNew has no route title, so its name must not appear.
    expect(documentTitleOf(options, route)).toBe(title);
  });
});
