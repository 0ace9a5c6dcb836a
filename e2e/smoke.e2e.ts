import type { Browser } from 'playwright-core';

import { baseUrl, launchBrowser, withAppPage } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('start-up', () => {
  it('draws the first screen of the app from devsite', async () => {
    await withAppPage(browser, 'start-up', async ({ page, errors }) => {
      await page.goto(baseUrl());
      await page.getByRole('img', { name: 'Вельмора' }).first().waitFor({ timeout: 20000 });
      expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
    });
  });
});
