/*
 * Drives the sign-in, registration, Auth.js form, password-reset and account endpoints by
 * injecting requests into a booted app, so no network port is involved. A newly booted kit
 * precedes each test, which lets a test change a password, delete an account or mail a letter and
 * then count the results. The common path is to get a cookie, from a login reply or from
 * kit.cookieOf, send it with later requests, and judge the outcome by status, JSON or the store
 * itself. Whether a credential still works is asked through the session endpoint, which yields a
 * user or null, and mailed links are read back from the development outbox.
 */
import type { LightMyRequestResponse } from 'fastify';
import { bootCore, filePart, PNG_1PX, type CoreKit } from './coreKit';

/**
 * Reassigned before each test, so the helpers below must read it when called and not keep a copy.
 */
let kit: CoreKit;
beforeEach(async () => {
  kit = await bootCore();
});
afterEach(() => kit.app.close());

/**
 * A function, because the kit is still undefined while the module loads; reading the settings at
 * that point would throw.
 */
const demo = () => kit.store.settings.demoClient;

/**
 * The header is undefined without cookies, a string for one and an array for several. Turning all
 * three into an array lets callers use some() and map(), and a reply without cookies gives an
 * empty list.
 */
function setCookies(res: LightMyRequestResponse): string[] {
  const raw = res.headers['set-cookie'];
  return raw === undefined ? [] : Array.isArray(raw) ? raw : [raw];
}

/** The cookie pairs of a reply, as a browser would send them back. */
function cookieHeader(res: LightMyRequestResponse): string {
  // Attributes after the first semicolon are dropped: "a=1; Path=/; HttpOnly" becomes "a=1". A
  // reply that sets nothing gives an empty string, which csrf() further down relies on for its
  // fallback.
  return setCookies(res)
    .map((line) => line.split(';')[0])
    .join('; ');
}

/**
 * The payload is loosely typed so that tests can send incomplete or wrong fields.
 */
const login = (payload: object) => kit.app.inject({ method: 'POST', url: '/api/mobile/login', payload });
/**
 * Resolves to the user, or to null when the credential is missing or dead, so tests compare values
 * here and not status codes.
 */
const session = (headers: Record<string, string>) =>
  kit.app.inject({ method: 'GET', url: '/api/mobile/session', headers }).then((r) => r.json().user);

describe('mobile sign-in', () => {
  it('answers with the user and the cookie to keep, and sets the session cookie', async () => {
    // Spaces and capitals are added on purpose: the login passes only if the address is trimmed
    // and matched regardless of case.
    const res = await login({ email: ` ${demo().email.toUpperCase()} `, password: demo().password, captchaToken: 'boxed-up' });
    expect(res.statusCode).toBe(200);
    // Renamed to jar because cookieHeader is already the helper above.
    const { user, cookieHeader: jar } = res.json();
    expect(user).toMatchObject({ email: demo().email, role: 'CLIENT', name: demo().name });
    expect(jar).toMatch(/^authjs\.session-token=[A-Za-z0-9_-]{40,}$/);
    // Both conditions sit in one callback, so the same cookie must satisfy them. The semicolon
    // after the pair makes the whole token match, not just its beginning.
    expect(setCookies(res).some((c) => c.startsWith(`${jar};`) && /HttpOnly/i.test(c))).toBe(true);
    // A password stored as plain text would fail here, since the stored value has to carry the
    // scrypt prefix.
    expect(kit.store.users.get(user.id)!.passwordHash).toMatch(/^scrypt\$/);
  });

  // Each row is a function from token to headers, so one row serves both the real and the forged
  // token. The first row puts another cookie in front, which forces the lookup to go by name and
  // not by position.
  it.each([
    ['the Cookie header', (t: string) => ({ cookie: `other=1; authjs.session-token=${t}` })],
    ['X-Velmora-Cookies', (t: string) => ({ 'x-velmora-cookies': `authjs.session-token=${t}` })],
    ['a bearer token', (t: string) => ({ authorization: `Bearer ${t}` })],
    ['the HTTPS cookie name', (t: string) => ({ cookie: `__Secure-authjs.session-token=${t}` })],
  ])('finds the session in %s', async (_where, headers) => {
    const res = await login({ email: demo().email, password: demo().password, captchaToken: 'boxed-up' });
    // Splitting at "=" is enough because the token alphabet, checked in the previous test, has no
    // "=": "name=abc" gives "abc" at index 1.
    const token = res.json().cookieHeader.split('=')[1];
    expect((await session(headers(token)))?.email).toBe(demo().email);
    expect(await session(headers('forged-token'))).toBeNull();
  });

  // Each patch spoils one field of an otherwise valid login, so the status can be traced to that
  // field. Bad credentials give 401 whether the address or the password is wrong; a missing field
  // or a failed robot check gives 400.
  it.each([
    ['a wrong password', { password: 'nope-nope' }, 401],
    ['an unknown e-mail', { email: 'nobody@demo.velmora.ru' }, 401],
    ['no robot check', { captchaToken: undefined }, 400],
    ['a robot check token that was never issued', { captchaToken: 'made-up' }, 400],
    ['no password', { password: undefined }, 400],
  ])('refuses %s with a Russian message', async (_what, patch, status) => {
    // The patch is spread last so that it wins. An undefined value disappears when the payload
    // becomes JSON, which is how the "no password" row leaves the field out.
    const res = await login({ email: demo().email, password: demo().password, captchaToken: 'boxed-up', ...patch });
    expect(res.statusCode).toBe(status);
    // One Cyrillic letter is enough, so the wording can change without breaking the test.
    expect(res.json().error).toMatch(/[А-Яа-я]/);
    expect(setCookies(res).some((c) => c.startsWith('authjs.session-token='))).toBe(false);
  });

  it('signs out: the token stops working and the cookie is deleted', async () => {
    const jar = (await login({ email: demo().email, password: demo().password, captchaToken: 'boxed-up' })).json().cookieHeader;
    const out = await kit.app.inject({ method: 'POST', url: '/api/mobile/logout', headers: { cookie: jar } });
    // A browser deletes a cookie on Max-Age=0; the pattern also demands an empty value, with the
    // semicolon right after "=".
    expect(setCookies(out).some((c) => /^authjs\.session-token=;/.test(c) && /Max-Age=0/.test(c))).toBe(true);
    // The old cookie is sent again deliberately: the server itself must have dropped the token,
    // not merely asked the browser to forget it.
    expect(await session({ cookie: jar })).toBeNull();
  });
});

describe('registration and e-mail confirmation', () => {
  const register = (payload: object) => kit.app.inject({ method: 'POST', url: '/api/mobile/register', payload });
  // A valid form; each test overrides just the fields it wants to spoil.
  const fields = {
    email: 'new.person@mail.ru',
    password: 'long-enough-1',
    passwordConfirm: 'long-enough-1',
    name: 'Новый Человек',
    captchaToken: 'boxed-up',
    acceptOffer: true,
    acceptPrivacy: true,
  };

  it('signs the new client in unconfirmed, and the letter’s link confirms the address', async () => {
    const res = await register(fields);
    expect(res.statusCode).toBe(200);
    const jar = res.json().cookieHeader;
    const headers = { cookie: jar };
    // Registration opens a session before the address is confirmed, so this cookie already works
    // while verified is still false.
    expect((await kit.app.inject({ method: 'GET', url: '/api/auth/email-verification', headers })).json()).toMatchObject({ verified: false, required: true });

    const outbox = (await kit.app.inject({ method: 'GET', url: `/api/dev/outbox?to=${fields.email}` })).json().letters;
    expect(outbox).toHaveLength(1);
    // Only the path and query are injected, so the origin written in the letter plays no part.
    const link = new URL(outbox[0].link);
    expect(outbox[0].text).toContain(outbox[0].link);
    const page = await kit.app.inject({ method: 'GET', url: link.pathname + link.search });
    expect(page.statusCode).toBe(200);
    // The cookie from registration is reused, so confirmation must show up in the existing session
    // without a new login.
    expect((await kit.app.inject({ method: 'GET', url: '/api/auth/email-verification', headers })).json().verified).toBe(true);
    // a link works once
    expect((await kit.app.inject({ method: 'GET', url: link.pathname + link.search })).statusCode).toBe(400);
    // Once the address is confirmed, asking for another letter is answered with this flag and
    // nothing else, hence the exact comparison.
    expect((await kit.app.inject({ method: 'POST', url: '/api/auth/resend-verification', headers })).json()).toEqual({ alreadyVerified: true });
  });

  it('resends the letter to an unconfirmed address', async () => {
    // cookieOf supplies a signed-in cookie for a user id, which skips the login form.
    const cookie = kit.cookieOf(kit.store.demo.unverifiedId);
    const res = await kit.app.inject({ method: 'POST', url: '/api/auth/resend-verification', headers: { cookie } });
    expect(res.json()).toMatchObject({ alreadyVerified: false });
    const letters = (await kit.app.inject({ method: 'GET', url: '/api/dev/outbox?kind=email-verification' })).json().letters;
    expect(letters[0].to).toBe(kit.store.settings.demoUnverified.email);
  });

  it('reports form and field errors in the site’s validation shape', async () => {
    // Three faults at once. The unaccepted offer is reported at form level, the other two under
    // their field names, and the exact comparison rules out extra messages.
    const res = await register({ ...fields, email: 'not-an-email', passwordConfirm: 'other-one-1', acceptOffer: false });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual({
      formErrors: ['Примите условия оферты'],
      fieldErrors: { email: ['Укажите корректный email'], passwordConfirm: ['Пароли не совпадают'] },
    });
  });

  it('refuses a taken address and a short password', async () => {
    expect((await register({ ...fields, email: demo().email })).statusCode).toBe(409);
    // Both passwords are equal so that no mismatch is reported; "short" has 5 characters against
    // the minimum of 8.
    const short = await register({ ...fields, password: 'short', passwordConfirm: 'short' });
    expect(short.json().error.fieldErrors.password[0]).toContain('не короче 8');
  });
});

describe('Auth.js credential flow', () => {
  // Without an argument this acts as a new browser. When the reply sets no cookie, the one passed
  // in is returned, so the result can be used for the next request either way.
  async function csrf(cookie = '') {
    const res = await kit.app.inject({ method: 'GET', url: '/api/auth/csrf', headers: cookie ? { cookie } : {} });
    return { token: res.json().csrfToken as string, cookie: cookieHeader(res) || cookie };
  }
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  // The given fields are spread last and override the valid defaults. No csrfToken is among the
  // defaults, so a caller who omits it tests exactly that case.
  const callback = (cookie: string, fields: Record<string, string>) =>
    kit.app.inject({
      method: 'POST',
      url: '/api/auth/callback/credentials',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      payload: form({ email: demo().email, password: demo().password, captchaToken: 'boxed-up', redirect: 'false', json: 'true', callbackUrl: 'http://localhost/', ...fields }),
    });

  it('signs in with a matching CSRF token and cookie, then shows the session', async () => {
    const { token, cookie } = await csrf();
    const res = await callback(cookie, { csrfToken: token });
    expect(res.statusCode).toBe(200);
    // Wrong credentials are reported through an error parameter in this address, so its absence is
    // part of success.
    expect(res.json().url).not.toMatch(/error=/i);
    const sessionCookie = cookieHeader(res);
    expect(sessionCookie).toMatch(/authjs\.session-token=/);
    const s = (await kit.app.inject({ method: 'GET', url: '/api/auth/session', headers: { cookie: sessionCookie } })).json();
    expect(s.user).toMatchObject({ email: demo().email, role: 'CLIENT' });
    // An unreadable date would parse to NaN, which is not greater than anything, so it fails here
    // too.
    expect(Date.parse(s.expires)).toBeGreaterThan(Date.now());
  });

  it('keeps the same token for the same browser', async () => {
    const first = await csrf();
    // Sending the first cookie back must yield the first token; otherwise a form opened earlier
    // would stop matching after another fetch.
    expect((await csrf(first.cookie)).token).toBe(first.token);
  });

  // Rows hold functions because the kit does not exist yet when the table is built. In the second
  // row the token and the cookie are each genuine but come from two separate calls. In the last,
  // %7C decodes to a bar, so the cookie reads "abc|def" and its first half equals the token:
  // comparing that half alone would let it through.
  it.each([
    ['no CSRF token', async () => ({ cookie: (await csrf()).cookie, fields: {} })],
    ['a token from another browser', async () => ({ cookie: (await csrf()).cookie, fields: { csrfToken: (await csrf()).token } })],
    ['a token without its cookie', async () => ({ cookie: '', fields: { csrfToken: (await csrf()).token } })],
    ['a forged cookie', async () => ({ cookie: 'authjs.csrf-token=abc%7Cdef', fields: { csrfToken: 'abc' } })],
  ])('refuses %s and sets no session', async (_what, make) => {
    const { cookie, fields } = await make();
    const res = await callback(cookie, fields);
    expect(res.statusCode).toBe(403);
    expect(res.json().error).toBeTruthy();
    // The pattern has no anchor, so it also catches the cookie name with the __Secure- prefix.
    expect(cookieHeader(res)).not.toMatch(/session-token/);
  });

  it('answers wrong credentials with an error address', async () => {
    const { token, cookie } = await csrf();
    // The CSRF pair is valid here, which leaves the password as the reason for the refusal.
    const res = await callback(cookie, { csrfToken: token, password: 'wrong-password' });
    expect(res.json().url).toMatch(/error=CredentialsSignin/);
    expect(cookieHeader(res)).not.toMatch(/session-token/);
  });

  it('signs out only with the CSRF token', async () => {
    const { token, cookie } = await csrf();
    const signedIn = cookieHeader(await callback(cookie, { csrfToken: token }));
    // Sign-out needs both: the session cookie tells which session to end, and the CSRF cookie is
    // what the form token is matched against.
    const both = `${cookie}; ${signedIn}`;
    const signout = (fields: Record<string, string>) =>
      kit.app.inject({ method: 'POST', url: '/api/auth/signout', headers: { cookie: both, 'content-type': 'application/x-www-form-urlencoded' }, payload: form({ json: 'true', ...fields }) });
    expect((await signout({})).statusCode).toBe(403);
    // Checked between the two attempts, because otherwise the null at the end could have been
    // caused by the refused one.
    expect((await kit.app.inject({ method: 'GET', url: '/api/auth/session', headers: { cookie: both } })).json()).not.toBeNull();
    expect((await signout({ csrfToken: token })).statusCode).toBe(200);
    expect((await kit.app.inject({ method: 'GET', url: '/api/auth/session', headers: { cookie: both } })).json()).toBeNull();
  });

  it('never sends the browser off the site after sign-in', async () => {
    const { token, cookie } = await csrf();
    const res = await callback(cookie, { csrfToken: token, callbackUrl: 'https://evil.example/' });
    // The URL constructor throws on a relative address, so the reply must also hold an absolute
    // one.
    expect(new URL(res.json().url).host).not.toBe('evil.example');
  });
});

describe('password reset', () => {
  const request = (email: string) =>
    kit.app.inject({ method: 'POST', url: '/api/auth/password-reset/request', payload: { email, captchaToken: 'boxed-up' } });
  const confirm = (token: string, newPassword: string) =>
    kit.app.inject({ method: 'POST', url: '/api/auth/password-reset/confirm', payload: { token, newPassword } });

  it('mails an app link with the token; the token sets a new password once and signs out old sessions', async () => {
    // Taken before the reset, so that the check further down can show that the reset ended it.
    const old = kit.cookieOf(kit.store.demo.clientId);
    expect((await request(demo().email)).statusCode).toBe(200);
    const [letter] = (await kit.app.inject({ method: 'GET', url: '/api/dev/outbox?kind=password-reset' })).json().letters;
    expect(letter.link).toMatch(/^velmora:\/\/reset-password\?token=[A-Za-z0-9_-]+$/);
    const token = new URL(letter.link).searchParams.get('token')!;

    // The order matters: a password that is too short must not use up the token, since the same
    // token has to succeed in the next step and be refused after that.
    expect((await confirm(token, 'short')).statusCode).toBe(400);
    const ok = await confirm(token, 'brand-new-password');
    expect(ok.json()).toMatchObject({ email: demo().email });
    expect((await confirm(token, 'another-password')).statusCode).toBe(400);
    expect(await session({ cookie: old })).toBeNull();
    expect((await login({ email: demo().email, password: 'brand-new-password', captchaToken: 'boxed-up' })).statusCode).toBe(200);
    expect((await login({ email: demo().email, password: demo().password, captchaToken: 'boxed-up' })).statusCode).toBe(401);
  });

  it('answers the same for an unknown address and sends nothing', async () => {
    const res = await request('nobody@mail.ru');
    // The status equals the one for a known address, so the form does not tell who has an account;
    // the difference shows in the outbox alone.
    expect(res.statusCode).toBe(200);
    // No filter is given, so a letter of any kind would fail this.
    expect((await kit.app.inject({ method: 'GET', url: '/api/dev/outbox' })).json().letters).toHaveLength(0);
  });

  it('refuses a made-up token', async () => {
    expect((await confirm('made-up-token', 'brand-new-password')).json().code).toBe('INVALID_TOKEN');
  });
});

describe('profile, photo, push tokens and account deletion', () => {
  it('reads the profile and takes a photo', async () => {
    const cookie = kit.cookieOf(kit.store.demo.clientId);
    expect((await kit.app.inject({ method: 'GET', url: '/api/me/profile', headers: { cookie } })).json()).toMatchObject({ name: demo().name, image: null });
    // The later headers key replaces the one from the spread, so the part's own headers are spread
    // in again beside the cookie; without them the multipart boundary would be lost.
    const up = await kit.app.inject({ method: 'POST', url: '/api/me/photo', ...filePart(PNG_1PX, 'image/png'), headers: { ...filePart(PNG_1PX, 'image/png').headers, cookie } });
    expect(up.statusCode).toBe(200);
    const image = up.json().image as string;
    expect(image).toMatch(/^\/uploads\/users\/.+\.png$/);
    const served = await kit.app.inject({ method: 'GET', url: image });
    expect(served.headers['content-type']).toBe('image/png');
    // Raw bytes are compared because decoding a PNG to a string would damage it.
    expect(served.rawPayload.equals(PNG_1PX)).toBe(true);
  });

  it('keeps push tokens per session and drops them on an empty unregistration', async () => {
    const s = (await login({ email: demo().email, password: demo().password, captchaToken: 'boxed-up' })).json().cookieHeader;
    const headers = { cookie: s };
    expect((await kit.app.inject({ method: 'POST', url: '/api/mobile/push-token', headers, payload: { token: 'ExponentPushToken[x]', platform: 'android' } })).statusCode).toBe(200);
    // The cookie pair reads "name=token", so the record whose token ends that string is the
    // session just opened.
    const sessionRecord = [...kit.store.sessions.values()].find((x) => s.endsWith(x.token))!;
    expect([...sessionRecord.pushTokens.keys()]).toEqual(['ExponentPushToken[x]']);
    // No token is named in the body, which means all tokens of this session go.
    await kit.app.inject({ method: 'DELETE', url: '/api/mobile/push-token', headers, payload: {} });
    expect(sessionRecord.pushTokens.size).toBe(0);
    // Registering a token needs a session, whereas removing one while signed out is simply
    // accepted.
    expect((await kit.app.inject({ method: 'POST', url: '/api/mobile/push-token', payload: { token: 'x' } })).statusCode).toBe(401);
    expect((await kit.app.inject({ method: 'DELETE', url: '/api/mobile/push-token', payload: {} })).statusCode).toBe(200);
  });

  it('deletes the account only with the right password, cancelling its open orders', async () => {
    const id = kit.store.demo.clientId;
    const cookie = kit.cookieOf(id);
    const del = (password: string) => kit.app.inject({ method: 'POST', url: '/api/mobile/account/delete', headers: { cookie }, payload: { password } });
    // The failed attempt comes first: the account and its session must survive it for the next
    // call to return 200.
    expect((await del('wrong-password')).statusCode).toBe(403);
    expect((await del(demo().password)).statusCode).toBe(200);
    expect(await session({ cookie })).toBeNull();
    expect((await login({ email: demo().email, password: demo().password, captchaToken: 'boxed-up' })).statusCode).toBe(401);
    // Read from the store, since the deleted client can no longer ask for orders. These four
    // statuses count as open; orders in other statuses may remain.
    const open = [...kit.store.orders.values()].filter((o) => o.clientId === id && ['AWAITING_PAYMENT', 'PENDING_INSTRUCTOR', 'ACCEPTED', 'INSTRUCTOR_EN_ROUTE'].includes(o.status));
    expect(open).toHaveLength(0);
  });
});

describe('with the mobile endpoints switched off', () => {
  it('is a site with only Auth.js: 404 for /api/mobile, the Auth.js routes still there', async () => {
    // This kit is separate from the shared one that afterEach closes, so the finally block closes
    // it even when an expectation fails.
    const old = await bootCore({ mobileApi: false });
    try {
      expect((await old.app.inject({ method: 'GET', url: '/api/mobile/session' })).statusCode).toBe(404);
      // An empty payload would give 400 if the route existed, so 404 shows that it is absent and
      // not merely refusing.
      expect((await old.app.inject({ method: 'POST', url: '/api/mobile/login', payload: {} })).statusCode).toBe(404);
      expect((await old.app.inject({ method: 'GET', url: '/api/auth/csrf' })).json().csrfToken).toBeTruthy();
    } finally {
      await old.app.close();
    }
  });
});
