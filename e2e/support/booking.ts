import type { Frame, Page } from 'playwright-core';

import { demo, expectScreen, openApp, press, settle, signIn } from './app';
import {
  addDaysYmd,
  addressInput,
  chooseDirection,
  dayCellLabel,
  fillSessionParams,
  moscowYmd,
  openMapFromParams,
  slotLooks,
  startSearch,
  stripCard,
  visible,
  waitForSearchToSettle,
} from './search';

/** The demo instructor as a client finds him on the map strip ("Максим О."). */
export function demoInstructorCard(): string {
  const [first = 'Максим', last = 'Орлов'] = demo.instructor.name.split(/\s+/);
  return `${first} ${last[0] ?? ''}.`;
}

/** A 1×1 PNG, for pictures picked in the browser's file chooser. */
export const ONE_PIXEL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

/** The date and time row of the confirmation for a one-hour lesson. */
export function whenRow(time: string): RegExp {
  const end = `${String((Number(time.slice(0, 2)) + 1) % 24).padStart(2, '0')}:00`;
  return new RegExp(`, ${time}–${end}$`);
}

/** From the order confirmation, signed out: pay, sign in on the way, and land on the payment screen. */
export async function signInToPay(page: Page, email: string, password: string): Promise<void> {
  await press(page, 'Оплатить');
  await press(page, 'Войти и оплатить');
  await signIn(page, email, password);
  await expectScreen(page, 'Оплата');
}

export type BookingChoice = {
  instructor: string;
  dateYmd: string;
  time: string;
};

/**
 * A client's search up to the map with its results: skiing on `dateYmd` for one hour, the
 * meeting point at Роза Хутор. Returns the map's frame.
 */
export async function searchMapAtRosaKhutor(page: Page, dateYmd: string): Promise<Frame> {
  await openApp(page);
  await startSearch(page);
  await chooseDirection(page, 'лыж', '🎿 Горные лыжи');
  await press(page, 'Продолжить');
  await fillSessionParams(page, { dayYmd: dateYmd, days: 1, level: 'Нач.', duration: '1 ч', people: 1 });
  const frame = await openMapFromParams(page);
  await addressInput(page).fill('Роза Хутор');
  await page.waitForResponse((r) => r.url().includes('/api/geocode?'));
  await page.waitForResponse((r) => r.url().includes('/api/instructors/nearby') && r.url().includes('lat=43.6722'));
  await waitForSearchToSettle(page);
  return frame;
}

/**
 * The whole search as a client makes it, up to the order confirmation: skiing at Роза Хутор for
 * one hour `daysAhead` days from today, the first instructor of the strip (or the one whose card
 * shows the name `instructorName`, or the first whose card's name matches it), the first free slot.
 */
export async function reachOrderConfirm(page: Page, daysAhead: number, instructorName?: string | RegExp): Promise<BookingChoice> {
  const dateYmd = addDaysYmd(moscowYmd(Date.now()), daysAhead);
  await searchMapAtRosaKhutor(page, dateYmd);
  const strip = page.getByTestId('instructor-strip').locator('visible=true');
  const named =
    typeof instructorName === 'string'
      ? stripCard(page, instructorName)
      : instructorName
        ? strip.getByRole('button', { name: instructorName })
        : strip.getByRole('button');
  const first = named.first();
  await first.waitFor();
  const instructor = (await first.getByTestId('strip-card-name').innerText()).trim();
  await first.click();
  await visible(page.getByText(instructor, { exact: true })).waitFor();
  await press(page, 'Выбрать время');
  await expectScreen(page, 'Выбор времени');
  // earlier bookings (of other tests, or of earlier runs against the same devsite) may have taken
  // the day: the next days are tried, three weeks at most
  let day = dateYmd;
  for (let step = 0; ; step++) {
    const looks = await settle(() => slotLooks(page), (l) => Object.values(l).includes('chosen'), 3000);
    const time = Object.entries(looks).find(([, look]) => look === 'chosen')?.[0];
    if (time) {
      await press(page, 'Продолжить');
      await expectScreen(page, 'Подтверждение заказа');
      return { instructor, dateYmd: day, time };
    }
    if (step === 20) throw new Error(`no bookable slot from ${dateYmd} to ${day} for ${instructor}`);
    day = addDaysYmd(day, 1);
    const cell = page.getByRole('button', { name: dayCellLabel(day), exact: true }).locator('visible=true');
    if ((await cell.count()) === 0) await press(page, 'Следующая неделя');
    await cell.first().click();
  }
}

/** From the start: skiing for one hour on `dateYmd`, the map at Роза Хутор with its instructors found. */
export async function searchAtRosaKhutor(page: Page, dateYmd: string): Promise<void> {
  await openApp(page);
  await startSearch(page);
  await chooseDirection(page, 'лыж', '🎿 Горные лыжи');
  await press(page, 'Продолжить');
  await fillSessionParams(page, { dayYmd: dateYmd, days: 1, level: 'Нач.', duration: '1 ч', people: 1 });
  await openMapFromParams(page);
  await addressInput(page).fill('Роза Хутор');
  await page.waitForResponse((r) => r.url().includes('/api/geocode?'));
  await page.waitForResponse((r) => r.url().includes('/api/instructors/nearby') && r.url().includes('lat=43.6722'));
  await waitForSearchToSettle(page);
}

/** The frame of the payment page that the checkout shows (devsite's stand-in of YooKassa). */
export async function paymentPageFrame(page: Page, timeoutMs = 20000): Promise<Frame> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const frame = page.frames().find((f) => /\/pay\/yookassa\/[^/]+$/.test(new URL(f.url(), 'http://x').pathname));
    if (frame) {
      const ready = await frame
        .getByRole('button', { name: 'Оплатить' })
        .count()
        .catch(() => 0);
      if (ready > 0) return frame;
    }
    if (Date.now() > deadline) throw new Error('the payment page did not open in the checkout');
    await page.waitForTimeout(100);
  }
}

/** Id of the order a POST /api/orders reply created. */
export async function createdOrderId(page: Page): Promise<string> {
  const reply = await page.waitForResponse((r) => r.url().endsWith('/api/orders') && r.request().method() === 'POST');
  const body = (await reply.json()) as { order?: { id?: string }; id?: string };
  const id = body.order?.id ?? body.id;
  if (!id) throw new Error(`no order id in ${JSON.stringify(body)}`);
  return id;
}
