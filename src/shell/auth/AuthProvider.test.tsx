/*
 * Mounts the provider over in-memory stores and a fake fetch, then checks the user and loading
 * flag as they reach the screen. A test scripts its replies with `serve`; whatever it leaves out
 * fails as a lost network would. `Probe` records the context value of every draw, so a test
 * reaches the operations through the latest one and can compare identities between draws. Stores,
 * records and fetch are reset before each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { keyValueStore } from '../../platform/keyValueStore';
import { secureStore } from '../../platform/secureStore';
import { COOKIE_STORAGE_KEY, currentCookieJar } from '../../transport';
import { headerOf, installFakeFetch, pathOf, type FakeReply, type MemoryStore, type SentRequest } from '../../transport/testkit';
import { AuthProvider, useAuth, type AuthState } from './AuthProvider';

// Jest lifts these calls above the imports, so the factory fetches the test kit by itself instead
// of using an imported name.
jest.mock('../../platform/secureStore', () => ({
  secureStore: jest.requireActual('../../transport/testkit').memoryStore(),
}));
jest.mock('../../platform/keyValueStore', () => ({
  keyValueStore: jest.requireActual('../../transport/testkit').memoryStore(),
}));

/**
 * The casts expose the `data` map behind each fake, through which tests seed and inspect storage
 * directly.
 */
const secure = secureStore as MemoryStore;
const plain = keyValueStore as MemoryStore;
const USER = { id: 'u1', email: 'a@b.ru', name: 'Аня', image: null, role: 'CLIENT' };

type Handler = (request: SentRequest) => FakeReply | Promise<FakeReply>;
let fake: ReturnType<typeof installFakeFetch>;

/**
 * Drops the previous fake before installing the next, so a test can replace the empty one from
 * `beforeEach` without stacking them. The TypeError is what fetch itself rejects with when no
 * connection is made.
 */
function serve(routes: Record<string, Handler>) {
  fake?.restore();
  fake = installFakeFetch((request) => {
    const handler = routes[`${request.method} ${pathOf(request)}`];
    if (!handler) throw new TypeError('Network request failed');
    return handler(request);
  });
}

const seen: AuthState[] = [];

function Probe() {
  const auth = useAuth();
  seen.push(auth);
  return <Text testID="state">{`${auth.loading ? 'loading' : 'ready'}:${auth.user?.id ?? 'nobody'}`}</Text>;
}

/**
 * Returns a getter, since each change of user or loading produces a new context value; one kept
 * from before an `act` would show the old user.
 */
function renderApp() {
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  return () => seen[seen.length - 1]!;
}

beforeEach(() => {
  secure.data.clear();
  plain.data.clear();
  seen.length = 0;
  serve({});
});

afterEach(() => fake.restore());

// The jar holds a cookie pair, but the request carries only its value:
// `authjs.session-token=stored` becomes `Bearer stored`.
it('restores the session from the stored cookie at start', async () => {
  secure.data.set(COOKIE_STORAGE_KEY, 'authjs.session-token=stored');
  serve({ 'GET /api/mobile/session': () => ({ body: { user: USER } }) });
  renderApp();
  expect(screen.getByTestId('state')).toHaveTextContent('loading:nobody');
  await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('ready:u1'));
  expect(headerOf(fake.requests[0]!, 'Authorization')).toBe('Bearer stored');
});

// With no routes the session query rejects; the provider still ends loading, and the jar has to
// survive for a later start with a network.
it('starts signed out without a network and keeps the stored jar', async () => {
  secure.data.set(COOKIE_STORAGE_KEY, 'authjs.session-token=stored');
  renderApp();
  await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('ready:nobody'));
  expect(secure.data.get(COOKIE_STORAGE_KEY)).toBe('authjs.session-token=stored');
});

it('signs in, leaves the user on a failed sign-in, and keeps its operations stable', async () => {
  let password = 'right';
  serve({
    'GET /api/mobile/session': () => ({ body: { user: null } }),
    'POST /api/mobile/login': (request) => {
      password = JSON.parse(String(request.body)).password;
      return password === 'right'
        ? { body: { user: USER, cookieHeader: 'authjs.session-token=new' } }
        : { status: 401, body: { error: 'Неверный пароль' } };
    },
  });
  const latest = renderApp();
  await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('ready:nobody'));
  const first = latest();

  let result: unknown;
  await act(async () => {
    result = await latest().login('a@b.ru', 'right', 'cap');
  });
  expect(result).toEqual(USER);
  expect(screen.getByTestId('state')).toHaveTextContent('ready:u1');

  await act(async () => {
    await expect(latest().login('a@b.ru', 'wrong', 'cap')).rejects.toThrow('Неверный пароль');
  });
  expect(screen.getByTestId('state')).toHaveTextContent('ready:u1');

  // The value is a new object because the user changed, while its functions are the same ones, so
  // effects depending on them do not run again.
  const last = latest();
  expect(last).not.toBe(first);
  for (const name of ['login', 'register', 'logout', 'refresh', 'setUser'] as const) {
    expect(last[name]).toBe(first[name]);
  }
});

// Starts from a signed-in user so that the null is seen to replace someone; from `nobody` the last
// check would pass even if nothing were stored. Likewise `unset` tells a returned null from a
// result never assigned.
it('stores nothing as user when registration returns no user', async () => {
  serve({
    'GET /api/mobile/session': () => ({ body: { user: USER } }),
    'POST /api/mobile/register': () => ({ status: 201, body: { ok: true } }),
  });
  const latest = renderApp();
  await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('ready:u1'));
  let result: unknown = 'unset';
  await act(async () => {
    result = await latest().register({
      email: 'n@b.ru',
      password: 'pw',
      passwordConfirm: 'pw',
      acceptOffer: true,
      acceptPrivacy: true,
    });
  });
  expect(result).toBeNull();
  expect(screen.getByTestId('state')).toHaveTextContent('ready:nobody');
});

// No logout route is served, so that request fails too. Both stores are seeded because signing out
// must empty the plain one as well as the secure one.
it('signs out offline: nobody signed in and no stored jar', async () => {
  secure.data.set(COOKIE_STORAGE_KEY, 'authjs.session-token=stored');
  plain.data.set(COOKIE_STORAGE_KEY, 'stale=1');
  let online = true;
  serve({
    'GET /api/mobile/session': () => {
      if (!online) throw new TypeError('Network request failed');
      return { body: { user: USER } };
    },
  });
  const latest = renderApp();
  await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('ready:u1'));
  online = false;
  await act(async () => {
    await latest().logout();
  });
  expect(screen.getByTestId('state')).toHaveTextContent('ready:nobody');
  expect(secure.data.has(COOKIE_STORAGE_KEY)).toBe(false);
  expect(plain.data.has(COOKIE_STORAGE_KEY)).toBe(false);
  expect(currentCookieJar()).toBe('');
});

// The session reply is held back until the test gives it. The query starts at generation 0, the
// sign-in raises it to 1, and the late null is then dropped because 1 differs from 0. Waiting for
// the first request makes sure the query really began before the sign-in.
it('a slow start-up session query does not undo a sign-in that finished first', async () => {
  let answerSession: (reply: FakeReply) => void = () => undefined;
  serve({
    'GET /api/mobile/session': () => new Promise<FakeReply>((resolve) => (answerSession = resolve)),
    'POST /api/mobile/login': () => ({ body: { user: USER } }),
  });
  const latest = renderApp();
  await waitFor(() => expect(fake.requests).toHaveLength(1));
  await act(async () => {
    await latest().login('a@b.ru', 'pw', 'cap');
  });
  await act(async () => {
    answerSession({ body: { user: null } });
  });
  await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('ready:u1'));
});

it('setUser replaces the user, also from the previous one', async () => {
  serve({ 'GET /api/mobile/session': () => ({ body: { user: USER } }) });
  const latest = renderApp();
  await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('ready:u1'));
  act(() => latest().setUser((prev) => (prev ? { ...prev, id: 'u1-renamed' } : prev)));
  expect(screen.getByTestId('state')).toHaveTextContent('ready:u1-renamed');
  act(() => latest().setUser(null));
  expect(screen.getByTestId('state')).toHaveTextContent('ready:nobody');
});

it('useAuth outside the provider fails with a clear programming error', () => {
  // React also logs errors thrown while rendering; the log is muted here and restored even when
  // the expectation fails.
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    expect(() => render(<Probe />)).toThrow('useAuth must be used within AuthProvider');
  } finally {
    spy.mockRestore();
  }
});
