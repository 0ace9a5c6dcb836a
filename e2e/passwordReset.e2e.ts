/*
 * Walks through a forgotten password from the request to a sign-in with the new one, using an
 * account made for the run. The letter caught by waitForLetter carries the token from the request
 * screen to the new-password screen, so the account must exist before the request and the letter
 * must be read before the page moves on. A second test opens the new-password screen with no token
 * and expects a warning at once and a refusal on saving.
 */
import {
  expectClientTabs,
  expectScreen,
  field,
  openApp,
  passRobotCheck,
  press,
  registerAccount,
  sessionEmail,
  signIn,
  uniqueEmail,
  waitForLetter,
} from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { baseUrl, sharedBrowser, withAppPage } from './support/browser';

const browser = sharedBrowser();

describe('password reset', () => {
  it('asks for the letter, opens its link in the app, saves a new password and signs in with it', async () => {
    await withAppPage(browser, 'password-reset', async ({ page }) => {
      const email = uniqueEmail('reset');
      await registerAccount({ email, password: 'old-password-1' });

      await openApp(page, '/forgot-password');
      await page
        .getByText('Укажите email аккаунта Вельмора. Ссылка из письма откроет приложение, если оно установлено. Новый пароль зададите здесь, затем войдите.', { exact: true })
        .waitFor();
      // the address goes out trimmed and in lower case
      await field(page, 'Email').fill(`  ${email.toUpperCase()} `);
      await passRobotCheck(page);
      await expectNoSeriousViolations(page, 'ForgotPassword');
      await press(page, 'Восстановить пароль');
      await page.getByText('Если такой аккаунт есть, письмо уже отправлено. Проверьте почту и спам.', { exact: true }).waitFor();
      // The button has to be gone once the answer is shown, so the same form cannot be sent twice
      // in a row.
      await expect(page.getByRole('button', { name: 'Восстановить пароль', exact: true }).count()).resolves.toBe(0);

      const letter = await waitForLetter(page.context().request, email, 'password-reset');
      expect(letter.link).toMatch(/^velmora:\/\/reset-password\?token=/);
      // the site's own origin is a link prefix of the app as well as its scheme
      await page.goto(letter.link!.replace(/^velmora:\/\//, `${baseUrl()}/`));
      await expectScreen(page, 'Новый пароль');
      // The same text that the test without a token waits for; its absence here shows that the
      // token survived the change of prefix.
      await expect(page.getByText('Ссылка неполная. Запросите восстановление пароля ещё раз.', { exact: true }).count()).resolves.toBe(0);
      await expectNoSeriousViolations(page, 'ResetPassword');

      await field(page, 'Новый пароль').fill('new-password-2');
      // Differs from the first field in its last character, so the form must refuse it and stay
      // open for the correction below.
      await field(page, 'Повторите пароль').fill('new-password-3');
      await press(page, 'Сохранить пароль');
      await page.getByText('Пароли не совпадают', { exact: true }).waitFor();

      // Just the repeat is corrected, so the first field must have kept its value through the
      // refusal.
      await field(page, 'Повторите пароль').fill('new-password-2');
      await press(page, 'Сохранить пароль');
      await expectScreen(page, 'Вход');
      // The sign-in form comes up with the address already filled in, in its original spelling and
      // not the padded upper-case one typed earlier.
      await expect(field(page, 'Email').inputValue()).resolves.toBe(email);

      await signIn(page, email, 'new-password-2');
      await expectClientTabs(page);
      await expect(sessionEmail(page)).resolves.toBe(email);
    });
  });

  it('tells a link without its token apart at once', async () => {
    await withAppPage(browser, 'password-reset-no-token', async ({ page }) => {
      await openApp(page, '/reset-password');
      await expectScreen(page, 'Новый пароль');
      await page.getByText('Ссылка неполная. Запросите восстановление пароля ещё раз.', { exact: true }).waitFor();
      // The two values match, so the mismatch message cannot be what stops the save, and the
      // refusal has to come from the absent token.
      await field(page, 'Новый пароль').fill('long-enough-1');
      await field(page, 'Повторите пароль').fill('long-enough-1');
      await press(page, 'Сохранить пароль');
      await page.getByText('Ссылка недействительна. Запросите письмо ещё раз.', { exact: true }).waitFor();
    });
  });
});
