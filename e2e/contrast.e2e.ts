/*
 * Loads the welcome screen under two emulated contrast preferences and compares the drawn colour
 * of its muted caption. The preference is set before the app opens, and the media query is checked
 * first, so a failed emulation shows up before the colour is compared.
 */
import type { Page } from 'playwright-core';

import { openApp } from './support/app';
import { sharedBrowser, withAppPage } from './support/browser';

const browser = sharedBrowser();

/** The computed text colour of the welcome screen's muted "Клиент? " before the sign-in link. */
async function mutedCaptionColour(page: Page): Promise<string> {
  const caption = page.getByText('Клиент?', { exact: true }).first();
  await caption.waitFor({ timeout: 20000 });
  // Computed colours come back in rgb() form, which is why the table spells its colours that way.
  return caption.evaluate((node) => getComputedStyle(node).color);
}

describe('the contrast the browser asks for', () => {
  it.each([
    ['no preference', 'no-preference', 'rgb(107, 114, 128)'],
    ['more contrast', 'more', 'rgb(55, 65, 81)'],
  ] as const)('with %s (prefers-contrast: %s), muted captions are drawn in %s', async (name, contrast, colour) => {
    await withAppPage(browser, `contrast ${name}`, async ({ page }) => {
      await page.emulateMedia({ contrast });
      await openApp(page);
      expect(await page.evaluate(() => matchMedia('(prefers-contrast: more)').matches)).toBe(contrast === 'more');
      expect(await mutedCaptionColour(page)).toBe(colour);
    });
  });
});
