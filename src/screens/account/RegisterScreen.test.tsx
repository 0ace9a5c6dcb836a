/*
 * Drives the registration form through its labels and checks what it sends, what it shows on
 * failure and where it goes afterwards. Registration, sign-in and the robot check are mocked.
 * Tests of a full submit arrange the mock replies, open and fill the form, press the button and
 * then wait for navigation or text, because submitting is asynchronous. open creates a fresh
 * navigation double, which the assertions read through the shared variable.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { LoginParams } from '../../shell/navigation/routes';
import { ApiError } from '../../transport';
import { CONSENTS_MISSING_MESSAGE, OFFER_BOX_LABEL, PRIVACY_BOX_LABEL, RegisterScreen } from './RegisterScreen';
import { navigationDouble, resetRoute, routeOf, type NavigationDouble } from './screenTest.testutil';

/**
 * The mock prefix lets the hoisted factory below refer to these; they are read when useAuth is
 * called, by which time they are initialised.
 */
const mockRegister = jest.fn();
const mockLogin = jest.fn();
jest.mock('../../shell/auth/AuthProvider', () => ({ useAuth: () => ({ register: mockRegister, login: mockLogin }) }));
// A hoisted factory may not use the file's imports, so it gets its helper through requireActual.
// With the fake, a press on 'robot-check' hands over 'captcha-token'.
jest.mock('../../ui/robotCheck/SmartCaptchaWebView', () =>
  jest.requireActual('./screenTest.testutil').fakeRobotCheckModule(),
);

const USER = { id: 'u1', email: 'anna@mail.ru', name: 'Анна', image: null, role: 'CLIENT' };
let navigation: NavigationDouble;

function open(params?: LoginParams) {
  navigation = navigationDouble();
  render(<RegisterScreen navigation={navigation as never} route={routeOf('Register', params)} />);
}

/**
 * Fills the four fields and, unless told otherwise, ticks both boxes and passes the robot check.
 * The spaces around name and e-mail make trimming visible, and the two passwords differ so that
 * swapped fields would be noticed.
 */
function fill({ name = ' Анна ', offer = true, privacy = true, robot = true } = {}) {
  fireEvent.changeText(screen.getByLabelText('Имя'), name);
  fireEvent.changeText(screen.getByLabelText('Email'), ' anna@mail.ru ');
  fireEvent.changeText(screen.getByLabelText('Пароль'), 'password1');
  fireEvent.changeText(screen.getByLabelText('Повтор пароля'), 'password2');
  if (offer) fireEvent.press(screen.getByLabelText(OFFER_BOX_LABEL));
  if (privacy) fireEvent.press(screen.getByLabelText(PRIVACY_BOX_LABEL));
  if (robot) fireEvent.press(screen.getByTestId('robot-check'));
}

const submit = () => fireEvent.press(screen.getByText('Создать аккаунт'));

beforeEach(() => {
  mockRegister.mockReset();
  mockLogin.mockReset();
});

describe('registration', () => {
  // The first case lacks both a consent and the token yet expects the consent text, which fixes
  // the order of the checks.
  it.each([
    ['only the offer box, no robot check', { privacy: false, robot: false }, CONSENTS_MISSING_MESSAGE],
    ['only the privacy box', { offer: false }, CONSENTS_MISSING_MESSAGE],
    ['both boxes, no robot check', { robot: false }, 'Поставьте галочку «Я не робот».'],
  ])('checks the boxes before the robot check: %s', (_case, options, text) => {
    open();
    fill(options);
    submit();
    expect(screen.getByText(text)).toBeTruthy();
    expect(mockRegister).not.toHaveBeenCalled();
  });

  it('shows each box ticked or empty, toggled by its square', () => {
    open();
    const box = screen.getByLabelText(OFFER_BOX_LABEL);
    expect(box.props.accessibilityState).toEqual({ checked: false });
    fireEvent.press(box);
    // Queried anew after the press, so the assertion reads the props of the current render.
    expect(screen.getByLabelText(OFFER_BOX_LABEL).props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(screen.getByLabelText(OFFER_BOX_LABEL));
    expect(screen.getByLabelText(OFFER_BOX_LABEL).props.accessibilityState).toEqual({ checked: false });
  });

  it('sends the fields as the site wants them and signs in when the reply carries no user', async () => {
    // The null reply is what makes the screen call login itself.
    mockRegister.mockResolvedValue(null);
    mockLogin.mockResolvedValue(USER);
    open({ next: 'Payment', orderId: 'o1' });
    fill();
    submit();
    // The route carried no amount, so 0 is passed.
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Payment', { amount: 0, orderId: 'o1' }));
    expect(mockRegister).toHaveBeenCalledWith({
      email: 'anna@mail.ru',
      password: 'password1',
      passwordConfirm: 'password2',
      name: 'Анна',
      captchaToken: 'captcha-token',
      acceptOffer: true,
      acceptPrivacy: true,
    });
    expect(mockLogin).toHaveBeenCalledWith('anna@mail.ru', 'password1', 'captcha-token');
  });

  it('returns past the sign-in form to the payment that asked for an account', async () => {
    mockRegister.mockResolvedValue(USER);
    // Payment is already in this stack, below the sign-in form, so popTo is expected instead of
    // replace.
    navigation = navigationDouble(true, ['OrderConfirm', 'Payment', 'Login']);
    render(<RegisterScreen navigation={navigation as never} route={routeOf('Register', { next: 'Payment', amount: 900 })} />);
    fill();
    submit();
    await waitFor(() => expect(navigation.popTo).toHaveBeenCalledWith('Payment', { amount: 900, orderId: undefined }));
  });

  it('leaves out a blank name, skips the follow-up sign-in when a user came back, and opens the client tabs', async () => {
    mockRegister.mockResolvedValue(USER);
    // Even with next 'EventDetail' and an eventId, registration is expected to end on the client
    // tabs.
    open({ next: 'EventDetail', eventId: 'e1' });
    fill({ name: '   ' });
    submit();
    await waitFor(() => expect(resetRoute(navigation)).toEqual({ name: 'ClientTabs' }));
    // The key must be missing altogether, not just empty.
    expect(mockRegister.mock.calls[0][0]).not.toHaveProperty('name');
    expect(mockLogin).not.toHaveBeenCalled();
  });

  it.each([
    ['the server refusal', () => mockRegister.mockRejectedValue(new ApiError('Нужен российский email', 400)), 'Нужен российский email'],
    ['a failed follow-up sign-in', () => {
      mockRegister.mockResolvedValue(null);
      mockLogin.mockRejectedValue(new ApiError('Сессия не создалась', 401));
    }, 'Сессия не создалась'],
    ['a failure without a message', () => mockRegister.mockRejectedValue(new Error('')), 'Не удалось зарегистрироваться'],
  ])('shows %s and keeps the form', async (_case, arrange, text) => {
    // Runs inside the test, since beforeEach resets the mocks after the table is built.
    arrange();
    open();
    fill();
    submit();
    expect(await screen.findByText(text)).toBeTruthy();
    // The typed spaces are still there: trimming applies to the sent copy, not to the field.
    expect(screen.getByLabelText('Email').props.value).toBe(' anna@mail.ru ');
    expect(screen.getByLabelText(PRIVACY_BOX_LABEL).props.accessibilityState).toEqual({ checked: true });
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it.each([
    ['Договора бронирования услуг', '/oferta', 'Договор'],
    ['правил возврата', '/returns', 'Возврат'],
    ['согласие на обработку персональных данных', '/soglasie', 'Согласие'],
    ['политикой конфиденциальности', '/privacy', 'Конфиденциальность'],
  ])('the link "%s" opens %s without ticking a box', (link, path, title) => {
    open();
    fireEvent.press(screen.getByText(link));
    expect(navigation.navigate).toHaveBeenCalledWith('SiteWeb', { path, title });
    // The links sit inside the boxes' text, so a press on one must not also toggle its box.
    expect(screen.getByLabelText(OFFER_BOX_LABEL).props.accessibilityState).toEqual({ checked: false });
    expect(screen.getByLabelText(PRIVACY_BOX_LABEL).props.accessibilityState).toEqual({ checked: false });
  });
});
