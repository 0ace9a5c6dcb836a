/**
 * Test doubles for the transport: in-memory stores that can be told to fail, and a fake fetch
 * that records requests. Used only by jest tests.
 */

export type MemoryStore = {
  data: Map<string, string>;
  failing: boolean;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export function memoryStore(): MemoryStore {
  const store: MemoryStore = {
    data: new Map(),
    failing: false,
    async getItem(key) {
      if (store.failing) throw new Error('store unavailable');
      return store.data.get(key) ?? null;
    },
    async setItem(key, value) {
      if (store.failing) throw new Error('store unavailable');
      store.data.set(key, value);
    },
    async removeItem(key) {
      if (store.failing) throw new Error('store unavailable');
      store.data.delete(key);
    },
  };
  return store;
}

export type SentRequest = { url: string; method: string; headers: Record<string, string>; body: unknown };

export type FakeReply = {
  status?: number;
  body?: string | object | null;
  /** Set-Cookie lines, listed one by one (as Node's fetch does). */
  setCookies?: string[];
  /** One combined Set-Cookie value (as React Native's fetch gives it). */
  combinedSetCookie?: string;
};

export type FakeRoute = (request: SentRequest) => FakeReply | Promise<FakeReply>;

function replyBody(body: FakeReply['body']): string {
  if (body === undefined || body === null) return '';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/** Installs a fake global fetch; a route throwing an error stands for a failed connection. */
export function installFakeFetch(route: FakeRoute): { requests: SentRequest[]; restore(): void } {
  const requests: SentRequest[] = [];
  const original = globalThis.fetch;
  const fake = async (input: unknown, init: RequestInit = {}) => {
    const request: SentRequest = {
      url: String(input),
      method: init.method ?? 'GET',
      headers: { ...((init.headers as Record<string, string> | undefined) ?? {}) },
      body: init.body,
    };
    requests.push(request);
    const reply = await route(request);
    const text = replyBody(reply.body);
    const headers = {
      get(name: string) {
        if (name.toLowerCase() === 'set-cookie') return reply.combinedSetCookie ?? reply.setCookies?.join(', ') ?? null;
        return null;
      },
      getSetCookie: reply.setCookies ? () => reply.setCookies ?? [] : undefined,
    };
    return { status: reply.status ?? 200, headers, text: async () => text };
  };
  globalThis.fetch = fake as unknown as typeof fetch;
  return {
    requests,
    restore() {
      globalThis.fetch = original;
    },
  };
}

/** Path of a recorded request on any origin, e.g. "/api/auth/csrf". */
export function pathOf(request: SentRequest): string {
  return request.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0] ?? '';
}

export function headerOf(request: SentRequest, name: string): string | undefined {
  const key = Object.keys(request.headers).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : request.headers[key];
}
