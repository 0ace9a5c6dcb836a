import { copyText, shareLink, type ShareResult } from '../../platform/share';

/** The brand's public address for shared links: its own build setting, not the API's origin. */
export const DEFAULT_BRAND_SHARE_ORIGIN = 'https://вельмора.рф';

function shareOrigin(raw: string | undefined): string {
  const value = (raw ?? '').trim().replace(/\/+$/, '');
  return /^https?:\/\/[^/?#\s]+$/i.test(value) ? value : DEFAULT_BRAND_SHARE_ORIGIN;
}

// Expo inlines EXPO_PUBLIC_* only for this literal member access.
export const BRAND_SHARE_ORIGIN: string = shareOrigin(process.env.EXPO_PUBLIC_BRAND_SHARE_ORIGIN);

/** Landing that invites instructors. */
export const REFERRAL_HIRE_PATH = '/landings/prichodi';
/** Landing that invites clients. */
export const REFERRAL_CLIENT_PATH = '/landings/uchenik';

export const NO_LINK_MESSAGE = 'Нет ссылки';
export const SHARE_TITLE = 'Вельмора';
export const SHARE_MESSAGE = 'Вельмора — занятия с инструкторами рядом: горные лыжи, сноуборд, авто и другое.';

/** The host of the brand's address, as shown in the landing hints. */
export function brandShareHost(origin: string = BRAND_SHARE_ORIGIN): string {
  return origin.replace(/^https?:\/\//i, '');
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);

/** Scheme, host and the rest of an absolute address, split by hand (React Native's URL lacks getters). */
function splitAddress(link: string): { host: string; pathAndQuery: string } | null {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)([^#]*)/i.exec(link.trim());
  if (!match) return null;
  const authority = match[1] ?? '';
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = (hostAndPort.startsWith('[') ? hostAndPort : hostAndPort.split(':')[0] ?? '').toLowerCase();
  if (!host || /\s/.test(authority)) return null;
  return { host, pathAndQuery: match[2] ?? '' };
}

/**
 * The link shown and shared: the server's own link (moved onto the brand's address when the
 * server named a local machine), else the landing path with the code, else empty text.
 */
export function publicReferralUrl(
  serverLink: string | null | undefined,
  landingPath: string | null | undefined,
  code: string | null | undefined,
  origin: string = BRAND_SHARE_ORIGIN,
): string {
  const parsed = serverLink ? splitAddress(serverLink) : null;
  if (serverLink && parsed) {
    return LOCAL_HOSTS.has(parsed.host) ? origin + parsed.pathAndQuery : serverLink;
  }
  if (code && landingPath) return `${origin}${landingPath}/${encodeURIComponent(code)}`;
  return '';
}

/**
 * Opens the share sheet with the invitation and the link. "copied" where the browser has no
 * share sheet and the text went to the clipboard; rejects with "Нет ссылки" for an empty link
 * and when neither sharing nor copying worked.
 */
export async function shareReferralLink(link: string): Promise<ShareResult> {
  if (!link) throw new Error(NO_LINK_MESSAGE);
  const result = await shareLink({ title: SHARE_TITLE, message: SHARE_MESSAGE, url: link });
  if (result === 'failed') throw new Error('share failed');
  return result;
}

/** Offers the link alone for copying (the phone's share sheet has "Copy"; the browser copies it). */
export async function copyReferralLink(link: string): Promise<ShareResult> {
  if (!link) throw new Error(NO_LINK_MESSAGE);
  const result = await copyText(link);
  if (result === 'failed') throw new Error('copy failed');
  return result;
}
