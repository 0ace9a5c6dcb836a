/*
 * Loads the site root, waits up to 20 seconds for the image named "Вельмора", and requires that no
 * uncaught page error was recorded.
 */
import { baseUrl, sharedBrowser, withAppPage } from './support/browser';

const browser = sharedBrowser();

describe('start-up', () => {
  it('draws the first screen of the app from devsite', async () => {
    await withAppPage(browser, 'start-up', async ({ page, errors }) => {
      await page.goto(baseUrl());
      await page.getByRole('img', { name: 'Вельмора' }).first().waitFor({ timeout: 20000 });
      expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
    });
  });
});
