import type { Page } from 'playwright-core';

import { demo, expectScreen, field, openApp, press, settle, signIn } from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { sharedBrowser, withAppPage } from './support/browser';
import { bookAndPay, cabinetListing, clockOf, expectText, LESSON_STEPS, openRequestFromCabinet, orderOnSite } from './support/orders';
import { visible } from './support/search';

const browser = sharedBrowser();

/** The order screen reads its clock again this often; the lateness shows within one tick. */
const LATENESS_TICK_WAIT_MS = 15000 + 2000;
const MINUTE_MS = 60000;

/** Books and pays a lesson with the demo instructor, then goes to "Мои заказы"; returns the order id. */
async function bookPayAndList(page: Page, daysAhead: number, signedIn: boolean): Promise<string> {
  const id = await bookAndPay(page, daysAhead, signedIn);
  await press(page, 'Мои заказы');
  return id;
}

/** The client opens the order `id` from the "Заказы" tab. */
async function openFromOrdersTab(page: Page, id: string): Promise<void> {
  await visible(page.getByRole('tab', { name: /Заказы/ })).click();
  await expectScreen(page, 'Мои заказы');
  const card = visible(page.getByTestId(`order-card-${id}`));
  await card.getByRole('button', { name: /открыть заказ$/ }).first().click();
  await expectScreen(page, 'Заказ');
}


/** The instructor, on the cabinet, opens request `id` and accepts it with 30 minutes. */
async function acceptFromCabinet(page: Page, id: string, listed: Promise<unknown>): Promise<void> {
  await openRequestFromCabinet(page, id, listed);
  await expectText(page, 'Ждёт инструктора');
  await visible(page.getByRole('radio', { name: '30 мин', exact: true })).click();
  await press(page, 'Принять');
  await expectText(page, 'Принят');
  await expect(orderOnSite(page, id).then((o) => o.status)).resolves.toBe('ACCEPTED');
}

describe('the client’s side of a lesson order', () => {
  it('rates and claims a finished lesson, sees the promised arrival time and claims the late refund', async () => {
    await withAppPage(browser, 'order-client-side', async ({ page: client, context: clientContext }) => {
      // the client's clock is the page's own: it is moved below together with devsite's
      await clientContext.clock.install();
      const finished = await bookPayAndList(client, 6, false);

      await withAppPage(browser, 'order-client-side-instructor', async ({ page: instructor }) => {
        const listed = cabinetListing(instructor, finished);
        await openApp(instructor, '/login');
        await signIn(instructor, demo.instructor.email, demo.instructor.password);
        await expectScreen(instructor, 'Кабинет');
        await acceptFromCabinet(instructor, finished, listed);
        for (const [step, status] of LESSON_STEPS) {
          await press(instructor, step);
          await expectText(instructor, status);
        }
        await field(instructor, 'Оценка 1–5').fill('4');
        await press(instructor, 'Оценить ученика');
        await expectText(instructor, 'Оценка клиенту: 4/5.');

        // the client rates the instructor: the caption then carries both ratings
        await openFromOrdersTab(client, finished);
        await expectText(client, 'Завершён');
        await expectText(client, 'Оценка клиенту: 4/5.');
        await expectNoSeriousViolations(client, 'OrderDetail');
        await field(client, 'Оценка 1–5').fill('5');
        await field(client, 'Комментарий').fill('Всё понятно объяснил');
        await press(client, 'Отправить отзыв');
        await expectText(client, 'Оценка инструктору: 5/5. Оценка клиенту: 4/5.');
        await expect(client.getByText('Отзыв об инструкторе', { exact: true }).count()).resolves.toBe(0);

        // an empty quality claim goes out with the app's own description
        await visible(client.getByText('Претензия по качеству', { exact: true })).waitFor();
        await press(client, 'Отправить претензию');
        const claimed = await settle(
          () => orderOnSite(client, finished),
          (o) => !!o.qualityClaim,
        );
        expect(claimed.qualityClaim).toEqual(expect.objectContaining({ category: 'INCOMPETENCE', description: 'Претензия из приложения' }));

        // a new order: the instructor promises 30 minutes and is late
        // the step back has landed before the address is typed anew (a page load started while
        // the back's own history step is still under way is cut off by it)
        await press(client, 'Назад');
        await expectScreen(client, 'Мои заказы');
        const late = await bookPayAndList(client, 3, true);
        await openFromOrdersTab(client, late);
        await expectText(client, 'Ждёт инструктора');

        await press(instructor, 'Назад');
        await expectScreen(instructor, 'Кабинет');
        await acceptFromCabinet(instructor, late, cabinetListing(instructor, late));
        const eta = (await orderOnSite(instructor, late)).instructorEtaAt ?? '';

        // the order is read again whenever its screen comes back into view
        await press(client, 'Чат');
        await expectScreen(client, 'Чат по заказу');
        await press(client, 'Назад');
        await expectText(client, `Ожидаем инструктора до ${clockOf(eta)}`);
        await expect(client.getByRole('button', { name: 'Инструктор опаздывает — запросить возврат' }).count()).resolves.toBe(0);

        const past = Date.parse(eta) - Date.now() + MINUTE_MS;
        const moved = await client.context().request.post(`${new URL(client.url()).origin}/api/dev/clock`, { data: { advanceMs: past } });
        expect(moved.ok()).toBe(true);
        await clientContext.clock.setSystemTime(Date.now() + past);
        await expectText(client, `Ожидаем инструктора до ${clockOf(eta)} · опоздание`, LATENESS_TICK_WAIT_MS);
        await press(client, 'Инструктор опаздывает — запросить возврат');
        await expectText(client, 'Отменён');
        await expect(orderOnSite(client, late).then((o) => o.status)).resolves.toBe('CANCELLED');
      });
    });
  });
});
