import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { clientErrorHandler, installErrorHandling, routerErrorHandler, sendError } from './errors';
import { installFaults } from './faults';
import { applyHostileTexts } from './seed/hostile';
import { seedStore } from './seed/seed';
import type { Settings } from './settings';
import { Store } from './store';
import sessionRoutes from './routes/session';
import catalogRoutes from './routes/catalog';
import orderRoutes from './routes/orders';
import paymentRoutes from './routes/payments';
import pageRoutes from './routes/pages';
import mediaRoutes from './routes/media';
import devRoutes from './routes/dev';
import { installStatic } from './static';

export interface RouteEntry {
  method: string;
  url: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route of the app, for tests that sweep them all. */
    routeTable: RouteEntry[];
  }
}

/**
 * Route modules written by the other half of the devsite team. Each is
 * `devsite/src/routes/<name>.ts` with a default-exported Fastify plugin; a
 * module that does not exist yet is skipped, so the server starts either way.
 */
const COMPANION_ROUTE_MODULES = ['events', 'cabinet', 'support'] as const;

function loadCompanion(name: string): FastifyPluginAsync | null {
  const request = `./routes/${name}`;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require(request) as { default?: FastifyPluginAsync };
    return mod.default ?? null;
  } catch (err) {
    const e = err as NodeJS.ErrnoException;
    if (e.code === 'MODULE_NOT_FOUND' && String(e.message).includes(request)) return null;
    throw err;
  }
}

export async function buildApp(settings: Settings, opts: { store?: Store } = {}): Promise<FastifyInstance> {
  const store = opts.store ?? new Store(settings);
  if (!opts.store) await seedStore(store);

  const app = Fastify({
    logger: settings.logRequests ? { level: 'info' } : { level: 'warn' },
    bodyLimit: 1024 * 1024,
    // Clients drop connections on purpose in the reliability tests; never hang on a half-open one.
    connectionTimeout: 120_000,
    requestTimeout: 130_000,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 500 },
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: false, allErrors: false } },
    // refusals made before the error handler is in reach answer in the same Russian `{ error }` shape
    frameworkErrors: routerErrorHandler,
    clientErrorHandler,
  });
  app.decorate('store', store);
  app.decorate('settings', settings);
  const routeTable: RouteEntry[] = [];
  app.decorate('routeTable', routeTable);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routeTable.push({ method, url: route.url });
  });

  installErrorHandling(app);

  // An empty JSON body (a POST with the JSON content type and nothing in it) counts as no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error('Некорректный JSON в теле запроса') as Error & { statusCode: number; code: string };
      err.statusCode = 400;
      err.code = 'FST_ERR_CTP_INVALID_JSON_BODY';
      done(err, undefined);
    }
  });
  // Plain text bodies are accepted and ignored rather than refused with 415.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  await app.register(formbody, { bodyLimit: 64 * 1024 });
  await app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 8, fields: 60, fieldSize: 64 * 1024, parts: 70 },
  });

  installFaults(app, settings.faults);

  await app.register(sessionRoutes);
  await app.register(catalogRoutes);
  await app.register(orderRoutes);
  await app.register(paymentRoutes);
  await app.register(pageRoutes);
  await app.register(mediaRoutes);
  await app.register(devRoutes);

  // Registration points for events and registrations, the instructor cabinet
  // and application, support and referral.
  for (const name of COMPANION_ROUTE_MODULES) {
    const plugin = loadCompanion(name);
    if (plugin) await app.register(plugin);
  }
  // after every module has seeded its part of the world
  if (settings.hostileTexts && !opts.store) applyHostileTexts(store);

  installStatic(app, settings);

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return sendError(reply, 404, 'Метод API не найден', 'NOT_FOUND');
    return sendError(reply, 404, 'Страница не найдена', 'NOT_FOUND');
  });

  return app;
}

/** The address to tell people, for a listening app. */
export { listeningOrigin } from './http';
