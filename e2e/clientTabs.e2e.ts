/*
 * Checks the orders, favourites and profile tabs as a client uses them, comparing what the screens
 * show with values read earlier on the way or with the server's replies. The order case first
 * makes an order and cancels its payment, which leaves an unpaid one to find in the list. Cases
 * that change an account (photo, card, deletion) each sign in a new client, while the order and
 * sign-out cases use the demo client. Ids, names, prices and card digits are picked up during the
 * run, so the order of steps matters: each is read before the screen showing it is left.
 */
import { join } from 'node:path';

import { demo, expectScreen, openApp, press, settle, signIn } from './support/app';
import { answerDialog, openTab, shownButton, signedInNewClient, signInFromStart } from './support/account';
import { expectNoSeriousViolations } from './support/axe';
import { createdOrderId, paymentPageFrame, reachOrderConfirm, searchMapAtRosaKhutor, signInToPay } from './support/booking';
import { sharedBrowser, withAppPage } from './support/browser';
import { ROOT } from './support/site';
import { addDaysYmd, moscowYmd, visible } from './support/search';

const browser = sharedBrowser();

/**
 * A PNG from the project's own assets serves as the upload; PNG is among the formats the profile
 * accepts.
 */
const PICTURE = join(ROOT, 'assets', 'brand', 'favicon.png');

describe('the client tabs after a booking', () => {
  it('an unpaid order shows under "Заказы" with its price and "Оплатить" leads to its payment', async () => {
    await withAppPage(browser, 'tabs-orders', async ({ page }) => {
      const choice = await reachOrderConfirm(page, 5);
      await signInToPay(page, demo.client.email, demo.client.password);
      // Listening starts before the tap that creates the order, and the id is awaited once the tap
      // is done.
      const orderId = createdOrderId(page);
      await press(page, 'Оплатить');
      const id = await orderId;
      const pay = await paymentPageFrame(page);
      // Cancelling on the provider's page leaves the order in place but unpaid, which is the state
      // the rest of this case needs.
      await pay.getByRole('button', { name: 'Отменить' }).click();
      await expectScreen(page, 'Подтверждение заказа');
      await press(page, 'Отмена');

      await openTab(page, 'Заказы');
      await expectScreen(page, 'Мои заказы');
      // The card is found by order id because the demo client may have other orders, such as those
      // made by the booking tests.
      const card = visible(page.getByTestId(`order-card-${id}`));
      await card.waitFor({ timeout: 15000 });
      await card.getByText(choice.instructor, { exact: true }).waitFor();
      await card.getByText(/^Ожидает оплаты · /).waitFor();
      const price = (await card.getByText(/ ₽$/).textContent()) ?? '';
      // Digits may be grouped by a no-break space here, but not by an ordinary one.
      expect(price).toMatch(/^[\d\u00a0]+ ₽$/);
      await expectNoSeriousViolations(page, 'ClientOrders');

      await card.getByRole('button', { name: 'Оплатить заказ', exact: true }).click();
      await expectScreen(page, 'Оплата');
      // The two texts are compared character for character, so the payment screen must format the
      // amount just as the card does, no-break spaces included.
      await expect(visible(page.getByTestId('payment-amount')).textContent()).resolves.toBe(price);
      // The same id in the address shows that the existing order is being paid, not a new one.
      await page.waitForURL((url) => url.searchParams.get('orderId') === id);
    });
  });

  it('a heart on an instructor profile lists the instructor under "Избранное"', async () => {
    await withAppPage(browser, 'tabs-favourites', async ({ page }) => {
      await searchMapAtRosaKhutor(page, addDaysYmd(moscowYmd(Date.now()), 2));
      const first = visible(page.getByTestId('instructor-strip')).getByRole('button').first();
      // The name is read before the click, since the strip belongs to the map screen that the
      // click leaves.
      const name = (await first.getByTestId('strip-card-name').innerText()).trim();
      await first.click();

      await shownButton(page, 'В избранное').click();
      // The changed label shows that the heart has taken effect before the profile is left.
      await shownButton(page, 'Убрать из избранного').waitFor();
      await shownButton(page, 'Назад').click();
      await openTab(page, 'Избранное');
      await expectScreen(page, 'Избранное');
      // the card is named by all it shows, the instructor's name first
      const card = visible(page.getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `) }));
      // The name goes into a pattern, so its special characters are escaped: "Анна К." is searched
      // as "Анна К\." and the dot matches just a dot. The start anchor and the comma after the
      // name keep out cards that merely mention it or begin with a longer name.
      await card.waitFor();
      await expectNoSeriousViolations(page, 'ClientFavorites');

      // a tap opens the profile of that instructor
      await card.click();
      await shownButton(page, 'Убрать из избранного').waitFor();
    });
  });
});

describe('the profile tab', () => {
  it('a photo picked through the file chooser shows on the profile and survives a reload', async () => {
    await withAppPage(browser, 'profile-photo', async ({ page }) => {
      const account = await signedInNewClient(page, 'photo');
      await openTab(page, 'Профиль');
      await expectScreen(page, 'Профиль');
      await visible(page.getByText(account.email, { exact: true })).waitFor();
      await expectNoSeriousViolations(page, 'ClientProfile');

      // The chooser event fires during the tap, so the wait for it must already be running.
      const chooser = page.waitForEvent('filechooser');
      await press(page, 'Добавить фото');
      await (await chooser).setFiles(PICTURE);
      const photo = visible(page.getByRole('img', { name: 'Фото профиля' }));
      await photo.waitFor({ timeout: 15000 });
      await shownButton(page, 'Заменить фото профиля').waitFor();

      // The reload drops what the page held in memory, so the photo seen afterwards cannot be a
      // leftover preview of the picked file. The app then opens on its start again and has to be
      // entered as a client.
      await page.reload();
      await press(page, 'Продолжить как клиент');
      await openTab(page, 'Профиль');
      await visible(page.getByRole('img', { name: 'Фото профиля' })).waitFor({ timeout: 15000 });
      const reply = await page.context().request.get(`${new URL(page.url()).origin}/api/me/profile`);
      // The profile must hold a path under /uploads/, not a data or blob address made in the
      // browser.
      expect(((await reply.json()) as { image: string }).image).toMatch(/^\/uploads\//);
    });
  });

  it('a card bound on the provider page shows its last digits; unbinding removes it', async () => {
    await withAppPage(browser, 'profile-card', async ({ page }) => {
      await signedInNewClient(page, 'card');
      await openTab(page, 'Профиль');
      // A locator is resolved anew at each use, so this one constant follows the caption from
      // unbound to bound and back.
      const caption = visible(page.getByTestId('bank-card-caption'));
      await caption.getByText(/^Как на сайте: привяжите карту ЮKassa/).waitFor();

      await press(page, 'Привязать карту');
      await expectScreen(page, 'Привязка карты ЮKassa');
      const frame = page.frameLocator('[data-testid="checkout-webview"] iframe');
      const option = frame.getByRole('radio').first();
      // A radio input has no text of its own, so the card's label is read from its parent element.
      const label = (await option.locator('xpath=..').textContent()) ?? '';
      // Takes the four digits that end the label, trailing spaces allowed: "Карта 1234 " gives
      // "1234". Without a match the value is undefined and the next check fails before any card is
      // bound.
      const last4 = /(\d{4})\s*$/.exec(label)?.[1];
      expect(last4).toMatch(/^\d{4}$/);
      await frame.getByRole('button', { name: 'Привязать карту' }).click();

      await expectScreen(page, 'Профиль');
      // The caption is judged by its ending, so it must show the very digits offered on the
      // provider page, whatever text comes before them.
      await expect(settle(() => caption.textContent(), (t) => (t ?? '').endsWith(`···· ${last4}`))).resolves.toMatch(new RegExp(`···· ${last4}$`));
      await shownButton(page, 'Обновить карту').waitFor();
      await expectNoSeriousViolations(page, 'ClientProfile with a card');

      await press(page, 'Отвязать карту');
      await caption.getByText(/^Как на сайте: привяжите карту ЮKassa/).waitFor({ timeout: 10000 });
      await shownButton(page, 'Привязать карту').waitFor();
    });
  });

  it('deleting the account with a wrong password shows the server message; with the right one it ends on the start and the sign-in is gone', async () => {
    await withAppPage(browser, 'profile-delete', async ({ page }) => {
      const account = await signedInNewClient(page, 'delete');
      await openTab(page, 'Профиль');
      await press(page, 'Удалить аккаунт');
      await answerDialog(page, 'Удалить аккаунт?', 'Отмена');
      // Declining the dialog must not open the password step.
      await expect(page.getByLabel('Пароль для удаления', { exact: true }).count()).resolves.toBe(0);

      await press(page, 'Удалить аккаунт');
      await answerDialog(page, 'Удалить аккаунт?', 'Продолжить');
      const password = visible(page.getByLabel('Пароль для удаления', { exact: true }));
      // Sent with the field still empty, to get the prompt for a password before a wrong one is
      // tried.
      await press(page, 'Удалить аккаунт навсегда');
      await visible(page.getByText('Введите пароль', { exact: true })).waitFor();
      await password.fill('not-the-password');
      await press(page, 'Удалить аккаунт навсегда');
      await visible(page.getByText('Неверный пароль', { exact: true })).waitFor();
      await expectNoSeriousViolations(page, 'ClientProfile deleting');

      // fill replaces the field's content, so nothing of the wrong password remains in front of
      // the right one.
      await password.fill(account.password);
      await press(page, 'Удалить аккаунт навсегда');
      await visible(page.getByRole('button', { name: 'Найти инструктора' })).waitFor({ timeout: 15000 });

      await openApp(page, '/login');
      // The credentials that worked at the start of this case must now be refused: an alert
      // appears and the sign-in screen stays.
      await signIn(page, account.email, account.password);
      await visible(page.getByRole('alert')).waitFor({ timeout: 10000 });
      await expectScreen(page, 'Вход');
    });
  });

  it('"Выйти и в начало" signs out and the profile is a guest one afterwards', async () => {
    await withAppPage(browser, 'profile-signout', async ({ page }) => {
      await signInFromStart(page, demo.client);
      await openTab(page, 'Профиль');
      await press(page, 'Выйти и в начало');
      await visible(page.getByRole('button', { name: 'Найти инструктора' })).waitFor();
      const reply = await page.context().request.get(`${new URL(page.url()).origin}/api/mobile/session`);
      // The request shares the page's cookies, so this asks the server whether the session has
      // ended, beyond what the screen shows. A reply with no user field counts the same as a null
      // user.
      expect(((await reply.json()) as { user: unknown }).user ?? null).toBeNull();
    });
  });
});
