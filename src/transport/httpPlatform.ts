/** Native HTTP stacks let the app set the Cookie header and read Set-Cookie. */
export const httpPlatform = {
  canSendCookieHeader: true,
  siteCredentials: undefined as RequestCredentials | undefined,
};
