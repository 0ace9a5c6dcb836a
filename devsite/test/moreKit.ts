/** Small helpers for `inject` tests of the events, cabinet and support routes. */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import type { Settings } from '../src/settings';
import type { Store } from '../src/store';
import { bootCore } from './coreKit';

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

/** The core kit's site and requests, with a clock the test can set and move. */
export async function bootKit(overrides: Partial<Settings> = {}): Promise<Kit> {
  const core = await bootCore({ logRequests: false, ...overrides });
  const { app, store } = core;
  let offset = 0;
  const realNow = store.now.bind(store);
  let fixed: number | null = null;
  store.now = () => (fixed ?? realNow()) + offset;
  return {
    app,
    store,
    setNow(ms) {
      fixed = ms;
      offset = 0;
    },
    advance(ms) {
      offset += ms;
    },
    as: (userId) => ({ cookie: core.cookieOf(userId) }),
    call: core.call,
  };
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
