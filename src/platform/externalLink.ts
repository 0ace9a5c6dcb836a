import { Linking } from 'react-native';

import { refuseUnsafeLink, type LinkTarget } from './linkSafety';

export { EXTERNAL_LINK_REFUSED_MESSAGE } from './linkSafety';

/**
 * Opens a link outside the app: a page in the browser, a new mail ("mailto:"), the dialer
 * ("tel:"), or a maps or messenger app (the schemes of `PHONE_APP_SCHEMES`).
 *
 * Resolves once the system has taken the link. Rejects with an Error when the link is refused
 * as unsafe (`EXTERNAL_LINK_REFUSED_MESSAGE`; nothing is opened) or when the system cannot open
 * it (no app for the scheme): callers show the message or their own fallback text.
 */
export async function openExternalLink(url: string): Promise<void> {
  const link: LinkTarget = refuseUnsafeLink(url, 'phone');
  await Linking.openURL(link.url);
}
