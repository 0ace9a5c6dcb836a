/*
 * Checks the profile screen for a guest, a client and an instructor: which blocks appear, which
 * requests are made, and how failures are reported. The server calls, the photo picker, the
 * dialogs and the signed-in state are replaced, so each test states its replies, renders through
 * one helper and then looks at the screen, the recorded calls or the shared user object. The
 * defaults are restored before each test, and a test overrides them before it renders.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { bindYooCard, fetchClientPaymentMethod, syncYooCard, unbindYooCard } from '../../api/orders';
import { fetchMeProfile, uploadMePhoto, type SessionUser } from '../../api/session';
import type { DialogRequest } from '../../platform/dialog';
import { pickPhoto } from '../../platform/photoLibrary';
import { ApiError } from '../../transport';
import { deferred } from '../../testing/deferred.testutil';
import { ClientProfileScreen } from './ClientProfileScreen';
import { navigationDouble, resetRoute, routeOf, type NavigationDouble } from './screenTest.testutil';

// The card requests become controllable while the module's other exports stay real. The bare mocks
// return undefined until the setup below or a test gives them a reply.
jest.mock('../../api/orders', () => ({
  ...jest.requireActual('../../api/orders'),
  bindYooCard: jest.fn(),
  fetchClientPaymentMethod: jest.fn(),
  syncYooCard: jest.fn(),
  unbindYooCard: jest.fn(),
}));
jest.mock('../../api/session', () => ({
  ...jest.requireActual('../../api/session'),
  fetchMeProfile: jest.fn(),
  uploadMePhoto: jest.fn(),
  deleteOwnAccount: jest.fn(),
}));
jest.mock('../../platform/photoLibrary', () => ({ pickPhoto: jest.fn() }));
/**
 * Dialogs are collected here instead of being shown, so a test can compare the complete list: both
 * the wording and the fact that there was just one.
 */
const mockDialogs: DialogRequest[] = [];
// The confirmation answers false by default, so an action that asks first is treated as declined.
jest.mock('../../platform/dialog', () => ({
  showDialog: (request: DialogRequest) => mockDialogs.push(request),
  confirmDialog: jest.fn(async () => false),
}));

/** The signed-in state: `setUser` applies updates to `mockAuth.user` the way the provider does. */
const mockAuth: { user: SessionUser | null; setUser: jest.Mock; logout: jest.Mock } = {
  user: null,
  setUser: jest.fn(),
  logout: jest.fn(async () => undefined),
};
// The factory returns the shared object itself, so code that calls useAuth or still holds its
// result sees changes to user. Changing it does not re-render the screen, though, so tests of
// profile updates check the object and not the text.
jest.mock('../../shell/auth/AuthProvider', () => ({ useAuth: () => mockAuth }));

/**
 * The baseline client, with no photo; tests that need another role or name spread it and change
 * one field.
 */
const ANNA: SessionUser = { id: 'u1', email: 'anna@mail.ru', name: 'Анна', image: null, role: 'CLIENT' };
let navigation: NavigationDouble;

/**
 * The user has to be in place before rendering, because the screen picks its blocks and requests
 * by it. A fresh navigation double keeps calls recorded in one test out of the next.
 */
function open(user: SessionUser | null) {
  mockAuth.user = user;
  navigation = navigationDouble();
  const view = render(<ClientProfileScreen navigation={navigation as never} route={routeOf('ProfileTab', undefined)} />);
  return view;
}

beforeEach(() => {
  // Emptied in place, because the dialog mock holds on to this same array.
  mockDialogs.length = 0;
  jest.mocked(syncYooCard).mockReset().mockResolvedValue(undefined);
  // By default the client has no card, so tests of binding find the bind button without any
  // preparation.
  jest.mocked(fetchClientPaymentMethod).mockReset().mockResolvedValue({ hasCard: false, brand: '', last4: '' });
  jest.mocked(bindYooCard).mockReset();
  jest.mocked(unbindYooCard).mockReset();
  jest.mocked(fetchMeProfile).mockReset().mockResolvedValue({ name: null, image: null });
  jest.mocked(uploadMePhoto).mockReset();
  jest.mocked(pickPhoto).mockReset();
  // mockReset removes the implementation as well as the calls, so it is given again each time.
  // Like a React state setter, it accepts either a new user or a function of the current one;
  // after a sign-out that function receives null.
  mockAuth.setUser.mockReset().mockImplementation((next) => {
    mockAuth.user = typeof next === 'function' ? next(mockAuth.user) : next;
  });
  // Cleared and not reset, because the async implementation given above must survive.
  mockAuth.logout.mockClear();
});

describe('ClientProfileScreen', () => {
  it('a guest sees "Гость", the menu and the delete control, no bank card, and nothing is asked of the server', async () => {
    open(null);
    // Waiting for the menu first gives the screen time to start its requests; the checks that
    // nothing was called would prove little straight after rendering.
    expect(await screen.findByRole('button', { name: 'Поддержка' })).toBeTruthy();
    expect(screen.getByText('Гость')).toBeTruthy();
    expect(screen.getByText('Войдите, чтобы бронировать и писать инструктору')).toBeTruthy();
    expect(screen.queryByTestId('bank-card-block')).toBeNull();
    expect(screen.getByRole('button', { name: 'Поддержка' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Удалить аккаунт' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /фото профиля/ })).toBeNull();
    expect(syncYooCard).not.toHaveBeenCalled();
    expect(fetchClientPaymentMethod).not.toHaveBeenCalled();
    expect(fetchMeProfile).not.toHaveBeenCalled();
  });

  it('an instructor sees no bank card block and no card request is made', async () => {
    open({ ...ANNA, role: 'INSTRUCTOR' });
    // The profile request serves as the signal that the screen's start-up work has run. Only then
    // does the absence of a card request mean something.
    await waitFor(() => expect(fetchMeProfile).toHaveBeenCalled());
    expect(screen.queryByTestId('bank-card-block')).toBeNull();
    expect(fetchClientPaymentMethod).not.toHaveBeenCalled();
  });

  it('a client sees the bound card after a sync, even when the sync fails', async () => {
    // The sync fails while the read after it succeeds: the card must still appear, and the sync
    // error must stay off the screen.
    jest.mocked(syncYooCard).mockRejectedValue(new ApiError('нет связи с ЮKassa', 502));
    jest.mocked(fetchClientPaymentMethod).mockResolvedValue({ hasCard: true, brand: 'Visa', last4: '4242' });
    open(ANNA);
    expect(await screen.findByText('Visa ···· 4242')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Обновить карту' })).toBeTruthy();
    expect(screen.queryByText('нет связи с ЮKassa')).toBeNull();
  });

  it('a failed card read says "Не удалось проверить карту"', async () => {
    jest.mocked(fetchClientPaymentMethod).mockRejectedValue(new ApiError('', 500));
    open(ANNA);
    expect(await screen.findByText('Не удалось проверить карту')).toBeTruthy();
  });

  it('binding opens the provider page in card-bind mode with the return address on the site', async () => {
    jest.mocked(bindYooCard).mockResolvedValue({ url: 'https://pay.test/bind/1' });
    open(ANNA);
    fireEvent.press(await screen.findByRole('button', { name: 'Привязать карту' }));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('Checkout', { url: 'https://pay.test/bind/1', title: 'Привязка карты ЮKassa', mode: 'card-bind' }));
    // Only the end of the return address is fixed, so the test does not depend on the configured
    // site host.
    expect(jest.mocked(bindYooCard).mock.calls[0]![0]).toMatch(/\/client\?card=updated$/);
  });

  it.each([
    ['a refusal', new ApiError('Привязка недоступна', 409), 'Привязка недоступна'],
    ['an answer without a page', null, 'Не удалось открыть привязку'],
  ])('binding with %s shows the error in the card block and opens nothing', async (_case, failure, text) => {
    // The row with null takes the other path: the call succeeds, but its reply names no page to
    // open, so the screen has to supply its own message.
    if (failure) jest.mocked(bindYooCard).mockRejectedValue(failure);
    else jest.mocked(bindYooCard).mockResolvedValue({ url: '' });
    open(ANNA);
    fireEvent.press(await screen.findByRole('button', { name: 'Привязать карту' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(navigation.navigate).not.toHaveBeenCalledWith('Checkout', expect.anything());
  });

  it('a failed unbinding says so in an alert "Ошибка" and keeps the card', async () => {
    jest.mocked(fetchClientPaymentMethod).mockResolvedValue({ hasCard: true, brand: 'Visa', last4: '4242' });
    jest.mocked(unbindYooCard).mockRejectedValue(new ApiError('', 500));
    open(ANNA);
    fireEvent.press(await screen.findByRole('button', { name: 'Отвязать карту' }));
    // The error carries no server text, so the dialog falls back to the screen's wording. The card
    // must remain, as the server has not removed it.
    await waitFor(() => expect(mockDialogs).toEqual([{ title: 'Ошибка', message: 'Не удалось отвязать' }]));
    expect(screen.getByText('Visa ···· 4242')).toBeTruthy();
  });

  it('unbinding reads the card again', async () => {
    // The first read reports a card and later ones report none, so the two replies stand for the
    // state before and after unbinding.
    jest.mocked(fetchClientPaymentMethod)
      .mockResolvedValueOnce({ hasCard: true, brand: 'Visa', last4: '4242' })
      .mockResolvedValue({ hasCard: false, brand: '', last4: '' });
    jest.mocked(unbindYooCard).mockResolvedValue(undefined);
    open(ANNA);
    fireEvent.press(await screen.findByRole('button', { name: 'Отвязать карту' }));
    expect(await screen.findByRole('button', { name: 'Привязать карту' })).toBeTruthy();
    expect(screen.queryByText('Visa ···· 4242')).toBeNull();
  });

  it('a profile answer that arrives after sign-out changes nothing', async () => {
    // A promise the test settles itself holds the answer back until the user has signed out.
    const answer = deferred<{ name: string | null; image: string | null }>();
    jest.mocked(fetchMeProfile).mockReturnValue(answer.promise);
    open(ANNA);
    mockAuth.user = null;
    // Resolving inside act lets the screen's continuation run before the check. Applying the late
    // answer would bring a user back after sign-out.
    await act(async () => answer.resolve({ name: 'Кто-то', image: '/uploads/x.png' }));
    expect(mockAuth.user).toBeNull();
  });

  it('a profile answer with a new name replaces it in the signed-in user', async () => {
    jest.mocked(fetchMeProfile).mockResolvedValue({ name: 'Анна К.', image: null });
    open(ANNA);
    // The whole object is compared, so the update must change the name and keep the id, email,
    // role and empty photo.
    await waitFor(() => expect(mockAuth.user).toEqual({ ...ANNA, name: 'Анна К.' }));
  });

  it('a refused photo permission says so and uploads nothing', async () => {
    jest.mocked(pickPhoto).mockResolvedValue({ kind: 'denied' });
    open(ANNA);
    fireEvent.press(screen.getByRole('button', { name: 'Добавить фото профиля' }));
    await waitFor(() => expect(mockDialogs).toEqual([{ title: 'Нет доступа к фото', message: 'Разрешите доступ к галерее, чтобы поставить фото профиля.' }]));
    expect(uploadMePhoto).not.toHaveBeenCalled();
  });

  it('a photo picked with the square crop is uploaded and shows at once', async () => {
    jest.mocked(pickPhoto).mockResolvedValue({ kind: 'picked', photo: { uri: 'blob:1', mimeType: 'image/png' } });
    jest.mocked(uploadMePhoto).mockResolvedValue({ image: '/uploads/users/a.png' });
    open(ANNA);
    fireEvent.press(screen.getByRole('button', { name: 'Добавить фото' }));
    await waitFor(() => expect(mockAuth.user?.image).toBe('/uploads/users/a.png'));
    // The square crop is requested from the picker itself. The picked photo has no file name, so
    // the upload is given one that fits its type: image/png becomes photo.png.
    expect(pickPhoto).toHaveBeenCalledWith({ quality: 0.85, aspect: [1, 1] });
    expect(uploadMePhoto).toHaveBeenCalledWith({ uri: 'blob:1', name: 'photo.png', type: 'image/png' });
  });

  it('a refused upload shows the server message under the photo button', async () => {
    jest.mocked(pickPhoto).mockResolvedValue({ kind: 'picked', photo: { uri: 'blob:1', mimeType: 'image/jpeg' } });
    jest.mocked(uploadMePhoto).mockRejectedValue(new ApiError('Файл больше 5 МБ', 413));
    open(ANNA);
    fireEvent.press(screen.getByRole('button', { name: 'Добавить фото профиля' }));
    expect(await screen.findByText('Файл больше 5 МБ')).toBeTruthy();
    // The refused file must not be left behind as the user's photo.
    expect(mockAuth.user?.image).toBeNull();
  });

  it('a guest gets "Войти", which opens sign-in with the way back to the tabs, and no photo picker', async () => {
    open(null);
    await screen.findByRole('button', { name: 'Поддержка' });
    fireEvent(screen.getByRole('button', { name: 'Войти' }), 'pressIn', { nativeEvent: {} });
    expect(navigation.navigate).toHaveBeenCalledWith('Login', { next: 'ClientTabs' });
    expect(pickPhoto).not.toHaveBeenCalled();
  });

  // The last column is the expected number of logout calls: both users end on the welcome screen,
  // but a guest has no session to close.
  it.each([
    ['signed in', ANNA, 1],
    ['a guest', null, 0],
  ])('"Выйти и в начало", %s, ends on the welcome screen alone', async (_case, user, logouts) => {
    open(user);
    fireEvent.press(await screen.findByRole('button', { name: 'Выйти и в начало' }));
    await waitFor(() => expect(resetRoute(navigation)).toEqual({ name: 'Welcome' }));
    expect(mockAuth.logout).toHaveBeenCalledTimes(logouts);
  });

  it('a menu entry prepares its screen, then opens it; the referral and support screens are prepared once the profile shows', async () => {
    const preload = jest.fn();
    open(null);
    // Rendering creates the navigation double, so preload can be attached only afterwards. The
    // screen holds the same object and finds the function when it prepares a route later.
    (navigation as unknown as { preload: jest.Mock }).preload = preload;
    fireEvent.press(await screen.findByRole('button', { name: 'Возвраты' }));
    expect(preload).toHaveBeenCalledWith('SiteWeb', { path: '/returns', title: 'Возвраты' });
    expect(navigation.navigate).toHaveBeenCalledWith('SiteWeb', { path: '/returns', title: 'Возвраты' });
    // These routes were never pressed, so the calls can come only from the screen preparing them
    // in advance.
    expect(preload).toHaveBeenCalledWith('Referral', undefined);
    expect(preload).toHaveBeenCalledWith('Support', undefined);
    expect(preload).toHaveBeenCalledWith('SiteWeb', { path: '/oferta', title: 'Оферта' });
  });
});
