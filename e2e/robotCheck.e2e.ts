/*
 * Checks the sign-in screen's own robot box: it starts unticked, blocks the sign-in until ticked,
 * and then lets the demo client through. API calls are recorded from before the page opens, so the
 * test can also prove what was never requested.
 */
import {
  demo,
  expectChecked,
  expectClientTabs,
  expectScreen,
  field,
  openApp,
  press,
  recordApiCalls,
  robotCheckBox,
  sessionEmail,
} from './support/app';
import { sharedBrowser, withAppPage } from './support/browser';

const browser = sharedBrowser();

describe('robot check against the local site', () => {
  it('shows the local box without asking for a key, refuses to sign in unticked and signs in ticked', async () => {
    await withAppPage(browser, 'robot-check-local-box', async ({ page }) => {
      const calls = recordApiCalls(page);
      await openApp(page, '/login');
      await expectScreen(page, 'Вход');

      const box = robotCheckBox(page);
      await box.waitFor({ state: 'visible' });
      await expectChecked(box, false);
      await expect(page.getByText('Я не робот', { exact: true }).isVisible()).resolves.toBe(true);

      await field(page, 'Email').fill(demo.client.email);
      await field(page, 'Пароль').fill(demo.client.password);
      await press(page, 'Войти');
      await page.getByText('Поставьте галочку «Я не робот».', { exact: true }).waitFor();

      // each tap toggles the box; unticked again it gives no token either
      await box.click();
      await expectChecked(box, true);
      await box.click();
      await expectChecked(box, false);
      await press(page, 'Войти');
      await page.getByText('Поставьте галочку «Я не робот».', { exact: true }).waitFor();
      // Both presses above were refused, yet no recorded call mentions login or the credentials
      // callback, so the form stopped them before sending anything.
      expect(calls.filter((c) => /login|callback\/credentials/.test(c))).toEqual([]);

      await box.click();
      await expectChecked(box, true);
      await press(page, 'Войти');
      await expectClientTabs(page);
      await expect(sessionEmail(page)).resolves.toBe(demo.client.email);

      // Checked last, so the list covers the successful sign-in too. An entry has to equal this
      // whole string, method included, to count.
      expect(calls).not.toContain('GET /api/public/smartcaptcha-client-key');
      expect(page.frames().some((f) => f.url().includes('smartcaptcha'))).toBe(false);
    });
  });
});
