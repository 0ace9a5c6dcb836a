import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import { httpPlatform } from './httpPlatform';

export const COOKIE_STORAGE_KEY = 'vm.session.cookies';
/** Secure stores get slow or refuse values beyond ~2 KB (Android Keystore), so larger jars go to the ordinary store. */
export const SECURE_COOKIE_LIMIT = 2000;

let jar = '';
let legacyCopyRemoved = false;

/** The in-memory jar, as a Cookie header. */
export function currentCookieJar(): string {
  return jar;
}

async function ignoreFailure(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // storage is best effort: the in-memory jar stays authoritative
  }
}

type StoredRead = { value: string; failed: boolean };

async function readStoredCookies(): Promise<StoredRead> {
  let secureFailed = false;
  try {
    const secure = await secureStore.getItem(COOKIE_STORAGE_KEY);
    if (secure) return { value: secure, failed: false };
  } catch {
    secureFailed = true;
  }
  let plain: string | null;
  try {
    plain = await keyValueStore.getItem(COOKIE_STORAGE_KEY);
  } catch {
    return { value: '', failed: true };
  }
  if (!plain) return { value: '', failed: false };
  // A jar saved by an older build, or while the secure store was unavailable: move it when it fits.
  if (!secureFailed) await writeStoredCookies(plain);
  return { value: plain, failed: false };
}

/**
 * Keeps exactly one stored copy: the secure store while it fits, the ordinary store otherwise.
 * Where the session is not stored (the browser), no copy is kept at all.
 */
export async function writeStoredCookies(text: string): Promise<void> {
  if (!text || !httpPlatform.storesSession) {
    await ignoreFailure(() => secureStore.removeItem(COOKIE_STORAGE_KEY));
    await ignoreFailure(() => keyValueStore.removeItem(COOKIE_STORAGE_KEY));
    return;
  }
  if (text.length <= SECURE_COOKIE_LIMIT) {
    let securedOk = false;
    try {
      await secureStore.setItem(COOKIE_STORAGE_KEY, text);
      securedOk = true;
    } catch {
      securedOk = false;
    }
    if (securedOk) {
      await ignoreFailure(() => keyValueStore.removeItem(COOKIE_STORAGE_KEY));
      return;
    }
  }
  await ignoreFailure(() => keyValueStore.setItem(COOKIE_STORAGE_KEY, text));
  await ignoreFailure(() => secureStore.removeItem(COOKIE_STORAGE_KEY));
}

/**
 * Replaces the in-memory jar by the stored copy. Never fails. Where the session is not stored,
 * the jar stays as memory holds it, and a copy an older build left behind is removed.
 */
export async function loadCookieJar(): Promise<void> {
  if (!httpPlatform.storesSession) {
    if (!legacyCopyRemoved) {
      legacyCopyRemoved = true;
      await writeStoredCookies('');
    }
    return;
  }
  const stored = await readStoredCookies();
  // When the stores cannot be read, dropping the live session would sign the user out
  // on every request; keep what memory holds instead.
  if (stored.failed) return;
  // a stored jar goes through the same rules as a reply's cookies
  jar = mergeCookies(stored.value, []);
}

export async function persistCookies(): Promise<void> {
  await writeStoredCookies(jar);
}

export async function clearCookieJar(): Promise<void> {
  jar = '';
  await ignoreFailure(() => secureStore.removeItem(COOKIE_STORAGE_KEY));
  await ignoreFailure(() => keyValueStore.removeItem(COOKIE_STORAGE_KEY));
}

/** Cookie names: printable ASCII without blanks, ";" or "=". */
const SAFE_NAME = /^[\x21-\x3A\x3C\x3E-\x7E]+$/;
/** Cookie values: printable ASCII without ";". Anything else cannot go into a request header. */
const SAFE_VALUE = /^[\x20-\x3A\x3C-\x7E]*$/;

/**
 * A `name=value` piece, or null when it is malformed or holds what no header can carry
 * (characters outside ASCII, CR, LF, NUL and other controls): one such cookie would make every
 * request fail, so the jar never keeps it.
 */
function splitPair(text: string): [string, string] | null {
  const eq = text.indexOf('=');
  if (eq <= 0) return null;
  const name = text.slice(0, eq);
  const value = text.slice(eq + 1);
  return SAFE_NAME.test(name) && SAFE_VALUE.test(value) ? [name, value] : null;
}

/** Applies Set-Cookie lines (or pieces of a server cookie string) to a jar; returns the new jar. */
export function mergeCookies(current: string, entries: readonly string[]): string {
  const cookies = new Map<string, string>();
  for (const piece of current.split(';')) {
    const pair = splitPair(piece.trim());
    if (pair) cookies.set(pair[0], pair[1]);
  }
  for (const entry of entries) {
    const pair = splitPair((entry.split(';')[0] ?? '').trim());
    if (!pair) continue;
    const [name, value] = pair;
    // Auth.js signs out by setting the value "deleted" or an empty value with a past expiry.
    if (!value || value.toLowerCase().includes('deleted')) cookies.delete(name);
    else cookies.set(name, value);
  }
  return Array.from(cookies, ([name, value]) => `${name}=${value}`).join('; ');
}

/** Merges set-cookie lines into the live jar and stores it. */
export async function mergeIntoJar(entries: readonly string[]): Promise<void> {
  if (entries.length === 0) return;
  jar = mergeCookies(jar, entries);
  await persistCookies();
}

/** Merges a cookie string that the server sent in a JSON field (e.g. `cookieHeader`). */
export async function mergeCookieHeader(text: string | null | undefined): Promise<void> {
  if (typeof text !== 'string' || !text.trim()) return;
  const entries = text
    .split(';')
    .map((piece) => piece.trim())
    .filter(Boolean);
  await mergeIntoJar(entries);
}

export function sessionToken(cookieJar: string): string {
  const match = /(?:^|; )(?:__Secure-)?authjs\.session-token=([^;]*)/i.exec(cookieJar);
  return (match?.[1] ?? '').trim();
}
