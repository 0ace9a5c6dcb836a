/** Small helpers for `inject` tests of the events, cabinet and support routes. */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../src/app';
import { createSession, SESSION_COOKIE } from '../src/auth';
import { testSettings, type Settings } from '../src/settings';
import type { Store } from '../src/store';

export interface Kit {
  app: FastifyInstance;
  store: Store;
  /** Moves the store's clock; every later request sees the new time. */
  setNow(ms: number): void;
  advance(ms: number): void;
  /** Cookie header of a fresh session of that user. */
  as(userId: string): Record<string, string>;
  call(opts: InjectOptions & { as?: string }): Promise<LightMyRequestResponse>;
}

export async function bootKit(overrides: Partial<Settings> = {}): Promise<Kit> {
  const app = await buildApp(testSettings({ logRequests: false, ...overrides }));
  const store = app.store;
  let offset = 0;
  const realNow = store.now.bind(store);
  let fixed: number | null = null;
  store.now = () => (fixed ?? realNow()) + offset;
  const kit: Kit = {
    app,
    store,
    setNow(ms) {
      fixed = ms;
      offset = 0;
    },
    advance(ms) {
      offset += ms;
    },
    as(userId) {
      const session = createSession(store, userId);
      return { cookie: `${SESSION_COOKIE}=${session.token}` };
    },
    call({ as, headers, ...rest }) {
      return app.inject({ ...rest, headers: { ...(headers as Record<string, string>), ...(as ? kit.as(as) : {}) } });
    },
  };
  return kit;
}

/** A multipart body with text fields and files, for `inject`. */
export function multipart(
  fields: Record<string, string>,
  files: { field: string; name: string; type: string; data: Buffer }[] = [],
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----devsite${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  for (const f of files) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.name}"\r\nContent-Type: ${f.type}\r\n\r\n`),
      f.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
