import { Linking } from 'react-native';

import { openExternalLink } from './externalLink';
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
