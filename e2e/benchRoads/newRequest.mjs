// The instructor's road from a new request's alert to its order screen: the instructor is signed
// in on the cabinet (untimed), a client's paid request is made at devsite (untimed), and the tap on
// "Открыть" in the "Новая заявка" dialog is timed to the painted order screen.
import { request } from 'playwright-core';

export const name = 'new request';

/** The alerts poll every 8 s; the dialog shows within one poll and the request's own time. */
const ALERT_WAIT_MS = 20000;
/** Each pass books another hour, so no two passes ask for the same one. */
let pass = 0;

function ymdPlusDays(days) {
  const ms = Date.now() + days * 24 * 3600 * 1000;
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Moscow', year: 'numeric', month: '2-digit', day: '2-digit' }).format(ms);
}

/** A client's paid lesson request with the demo instructor, made straight at devsite. */
async function paidRequest(baseUrl, demo, instructorId) {
  const api = await request.newContext({ baseURL: baseUrl });
  try {
    const login = await api.post('/api/mobile/login', { data: { email: demo.client.email, password: demo.client.password, captchaToken: 'boxed-up' } });
    if (!login.ok()) throw new Error(`client sign-in: ${login.status()}`);
    const hour = 9 + (pass % 8);
    const day = 40 + Math.floor(pass / 8);
    pass += 1;
    const created = await api.post('/api/orders', {
      data: { instructorId, duration: 'ONE_HOUR', lessonDate: ymdPlusDays(day), lessonStartTime: `${String(hour).padStart(2, '0')}:00` },
    });
    if (!created.ok()) throw new Error(`order: ${created.status()} ${await created.text()}`);
    const { order } = await created.json();
    const payment = await (await api.post('/api/payments/yookassa/create', { data: { orderId: order.id } })).json();
    await api.post(`/pay/yookassa/${payment.paymentId}/confirm`, { maxRedirects: 0 });
    return order.id;
  } finally {
    await api.dispose();
  }
}

export async function road(page, baseUrl, kit) {
  const { demo, signIn, expectScreen, openApp } = kit.tsxRequire('../support/app.ts', import.meta.url);
  const t = {};
  await openApp(page, '/login');
  await expectScreen(page, 'Вход');
  const firstCheck = page.waitForResponse((r) => r.url().endsWith('/api/orders') && r.request().method() === 'GET', { timeout: 30000 });
  await signIn(page, demo.instructor.email, demo.instructor.password);
  await expectScreen(page, 'Кабинет');
  await firstCheck;
  const me = await (await page.context().request.get(`${baseUrl}/api/instructor/me`)).json();
  const instructorId = me.id;
  const orderId = await paidRequest(baseUrl, demo, instructorId);

  const dialog = page.getByRole('alertdialog', { name: 'Новая заявка' });
  await dialog.waitFor({ state: 'visible', timeout: ALERT_WAIT_MS });
  t['new request dialog → order screen'] = await kit.timed(page, { text: 'Заказ' }, () =>
    dialog.getByRole('button', { name: 'Открыть' }).click(kit.TAP),
    kit.LIFT,
  );
  // the request is declined again, so the demo instructor's list does not grow pass by pass
  await page.context().request.patch(`${baseUrl}/api/orders/${encodeURIComponent(orderId)}`, { data: { action: 'reject' } });
  await page.context().clearCookies();
  return t;
}
