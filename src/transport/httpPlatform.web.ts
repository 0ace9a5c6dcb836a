/**
 * Browsers forbid the Cookie header (and log an error when XHR tries it) and hide Set-Cookie;
 * there the browser's own cookie store carries the site session instead.
 */
export const httpPlatform = {
  canSendCookieHeader: false,
  siteCredentials: 'include' as RequestCredentials | undefined,
};
