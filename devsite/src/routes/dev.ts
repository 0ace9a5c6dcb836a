import type { FastifyPluginAsync } from 'fastify';
import { S } from '../schema';
import { badRequest } from '../errors';
import { briefDocuments, SITE_DOCUMENT_PATHS } from './pages';

/**
 * Development-only endpoints, never part of the site's contract: the outbox
 * of letters devsite "sent" and a clock that tests can move forward.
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
