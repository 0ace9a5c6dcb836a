import type { FastifyPluginAsync } from 'fastify';
import { S } from '../schema';
import { liveTokensOf, pushState } from '../state/push';
import { cabinetState } from '../state/cabinet';
import { badRequest, notFound } from '../errors';
import { briefDocuments, SITE_DOCUMENT_PATHS } from './pages';

/**
 * Development-only endpoints, never part of the site's contract: the outbox
 * of letters devsite "sent", a clock that tests can move forward, and the
 * push registrations per user.
 * Switched off with DEVSITE_DEV_ENDPOINTS=0.
 */
const routes: FastifyPluginAsync = async (app) => {
  if (!app.settings.devEndpoints) return;
  const store = app.store;

  app.get(
    '/api/dev/outbox',
    { schema: { querystring: S.obj({ to: S.str({ max: 254 }), kind: S.str({ max: 40 }) }) } },
    async (req) => {
      const { to, kind } = req.query as { to?: string; kind?: string };
      const letters = store.outbox.filter(
        (l) => (!to || l.to === to.trim().toLowerCase()) && (!kind || l.kind === kind),
      );
      return { letters: [...letters].reverse() };
    },
  );

  app.delete('/api/dev/outbox', async () => {
    store.outbox.length = 0;
    return { ok: true };
  });

  // every user who ever registered or withdrew a push token: the tokens live now and the log
  app.get(
    '/api/dev/push-tokens',
    { schema: { querystring: S.obj({ email: S.str({ max: 254 }) }) } },
    async (req) => {
      const email = (req.query as { email?: string }).email?.trim().toLowerCase();
      const { events } = pushState(store);
      const userIds = [...new Set(events.map((e) => e.userId))];
      const users = userIds
        .map((userId) => ({ userId, email: store.users.get(userId)?.email ?? null }))
        .filter((u) => !email || u.email === email)
        .map((u) => ({
          ...u,
          tokens: liveTokensOf(store, u.userId),
          events: events.filter((e) => e.userId === u.userId).map(({ kind, token, platform, at }) => ({ kind, token, platform, at })),
        }));
      return { users };
    },
  );

  // Confirms an account's e-mail, or takes the confirmation back, so the detours for an unconfirmed
  // address can be tried with any account.
  app.post(
    '/api/dev/email-confirmed',
    { schema: { body: S.obj({ email: S.str({ max: 254 }), confirmed: S.bool() }, ['email', 'confirmed']) } },
    async (req) => {
      const { email, confirmed } = req.body as { email: string; confirmed: boolean };
      const user = store.userByEmail(email.trim().toLowerCase());
      if (!user) throw notFound('Нет такого аккаунта');
      user.emailVerified = confirmed;
      return { ok: true, email: user.email, confirmed };
    },
  );

  // Clears an instructor's payout requisites (as if never saved), to try the finances screen from the start.
  app.post(
    '/api/dev/forget-payout-requisites',
    { schema: { body: S.obj({ email: S.str({ max: 254 }) }, ['email']) } },
    async (req) => {
      const user = store.userByEmail((req.body as { email: string }).email.trim().toLowerCase());
      if (!user || user.role !== 'INSTRUCTOR') throw notFound('Нет такого инструктора');
      cabinetState(store).complianceOf(user.id).payoutAccountHint = null;
      return { ok: true };
    },
  );

  app.get('/api/dev/site-documents', async () => ({ brief: [...briefDocuments(store)] }));

  app.put(
    '/api/dev/site-documents',
    { schema: { body: S.obj({ brief: S.arr(S.str({ max: 100 }), 20) }, ['brief']) } },
    async (req) => {
      const paths = (req.body as { brief: string[] }).brief;
      const unknown = paths.find((p) => !SITE_DOCUMENT_PATHS.includes(p));
      if (unknown !== undefined) throw badRequest(`Нет документа «${unknown}»`);
      const brief = briefDocuments(store);
      brief.clear();
      for (const p of paths) brief.add(p);
      return { brief: [...brief] };
    },
  );

  app.get('/api/dev/clock', async () => ({ now: store.nowIso(), offsetMs: store.clockOffsetMs }));

  app.post(
    '/api/dev/clock',
    { schema: { body: S.obj({ advanceMs: S.int({ min: 0, max: 365 * 24 * 3600 * 1000 }) }, ['advanceMs']) } },
    async (req) => {
      store.clockOffsetMs += (req.body as { advanceMs: number }).advanceMs;
      return { now: store.nowIso(), offsetMs: store.clockOffsetMs };
    },
  );
};

export default routes;
