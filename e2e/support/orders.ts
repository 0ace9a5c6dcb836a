import type { Page, Response } from 'playwright-core';

import { demo, expectScreen, press } from './app';
import { createdOrderId, paymentPageFrame, reachOrderConfirm, signInToPay } from './booking';
import { visible } from './search';

/** The demo instructor as the client finds him on the map strip ("Максим О."). */
export const DEMO_INSTRUCTOR_CARD = (() => {
  const [first = 'Максим', last = 'Орлов'] = demo.instructor.name.split(/\s+/);
  return `${first} ${last[0] ?? ''}.`;
})();

export type SiteOrder = {
  id: string;
  status: string;
  instructorEtaAt?: string | null;
  clientRating?: number | null;
  instructorRating?: number | null;
  qualityClaim?: { category?: string; description?: string } | null;
};

/**
 * The client books a lesson with the demo instructor `daysAhead` days ahead and pays it on the
 * payment page, signing in on the way unless `signedIn`; ends on the success screen and returns
 * the order id.
 */
export async function bookAndPay(page: Page, daysAhead: number, signedIn = false): Promise<string> {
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
export async function orderOnSite(page: Page, id: string): Promise<SiteOrder> {
  const reply = await page.context().request.get(`${new URL(page.url()).origin}/api/orders/${id}`);
  return ((await reply.json()) as { order: SiteOrder }).order;
}

/** "HH:MM" of an instant on the phone's clock (the test contexts run in Moscow time). */
export function clockOf(iso: string): string {
  return new Intl.DateTimeFormat('ru-RU', { hour: '2-digit', minute: '2-digit', timeZone: 'Europe/Moscow' }).format(new Date(iso));
}

/** Whether a reply is an order list whose first waiting request, the one the cabinet's banner shows, is `id`. */
export async function listsFirstWaiting(reply: Response, id: string): Promise<boolean> {
  if (new URL(reply.url()).pathname !== '/api/orders' || reply.request().method() !== 'GET') return false;
  const { orders = [] } = ((await reply.json().catch(() => ({}))) ?? {}) as { orders?: SiteOrder[] };
  return orders.find((o) => o.status === 'PENDING_INSTRUCTOR')?.id === id;
}

/** Resolves once the instructor's cabinet has read a list whose first waiting request is `id`. */
export function cabinetListing(page: Page, id: string): Promise<Response> {
  return page.waitForResponse((r) => listsFirstWaiting(r, id));
}

/** The instructor on the cabinet opens the waiting request `id` from its banner, once `listed`. */
export async function openRequestFromCabinet(page: Page, id: string, listed: Promise<unknown>): Promise<void> {
  await listed;
  const read = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/orders/${id}`);
  await visible(page.getByTestId('waiting-banner')).click();
  await read;
  await expectScreen(page, 'Заказ');
}

/** The instructor's steps from an accepted order to a completed one, with the status each leads to. */
export const LESSON_STEPS = [
  ['В пути', 'Инструктор в пути'],
  ['Начать занятие', 'Занятие идёт'],
  ['Завершить занятие', 'Завершён'],
] as const;

export async function expectText(page: Page, text: string | RegExp, timeout = 20000): Promise<void> {
  await visible(page.getByText(text, typeof text === 'string' ? { exact: true } : undefined)).waitFor({ timeout });
}
