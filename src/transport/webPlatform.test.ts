/*
 * Runs the transport with its browser modules in place of the default ones, over an in-memory
 * key-value store. The first two cases share one cookie jar and depend on their order: the first
 * leaves a session cookie in it, and the second expects that cookie in what it sends. Where fetch
 * is replaced, it is put back before the case ends.
 */
import { keyValueStore } from '../platform/keyValueStore';
import { apiFetch } from './apiFetch';
import { COOKIE_STORAGE_KEY, currentCookieJar, loadCookieJar, mergeCookieHeader } from './cookieJar';
import { installFakeFetch, headerOf, type MemoryStore } from './testkit';

// The browser build: the web secure store adapter and the browser HTTP rules.
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.web'));
jest.mock('./httpPlatform', () => jest.requireActual('./httpPlatform.web'));
// Jest lifts mocks above the imports, so the factory loads the testkit itself instead of using the
// imported names.
jest.mock('../platform/keyValueStore', () => ({
  keyValueStore: jest.requireActual('./testkit').memoryStore(),
}));

const plain = keyValueStore as MemoryStore;

describe('in a browser', () => {
  it('keeps the session in memory only, never in web storage, and drops a copy an older build left', async () => {
    plain.data.set(COOKIE_STORAGE_KEY, 'authjs.session-token=old');
    await loadCookieJar();
    expect(plain.data.has(COOKIE_STORAGE_KEY)).toBe(false);
    expect(currentCookieJar()).toBe('');
    await mergeCookieHeader('authjs.session-token=w');
    expect(plain.data.has(COOKIE_STORAGE_KEY)).toBe(false);
    // each request reloads the jar: memory is kept
    await loadCookieJar();
    expect(currentCookieJar()).toBe('authjs.session-token=w');
  });

  it('lets the browser carry site cookies and sends no Cookie header', async () => {
    const fake = installFakeFetch(() => ({ body: {} }));
    // The spy wraps the fake and still calls it. It is needed because the recorded requests do not
    // keep the credentials option.
    const init = jest.spyOn(globalThis, 'fetch');
    try {
      await apiFetch('/api/mobile/session');
      await apiFetch('https://other.example/x');
      expect(headerOf(fake.requests[0]!, 'Cookie')).toBeUndefined();
      expect(headerOf(fake.requests[0]!, 'X-Velmora-Cookies')).toBe('authjs.session-token=w');
      expect(init.mock.calls[0]![1]).toMatchObject({ credentials: 'include' });
      expect(init.mock.calls[1]![1]?.credentials).toBeUndefined();
    } finally {
      // The spy goes first: in the other order its restore would put the fake back as the global
      // fetch.
      init.mockRestore();
      fake.restore();
    }
  });

  it('reads a picked picture into a Blob part', async () => {
    const { appendImageFile } = jest.requireActual('./imageFile.web') as typeof import('./imageFile.web');
    const original = globalThis.fetch;
    const blob = new Blob(['jpegbytes']);
    globalThis.fetch = jest.fn(async () => ({ blob: async () => blob })) as unknown as typeof fetch;
    try {
      const form = new FormData();
      const append = jest.spyOn(form, 'append');
      await appendImageFile(form, 'file', { uri: 'blob:http://localhost/1', name: 'p.jpg', type: 'image/jpeg' });
      expect(globalThis.fetch).toHaveBeenCalledWith('blob:http://localhost/1');
      const [field, part, name] = append.mock.calls[0] as unknown as [string, Blob, string];
      expect(field).toBe('file');
      expect(name).toBe('p.jpg');
      // The source Blob was made without a type, so this value has to come from the picked file's
      // record.
      expect(part.type).toBe('image/jpeg');
      expect(part.size).toBe(blob.size);
    } finally {
      globalThis.fetch = original;
    }
  });
});
