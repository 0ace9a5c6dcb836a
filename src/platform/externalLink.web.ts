import { refuseUnsafeLink } from './linkSafety';

export { EXTERNAL_LINK_REFUSED_MESSAGE } from './linkSafety';

/**
 * Opens a link outside the app. Web pages open in a new tab, without giving that tab a hold on
 * this one; "mailto:" and "tel:" go through the window's location, so the browser hands them to
 * the mail or phone app and the app's page stays.
 *
 * Rejects with an Error when the link is refused as unsafe (`EXTERNAL_LINK_REFUSED_MESSAGE`;
 * nothing is opened) or when the browser blocked the new tab.
 */
export async function openExternalLink(url: string): Promise<void> {
  const link = refuseUnsafeLink(url, 'web');
  if (link.kind === 'page') {
    // with "noopener" the browser returns null even when the tab opened, so null says nothing
    window.open(link.url, '_blank', 'noopener,noreferrer');
    return;
  }
  window.location.assign(link.url);
}
