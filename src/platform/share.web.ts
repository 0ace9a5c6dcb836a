import { shareText, type ShareRequest, type ShareResult } from './shareTypes';

export { LINK_COPIED_TEXT, type ShareRequest, type ShareResult } from './shareTypes';

/**
 * Shares with the browser's share sheet where there is one (phones' browsers, some desktops);
 * elsewhere, or when the browser refuses to share, the text goes to the clipboard and the result
 * is "copied", which the caller should say (`LINK_COPIED_TEXT`).
 */
export async function shareLink(request: ShareRequest): Promise<ShareResult> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ title: request.title, text: request.message || undefined, url: request.url });
      return 'shared';
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
      // NotAllowedError (no user gesture), TypeError (data it will not share): copy instead
    }
  }
  return copyText(shareText(request));
}

/**
 * Copies a text to the clipboard: the Clipboard API where the page may use it, else a hidden
 * text area and the older copy command. "copied" or "failed".
 */
export async function copyText(text: string): Promise<ShareResult> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (typeof clipboard?.writeText === 'function') {
    try {
      await clipboard.writeText(text);
      return 'copied';
    } catch {
      // not allowed here (an insecure page, a frame): try the copy command
    }
  }
  return copyWithTextArea(text) ? 'copied' : 'failed';
}

function copyWithTextArea(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.setAttribute('aria-hidden', 'true');
  area.style.position = 'fixed';
  area.style.top = '0';
  area.style.left = '0';
  area.style.opacity = '0';
  const focused = document.activeElement as HTMLElement | null;
  document.body.appendChild(area);
  try {
    area.focus();
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    focused?.focus?.();
  }
}
