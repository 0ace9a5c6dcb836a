/*
 * Checks the messages that the page built by buildSmartCaptchaPage sends to its React Native host.
 * A replacement ReactNativeWebView bridge collects each posted text in an array on the window, and
 * the helpers read that array back as parsed JSON. One test follows the path from ready to two
 * tokens, the other blocks the provider host and moves a fake clock until the error is posted.
 */
import type { Page } from 'playwright-core';

import { buildSmartCaptchaPage } from '../src/ui/robotCheck/smartCaptchaPage';
import { sharedBrowser, withAppPage } from './support/browser';

/**
 * The generated SmartCaptcha page in a real browser with the stand-in provider script (the app
 * itself shows the local box against devsite, so the remote check is driven here directly).
 */
const browser = sharedBrowser();

type Posted = { type: string; token?: string; message?: string };

async function openCaptchaPage(page: Page, key: string): Promise<void> {
  // Registered before the navigation because init scripts run when a document is created; the
  // bridge must exist before the page's own scripts post to it.
  await page.addInitScript(() => {
    const w = window as unknown as { __posted: string[]; ReactNativeWebView: { postMessage(t: string): void } };
    w.__posted = [];
    w.ReactNativeWebView = { postMessage: (text: string) => w.__posted.push(text) };
  });
  await page.goto('about:blank');
  await page.setContent(buildSmartCaptchaPage(key));
}

async function posted(page: Page): Promise<Posted[]> {
  const texts = await page.evaluate(() => (window as unknown as { __posted: string[] }).__posted.slice());
  return texts.map((t) => JSON.parse(t) as Posted);
}

async function waitForPost(page: Page, count: number): Promise<Posted[]> {
  // The count is a minimum, and the result holds every message since opening, earlier ones
  // included.
  await page.waitForFunction((n) => (window as unknown as { __posted: string[] }).__posted.length >= n, count);
  return posted(page);
}

describe('SmartCaptcha page on the stand-in provider script', () => {
  it('draws the check with the key and reports every pass as a token', async () => {
    await withAppPage(browser, 'smartcaptcha-page', async ({ page }) => {
      // The closing script tag, quote and ampersand would break the markup or script if the key
      // were inserted unescaped.
      const key = 'ключ</script><b>&"';
      await openCaptchaPage(page, key);
      expect(await waitForPost(page, 1)).toEqual([{ type: 'ready' }]);

      const check = page.getByRole('button', { name: 'Я не робот' });
      await expect(check.getAttribute('data-sitekey')).resolves.toBe(key);
      await expect(check.getAttribute('data-hl')).resolves.toBe('ru');
      await expect(check.getAttribute('data-invisible')).resolves.toBe('false');
      const src = await page.evaluate(() => (window as unknown as { __fakeSmartCaptcha: { scriptSrc: string } }).__fakeSmartCaptcha.scriptSrc);
      expect(src).toBe('https://smartcaptcha.yandexcloud.net/captcha.js?render=onload');

      await check.click();
      await check.click();
      // Three messages are one ready plus two tokens, so the first is skipped.
      const [, first, second] = await waitForPost(page, 3);
      expect(first).toEqual({ type: 'token', token: expect.stringMatching(/^fake-smartcaptcha-/) });
      expect(second).toEqual({ type: 'token', token: expect.stringMatching(/^fake-smartcaptcha-/) });
      expect(second!.token).not.toBe(first!.token);
    });
  });

  it('reports the load error when the provider script never arrives', async () => {
    await withAppPage(browser, 'smartcaptcha-page-missing', async ({ page, context }) => {
      // Playwright tries the newest matching route first, so this abort wins over the fake script
      // set up by newPhoneContext.
      await context.route(/smartcaptcha\.yandexcloud\.net/, (route) => route.abort('connectionrefused'));
      // Installed before the page loads so that its timers run on the fake clock.
      await page.clock.install();
      await openCaptchaPage(page, 'site-key');
      await page.clock.runFor(9000);
      expect(await posted(page)).toEqual([]);
      // Brings the clock to 10.5 seconds: silence is required at 9, the error by now.
      await page.clock.runFor(1500);
      expect(await waitForPost(page, 1)).toEqual([{ type: 'error', message: 'Проверка «Я не робот» не загрузилась' }]);
    });
  });
});
