/*
 * Keeps people signed in and proves who sends a request. Passwords are stored as salted scrypt
 * strings, sessions live in the store's map under their random token, and that token comes back in
 * a cookie or a bearer header. Guards such as requireUser go through currentUser to
 * currentSession, which searches the map once per request and keeps the answer on the request.
 * CSRF checks work apart from sessions: issueCsrfToken signs a token into a cookie, and checkCsrf
 * later compares the form's copy with it. The robot check and the token digest stand alone.
 */
import { createHash, createHmac, scrypt as scryptCb, timingSafeEqual, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, forbidden, unauthorized } from './errors';
import { randomToken, type Session, type Store, type User } from './store';

/** Auth.js cookie names as the site sets them over plain HTTP, and the HTTPS variants it also reads. */
export const SESSION_COOKIE = 'authjs.session-token';
/**
 * Browsers accept a `__Secure-` name only with the Secure attribute, which setCookie does not
 * write, so this name is read here and not set.
 */
export const SECURE_SESSION_COOKIE = '__Secure-authjs.session-token';
export const CSRF_COOKIE = 'authjs.csrf-token';
export const CALLBACK_COOKIE = 'authjs.callback-url';

/**
 * Thirty days in milliseconds; setSessionCookie divides by 1000, so the cookie's 2,592,000 seconds
 * match the stored expiry.
 */
const SESSION_TTL_MS = 30 * 24 * 3600 * 1000;

// ---------------------------------------------------------------- passwords

const SCRYPT_N = 16384;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
/**
 * Unlike N, r and p, the key length is not written into the hash: changing it makes verifyPassword
 * reject every hash stored before.
 */
const KEY_LEN = 32;

function scrypt(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // scrypt needs about 128 * N * r bytes, here 128 * 16384 * 8 = 16 MiB, so 64 MiB leaves room
    // for stored hashes with somewhat higher costs; beyond it the promise rejects.
    scryptCb(password, salt, KEY_LEN, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, SCRYPT_N, SCRYPT_R, SCRYPT_P);
  // Gives `scrypt$16384$8$1$salt$key`. Base64url has no `$`, so verifyPassword can split on it,
  // and the costs kept inside let old hashes verify after the constants change.
  return ['scrypt', SCRYPT_N, SCRYPT_R, SCRYPT_P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await scrypt(password, Buffer.from(salt, 'base64url'), Number(n), Number(r), Number(p));
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// ---------------------------------------------------------------- cookies

export function parseCookieString(raw: string | undefined): Map<string, string> {
  const out = new Map<string, string>();
  if (!raw) return out;
  for (const piece of raw.split(';')) {
    const trimmed = piece.trim();
    const eq = trimmed.indexOf('=');
    // Drops pieces without `=` or without a name. Only the first `=` divides, so `a=b=c` gives the
    // value `b=c`.
    if (eq <= 0) continue;
    const name = trimmed.slice(0, eq).trim();
    // The first of several cookies with the same name wins.
    if (!out.has(name)) out.set(name, trimmed.slice(eq + 1).trim());
  }
  return out;
}

function headerText(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v.join('; ') : v;
}

/** Cookies the request carries: the Cookie header, then the app's copy in "X-Velmora-Cookies". */
export function requestCookies(req: FastifyRequest): Map<string, string>[] {
  return [parseCookieString(headerText(req, 'cookie')), parseCookieString(headerText(req, 'x-velmora-cookies'))];
}

function cookieValue(req: FastifyRequest, ...names: string[]): string[] {
  const values: string[] = [];
  for (const jar of requestCookies(req)) {
    // Values follow the order of the jars and of the cookies in them, not the order of `names`;
    // empty values are left out.
    for (const [k, v] of jar) if (names.some((n) => n.toLowerCase() === k.toLowerCase()) && v) values.push(v);
  }
  return values;
}

export function setCookie(reply: FastifyReply, name: string, value: string, maxAgeSeconds: number) {
  const parts = [`${name}=${value}`, 'Path=/', 'HttpOnly', 'SameSite=Lax', `Max-Age=${maxAgeSeconds}`];
  // The past date makes clients that ignore Max-Age drop the cookie too.
  if (maxAgeSeconds <= 0) parts.push('Expires=Thu, 01 Jan 1970 00:00:00 GMT');
  const prev = reply.getHeader('set-cookie');
  const list = prev === undefined ? [] : Array.isArray(prev) ? prev.map(String) : [String(prev)];
  reply.header('set-cookie', [...list, parts.join('; ')]);
}

// ---------------------------------------------------------------- sessions

export function createSession(store: Store, userId: string): Session {
  // The expiry is fixed here; currentSession checks it but does not extend it.
  const session: Session = {
    token: randomToken(32),
    userId,
    createdAt: store.now(),
    expiresAt: store.now() + SESSION_TTL_MS,
    pushTokens: new Map(),
  };
  store.sessions.set(session.token, session);
  return session;
}

export function setSessionCookie(reply: FastifyReply, session: Session) {
  setCookie(reply, SESSION_COOKIE, session.token, Math.floor(SESSION_TTL_MS / 1000));
}

export function clearSessionCookie(reply: FastifyReply) {
  // Clears the browser's copy alone; the stored session works until it is dropped or expires.
  setCookie(reply, SESSION_COOKIE, '', 0);
}

/** What the mobile endpoints hand back as `cookieHeader`. */
export function sessionCookieHeader(session: Session): string {
  return `${SESSION_COOKIE}=${session.token}`;
}

export function dropSession(store: Store, token: string) {
  store.sessions.delete(token);
}

export function dropUserSessions(store: Store, userId: string) {
  for (const [token, s] of store.sessions) if (s.userId === userId) store.sessions.delete(token);
}

function bearer(req: FastifyRequest): string | undefined {
  const h = headerText(req, 'authorization');
  const m = h ? /^Bearer\s+(\S+)\s*$/i.exec(h) : null;
  return m?.[1];
}

/**
 * The request's session: the first live one among the session cookie of the
 * Cookie header, of "X-Velmora-Cookies" and the bearer token. Cached on the
 * request.
 */
export function currentSession(req: FastifyRequest): Session | null {
  const cached = (req as { _session?: Session | null })._session;
  // Undefined means not looked up yet, null means looked up and not found, so signed-out requests
  // are cached as well.
  if (cached !== undefined) return cached;
  const store = req.server.store;
  const candidates = [...cookieValue(req, SESSION_COOKIE, SECURE_SESSION_COOKIE)];
  const b = bearer(req);
  if (b) candidates.push(b);
  let found: Session | null = null;
  for (const token of candidates) {
    const s = store.sessions.get(token);
    if (!s) continue;
    // A dead session is removed and the search goes on, so a stale cookie does not hide a valid
    // bearer token behind it.
    if (s.expiresAt < store.now() || !store.activeUser(s.userId)) {
      store.sessions.delete(token);
      continue;
    }
    found = s;
    break;
  }
  (req as { _session?: Session | null })._session = found;
  return found;
}

export function currentUser(req: FastifyRequest): User | null {
  const s = currentSession(req);
  // The user is asked for again even with a cached session, so one deactivated during the request
  // comes back as null.
  return s ? (req.server.store.activeUser(s.userId) ?? null) : null;
}

/** The signed-in user, or a 401 reply. */
export function requireUser(req: FastifyRequest): User {
  const u = currentUser(req);
  if (!u) throw unauthorized();
  return u;
}

/**
 * Route hook: 401 before the body is even validated, so a signed-out caller
 * hears "Войдите в аккаунт" rather than about a field.
 */
export async function signedIn(req: FastifyRequest): Promise<void> {
  // Being async turns the throw into a rejected promise, which Fastify passes to the error
  // handler.
  requireUser(req);
}

/** The signed-in instructor, or 401 (nobody signed in) / 403 (a client). */
export function requireInstructor(req: FastifyRequest): User {
  const u = requireUser(req);
  if (u.role !== 'INSTRUCTOR') throw forbidden('Доступно только инструкторам');
  return u;
}

/** The `user` record of session replies. */
export function sessionUser(u: User) {
  return { id: u.id, email: u.email, name: u.name, image: u.image, role: u.role, emailVerified: u.emailVerified };
}

// ---------------------------------------------------------------- CSRF (Auth.js double submit)

function csrfSecret(store: Store): string {
  return store.ext('csrf.secret', () => store.settings.csrfSecret || randomToken(32));
}

function csrfSignature(store: Store, token: string): string {
  return createHmac('sha256', csrfSecret(store)).update(token).digest('hex');
}

function validCsrfCookie(store: Store, value: string): string | null {
  // The cookie holds `token|signature` percent-encoded, hence decoding before the split. The token
  // is returned only when its recomputed HMAC matches.
  const [token, sig] = decodeURIComponent(value).split('|');
  if (!token || !sig) return null;
  const expected = Buffer.from(csrfSignature(store, token));
  const got = Buffer.from(sig);
  return expected.length === got.length && timingSafeEqual(expected, got) ? token : null;
}

/** The CSRF token for this browser: the one in its valid cookie, or a new one set as a cookie. */
export function issueCsrfToken(req: FastifyRequest, reply: FastifyReply): string {
  const store = req.server.store;
  // Reusing a valid token keeps forms already open in other tabs working, and no new cookie is
  // sent.
  for (const v of cookieValue(req, CSRF_COOKIE, `__Host-${CSRF_COOKIE}`)) {
    const token = validCsrfCookie(store, v);
    if (token) return token;
  }
  const token = randomBytes(32).toString('hex');
  setCookie(reply, CSRF_COOKIE, encodeURIComponent(`${token}|${csrfSignature(store, token)}`), 3600 * 24);
  return token;
}

/** True when the form's token equals the one signed into the request's CSRF cookie. */
export function checkCsrf(req: FastifyRequest, formToken: unknown): boolean {
  if (typeof formToken !== 'string' || !formToken) return false;
  const store = req.server.store;
  // Both cookie sources may carry a token; unsigned or altered ones are skipped and one match is
  // enough.
  for (const v of cookieValue(req, CSRF_COOKIE, `__Host-${CSRF_COOKIE}`)) {
    const token = validCsrfCookie(store, v);
    if (!token) continue;
    const a = Buffer.from(token);
    const b = Buffer.from(formToken);
    if (a.length === b.length && timingSafeEqual(a, b)) return true;
  }
  return false;
}

// ---------------------------------------------------------------- robot check

export const CAPTCHA_MESSAGE = 'Подтвердите, что вы не робот';

/** Refuses a missing or unknown robot-check token, unless the check is switched off. */
export function requireCaptcha(store: Store, token: unknown) {
  if (!store.settings.captchaRequired) return;
  const t = typeof token === 'string' ? token.trim() : '';
  // The separate test for an empty token refuses blank and non-string input whatever the accepted
  // list holds.
  if (!t || !store.settings.captchaAcceptedTokens.includes(t)) throw badRequest(CAPTCHA_MESSAGE, 'CAPTCHA_FAILED');
}

// ---------------------------------------------------------------- one-time tokens

export function tokenDigest(token: string): string {
  // Unsalted on purpose of lookup: the same token gives the same 64 hex digits, so it can be found
  // by its digest.
  return createHash('sha256').update(token).digest('hex');
}
