/*
 * Drives `apiFetch` and `apiJson` through the real header, cookie and error code, with `fetch` and
 * both device stores replaced by in-memory doubles. A test seeds the cookie jar with
 * `mergeCookieHeader`, picks the answer through `route` or `reply`, makes the call, then looks at
 * the recorded requests, the jar or the thrown error. The jar, the stores and `route` are shared
 * by all tests here, so they are reset before each one.
 */
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import { apiFetch, BAD_REQUEST_HEADER_TEXT } from './apiFetch';
import { ApiError, apiJson, flattenApiError } from './apiJson';
import { applyAuthHeaders } from './authHeaders';
import { clearCookieJar, COOKIE_STORAGE_KEY, currentCookieJar, mergeCookieHeader } from './cookieJar';
import { SITE_ORIGIN } from './origin';
import { headerOf, installFakeFetch, type FakeReply, type FakeRoute, type MemoryStore } from './testkit';

// Jest hoists `jest.mock` above the imports, so the transport modules get the memory store when
// they load. For the same reason the factory can't use this file's imported names and requires the
// testkit itself.
jest.mock('../platform/secureStore', () => ({
  secureStore: jest.requireActual('./testkit').memoryStore(),
}));
jest.mock('../platform/keyValueStore', () => ({
  keyValueStore: jest.requireActual('./testkit').memoryStore(),
}));

const secure = secureStore as MemoryStore;

let fake: ReturnType<typeof installFakeFetch>;
let route: FakeRoute;

/**
 * The answer stays in force for every later request of the test, until `reply` or `route` is set
 * again.
 */
function reply(value: FakeReply) {
  route = () => value;
}

beforeEach(async () => {
  (keyValueStore as MemoryStore).data.clear();
  secure.data.clear();
  // Emptying the stores is not enough: `currentCookieJar()` answers synchronously from memory, so
  // the jar itself must be cleared too or cookies would leak into the next test.
  await clearCookieJar();
  route = () => ({ body: {} });
  // The wrapper looks `route` up at each request. Passing `route` itself would pin the default
  // reply and ignore what a test sets later.
  fake = installFakeFetch((request) => route(request));
});

afterEach(() => fake.restore());

describe('request headers', () => {
  // In the expected records `undefined` means the header must be absent. The bearer token comes
  // out of the jar text itself, so a jar of `x=1; y=2` still sends both cookie headers but no
  // Authorization.
  it.each<[string, string, Record<string, string | undefined>]>([
    [
      'session cookie gives a bearer token',
      'x=1; __Secure-authjs.session-token=tok123',
      {
        Cookie: 'x=1; __Secure-authjs.session-token=tok123',
        'X-Velmora-Cookies': 'x=1; __Secure-authjs.session-token=tok123',
        Authorization: 'Bearer tok123',
      },
    ],
    ['other cookies only: no Authorization', 'x=1; y=2', { Cookie: 'x=1; y=2', 'X-Velmora-Cookies': 'x=1; y=2', Authorization: undefined }],
    ['empty jar: none of the three', '', { Cookie: undefined, 'X-Velmora-Cookies': undefined, Authorization: undefined }],
  ])('%s', async (_name, jar, expected) => {
    await mergeCookieHeader(jar);
    await apiFetch('/api/orders');
    const [sent] = fake.requests;
    expect(sent!.url).toBe(`${SITE_ORIGIN}/api/orders`);
    for (const [name, value] of Object.entries(expected)) expect(headerOf(sent!, name)).toBe(value);
    expect(headerOf(sent!, 'Accept')).toBe('application/json');
  });

  it('never sends the session to another origin, and ignores its cookies', async () => {
    await mergeCookieHeader('authjs.session-token=tok');
    reply({ body: {}, setCookies: ['tracker=1; Path=/'] });
    await apiFetch('https://geocode.example/api/search?q=1');
    // This address begins with the whole site origin as text, yet its host is a different one; a
    // plain prefix comparison would take it for the site.
    await apiFetch(`${SITE_ORIGIN}.evil.example/api`);
    for (const sent of fake.requests) {
      expect(headerOf(sent, 'Cookie')).toBeUndefined();
      expect(headerOf(sent, 'X-Velmora-Cookies')).toBeUndefined();
      expect(headerOf(sent, 'Authorization')).toBeUndefined();
    }
    // `apiFetch` merges reply cookies only for site addresses, so `tracker=1` is dropped and the
    // jar is unchanged.
    expect(currentCookieJar()).toBe('authjs.session-token=tok');
  });

  it('sends absolute site addresses with the session and overrides the caller Accept', async () => {
    await mergeCookieHeader('authjs.session-token=tok');
    // `setHeader` deletes a key in any letter case before writing its own, so the caller's
    // `accept` disappears instead of standing beside `Accept`. The exact comparison below would
    // show a leftover.
    await apiFetch(`${SITE_ORIGIN}/api/x`, { method: 'POST', headers: { accept: 'text/html', 'Content-Type': 'application/json' }, body: '{}' });
    const [sent] = fake.requests;
    expect(sent!.method).toBe('POST');
    expect(sent!.body).toBe('{}');
    expect(sent!.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Cookie: 'authjs.session-token=tok',
      'X-Velmora-Cookies': 'authjs.session-token=tok',
      Authorization: 'Bearer tok',
    });
  });

  it('applyAuthHeaders leaves a record alone for other origins', async () => {
    await mergeCookieHeader('a=1');
    expect(applyAuthHeaders({}, 'https://other.example/')).toEqual({});
    // Without an address the site origin is assumed. The stale lower-case cookie is replaced, and
    // `a=1` holds no session token, so no Authorization appears.
    expect(applyAuthHeaders({ cookie: 'stale' })).toEqual({ Cookie: 'a=1', 'X-Velmora-Cookies': 'a=1' });
  });
});

describe('cookies of a reply', () => {
  it('are merged and stored before the reply is handed over, even on an error status', async () => {
    await mergeCookieHeader('keep=1; authjs.session-token=old');
    reply({ status: 401, body: { error: 'Нет' }, setCookies: ['authjs.session-token=new; Path=/; HttpOnly', 'extra=2'] });
    const response = await apiFetch('/api/x');
    expect(response.status).toBe(401);
    expect(response.ok).toBe(false);
    // Reads the store directly, with no further wait: `apiFetch` awaits the merge before it builds
    // the reply. The renewed cookie keeps its place and the new one goes to the end.
    expect(secure.data.get(COOKIE_STORAGE_KEY)).toBe('keep=1; authjs.session-token=new; extra=2');

    route = () => ({ body: {} });
    await apiFetch('/api/y');
    // The token is taken from the jar at each request, so the second one already carries the value
    // set by the 401 reply.
    expect(headerOf(fake.requests[1]!, 'Authorization')).toBe('Bearer new');
  });

  it('a combined Set-Cookie deleting the session leaves the other cookies', async () => {
    await mergeCookieHeader('authjs.csrf-token=c; authjs.session-token=s');
    // Commas separate the cookies here, but one also stands inside the Expires date, so splitting
    // at every comma would cut the first cookie in two.
    reply({ combinedSetCookie: 'authjs.session-token=deleted; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT, authjs.callback-url=%2F; Path=/' });
    await apiFetch('/api/auth/signout');
    expect(currentCookieJar()).toBe('authjs.csrf-token=c; authjs.callback-url=%2F');
  });

  it('the reply body can be read as text and as JSON', async () => {
    reply({ body: { a: 1 } });
    const response = await apiFetch('/api/x');
    // A fetch body can be consumed only once, so reading it twice works only because the reply
    // keeps its text.
    expect(await response.text()).toBe('{"a":1}');
    expect(await response.json()).toEqual({ a: 1 });
  });

  it('a failed connection becomes the Russian network message, keeping the platform error as cause', async () => {
    const failure = new TypeError('Network request failed');
    route = () => {
      throw failure;
    };
    // A call that unexpectedly succeeds gives null, which fails the checks below instead of
    // passing unnoticed.
    const error = await apiFetch('/api/x').then(
      () => null,
      (e: unknown) => e as Error,
    );
    expect(error?.message).toBe('Сеть недоступна');
    expect(error?.cause).toBe(failure);
    // A lost connection is a plain `Error`, so the missing `status` tells it apart from an
    // `ApiError`.
    expect(error).not.toHaveProperty('status');
  });

  // Cyrillic lies above `\xFF`, while CR, LF and NUL are controls, so `SENDABLE_HEADER` matches
  // none of these values. The check runs before the `try` around `fetch`; inside it the error
  // would be reworded as a network failure.
  it.each([
    ['outside Latin-1', 'Имя'],
    ['with a line break', 'a\r\nX-Injected: 1'],
    ['with NUL', 'a\u0000b'],
  ])('a header value %s is refused as such, and nothing is sent', async (_what, value) => {
    await expect(apiFetch('/api/x', { headers: { 'X-Note': value } })).rejects.toEqual(
      new ApiError(BAD_REQUEST_HEADER_TEXT, 0, 'BAD_REQUEST_HEADER'),
    );
    expect(fake.requests).toHaveLength(0);
  });

  it('a cookie no header can carry never reaches the jar, so requests keep working', async () => {
    await mergeCookieHeader('authjs.session-token=abc; note=привет');
    // The jar is copied into the headers of each site request, so one such cookie kept there would
    // make `checkHeaders` refuse them all.
    expect(currentCookieJar()).toBe('authjs.session-token=abc');
    await expect(apiFetch('/api/x')).resolves.toMatchObject({ status: 200 });
  });
});

describe('apiJson', () => {
  // Longer than the 200 characters `parseReplyText` keeps, so the markup check has to work on a
  // truncated page.
  const html = `<html><head><title>502 Bad Gateway</title></head><body>${'x'.repeat(400)}</body></html>`;

  // Only a 404 without a usable text gets the missing-API message; other statuses fall back to
  // their number. The body `'null'` is valid JSON that parses to null, so it has no `error` to
  // read. In the last row "Service unavailable " takes 20 characters, which leaves 180 of the 200
  // for the z's.
  it.each<[string, FakeReply, string]>([
    ['404 with an error text', { status: 404, body: { error: 'Заказ не найден' } }, 'Заказ не найден'],
    ['404 with an empty body', { status: 404 }, 'Сервер ещё не обновил мобильный API. Нужна выкладка Вельмора.'],
    ['404 with a blank error', { status: 404, body: { error: '   ' } }, 'Сервер ещё не обновил мобильный API. Нужна выкладка Вельмора.'],
    ['500 with an empty body', { status: 500 }, 'Ошибка 500'],
    ['error text kept untrimmed', { status: 409, body: { error: ' Слот занят ' } }, ' Слот занят '],
    [
      'form and field errors, form first',
      { status: 400, body: { error: { formErrors: ['Проверьте форму'], fieldErrors: { email: ['Неверный email'] } } } },
      'Проверьте форму. Неверный email',
    ],
    [
      'field errors in field order, non-texts skipped',
      { status: 422, body: { error: { formErrors: [1, null], fieldErrors: { a: ['A1', 2, 'A2'], b: 'nope', c: ['C'] } } } },
      'A1. A2. C',
    ],
    ['validation shape without texts', { status: 400, body: { error: { formErrors: [], fieldErrors: {} } } }, 'Ошибка 400'],
    ['error of another type', { status: 403, body: { error: 42 } }, 'Ошибка 403'],
    ['a list instead of a record', { status: 503, body: ['error'] }, 'Ошибка 503'],
    ['null body', { status: 500, body: 'null' }, 'Ошибка 500'],
    ['an HTML error page: the status text, never raw markup', { status: 502, body: html }, 'Ошибка 502'],
    ['a plain-text error page: its first 200 characters', { status: 503, body: `Service unavailable ${'z'.repeat(300)}` }, `Service unavailable ${'z'.repeat(180)}`],
  ])('%s', async (_name, value, message) => {
    reply(value);
    // Turns the rejection into a value; a call that resolved would then fail the `ApiError` check.
    const error = await apiJson('/api/x').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    expect((error as ApiError).message).toBe(message);
    expect((error as ApiError).status).toBe(value.status);
  });

  it('copies a text code, and only a text code', async () => {
    reply({ status: 403, body: { error: 'Подтвердите email', code: 'EMAIL_NOT_VERIFIED' } });
    await expect(apiJson('/api/x')).rejects.toMatchObject({ code: 'EMAIL_NOT_VERIFIED', status: 403 });
    reply({ status: 403, body: { error: 'Нет доступа' } });
    const withoutCode = (await apiJson('/api/x').catch((e: unknown) => e)) as ApiError;
    expect(withoutCode.code).toBeUndefined();
    // The constructor assigns `code` only when it is given one, so the property is missing
    // altogether, which `toBeUndefined` alone could not show.
    expect('code' in withoutCode).toBe(false);
    reply({ status: 403, body: { error: 'Нет', code: 7 } });
    expect(((await apiJson('/api/x').catch((e: unknown) => e)) as ApiError).code).toBeUndefined();
  });

  // A 2xx reply never throws for its body: text that is not JSON comes back wrapped as `{ error
  // }`, cut to 200 characters, here 3 for "OK " and 197 y's.
  it.each<[string, FakeReply, unknown]>([
    ['empty body', { status: 200 }, null],
    ['JSON value', { status: 201, body: { id: 'o1' } }, { id: 'o1' }],
    ['non-JSON body', { status: 200, body: `OK ${'y'.repeat(300)}` }, { error: `OK ${'y'.repeat(197)}` }],
  ])('2xx with %s', async (_name, value, result) => {
    reply(value);
    await expect(apiJson('/api/x')).resolves.toEqual(result);
  });

  // Returning undefined, not an empty text, is what lets `apiJson` fall back to its status message
  // through `??`.
  it('flattenApiError gives nothing for shapes it does not know', () => {
    expect(flattenApiError(null)).toBeUndefined();
    expect(flattenApiError('error')).toBeUndefined();
    expect(flattenApiError({ message: 'x' })).toBeUndefined();
  });
});
