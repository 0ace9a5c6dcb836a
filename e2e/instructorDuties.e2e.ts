/*
 * Checks two duties the instructor's signed-in app carries out on its own: announcing a freshly
 * paid request and sending the browser's position. Each test keeps the instructor's page open in
 * an outer withAppPage and plays the client in a nested one, so the two sides meet only through
 * devsite. Listeners for the instructor's requests are set before the sign-in that leads to them
 * and awaited later. The client's steps then either cause the alert or show the effect of the sent
 * position.
 */
import type { Page } from 'playwright-core';

import { demo, expectScreen, openApp, signIn } from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { createdOrderId, paymentPageFrame, reachOrderConfirm, searchMapAtRosaKhutor, signInToPay } from './support/booking';
import { baseUrl, sharedBrowser, withAppPage } from './support/browser';
import { mapPins } from './support/map';
import { addDaysYmd, moscowYmd, visible } from './support/search';

const browser = sharedBrowser();

/** The alerts' poll interval: a new request is seen within one of them. */
const ALERT_POLL_MS = 8000;
/** Time for the order list request itself and the dialog to be drawn. */
const SLACK_MS = 5000;

/**
 * The part before the first whitespace, so "First Last" gives "First". A split on a pattern yields
 * at least one element, which leaves the fallback to satisfy the type.
 */
const instructorFirstName = demo.instructor.name.split(/\s+/)[0] ?? demo.instructor.name;
const clientFirstName = demo.client.name.split(/\s+/)[0] ?? demo.client.name;

/** The demo instructor signs in and lands in the workspace, on the cabinet. */
async function openWorkspace(page: Page): Promise<void> {
  await openApp(page, '/login');
  await expectScreen(page, 'Вход');
  await signIn(page, demo.instructor.email, demo.instructor.password);
  await expectScreen(page, 'Кабинет');
}

/** The "На линии" switch of the cabinet, turned on when it is off. */
async function goOnline(page: Page): Promise<void> {
  const online = visible(page.getByRole('switch', { name: 'На линии' }));
  await online.waitFor();
  // A click flips the switch, so clicking one that is already on would take the instructor off the
  // line.
  if (!(await online.isChecked())) await online.click();
  await expect(online.isChecked()).resolves.toBe(true);
}

type Row = { id: string; lat: number; lng: number; name?: string };

/** Where the map search places the demo instructor now, as devsite answers the search. */
async function instructorOnSearch(page: Page, near: { lat: number; lng: number }): Promise<Row | undefined> {
  // Sent through the page's browser context, so it carries that context's cookies but doesn't
  // touch what the page shows.
  const reply = await page.context().request.get(`${baseUrl()}/api/instructors/nearby?lat=${near.lat}&lng=${near.lng}&radiusKm=50`);
  const { instructors } = (await reply.json()) as { instructors: Row[] };
  // A row without a name counts as an empty one and is passed over. The result is undefined when
  // no row within 50 km starts with the instructor's first name.
  return instructors.find((row) => (row.name ?? '').startsWith(instructorFirstName));
}

describe('the instructor workspace\'s background duties', () => {
  it('a client\'s paid request raises the "Новая заявка" dialog within one poll, and "Открыть" opens that order', async () => {
    await withAppPage(browser, 'duties-alert-instructor', async ({ page: coach }) => {
      // Listening starts before the sign-in because the list may be requested as soon as the
      // workspace opens. Awaiting the answer before the client books means one order list has been
      // served without the new request in it.
      const firstCheck = coach.waitForResponse((r) => r.url().endsWith('/api/orders') && r.request().method() === 'GET', { timeout: 30000 });
      await openWorkspace(coach);
      await firstCheck;

      let orderId = '';
      // Stamped inside the client's block once payment is confirmed. Closing the client's page
      // takes time too, and that time has to count against the alert's limit.
      let paidAt = 0;
      await withAppPage(browser, 'duties-alert-client', async ({ page }) => {
        await reachOrderConfirm(page, 5, new RegExp(`^${instructorFirstName}`));
        await signInToPay(page, demo.client.email, demo.client.password);
        // The promise is taken before the click and awaited after it, so a quick answer to the
        // order's creation isn't missed.
        const created = createdOrderId(page);
        await visible(page.getByRole('button', { name: 'Оплатить', exact: true })).click();
        orderId = await created;
        const pay = await paymentPageFrame(page);
        // The payment page has a button with the same caption as the app's own, so this one is
        // looked up inside the payment frame.
        await pay.getByRole('button', { name: 'Оплатить' }).click();
        await expectScreen(page, 'Готово');
        paidAt = Date.now();
      });
      expect(orderId).not.toBe('');

      const alert = coach.getByRole('alertdialog', { name: 'Новая заявка' });
      // The limit runs from the payment, not from this line: 8000 + 5000 gives 13000 ms, and if
      // 2000 ms have passed since paidAt, 11000 remain.
      await alert.waitFor({ state: 'visible', timeout: ALERT_POLL_MS + SLACK_MS - (Date.now() - paidAt) });
      const text = (await alert.textContent()) ?? '';
      expect(text).toContain(clientFirstName);
      expect(text).toContain('ждёт ответа. Откройте заявки.');
      await expect(alert.getByRole('button', { name: 'Позже' }).count()).resolves.toBe(1);
      await expectNoSeriousViolations(coach, 'Новая заявка');

      await alert.getByRole('button', { name: 'Открыть' }).click();
      // Comparing the orderId parameter with the id caught at creation proves that the dialog
      // leads to this very request and not just to some order's screen.
      await coach.waitForURL((url) => /\/OrderDetail\b/.test(url.pathname) && url.searchParams.get('orderId') === orderId);
      await expectScreen(coach, 'Заказ');
      await expect(alert.count()).resolves.toBe(0);

      // one alert for one request: the next polls stay quiet
      await coach.waitForTimeout(ALERT_POLL_MS + 1000);
      await expect(coach.getByRole('alertdialog').count()).resolves.toBe(0);
    }, { keepNewRequestAlerts: true });
  });

  it('on the line with the browser\'s position granted, the instructor\'s pin moves on a client\'s map search after the first send', async () => {
    const here = { latitude: 43.6684, longitude: 40.2811 };
    await withAppPage(browser, 'duties-position-instructor', async ({ page: coach, context }) => {
      await context.grantPermissions(['geolocation'], { origin: baseUrl() });
      await context.setGeolocation({ ...here, accuracy: 15 });
      const before = await instructorOnSearch(coach, { lat: here.latitude, lng: here.longitude });
      // Needed before the next check: a missing instructor would give two undefined values, which
      // also differ from the new position and would let that check pass.
      expect(before).toBeDefined();
      // The starting position must differ from the one about to be sent, or the final comparison
      // of the pin would hold even if nothing had been sent.
      expect([before?.lat, before?.lng]).not.toEqual([here.latitude, here.longitude]);

      // Set up before the workspace opens, since the switch may already be on and a position could
      // go out before goOnline runs. The 30 seconds therefore cover the sign-in as well.
      const sent = coach.waitForResponse(
        (r) => r.url().endsWith('/api/instructor/location') && r.request().method() === 'POST',
        { timeout: 30000 },
      );
      await openWorkspace(coach);
      await goOnline(coach);
      const reply = await sent;
      expect(reply.status()).toBe(200);
      // The body must hold exactly these two fields; an added accuracy, set to 15 above, would
      // fail the comparison.
      expect(reply.request().postDataJSON()).toEqual({ lat: here.latitude, lng: here.longitude });

      await withAppPage(browser, 'duties-position-client', async ({ page }) => {
        const frame = await searchMapAtRosaKhutor(page, addDaysYmd(moscowYmd(Date.now()), 2));
        const pin = mapPins(frame, 'instructor').and(frame.locator(`[data-label^="${instructorFirstName}"]`)).first();
        await pin.waitFor({ state: 'attached' });
        // Attributes are text, and Number makes padding zeros irrelevant: "43.668400" becomes
        // 43.6684 and equals the value sent.
        const at = [Number(await pin.getAttribute('data-lat')), Number(await pin.getAttribute('data-lng'))];
        expect(at).toEqual([here.latitude, here.longitude]);
        await expectNoSeriousViolations(page, 'MapSearch');
      });
    });
  });
});
