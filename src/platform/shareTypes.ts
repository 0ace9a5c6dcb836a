/** What the share adapters (`share.ts`, `share.web.ts`) take and report. */
export type ShareRequest = {
  /** The sheet's title where the system shows one (Android, some browsers). */
  title?: string;
  /** Text to share; the link is added after it on a line of its own. */
  message?: string;
  url: string;
};

/**
 * - "shared": the system took it (on iOS and in browsers, after the person chose a target);
 * - "copied": there was no share sheet and the text went to the clipboard instead;
 * - "dismissed": the person closed the sheet without choosing;
 * - "failed": neither sharing nor copying worked.
 */
export type ShareResult = 'shared' | 'copied' | 'dismissed' | 'failed';

/** What a caller shows after "copied". */
export const LINK_COPIED_TEXT = 'Ссылка скопирована';

/** The shared text: the message and the link on a line of its own, or the link alone. */
export function shareText({ message, url }: ShareRequest): string {
  return message ? `${message}\n${url}` : url;
}
