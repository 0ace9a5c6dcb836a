/*
 * Checks that the browser adapter answers from media queries at the moment it is asked and returns
 * the app's root unchanged. The module reads `window` on each call and keeps no state, so one
 * import serves all the tests. Each test that asks for the setting installs its own `window`
 * first; the saved one is put back once at the end.
 */
import { Text } from 'react-native';

import { askSystemContrast, prefersHighContrast, withContrastPreference } from './contrastPreference.web';

describe('the contrast setting in a browser', () => {
  const saved = (globalThis as { window?: unknown }).window;
  function browserMatching(...matching: string[]) {
    (globalThis as { window?: unknown }).window = {
      // Queries are compared as exact strings, so a row above must spell them as the adapter does.
      // An empty list matches nothing and gives false.
      matchMedia: (query: string) => ({ matches: matching.includes(query), media: query }),
    };
  }
  afterAll(() => {
    (globalThis as { window?: unknown }).window = saved;
  });

  it.each([
    [[], false],
    [['(prefers-contrast: more)'], true],
    [['(forced-colors: active)'], true],
    [['(prefers-contrast: more)', '(forced-colors: active)'], true],
    [['(prefers-contrast: less)', '(prefers-color-scheme: dark)'], false],
  ])('matching %j asks for more contrast: %s', async (matching, on) => {
    browserMatching(...matching);
    expect(prefersHighContrast()).toBe(on);
    await expect(askSystemContrast()).resolves.toBe(on);
  });

  it('takes the ordinary palette where media queries are missing', () => {
    (globalThis as { window?: unknown }).window = {};
    expect(prefersHighContrast()).toBe(false);
  });

  it('hands back the root itself, loaded at once, so the first frame waits for nothing', () => {
    browserMatching();
    function Root() {
      return <Text>Вельмора</Text>;
    }
    const loadRoot = jest.fn(() => Root);
    expect(withContrastPreference(loadRoot)).toBe(Root);
    expect(loadRoot).toHaveBeenCalledTimes(1);
  });
});
