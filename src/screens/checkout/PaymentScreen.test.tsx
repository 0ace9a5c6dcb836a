/*
 * Exercises the payment screen with the order and payment requests stubbed, following a tap
 * through its steps: sign-in, slot check, order creation, payment request, then the payment page
 * or Success. The user and the draft are module variables read at render, so a test sets them
 * before open. Orders awaiting payment are remembered outside the screen, which lets a retry or a
 * reopened screen reuse one; beforeEach clears that memory. Failures are checked for where the
 * client ends up and for whether a second attempt works.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { createLessonOrder, createYookassaPayment } from '../../api/orders';
import type { BookingDraft } from '../../shell/booking/BookingProvider';
import { ApiError } from '../../transport';
import { navigationDouble, routeOf, type NavigationDouble } from '../account/screenTest.testutil';
import { PaymentScreen, SIGN_IN_FIRST_TEXT } from './PaymentScreen';
import { forgetUnpaidOrdersForTests } from './unpaidOrders';
import { SLOT_TOO_SOON_MESSAGE } from './paymentSteps';

// The real module is spread first so that its other exports keep working; just the two requests
// are replaced.
jest.mock('../../api/orders', () => ({
  ...jest.requireActual('../../api/orders'),
  createLessonOrder: jest.fn(),
  createYookassaPayment: jest.fn(),
}));

type User = { id: string; email: string | null; name: string | null };
let mockUser: User | null = null;
// The arrow function reads mockUser on each call, so changing the variable before open is enough
// to switch between guest and signed-in user.
jest.mock('../../shell/auth/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));

/**
 * 11:00 plus 2 hours gives the expected end of 13:00. The date is far enough ahead that the slot
 * check passes.
 */
const FUTURE: BookingDraft = {
  instructorId: 'i1',
  directionId: '🎿 Горные лыжи',
  dateYmd: '2099-03-01',
  time: '11:00',
  durationHours: 2,
  people: 3,
  location: 'Роза Хутор',
  level: 'Начинающий',
};
let mockDraft: BookingDraft = FUTURE;
const mockSetDraft = jest.fn();
// The origin supplies the meeting coordinates. The instructor's specialty is snowboard while the
// draft's direction is skiing, which shows which of the two reaches the order.
jest.mock('../../shell/booking/BookingProvider', () =>
  jest.requireActual('../../shell/booking/bookingDouble.testutil').bookingDouble(() => ({
    draft: mockDraft,
    origin: { lat: 43.6, lng: 39.7 },
    instructors: [{ id: 'i1', specialty: '🏂 Сноуборд', priceFrom: 3000 }] as never,
    selectedInstructor: null,
    setDraft: mockSetDraft,
  })),
);

const createOrder = createLessonOrder as jest.Mock;
const createPayment = createYookassaPayment as jest.Mock;
let navigation: NavigationDouble;

function open(params: { amount: number; orderId?: string } = { amount: 6000 }) {
  navigation = navigationDouble();
  render(<PaymentScreen navigation={navigation as never} route={routeOf('Payment', params)} />);
}

/**
 * The button's name depends on the user, so the lookup itself also checks that the right label is
 * shown.
 */
const pay = () => fireEvent.press(screen.getByRole('button', { name: mockUser ? 'Оплатить' : 'Войти и оплатить' }));
const NOT_VERIFIED = new ApiError('Подтвердите email, чтобы оплатить', 403, 'EMAIL_NOT_VERIFIED');

beforeEach(() => {
  // The memory of unpaid orders is module state and outlives a test. Without this, a test using
  // the same FUTURE lesson would pay an order left by an earlier one, and createOrder would not be
  // called.
  forgetUnpaidOrdersForTests();
  createOrder.mockReset();
  createPayment.mockReset();
  mockSetDraft.mockReset();
  mockDraft = FUTURE;
  mockUser = { id: 'u1', email: 'anna@mail.ru', name: 'Анна' };
});

describe('payment', () => {
  it('sends a guest to sign-in with the amount and order, and back here afterwards', () => {
    mockUser = null;
    open({ amount: 4500, orderId: 'o7' });
    expect(screen.getByText(SIGN_IN_FIRST_TEXT)).toBeTruthy();
    pay();
    // The order id travels through sign-in too, so the client returns to paying o7 and not to
    // creating a new order.
    expect(navigation.navigate).toHaveBeenCalledWith('Login', { next: 'Payment', amount: 4500, orderId: 'o7' });
    expect(createOrder).not.toHaveBeenCalled();
  });

  it('shows the e-mail of the signed-in user, else the name', () => {
    open();
    expect(screen.getByText('anna@mail.ru')).toBeTruthy();
    // Unmounted before the second render so that its queries meet one screen.
    screen.unmount();
    mockUser = { id: 'u1', email: null, name: 'Анна' };
    open();
    expect(screen.getByText('Анна')).toBeTruthy();
  });

  it('refuses a slot that has become too soon before creating any order', async () => {
    // A date in the past stands for a slot that ran out while the client was still on the way to
    // paying.
    mockDraft = { ...FUTURE, dateYmd: '2000-01-01' };
    open();
    pay();
    expect(await screen.findByText(SLOT_TOO_SOON_MESSAGE)).toBeTruthy();
    expect(createOrder).not.toHaveBeenCalled();
    expect(createPayment).not.toHaveBeenCalled();
  });

  it('creates the order from the draft and pays its own amount', async () => {
    // The server's amount arrives as a string with a fraction: '6500.4' is rounded to 6500 and
    // replaces the 6000 the screen was opened with.
    createOrder.mockResolvedValue({ id: 'new1', status: 'AWAITING_PAYMENT', amountTotal: '6500.4' });
    createPayment.mockResolvedValue({ url: 'https://yoomoney.ru/checkout/payments/v2/contract?orderId=abc' });
    open();
    pay();
    await waitFor(() =>
      expect(navigation.replace).toHaveBeenCalledWith('Checkout', {
        url: 'https://yoomoney.ru/checkout/payments/v2/contract?orderId=abc',
        title: 'Оплата ЮKassa',
        amount: 6500,
      }),
    );
    expect(createPayment).toHaveBeenCalledWith('new1');
    // disciplineLabel is the instructor's specialty, not the draft's direction, and the 3 people
    // are passed as text in the notes.
    expect(createOrder.mock.calls[0][0]).toMatchObject({
      meetLat: 43.6,
      meetLng: 39.7,
      meetAddress: 'Роза Хутор',
      lessonDate: '2099-03-01',
      lessonStartTime: '11:00',
      lessonEndTime: '13:00',
      instructorId: 'i1',
      disciplineLabel: '🏂 Сноуборд',
      notes: 'Участников: 3',
    });
  });

  it('keeps the amount it was given when the order carries none', async () => {
    createOrder.mockResolvedValue({ id: 'new1', status: 'AWAITING_PAYMENT' });
    // An empty address means there is no page to open, so the screen goes straight to Success with
    // the route's 6000.
    createPayment.mockResolvedValue({ url: '' });
    open({ amount: 6000 });
    pay();
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Success', { amount: 6000, orderId: 'new1' }));
  });

  it('pays an existing order without checking the slot or creating an order', async () => {
    // The slot lies in the past on purpose. An order that already exists is paid regardless, so
    // the check must not run when the route brings an order id.
    mockDraft = { ...FUTURE, dateYmd: '2000-01-01' };
    createPayment.mockResolvedValue({ url: 'https://pay.example/p/1' });
    open({ amount: 2500, orderId: 'old9' });
    pay();
    await waitFor(() =>
      expect(navigation.replace).toHaveBeenCalledWith('Checkout', { url: 'https://pay.example/p/1', title: 'Оплата ЮKassa', amount: 2500 }),
    );
    expect(createOrder).not.toHaveBeenCalled();
    expect(createPayment).toHaveBeenCalledWith('old9');
  });

  it('after the payment request failed, pays the order it made instead of making another', async () => {
    createOrder.mockResolvedValue({ id: 'new1', status: 'AWAITING_PAYMENT', amountTotal: '6500' });
    // The first payment request fails and later ones succeed, while the order has already been
    // created by then.
    createPayment.mockRejectedValueOnce(new ApiError('Платёжный сервис недоступен', 502)).mockResolvedValue({ url: 'https://pay.example/p/2' });
    open({ amount: 6000 });
    pay();
    expect(await screen.findByText('Платёжный сервис недоступен')).toBeTruthy();
    // the next tap comes after the button's double-tap guard
    const later = Date.now() + 1000;
    // Moves the clock 1000 ms ahead rather than waiting, so the button accepts the second tap.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(later);
    pay();
    await waitFor(() =>
      expect(navigation.replace).toHaveBeenCalledWith('Checkout', { url: 'https://pay.example/p/2', title: 'Оплата ЮKassa', amount: 6500 }),
    );
    clock.mockRestore();
    // One order and two payment requests for it: the retry must not book the lesson twice. The
    // amount is still the order's 6500, not the route's 6000.
    expect(createOrder).toHaveBeenCalledTimes(1);
    expect(createPayment.mock.calls).toEqual([['new1'], ['new1']]);
  });

  it('a payment screen opened again for the same lesson pays the order made before; another lesson gets its own', async () => {
    // The second order carries no amount and is meant for the other lesson; it would be used too
    // early if the reopened screen created an order again.
    createOrder.mockResolvedValueOnce({ id: 'new1', status: 'AWAITING_PAYMENT', amountTotal: '6500' }).mockResolvedValueOnce({ id: 'new2', status: 'AWAITING_PAYMENT' });
    createPayment.mockResolvedValue({ url: 'https://pay.example/p/1' });
    open({ amount: 6000 });
    pay();
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Checkout', expect.anything()));
    // the payment page was left unpaid: back on the confirmation, "Оплатить" opens a new payment screen
    screen.unmount();
    // A fresh screen with no order id in its route still finds new1, so the memory is not tied to
    // the component.
    open({ amount: 6000 });
    pay();
    // Counted on createPayment, because open replaces the navigation double and its calls start
    // from zero.
    await waitFor(() => expect(createPayment).toHaveBeenCalledTimes(2));
    expect(createOrder).toHaveBeenCalledTimes(1);
    expect(createPayment.mock.calls[1]).toEqual(['new1']);
    screen.unmount();
    // Changing just the start time makes it a different lesson, so the remembered order no longer
    // applies.
    mockDraft = { ...FUTURE, time: '15:00' };
    open({ amount: 6000 });
    pay();
    await waitFor(() => expect(createPayment).toHaveBeenCalledTimes(3));
    expect(createOrder).toHaveBeenCalledTimes(2);
    expect(createPayment.mock.calls[2]).toEqual(['new2']);
  });

  // The presence of the parameter decides, not its value: mock=yes and balance=0 count as well,
  // also in a later position or before a # fragment.
  it.each([
    ['an empty address', ''],
    ['paid', 'https://site.example/client?paid=1'],
    ['mock with any value', 'https://site.example/pay?x=1&mock=yes'],
    ['balance', 'https://site.example/pay?balance=0'],
    ['autopay', 'https://site.example/pay?autopay=1#done'],
  ])('needs no page for %s', async (_case, url) => {
    createPayment.mockResolvedValue({ url });
    open({ amount: 2500, orderId: 'old9' });
    pay();
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Success', { amount: 2500, orderId: 'old9' }));
  });

  it('takes the order step refusal for e-mail confirmation with the parameters it was given', async () => {
    createOrder.mockRejectedValue(NOT_VERIFIED);
    open({ amount: 6000 });
    pay();
    // No order exists yet at this point, so orderId is undefined and the amount is the route's.
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('EmailVerify', { next: 'Payment', amount: 6000, orderId: undefined }),
    );
    expect(createPayment).not.toHaveBeenCalled();
  });

  // The refusal is recognised by its code, by its wording whatever the letter case, or by the code
  // standing in the message text.
  it.each([
    ['by code', new ApiError('Нужна почта', 403, 'EMAIL_NOT_VERIFIED')],
    ['by wording', new ApiError('Сначала ПОДТВЕРДИТЕ ПОЧТУ', 403)],
    ['by the code written into the message', new ApiError('EMAIL_NOT_VERIFIED', 403)],
  ])('carries the new order on to e-mail confirmation when the payment step refuses %s', async (_case, failure) => {
    createOrder.mockResolvedValue({ id: 'new2', status: 'AWAITING_PAYMENT', amountTotal: 7000 });
    createPayment.mockRejectedValue(failure);
    open({ amount: 6000 });
    pay();
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('EmailVerify', { next: 'Payment', amount: 7000, orderId: 'new2' }),
    );
  });

  // Each row gives the stubs and the text expected on screen. The last one has an empty message,
  // so the screen must supply its own words.
  it.each([
    ['an order without id', () => createOrder.mockResolvedValue({ id: '', status: '' }), 'Заказ не создан'],
    ['an order refusal', () => createOrder.mockRejectedValue(new ApiError('Инструктор занят в это время', 409)), 'Инструктор занят в это время'],
    ['a network failure at the order', () => createOrder.mockRejectedValue(new ApiError('Нет соединения с сервером', 0)), 'Нет соединения с сервером'],
    ['a payment refusal', () => {
      createOrder.mockResolvedValue({ id: 'new3', status: 'AWAITING_PAYMENT' });
      createPayment.mockRejectedValue(new ApiError('ЮKassa недоступна', 502));
    }, 'ЮKassa недоступна'],
    ['a payment failure without a message', () => {
      createOrder.mockResolvedValue({ id: 'new3', status: 'AWAITING_PAYMENT' });
      createPayment.mockRejectedValue(new ApiError('', 500));
    }, 'Не удалось открыть оплату'],
  ])('stays with the message after %s, draft untouched, ready to try again', async (_case, arrange, text) => {
    arrange();
    open();
    pay();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(mockSetDraft).not.toHaveBeenCalled();
    // An enabled cancel button shows that the busy state has ended after the failure.
    expect(screen.getByRole('button', { name: 'Отмена' }).props.accessibilityState).toMatchObject({ disabled: false });

    createOrder.mockResolvedValue({ id: 'again', status: 'AWAITING_PAYMENT' });
    // Reset first, because some rows left a rejection in place that would fail the second attempt
    // as well.
    createPayment.mockReset().mockResolvedValue({ url: 'https://pay.example/p/2' });
    // Real time passes here so that the button's double-tap guard does not swallow the next tap.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    pay();
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Checkout', expect.objectContaining({ url: 'https://pay.example/p/2' })));
    // The old message must be gone once a new attempt is made.
    expect(screen.queryByText(text)).toBeNull();
  });

  it('cancels to the profile tab, and not while busy', async () => {
    // A promise that never settles keeps the screen busy for the rest of the test.
    createOrder.mockReturnValue(new Promise(() => undefined));
    open();
    // Cancelling comes first, while the screen is idle. Dispatch is a mock, so the screen stays
    // mounted and can still be used for the busy half.
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    expect(navigation.dispatch).toHaveBeenCalledTimes(1);
    expect(navigation.dispatch.mock.calls[0][0]).toMatchObject({
      type: 'RESET',
      payload: { routes: [{ name: 'ClientTabs', params: { screen: 'ProfileTab' } }] },
    });
    pay();
    await waitFor(() => expect(screen.getByTestId('primary-button-spinner')).toBeTruthy());
    // While the order is being created the button is disabled, so the client cannot leave with a
    // request still under way.
    expect(screen.getByRole('button', { name: 'Отмена' }).props.accessibilityState).toMatchObject({ disabled: true });
  });
});
