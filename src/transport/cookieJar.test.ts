/*
 * Drives the cookie jar through its exported functions and then checks both the in-memory jar and
 * what each of two fake stores holds. The module keeps its jar between tests, so the state is
 * reset before each one. Most storage cases seed a store or merge cookies, load or write, and then
 * look for the copy in one store and its absence in the other. Two cases also send a request
 * through a fake fetch to see which headers the live jar produces. The last two groups feed tables
 * of strings to the pure merging and token functions.
 */
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import { apiFetch } from './apiFetch';
import {
  clearCookieJar,
  COOKIE_STORAGE_KEY,
  currentCookieJar,
  loadCookieJar,
  mergeCookieHeader,
  mergeCookies,
  sessionToken,
} from './cookieJar';
import { headerOf, installFakeFetch, type MemoryStore } from './testkit';

// Jest lifts this call above the imports, so the factory fetches the helper with requireActual
// instead of using an imported name. The second mock calls the helper again, which gives each
// module its own store.
jest.mock('../platform/secureStore', () => ({
  secureStore: jest.requireActual('./testkit').memoryStore(),
}));
jest.mock('../platform/keyValueStore', () => ({
  keyValueStore: jest.requireActual('./testkit').memoryStore(),
}));

const secure = secureStore as MemoryStore;
const plain = keyValueStore as MemoryStore;

function jarOfLength(length: number): string {
  // The prefix counts toward the requested length: 2000 gives 4 characters of "big=" and 1996 of
  // "x".
  const prefix = 'big=';
  return prefix + 'x'.repeat(length - prefix.length);
}

beforeEach(async () => {
  // The flags are reset before clearing because clearCookieJar swallows store errors, so a store
  // still set to fail could keep an old entry unnoticed.
  secure.failing = false;
  plain.failing = false;
  await clearCookieJar();
});

describe('stored copy of the jar', () => {
  it('keeps a jar of exactly 2000 characters in the secure store only', async () => {
    // The old entry proves that a successful secure write also removes the ordinary copy.
    plain.data.set(COOKIE_STORAGE_KEY, 'old=1');
    await mergeCookieHeader(jarOfLength(2000));
    expect(secure.data.get(COOKIE_STORAGE_KEY)).toHaveLength(2000);
    expect(plain.data.has(COOKIE_STORAGE_KEY)).toBe(false);
  });

  it('moves a jar of 2001 characters to the ordinary store, and the next request sends all of it', async () => {
    await mergeCookieHeader('small=1');
    expect(secure.data.get(COOKIE_STORAGE_KEY)).toBe('small=1');

    // The first cookie and its separator take 9 characters and "big=" takes 4, so 1988 letters
    // bring the merged jar to 2001, one past the inclusive limit.
    await mergeCookieHeader(`big=${'y'.repeat(2001 - 'small=1; '.length - 'big='.length)}`);
    const stored = plain.data.get(COOKIE_STORAGE_KEY);
    expect(stored).toHaveLength(2001);
    expect(secure.data.has(COOKIE_STORAGE_KEY)).toBe(false);

    const fake = installFakeFetch(() => ({ body: {} }));
    try {
      await apiFetch('/api/ping');
      expect(headerOf(fake.requests[0]!, 'X-Velmora-Cookies')).toBe(stored);
    } finally {
      fake.restore();
    }
  });

  it('reads a jar found only in the ordinary store and migrates it into the secure store', async () => {
    plain.data.set(COOKIE_STORAGE_KEY, 'authjs.session-token=abc');
    await loadCookieJar();
    expect(currentCookieJar()).toBe('authjs.session-token=abc');
    expect(secure.data.get(COOKIE_STORAGE_KEY)).toBe('authjs.session-token=abc');
    expect(plain.data.has(COOKIE_STORAGE_KEY)).toBe(false);
  });

  it('leaves a too-long jar found in the ordinary store where it is', async () => {
    const long = jarOfLength(2500);
    plain.data.set(COOKIE_STORAGE_KEY, long);
    // Loading tries to migrate here too, but 2500 characters skip the secure branch, so the text
    // is written back to the ordinary store.
    await loadCookieJar();
    expect(currentCookieJar()).toBe(long);
    expect(secure.data.has(COOKIE_STORAGE_KEY)).toBe(false);
    expect(plain.data.get(COOKIE_STORAGE_KEY)).toBe(long);
  });

  it('falls back to the ordinary store when the secure store throws, for reading and writing', async () => {
    secure.failing = true;
    await mergeCookieHeader('a=1');
    expect(plain.data.get(COOKIE_STORAGE_KEY)).toBe('a=1');

    // Clearing empties memory as well, so "b=2" can come only from the ordinary store.
    await clearCookieJar();
    plain.data.set(COOKIE_STORAGE_KEY, 'b=2');
    await loadCookieJar();
    expect(currentCookieJar()).toBe('b=2');
  });

  it('an empty stored jar gives an empty jar', async () => {
    await loadCookieJar();
    expect(currentCookieJar()).toBe('');
  });

  it('never fails and keeps the live jar when both stores are broken', async () => {
    await mergeCookieHeader('authjs.session-token=live');
    secure.failing = true;
    plain.failing = true;
    await expect(mergeCookieHeader('x=1')).resolves.toBeUndefined();
    // With both reads failing, loading returns before it touches the jar, so the session and "x=1"
    // stay.
    await expect(loadCookieJar()).resolves.toBeUndefined();
    expect(currentCookieJar()).toBe('authjs.session-token=live; x=1');

    const fake = installFakeFetch(() => ({ body: {}, setCookies: ['y=2; Path=/'] }));
    try {
      const reply = await apiFetch('/api/ping');
      expect(reply.status).toBe(200);
      expect(headerOf(fake.requests[0]!, 'Authorization')).toBe('Bearer live');
    } finally {
      fake.restore();
    }
    await expect(clearCookieJar()).resolves.toBeUndefined();
    expect(currentCookieJar()).toBe('');
  });

  it('clearing removes the copy from both stores', async () => {
    secure.data.set(COOKIE_STORAGE_KEY, 'a=1');
    plain.data.set(COOKIE_STORAGE_KEY, 'b=2');
    await clearCookieJar();
    expect(secure.data.has(COOKIE_STORAGE_KEY)).toBe(false);
    expect(plain.data.has(COOKIE_STORAGE_KEY)).toBe(false);
  });

  it('a stored jar holding a value no header can carry loads without it', async () => {
    secure.data.set(COOKIE_STORAGE_KEY, 'authjs.session-token=abc; bad=значение');
    await loadCookieJar();
    expect(currentCookieJar()).toBe('authjs.session-token=abc');
  });

  it('a jar emptied by the server removes the stored copy', async () => {
    await mergeCookieHeader('authjs.session-token=abc');
    // An empty value deletes the name. The jar becomes an empty string, and writing that removes
    // both stored copies.
    await mergeCookieHeader('authjs.session-token=');
    expect(currentCookieJar()).toBe('');
    expect(secure.data.has(COOKIE_STORAGE_KEY)).toBe(false);
    expect(plain.data.has(COOKIE_STORAGE_KEY)).toBe(false);
  });
});

describe('mergeCookies', () => {
  // Columns are title, current jar, Set-Cookie entries and expected jar. An entry is cut at its
  // first ";", so the comma inside Expires does no harm. An unacceptable value is skipped, not
  // treated as a deletion, which is why "a=1" survives "a=жук".
  it.each<[string, string, string[], string]>([
    ['appends a new cookie', 'a=1', ['b=2'], 'a=1; b=2'],
    ['keeps the place of a replaced cookie', 'a=1; b=2; c=3', ['b=9'], 'a=1; b=9; c=3'],
    ['drops attributes', '', ['s=v; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT; HttpOnly'], 's=v'],
    ['deletes by the word deleted in any case', 'authjs.session-token=abc; x=1', ['authjs.session-token=DeLeTeD; Path=/'], 'x=1'],
    ['deletes by an empty value', 'authjs.session-token=abc; x=1', ['authjs.session-token=; Max-Age=0'], 'x=1'],
    ['keeps "=" inside values', 'a=b=c', ['d=e=f'], 'a=b=c; d=e=f'],
    ['skips malformed pieces of the jar and of entries', ' ; =bad; noequals; a=1', ['=x', 'flag', '  '], 'a=1'],
    ['deleting an unknown cookie changes nothing', 'a=1', ['zz=deleted'], 'a=1'],
    ['never takes a value a header cannot carry, and keeps the one held', 'a=1', ['a=жук', 'b=x\r\nInjected: 1', 'c=\u0000'], 'a=1'],
    ['drops such values from a jar read back', 'a=ок; b=2; c\u00e9=3', [], 'b=2'],
  ])('%s', (_name, jar, entries, expected) => {
    expect(mergeCookies(jar, entries)).toBe(expected);
  });
});

describe('sessionToken', () => {
  // The name must start the jar or follow "; ", which rules out "my-authjs". The first match from
  // the left is taken, so "sec" is returned because its cookie stands earlier.
  it.each<[string, string]>([
    ['authjs.session-token=abc', 'abc'],
    ['x=1; __Secure-authjs.session-token=sec; authjs.session-token=plain', 'sec'],
    ['x=1; AUTHJS.SESSION-TOKEN= spaced ', 'spaced'],
    ['next-auth.session-token=old; x=1', ''],
    ['my-authjs.session-token=no', ''],
    ['', ''],
  ])('%j → %j', (jar, token) => {
    expect(sessionToken(jar)).toBe(token);
  });
});
