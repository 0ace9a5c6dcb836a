/**
 * Browsers forbid the Cookie header (and log an error when XHR tries it) and hide Set-Cookie;
 * there the browser's own cookie store carries the site session instead. The session is never
 * written to web storage: anything a page script (or a frame of the same origin) can read there
 * would expose it, and the site's own HttpOnly cookie already outlives a reload.
 */
export const httpPlatform = {
  canSendCookieHeader: false,
  storesSession: false,
  siteCredentials: 'include' as RequestCredentials | undefined,
};
