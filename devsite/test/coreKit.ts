/** Helpers for devsite's own tests: an app per test file, sessions, and a devsite listening on a free port. */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp, listeningOrigin } from '../src/app';
import { createSession, SESSION_COOKIE } from '../src/auth';
import { LISTEN_HOST, testSettings, type Settings } from '../src/settings';
import type { Order, Store } from '../src/store';

export interface CoreKit {
  app: FastifyInstance;
  store: Store;
  /** Cookie header of a new session of that user. */
  cookieOf(userId: string): string;
  call(opts: InjectOptions & { as?: string }): Promise<LightMyRequestResponse>;
  /** The first seeded order matching the test. */
  order(test: (o: Order) => boolean): Order;
}

export async function bootCore(overrides: Partial<Settings> = {}): Promise<CoreKit> {
  const app = await buildApp(testSettings(overrides));
  const store = app.store;
  const kit: CoreKit = {
    app,
    store,
    cookieOf(userId) {
      return `${SESSION_COOKIE}=${createSession(store, userId).token}`;
    },
    call({ as, headers, ...rest }) {
      const auth = as ? { cookie: kit.cookieOf(as) } : {};
      return app.inject({ ...rest, headers: { ...(headers as Record<string, string> | undefined), ...auth } });
    },
    order(test) {
      const found = [...store.orders.values()].find(test);
      if (!found) throw new Error('no such seeded order');
      return found;
    },
  };
  return kit;
}

/** devsite listening on 127.0.0.1 and a free port, for tests that speak real HTTP. */
export async function startDevsite(overrides: Partial<Settings> = {}): Promise<{ app: FastifyInstance; store: Store; origin: string }> {
  const app = await buildApp(testSettings(overrides));
  await app.listen({ host: LISTEN_HOST, port: 0 });
  return { app, store: app.store, origin: listeningOrigin(app) };
}

/** A multipart body with one file part, for `inject`. */
export function filePart(data: Buffer, type: string, name = 'photo.png', field = 'file') {
  const boundary = `----devsite-core-${data.length}`;
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** The smallest valid PNG (1×1). */
export const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Tomorrow's date in Moscow, as the booking screens send it. */
export function moscowYmdIn(days: number, now = Date.now()): string {
  return new Date(now + 3 * 3600_000 + days * 86_400_000).toISOString().slice(0, 10);
}
