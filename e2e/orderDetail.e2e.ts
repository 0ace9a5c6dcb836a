/*
 * Drives one lesson order from two app pages at once: the client's page books, pays and chats,
 * while the instructor's page accepts, runs, rates and receipts the same order. The order id from
 * bookAndPay ties the two sides together, and the client's page stays open around the nested
 * instructor page so that messages can be checked in both directions. The steps build on each
 * other, since each status has to be on screen before the next button is pressed. A second order
 * then goes through the cancel dialog, and its final status is read back with orderOnSite.
 */
import type { Page } from 'playwright-core';

import { demo, expectScreen, field, openApp, press, signIn } from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { sharedBrowser, withAppPage } from './support/browser';
import { bookAndPay, cabinetListing, clockOf, expectText, LESSON_STEPS, openRequestFromCabinet, orderOnSite } from './support/orders';
import { visible } from './support/search';

const browser = sharedBrowser();

/** One polling interval of the chat, and a little for the request itself. */
const CHAT_POLL_WAIT_MS = 8000 + 1500;

/** A 1×1 PNG, the tax receipt's photo. */
const RECEIPT_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

/**
 * Fills the message field and presses the send button without waiting for the message to appear,
 * so callers check delivery themselves on whichever page they care about.
 */
async function sendChatMessage(page: Page, text: string): Promise<void> {
  await field(page, 'Сообщение').fill(text);
  await press(page, 'OK, отправить сообщение');
}


describe('one lesson order, the client and the instructor side by side', () => {
  it('is accepted with 30 minutes, talked over in the chat, run, rated and receipted; another is cancelled', async () => {
    await withAppPage(browser, 'order-instructor-road', async ({ page: client }) => {
      const orderId = await bookAndPay(client, 4);
      await press(client, 'Открыть чат');
      await expectScreen(client, 'Чат по заказу');
      await expectNoSeriousViolations(client, 'Chat');

      await withAppPage(browser, 'order-instructor-road-instructor', async ({ page: instructor }) => {
        // Called before the app is opened and signed in, and handed over once the cabinet is on
        // screen. Keep it ahead of the sign-in.
        const listed = cabinetListing(instructor, orderId);
        await openApp(instructor, '/login');
        await signIn(instructor, demo.instructor.email, demo.instructor.password);
        await expectScreen(instructor, 'Кабинет');
        await openRequestFromCabinet(instructor, orderId, listed);
        await expectText(instructor, 'Ждёт инструктора');
        await expectNoSeriousViolations(instructor, 'OrderDetail');

        await visible(instructor.getByRole('radio', { name: '30 мин', exact: true })).click();
        // The attribute is read once, with no retry, so the radio has to be marked as soon as the
        // click resolves.
        await expect(visible(instructor.getByRole('radio', { name: '30 мин', exact: true })).getAttribute('aria-checked')).resolves.toBe('true');
        await press(instructor, 'Принять');
        await expectText(instructor, 'Принят');
        const accepted = await orderOnSite(instructor, orderId);
        expect(accepted.status).toBe('ACCEPTED');
        // The expected time comes from the stored order, not from this test's own clock plus 30
        // minutes, so a minute that turns over in between cannot break the comparison. With no
        // arrival time the fallback hands clockOf an empty string instead of null.
        const eta = clockOf(accepted.instructorEtaAt ?? '');
        await expectText(instructor, `Ожидаем инструктора до ${eta}`);
        await expectText(instructor, 'Номер клиента по уроку скрыт. Пишите в чат заказа — так же, как на сайте.');

        // the chat, both ways, each within one polling interval
        await press(instructor, 'Чат');
        await expectScreen(instructor, 'Чат по заказу');
        await sendChatMessage(instructor, 'Буду через 30 минут у подъёмника');
        // The sender should see its own message within 5000 ms, while the other side is given 8000
        // + 1500 = 9500 ms because it learns of the message by polling.
        await expectText(instructor, 'Буду через 30 минут у подъёмника', 5000);
        await expectText(client, 'Буду через 30 минут у подъёмника', CHAT_POLL_WAIT_MS);
        await sendChatMessage(client, 'Жду у кассы');
        await expectText(instructor, 'Жду у кассы', CHAT_POLL_WAIT_MS);
        // Both chats now hold the same two messages, so these two checks prove that the
        // own-message mark depends on who is looking: each page has it on the text that page sent.
        await expect(visible(client.getByTestId('chat-own-message')).textContent()).resolves.toBe('Жду у кассы');
        await expect(visible(instructor.getByTestId('chat-own-message')).textContent()).resolves.toBe('Буду через 30 минут у подъёмника');

        await press(instructor, 'Назад');
        await expectScreen(instructor, 'Заказ');
        // Each entry pairs a button with the status it leads to. Waiting for that status before
        // the next press keeps the steps in order.
        for (const [step, status] of LESSON_STEPS) {
          await press(instructor, step);
          await expectText(instructor, status);
        }

        await visible(instructor.getByText('Отзыв о клиенте', { exact: true })).waitFor();
        await field(instructor, 'Оценка 1–5').fill('4');
        await field(instructor, 'Комментарий').fill('Внимательный ученик');
        await press(instructor, 'Оценить ученика');
        await expectText(instructor, 'Оценка клиенту: 4/5.');

        // The wait is set up before the press and awaited after it. Set up later, it could miss
        // the event; awaited here, it would block the press that causes the event.
        const chooser = instructor.waitForEvent('filechooser');
        await press(instructor, 'Загрузить чек НПД');
        await (await chooser).setFiles({ name: 'chek.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
        await expectText(instructor, 'Чек НПД загружен');
        // count() does not retry, which is why the uploaded text is awaited first. The name is
        // matched as a substring, so a longer label containing it would count too.
        await expect(instructor.getByRole('button', { name: 'Загрузить чек НПД' }).count()).resolves.toBe(0);

        // another order, cancelled by the instructor through the confirmation
        const second = await bookAndPay(client, 5, true);
        // The second order was booked on the client's page while this one still showed the first,
        // so the instructor goes back to the cabinet to find it.
        await press(instructor, 'Назад');
        await expectScreen(instructor, 'Кабинет');
        await openRequestFromCabinet(instructor, second, cabinetListing(instructor, second));
        await expectText(instructor, 'Ждёт инструктора');
        await press(instructor, 'Отменить заказ');
        const dialog = visible(instructor.getByRole('alertdialog'));
        await dialog.getByText('Возврат посчитает сервер по правилам оферты.', { exact: true }).waitFor();
        // Looked up inside the dialog and by exact name, because the button that opened the
        // dialog, "Отменить заказ", contains the same word.
        await dialog.getByRole('button', { name: 'Отменить', exact: true }).click();
        await expectText(instructor, 'Отменён');
        // The text above shows what the app draws; this reads the order itself, so a label changed
        // on screen alone would not pass.
        await expect(orderOnSite(instructor, second).then((o) => o.status)).resolves.toBe('CANCELLED');
      });
    });
  });
});
