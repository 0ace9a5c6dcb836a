/*
 * Pins down the pure functions that turn an order, a saved card and a profile answer into what the
 * client's tabs show. The order cases go through a small factory, so each row states just the
 * fields it is about, while the profile cases share one signed-in user. Expected texts are written
 * out literally, so a change of wording in the model or its formatters shows up here. The profile
 * cases also compare object identity, because returning the same user object is how the function
 * reports that nothing changed.
 */
import type { LessonOrder } from '../../api/orders';
import { orderCardLines, savedCardCaption, withProfileAnswer } from './clientTabsModel';

/**
 * `extra` is spread last, so a case can replace the default status as well as add fields.
 */
const order = (extra: Partial<LessonOrder>): LessonOrder => ({ id: 'o1', status: 'PENDING_INSTRUCTOR', ...extra });

describe('orderCardLines', () => {
  // The kopecks row expects rounding to whole roubles: '3999.6' becomes 4000 for both the price
  // line and the payment. Unusable amounts become 0, which drops the price line altogether instead
  // of showing a zero price.
  it.each([
    ['a number', 4500, '4\u00a0500 ₽', 4500],
    ['a numeric text with kopecks', '3999.6', '4\u00a0000 ₽', 4000],
    ['0', 0, undefined, 0],
    ['a missing amount', undefined, undefined, 0],
    ['a text that is not a number', 'бесплатно', undefined, 0],
  ])('an amount given as %s: price line %s, payment amount %i', (_case, amountTotal, price, payAmount) => {
    const lines = orderCardLines(order({ status: 'AWAITING_PAYMENT', amountTotal }));
    expect(lines.price).toBe(price);
    expect(lines.payAmount).toBe(payAmount);
    // Holds for the rows with amount 0 too: `payable` follows the status alone, so a caller must
    // not take it as proof that `payAmount` is positive.
    expect(lines.payable).toBe(true);
  });

  it.each([
    ['with an activity', { disciplineLabel: '🏂 Сноуборд' }, 'Ждёт инструктора · 🏂 Сноуборд'],
    ['without one', {}, 'Ждёт инструктора'],
    ['with a blank one', { disciplineLabel: '  ' }, 'Ждёт инструктора'],
  ])('the status line %s', (_case, extra, status) => {
    expect(orderCardLines(order(extra)).status).toBe(status);
  });

  it.each(['PENDING_INSTRUCTOR', 'ACCEPTED', 'COMPLETED', 'CANCELLED', ''])('"Оплатить" is not offered in status "%s"', (status) => {
    expect(orderCardLines(order({ status, amountTotal: 3000 })).payable).toBe(false);
  });

  it('names the instructor, or "Инструктор"; the date, or "Дата и время уточняются"; the place only when given', () => {
    const dated = orderCardLines(
      order({ instructor: { name: 'Анна' }, requestedStartDate: '2025-05-03T07:00:00.000Z', meetAddress: 'Роза Хутор' }),
    );
    expect(dated).toMatchObject({ name: 'Анна', address: 'Роза Хутор' });
    // 07:00 UTC is expected as 10:00, so the assertion holds only when the date is rendered at
    // UTC+3.
    expect(dated.when).toMatch(/^3 мая 2025 г\., 10:00$/);
    // The name is a single space, which is truthy; without the trim in the model the card would
    // show a blank name.
    const bare = orderCardLines(order({ instructor: { name: ' ' }, meetAddress: '' }));
    expect(bare).toMatchObject({ name: 'Инструктор', when: 'Дата и время уточняются' });
    expect(bare.address).toBeUndefined();
  });
});

describe('savedCardCaption', () => {
  it.each([
    ['a bound card', { hasCard: true, brand: 'Visa', last4: '4242' }, 'Visa ···· 4242'],
    ['a bound card without brand and digits', { hasCard: true, brand: '', last4: '' }, 'Карта ···· ****'],
    ['a bound card without brand', { hasCard: true, brand: ' ', last4: '1111' }, 'Карта ···· 1111'],
    ['no card', { hasCard: false, brand: 'Visa', last4: '4242' }, 'Как на сайте: привяжите карту ЮKassa, чтобы оплачивать занятия без повторного ввода.'],
    ['nothing read yet', null, 'Как на сайте: привяжите карту ЮKassa, чтобы оплачивать занятия без повторного ввода.'],
  ])('%s', (_case, card, caption) => {
    // The "no card" row still carries a brand and digits, proving that `hasCard` decides before
    // the details are read.
    expect(savedCardCaption(card)).toBe(caption);
  });
});

describe('withProfileAnswer', () => {
  const anna = { id: 'u1', email: 'a@mail.ru', name: 'Анна', image: '/uploads/a.png', role: 'CLIENT' as const };

  it.each([
    ['after sign-out', null, { name: 'Новое', image: '/x.png' }],
    ['for another user signed in meanwhile', { ...anna, id: 'u2' }, { name: 'Новое', image: '/x.png' }],
    ['when nothing changed', anna, { name: 'Анна', image: '/uploads/a.png' }],
    ['when the server sent neither', anna, { name: null, image: null }],
  ])('changes nothing %s', (_case, current, answer) => {
    // `toBe` compares identity, so an equal copy would fail. In the last row both nulls fall back
    // to the current values, which then count as unchanged.
    expect(withProfileAnswer(current, 'u1', answer)).toBe(current);
  });

  it.each([
    ['both', { name: 'Анна К.', image: '/uploads/b.png' }, { name: 'Анна К.', image: '/uploads/b.png' }],
    ['the name, keeping the photo', { name: 'Анна К.', image: null }, { name: 'Анна К.', image: '/uploads/a.png' }],
    ['the photo, keeping the name', { name: null, image: '/uploads/b.png' }, { name: 'Анна', image: '/uploads/b.png' }],
  ])('takes %s into a copy of the user', (_case, answer, expected) => {
    const next = withProfileAnswer(anna, 'u1', answer);
    expect(next).toEqual({ ...anna, ...expected });
    // The user passed in must not be mutated; a new object is what lets a holder of the old one
    // notice the change.
    expect(next).not.toBe(anna);
  });
});
