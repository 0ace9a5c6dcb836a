/**
 * Site and media addresses. Pure TypeScript on purpose: devsite contract tests and
 * Node scripts import it without React Native.
 */

export const PRODUCTION_SITE_ORIGIN = 'https://xn--80adjyfmo7g.xn--p1ai';

export type GeoPoint = { lat: number; lng: number };

export function normalizeOrigin(raw: string | undefined | null): string {
  const value = (raw ?? '').trim().replace(/\/+$/, '');
  return value || PRODUCTION_SITE_ORIGIN;
}

// Expo inlines EXPO_PUBLIC_* only for this literal member access.
export const SITE_ORIGIN: string = normalizeOrigin(process.env.EXPO_PUBLIC_SITE_ORIGIN);

/** Sochi: the map origin used until something better is known. Copy it, never change it. */
export const DEFAULT_ORIGIN: Readonly<GeoPoint> = Object.freeze({ lat: 43.5855, lng: 39.7231 });

const MEDIA_PATH_PREFIXES = ['/uploads/', '/api/media/', '/api/private-media/'];

type ParsedAddress = { scheme: string; host: string; path: string; query: string };

/**
 * Minimal parser for absolute http(s) addresses. React Native's URL polyfill lacks most
 * getters, so addresses are split by hand.
 */
function parseAbsolute(address: string): ParsedAddress | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?/i.exec(address);
  if (!match) return null;
  const authority = match[2] ?? '';
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostAndPort.startsWith('[')
    ? hostAndPort.slice(0, hostAndPort.indexOf(']') + 1)
    : (hostAndPort.split(':')[0] ?? '');
  if (!host || /[\s\\]/.test(authority)) return null;
  return {
    scheme: (match[1] ?? '').toLowerCase(),
    host: host.toLowerCase(),
    path: match[3] ?? '',
    query: match[4] ?? '',
  };
}

export function sitePath(path: string): string {
  return SITE_ORIGIN + (path.startsWith('/') ? path : `/${path}`);
}

export function resolveMediaUrl(raw: string | null | undefined): string | undefined {
  if (typeof raw !== 'string') return undefined;
  const value = raw.trim();
  if (!value) return undefined;
  if (!/^https?:\/\//i.test(value)) {
    return SITE_ORIGIN + (value.startsWith('/') ? value : `/${value}`);
  }
  const parsed = parseAbsolute(value);
  if (parsed && MEDIA_PATH_PREFIXES.some((prefix) => parsed.path.startsWith(prefix))) {
    // Media saved with another host (an old domain, a dev machine) still lives on this site.
    return SITE_ORIGIN + parsed.path + parsed.query;
  }
  return value;
}

export function mediaUrl(raw: string | null | undefined, fallback = ''): string {
  return resolveMediaUrl(raw) ?? fallback;
}

export function isLocalSiteBackend(): boolean {
  const host = parseAbsolute(SITE_ORIGIN)?.host;
  return host === 'localhost' || host === '127.0.0.1';
}

/** Resolves an API path the way every request does: absolute addresses unchanged, others joined to the site. */
export function resolveRequestUrl(path: string): string {
  return path.startsWith('http') ? path : SITE_ORIGIN + path;
}

/**
 * True only for addresses on the site itself. Compared as a prefix of the exact origin text so
 * that no URL-parser difference (user info, backslashes, look-alike hosts) can pass the check.
 */
export function isSiteAddress(address: string): boolean {
  const origin = SITE_ORIGIN.toLowerCase();
  const head = address.slice(0, origin.length).toLowerCase();
  if (head !== origin) return false;
  const next = address.charAt(origin.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}
