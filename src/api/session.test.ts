/*
 * Runs the session, sign-in, registration, sign-out and account calls against a scripted fetch and
 * checks results, request order and request contents. Each test starts with empty stores, an empty
 * cookie jar and a network that fails; serve then swaps in a fake that answers by method and path.
 * The installed fake lives in one shared variable, from which the helpers and assertions read the
 * recorded requests, so serve has to run before the call under test. Much of the checking concerns
 * when the Auth.js endpoints are tried after the mobile one, and when they must not be.
 */
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import { ApiError, clearCookieJar, currentCookieJar, mergeCookieHeader, SITE_ORIGIN } from '../transport';
import { headerOf, installFakeFetch, pathOf, type FakeReply, type MemoryStore, type SentRequest } from '../transport/testkit';
import {
  fetchSession,
  isEmailNotVerifiedError,
  LOGIN_CAPTCHA_REQUIRED_MESSAGE,
  LOGIN_NO_SESSION_MESSAGE,
  LOGIN_REJECTED_MESSAGE,
  LOGIN_START_FAILED_MESSAGE,
  loginMobile,
  logoutMobile,
  REGISTER_UNAVAILABLE_MESSAGE,
  registerMobile,
  requestPasswordReset,
  unregisterPushToken,
  uploadMePhoto,
} from './session';

// The factory loads the test kit through requireActual because jest moves jest.mock calls above
// the imports, so the names imported at the top cannot be relied on inside it.
jest.mock('../platform/secureStore', () => ({
  secureStore: jest.requireActual('../transport/testkit').memoryStore(),
}));
jest.mock('../platform/keyValueStore', () => ({
  keyValueStore: jest.requireActual('../transport/testkit').memoryStore(),
}));

/**
 * A route holds either a fixed reply, given again on each matching request, or a function that
 * builds the reply from the request.
 */
type Routes = Record<string, FakeReply | ((request: SentRequest) => FakeReply)>;

/**
 * Fetch reports a lost connection by rejecting with a TypeError, not with a reply, so this stands
 * for a request that got no answer at all.
 */
const OFFLINE = new TypeError('Network request failed');
let fake: ReturnType<typeof installFakeFetch>;

/** Routes keyed "METHOD /path"; an unknown route is a connection failure. */
function serve(routes: Routes) {
  // The fake from beforeEach is taken off first, because afterEach restores just the one that
  // `fake` holds at that time.
  fake.restore();
  fake = installFakeFetch((request) => {
    const handler = routes[`${request.method} ${pathOf(request)}`];
    // A route left out of the table therefore looks like a lost connection and not like a 404. A
    // test that needs a missing endpoint has to list it with status 404.
    if (!handler) throw OFFLINE;
    return typeof handler === 'function' ? handler(request) : handler;
  });
}

/**
 * Requests are listed in the order sent, including those that got no answer, so failed attempts
 * show up in the expected sequences too.
 */
function calls(): string[] {
  return fake.requests.map((request) => `${request.method} ${pathOf(request)}`);
}

/**
 * Decodes the body back into pairs. Keeping an array rather than a record lets the tests notice
 * the order of the fields and any repeated one.
 */
function formOf(request: SentRequest): [string, string][] {
  return Array.from(new URLSearchParams(String(request.body)).entries());
}

/**
 * The role differs from CLIENT, the value a user gets when the reply names no role, so a role lost
 * on the way would show.
 */
const USER = { id: 'u1', email: 'a@b.ru', name: 'Аня', image: null, role: 'INSTRUCTOR' };

beforeEach(async () => {
  (secureStore as MemoryStore).data.clear();
  (keyValueStore as MemoryStore).data.clear();
  // The jar is emptied separately from the stores and awaited, so that no cookie from the test
  // before goes out with the first request of the next.
  await clearCookieJar();
  fake = installFakeFetch(() => {
    throw OFFLINE;
  });
});

afterEach(() => fake.restore());

describe('fetchSession', () => {
  // The columns are the title, the routes, the expected user and the expected requests. A 404 from
  // the mobile endpoint is what leads to the Auth.js query; a 500, an HTML page or a lost
  // connection ends after one request.
  it.each<[string, Routes, unknown, string[]]>([
    ['mobile session user', { 'GET /api/mobile/session': { body: { user: USER } } }, USER, ['GET /api/mobile/session']],
    ['mobile session without user', { 'GET /api/mobile/session': { body: { user: null } } }, null, ['GET /api/mobile/session']],
    [
      'mobile missing, Auth.js user without role',
      {
        'GET /api/mobile/session': { status: 404 },
        'GET /api/auth/session': { body: { user: { id: 'u2', email: 'c@d.ru' }, expires: 'x' } },
      },
      { id: 'u2', email: 'c@d.ru', name: null, image: null, role: 'CLIENT' },
      ['GET /api/mobile/session', 'GET /api/auth/session'],
    ],
    [
      'mobile missing, Auth.js session without user id',
      { 'GET /api/mobile/session': { status: 404 }, 'GET /api/auth/session': { body: { user: { email: 'c@d.ru' } } } },
      null,
      ['GET /api/mobile/session', 'GET /api/auth/session'],
    ],
    [
      'mobile missing, Auth.js session empty',
      { 'GET /api/mobile/session': { status: 404 }, 'GET /api/auth/session': { body: '' } },
      null,
      ['GET /api/mobile/session', 'GET /api/auth/session'],
    ],
    [
      'mobile missing, Auth.js session failing',
      { 'GET /api/mobile/session': { status: 404 }, 'GET /api/auth/session': { status: 500 } },
      null,
      ['GET /api/mobile/session', 'GET /api/auth/session'],
    ],
    ['mobile 500: no second request', { 'GET /api/mobile/session': { status: 500 } }, null, ['GET /api/mobile/session']],
    ['HTML page instead of JSON', { 'GET /api/mobile/session': { body: '<html>oops</html>' } }, null, ['GET /api/mobile/session']],
    ['no network', {}, null, ['GET /api/mobile/session']],
  ])('%s', async (_name, routes, result, expectedCalls) => {
    serve(routes);
    // Failures also have to resolve, to null: a rejection would fail the row.
    await expect(fetchSession()).resolves.toEqual(result);
    // The result alone cannot tell a skipped second request from one that failed, since both give
    // null, so the sequence is checked as well.
    expect(calls()).toEqual(expectedCalls);
  });
});

describe('loginMobile', () => {
  // The session cookies arrive inside the JSON body as cookieHeader, and the jar has to hold them
  // afterwards. The padded captcha token goes out trimmed, as 'cap'.
  it('signs in through the mobile endpoint and keeps its cookies', async () => {
    serve({
      'POST /api/mobile/login': { body: { user: USER, cookieHeader: 'authjs.session-token=mob; other=1' } },
    });
    await expect(loginMobile('a@b.ru', 'secret', '  cap  ')).resolves.toEqual(USER);
    expect(JSON.parse(String(fake.requests[0]!.body))).toEqual({ email: 'a@b.ru', password: 'secret', captchaToken: 'cap' });
    expect(headerOf(fake.requests[0]!, 'Content-Type')).toBe('application/json');
    expect(currentCookieJar()).toBe('authjs.session-token=mob; other=1');
  });

  // Three spaces trim to nothing, and the key is then left out rather than sent empty. The mobile
  // endpoint is still asked in that case, unlike the Auth.js route, which stops without a token.
  it('leaves out a blank captcha token', async () => {
    serve({ 'POST /api/mobile/login': { body: { user: USER } } });
    await loginMobile('a@b.ru', 'secret', '   ');
    expect(JSON.parse(String(fake.requests[0]!.body))).toEqual({ email: 'a@b.ru', password: 'secret' });
  });

  // A 401 is a real answer about the credentials, so its text and status reach the caller and no
  // second way of signing in is tried.
  it('hands a 401 message to the screen without trying Auth.js', async () => {
    serve({ 'POST /api/mobile/login': { status: 401, body: { error: 'Неверный пароль' } } });
    await expect(loginMobile('a@b.ru', 'bad', 'cap')).rejects.toMatchObject({ message: 'Неверный пароль', status: 401 });
    expect(calls()).toEqual(['POST /api/mobile/login']);
  });

  // Success is judged by the user in the reply, not by the status or an ok field.
  it('refuses a success reply that names no user', async () => {
    serve({ 'POST /api/mobile/login': { body: { ok: true } } });
    await expect(loginMobile('a@b.ru', 'secret', 'cap')).rejects.toThrow(LOGIN_NO_SESSION_MESSAGE);
  });

  // Scripts a server without the mobile endpoint. The CSRF token is padded to show that it gets
  // trimmed, and the default session user has just an id and a name, so the filled-in fields
  // become visible in the result.
  const authJsRoutes = (callback: FakeReply, session: FakeReply = { body: { user: { id: 'u9', name: 'Ян' } } }): Routes => ({
    'POST /api/mobile/login': { status: 404 },
    'GET /api/auth/csrf': { body: { csrfToken: ' csrf1 ' }, setCookies: ['authjs.csrf-token=c1; Path=/'] },
    'POST /api/auth/callback/credentials': callback,
    'GET /api/auth/session': session,
  });

  it('runs the Auth.js credential flow in order when the mobile endpoint is missing', async () => {
    serve(
      authJsRoutes({
        body: { url: `${SITE_ORIGIN}/` },
        setCookies: ['__Secure-authjs.session-token=sess; Path=/; Expires=Thu, 01 Jan 2037 00:00:00 GMT; HttpOnly'],
      }),
    );
    // The password contains '&', '=' and a space, which have a meaning in form encoding. It would
    // arrive cut or split if the body were put together without escaping.
    await expect(loginMobile('a@b.ru', 'p&ss w=1', ' cap ')).resolves.toEqual({
      id: 'u9',
      email: null,
      name: 'Ян',
      image: null,
      role: 'CLIENT',
    });
    // The order is forced by what each step hands on: the CSRF reply gives the token and cookie
    // for the post, and the post gives the session cookie for the last query.
    expect(calls()).toEqual([
      'POST /api/mobile/login',
      'GET /api/auth/csrf',
      'POST /api/auth/callback/credentials',
      'GET /api/auth/session',
    ]);
    const post = fake.requests[2]!;
    expect(headerOf(post, 'Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(headerOf(post, 'Accept')).toBe('application/json');
    expect(formOf(post)).toEqual([
      ['csrfToken', 'csrf1'],
      ['email', 'a@b.ru'],
      ['password', 'p&ss w=1'],
      ['captchaToken', 'cap'],
      ['redirect', 'false'],
      ['json', 'true'],
      ['callbackUrl', `${SITE_ORIGIN}/`],
    ]);
    // the CSRF cookie went out with the post, the session cookie with the session query
    expect(headerOf(post, 'X-Velmora-Cookies')).toBe('authjs.csrf-token=c1');
    // Only the cookie's value becomes the bearer token; its name and the attributes after it are
    // dropped.
    expect(headerOf(fake.requests[3]!, 'Authorization')).toBe('Bearer sess');
  });

  it('also takes the Auth.js route when the mobile request itself fails', async () => {
    const routes = authJsRoutes({ body: {} });
    // Without this entry the mobile request throws OFFLINE instead of answering 404, so the
    // fallback is reached by its other way.
    delete routes['POST /api/mobile/login'];
    serve(routes);
    await expect(loginMobile('a@b.ru', 'p', 'cap')).resolves.toMatchObject({ id: 'u9' });
  });

  // The captcha is checked after the CSRF request and before the post, so one harmless GET goes
  // out but the password does not.
  it('asks for the robot check after one CSRF request and posts no credentials', async () => {
    serve(authJsRoutes({ body: {} }));
    await expect(loginMobile('a@b.ru', 'p', '  ')).rejects.toThrow(LOGIN_CAPTCHA_REQUIRED_MESSAGE);
    expect(calls()).toEqual(['POST /api/mobile/login', 'GET /api/auth/csrf']);
  });

  it.each<[string, FakeReply]>([
    ['missing', { body: {} }],
    ['blank', { body: { csrfToken: '  ' } }],
    ['not JSON', { body: '<html></html>' }],
  ])('fails to start when the CSRF token is %s', async (_name, csrf) => {
    // The later key wins in the spread, so this replaces just the CSRF reply of the usual script.
    serve({ ...authJsRoutes({ body: {} }), 'GET /api/auth/csrf': csrf });
    await expect(loginMobile('a@b.ru', 'p', 'cap')).rejects.toThrow(LOGIN_START_FAILED_MESSAGE);
    expect(calls()).toEqual(['POST /api/mobile/login', 'GET /api/auth/csrf']);
  });

  // A CSRF request that fails keeps its own message and status. The general start-failed text is
  // for a reply that came through but held no usable token.
  it('passes a failing CSRF request on to the caller', async () => {
    serve({ ...authJsRoutes({ body: {} }), 'GET /api/auth/csrf': { status: 503, body: { error: 'Техработы' } } });
    await expect(loginMobile('a@b.ru', 'p', 'cap')).rejects.toMatchObject({ message: 'Техработы', status: 503 });
  });

  // A refusal can come in three forms: an error parameter in the returned address, an error field,
  // or ok set to false. The parameter is written in capitals here, so its name has to be matched
  // without regard to case.
  it.each<[string, FakeReply]>([
    ['an error= address', { body: { url: `${SITE_ORIGIN}/api/auth/signin?ERROR=CredentialsSignin` } }],
    ['an error field', { status: 401, body: { error: 'CredentialsSignin' } }],
    ['ok false', { body: { ok: false } }],
  ])('rejects the credentials on %s without a session query', async (_name, callback) => {
    serve(authJsRoutes(callback));
    await expect(loginMobile('a@b.ru', 'p', 'cap')).rejects.toThrow(LOGIN_REJECTED_MESSAGE);
    expect(calls()).not.toContain('GET /api/auth/session');
  });

  // The empty callback body is not taken as a refusal, so the session query decides. A reply
  // without a user and a failing query end in the same message.
  it.each<[string, FakeReply]>([
    ['has no user', { body: {} }],
    ['fails', { status: 500 }],
  ])('reports a session that did not come about when the query %s', async (_name, session) => {
    serve(authJsRoutes({ body: '' }, session));
    await expect(loginMobile('a@b.ru', 'p', 'cap')).rejects.toThrow(LOGIN_NO_SESSION_MESSAGE);
  });
});

describe('registerMobile', () => {
  // The name is blank on purpose, so the tests that use these fields unchanged also cover leaving
  // it out.
  const fields = {
    email: 'n@b.ru',
    password: 'pw',
    passwordConfirm: 'pw',
    name: '  ',
    captchaToken: 'cap',
    acceptOffer: true,
    acceptPrivacy: true,
  };

  it('sends the fields, omitting a blank name, and returns nothing without user', async () => {
    serve({ 'POST /api/mobile/register': { status: 201, body: { ok: true } } });
    // Registration may succeed without signing the user in, so a missing user gives null here,
    // whereas loginMobile rejects such a reply.
    await expect(registerMobile(fields)).resolves.toBeNull();
    expect(JSON.parse(String(fake.requests[0]!.body))).toEqual({
      email: 'n@b.ru',
      password: 'pw',
      passwordConfirm: 'pw',
      captchaToken: 'cap',
      acceptOffer: true,
      acceptPrivacy: true,
    });
  });

  it('returns the user and keeps the cookies', async () => {
    serve({ 'POST /api/mobile/register': { body: { user: USER, cookieHeader: 'authjs.session-token=r' } } });
    await expect(registerMobile({ ...fields, name: 'Аня' })).resolves.toEqual(USER);
    expect(JSON.parse(String(fake.requests[0]!.body)).name).toBe('Аня');
    expect(currentCookieJar()).toBe('authjs.session-token=r');
  });

  // A 404 becomes a fixed message, while a refusal keeps the server's own words. Neither leads to
  // a second request, as registration has no Auth.js fallback.
  it.each<[string, FakeReply, string]>([
    ['missing endpoint', { status: 404 }, REGISTER_UNAVAILABLE_MESSAGE],
    ['server refusal', { status: 409, body: { error: 'Email уже занят' } }, 'Email уже занят'],
  ])('%s', async (_name, value, message) => {
    serve({ 'POST /api/mobile/register': value });
    await expect(registerMobile(fields)).rejects.toThrow(message);
    expect(calls()).toEqual(['POST /api/mobile/register']);
  });
});

describe('logoutMobile', () => {
  it('runs every step in order with the CSRF token', async () => {
    await mergeCookieHeader('authjs.session-token=s');
    // The mobile logout answers 500 on purpose: the steps after it still have to run.
    serve({
      'DELETE /api/mobile/push-token': { body: {} },
      'POST /api/mobile/logout': { status: 500 },
      'GET /api/auth/csrf': { body: { csrfToken: 't1' } },
      'POST /api/auth/signout': { body: { url: '/' } },
    });
    await logoutMobile();
    expect(calls()).toEqual([
      'DELETE /api/mobile/push-token',
      'POST /api/mobile/logout',
      'GET /api/auth/csrf',
      'POST /api/auth/signout',
    ]);
    // Sign-out names no particular token, so the push-token request carries an empty record, while
    // the mobile logout request has no body at all.
    expect(fake.requests[0]!.body).toBe('{}');
    expect(fake.requests[1]!.body).toBeUndefined();
    const signout = fake.requests[3]!;
    expect(headerOf(signout, 'Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(formOf(signout)).toEqual([
      ['csrfToken', 't1'],
      ['json', 'true'],
      ['callbackUrl', `${SITE_ORIGIN}/`],
    ]);
  });

  // The form needs the token, so a CSRF reply without one ends the sequence there. The two earlier
  // steps have no route here and fail as lost connections, which must not stop it either.
  it('skips the Auth.js sign-out without a CSRF token', async () => {
    serve({ 'GET /api/auth/csrf': { body: {} } });
    await logoutMobile();
    expect(calls()).not.toContain('POST /api/auth/signout');
  });

  // No routes are served, so the fake from beforeEach refuses each request. The three steps are
  // still attempted in turn, the last one yields no token, and the promise resolves all the same.
  it('completes without a network', async () => {
    await expect(logoutMobile()).resolves.toBeUndefined();
    expect(calls()).toEqual(['DELETE /api/mobile/push-token', 'POST /api/mobile/logout', 'GET /api/auth/csrf']);
  });
});

describe('other account operations', () => {
  it('unregisterPushToken sends the token, or an empty record', async () => {
    serve({ 'DELETE /api/mobile/push-token': { body: {} } });
    await unregisterPushToken('ExponentPushToken[1]');
    await unregisterPushToken();
    expect(fake.requests.map((request) => request.body)).toEqual(['{"token":"ExponentPushToken[1]"}', '{}']);
  });

  // The raw body text is compared, so an empty captchaToken key would show up.
  it('requestPasswordReset leaves out an empty captcha token', async () => {
    serve({ 'POST /api/auth/password-reset/request': { body: { ok: true } } });
    await requestPasswordReset('a@b.ru', '');
    expect(fake.requests[0]!.body).toBe('{"email":"a@b.ru"}');
  });

  it('uploadMePhoto sends one multipart part "file" and reads the new image', async () => {
    // The upload goes through fetch when there is no XMLHttpRequest, and that is where the fake
    // can record it. The original is kept so it can be put back below.
    const original = globalThis.XMLHttpRequest;
    // @ts-expect-error the fetch path stands in for the platform's XMLHttpRequest here
    delete globalThis.XMLHttpRequest;
    // The part is a record with uri, name and type, as React Native expects. A standard FormData
    // would turn such a record into text, so the arguments are read from the spy instead of from
    // the form.
    const append = jest.spyOn(FormData.prototype, 'append');
    try {
      serve({ 'POST /api/me/photo': { body: { image: '/uploads/me.jpg' } } });
      await expect(uploadMePhoto({ uri: 'file:///me.jpg', name: 'me.jpg', type: 'image/jpeg' })).resolves.toMatchObject({
        image: '/uploads/me.jpg',
      });
      const body = fake.requests[0]!.body as FormData;
      expect(body).toBeInstanceOf(FormData);
      expect(append.mock.calls).toEqual([['file', { uri: 'file:///me.jpg', name: 'me.jpg', type: 'image/jpeg' }]]);
      // Ties the recorded append to the form that was really sent, and not to some other FormData.
      expect(append.mock.contexts[0]).toBe(body);
    } finally {
      // Undone in finally, so that a failed expectation does not leave the later tests with a
      // spied FormData or without XMLHttpRequest.
      append.mockRestore();
      globalThis.XMLHttpRequest = original;
    }
  });

  // Either the code or the wording is enough, in any letter case and under any status, but the
  // value has to be an Error. A 403 by itself proves nothing, and neither does "Подтвердите"
  // without email or почту after it.
  it.each<[string, unknown, boolean]>([
    ['the code', new ApiError('x', 403, 'EMAIL_NOT_VERIFIED'), true],
    ['the code under another message', new ApiError('Нужна почта', 403, 'EMAIL_NOT_VERIFIED'), true],
    ['the code written into the message', new ApiError('EMAIL_NOT_VERIFIED', 403), true],
    ['the code in the message in lower case', new ApiError('error: email_not_verified', 400), true],
    ['"подтвердите email"', new ApiError('Сначала подтвердите email', 403), true],
    ['"подтвердите почту" in capitals', new ApiError('Сначала ПОДТВЕРДИТЕ ПОЧТУ', 403), true],
    ['the wording on a plain Error', new Error('Пожалуйста, Подтвердите почту'), true],
    ['the wording whatever the status', new ApiError('Подтвердите email, чтобы оплатить', 500), true],
    ['403 alone', new ApiError('Нет доступа', 403), false],
    ['another code', new ApiError('Нет доступа', 403, 'FORBIDDEN'), false],
    ['another confirmation', new ApiError('Подтвердите, что вы не робот', 400), false],
    ['a message-like record that is no Error', { message: 'Подтвердите email' }, false],
    ['a text', 'oops', false],
    ['nothing', undefined, false],
  ])('isEmailNotVerifiedError: %s → %p', (_case, error, expected) => {
    expect(isEmailNotVerifiedError(error)).toBe(expected);
  });
});
