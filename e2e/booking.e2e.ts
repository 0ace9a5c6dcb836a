/*
 * Walks a lesson booking that starts signed out, once through to a paid order and once through a
 * cancelled payment. Both cases reach the confirmation through reachOrderConfirm and keep the
 * choice it returns, so later screens can be held against the same instructor and time. Control
 * passes from the app into the payment page's iframe and comes back to an app screen. The paid
 * case also carries the order's id from its creation to the chat address and the server's own
 * record.
 */
import { demo, expectScreen, press, signIn } from './support/app';
import { createdOrderId, paymentPageFrame, reachOrderConfirm, signInToPay, whenRow } from './support/booking';
import { expectNoSeriousViolations } from './support/axe';
import { sharedBrowser, withAppPage } from './support/browser';
import { visible } from './support/search';

const browser = sharedBrowser();

describe('booking a lesson as a signed-out client', () => {
  it('signs in on the way, pays on the payment page and opens the chat of the new order', async () => {
    await withAppPage(browser, 'booking-paid', async ({ page }) => {
      const choice = await reachOrderConfirm(page, 2);
      await visible(page.getByText(choice.instructor, { exact: true })).waitFor();
      await visible(page.getByText(whenRow(choice.time))).waitFor();
      await visible(page.getByText('Оплата идёт через ЮKassa на Вельмора. Карту в приложении не вводим.', { exact: true })).waitFor();

      await press(page, 'Оплатить');
      await expectScreen(page, 'Оплата');
      await visible(page.getByText('Сначала войдите в аккаунт Вельмора', { exact: true })).waitFor();
      // A null text becomes an empty string, which then fails the pattern below instead of being
      // passed to it as null.
      const amountText = (await visible(page.getByTestId('payment-amount')).textContent()) ?? '';
      expect(amountText).toMatch(/^[\d\s\u00a0]+ ₽$/);
      await expectNoSeriousViolations(page, 'Payment');

      await press(page, 'Войти и оплатить');
      await expectScreen(page, 'Вход');
      await expectNoSeriousViolations(page, 'Login');
      await signIn(page, demo.client.email, demo.client.password);
      await expectScreen(page, 'Оплата');
      await visible(page.getByText(demo.client.email, { exact: true })).waitFor();

      // The wait for the order's id starts before the tap and is awaited after it; started later,
      // it could miss the order's creation.
      const orderId = createdOrderId(page);
      await press(page, 'Оплатить');
      const id = await orderId;
      await expectScreen(page, 'Оплата ЮKassa');
      await expect(visible(page.getByTestId('checkout-webview').locator('iframe')).getAttribute('title')).resolves.toBe('Страница оплаты ЮKassa');
      // The page in the iframe has its own "Оплатить" button, so the button is looked up inside
      // this frame and not on the app's page.
      const pay = await paymentPageFrame(page);
      await pay.getByText(choice.instructor, { exact: false }).first().waitFor();
      await expectNoSeriousViolations(page, 'Checkout');
      await pay.getByRole('button', { name: 'Оплатить' }).click();

      await expectScreen(page, 'Готово');
      await visible(page.getByText('Заказ в вашем кабинете. Чат с инструктором уже можно открыть.', { exact: true })).waitFor();
      await expectNoSeriousViolations(page, 'Success');
      await visible(page.getByRole('button', { name: 'Мои заказы' })).waitFor();
      await press(page, 'Открыть чат');
      // The path must hold "/Chat" as a whole word, so "/Chat" passes and "/Chats" does not, and
      // the orderId in the query ties the chat to the order just paid.
      await page.waitForURL((url) => /\/Chat\b/.test(url.pathname) && url.searchParams.get('orderId') === id);

      // devsite has the order paid and waiting for the instructor
      const reply = await page.context().request.get(`${new URL(page.url()).origin}/api/orders/${id}`);
      const { order } = (await reply.json()) as { order: { status: string; paymentStatus: string } };
      // Paying does not accept the lesson: the order is PAID while its status still waits for the
      // instructor.
      expect([order.status, order.paymentStatus]).toEqual(['PENDING_INSTRUCTOR', 'PAID']);
    });
  });

  it('comes back to the confirmation with the choice intact when the payment page is cancelled', async () => {
    await withAppPage(browser, 'booking-cancelled', async ({ page }) => {
      const choice = await reachOrderConfirm(page, 3);
      await signInToPay(page, demo.client.email, demo.client.password);
      await press(page, 'Оплатить');
      const pay = await paymentPageFrame(page);
      await pay.getByRole('button', { name: 'Отменить' }).click();

      await expectScreen(page, 'Подтверждение заказа');
      await visible(page.getByText(choice.instructor, { exact: true })).waitFor();
      await visible(page.getByText(whenRow(choice.time))).waitFor();
      await visible(page.getByText('Запись на дату', { exact: true })).waitFor();
      // and it can be paid from there again, now signed in
      await press(page, 'Оплатить');
      await expectScreen(page, 'Оплата');
      // The exact name rules out "Войти и оплатить", which a signed-out client gets here, so this
      // also shows that the sign-in outlived the cancelled payment.
      await visible(page.getByRole('button', { name: 'Оплатить', exact: true })).waitFor();
    });
  });
});
