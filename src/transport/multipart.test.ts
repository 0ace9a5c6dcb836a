/*
 * Checks multipart uploads over both transports, with a scripted XMLHttpRequest for the first
 * group and a fake fetch for the second. An upload is started without awaiting it, the test waits
 * until the request has opened, and then it plays the server by replying, failing or letting time
 * pass. Only after that is the pending promise awaited, since nothing else would settle it. The
 * jar module and the two memory stores are shared by the tests and emptied before each. A final
 * case checks the shape of the file part that is added to a form.
 */
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import { apiFetch } from './apiFetch';
import { apiJson } from './apiJson';
import { clearCookieJar, currentCookieJar, mergeCookieHeader } from './cookieJar';
import { appendImageFile } from './imageFile';
import { MULTIPART_TIMEOUT_MS, sendMultipart } from './multipart';
import { SITE_ORIGIN } from './origin';
import { installFakeFetch, type MemoryStore } from './testkit';

jest.mock('../platform/secureStore', () => ({
  secureStore: jest.requireActual('./testkit').memoryStore(),
}));
jest.mock('../platform/keyValueStore', () => ({
  keyValueStore: jest.requireActual('./testkit').memoryStore(),
}));

/**
 * A request object that does nothing by itself: it records what the sender sets, and the test
 * triggers the outcome through respond, abort or one of the handlers.
 */
class FakeXhr {
  /**
   * The sender creates the instance internally, so the constructor leaves it here for the test to
   * pick up. It is reset before each test so that an earlier request is not mistaken for the new
   * one.
   */
  static last: FakeXhr | null = null;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  responseText = '';
  withCredentials = false;
  aborted = false;
  responseSetCookie: string | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    // Throwing exercises the catch around each header in the sender; the refused header is then
    // missing from the recorded ones.
    if (name === 'Cookie') throw new Error('Refused to set unsafe header "Cookie"');
    this.headers[name] = value;
  }
  getResponseHeader(name: string) {
    return name.toLowerCase() === 'set-cookie' ? this.responseSetCookie : null;
  }
  send(body: unknown) {
    this.body = body;
  }
  abort() {
    this.aborted = true;
    // The handler runs synchronously inside abort, so the sender must have settled a timeout
    // before aborting, or the failure would read as a lost network.
    this.onabort?.();
  }
  respond(status: number, text: string, setCookie: string | null = null) {
    // The reply fields are filled before onload fires because the handler reads them at once.
    this.status = status;
    this.responseText = text;
    this.responseSetCookie = setCookie;
    this.onload?.();
  }
}

const originalXhr = globalThis.XMLHttpRequest;

function photoForm(): FormData {
  const form = new FormData();
  form.append('file', { uri: 'file:///p.jpg', name: 'p.jpg', type: 'image/jpeg' } as unknown as Blob);
  return form;
}

/**
 * Waits for a URL, not just an instance, for at most ten promise turns. It uses no timer, so it
 * also works while fake timers are on.
 */
async function sent(): Promise<FakeXhr> {
  // loadCookieJar runs first; let its promises settle before the request opens
  for (let i = 0; i < 10 && !FakeXhr.last?.url; i += 1) await Promise.resolve();
  const xhr = FakeXhr.last;
  if (!xhr) throw new Error('no request was sent');
  return xhr;
}

beforeEach(async () => {
  (secureStore as MemoryStore).data.clear();
  (keyValueStore as MemoryStore).data.clear();
  await clearCookieJar();
  FakeXhr.last = null;
  globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
});

// Puts back real timers and the original global even after a failed test, including when the fetch
// group has deleted the global.
afterEach(() => {
  jest.useRealTimers();
  globalThis.XMLHttpRequest = originalXhr;
});

describe('sendMultipart over XMLHttpRequest', () => {
  it('posts with the session headers, merges reply cookies and parses the body', async () => {
    await mergeCookieHeader('authjs.session-token=tok');
    const form = photoForm();
    // The caller's Content-Type has no boundary, and the exact header comparison below proves that
    // it was dropped.
    const pending = apiJson<{ image: string }>('/api/me/photo', {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data' },
      body: form,
    });
    const xhr = await sent();
    expect(xhr.method).toBe('POST');
    expect(xhr.url).toBe(`${SITE_ORIGIN}/api/me/photo`);
    expect(xhr.body).toBe(form);
    // Cookie was refused by the platform; the duplicate header still carries the jar
    expect(xhr.headers).toEqual({
      Accept: 'application/json',
      'X-Velmora-Cookies': 'authjs.session-token=tok',
      Authorization: 'Bearer tok',
    });
    // Two cookies arrive joined by a comma. The first replaces "tok" in its place and the second
    // is appended, which fixes the order expected in the jar.
    xhr.respond(200, '{"image":"/uploads/new.jpg"}', 'authjs.session-token=tok2; Path=/, authjs.csrf-token=c; Path=/');
    await expect(pending).resolves.toEqual({ image: '/uploads/new.jpg' });
    expect(currentCookieJar()).toBe('authjs.session-token=tok2; authjs.csrf-token=c');
  });

  it('offers status, text, JSON and a JSON content type', async () => {
    // No method is given, so the upload must default to POST.
    const pending = apiFetch('/api/x', { body: photoForm() });
    const xhr = await sent();
    expect(xhr.method).toBe('POST');
    xhr.respond(413, '');
    const response = await pending;
    expect(response.status).toBe(413);
    expect(response.ok).toBe(false);
    // An empty body parses to null instead of throwing, so a bare 413 can still be handled by its
    // status.
    expect(await response.json()).toBeNull();
    expect(response.headers.get('Content-Type')).toBe('application/json');
  });

  it('turns an error reply into an ApiError like any other call', async () => {
    const pending = apiJson('/api/me/photo', { method: 'POST', body: photoForm() });
    (await sent()).respond(400, '{"error":"Файл слишком большой"}');
    await expect(pending).rejects.toMatchObject({ message: 'Файл слишком большой', status: 400 });
  });

  it('fails with "Сеть недоступна" when the connection drops', async () => {
    const pending = sendMultipart('/api/me/photo', { body: photoForm() });
    (await sent()).onerror?.();
    await expect(pending).rejects.toThrow('Сеть недоступна');
  });

  it('fails with "Сервер не ответил" after 120000 ms without a reply', async () => {
    // Fake timers must be on before the upload starts, because the sender schedules its limit with
    // setTimeout.
    jest.useFakeTimers();
    const pending = sendMultipart('/api/me/photo', { body: photoForm() });
    // The handlers are attached before the clock moves, so the rejection is already handled when
    // it happens.
    const outcome = pending.then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    const xhr = await sent();
    // Stops at 119999 ms, where the request must still be open; the single millisecond added later
    // crosses the limit.
    jest.advanceTimersByTime(MULTIPART_TIMEOUT_MS - 1);
    await Promise.resolve();
    expect(xhr.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(outcome).resolves.toBe('Сервер не ответил');
    expect(xhr.aborted).toBe(true);
  });

  it('keeps the session from other origins', async () => {
    await mergeCookieHeader('authjs.session-token=tok');
    const pending = sendMultipart('https://upload.example/put', { body: photoForm() });
    const xhr = await sent();
    expect(xhr.headers).toEqual({ Accept: 'application/json' });
    // A cookie of the same name from a foreign origin must not replace the site session.
    xhr.respond(200, '{}', 'authjs.session-token=foreign');
    await pending;
    expect(currentCookieJar()).toBe('authjs.session-token=tok');
  });
});

describe('sendMultipart over fetch (no XMLHttpRequest, as in Node)', () => {
  // Runs after the outer beforeEach has installed the fake class, so the sender finds no
  // XMLHttpRequest and takes the fetch path.
  beforeEach(() => {
    // @ts-expect-error removing the global on purpose
    delete globalThis.XMLHttpRequest;
  });

  it('fails with "Сервер не ответил" when fetch hangs past the limit', async () => {
    jest.useFakeTimers();
    // The promise stays pending for good, so only the time limit can end this upload.
    const fake = installFakeFetch(() => new Promise(() => undefined));
    try {
      const outcome = sendMultipart('/api/me/photo', { body: photoForm() }).catch((error: Error) => error.message);
      // The limit is scheduled before fetch is called, so a recorded request shows that the timer
      // exists and the clock may be advanced.
      for (let i = 0; i < 10 && fake.requests.length === 0; i += 1) await Promise.resolve();
      expect(fake.requests).toHaveLength(1);
      jest.advanceTimersByTime(MULTIPART_TIMEOUT_MS);
      await expect(outcome).resolves.toBe('Сервер не ответил');
    } finally {
      fake.restore();
    }
  });

  it('fails with "Сеть недоступна" when fetch rejects', async () => {
    const fake = installFakeFetch(() => {
      throw new TypeError('fetch failed');
    });
    try {
      await expect(sendMultipart('/api/me/photo', { body: photoForm() })).rejects.toThrow('Сеть недоступна');
    } finally {
      fake.restore();
    }
  });

  it('merges the combined Set-Cookie of the reply', async () => {
    const fake = installFakeFetch(() => ({ status: 201, body: { ok: true }, combinedSetCookie: 'authjs.session-token=n; Path=/' }));
    try {
      const response = await sendMultipart('/api/me/photo', { body: photoForm() });
      expect(response.status).toBe(201);
      expect(await response.json()).toEqual({ ok: true });
      expect(currentCookieJar()).toBe('authjs.session-token=n');
      expect(fake.requests[0]!.method).toBe('POST');
    } finally {
      fake.restore();
    }
  });
});

describe('appendImageFile', () => {
  it('appends the file as one {uri, name, type} part', async () => {
    const form = new FormData();
    // The arguments are inspected because a standard FormData turns a plain object into a string,
    // which would hide the part's fields.
    const append = jest.spyOn(form, 'append');
    await appendImageFile(form, 'file', { uri: 'file:///a.png', name: 'a.png', type: 'image/png' });
    expect(append).toHaveBeenCalledWith('file', { uri: 'file:///a.png', name: 'a.png', type: 'image/png' });
  });
});
