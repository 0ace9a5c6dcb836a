/*
 * Checks where the sign-in screen leads after a successful login, what it shows after a failed
 * one, and what it passes on to its neighbours. The auth hook and the robot check are replaced by
 * fakes, so login answers with whatever each test sets. A test opens the screen, lets
 * fillAndSubmit type and press, and then reads the navigation double: replace or popTo for a
 * particular screen, dispatch for a reset of the stack. The login call is asynchronous, so
 * outcomes are awaited.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { LoginParams } from '../../shell/navigation/routes';
import { ApiError } from '../../transport';
import { LOGIN_FAILED_MESSAGE, LoginScreen, NOT_INSTRUCTOR_MESSAGE } from './LoginScreen';
import { navigationDouble, resetRoute, routeOf, type NavigationDouble } from './screenTest.testutil';

const mockLogin = jest.fn();
// The inner arrow function reads mockLogin only when the screen calls the hook. This matters
// because Jest lifts the mock above the declaration, where the variable has no value yet.
jest.mock('../../shell/auth/AuthProvider', () => ({ useAuth: () => ({ login: mockLogin }) }));
// The fake stands in for the web view. Pressing its 'robot-check' element hands over a token,
// which the login expectation below sees as 'captcha-token'.
jest.mock('../../ui/robotCheck/SmartCaptchaWebView', () =>
  jest.requireActual('./screenTest.testutil').fakeRobotCheckModule(),
);

let navigation: NavigationDouble;

function open(params?: LoginParams) {
  navigation = navigationDouble();
  render(<LoginScreen navigation={navigation as never} route={routeOf('Login', params)} />);
}

/**
 * Blanks surround both values on purpose. The e-mail must reach login trimmed, while the password
 * must arrive exactly as typed, since blanks may belong to it. Passing robot: false leaves out the
 * captcha step alone.
 */
function fillAndSubmit({ robot = true } = {}) {
  fireEvent.changeText(screen.getByLabelText('Email'), '  anna@mail.ru ');
  fireEvent.changeText(screen.getByLabelText('Пароль'), ' secret pw ');
  if (robot) fireEvent.press(screen.getByTestId('robot-check'));
  fireEvent.press(screen.getByText('Войти'));
}

beforeEach(() => mockLogin.mockReset());

describe('sign-in', () => {
  // Each row gives the route params, the role in the answer and the one expected move. Payment and
  // an event with an id are honoured for the roles listed; otherwise the role picks the tabs, so
  // an instructor asking for ClientTabs still lands on InstructorTabs. An EventDetail without an
  // eventId has nothing to open and falls back to the tabs too.
  it.each<[string, LoginParams | undefined, string, { replace?: [string, object]; reset?: string }]>([
    ['payment, client', { next: 'Payment', amount: 4000, orderId: 'o1' }, 'CLIENT', { replace: ['Payment', { amount: 4000, orderId: 'o1' }] }],
    ['payment without amount, instructor', { next: 'Payment' }, 'INSTRUCTOR', { replace: ['Payment', { amount: 0, orderId: undefined }] }],
    ['event detail', { next: 'EventDetail', eventId: 'e9' }, 'CLIENT', { replace: ['EventDetail', { id: 'e9' }] }],
    ['event detail without event, client', { next: 'EventDetail' }, 'CLIENT', { reset: 'ClientTabs' }],
    ['event detail without event, instructor', { next: 'EventDetail' }, 'INSTRUCTOR', { reset: 'InstructorTabs' }],
    ['no next, client', undefined, 'CLIENT', { reset: 'ClientTabs' }],
    ['no next, instructor', undefined, 'INSTRUCTOR', { reset: 'InstructorTabs' }],
    ['client tabs, instructor', { next: 'ClientTabs' }, 'INSTRUCTOR', { reset: 'InstructorTabs' }],
    ['instructor tabs, instructor', { next: 'InstructorTabs' }, 'INSTRUCTOR', { reset: 'InstructorTabs' }],
  ])('%s', async (_case, params, role, expected) => {
    mockLogin.mockResolvedValue({ id: 'u1', email: 'anna@mail.ru', name: null, image: null, role });
    open(params);
    fillAndSubmit();
    await waitFor(() => expect(mockLogin).toHaveBeenCalledWith('anna@mail.ru', ' secret pw ', 'captcha-token'));
    // Adding both counts proves that exactly one move was made: a replace followed by a reset
    // would give 2 and fail, even if the expected call were among them.
    await waitFor(() => expect(navigation.replace.mock.calls.length + navigation.dispatch.mock.calls.length).toBe(1));
    if (expected.replace) expect(navigation.replace).toHaveBeenCalledWith(...expected.replace);
    if (expected.reset) expect(resetRoute(navigation)).toEqual({ name: expected.reset });
  });

  it('brings back the payment screen below instead of stacking a second one', async () => {
    mockLogin.mockResolvedValue({ id: 'u1', email: null, name: null, image: null, role: 'CLIENT' });
    // Here Payment is already in the stack under the login screen, so the expected move is popTo
    // with the new amount, and replace must stay unused.
    navigation = navigationDouble(true, ['OrderConfirm', 'Payment']);
    const params: LoginParams = { next: 'Payment', amount: 4000 };
    render(<LoginScreen navigation={navigation as never} route={routeOf('Login', params)} />);
    fillAndSubmit();
    await waitFor(() => expect(navigation.popTo).toHaveBeenCalledWith('Payment', { amount: 4000, orderId: undefined }));
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('brings back the event screen below, with its own parameters, instead of stacking a fresh one', async () => {
    mockLogin.mockResolvedValue({ id: 'u1', email: null, name: null, image: null, role: 'CLIENT' });
    navigation = navigationDouble(true, []);
    // Two event screens lie below Login, which is the current one at index 2. Only the second has
    // the id e9, so matching by route name alone wouldn't be enough to tell which of them to bring
    // back.
    const routes = [
      { key: 'a', name: 'EventDetail', params: { id: 'e1' } },
      { key: 'b', name: 'EventDetail', params: { id: 'e9', returnTo: 'InstructorEventsManage' } },
      { key: 'c', name: 'Login', params: { next: 'EventDetail', eventId: 'e9' } },
    ];
    navigation.getState.mockReturnValue({ index: 2, routes } as never);
    render(<LoginScreen navigation={navigation as never} route={routeOf('Login', { next: 'EventDetail', eventId: 'e9' })} />);
    fillAndSubmit();
    // returnTo comes from the existing route, not from the login params, which hold only the event
    // id. Losing it here would mean the event screen had been given fresh params.
    await waitFor(() => expect(navigation.popTo).toHaveBeenCalledWith('EventDetail', { id: 'e9', returnTo: 'InstructorEventsManage' }));
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  // Login itself succeeds here; it is the CLIENT role that doesn't fit the requested
  // InstructorTabs. The screen therefore explains and makes neither a replace nor a reset.
  it('keeps a client who used the instructor variant signed in on the screen, with the explanation', async () => {
    mockLogin.mockResolvedValue({ id: 'u1', email: null, name: null, image: null, role: 'CLIENT' });
    open({ next: 'InstructorTabs' });
    expect(screen.getByText('Вход инструктора')).toBeTruthy();
    fillAndSubmit();
    // Awaited before the negative checks, so they run after the answer has been handled and not
    // merely before it arrives.
    expect(await screen.findByText(NOT_INSTRUCTOR_MESSAGE)).toBeTruthy();
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('refuses to send before the robot check is passed', () => {
    open();
    fillAndSubmit({ robot: false });
    // Read without waiting, because the refusal happens during the press, before any request is
    // made.
    expect(screen.getByText('Поставьте галочку «Я не робот».')).toBeTruthy();
    expect(mockLogin).not.toHaveBeenCalled();
  });

  // The first two rows expect the error's own text, whether it is an ApiError or an ordinary
  // TypeError. An empty message, as in the third row, must give way to the screen's fallback so
  // that the line isn't blank.
  it.each([
    ['a refusal', new ApiError('Неверный пароль', 401), 'Неверный пароль'],
    ['a network failure', new TypeError('Нет соединения с сервером'), 'Нет соединения с сервером'],
    ['a failure without a message', new ApiError('', 500), LOGIN_FAILED_MESSAGE],
  ])('shows %s and keeps what was typed', async (_case, failure, text) => {
    mockLogin.mockRejectedValue(failure);
    open();
    fillAndSubmit();
    expect(await screen.findByText(text)).toBeTruthy();
    // The field keeps its surrounding blanks, which shows that trimming applies to the value sent
    // and not to the stored text.
    expect(screen.getByLabelText('Email').props.value).toBe('  anna@mail.ru ');
    expect(screen.getByLabelText('Пароль').props.value).toBe(' secret pw ');
    expect(screen.getByText('Войти')).toBeTruthy();
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('starts with the given e-mail and hands its parameters on to registration', () => {
    const params: LoginParams = { next: 'Payment', amount: 1500, orderId: 'o2', email: '  me@ya.ru ' };
    open(params);
    expect(screen.getByLabelText('Email').props.value).toBe('me@ya.ru');
    fireEvent.press(screen.getByText('Нет аккаунта? Зарегистрироваться'));
    expect(navigation.navigate).toHaveBeenCalledWith('Register', params);
    fireEvent.press(screen.getByText('Восстановить пароль'));
    expect(navigation.navigate).toHaveBeenCalledWith('ForgotPassword');
  });
});
