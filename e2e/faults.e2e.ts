import type { Page } from 'playwright-core';

import { HOSTILE_SNIPPETS, hostilePlaceName } from '../devsite/src/seed/hostile';
import { button, demo, expectScreen, field, openApp, passRobotCheck, press, screenTitle } from './support/app';
import { paymentPageFrame, whenRow } from './support/booking';
import { sharedBrowser, withAppPage } from './support/browser';
import { ownSite, requestOutcomes, type RequestOutcome } from './support/ownSite';
import {
  addDaysYmd,
  addressInput,
  chooseDirection,
  fillSessionParams,
  moscowYmd,
  openMapFromParams,
  slotLooks,
  startSearch,
  visible,
  waitForSearchToSettle,
} from './support/search';

const browser = sharedBrowser();
const site = ownSite();

/** A quarter of the API requests fail (a dropped connection, a proxy's 502 page, a 500), all are slow. */
const FAULTY = {
  DEVSITE_FAULT_SEED: '20250117',
  DEVSITE_FAULT_LATENCY_MS: '300',
  DEVSITE_FAULT_JITTER_MS: '300',
  DEVSITE_FAULT_DROP_RATE: '0.08',
  DEVSITE_FAULT_502_RATE: '0.08',
  DEVSITE_FAULT_500_RATE: '0.09',
};

/** How often the patient user tries one step before the test gives up on it. */
const MAX_TRIES = 8;
const ROSA = 'Роза Хутор';

/** The app is still there: no crash screen, and the screen is not blank. */
async function expectAlive(page: Page, step: string): Promise<void> {
  const crashed = await page.getByText('Ошибка запуска').count();
  if (crashed > 0) throw new Error(`${step}: the crash screen is shown`);
  const text = await page.evaluate(() => document.body.innerText.trim());
  if (!text) throw new Error(`${step}: the screen is blank`);
}

/** Waits until `count()` grows past `before`, or the time is up; true when it grew. */
async function grows(count: () => number, before: number, page: Page, timeoutMs = 15000): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (count() <= before) {
    if (Date.now() > deadline) return false;
    await page.waitForTimeout(100);
  }
  return true;
}

const okReply = (o: RequestOutcome | undefined) => o !== undefined && o.status !== null && o.status < 400;

/**
 * One step as a patient user takes it: `attempt` tries once and says whether it went through;
 * between tries the app must still be alive. Gives up after MAX_TRIES.
 */
async function patiently(page: Page, step: string, attempt: (tryNo: number) => Promise<boolean>): Promise<number> {
  for (let tryNo = 1; tryNo <= MAX_TRIES; tryNo++) {
    await expectAlive(page, step);
    if (await attempt(tryNo)) {
      await expectAlive(page, step);
      return tryNo;
    }
  }
  throw new Error(`${step}: still failing after ${MAX_TRIES} tries`);
}

/** The error line of the payment screen, or of the sign-in form, when one is shown. */
async function alertText(page: Page): Promise<string> {
  const alerts = page.getByRole('alert').locator('visible=true');
  return (await alerts.allInnerTexts()).join(' | ').trim();
}

/** Waits until one of the conditions holds; returns its index, or -1 when the time is up. */
async function firstOf(page: Page, conditions: (() => Promise<boolean>)[], timeoutMs = 20000): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    for (let i = 0; i < conditions.length; i++) if (await conditions[i]!()) return i;
    if (Date.now() > deadline) return -1;
    await page.waitForTimeout(100);
  }
}

const shown = (page: Page, title: string) => async () => (await screenTitle(page, title).count()) > 0;

describe('the booking road under faults', () => {
  it('ends, for a patient user who retries, in one paid order for the lesson chosen', async () => {
    const origin = await site.start(FAULTY);
    await withAppPage(browser, 'faults-booking', async ({ page }) => {
      const retries: Record<string, number> = {};
      const geocodes = requestOutcomes(page, (u) => u.pathname === '/api/geocode');
      const rosaSearches = requestOutcomes(page, (u) => u.pathname === '/api/instructors/nearby' && u.searchParams.get('lat') === '43.6722');
      const schedules = requestOutcomes(page, (u) => /^\/api\/instructors\/[^/]+\/schedule$/.test(u.pathname));

      await openApp(page);
      await startSearch(page);
      await chooseDirection(page, 'лыж', '🎿 Горные лыжи');
      await press(page, 'Продолжить');
      const dateYmd = addDaysYmd(moscowYmd(Date.now()), 2);
      await fillSessionParams(page, { dayYmd: dateYmd, days: 1, level: 'Нач.', duration: '1 ч', people: 1 });
      await openMapFromParams(page);

      // the address: a failed geocoding leaves the text and says so; the user types it again
      retries.geocode = await patiently(page, 'geocoding', async (tryNo) => {
        const before = geocodes.length;
        if (tryNo > 1) await addressInput(page).fill('');
        await addressInput(page).fill(ROSA);
        if (!(await grows(() => geocodes.length, before, page))) return false;
        if (okReply(geocodes[geocodes.length - 1])) return true;
        await expect(addressInput(page).inputValue()).resolves.toBe(ROSA);
        return false;
      });

      // the instructors near the new point: a failed search offers "Повторить поиск"
      retries.search = await patiently(page, 'instructor search', async () => {
        const settled = await firstOf(page, [
          async () => (await visible(page.getByTestId('map-search-error')).count()) > 0,
          async () => rosaSearches.some(okReply) && (await page.getByTestId('map-search-loading').locator('visible=true').count()) === 0,
        ]);
        if (settled === 0) {
          await press(page, 'Повторить поиск');
          return false;
        }
        if (settled !== 1) return false;
        await waitForSearchToSettle(page);
        return (await visible(page.getByTestId('map-search-error')).count()) === 0;
      });

      const first = page.getByTestId('instructor-strip').locator('visible=true').getByRole('button').first();
      await first.waitFor();
      const instructor = (await first.getByTestId('strip-card-name').innerText()).trim();
      await first.click();
      await visible(page.getByText(instructor, { exact: true })).waitFor();
      await expectAlive(page, 'profile');
      await press(page, 'Выбрать время');
      await expectScreen(page, 'Выбор времени');

      // the week's schedule: until it is known the slots are unchecked, with "Повторить"
      retries.schedule = await patiently(page, 'schedule', async () => {
        const settled = await firstOf(page, [
          async () => (await button(page, 'Повторить').count()) > 0,
          async () => schedules.some(okReply),
        ]);
        if (settled === 0) {
          await press(page, 'Повторить');
          return false;
        }
        return settled === 1;
      });
      const looks = await slotLooks(page);
      const time = Object.entries(looks).find(([, look]) => look === 'chosen')?.[0];
      if (!time) throw new Error(`no slot chosen on ${dateYmd}: ${JSON.stringify(looks)}`);
      await press(page, 'Продолжить');
      await expectScreen(page, 'Подтверждение заказа');
      await visible(page.getByText(instructor, { exact: true })).waitFor();
      await visible(page.getByText(whenRow(time))).waitFor();

      await press(page, 'Оплатить');
      await expectScreen(page, 'Оплата');
      await press(page, 'Войти и оплатить');
      await expectScreen(page, 'Вход');

      // sign-in: a failure keeps the form filled, and "Войти" is pressed again
      await field(page, 'Email').fill(demo.client.email);
      await field(page, 'Пароль').fill(demo.client.password);
      retries.signIn = await patiently(page, 'sign-in', async () => {
        await passRobotCheck(page);
        await press(page, 'Войти');
        const settled = await firstOf(page, [shown(page, 'Оплата'), async () => (await alertText(page)) !== '']);
        if (settled === 0) return true;
        await expect(field(page, 'Email').inputValue()).resolves.toBe(demo.client.email);
        return false;
      });
      await visible(page.getByText(demo.client.email, { exact: true })).waitFor();

      // the order and its payment: an error stays on the payment screen, "Оплатить" again
      retries.pay = await patiently(page, 'payment', async () => {
        await press(page, 'Оплатить');
        const settled = await firstOf(page, [shown(page, 'Оплата ЮKassa'), async () => (await alertText(page)) !== '']);
        if (settled === 0) return true;
        await expectScreen(page, 'Оплата');
        return false;
      });
      const pay = await paymentPageFrame(page);
      await pay.getByText(instructor, { exact: false }).first().waitFor();
      await pay.getByRole('button', { name: 'Оплатить' }).click();
      await expectScreen(page, 'Готово');
      await expectAlive(page, 'success');
      // the draft came through every retry: the same lesson is confirmed
      await visible(page.getByText(instructor, { exact: true })).waitFor();
      await visible(page.getByText(whenRow(time))).waitFor();

      // devsite holds exactly one paid order for that lesson (its API is faulty too: asked patiently)
      type Order = { paymentStatus: string; lessonDate: string; lessonStartTime: string; instructor: { name: string } };
      let orders: Order[] = [];
      await patiently(page, 'orders list', async () => {
        const reply = await page.context().request.get(`${origin}/api/orders?role=client`).catch(() => null);
        if (!reply?.ok()) return false;
        orders = ((await reply.json()) as { orders: Order[] }).orders;
        return true;
      });
      const lesson = orders.filter((o) => o.lessonDate === dateYmd && o.lessonStartTime === time && o.instructor.name === instructor);
      expect(lesson.filter((o) => o.paymentStatus === 'PAID')).toHaveLength(1);
      console.log(`faults run: tries per step ${JSON.stringify(retries)}; orders for the lesson ${lesson.map((o) => o.paymentStatus).join(', ')}`);
    });
  });
});

describe('server texts full of markup and script', () => {
  it('are shown verbatim from the map to the confirmation, and nothing of them runs', async () => {
    const origin = await site.start({ DEVSITE_HOSTILE_TEXTS: '1' });
    await withAppPage(browser, 'hostile-texts', async ({ page }) => {
      const dialogs: string[] = [];
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      const pwned = async () => {
        const found: string[] = [];
        for (const frame of page.frames()) {
          const mark = await frame.evaluate(() => (window as { __pwned?: unknown }).__pwned).catch(() => undefined);
          if (mark !== undefined) found.push(frame.url());
        }
        return found;
      };

      const dateYmd = addDaysYmd(moscowYmd(Date.now()), 2);
      await openApp(page);
      await startSearch(page);
      await chooseDirection(page, 'лыж', '🎿 Горные лыжи');
      await press(page, 'Продолжить');
      await fillSessionParams(page, { dayYmd: dateYmd, days: 1, level: 'Нач.', duration: '1 ч', people: 1 });
      const frame = await openMapFromParams(page);
      await addressInput(page).fill(ROSA);
      await page.waitForResponse((r) => r.url().includes('/api/instructors/nearby') && r.url().includes('lat=43.6722'));
      await waitForSearchToSettle(page);

      const first = page.getByTestId('instructor-strip').locator('visible=true').getByRole('button').first();
      await first.waitFor();
      const name = (await first.getByTestId('strip-card-name').innerText()).trim();
      expect(HOSTILE_SNIPPETS.some((s) => name.includes(s))).toBe(true);
      await visible(page.getByTestId('instructor-strip').getByText(name, { exact: true })).waitFor();
      // the map page draws the same name as text on its pin
      const labels = await frame
        .locator('[data-ymaps-fake="placemark"][data-kind="instructor"]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-label') ?? ''));
      expect(labels).toContain(name);
      expect(await frame.locator('script:not([src])').evaluateAll((els) => els.filter((el) => el.textContent?.includes('__pwned=1')).length)).toBe(0);

      await first.click();
      await page.waitForURL((url) => url.pathname.includes('InstructorProfile'));
      const id = new URL(page.url()).searchParams.get('id') ?? '';
      const api = page.context().request;
      const { instructor: profile } = (await (await api.get(`${origin}/api/instructors/${id}`)).json()) as {
        instructor: { profile: { bio: string; specializations: string[] } };
      };
      const reviews = (await (await api.get(`${origin}/api/instructors/${id}/reviews`)).json()) as { reviews: { text: string }[] };
      const specialty = profile.profile.specializations[0] ?? '';
      expect(specialty).toContain('<script>');

      // the profile: name, specialty, about text and the reviews, each as the server wrote it
      await visible(page.getByText(name, { exact: true })).waitFor();
      await visible(page.getByText(specialty, { exact: true })).waitFor();
      await visible(page.getByText(profile.profile.bio, { exact: true })).waitFor();
      const texts = reviews.reviews.map((r) => r.text);
      expect(texts.length).toBeGreaterThan(0);
      for (const text of texts) {
        expect(HOSTILE_SNIPPETS.some((s) => text.includes(s))).toBe(true);
        await page.getByText(text, { exact: true }).first().waitFor();
      }

      await press(page, 'Выбрать время');
      await expectScreen(page, 'Выбор времени');
      await press(page, 'Продолжить');
      await expectScreen(page, 'Подтверждение заказа');
      await visible(page.getByText(name, { exact: true })).waitFor();
      await visible(page.getByText(specialty, { exact: true })).waitFor();
      await visible(page.getByText(hostilePlaceName(ROSA), { exact: true })).waitFor();

      expect(await pwned()).toEqual([]);
      expect(dialogs).toEqual([]);
      // nothing the server sent became an element: no image, script or link from the texts
      const injected = await page.evaluate(() => document.querySelectorAll('img[src="x"], img[src$="/x"], svg[onload], a[href^="javascript:"], b').length);
      expect(injected).toBe(0);
    });
  });
});
