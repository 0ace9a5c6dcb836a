/**
 * Route parameters that come from outside the application (a link, a push notification): each is
 * read as text, the first value when a key came several times, anything else dropped, and cut to
 * a length no screen has to fear. Screens then take them as the texts their routes declare.
 */

/** The longest text a parameter from outside keeps. */
export const OUTSIDE_TEXT_MAX = 4096;

/** The value as text: a repeated key gives its first value; what is not text gives nothing. */
export function outsideText(value: unknown): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first.slice(0, OUTSIDE_TEXT_MAX) : undefined;
}

/** Only the `allowed` keys of `params`, each read by `outsideText`; nothing when none is left. */
export function outsideParams(params: unknown, allowed: readonly string[]): Record<string, string> | undefined {
  if (typeof params !== 'object' || params === null) return undefined;
  const out: Record<string, string> = {};
  for (const key of allowed) {
    const text = outsideText((params as Record<string, unknown>)[key]);
    if (text !== undefined) out[key] = text;
  }
  return Object.keys(out).length ? out : undefined;
}
