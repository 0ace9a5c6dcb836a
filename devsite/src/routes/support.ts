/** The support chat (signed-in users and guests) and the referral programme. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, parseCookieString, requireCaptcha, requireUser, setCookie } from '../auth';
import { badRequest, conflict } from '../errors';
import { siteOrigin } from '../http';
import { sendLetter } from '../mailer';
import { S } from '../schema';
import { randomToken, type Store, type User } from '../store';
import { DAY_MS } from '../time';
import { cabinetState } from '../state/cabinet';
import { referralState, supportState, type ReferralAccount } from '../state/support';

/**
 * Identifies a guest's browser between visits; its value becomes part of the key under which the
 * guest's ticket is kept.
 */
export const SUPPORT_GUEST_COOKIE = 'velmora.support-guest';
/**
 * Seconds, unlike the millisecond lifetimes used with store.now(): 180 days is 15,552,000.
 */
const GUEST_COOKIE_MAX_AGE_S = 180 * 24 * 3600;
/**
 * Applies to the trimmed text. The error message repeats 4000 in words, so change both together.
 */
const MESSAGE_MAX = 4000;
const HINT_MAX = 64;

/**
 * The schema lets 5000 characters through, 1000 over the real limit, so a padded message can still
 * fit after trimming and one slightly too long gets the handler's own message.
 */
const messageBody = S.obj({ body: S.str({ max: MESSAGE_MAX + 1000 }), captchaToken: S.str({ max: 4096 }) }, ['body']);
/**
 * Null is allowed as a value because it is how a client clears the hint.
 */
const referralPatch = S.obj({ payoutAccountHint: S.nullable(S.str({ max: 1000 })) });

/**
 * Looks in the standard cookie header first, then in x-velmora-cookies, and takes the first
 * well-formed value. A malformed value in the first header does not stop the search. Null means
 * the browser has no guest identity yet.
 */
function guestToken(req: FastifyRequest): string | null {
  for (const header of [req.headers.cookie, req.headers['x-velmora-cookies']]) {
    const raw = Array.isArray(header) ? header.join('; ') : header;
    const v = parseCookieString(raw).get(SUPPORT_GUEST_COOKIE);
    if (v && /^[A-Za-z0-9_-]{16,64}$/.test(v)) return v;
  }
  return null;
}

/** Whose ticket a request is about: the signed-in user's, or the guest browser's (null when it has none yet). */
function ownerOf(req: FastifyRequest): { owner: string | null; user: User | null; guest: string | null } {
  // A signed-in user takes precedence and any guest cookie is ignored, so the guest's ticket is
  // not shown after login. The user: and guest: prefixes keep the two kinds of key from colliding.
  const user = currentUser(req);
  if (user) return { owner: `user:${user.id}`, user, guest: null };
  const guest = guestToken(req);
  return { owner: guest ? `guest:${guest}` : null, user: null, guest };
}

function supportInfo(store: Store) {
  const s = store.settings;
  // Empty settings are sent as null.
  return { supportEmail: s.supportEmail || null, maxUrl: s.supportMaxUrl || null, maxConfigured: s.supportMaxUrl !== '' };
}

function referralView(req: FastifyRequest, store: Store, user: User, acc: ReferralAccount) {
  const origin = siteOrigin(req);
  // The account's own hint wins; an instructor without one falls back to the hint in the cabinet's
  // compliance record. After an instructor clears the referral hint, the reply may therefore still
  // show one.
  const hint = acc.payoutAccountHint ?? (user.role === 'INSTRUCTOR' ? cabinetState(store).complianceOf(user.id).payoutAccountHint : null);
  return {
    referralCode: acc.code,
    balanceRub: acc.balanceRub,
    invitedCount: acc.invitedCount,
    earnedTotalRub: acc.earnedTotalRub,
    payoutAccountHint: hint,
    minPayoutRub: store.settings.referralMinPayoutRub,
    instructorReferralLink: `${origin}/landings/prichodi/${encodeURIComponent(acc.code)}`,
    clientReferralLink: `${origin}/landings/uchenik/${encodeURIComponent(acc.code)}`,
    payouts: acc.payouts.map((p) => ({ id: p.id, amountRub: p.amountRub, status: p.status, createdAt: p.createdAt })),
  };
}

export function seedSupportAndReferral(store: Store): void {
  const referral = referralState(store);
  const { clientId, instructorId } = store.demo;
  // The has test must precede accountOf, which supplies the account; it is what keeps repeated
  // calls from adding the demo data twice.
  if (!clientId || referral.accounts.has(clientId)) return;
  const now = store.now();
  // The figures agree with the payout below: 2500 earned less 1000 paid out leaves 1500.
  Object.assign(referral.accountOf(clientId), { balanceRub: 1500, invitedCount: 3, earnedTotalRub: 2500 });
  referral.accountOf(clientId).payouts.push({
    id: store.nextId('rpay'),
    amountRub: 1000,
    status: 'PAID',
    payoutAccountHint: 'Карта ···· 7788',
    createdAt: new Date(now - 30 * DAY_MS).toISOString(),
  });
  if (instructorId) Object.assign(referral.accountOf(instructorId), { balanceRub: 300, invitedCount: 1, earnedTotalRub: 300 });

  const support = supportState(store);
  const ticket = support.addUserMessage(`user:${clientId}`, 'Здравствуйте! Как перенести занятие на другой день?');
  // The support answer is added below, so no reply is outstanding. The question is dated three
  // days back and the answer twenty minutes after it, which keeps the conversation in order.
  ticket.replyDueAt = null;
  ticket.createdAt = new Date(now - 3 * DAY_MS).toISOString();
  const first = ticket.messages[0];
  if (first) first.createdAt = ticket.createdAt;
  ticket.messages.push({
    id: store.nextId('smsg'),
    body: 'Добрый день! Напишите инструктору в чате заказа — он предложит другое время. Если не договоритесь, отмените заказ, деньги вернутся на карту.',
    authorRole: 'SUPPORT',
    createdAt: new Date(now - 3 * DAY_MS + 20 * 60 * 1000).toISOString(),
  });
}

export default async function supportRoutes(app: FastifyInstance) {
  const store = app.store;
  const support = supportState(store);
  const referral = referralState(store);
  seedSupportAndReferral(store);

  // ------------------------------------------------------------ support

  app.get('/api/support/ticket', async (req) => {
    const { owner } = ownerOf(req);
    // Reading does not create a guest identity: without an owner the ticket is null and no cookie
    // is set.
    const ticket = owner ? support.ticketOf(owner) : null;
    return { ticket: ticket ? support.view(ticket) : null, ...supportInfo(store) };
  });

  // Serves both posting routes. The message is stored under its owner first, and the support
  // mailbox, if configured, is notified afterwards.
  const post = async (req: FastifyRequest, reply: FastifyReply) => {
    const body = req.body as { body: string; captchaToken?: string };
    const text = body.body.trim();
    if (!text) throw badRequest('Напишите сообщение');
    if (text.length > MESSAGE_MAX) throw badRequest('Сообщение — до 4000 символов');
    let { owner, user, guest } = ownerOf(req);
    if (!user) {
      // Guests pass the captcha on each message; signed-in users skip it.
      requireCaptcha(store, body.captchaToken);
      if (!guest) {
        // A guest identity is issued only with a first message that has passed the checks above,
        // and the cookie lets later requests find the same ticket.
        guest = randomToken(24);
        setCookie(reply, SUPPORT_GUEST_COOKIE, guest, GUEST_COOKIE_MAX_AGE_S);
      }
      owner = `guest:${guest}`;
    }
    const ticket = support.addUserMessage(owner!, text);
    const mailbox = store.settings.supportEmail;
    if (mailbox) {
      const who = user ? `${user.name ?? 'Пользователь'} <${user.email}>` : 'Гость без входа';
      sendLetter(store, {
        to: mailbox,
        subject: `Поддержка: обращение ${ticket.id}`,
        text: `${who} пишет в чат поддержки:\n\n${text}`,
        link: null,
        kind: 'other',
      });
    }
    return reply.code(201).send({ ok: true, ticket: support.view(ticket) });
  };
  app.post('/api/support/ticket', { schema: { body: messageBody } }, post);
  app.post('/api/support/messages', { schema: { body: messageBody } }, post);

  // ------------------------------------------------------------ referral

  app.get('/api/referral/me', async (req) => {
    const user = requireUser(req);
    return referralView(req, store, user, referral.accountOf(user.id));
  });

  app.patch('/api/referral/me', { schema: { body: referralPatch } }, async (req) => {
    const user = requireUser(req);
    const acc = referral.accountOf(user.id);
    const b = (req.body ?? {}) as { payoutAccountHint?: string | null };
    // A missing field leaves the hint alone, while null or blank text clears it.
    if (b.payoutAccountHint !== undefined) {
      const hint = (b.payoutAccountHint ?? '').trim();
      if (hint.length > HINT_MAX) throw badRequest('Реквизиты — до 64 символов');
      acc.payoutAccountHint = hint || null;
    }
    return { ok: true, ...referralView(req, store, user, acc) };
  });

  app.post('/api/referral/payout-request', async (req, reply) => {
    const user = requireUser(req);
    const acc = referral.accountOf(user.id);
    const min = store.settings.referralMinPayoutRub;
    // The zero test matters when the minimum is set to 0, since an empty balance would otherwise
    // pass. With a minimum of 500, a balance of 300 is refused and 500 is accepted.
    if (acc.balanceRub <= 0 || acc.balanceRub < min) {
      throw badRequest(`Минимальная сумма вывода — ${min.toLocaleString('ru-RU')} ₽, на балансе ${acc.balanceRub.toLocaleString('ru-RU')} ₽`);
    }
    // Takes the hint as the user sees it, including the instructor fallback. It is copied into the
    // payout, so later edits do not change a request already made.
    const hint = referralView(req, store, user, acc).payoutAccountHint;
    if (!hint) throw badRequest('Укажите реквизиты для вывода (карта или счёт)');
    // One open request at a time: money earned meanwhile waits until the earlier payout leaves
    // PENDING.
    if (acc.payouts.some((p) => p.status === 'PENDING')) throw conflict('Предыдущая заявка на выплату ещё обрабатывается');
    const payout = { id: store.nextId('rpay'), amountRub: acc.balanceRub, status: 'PENDING' as const, payoutAccountHint: hint, createdAt: store.nowIso() };
    // Newest first. The whole balance moves into the request, so 1500 becomes a payout of 1500 and
    // a balance of 0. Nothing is awaited between the checks and the reset, so two requests cannot
    // both claim the same money.
    acc.payouts.unshift(payout);
    acc.balanceRub = 0;
    return reply.code(201).send({ ok: true, message: 'Заявка на выплату отправлена', request: { id: payout.id, amountRub: payout.amountRub, status: payout.status } });
  });
}
