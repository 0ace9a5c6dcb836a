/** What the client's tabs show of their records: order cards and the saved bank card. */
import type { LessonOrder, SavedCard } from '../../api/orders';
import { formatRub } from '../../domain/money';
import { orderAmountRub, orderStatusLabel } from '../../domain/instructors';
import { formatOrderWhen } from '../../domain/orderFormat';

export const ORDER_NO_INSTRUCTOR_NAME = 'Инструктор';
export const ORDER_WHEN_UNKNOWN = 'Дата и время уточняются';
export const ORDERS_EMPTY_TEXT = 'Заказов пока нет — найдите инструктора';
export const ORDERS_LOAD_FAILED = 'Не удалось загрузить заказы';
export const ORDERS_GUEST_TEXT = 'Войдите, чтобы видеть заказы и чат с инструктором';

export type OrderCardLines = {
  name: string;
  status: string;
  when: string;
  /** Meeting place, when the order has one. */
  address?: string;
  /** Price line, only for an amount other than 0. */
  price?: string;
  /** Whole roubles passed to the payment, 0 when none. */
  payAmount: number;
  /** "Оплатить" is offered. */
  payable: boolean;
};

export function orderCardLines(order: LessonOrder): OrderCardLines {
  const name = order.instructor?.name?.trim() ? order.instructor.name : ORDER_NO_INSTRUCTOR_NAME;
  const label = orderStatusLabel(order.status);
  const discipline = order.disciplineLabel?.trim() ? order.disciplineLabel : '';
  const amount = orderAmountRub(order.amountTotal);
  const lines: OrderCardLines = {
    name,
    status: discipline ? `${label} · ${discipline}` : label,
    when: formatOrderWhen(order, true) ?? ORDER_WHEN_UNKNOWN,
    payAmount: amount,
    payable: order.status === 'AWAITING_PAYMENT',
  };
  if (order.meetAddress?.trim()) lines.address = order.meetAddress;
  if (amount !== 0) lines.price = formatRub(amount);
  return lines;
}

export const CARD_NONE_CAPTION = 'Как на сайте: привяжите карту ЮKassa, чтобы оплачивать занятия без повторного ввода.';

/** "Visa ···· 4242"; a bound card without details reads "Карта ···· ****". */
export function savedCardCaption(card: SavedCard | null): string {
  if (!card?.hasCard) return CARD_NONE_CAPTION;
  const brand = card.brand.trim() ? card.brand : 'Карта';
  const last4 = card.last4.trim() ? card.last4 : '****';
  return `${brand} ···· ${last4}`;
}

type ProfileFields = { id: string; name: string | null; image: string | null };

/**
 * The signed-in user after a profile read that was asked for `askedFor`: `current` itself when
 * nobody, or somebody else, is signed in by now, or when neither the name nor the photo changed;
 * else a copy with the server's name and photo (each kept when the server sent none).
 */
export function withProfileAnswer<U extends ProfileFields>(
  current: U | null,
  askedFor: string,
  answer: { name: string | null; image: string | null },
): U | null {
  if (!current || current.id !== askedFor) return current;
  const name = answer.name ?? current.name;
  const image = answer.image ?? current.image;
  return name === current.name && image === current.image ? current : { ...current, name, image };
}
