/*
 * Checks how the phone build words a share for each system and how it turns the sheet's outcome
 * into a result. `Share.share` is replaced by a spy, so no sheet opens; it reports a completed
 * share unless a case arranges otherwise. The cases that set `Platform.OS` rely on the cleanup
 * after each test to put it back.
 */
import { Platform, Share } from 'react-native';

import { copyText, shareLink } from './share';

const referral = { title: 'Вельмора', message: 'Занятия с инструкторами рядом.', url: 'https://вельмора.рф/landings/uchenik/AB%20C' };

let share: jest.SpyInstance;
const originalOS = Platform.OS;
beforeEach(() => {
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});
afterEach(() => {
  share.mockRestore();
  Platform.OS = originalOS;
});

describe('sharing on phones', () => {
  it.each([
    ['ios', { title: 'Вельмора', message: 'Занятия с инструкторами рядом.', url: referral.url }],
    ['android', { title: 'Вельмора', message: `Занятия с инструкторами рядом.\n${referral.url}` }],
  ])('on %s hands the sheet the message and the link', async (os, content) => {
    Platform.OS = os as typeof Platform.OS;
    await expect(shareLink(referral)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith(content, expect.objectContaining({ dialogTitle: 'Вельмора' }));
  });

  it.each([
    ['closing the sheet', () => share.mockResolvedValue({ action: Share.dismissedAction }), 'dismissed'],
    ['a failing sheet', () => share.mockRejectedValue(new Error('no activity')), 'failed'],
  ])('%s reports %s', async (_, arrange, result) => {
    arrange();
    await expect(shareLink(referral)).resolves.toBe(result);
    // The arranged outcome holds for every call, so the second function meets the same closed or
    // failing sheet as the first.
    await expect(copyText(referral.url)).resolves.toBe(result);
  });

  it('"copies" through the share sheet with the text alone, never claiming a copy', async () => {
    await expect(copyText(referral.url)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ message: referral.url });
  });
});
