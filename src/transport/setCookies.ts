/**
 * Set-Cookie lines of a reply. Platforms differ: Node's fetch lists them one by one, React Native
 * joins them into one comma-separated value, some expose only a raw header map.
 */

// Commas also occur inside Expires dates, so a combined value is split only where the next
// cookie is one of Auth.js's (the only cookies the session depends on).
const COMBINED_SPLIT = /,(?=\s*(?:__Host-|__Secure-)?(?:authjs\.|next-auth\.))/i;

export function splitCombinedSetCookie(value: string): string[] {
  return value
    .split(COMBINED_SPLIT)
    .map((entry) => entry.trim())
    .filter(Boolean);
}

type HeaderSource = {
  getSetCookie?: () => string[];
  get?: (name: string) => string | null;
  map?: Record<string, unknown>;
  [key: string]: unknown;
};

function fromRawValue(raw: unknown): string[] | null {
  if (typeof raw === 'string') return raw ? splitCombinedSetCookie(raw) : null;
  if (Array.isArray(raw)) {
    const list = raw.filter((entry): entry is string => typeof entry === 'string');
    return list.length > 0 ? list : null;
  }
  return null;
}

export function collectSetCookies(response: { headers?: unknown } | null | undefined): string[] {
  const headers = response?.headers as HeaderSource | null | undefined;
  if (!headers || typeof headers !== 'object') return [];

  if (typeof headers.getSetCookie === 'function') {
    try {
      const list = headers.getSetCookie();
      if (Array.isArray(list) && list.length > 0) return list.filter((entry) => typeof entry === 'string');
    } catch {
      // fall through to the combined header
    }
  }

  if (typeof headers.get === 'function') {
    try {
      const combined = headers.get('set-cookie') ?? headers.get('Set-Cookie');
      if (combined) return splitCombinedSetCookie(combined);
    } catch {
      // fall through to the raw map
    }
  }

  const rawMap = headers.map && typeof headers.map === 'object' ? headers.map : headers;
  return fromRawValue(rawMap['set-cookie']) ?? fromRawValue(rawMap['Set-Cookie']) ?? [];
}
