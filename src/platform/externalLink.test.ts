import { Linking } from 'react-native';

import { openExternalLink } from './externalLink';
import { openExternalLink as openInBrowser } from './externalLink.web';
import { classifyExternalLink, EXTERNAL_LINK_REFUSED_MESSAGE } from './linkSafety';

describe('which links may be opened', () => {
  it.each([
    ['https://yandex.ru/maps/?rtext=~43.58,39.72&rtt=auto', 'page'],
    ['HTTP://velmora.example/oferta', 'page'],
    ['  https://max.ru/u/support  ', 'page'],
    ['mailto:help@velmora.example?subject=%D0%92', 'contact'],
    ['tel:+79001234567', 'contact'],
  ])('%s opens everywhere, as a %s', (url, kind) => {
    expect(classifyExternalLink(url, 'phone')?.kind).toBe(kind);
    expect(classifyExternalLink(url, 'web')?.kind).toBe(kind);
  });

  it.each(['yandexmaps://maps.yandex.ru/?text=Сочи', 'yandexnavi://build_route_on_map?lat_to=43.5', 'geo:43.58,39.72', 'maps:?q=Сочи', 'tg://resolve?domain=velmora', 'whatsapp://send?phone=79001234567'])(
    'the app link %s opens on phones only',
    (url) => {
      expect(classifyExternalLink(url, 'phone')?.kind).toBe('app');
      expect(classifyExternalLink(url, 'web')).toBeNull();
    },
  );

  it.each([
    ['a script', 'javascript:alert(1)'],
    ['a script in capitals and padding', '  JavaScript:alert(1)'],
    ['a script split by a tab', 'java\tscript:alert(1)'],
    ['a data page', 'data:text/html,<script>alert(1)</script>'],
    ['a local file', 'file:///etc/passwd'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a relative path', '/oferta'],
    ['a host without a scheme', '//evil.example/x'],
    ['a bare word', 'yandex.ru'],
    ['a web scheme without a host', 'https://'],
    ['a web scheme without slashes', 'https:evil.example'],
    ['a scheme alone', 'tel:'],
    ['a control character', 'https://velmora.example/\u0000x'],
    ['a space inside an address', 'https://velmora.example/a b'],
    ['an empty text', ''],
    ['not a text', undefined as unknown as string],
  ])('refuses %s', (_, url) => {
    expect(classifyExternalLink(url, 'phone')).toBeNull();
    expect(classifyExternalLink(url, 'web')).toBeNull();
  });
});

describe('opening a link on phones', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  it('hands an allowed link, trimmed, to the system', async () => {
    await openExternalLink(' tel:+79001234567 ');
    await openExternalLink('geo:43.58,39.72');
    expect(openURL.mock.calls).toEqual([['tel:+79001234567'], ['geo:43.58,39.72']]);
  });

  it('rejects a refused link without asking the system', async () => {
    await expect(openExternalLink('javascript:alert(1)')).rejects.toThrow(EXTERNAL_LINK_REFUSED_MESSAGE);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('passes on the failure of a link no app takes', async () => {
    openURL.mockRejectedValue(new Error('No app to open yandexmaps:'));
    await expect(openExternalLink('yandexmaps://maps.yandex.ru/')).rejects.toThrow('No app to open yandexmaps:');
  });
});

describe('opening a link in the browser', () => {
  const open = jest.fn();
  const assign = jest.fn();
  const saved = (globalThis as { window?: unknown }).window;
  beforeEach(() => {
    open.mockReset();
    assign.mockReset();
    (globalThis as { window?: unknown }).window = { open, location: { assign } };
  });
  afterAll(() => {
    (globalThis as { window?: unknown }).window = saved;
  });

  it('opens pages in a new tab that cannot reach back', async () => {
    await openInBrowser('https://yandex.ru/maps/?text=%D0%A1%D0%BE%D1%87%D0%B8');
    expect(open).toHaveBeenCalledWith('https://yandex.ru/maps/?text=%D0%A1%D0%BE%D1%87%D0%B8', '_blank', 'noopener,noreferrer');
    expect(assign).not.toHaveBeenCalled();
  });

  it.each(['mailto:help@velmora.example', 'tel:+79001234567'])('sends %s through the location, keeping the page', async (url) => {
    await openInBrowser(url);
    expect(assign).toHaveBeenCalledWith(url);
    expect(open).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(1)', 'yandexmaps://maps.yandex.ru/', 'data:text/html,x'])('refuses %s and opens nothing', async (url) => {
    await expect(openInBrowser(url)).rejects.toThrow(EXTERNAL_LINK_REFUSED_MESSAGE);
    expect(open).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
  });
});
