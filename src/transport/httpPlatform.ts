/** Native HTTP stacks let the app set the Cookie header and read Set-Cookie. */
export const httpPlatform = {
  canSendCookieHeader: true,
  /** The session is kept across restarts in the device's stores. */
  storesSession: true,
  siteCredentials: undefined as RequestCredentials | undefined,
};
