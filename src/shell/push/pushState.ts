/**
 * What the push layer knows in this run, in memory only: whether a token of this run has been
 * accepted by the server for the signed-in user, and the last token sent (to withdraw it on
 * sign-out). The instructor's in-app new-order alerts read the flag and stay quiet while it is up.
 */
let registered = false;
let rememberedToken: string | null = null;

export function isPushRegistered(): boolean {
  return registered;
}

export function setPushRegistered(value: boolean): void {
  registered = value;
}

export function rememberPushToken(token: string): void {
  rememberedToken = token;
}

/** The remembered token, forgotten by this call. */
export function takeRememberedPushToken(): string | null {
  const token = rememberedToken;
  rememberedToken = null;
  return token;
}
