/*
 * Follows account deletion through the button: the question, the password form, the request and
 * the `onDeleted` follow-up. Dialogs and the API call are mocked; dialog requests are collected in
 * `mockDialogs`, and `answer` presses a button in the latest one. `openForm` therefore has to run
 * before `submit`, since the password field appears only after the question is confirmed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { deleteOwnAccount } from '../api/session';
import type { DialogRequest } from '../platform/dialog';
import { ApiError } from '../transport';
import { DeleteAccountButton } from './DeleteAccountButton';

/**
 * The `mock` prefix is required: jest lifts `jest.mock` calls above the imports and lets their
 * factories refer only to outer variables named this way.
 */
const mockDialogs: DialogRequest[] = [];
jest.mock('../platform/dialog', () => {
  // The real `confirmThrough` builds the confirm dialog, so the tests see its actual buttons; only
  // the showing is replaced by recording.
  const types = jest.requireActual('../platform/dialogTypes');
  const show = (request: DialogRequest) => mockDialogs.push(request);
  return { showDialog: show, confirmDialog: (options: object) => types.confirmThrough(show, options) };
});

jest.mock('../api/session', () => ({ deleteOwnAccount: jest.fn() }));
const deleteMock = jest.mocked(deleteOwnAccount);

beforeEach(() => {
  // Emptied in place, because the mocked `show` keeps pushing to this same array.
  mockDialogs.length = 0;
  // A reset also drops the resolved or rejected result set by the previous test, which clearing
  // the calls alone would not.
  deleteMock.mockReset();
});

/** Presses the dialog's button with this text. */
async function answer(text: string) {
  const dialog = mockDialogs.at(-1);
  const button = dialog?.buttons?.find((b) => b.text === text);
  // Fails with the missing text, so a wrong or absent dialog is not mistaken for a later failure.
  if (!button) throw new Error(`no dialog button ${text}`);
  // The async `act` lets promises that hang on the answer settle and the component redraw before
  // the test goes on.
  await act(async () => button.onPress?.());
}

/**
 * Leaves the form open with nothing typed and no request sent.
 */
async function openForm(onDeleted: () => Promise<void> | void = jest.fn()) {
  render(<DeleteAccountButton onDeleted={onDeleted} />);
  fireEvent.press(screen.getByRole('button', { name: 'Удалить аккаунт' }));
  await answer('Продолжить');
}

/**
 * Does not wait for the request, so a test can look at the state while it is still running.
 */
function submit(password: string) {
  fireEvent.changeText(screen.getByLabelText('Пароль для удаления'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Удалить аккаунт навсегда' }));
}

describe('DeleteAccountButton', () => {
  it('asks with a cancel and a destructive "Продолжить" before showing the password form', async () => {
    render(<DeleteAccountButton onDeleted={jest.fn()} />);
    expect(screen.queryByLabelText('Пароль для удаления')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Удалить аккаунт' }));
    expect(mockDialogs).toHaveLength(1);
    // Partial match: the handlers on the buttons are left out of the comparison.
    expect(mockDialogs[0]).toMatchObject({
      title: 'Удалить аккаунт?',
      message:
        'Войти снова будет нельзя. Имя и почта пропадут из кабинета. Заказы останутся в учёте без ваших данных, как требует закон.',
      buttons: [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Продолжить', style: 'destructive' },
      ],
    });
    await answer('Продолжить');
    expect(screen.getByLabelText('Пароль для удаления')).toHaveProp('secureTextEntry', true);
    expect(screen.getByLabelText('Пароль для удаления')).toHaveProp('autoCapitalize', 'none');
  });

  it('stays collapsed when the question is cancelled', async () => {
    render(<DeleteAccountButton onDeleted={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Удалить аккаунт' }));
    await answer('Отмена');
    expect(screen.queryByLabelText('Пароль для удаления')).toBeNull();
    // The first button must still be there, so the user can start again after cancelling.
    expect(screen.getByRole('button', { name: 'Удалить аккаунт' })).toBeTruthy();
  });

  it('an empty password says "Введите пароль" and sends nothing', async () => {
    const onDeleted = jest.fn();
    await openForm(onDeleted);
    // The alert is expected at once, without waiting, as no request is involved.
    submit('');
    expect(screen.getByRole('alert')).toHaveTextContent('Введите пароль');
    expect(deleteMock).not.toHaveBeenCalled();
    expect(onDeleted).not.toHaveBeenCalled();
  });

  it('deletes with the typed password, then runs onDeleted', async () => {
    deleteMock.mockResolvedValue(undefined);
    const onDeleted = jest.fn(async () => undefined);
    await openForm(onDeleted);
    // The spaces around the password are deliberate test data: they must reach the API untrimmed.
    submit(' secret ');
    await waitFor(() => expect(onDeleted).toHaveBeenCalledTimes(1));
    expect(deleteMock).toHaveBeenCalledWith(' secret ');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // A server text is shown as it is, while an error with empty text and a thrown plain object both
  // give the general message. In each case the form stays filled and usable for another try.
  it.each([
    ['the server message', new ApiError('Неверный пароль', 403), 'Неверный пароль'],
    ['the fallback for a failure without text', new ApiError('', 500), 'Не удалось удалить аккаунт'],
    ['the fallback for a thrown non-error', { reason: 'boom' }, 'Не удалось удалить аккаунт'],
  ])('a failed deletion shows %s, keeps the password and does not run onDeleted', async (_name, failure, shown) => {
    deleteMock.mockRejectedValue(failure);
    const onDeleted = jest.fn();
    await openForm(onDeleted);
    submit('wrong');
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(onDeleted).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Пароль для удаления')).toHaveProp('value', 'wrong');
    expect(screen.getByRole('button', { name: 'Удалить аккаунт навсегда' })).not.toBeDisabled();
  });

  it('a second tap while the request runs sends one request', async () => {
    // Holds the promise's resolver, so the request stays pending until the test ends it.
    let finish: () => void = () => undefined;
    deleteMock.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const onDeleted = jest.fn();
    await openForm(onDeleted);
    submit('secret');
    // Pressed while the first request is still pending; a second call to the API would mean a
    // duplicate deletion request.
    fireEvent.press(screen.getByRole('button', { name: 'Удалить аккаунт навсегда' }));
    expect(deleteMock).toHaveBeenCalledTimes(1);
    // Only now does the request finish, and the follow-up must run once in spite of two taps.
    await act(async () => finish());
    expect(onDeleted).toHaveBeenCalledTimes(1);
  });

  // The account is already gone when `onDeleted` throws, so neither the thrown text nor the
  // general failure message may appear; either would tell the user that the deletion did not
  // happen.
  it('a follow-up that fails after a deletion is not reported as a failed deletion', async () => {
    deleteMock.mockResolvedValue(undefined);
    const onDeleted = jest.fn(async () => {
      throw new Error('sign-out broke');
    });
    await openForm(onDeleted);
    submit('secret');
    await waitFor(() => expect(onDeleted).toHaveBeenCalled());
    expect(screen.queryByText('sign-out broke')).toBeNull();
    expect(screen.queryByText('Не удалось удалить аккаунт')).toBeNull();
  });
});
