/** @jest-environment jsdom */
import { copyText, shareLink } from './share.web';

const referral = { title: 'Вельмора', message: 'Занятия рядом.', url: 'https://вельмора.рф/landings/uchenik/ABC' };

type NavigatorParts = { share?: jest.Mock; clipboard?: { writeText: jest.Mock } };

/**
 * Both properties are set on each call, so a part left out becomes undefined instead of lingering
 * from an earlier call. They stay `configurable` because a second `defineProperty` on a fixed one
 * would throw.
 */
function browserHas(parts: NavigatorParts): void {
  Object.defineProperty(navigator, 'share', { value: parts.share, configurable: true });
  Object.defineProperty(navigator, 'clipboard', { value: parts.clipboard, configurable: true });
}

/** jsdom has no copy command: this stands in for it and records what was selected. */
function copyCommand(works: boolean): string[] {
  const copied: string[] = [];
  Object.defineProperty(document, 'execCommand', {
    configurable: true,
    value: jest.fn((command: string) => {
      // The text is read while the command runs, because the area is removed from the page right
      // afterwards. It counts only if the area holds focus at that moment.
      const area = document.activeElement as HTMLTextAreaElement | null;
      if (command === 'copy' && works && area?.tagName === 'TEXTAREA') copied.push(area.value);
      return works;
    }),
  });
  return copied;
}

/**
 * The name alone decides the outcome: `shareLink` takes `AbortError` as a closed sheet, and any
 * other failure sends the text to the clipboard.
 */
const abort = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });
const notAllowed = () => Object.assign(new Error('Must be handling a user gesture'), { name: 'NotAllowedError' });

afterEach(() => browserHas({}));

describe('sharing in the browser', () => {
  it('uses the browser share sheet where there is one', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    browserHas({ share });
    await expect(shareLink(referral)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Вельмора', text: 'Занятия рядом.', url: referral.url });
  });

  it('reports a closed sheet as dismissed and copies nothing', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    // A working clipboard is offered on purpose, so that an unwanted copy after the closed sheet
    // would show up as a call.
    browserHas({ share: jest.fn().mockRejectedValue(abort()), clipboard: { writeText } });
    await expect(shareLink(referral)).resolves.toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['there is no share sheet', undefined],
    ['the browser refuses to share', jest.fn().mockRejectedValue(notAllowed())],
  ])('copies the message and link when %s', async (_, share) => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    browserHas({ share, clipboard: { writeText } });
    await expect(shareLink(referral)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(`Занятия рядом.\n${referral.url}`);
  });
});

describe('copying in the browser', () => {
  it('writes to the clipboard', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    browserHas({ clipboard: { writeText } });
    await expect(copyText(referral.url)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(referral.url);
  });

  it.each([
    ['there is no clipboard', undefined],
    ['the clipboard refuses', { writeText: jest.fn().mockRejectedValue(notAllowed()) }],
  ])('falls back to a hidden text area and the copy command when %s', async (_, clipboard) => {
    browserHas({ clipboard });
    // A focused field stands for whatever the person was using; copying moves focus to the text
    // area and must hand it back.
    const field = document.createElement('input');
    document.body.appendChild(field);
    field.focus();
    const copied = copyCommand(true);
    await expect(copyText(referral.url)).resolves.toBe('copied');
    expect(copied).toEqual([referral.url]);
    // The helper area must be gone from the page once the copy is done.
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(field);
  });

  it('reports failed when nothing can copy', async () => {
    browserHas({});
    // The cleanup after each test resets only the navigator parts. Without this line the working
    // command from the tests above would still be in place and the result would be "copied".
    copyCommand(false);
    await expect(copyText(referral.url)).resolves.toBe('failed');
  });
});
