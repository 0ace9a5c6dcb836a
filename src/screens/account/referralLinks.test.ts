/*
 * Covers the path of a referral link from the server's answer to the system share sheet or
 * clipboard. The URL cases are pure and compare with the exported brand origin, so they follow a
 * changed build setting, whereas the first test fixes the default itself. The share and copy cases
 * run against mocked platform functions, whose result strings decide whether the wrappers resolve
 * or reject.
 */
import { copyText, shareLink } from '../../platform/share';
import {
  BRAND_SHARE_ORIGIN,
  brandShareHost,
  copyReferralLink,
  publicReferralUrl,
  REFERRAL_CLIENT_PATH,
  REFERRAL_HIRE_PATH,
  shareReferralLink,
} from './referralLinks';

jest.mock('../../platform/share', () => ({ shareLink: jest.fn(), copyText: jest.fn() }));
const share = jest.mocked(shareLink);
const copy = jest.mocked(copyText);

beforeEach(() => {
  share.mockReset();
  copy.mockReset();
});

describe('BRAND_SHARE_ORIGIN', () => {
  it('defaults to the brand address in its Cyrillic form, secure', () => {
    // The constant is computed once on import, so a different valid origin in
    // EXPO_PUBLIC_BRAND_SHARE_ORIGIN during the test run would fail this, and setting the variable
    // inside a test would change nothing.
    expect(BRAND_SHARE_ORIGIN).toBe('https://вельмора.рф');
    expect(brandShareHost()).toBe('вельмора.рф');
  });
});

describe('publicReferralUrl', () => {
  const O = BRAND_SHARE_ORIGIN;
  it.each([
    ['a localhost link moves onto the brand with path and query', 'http://localhost:3000/landings/uchenik/AB?utm=1#top', `${O}/landings/uchenik/AB?utm=1`],
    ['a 127.0.0.1 link moves onto the brand', 'http://127.0.0.1:8081/landings/prichodi/VM1', `${O}/landings/prichodi/VM1`],
    ['a local host in capitals moves too', 'HTTP://LOCALHOST/x', `${O}/x`],
    ['a local link without a path gives the bare brand address', 'http://localhost:3000', O],
    ['another host stays as it is', 'https://velmora.example/landings/uchenik/AB', 'https://velmora.example/landings/uchenik/AB'],
    ['a host that only starts like a local one stays', 'https://localhost.evil.example/x', 'https://localhost.evil.example/x'],
    ['user info naming localhost does not count as local', 'https://localhost@evil.example/x', 'https://localhost@evil.example/x'],
  ])('%s', (_case, link, expected) => {
    expect(publicReferralUrl(link, REFERRAL_CLIENT_PATH, 'CODE')).toBe(expected);
  });

  it.each([
    ['no link: landing plus the code, a space as %20', undefined, REFERRAL_CLIENT_PATH, 'AB 12', `${BRAND_SHARE_ORIGIN}/landings/uchenik/AB%2012`],
    ['an unparsable link: landing plus the code', 'not a link', REFERRAL_HIRE_PATH, 'VM/1', `${BRAND_SHARE_ORIGIN}/landings/prichodi/VM%2F1`],
    ['a relative link does not parse', '/landings/uchenik/X', REFERRAL_CLIENT_PATH, 'Y', `${BRAND_SHARE_ORIGIN}/landings/uchenik/Y`],
    ['no link and no code: empty', undefined, REFERRAL_CLIENT_PATH, '', ''],
    ['no link and no landing: empty', '', '', 'CODE', ''],
  ])('%s', (_case, link, landing, code, expected) => {
    // The code is encoded as a single path segment: the slash in 'VM/1' becomes %2F and cannot add
    // another level to the path.
    expect(publicReferralUrl(link, landing, code)).toBe(expected);
  });
});

describe('shareReferralLink and copyReferralLink', () => {
  it.each([
    ['share', shareReferralLink],
    ['copy', copyReferralLink],
  ])('%s of an empty link fails with "Нет ссылки" and opens nothing', async (_name, run) => {
    await expect(run('')).rejects.toThrow('Нет ссылки');
    // Both adapters are checked in both rows, so neither wrapper may fall back to the other one
    // for an empty link.
    expect(share).not.toHaveBeenCalled();
    expect(copy).not.toHaveBeenCalled();
  });

  it('share sends the title, the invitation and the link', async () => {
    share.mockResolvedValue('shared');
    await expect(shareReferralLink('https://x.test/a')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({
      title: 'Вельмора',
      message: 'Вельмора — занятия с инструкторами рядом: горные лыжи, сноуборд, авто и другое.',
      url: 'https://x.test/a',
    });
  });

  it('copy offers the link alone', async () => {
    copy.mockResolvedValue('copied');
    await expect(copyReferralLink('https://x.test/a')).resolves.toBe('copied');
    // Unlike sharing, the copied text has no title or invitation, so it can be pasted straight
    // into an address bar.
    expect(copy).toHaveBeenCalledWith('https://x.test/a');
  });

  it.each([
    ['share', shareReferralLink, share],
    ['copy', copyReferralLink, copy],
  ])('%s rejects when the system could neither share nor copy', async (_name, run, adapter) => {
    // The adapter reports failure by resolving to 'failed', not by rejecting; the wrapper has to
    // turn that into an error, or the caller would treat it as success.
    adapter.mockResolvedValue('failed');
    await expect(run('https://x.test/a')).rejects.toThrow();
  });
});
