/*
 * Fills in the registration form as a new visitor and follows it to either outcome: a signed-in
 * session with a verification letter, or a refusal for a taken address. The first test withholds
 * the consents and the robot check one at a time, so each press of the button meets the next
 * missing condition. The second creates the account beforehand with registerAccount and checks
 * that the refusal loses nothing that was typed. In both, sessionEmail tells whether the page
 * ended up signed in.
 */
import {
  expectChecked,
  expectClientTabs,
  expectScreen,
  field,
  openApp,
  passRobotCheck,
  press,
  registerAccount,
  sessionEmail,
  uniqueEmail,
  waitForLetter,
} from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { sharedBrowser, withAppPage } from './support/browser';

const browser = sharedBrowser();

/**
 * The labels double as accessible names for finding the two boxes, so a change of wording in the
 * app has to be repeated here.
 */
const OFFER_BOX = 'Принимаю условия Договора бронирования услуг и правил возврата';
const PRIVACY_BOX = 'Даю согласие на обработку персональных данных в соответствии с политикой конфиденциальности';

describe('registration', () => {
  it('creates an account from the sign-in screen and lands signed in on the client tabs', async () => {
    await withAppPage(browser, 'register-new-account', async ({ page }) => {
      const email = uniqueEmail('register');
      await openApp(page, '/login');
      await expectScreen(page, 'Вход');
      await page.getByRole('link', { name: 'Нет аккаунта? Зарегистрироваться' }).click();
      await expectScreen(page, 'Регистрация');
      await page.getByText('Как на сайте: российский email, пароль от 8 символов, галочка «Я не робот»', { exact: true }).waitFor();
      await expectNoSeriousViolations(page, 'Register');

      await field(page, 'Имя').fill('  Мария Тестова ');
      // The padding is deliberate: the session is later compared with the bare address, so the
      // spaces must be dropped somewhere on the way.
      await field(page, 'Email').fill(`  ${email} `);
      await field(page, 'Пароль').fill('secret-pass-1');
      await field(page, 'Повтор пароля').fill('secret-pass-1');

      // the boxes are checked before the robot check: one box and no robot check give the consent text
      const offer = page.getByRole('checkbox', { name: OFFER_BOX });
      const privacy = page.getByRole('checkbox', { name: PRIVACY_BOX });
      // One consent is given and the other left out, which shows that the offer alone is not
      // enough.
      await offer.click();
      await expectChecked(offer, true);
      await press(page, 'Создать аккаунт');
      await page.getByText('Примите оферту и дайте отдельное согласие на обработку персональных данных', { exact: true }).waitFor();

      await privacy.click();
      await expectChecked(privacy, true);
      // With both boxes ticked, the robot check is the one condition left, and its message must
      // replace the consent one.
      await press(page, 'Создать аккаунт');
      await page.getByText('Поставьте галочку «Я не робот».', { exact: true }).waitFor();

      await passRobotCheck(page);
      await press(page, 'Создать аккаунт');
      await expectClientTabs(page);

      // Registration signs the visitor in by itself; no separate sign-in is made before this.
      await expect(sessionEmail(page)).resolves.toBe(email);
      const letter = await waitForLetter(page.context().request, email, 'email-verification');
      // The pattern is not tied to an origin: it asks for the path and a token parameter.
      expect(letter.link).toMatch(/\/verify-email\?token=/);
    });
  });

  it('keeps the form filled and shows the refusal when the e-mail is taken', async () => {
    await withAppPage(browser, 'register-email-taken', async ({ page }) => {
      const email = uniqueEmail('taken');
      // Made outside the form, so the address is taken before this page first tries it.
      await registerAccount({ email, password: 'first-owner-1' });
      await openApp(page, '/login');
      await page.getByRole('link', { name: 'Нет аккаунта? Зарегистрироваться' }).click();
      await expectScreen(page, 'Регистрация');
      await field(page, 'Имя').fill('Второй');
      await field(page, 'Email').fill(email);
      await field(page, 'Пароль').fill('secret-pass-1');
      await field(page, 'Повтор пароля').fill('secret-pass-1');
      await page.getByRole('checkbox', { name: OFFER_BOX }).click();
      await page.getByRole('checkbox', { name: PRIVACY_BOX }).click();
      await passRobotCheck(page);
      await press(page, 'Создать аккаунт');

      await page.getByText('Пользователь с таким email уже зарегистрирован', { exact: true }).waitFor();
      // Waiting for the refusal first matters, since the form would be on screen before the answer
      // too.
      await expectScreen(page, 'Регистрация');
      await expect(field(page, 'Имя').inputValue()).resolves.toBe('Второй');
      await expect(field(page, 'Email').inputValue()).resolves.toBe(email);
      await expect(field(page, 'Пароль').inputValue()).resolves.toBe('secret-pass-1');
      // Null means no session: the refused attempt must not sign the visitor in to the existing
      // account.
      await expect(sessionEmail(page)).resolves.toBeNull();
    });
  });
});
