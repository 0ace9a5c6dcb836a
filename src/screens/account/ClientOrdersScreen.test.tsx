/*
 * Checks the orders screen against a replaced order request and a replaced signed-in user: the
 * guest prompt, the cards and where their buttons lead, and what is shown when a first load or a
 * later refresh fails. Each test sets the reply first and then renders, because the screen starts
 * loading as it appears.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fetchOrders, type LessonOrder } from '../../api/orders';
import { ApiError } from '../../transport';
import { ClientOrdersScreen } from './ClientOrdersScreen';
import { navigationDouble, routeOf, type NavigationDouble } from './screenTest.testutil';

// Only the request is replaced; the module's other exports stay real, so code that uses them
// behaves as usual.
jest.mock('../../api/orders', () => ({ ...jest.requireActual('../../api/orders'), fetchOrders: jest.fn() }));
/**
 * Jest lifts the mock calls above the other statements and lets a factory refer to outside
 * variables only when their names start with "mock". The value is read at each useAuth call, so a
 * test can change it before rendering.
 */
let mockUser: { id: string } | null = null;
jest.mock('../../shell/auth/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));

const load = jest.mocked(fetchOrders);
let navigation: NavigationDouble;

function open() {
  navigation = navigationDouble();
  return render(<ClientOrdersScreen navigation={navigation as never} route={routeOf('OrdersTab', undefined)} />);
}

/**
 * The total arrives as a string; the card must show it grouped as 4 500 and pass the number 4500
 * to the payment. The second order has no total at all, which must become 0.
 */
const unpaid: LessonOrder = { id: 'o1', status: 'AWAITING_PAYMENT', instructor: { name: 'Анна' }, amountTotal: '4500', disciplineLabel: '🎿 Горные лыжи' };
const free: LessonOrder = { id: 'o2', status: 'AWAITING_PAYMENT', instructor: { name: 'Борис' } };

beforeEach(() => {
  load.mockReset();
  mockUser = { id: 'u1' };
});

describe('ClientOrdersScreen', () => {
  it('a guest sees the sign-in prompt, and no request is made', () => {
    mockUser = null;
    open();
    expect(screen.getByText('Войдите, чтобы видеть заказы и чат с инструктором')).toBeTruthy();
    // Sign-in reacts to the finger going down, so the test fires pressIn; fireEvent.press would
    // look for an onPress handler instead.
    fireEvent(screen.getByRole('button', { name: 'Войти' }), 'pressIn', { nativeEvent: {} });
    expect(navigation.navigate).toHaveBeenCalledWith('Login', { next: 'ClientTabs' });
    expect(load).not.toHaveBeenCalled();
  });

  it('shows each order with its lines and sends "Оплатить" to the payment with the whole amount', async () => {
    load.mockResolvedValue([unpaid, free]);
    open();
    expect(await screen.findByText('Анна')).toBeTruthy();
    expect(screen.getByText('Ожидает оплаты · 🎿 Горные лыжи')).toBeTruthy();
    // The thousands separator is a non-breaking space, which an ordinary space in the expected
    // text would not match.
    expect(screen.getByText('4\u00a0500 ₽')).toBeTruthy();
    expect(screen.getAllByText('Дата и время уточняются')).toHaveLength(2);
    const [payAnna, payBoris] = screen.getAllByRole('button', { name: 'Оплатить заказ' });
    fireEvent.press(payAnna!);
    fireEvent.press(payBoris!);
    expect(navigation.navigate.mock.calls).toEqual([
      ['Payment', { amount: 4500, orderId: 'o1' }],
      ['Payment', { amount: 0, orderId: 'o2' }],
    ]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Открыть чат заказа' })[0]!);
    expect(navigation.navigate).toHaveBeenLastCalledWith('Chat', { orderId: 'o1' });
  });

  it.each([
    ['the server message', new ApiError('Сервер устал', 503), 'Сервер устал'],
    ['the fallback', new ApiError('', 500), 'Не удалось загрузить заказы'],
  ])('a failed first load shows %s in the empty list', async (_case, failure, text) => {
    load.mockRejectedValue(failure);
    open();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('an empty list says so', async () => {
    load.mockResolvedValue([]);
    open();
    expect(await screen.findByText('Заказов пока нет — найдите инструктора')).toBeTruthy();
  });

  it('a failed pull-to-refresh keeps the list it had, and its error stays hidden', async () => {
    // The replies are used up in order: the first load succeeds and the refresh is refused.
    load.mockResolvedValueOnce([unpaid]).mockRejectedValueOnce(new ApiError('Сервер устал', 503));
    open();
    await screen.findByText('Анна');
    const list = screen.getByTestId('orders-list');
    // There is no native pull gesture in the test, so the handler is called through the list's
    // prop. It returns nothing to await, hence the wait for the second request below.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(screen.getByText('Анна')).toBeTruthy();
    expect(screen.queryByText('Сервер устал')).toBeNull();
  });
});
