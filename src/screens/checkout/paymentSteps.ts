/**
 * The pay steps of the payment screen, apart from drawing: create the order when there is none,
 * ask for the provider's page, and say where the client goes next.
 */
import { createLessonOrder, createYookassaPayment, paymentUrlMeansPaid } from '../../api/orders';
import { isEmailNotVerifiedError } from '../../api/session';
import { buildLessonOrderPayload, orderAmountRub, type Instructor } from '../../domain/instructors';
import { isSlotTooSoon } from '../../domain/moscowTime';
import type { BookingDraft } from '../../shell/booking/BookingProvider';
import type { GeoPoint } from '../../transport';
import { errorMessage } from '../account/errorMessage';
import { bookingTime } from './bookingSummary';
import { rememberUnpaidOrder, unpaidOrderFor } from './unpaidOrders';

export const SLOT_TOO_SOON_MESSAGE = 'Это время уже прошло. Выберите слот не раньше чем через час.';
export const ORDER_NOT_CREATED_MESSAGE = 'Заказ не создан';
export const PAYMENT_FAILED_MESSAGE = 'Не удалось открыть оплату';
export const CHECKOUT_TITLE = 'Оплата ЮKassa';

export type PaymentOutcome =
  | { kind: 'paid'; amount: number; orderId: string }
  | { kind: 'checkout'; url: string; amount: number }
  | { kind: 'confirm-email'; amount: number; orderId?: string }
  | { kind: 'error'; message: string };

export type PaymentInput = {
  amount: number;
  /** Pay this existing order instead of creating one. */
  orderId?: string;
  draft: BookingDraft;
  origin: GeoPoint;
  instructor: Pick<Instructor, 'specialty'> | null;
  now?: number;
};

export async function runPayment(input: PaymentInput): Promise<PaymentOutcome> {
  const { draft } = input;
  // an order this lesson already has (made by an attempt that did not end paid) is paid again
  const held = input.orderId ? undefined : unpaidOrderFor(draft);
  let orderId = input.orderId ?? held?.orderId;
  let amount = held?.amount ?? input.amount;

  if (!orderId) {
    if (isSlotTooSoon(draft.dateYmd ?? '', bookingTime(draft), input.now)) {
      return { kind: 'error', message: SLOT_TOO_SOON_MESSAGE };
    }
    try {
      const payload = buildLessonOrderPayload(draft, input.origin, input.instructor, input.now ?? Date.now());
      const order = await createLessonOrder(payload);
      if (!order.id) return { kind: 'error', message: ORDER_NOT_CREATED_MESSAGE };
      orderId = order.id;
      amount = orderAmountRub(order.amountTotal) || input.amount;
      rememberUnpaidOrder(draft, orderId, amount);
    } catch (error) {
      if (isEmailNotVerifiedError(error)) {
        return { kind: 'confirm-email', amount: input.amount, orderId: input.orderId };
      }
      return { kind: 'error', message: errorMessage(error, ORDER_NOT_CREATED_MESSAGE) };
    }
  }

  try {
    const page = await createYookassaPayment(orderId);
    const url = page.url ?? '';
    // paid: the success screen that follows lets go of the order
    if (paymentUrlMeansPaid(url)) return { kind: 'paid', amount, orderId };
    return { kind: 'checkout', url, amount };
  } catch (error) {
    // The order now exists: the confirmation detour carries it on, so that it is paid, not made again.
    if (isEmailNotVerifiedError(error)) return { kind: 'confirm-email', amount, orderId };
    return { kind: 'error', message: errorMessage(error, PAYMENT_FAILED_MESSAGE) };
  }
}
