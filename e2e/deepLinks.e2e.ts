/*
 * Opens the app on odd query strings (repeated, empty, list-like or very long values) and checks
 * that the screen for the path still comes up. Each row runs on its own page: open the path, wait
 * for the title, then look for the startup error.
 */
import { expectScreen, openApp } from './support/app';
import { sharedBrowser, withAppPage } from './support/browser';
import { visible } from './support/search';

const browser = sharedBrowser();

const HUGE = 'x'.repeat(8000);

describe('links opened from outside', () => {
  it.each([
    ['a repeated e-mail on sign-in', '/login?email=a@b.ru&email=c@d.ru', 'Вход'],
    ['an empty e-mail on sign-in', '/login?email=', 'Вход'],
    ['a huge e-mail on sign-in', `/login?email=${HUGE}`, 'Вход'],
    ['a list-like key on sign-in', '/login?email[]=a@b.ru&next=Payment&amount=abc', 'Вход'],
    ['a repeated reset token', '/reset-password?token=abc&token=def', 'Новый пароль'],
    ['a reset link without its token', '/reset-password?token=', 'Новый пароль'],
    ['a huge reset token', `/reset-password?token=${HUGE}`, 'Новый пароль'],
    ['the password reset request with junk', '/forgot-password?email=%00%0A', 'Восстановить пароль'],
    ['the support chat with junk', '/support?orderId[]=1&orderId=2', 'Поддержка'],
  ])('%s opens its screen, sane', async (_case, path, title) => {
    // The label takes 40 characters of the path, which keeps the 8000-character values out of it.
    await withAppPage(browser, `deep-link ${path.slice(0, 40)}`, async ({ page }) => {
      await openApp(page, path);
      await expectScreen(page, title);
      // count() does not wait, so this check means something only after the title has appeared.
      expect(await page.getByText('Ошибка запуска').count()).toBe(0);
      if (path.startsWith('/login')) {
        // the e-mail box is there to type in, not filled from the link
        await visible(page.getByRole('textbox').first()).waitFor();
      }
    });
  });
});
