import { Platform, Share } from 'react-native';

import { shareText, type ShareRequest, type ShareResult } from './shareTypes';

export { LINK_COPIED_TEXT, type ShareRequest, type ShareResult } from './shareTypes';

/**
 * Opens the system share sheet. iOS takes the link as its own field beside the message; Android
 * takes one text, so the link goes after the message. Android reports "shared" as soon as the
 * sheet is shown (it cannot tell whether a target was chosen).
 */
export async function shareLink(request: ShareRequest): Promise<ShareResult> {
  try {
    const content =
      Platform.OS === 'ios'
        ? { title: request.title, message: request.message || undefined, url: request.url }
        : { title: request.title, message: shareText(request) };
    const outcome = await Share.share(content, { dialogTitle: request.title, subject: request.title });
    return outcome.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}

/**
 * Copies a text, as far as a phone build can: no clipboard module is installed, so this opens the
 * share sheet with the text alone, whose "Copy" target does the copying. It reports what the
 * sheet reported ("shared", "dismissed", "failed"), never "copied": the app cannot know whether
 * "Copy" was the target chosen.
 */
export async function copyText(text: string): Promise<ShareResult> {
  try {
    const outcome = await Share.share({ message: text });
    return outcome.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
