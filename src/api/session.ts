/*
 * Sends the app's account requests: signing in and out, registering, reading the profile,
 * confirming an e-mail address, resetting a password and handling push tokens. Session reading and
 * sign-in try the mobile endpoint first and turn to the /api/auth routes when it answers 404,
 * while sign-out calls both in turn. Cookies that a mobile login or registration reply carries are
 * merged before the caller gets its user. No user is kept in this module, so who is signed in is
 * asked from the server on each call.
 */
import {
  ApiError,
  apiFetch,
  apiJson,
  appendImageFile,
  isLocalSiteBackend,
  mergeCookieHeader,
  SITE_ORIGIN,
  type ImageFile,
} from '../transport';
import { JSON_HEADERS, recordOrEmpty, type JsonRecord as Json } from './replyFields';

export type UserRole = 'CLIENT' | 'INSTRUCTOR';

/** The signed-in user. Other fields the server sends travel with the record unread. */
export type SessionUser = {
  /**
   * Never empty when built by toSessionUser, which gives null instead of a user without an id.
   */
  id: string;
  email: string | null;
  name: string | null;
  image: string | null;
  role: UserRole;
};

export type RegistrationFields = {
  email: string;
  password: string;
  passwordConfirm: string;
  name?: string;
  captchaToken?: string;
  acceptOffer: boolean;
  acceptPrivacy: boolean;
};

export type MeProfile = { name: string | null; image: string | null };
export type MePhotoResult = { image: string | null };
export type EmailVerificationState = { verified: boolean; required: boolean };

/**
 * Texts of the errors thrown below. The login ones travel in a plain Error without a status, the
 * registration one in an ApiError that keeps its 404.
 */
export const LOGIN_START_FAILED_MESSAGE = 'Не удалось начать вход. Попробуйте ещё раз.';
export const LOGIN_CAPTCHA_REQUIRED_MESSAGE =
  'Отметьте «Я не робот», как на сайте — без этого вход на Вельмора не проходит.';
export const LOGIN_REJECTED_MESSAGE = 'Неверный email или пароль, либо не отмечена проверка «Я не робот».';
export const LOGIN_NO_SESSION_MESSAGE = 'Сессия не создалась. Отметьте «Я не робот» и войдите ещё раз.';
export const REGISTER_UNAVAILABLE_MESSAGE =
  'Регистрация из приложения на сервере ещё не включена. Зарегистрируйтесь на Вельмора, затем войдите здесь.';

const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded' };

/**
 * An empty string stays as it is; a number, an object or a missing field becomes null.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A `user` record of a reply, or null when it has no id (which is what signed out means). */
export function toSessionUser(value: unknown): SessionUser | null {
  const raw = recordOrEmpty(value);
  // A numeric id becomes text, so 7 gives "7", and 0 gives "0", which still passes the emptiness
  // check below.
  const id = typeof raw.id === 'number' ? String(raw.id) : raw.id;
  if (typeof id !== 'string' || !id) return null;
  // The raw record is spread first so that the checked fields overwrite its unchecked ones. A role
  // outside the two known values, say "ADMIN", becomes CLIENT.
  return {
    ...raw,
    id,
    email: textOrNull(raw.email),
    name: textOrNull(raw.name),
    image: textOrNull(raw.image),
    role: raw.role === 'INSTRUCTOR' || raw.role === 'CLIENT' ? raw.role : 'CLIENT',
  };
}

function statusOf(error: unknown): number | undefined {
  return error instanceof ApiError ? error.status : undefined;
}

/**
 * Both halves are encoded, so a password such as "a&b=c" goes out as "a%26b%3Dc" and cannot split
 * into further fields.
 */
function formBody(fields: [string, string][]): string {
  return fields.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
}

/**
 * Empty text and invalid JSON both give an empty record. loginViaAuthJs then finds no refusal in
 * it and leaves the decision to the session check that follows.
 */
function parseLoose(text: string): Json {
  if (!text) return {};
  try {
    return recordOrEmpty(JSON.parse(text));
  } catch {
    return {};
  }
}

/**
 * A failed request gives null, the same as no user, so loginViaAuthJs ends with its "no session"
 * message in either case.
 */
async function readAuthJsSession(): Promise<SessionUser | null> {
  try {
    return toSessionUser(recordOrEmpty(await apiJson('/api/auth/session')).user);
  } catch {
    return null;
  }
}

/** Who is signed in. Never fails: a server or network fault looks signed out. */
export async function fetchSession(): Promise<SessionUser | null> {
  try {
    return toSessionUser(recordOrEmpty(await apiJson('/api/mobile/session')).user);
  } catch (error) {
    // Only 404 is taken as "this server lacks the mobile endpoint". A 500, for example, gives null
    // at once without a second request.
    if (statusOf(error) === 404) return readAuthJsSession();
    return null;
  }
}

/**
 * Callers await this before returning, so the merge is finished by the time they hand out the
 * user.
 */
async function takeCookieHeader(reply: Json): Promise<void> {
  if (typeof reply.cookieHeader === 'string') await mergeCookieHeader(reply.cookieHeader);
}

/** The site's own credential sign-in, for servers without the mobile endpoint. */
export async function loginViaAuthJs(email: string, password: string, captchaToken?: string): Promise<SessionUser> {
  const csrf = recordOrEmpty(await apiJson('/api/auth/csrf'));
  const csrfToken = typeof csrf.csrfToken === 'string' ? csrf.csrfToken.trim() : '';
  // The token is a field of the form below, so without it the attempt ends before the password is
  // sent.
  if (!csrfToken) throw new Error(LOGIN_START_FAILED_MESSAGE);

  const captcha = (captchaToken ?? '').trim();
  // A token of blanks counts as none. Only a local backend may be asked without one.
  if (!captcha && !isLocalSiteBackend()) throw new Error(LOGIN_CAPTCHA_REQUIRED_MESSAGE);

  const response = await apiFetch('/api/auth/callback/credentials', {
    method: 'POST',
    headers: { ...FORM_HEADERS, Accept: 'application/json' },
    body: formBody([
      ['csrfToken', csrfToken],
      ['email', email],
      ['password', password],
      ['captchaToken', captcha],
      ['redirect', 'false'],
      ['json', 'true'],
      ['callbackUrl', `${SITE_ORIGIN}/`],
    ]),
  });
  const outcome = parseLoose(await response.text());
  // A refusal can come as an error field, as ok set to false, or hidden in the redirect address,
  // as in "/login?error=X". The HTTP status is not looked at here.
  if (
    outcome.error ||
    outcome.ok === false ||
    (typeof outcome.url === 'string' && outcome.url.toLowerCase().includes('error='))
  ) {
    throw new Error(LOGIN_REJECTED_MESSAGE);
  }

  // A reply without an error is not yet proof of a sign-in; the session read back from the server
  // is, and it also supplies the user.
  const user = await readAuthJsSession();
  if (!user) throw new Error(LOGIN_NO_SESSION_MESSAGE);
  return user;
}

export async function loginMobile(email: string, password: string, captchaToken?: string): Promise<SessionUser> {
  const captcha = (captchaToken ?? '').trim();
  let reply: Json;
  try {
    // A blank captcha token becomes undefined, and JSON.stringify then leaves the key out of the
    // body.
    reply = recordOrEmpty(
      await apiJson('/api/mobile/login', {
        method: 'POST',
        headers: JSON_HEADERS,
        body: JSON.stringify({ email, password, captchaToken: captcha || undefined }),
      }),
    );
  } catch (error) {
    const status = statusOf(error);
    // An ApiError with a status other than 404 goes to the caller unchanged, so a refused password
    // is not tried again on the other route. A 404, or an error without a status, moves on to
    // loginViaAuthJs.
    if (status !== undefined && status !== 404) throw error;
    return loginViaAuthJs(email, password, captchaToken);
  }
  await takeCookieHeader(reply);
  const user = toSessionUser(reply.user);
  // A 2xx without a user would leave the app believing it signed in with nobody.
  if (!user) throw new Error(LOGIN_NO_SESSION_MESSAGE);
  return user;
}

/** Registers; the server may create the account without signing in, then the result is null. */
export async function registerMobile(fields: RegistrationFields): Promise<SessionUser | null> {
  // The name is taken out because it alone is treated specially: a blank one is left out of the
  // body, while " Anna " is sent with its spaces.
  const { name, ...rest } = fields;
  let reply: Json;
  try {
    reply = recordOrEmpty(
      await apiJson('/api/mobile/register', {
        method: 'POST',
        headers: JSON_HEADERS,
        body: JSON.stringify({ ...rest, name: name?.trim() ? name : undefined }),
      }),
    );
  } catch (error) {
    // The new error keeps status 404, so callers can still tell a missing endpoint from a refused
    // registration.
    if (statusOf(error) === 404) throw new ApiError(REGISTER_UNAVAILABLE_MESSAGE, 404);
    throw error;
  }
  await takeCookieHeader(reply);
  return toSessionUser(reply.user);
}

/**
 * The await inside the try is what catches a rejected promise; returning the promise directly
 * would let the rejection escape.
 */
async function ignoreFailure(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // signing out must finish locally whatever the server says
  }
}

/** Signs out on both server generations, one step after another. Never fails. */
export async function logoutMobile(): Promise<void> {
  // Goes first, while the session that the next two steps end is still in place. No token is
  // passed, so the body is an empty object.
  await ignoreFailure(() => unregisterPushToken());
  await ignoreFailure(() => apiJson('/api/mobile/logout', { method: 'POST' }));
  await ignoreFailure(async () => {
    const csrf = recordOrEmpty(await apiJson('/api/auth/csrf'));
    const csrfToken = typeof csrf.csrfToken === 'string' ? csrf.csrfToken : '';
    if (!csrfToken) return;
    await apiFetch('/api/auth/signout', {
      method: 'POST',
      headers: FORM_HEADERS,
      body: formBody([
        ['csrfToken', csrfToken],
        ['json', 'true'],
        ['callbackUrl', `${SITE_ORIGIN}/`],
      ]),
    });
  });
}

export async function deleteOwnAccount(password: string): Promise<void> {
  await apiJson('/api/mobile/account/delete', {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ password }),
  });
}

export async function fetchMeProfile(): Promise<MeProfile> {
  const reply = recordOrEmpty(await apiJson('/api/me/profile'));
  return { ...reply, name: textOrNull(reply.name), image: textOrNull(reply.image) };
}

export async function uploadMePhoto(file: ImageFile): Promise<MePhotoResult> {
  // No Content-Type is set for the form, because the multipart boundary belongs in that header and
  // is chosen only when the form is sent.
  const form = new FormData();
  await appendImageFile(form, 'file', file);
  const reply = recordOrEmpty(await apiJson('/api/me/photo', { method: 'POST', body: form }));
  return { ...reply, image: textOrNull(reply.image) };
}

export async function fetchEmailVerification(): Promise<EmailVerificationState> {
  const reply = recordOrEmpty(await apiJson('/api/auth/email-verification'));
  // Only a literal true counts; "true", 1 or a missing field reads as false.
  return { verified: reply.verified === true, required: reply.required === true };
}

export async function resendEmailVerification(): Promise<{ alreadyVerified: boolean }> {
  const reply = recordOrEmpty(await apiJson('/api/auth/resend-verification', { method: 'POST' }));
  return { alreadyVerified: reply.alreadyVerified === true };
}

/**
 * Only an empty token is left out here; it is not trimmed as it is at login.
 */
export async function requestPasswordReset(email: string, captchaToken?: string): Promise<void> {
  await apiJson('/api/auth/password-reset/request', {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ email, captchaToken: captchaToken || undefined }),
  });
}

export async function confirmPasswordReset(token: string, newPassword: string): Promise<{ email: string | null }> {
  const reply = recordOrEmpty(
    await apiJson('/api/auth/password-reset/confirm', {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify({ token, newPassword }),
    }),
  );
  return { email: textOrNull(reply.email) };
}

export async function registerPushToken(token: string, platform = 'android'): Promise<void> {
  await apiJson('/api/mobile/push-token', {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ token, platform }),
  });
}

export async function unregisterPushToken(token?: string): Promise<void> {
  await apiJson('/api/mobile/push-token', {
    method: 'DELETE',
    headers: JSON_HEADERS,
    body: JSON.stringify(token ? { token } : {}),
  });
}

const EMAIL_NOT_VERIFIED = 'EMAIL_NOT_VERIFIED';

/** Wordings of the refusal in messages, lower case; a server that sends no code writes its code or a Russian request. */
const EMAIL_NOT_VERIFIED_WORDINGS = [EMAIL_NOT_VERIFIED.toLowerCase(), 'подтвердите email', 'подтвердите почту'];

/**
 * The server's "confirm your e-mail first" refusal: the code "EMAIL_NOT_VERIFIED", or a message that
 * carries that code or asks to confirm the address, in any letter case. The status plays no part.
 */
export function isEmailNotVerifiedError(error: unknown): boolean {
  // The code must match exactly, while messages are compared in lower case, so "Подтвердите почту,
  // чтобы продолжить" matches too.
  if (error instanceof ApiError && error.code === EMAIL_NOT_VERIFIED) return true;
  // Anything that is not an Error gives empty text, which contains none of the wordings.
  const message = error instanceof Error ? error.message.toLowerCase() : '';
  return EMAIL_NOT_VERIFIED_WORDINGS.some((wording) => message.includes(wording));
}
