/*
 * Handles sign-in, registration, sign-out, account deletion, e-mail confirmation and password
 * reset through two sets of endpoints, one for the mobile client and one shaped like Auth.js, both
 * working on the same session store. A login in either set passes through the same credential
 * check and ends with a new session and its cookie; the mobile set also returns the cookie header
 * in the body. Confirmation and reset letters carry a random token while the store keeps its
 * digest, and presenting the token later exchanges it, once, for a user id. Password rules,
 * address normalisation and token handling are shared helpers, so a change there affects several
 * routes.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import {
  checkCsrf,
  clearSessionCookie,
  createSession,
  currentSession,
  dropSession,
  dropUserSessions,
  hashPassword,
  issueCsrfToken,
  requireCaptcha,
  requireUser,
  sessionCookieHeader,
  sessionUser,
  setSessionCookie,
  signedIn,
  tokenDigest,
  verifyPassword,
} from '../auth';
import { badRequest, HttpError } from '../errors';
import { escapeHtml, siteOrigin, siteReturnUrl } from '../http';
import { holdingEmail } from '../emailClaims';
import { sendLetter } from '../mailer';
import { CANCELLABLE } from '../orderModel';
import { EMAIL_RE, S } from '../schema';
import { recordPushEvent } from '../state/push';
import { randomToken, type Store, type User } from '../store';
import { readMultipart, requireFile, saveImage } from '../uploads';

/**
 * One text covers both an unknown address and a wrong password, so the message does not show which
 * of the two failed.
 */
const WRONG_CREDENTIALS = 'Неверный email или пароль';
/**
 * Both bounds are inclusive: 8 and 128 characters pass, 7 and 129 do not. The body schemas allow
 * up to 1000 characters so that a password of, say, 200 reaches passwordProblem and gets its
 * specific message.
 */
const PASSWORD_MIN = 8;
const PASSWORD_MAX = 128;
/**
 * Milliseconds, because it is added to store.now(): 259,200,000. The confirmation letter states 3
 * days in its text, so the two must change together.
 */
const VERIFY_TTL_MS = 3 * 24 * 3600 * 1000;
/**
 * 3,600,000 ms. The reset letter promises 1 hour in words, so keep the text in step.
 */
const RESET_TTL_MS = 3600 * 1000;

function normEmail(raw: unknown): string {
  return typeof raw === 'string' ? raw.trim().toLowerCase() : '';
}

/**
 * Returns the message to show, or null when the password is acceptable. The type test matters for
 * registration, whose schema lets the field be absent.
 */
function passwordProblem(pw: unknown): string | null {
  if (typeof pw !== 'string' || pw.length < PASSWORD_MIN) return `Пароль должен быть не короче ${PASSWORD_MIN} символов`;
  if (pw.length > PASSWORD_MAX) return `Пароль должен быть не длиннее ${PASSWORD_MAX} символов`;
  return null;
}

/** Signs a user in on this reply: a new session, its cookie, and the mobile reply. */
function startSession(store: Store, reply: FastifyReply, user: User) {
  // The session comes first because both the cookie on the reply and the header in the body are
  // built from it.
  const session = createSession(store, user.id);
  setSessionCookie(reply, session);
  return { user: sessionUser(user), cookieHeader: sessionCookieHeader(session) };
}

/**
 * Gives null for an unknown address as well as for a wrong password, and callers do not learn
 * which. The user test in the result must stay next to ok, since for an unknown address ok only
 * concerns the stand-by hash.
 */
async function checkCredentials(store: Store, email: string, password: string): Promise<User | null> {
  const user = store.userByEmail(email);
  // hash anyway for unknown accounts, so timing does not tell which e-mails exist
  const ok = await verifyPassword(password, user?.passwordHash ?? 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAA');
  return user && ok ? user : null;
}

/**
 * Called at registration and on a resend request. A further call adds another token and leaves
 * earlier ones as they are.
 */
export function sendVerificationLetter(req: FastifyRequest, user: User) {
  const store = req.server.store;
  const token = randomToken(24);
  // The map is keyed by the digest; the raw token exists only in the letter. consumeToken must
  // therefore apply the same tokenDigest to find the entry.
  store.verificationTokens.set(tokenDigest(token), { userId: user.id, expiresAt: store.now() + VERIFY_TTL_MS, used: false });
  const link = `${siteOrigin(req)}/verify-email?token=${encodeURIComponent(token)}`;
  sendLetter(store, {
    to: user.email,
    subject: 'Подтвердите email на Вельмора',
    text: `Здравствуйте${user.name ? `, ${user.name}` : ''}!\n\nЧтобы подтвердить адрес, откройте ссылку:\n${link}\n\nСсылка действует 3 дня.`,
    link,
    kind: 'email-verification',
  });
}

/**
 * Works for confirmation and reset tokens alike, depending on the map passed in. A missing,
 * unknown, spent or expired token gives null, so callers can report a single reason for all of
 * them.
 */
function consumeToken(map: Store['verificationTokens'], store: Store, token: unknown): string | null {
  if (typeof token !== 'string' || !token.trim()) return null;
  const key = tokenDigest(token.trim());
  const t = map.get(key);
  // The comparison is strict: a token presented exactly at expiresAt still passes, one millisecond
  // later it does not.
  if (!t || t.used || t.expiresAt < store.now()) return null;
  // Marked without any await since the lookup, so two simultaneous requests cannot both spend the
  // token. The entry stays in the map as used.
  t.used = true;
  return t.userId;
}

/**
 * Shared by the link page and the JSON endpoint. The token is spent before the account is looked
 * up, so it is gone even when activeUser finds nobody.
 */
function verifyEmailToken(store: Store, token: unknown): User | null {
  const userId = consumeToken(store.verificationTokens, store, token);
  const user = userId ? store.activeUser(userId) : undefined;
  if (!user) return null;
  user.emailVerified = true;
  return user;
}

/**
 * Both arguments are plain text and are escaped here, so markup passed in would appear literally.
 * The confirmation page relies on this when it puts the user's address into the text.
 */
function page(title: string, text: string): string {
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;background:#F5F7FB;color:#2E3E55;margin:0}main{max-width:480px;margin:0 auto;padding:40px 20px}h1{font-size:22px}</style></head>
<body><main><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p><p><a href="/">На главную</a></p></main></body></html>`;
}

/**
 * With email and password required here, the login handler can cast the body and use both
 * directly; captchaToken may be absent and is left to requireCaptcha.
 */
const loginBody = S.obj(
  { email: S.str({ max: 254 }), password: S.str({ max: 1000 }), captchaToken: S.str({ max: 4000 }) },
  ['email', 'password'],
);

/**
 * Nothing is listed as required, so an incomplete form reaches the handler and gets errors per
 * field instead of a general schema failure.
 */
const registerBody = S.obj({
  email: S.str({ max: 254 }),
  password: S.str({ max: 1000 }),
  passwordConfirm: S.str({ max: 1000 }),
  name: S.str({ max: 200 }),
  captchaToken: S.str({ max: 4000 }),
  acceptOffer: S.bool(),
  acceptPrivacy: S.bool(),
});

/** The mobile generation of endpoints; absent on a site that has only Auth.js (setting `mobileApi`). */
const mobileRoutes: FastifyPluginAsync = async (app) => {
  // Leaves before any route is added, so the mobile paths do not exist at all. The setting is read
  // once, at registration, and a later change has no effect on the routes.
  if (!app.settings.mobileApi) return;
  const store = app.store;

  app.get('/api/mobile/session', async (req) => {
    const s = currentSession(req);
    // A live session is not enough: its user must still be active. Otherwise the answer is a
    // normal reply with user null, not an error.
    const user = s ? store.activeUser(s.userId) : undefined;
    return { user: user ? sessionUser(user) : null };
  });

  app.post('/api/mobile/login', { schema: { body: loginBody } }, async (req, reply) => {
    const body = req.body as { email: string; password: string; captchaToken?: string };
    // Comes before the credential check, so a refused captcha costs no password hashing.
    requireCaptcha(store, body.captchaToken);
    const user = await checkCredentials(store, normEmail(body.email), body.password);
    if (!user) throw new HttpError(401, WRONG_CREDENTIALS, 'INVALID_CREDENTIALS');
    return startSession(store, reply, user);
  });

  // Gathers every problem in the form before replying, then checks the captcha, then the address.
  // Success both creates the account and signs it in, with the e-mail still unconfirmed.
  app.post('/api/mobile/register', { schema: { body: registerBody } }, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const email = normEmail(body.email);
    const fieldErrors: Record<string, string[]> = {};
    const formErrors: string[] = [];
    if (!EMAIL_RE.test(email)) fieldErrors.email = ['Укажите корректный email'];
    // A mismatch with passwordConfirm is reported only when the password itself is acceptable, so
    // the form shows one password problem at a time.
    const pwProblem = passwordProblem(body.password);
    if (pwProblem) fieldErrors.password = [pwProblem];
    else if (body.passwordConfirm !== body.password) fieldErrors.passwordConfirm = ['Пароли не совпадают'];
    if (body.acceptOffer !== true) formErrors.push('Примите условия оферты');
    if (body.acceptPrivacy !== true) formErrors.push('Дайте согласие на обработку персональных данных');
    if (formErrors.length || Object.keys(fieldErrors).length) {
      // the site's form-validation shape: form errors and errors per field
      return reply.code(400).send({ error: { formErrors, fieldErrors }, code: 'VALIDATION' });
    }
    // Placed after form validation: a form sent back for correction never reaches the captcha
    // check.
    requireCaptcha(store, body.captchaToken);
    // A function rather than a ready error, because the conflict can be raised at several points,
    // including by holdingEmail.
    const taken = () => new HttpError(409, 'Пользователь с таким email уже зарегистрирован', 'EMAIL_TAKEN');
    // An early exit that spares the hashing work for an address already registered; the check that
    // decides is the one after hashing.
    if (store.userByEmail(email)) throw taken();
    const name = typeof body.name === 'string' && body.name.trim() ? body.name.trim() : null;
    // an address being registered counts as taken until its account exists
    return holdingEmail(store, email, taken, async () => {
      const passwordHash = await hashPassword(body.password as string);
      // Hashing is awaited, so other requests may have run meanwhile. From this check to users.set
      // nothing is awaited, so no other account can slip in between.
      if (store.userByEmail(email)) throw taken();
      const user: User = {
        id: store.nextId('usr'),
        email,
        name,
        image: null,
        role: 'CLIENT',
        passwordHash,
        emailVerified: false,
        phone: null,
        createdAt: store.nowIso(),
        deleted: false,
      };
      store.users.set(user.id, user);
      sendVerificationLetter(req, user);
      return startSession(store, reply, user);
    });
  });

  app.post('/api/mobile/logout', async (req, reply) => {
    // Signing out without a session is not an error: the cookie is cleared and the reply is the
    // same.
    const s = currentSession(req);
    if (s) dropSession(store, s.token);
    clearSessionCookie(reply);
    return { ok: true };
  });

  // signedIn runs in preValidation, ahead of the body schema, so an anonymous caller is turned
  // away before the body is judged.
  app.post(
    '/api/mobile/push-token',
    { preValidation: signedIn, schema: { body: S.obj({ token: S.str({ min: 1, max: 1024 }), platform: S.str({ max: 20 }) }, ['token']) } },
    async (req) => {
      requireUser(req);
      const s = currentSession(req);
      const body = req.body as { token: string; platform?: string };
      // The schema's minimum of 1 accepts a single space, so emptiness has to be tested again
      // after trimming.
      const token = body.token.trim();
      if (!token) throw badRequest('Пустой push-токен');
      // a device token belongs to whoever signed in on that device last
      for (const other of store.sessions.values()) other.pushTokens.delete(token);
      // An empty platform also becomes android, because || replaces an empty string as well as a
      // missing value.
      const platform = body.platform || 'android';
      s?.pushTokens.set(token, platform);
      if (s) recordPushEvent(store, { userId: s.userId, kind: 'register', token, platform });
      return { ok: true };
    },
  );

  // With a token, removes it from all sessions of this user; without one, empties only the current
  // session's tokens. A blank token counts as none, and a caller who is not signed in gets ok with
  // nothing changed.
  app.delete('/api/mobile/push-token', { schema: { body: S.obj({ token: S.str({ max: 1024 }) }) } }, async (req) => {
    const s = currentSession(req);
    const token = ((req.body ?? {}) as { token?: string }).token?.trim();
    if (!s) return { ok: true };
    if (token) {
      for (const other of store.sessions.values()) if (other.userId === s.userId) other.pushTokens.delete(token);
    } else {
      s.pushTokens.clear();
    }
    // The event separates the two cases: a named token is logged as unregister, a full clear as
    // unregister-all with a null token.
    recordPushEvent(store, { userId: s.userId, kind: token ? 'unregister' : 'unregister-all', token: token || null, platform: null });
    return { ok: true };
  });

  // Asks for the password again although the caller is signed in, then marks the account deleted,
  // hides its profile, cancels open orders and ends its sessions. The user record itself stays in
  // the store.
  app.post(
    '/api/mobile/account/delete',
    { preValidation: signedIn, schema: { body: S.obj({ password: S.str({ max: 1000 }) }, ['password']) } },
    async (req, reply) => {
      const user = requireUser(req);
      const { password } = req.body as { password: string };
      if (!(await verifyPassword(password, user.passwordHash))) throw new HttpError(403, 'Неверный пароль', 'INVALID_PASSWORD');
      user.deleted = true;
      // Keyed by user id and absent for accounts without an instructor profile.
      const profile = store.instructors.get(user.id);
      if (profile) {
        profile.hidden = true;
        profile.isOnline = false;
      }
      for (const o of store.orders.values()) {
        // Covers orders where the user is on either side. Orders whose status is outside
        // CANCELLABLE keep their state.
        if ((o.clientId === user.id || o.instructorId === user.id) && CANCELLABLE.includes(o.status)) {
          o.status = 'CANCELLED';
          o.cancelledBy = 'SYSTEM';
          // Only a paid order turns to REFUNDED; any other payment status is kept on the cancelled
          // order.
          if (o.paymentStatus === 'PAID') o.paymentStatus = 'REFUNDED';
          o.updatedAt = store.nowIso();
        }
      }
      store.savedCards.delete(user.id);
      // Ends the user's sessions on other devices too; clearing the cookie afterwards concerns
      // only the browser or app making this request.
      dropUserSessions(store, user.id);
      clearSessionCookie(reply);
      return { ok: true };
    },
  );
};

const routes: FastifyPluginAsync = async (app) => {
  const store = app.store;
  await app.register(mobileRoutes);

  // ------------------------------------------------------------ own profile

  app.get('/api/me/profile', async (req) => {
    const u = requireUser(req);
    return { ...sessionUser(u), phone: u.phone, createdAt: u.createdAt };
  });

  app.post('/api/me/photo', async (req) => {
    const u = requireUser(req);
    const file = requireFile(await readMultipart(req, { maxFiles: 1 }));
    // The old image is replaced only once saveImage has returned, so a failed upload leaves the
    // profile as it was.
    u.image = saveImage(store, file, 'users');
    return { ok: true, image: u.image };
  });

  // ------------------------------------------------------------ Auth.js endpoints

  app.get('/api/auth/csrf', async (req, reply) => ({ csrfToken: issueCsrfToken(req, reply) }));

  app.get('/api/auth/providers', async (req) => ({
    credentials: {
      id: 'credentials',
      name: 'Credentials',
      type: 'credentials',
      signinUrl: `${siteOrigin(req)}/api/auth/signin/credentials`,
      callbackUrl: `${siteOrigin(req)}/api/auth/callback/credentials`,
    },
  }));

  // Auth.js clients take a null body as signed out, so a missing session and an inactive user both
  // give null.
  app.get('/api/auth/session', async (req) => {
    const s = currentSession(req);
    const user = s ? store.activeUser(s.userId) : undefined;
    if (!s || !user) return null;
    return {
      user: { id: user.id, name: user.name, email: user.email, image: user.image, role: user.role },
      expires: new Date(s.expiresAt).toISOString(),
    };
  });

  /** Where Auth.js may send the browser after a form post: this site only. */
  function callbackTarget(req: FastifyRequest, raw: unknown): string {
    const origin = siteOrigin(req);
    // Anything siteReturnUrl turns down falls back to the site root. An accepted value is resolved
    // against the origin, so "/orders" becomes an absolute address on this site.
    const own = typeof raw === 'string' ? siteReturnUrl(req, raw) : null;
    return own ? new URL(own, origin).href : `${origin}/`;
  }

  // A plain form post gets a 302 to url whatever status was passed, so there the outcome shows
  // only in the url's query. A caller wanting JSON gets the real status with url and error in the
  // body. The json flag may be the text "true", as form encoding sends it, or a boolean.
  function authJsReply(req: FastifyRequest, reply: FastifyReply, status: number, url: string, error?: string) {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const wantsJson = body.json === 'true' || body.json === true || String(req.headers.accept ?? '').includes('json');
    if (!wantsJson) return reply.code(302).header('location', url).send();
    return reply.code(status).send(error ? { url, error } : { url });
  }

  app.post(
    '/api/auth/callback/credentials',
    {
      schema: {
        body: S.obj({
          csrfToken: S.str({ max: 500 }),
          email: S.str({ max: 254 }),
          password: S.str({ max: 1000 }),
          captchaToken: S.str({ max: 4000 }),
          callbackUrl: S.str({ max: 2000 }),
        }),
      },
    },
    async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const origin = siteOrigin(req);
      if (!checkCsrf(req, body.csrfToken)) {
        return authJsReply(req, reply, 403, `${origin}/api/auth/signin?error=MissingCSRF`, 'MissingCSRF');
      }
      const failed = `${origin}/api/auth/error?error=CredentialsSignin&code=credentials`;
      // requireCaptcha reports failure by throwing; catching it keeps the reply in the Auth.js
      // shape, with the same error as wrong credentials.
      try {
        requireCaptcha(store, body.captchaToken);
      } catch {
        return authJsReply(req, reply, 401, failed, 'CredentialsSignin');
      }
      // The schema does not require a password, so a missing one is checked as an empty string and
      // takes the ordinary path.
      const user = await checkCredentials(store, normEmail(body.email), typeof body.password === 'string' ? body.password : '');
      if (!user) return authJsReply(req, reply, 401, failed, 'CredentialsSignin');
      setSessionCookie(reply, createSession(store, user.id));
      return authJsReply(req, reply, 200, callbackTarget(req, body.callbackUrl));
    },
  );

  app.post(
    '/api/auth/signout',
    { schema: { body: S.obj({ csrfToken: S.str({ max: 500 }), callbackUrl: S.str({ max: 2000 }) }) } },
    async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      if (!checkCsrf(req, body.csrfToken)) {
        return authJsReply(req, reply, 403, `${siteOrigin(req)}/api/auth/signout?error=MissingCSRF`, 'MissingCSRF');
      }
      const s = currentSession(req);
      if (s) dropSession(store, s.token);
      clearSessionCookie(reply);
      return authJsReply(req, reply, 200, callbackTarget(req, body.callbackUrl));
    },
  );

  // ------------------------------------------------------------ e-mail confirmation

  app.get('/api/auth/email-verification', async (req) => {
    const u = requireUser(req);
    return { verified: u.emailVerified, required: true, email: u.email };
  });

  app.post('/api/auth/resend-verification', async (req) => {
    const u = requireUser(req);
    // A confirmed address gets no new letter or token.
    if (u.emailVerified) return { alreadyVerified: true };
    sendVerificationLetter(req, u);
    return { alreadyVerified: false, sent: true };
  });

  app.get(
    '/verify-email',
    { schema: { querystring: S.obj({ token: S.str({ max: 500 }) }) } },
    async (req, reply) => {
      // Opening the link spends the token, so loading the page a second time gives the 400
      // version.
      const user = verifyEmailToken(store, (req.query as { token?: string }).token);
      // Set before the branch because both outcomes send a string, which Fastify would otherwise
      // label as plain text.
      reply.type('text/html; charset=utf-8');
      if (!user) return reply.code(400).send(page('Ссылка недействительна', 'Ссылка устарела или уже использована. Запросите новое письмо в приложении.'));
      return page('Почта подтверждена', `Адрес ${user.email} подтверждён. Вернитесь в приложение Вельмора.`);
    },
  );

  // Uses the same tokens as the link page: one already spent there is refused here.
  app.post(
    '/api/auth/verify-email',
    { schema: { body: S.obj({ token: S.str({ max: 500 }) }, ['token']) } },
    async (req) => {
      const user = verifyEmailToken(store, (req.body as { token: string }).token);
      if (!user) throw badRequest('Ссылка подтверждения недействительна или устарела', 'INVALID_TOKEN');
      return { ok: true, verified: true, email: user.email };
    },
  );

  // ------------------------------------------------------------ password reset

  app.post(
    '/api/auth/password-reset/request',
    { schema: { body: S.obj({ email: S.str({ max: 254 }), captchaToken: S.str({ max: 4000 }) }, ['email']) } },
    async (req) => {
      const body = req.body as { email: string; captchaToken?: string };
      const email = normEmail(body.email);
      if (!EMAIL_RE.test(email)) throw badRequest('Укажите корректный email');
      requireCaptcha(store, body.captchaToken);
      const user = store.userByEmail(email);
      // the reply is the same whether or not the address has an account
      if (user) {
        // As with confirmation, only the digest is stored. The link uses the app's own URL scheme,
        // so it opens the app rather than a site page.
        const token = randomToken(24);
        store.resetTokens.set(tokenDigest(token), { userId: user.id, expiresAt: store.now() + RESET_TTL_MS, used: false });
        const link = `velmora://reset-password?token=${encodeURIComponent(token)}`;
        sendLetter(store, {
          to: user.email,
          subject: 'Сброс пароля на Вельмора',
          text: `Здравствуйте!\n\nЧтобы задать новый пароль, откройте ссылку в приложении Вельмора:\n${link}\n\nСсылка действует 1 час. Если вы не просили сброс, просто проигнорируйте письмо.`,
          link,
          kind: 'password-reset',
        });
      }
      return { ok: true };
    },
  );

  app.post(
    '/api/auth/password-reset/confirm',
    { schema: { body: S.obj({ token: S.str({ max: 500 }), newPassword: S.str({ max: 1000 }) }, ['token', 'newPassword']) } },
    async (req) => {
      const body = req.body as { token: string; newPassword: string };
      // Checked before the token is consumed, so a password that is too short does not waste the
      // link and the user can try again with it.
      const problem = passwordProblem(body.newPassword);
      if (problem) throw badRequest(problem);
      const userId = consumeToken(store.resetTokens, store, body.token);
      const user = userId ? store.activeUser(userId) : undefined;
      if (!user) throw badRequest('Ссылка для сброса пароля недействительна или устарела', 'INVALID_TOKEN');
      user.passwordHash = await hashPassword(body.newPassword);
      // whoever knew the old password is signed out everywhere
      dropUserSessions(store, user.id);
      return { ok: true, email: user.email };
    },
  );
};

export default routes;
