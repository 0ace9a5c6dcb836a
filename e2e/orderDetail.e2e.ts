import type { Page } from 'playwright-core';

import { demo, expectScreen, field, openApp, press, signIn } from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { createdOrderId, paymentPageFrame, reachOrderConfirm, signInToPay } from './support/booking';
import { sharedBrowser, withAppPage } from './support/browser';
import { visible } from './support/search';

const browser = sharedBrowser();

/** The demo instructor as the client finds him on the map strip ("Максим О."). */
const DEMO_INSTRUCTOR_CARD = (() => {
  const [first = 'Максим', last = 'Орлов'] = demo.instructor.name.split(/\s+/);
  return `${first} ${last[0] ?? ''}.`;
})();

/** One polling interval of the chat, and a little for the request itself. */
const CHAT_POLL_WAIT_MS = 8000 + 1500;

/** A 1×1 PNG, the tax receipt's photo. */
const RECEIPT_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

type Order = { id: string; status: string; instructorEtaAt?: string | null; clientRating?: number | null; qualityClaim?: unknown };

/**
 * The client books a lesson with the demo instructor `daysAhead` days ahead and pays it, signing
 * in on the way the first time; returns the order id.
 */
async function bookAndPay(page: Page, daysAhead: number, signedIn = false): Promise<string> {
  await reachOrderConfirm(page, daysAhead, DEMO_INSTRUCTOR_CARD);
  if (signedIn) {
    await press(page, 'Оплатить');
    await expectScreen(page, 'Оплата');
  } else {
    await signInToPay(page, demo.client.email, demo.client.password);
  }
  const created = createdOrderId(page);
  await press(page, 'Оплатить');
  const id = await created;
  const pay = await paymentPageFrame(page);
  await pay.getByRole('button', { name: 'Оплатить' }).click();
  await expectScreen(page, 'Готово');
  return id;
}

/** The order as devsite holds it, read with the page's own session. */
async function orderOnSite(page: Page, id: string): Promise<Order> {
  const reply = await page.context().request.get(`${new URL(page.url()).origin}/api/orders/${id}`);
  return ((await reply.json()) as { order: Order }).order;
}

/** "HH:MM" of an instant on the phone's clock (the contexts run in Moscow time). */
function clockOf(iso: string): string {
  return new Intl.DateTimeFormat('ru-RU', { hour: '2-digit', minute: '2-digit', timeZone: 'Europe/Moscow' }).format(new Date(iso));
}

/** Whether a reply of the order list has `id` as the first waiting request, the one the cabinet's banner shows. */
async function listsFirstWaiting(reply: { url(): string; request(): { method(): string }; json(): Promise<unknown> }, id: string): Promise<boolean> {
  if (new URL(reply.url()).pathname !== '/api/orders' || reply.request().method() !== 'GET') return false;
  const { orders = [] } = ((await reply.json().catch(() => ({}))) ?? {}) as { orders?: Order[] };
  return orders.find((o) => o.status === 'PENDING_INSTRUCTOR')?.id === id;
}

/** The instructor on the cabinet opens the new request `id` from its banner. */
async function openRequestFromCabinet(page: Page, id: string, listed: Promise<unknown>): Promise<void> {
  await listed;
  const read = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/orders/${id}`);
  await visible(page.getByTestId('waiting-banner')).click();
  await read;
  await expectScreen(page, 'Заказ');
}

async function sendChatMessage(page: Page, text: string): Promise<void> {
  await field(page, 'Сообщение').fill(text);
  await press(page, 'Отправить сообщение');
}

async function expectText(page: Page, text: string | RegExp, timeout = 20000): Promise<void> {
  await visible(page.getByText(text, typeof text === 'string' ? { exact: true } : undefined)).waitFor({ timeout });
}

describe('one lesson order, the client and the instructor side by side', () => {
  it('is accepted with 30 minutes, talked over in the chat, run, rated and receipted; another is cancelled', async () => {
    await withAppPage(browser, 'order-instructor-road', async ({ page: client }) => {
      const orderId = await bookAndPay(client, 4);
      await press(client, 'Открыть чат');
      await expectScreen(client, 'Чат по заказу');
      await expectNoSeriousViolations(client, 'Chat');

      await withAppPage(browser, 'order-instructor-road-instructor', async ({ page: instructor }) => {
        const listed = instructor.waitForResponse((r) => listsFirstWaiting(r, orderId));
        await openApp(instructor, '/login');
        await signIn(instructor, demo.instructor.email, demo.instructor.password);
        await expectScreen(instructor, 'Кабинет');
        await openRequestFromCabinet(instructor, orderId, listed);
        await expectText(instructor, 'Ждёт инструктора');
        await expectNoSeriousViolations(instructor, 'OrderDetail');

        await visible(instructor.getByRole('radio', { name: '30 мин', exact: true })).click();
        await expect(visible(instructor.getByRole('radio', { name: '30 мин', exact: true })).getAttribute('aria-checked')).resolves.toBe('true');
        await press(instructor, 'Принять');
        await expectText(instructor, 'Принят');
        const accepted = await orderOnSite(instructor, orderId);
        expect(accepted.status).toBe('ACCEPTED');
        const eta = clockOf(accepted.instructorEtaAt ?? '');
        await expectText(instructor, `Ожидаем инструктора до ${eta}`);
        await expectText(instructor, 'Номер клиента по уроку скрыт. Пишите в чат заказа — так же, как на сайте.');

        // the chat, both ways, each within one polling interval
        await press(instructor, 'Чат');
        await expectScreen(instructor, 'Чат по заказу');
        await sendChatMessage(instructor, 'Буду через 30 минут у подъёмника');
        await expectText(instructor, 'Буду через 30 минут у подъёмника', 5000);
        await expectText(client, 'Буду через 30 минут у подъёмника', CHAT_POLL_WAIT_MS);
        await sendChatMessage(client, 'Жду у кассы');
        await expectText(instructor, 'Жду у кассы', CHAT_POLL_WAIT_MS);
        await expect(visible(client.getByTestId('chat-own-message')).textContent()).resolves.toBe('Жду у кассы');
        await expect(visible(instructor.getByTestId('chat-own-message')).textContent()).resolves.toBe('Буду через 30 минут у подъёмника');

        await press(instructor, 'Назад');
        await expectScreen(instructor, 'Заказ');
        for (const [step, status] of [
          ['В пути', 'Инструктор в пути'],
          ['Начать занятие', 'Занятие идёт'],
          ['Завершить занятие', 'Завершён'],
        ] as const) {
          await press(instructor, step);
          await expectText(instructor, status);
        }

        await visible(instructor.getByText('Отзыв о клиенте', { exact: true })).waitFor();
        await field(instructor, 'Оценка 1–5').fill('4');
        await field(instructor, 'Комментарий').fill('Внимательный ученик');
        await press(instructor, 'Оценить ученика');
        await expectText(instructor, 'Оценка клиенту: 4/5.');

        const chooser = instructor.waitForEvent('filechooser');
        await press(instructor, 'Загрузить чек НПД');
        await (await chooser).setFiles({ name: 'chek.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
        await expectText(instructor, 'Чек НПД загружен');
        await expect(instructor.getByRole('button', { name: 'Загрузить чек НПД' }).count()).resolves.toBe(0);

        // another order, cancelled by the instructor through the confirmation
        const second = await bookAndPay(client, 5, true);
        await press(instructor, 'Назад');
        await expectScreen(instructor, 'Кабинет');
        await openRequestFromCabinet(instructor, second, instructor.waitForResponse((r) => listsFirstWaiting(r, second)));
        await expectText(instructor, 'Ждёт инструктора');
        await press(instructor, 'Отменить заказ');
        const dialog = visible(instructor.getByRole('alertdialog'));
        await dialog.getByText('Возврат посчитает сервер по правилам оферты.', { exact: true }).waitFor();
        await dialog.getByRole('button', { name: 'Отменить', exact: true }).click();
        await expectText(instructor, 'Отменён');
        await expect(orderOnSite(instructor, second).then((o) => o.status)).resolves.toBe('CANCELLED');
      });
    });
  });
});
