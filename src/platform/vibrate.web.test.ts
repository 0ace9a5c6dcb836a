import { vibrate as vibrateInBrowser } from './vibrate.web';

describe('vibration in the browser', () => {
  // The whole property descriptor is kept, not just the value, so the cleanup restores the
  // property exactly as it was defined.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const browser = (nav: object | undefined) => Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  });

  it('asks the browser, 400 ms unless told otherwise', () => {
    const buzz = jest.fn(() => true);
    browser({ vibrate: buzz });
    vibrateInBrowser();
    vibrateInBrowser([100, 50, 100]);
    expect(buzz.mock.calls).toEqual([[400], [[100, 50, 100]]]);
  });

  it.each([
    ['no navigator', undefined],
    ['a browser without vibration', {}],
    [
      'a browser that throws',
      {
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    ],
  ])('does nothing and never throws with %s', (_, nav) => {
    browser(nav);
    expect(() => vibrateInBrowser(200)).not.toThrow();
  });
});
