import { expectScreen, press, registerAccount, uniqueEmail, waitForLetter } from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { paymentPageFrame, reachOrderConfirm, signInToPay } from './support/booking';
import { sharedBrowser, withAppPage } from './support/browser';
import { visible } from './support/search';

const browser = sharedBrowser();

describe('paying with an unconfirmed e-mail', () => {
  it('sends the client to confirm the e-mail and back to pay the same order', async () => {
    await withAppPage(browser, 'email-verify', async ({ page, context }) => {
      const email = uniqueEmail('verify');
      await registerAccount({ email, password: 'verify-pass-1' });
      const orderPosts: string[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/orders') orderPosts.push(r.url());
      });

      await reachOrderConfirm(page, 4);
      await signInToPay(page, email, 'verify-pass-1');
      await press(page, 'Оплатить');

      await expectScreen(page, 'Подтверждение почты');
      await visible(
        page.getByText(
          `Как на сайте: без подтверждённой почты оплату через ЮKassa не открыть. Письмо приходит на ${email}.`,
          { exact: true },
        ),
      ).waitFor();
      expect(orderPosts).toHaveLength(1);
      await expectNoSeriousViolations(page, 'EmailVerify');

      // coming back to pay later, still unconfirmed, pays the same order and is refused again
      await visible(page.getByRole('link', { name: 'Вернуться к оплате позже' })).click();
      await expectScreen(page, 'Оплата');
      await press(page, 'Оплатить');
      await expectScreen(page, 'Подтверждение почты');
      expect(orderPosts).toHaveLength(1);

      // a fresh letter, whose link the client opens in the browser
      await press(page, 'Отправить письмо ещё раз');
      await visible(page.getByText('Письмо отправлено', { exact: true })).waitFor();
      const letter = await waitForLetter(context.request, email, 'email-verification');

      const mail = await context.newPage();
      await mail.goto(letter.link!);
      await mail.close();

      // against the local site the screen goes on without asking; that the payment page opens
      // now shows the confirmation took
      await press(page, 'Я подтвердил почту');
      await expectScreen(page, 'Оплата');
      await press(page, 'Оплатить');
      const pay = await paymentPageFrame(page);
      // the order made before the detour is the one paid: no second order was created
      expect(orderPosts).toHaveLength(1);
      await pay.getByRole('button', { name: 'Оплатить' }).click();
      await expectScreen(page, 'Готово');
    });
  });
});
