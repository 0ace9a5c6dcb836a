/**
 * Which links the app hands to the system. Only these schemes pass; anything else (javascript:,
 * data:, file:, intent:, relative paths, junk) is refused and never opened.
 */
export const WEB_SCHEMES = ['http:', 'https:'] as const;
export const CONTACT_SCHEMES = ['mailto:', 'tel:'] as const;

/**
 * Apps a phone may open besides the browser: Yandex Maps and Navigator, the system map ("geo:",
 * Android; "maps:", iOS), Telegram and WhatsApp. A browser cannot open these.
 */
export const PHONE_APP_SCHEMES = ['yandexmaps:', 'yandexnavi:', 'geo:', 'maps:', 'tg:', 'whatsapp:'] as const;

export const EXTERNAL_LINK_REFUSED_MESSAGE = 'Эту ссылку нельзя открыть';

export type LinkTarget = { url: string; kind: 'page' | 'contact' | 'app' };

/** What a link is, or nothing when the app must not open it. */
export function classifyExternalLink(raw: string, where: 'phone' | 'web'): LinkTarget | null {
  const url = typeof raw === 'string' ? raw.trim() : '';
  // a scheme first, letters only before the colon: no relative paths, no "//host"
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(url)?.[1]?.toLowerCase();
  if (!scheme || /[\u0000-\u001f\u007f]/.test(url)) return null;
  if ((WEB_SCHEMES as readonly string[]).includes(scheme)) {
    // an address with a host: "//" and at least one character of it (React Native's URL is
    // too loose a parser to ask)
    return /^https?:\/\/[^/?#\\\s]+/i.test(url) && !/\s/.test(url) ? { url, kind: 'page' } : null;
  }
  const rest = url.slice(scheme.length);
  if (!rest) return null;
  if ((CONTACT_SCHEMES as readonly string[]).includes(scheme)) return { url, kind: 'contact' };
  if (where === 'phone' && (PHONE_APP_SCHEMES as readonly string[]).includes(scheme)) return { url, kind: 'app' };
  return null;
}

/** The link as it will be opened; throws `EXTERNAL_LINK_REFUSED_MESSAGE` when it must not be. */
export function refuseUnsafeLink(raw: string, where: 'phone' | 'web'): LinkTarget {
  const link = classifyExternalLink(raw, where);
  if (!link) throw new Error(EXTERNAL_LINK_REFUSED_MESSAGE);
  return link;
}
