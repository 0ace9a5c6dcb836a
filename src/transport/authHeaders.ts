import { currentCookieJar, sessionToken } from './cookieJar';
import { httpPlatform } from './httpPlatform';
import { isSiteAddress, SITE_ORIGIN } from './origin';

function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === lower) delete headers[key];
  }
  headers[name] = value;
}

/**
 * Puts the session on a request. Only the site itself receives it: an address on another
 * origin gets no cookies and no bearer token. Returns the same (mutated) record.
 */
export function applyAuthHeaders(headers: Record<string, string>, url: string = SITE_ORIGIN): Record<string, string> {
  const jar = currentCookieJar();
  if (!jar || !isSiteAddress(url)) return headers;
  if (httpPlatform.canSendCookieHeader) setHeader(headers, 'Cookie', jar);
  // Duplicate for platforms that silently drop the Cookie header.
  setHeader(headers, 'X-Velmora-Cookies', jar);
  const token = sessionToken(jar);
  if (token) setHeader(headers, 'Authorization', `Bearer ${token}`);
  return headers;
}

/** Caller headers plus Accept and the session headers, as every request sends them. */
export function buildRequestHeaders(url: string, callerHeaders?: Record<string, string>): Record<string, string> {
  const headers: Record<string, string> = { ...(callerHeaders ?? {}) };
  setHeader(headers, 'Accept', 'application/json');
  return applyAuthHeaders(headers, url);
}
