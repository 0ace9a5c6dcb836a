/*
 * Checks how the e-mail confirmation screen reacts to the server's answers, with the API, the auth
 * hook and the local-site check replaced by mocks. Each test sets the mocked answers first, then
 * mounts the screen through open or its own render call, presses a button by its Russian title and
 * looks at the navigation double or the visible text. The user, the navigation double and the
 * mocks live at module level, so beforeEach has to bring the mocks and the user back to a known
 * state.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fetchEmailVerification, resendEmailVerification } from '../../api/session';
import type { EmailVerifyParams } from '../../shell/navigation/routes';
import { ApiError, isLocalSiteBackend } from '../../transport';
import { EmailVerifyScreen, NOT_YET_VERIFIED_MESSAGE } from './EmailVerifyScreen';
import { navigationDouble, routeOf, type NavigationDouble } from './screenTest.testutil';

const mockRefresh = jest.fn(async () => undefined);
/**
 * Read by the mocked useAuth on each call, so a test may reassign it before rendering. The mock
 * prefix matters: Jest lifts jest.mock above the imports and lets its factory refer only to
 * outside variables named this way.
 */
let mockUser: { email: string | null } | null = { email: 'anna@mail.ru' };
jest.mock('../../shell/auth/AuthProvider', () => ({ useAuth: () => ({ user: mockUser, refresh: mockRefresh }) }));
jest.mock('../../api/session', () => ({ fetchEmailVerification: jest.fn(), resendEmailVerification: jest.fn() }));
// The real module is spread in first so that ApiError stays the genuine class; only the local-site
// check is replaced.
jest.mock('../../transport', () => ({ ...jest.requireActual('../../transport'), isLocalSiteBackend: jest.fn(() => false) }));

const fetchState = fetchEmailVerification as jest.Mock;
const resend = resendEmailVerification as jest.Mock;
const localBackend = isLocalSiteBackend as jest.Mock;
let navigation: NavigationDouble;

/**
 * Makes a new navigation double each time, so calls recorded by an earlier screen can't satisfy a
 * later expectation.
 */
function open(params?: EmailVerifyParams) {
  navigation = navigationDouble();
  render(<EmailVerifyScreen navigation={navigation as never} route={routeOf('EmailVerify', params)} />);
}

beforeEach(() => {
  fetchState.mockReset();
  resend.mockReset();
  // Cleared, not reset: mockClear forgets the calls but keeps the async implementation given
  // above. The two API mocks are reset because their answers differ from test to test.
  mockRefresh.mockClear();
  localBackend.mockReturnValue(false);
  mockUser = { email: 'anna@mail.ru' };
});

describe('e-mail confirmation', () => {
  // The first three rows each meet one of the conditions that let the client go on; the last meets
  // none. For it, verified is false, required is true and the site isn't local, so the client
  // stays.
  it.each([
    ['confirmed', { verified: true, required: true }, false, true],
    ['not required by the server', { verified: false, required: false }, false, true],
    ['a local development site', { verified: false, required: true }, true, true],
    ['still unconfirmed', { verified: false, required: true }, false, false],
  ])('"Я подтвердил почту" when %s', async (_case, state, local, goesOn) => {
    fetchState.mockResolvedValue(state);
    localBackend.mockReturnValue(local);
    open({ next: 'Payment', amount: 3000, orderId: 'o5' });
    fireEvent.press(screen.getByText('Я подтвердил почту'));
    await waitFor(() => expect(fetchState).toHaveBeenCalled());
    // Needs no wait of its own: the screen refreshes the user before it asks for the state, so
    // refresh has been called by the time fetchState has.
    expect(mockRefresh).toHaveBeenCalled();
    if (goesOn) {
      await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Payment', { amount: 3000, orderId: 'o5' }));
    } else {
      // Waiting for the message first gives the next line its meaning. Checked any earlier,
      // replace would be uncalled simply because the answer hadn't been handled yet.
      expect(await screen.findByText(NOT_YET_VERIFIED_MESSAGE)).toBeTruthy();
      expect(navigation.replace).not.toHaveBeenCalled();
    }
  });

  it('hands the new order to the payment screen below it', async () => {
    fetchState.mockResolvedValue({ verified: true, required: true });
    // With a Payment screen already in the stack the order has to travel back by popTo. Using
    // replace here would leave two payment screens on top of each other.
    navigation = navigationDouble(true, ['OrderConfirm', 'Payment']);
    render(<EmailVerifyScreen navigation={navigation as never} route={routeOf('EmailVerify', { next: 'Payment', amount: 3000, orderId: 'o5' })} />);
    fireEvent.press(screen.getByText('Я подтвердил почту'));
    await waitFor(() => expect(navigation.popTo).toHaveBeenCalledWith('Payment', { amount: 3000, orderId: 'o5' }));
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('goes back one screen without a payment to return to', async () => {
    fetchState.mockResolvedValue({ verified: true, required: true });
    open();
    fireEvent.press(screen.getByText('Я подтвердил почту'));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  // Has no waits because this link calls goOn directly, with no request. The missing amount
  // becomes 0, while the missing orderId stays undefined.
  it('"Вернуться к оплате позже" goes on at once, with amount 0 when none was given', () => {
    open({ next: 'Payment' });
    fireEvent.press(screen.getByText('Вернуться к оплате позже'));
    expect(navigation.replace).toHaveBeenCalledWith('Payment', { amount: 0, orderId: undefined });
    expect(fetchState).not.toHaveBeenCalled();
  });

  it.each([
    [{ alreadyVerified: true }, 'Почта уже подтверждена'],
    [{ alreadyVerified: false }, 'Письмо отправлено'],
  ])('resending answers %j with a green line', async (reply, text) => {
    resend.mockResolvedValue(reply);
    open();
    fireEvent.press(screen.getByText('Отправить письмо ещё раз'));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shares one busy state between both buttons and shows failures in the red line', async () => {
    // Filled with the promise's reject function below, which lets the test hold the request open,
    // look at the busy state, and fail it at a moment of its choosing.
    let fail: (error: unknown) => void = () => undefined;
    resend.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    open();
    fireEvent.press(screen.getByText('Отправить письмо ещё раз'));
    // Only one button was pressed, yet two spinners are expected, since both buttons take the same
    // busy flag.
    await waitFor(() => expect(screen.getAllByTestId('primary-button-spinner')).toHaveLength(2));
    // Rejecting inside an async act lets the state updates that follow be applied before the next
    // expectation.
    await act(async () => fail(new ApiError('Слишком часто', 429)));
    expect(await screen.findByText('Слишком часто')).toBeTruthy();
    expect(screen.getByText('Я подтвердил почту')).toBeTruthy();
  });

  it('names the address the letter goes to, or "ваш адрес"', () => {
    open();
    expect(screen.getByText(/Письмо приходит на anna@mail\.ru\.$/)).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('anna@mail.ru');
    expect(screen.getByLabelText('Email').props.editable).toBe(false);
    // The first screen has to go before the second is mounted, or the queries could match texts
    // from both.
    screen.unmount();
    mockUser = null;
    open();
    expect(screen.getByText(/Письмо приходит на ваш адрес\.$/)).toBeTruthy();
  });
});
