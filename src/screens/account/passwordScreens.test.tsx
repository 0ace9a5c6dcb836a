/*
 * Drives the two password screens through their labels and buttons, with the session calls mocked
 * and navigation replaced by a recording double. The reset cases follow the order of the checks on
 * saving: token, then length, then equality, and only then the request. The forgotten-password
 * cases need the robot check ticked before anything is sent. Successful and failed replies are set
 * on the mocks before the press, and the outcome is awaited because it arrives after a promise
 * settles.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { confirmPasswordReset, requestPasswordReset } from '../../api/session';
import { ApiError } from '../../transport';
import { ForgotPasswordScreen, RESET_SENT_TEXT } from './ForgotPasswordScreen';
import {
  LINK_INCOMPLETE_TEXT,
  LINK_INVALID_MESSAGE,
  PASSWORD_TOO_SHORT_MESSAGE,
  PASSWORDS_DIFFER_MESSAGE,
  ResetPasswordScreen,
} from './ResetPasswordScreen';
import { navigationDouble, resetRoute, routeOf, type NavigationDouble } from './screenTest.testutil';

jest.mock('../../api/session', () => ({ requestPasswordReset: jest.fn(), confirmPasswordReset: jest.fn() }));
// Jest hoists this call above the imports, so the factory loads the helper itself with
// `requireActual` instead of using an imported name that would not be ready yet.
jest.mock('../../ui/robotCheck/SmartCaptchaWebView', () =>
  jest.requireActual('./screenTest.testutil').fakeRobotCheckModule(),
);

const requestReset = requestPasswordReset as jest.Mock;
const confirmReset = confirmPasswordReset as jest.Mock;
let navigation: NavigationDouble;

// `mockReset` drops recorded calls and also the replies set by the previous test. The double must
// be new as well: `resetRoute` returns the first RESET it finds, so an old one would hide the
// current one.
beforeEach(() => {
  requestReset.mockReset();
  confirmReset.mockReset();
  navigation = navigationDouble();
});

describe('new password', () => {
  function open(token?: string) {
    // Without a token the route gets no params object at all, which is a different case from a
    // token that is blank.
    render(<ResetPasswordScreen navigation={navigation as never} route={routeOf('ResetPassword', token === undefined ? undefined : { token })} />);
  }
  function save(password: string, repeat = password) {
    fireEvent.changeText(screen.getByLabelText('Новый пароль'), password);
    fireEvent.changeText(screen.getByLabelText('Повторите пароль'), repeat);
    fireEvent.press(screen.getByText('Сохранить пароль'));
  }

  it('says at once that a link without a token is incomplete, and refuses to save with it', () => {
    open();
    expect(screen.getByText(LINK_INCOMPLETE_TEXT)).toBeTruthy();
    // Eleven characters, the same in both fields, so the length and equality checks cannot be what
    // stops the save; only the missing token can.
    save('long enough');
    expect(screen.getByText(LINK_INVALID_MESSAGE)).toBeTruthy();
    expect(confirmReset).not.toHaveBeenCalled();
  });

  it.each([
    ['a blank token beats a short password', '   ', 'short', 'short', LINK_INVALID_MESSAGE],
    ['seven characters', 't1', '1234567', '1234567', PASSWORD_TOO_SHORT_MESSAGE],
    ['seven characters with blanks, counted as typed', 't1', ' 12345 ', ' 12345 ', PASSWORD_TOO_SHORT_MESSAGE],
    ['short and different: length first', 't1', '123', '456', PASSWORD_TOO_SHORT_MESSAGE],
    ['different', 't1', '12345678', '12345679', PASSWORDS_DIFFER_MESSAGE],
  ])('refuses %s', (_case, token, password, repeat, text) => {
    open(token);
    // Some rows break two rules at once to fix which message wins. ' 12345 ' is five digits plus
    // two blanks, seven characters as typed, so it is refused for length without being trimmed.
    save(password, repeat);
    expect(screen.getByText(text)).toBeTruthy();
    expect(confirmReset).not.toHaveBeenCalled();
  });

  it('saves eight characters with the trimmed token and opens sign-in filled with the e-mail', async () => {
    confirmReset.mockResolvedValue({ email: 'anna@mail.ru' });
    open('  tok123 ');
    expect(screen.queryByText(LINK_INCOMPLETE_TEXT)).toBeNull();
    save('12345678');
    // The reset is dispatched only after the mocked request resolves, hence the wait. It replaces
    // the stack instead of pushing sign-in on top of the used link.
    await waitFor(() => expect(resetRoute(navigation)).toEqual({ name: 'Login', params: { email: 'anna@mail.ru' } }));
    expect(confirmReset).toHaveBeenCalledWith('tok123', '12345678');
  });

  it('opens an empty sign-in when the reply names no e-mail', async () => {
    confirmReset.mockResolvedValue({ email: null });
    open('tok');
    save('12345678');
    // `resetRoute` leaves `params` out when the action has none, so this expects a route without
    // params.
    await waitFor(() => expect(resetRoute(navigation)).toEqual({ name: 'Login' }));
  });

  it('shows the refusal of an expired link and keeps the typed passwords', async () => {
    confirmReset.mockRejectedValue(new ApiError('Ссылка устарела', 400));
    open('tok');
    save('12345678');
    expect(await screen.findByText('Ссылка устарела')).toBeTruthy();
    expect(screen.getByLabelText('Новый пароль').props.value).toBe('12345678');
    // The typed passwords survive only if the screen stays open, so no reset may be dispatched on
    // failure.
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('goes to sign-in from the back arrow instead of going back', () => {
    open('tok');
    fireEvent.press(screen.getByLabelText('Назад'));
    expect(navigation.replace).toHaveBeenCalledWith('Login');
    // The double reports that going back is possible, so the arrow must choose sign-in regardless
    // of that.
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('forgotten password', () => {
  function open() {
    render(<ForgotPasswordScreen navigation={navigation as never} route={routeOf('ForgotPassword', undefined)} />);
  }

  it('needs the robot check first', () => {
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Восстановить пароль' }));
    expect(screen.getByText('Поставьте галочку «Я не робот».')).toBeTruthy();
    expect(requestReset).not.toHaveBeenCalled();
  });

  it('asks with the e-mail trimmed and lower-cased, then puts the green text in place of the button', async () => {
    requestReset.mockResolvedValue(undefined);
    open();
    fireEvent.changeText(screen.getByLabelText('Email'), '  Anna@Mail.RU ');
    // Pressing the fake check reports 'captcha-token' at once, which is the second argument
    // expected below.
    fireEvent.press(screen.getByTestId('robot-check'));
    fireEvent.press(screen.getByRole('button', { name: 'Восстановить пароль' }));
    expect(await screen.findByText(RESET_SENT_TEXT)).toBeTruthy();
    expect(requestReset).toHaveBeenCalledWith('anna@mail.ru', 'captcha-token');
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Восстановить пароль' })).toBeNull();
  });

  it.each([
    ['the server message', new ApiError('Слишком много попыток', 429), 'Слишком много попыток'],
    ['the fallback', new ApiError(' ', 500), 'Не удалось отправить'],
  ])('shows %s on failure and keeps the button', async (_case, failure, text) => {
    // The ' ' message is blank but not empty, so the fallback appears only if the message is
    // trimmed before it is tested.
    requestReset.mockRejectedValue(failure);
    open();
    fireEvent.press(screen.getByTestId('robot-check'));
    fireEvent.press(screen.getByRole('button', { name: 'Восстановить пароль' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Восстановить пароль' })).toBeTruthy();
  });
});
