/*
 * Checks how the site's origin is chosen and how addresses are built from it or compared with it.
 * Nearly all cases are tables of input and expected output for pure functions, with expectations
 * derived from SITE_ORIGIN. That constant is fixed when the module loads, so the one case that
 * varies the build setting loads a separate copy of the module for each value.
 */
import {
  DEFAULT_ORIGIN,
  isLocalSiteBackend,
  isSiteAddress,
  mediaUrl,
  normalizeOrigin,
  PRODUCTION_SITE_ORIGIN,
  resolveMediaUrl,
  SITE_ORIGIN,
  sitePath,
} from './origin';

describe('site origin', () => {
  it('defaults to the production punycode origin', () => {
    expect(SITE_ORIGIN).toBe('https://xn--80adjyfmo7g.xn--p1ai');
    expect(PRODUCTION_SITE_ORIGIN).toBe(SITE_ORIGIN);
  });

  // Unset and blank settings give the production origin, and every trailing slash is removed, as
  // the double one shows.
  it.each<[string | undefined, string]>([
    [undefined, PRODUCTION_SITE_ORIGIN],
    ['', PRODUCTION_SITE_ORIGIN],
    ['  ', PRODUCTION_SITE_ORIGIN],
    ['http://localhost:3000/', 'http://localhost:3000'],
    ['https://stage.example.ru//', 'https://stage.example.ru'],
  ])('setting %j gives %j', (raw, origin) => {
    expect(normalizeOrigin(raw)).toBe(origin);
  });

  it('reads the build setting and tells a local backend', () => {
    const previous = process.env.EXPO_PUBLIC_SITE_ORIGIN;
    try {
      for (const [setting, local] of [
        ['http://localhost:8787', true],
        ['http://127.0.0.1:8787/', true],
        ['http://LOCALHOST', true],
        ['https://localhost.example.ru', false],
        ['not an address', false],
      ] as const) {
        process.env.EXPO_PUBLIC_SITE_ORIGIN = setting;
        // An isolated registry makes the module run again and read the setting just assigned; the
        // copy imported above keeps its own origin, as the last check confirms.
        jest.isolateModules(() => {
          const origin = jest.requireActual('./origin') as typeof import('./origin');
          // The setting is kept as written apart from its trailing slash, so "LOCALHOST" stays in
          // capitals yet counts as local. Text that is no address gives false instead of throwing.
          expect(origin.SITE_ORIGIN).toBe(setting.replace(/\/$/, ''));
          expect(origin.isLocalSiteBackend()).toBe(local);
        });
      }
    } finally {
      process.env.EXPO_PUBLIC_SITE_ORIGIN = previous;
    }
    expect(isLocalSiteBackend()).toBe(false);
  });

  it('DEFAULT_ORIGIN is Sochi and cannot be changed', () => {
    expect(DEFAULT_ORIGIN).toEqual({ lat: 43.5855, lng: 39.7231 });
    expect(Object.isFrozen(DEFAULT_ORIGIN)).toBe(true);
  });
});

describe('sitePath', () => {
  it.each([
    ['/oferta', `${SITE_ORIGIN}/oferta`],
    ['privacy', `${SITE_ORIGIN}/privacy`],
  ])('%s', (path, address) => {
    expect(sitePath(path)).toBe(address);
  });
});

describe('resolveMediaUrl', () => {
  // A path starting with an uploads or media folder moves to the current origin whatever its host
  // was, keeping the query and losing the fragment. The folder must match whole and at the start:
  // "/x/uploads/" and "/uploadsX/" leave the address untouched.
  it.each<[string | null | undefined, string | undefined]>([
    ['uploads/a.jpg', `${SITE_ORIGIN}/uploads/a.jpg`],
    ['/uploads/a.jpg', `${SITE_ORIGIN}/uploads/a.jpg`],
    ['  /api/media/x  ', `${SITE_ORIGIN}/api/media/x`],
    ['http://10.0.2.2:3000/api/media/p.png?w=200&h=1#top', `${SITE_ORIGIN}/api/media/p.png?w=200&h=1`],
    ['https://old.velmora.example/uploads/a.jpg', `${SITE_ORIGIN}/uploads/a.jpg`],
    ['https://cdn.example/api/private-media/doc.pdf', `${SITE_ORIGIN}/api/private-media/doc.pdf`],
    ['https://cdn.example/images/a.jpg', 'https://cdn.example/images/a.jpg'],
    ['https://cdn.example/x/uploads/a.jpg', 'https://cdn.example/x/uploads/a.jpg'],
    ['https://cdn.example/uploadsX/a.jpg', 'https://cdn.example/uploadsX/a.jpg'],
    ['https:///uploads/a.jpg', 'https:///uploads/a.jpg'],
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j → %j', (raw, address) => {
    expect(resolveMediaUrl(raw)).toBe(address);
  });

  it('mediaUrl falls back when nothing resolves', () => {
    expect(mediaUrl('', 'fallback.png')).toBe('fallback.png');
    // Without a fallback argument the result is an empty string, not undefined.
    expect(mediaUrl(null)).toBe('');
    expect(mediaUrl('a.jpg', 'fallback.png')).toBe(`${SITE_ORIGIN}/a.jpg`);
  });
});

describe('isSiteAddress', () => {
  // Sharing the origin's opening text is not enough: a longer host name, an "@" or a port after it
  // makes a different origin. Letter case is ignored, and a relative path gives false, so it has
  // to be resolved first.
  it.each<[string, boolean]>([
    [SITE_ORIGIN, true],
    [`${SITE_ORIGIN}/api/orders`, true],
    [`${SITE_ORIGIN}?x=1`, true],
    [SITE_ORIGIN.toUpperCase() + '/api', true],
    [`${SITE_ORIGIN}.evil.example/api`, false],
    [`${SITE_ORIGIN}@evil.example/api`, false],
    [`${SITE_ORIGIN}:8443/api`, false],
    [SITE_ORIGIN.replace('https', 'http') + '/api', false],
    ['https://geocode-maps.yandex.ru/1.x', false],
    ['/api/orders', false],
  ])('%s → %s', (address, onSite) => {
    expect(isSiteAddress(address)).toBe(onSite);
  });
});
