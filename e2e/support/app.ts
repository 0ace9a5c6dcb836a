import { randomBytes } from 'node:crypto';

import { request, type APIRequestContext, type Locator, type Page } from 'playwright-core';

import { loadSettings } from '../../devsite/src/settings';
import { baseUrl } from './browser';

/** devsite's demo accounts, as its settings give them (same environment as the devsite under test). */
export const demo = (() => {
  const settings = loadSettings();
  return { client: settings.demoClient, unverified: settings.demoUnverified, instructor: settings.demoInstructor };
})();

/** The robot-check token the local tick box reports and devsite accepts. */
export const LOCAL_ROBOT_TOKEN = 'boxed-up';

const APP_TIMEOUT_MS = 20000;

/** A fresh address for one test, so tests never share an account. */
export function uniqueEmail(tag: string): string {
  return `e2e-${tag}-${Date.now().toString(36)}-${randomBytes(3).toString('hex')}@mail.ru`;
}

/** Opens the app at a path of the site (deep-link paths such as "/login" open their screen). */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(baseUrl() + path);
}

/** A screen's header title (the screen is shown when it is visible). */
/**
 * Elements neither inert nor inside an inert subtree: screens the app prepares beneath the shown
 * one are drawn too, but inert.
 */
export const OUTSIDE_INERT = ':not([inert]):not([inert] *)';

export function screenTitle(page: Page, title: string): Locator {
  return page.getByText(title, { exact: true }).locator('visible=true').and(page.locator(OUTSIDE_INERT)).first();
}

export async function expectScreen(page: Page, title: string, timeout = APP_TIMEOUT_MS): Promise<void> {
  await screenTitle(page, title).waitFor({ state: 'visible', timeout });
}

export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).locator('visible=true').first();
}

/**
 * Taps come at least this far apart, as a person's do: a second tap on the same button within
 * 350 ms is dropped by the press guards, and react-native-web drops a tap whose gesture overlaps
 * the selection change of a form that has just closed (a focused field leaving the page).
 */
const TAP_GAP_MS = 400;
const lastPress = new WeakMap<Page, number>();

/** Taps a button by its name, paced like a person's taps (see TAP_GAP_MS). */
export async function press(page: Page, name: string): Promise<void> {
  const since = Date.now() - (lastPress.get(page) ?? 0);
  if (since < TAP_GAP_MS) await page.waitForTimeout(TAP_GAP_MS - since);
  await button(page, name).click();
  lastPress.set(page, Date.now());
}

export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).locator('visible=true').first();
}

export function robotCheckBox(page: Page): Locator {
  return page.getByRole('checkbox', { name: 'Подтвердите, что вы не робот' }).locator('visible=true').first();
}

/** Ticks the local robot check once it has replaced its placeholder. */
export async function passRobotCheck(page: Page): Promise<void> {
  const box = robotCheckBox(page);
  await box.waitFor({ state: 'visible', timeout: APP_TIMEOUT_MS });
  if (!(await isTicked(box))) await box.click();
  await expectChecked(box, true);
}

/** Whether a tick box is ticked, as assistive technology reads it (and as the drawn tick shows). */
export async function isTicked(box: Locator): Promise<boolean> {
  const aria = await box.getAttribute('aria-checked');
  if (aria === null) throw new Error('the tick box exposes no aria-checked state');
  const drawn = ((await box.textContent()) ?? '').includes('✓');
  if ((aria === 'true') !== drawn) throw new Error(`aria-checked=${aria} but the tick is ${drawn ? 'drawn' : 'not drawn'}`);
  return aria === 'true';
}

export async function expectChecked(box: Locator, checked: boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const state = await isTicked(box);
    if (state === checked) return;
    if (Date.now() > deadline) throw new Error(`tick box shows ${state ? 'ticked' : 'unticked'}, expected ${checked ? 'ticked' : 'unticked'}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Fills the sign-in form and presses "Войти". */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Email').fill(email);
  await field(page, 'Пароль').fill(password);
  await passRobotCheck(page);
  await press(page, 'Войти');
}

/** The client tabs are on screen (a reset to `ClientTabs` lands here). */
export async function expectClientTabs(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Заказы/ }).first().waitFor({ state: 'visible', timeout: APP_TIMEOUT_MS });
}

/**
 * Registers an account straight at devsite, in a session of its own (the browser stays signed
 * out); the account starts with an unconfirmed e-mail.
 */
export async function registerAccount(account: { email: string; password: string; name?: string }): Promise<void> {
  const api = await request.newContext();
  try {
    const reply = await api.post(`${baseUrl()}/api/mobile/register`, {
      data: {
        email: account.email,
        password: account.password,
        passwordConfirm: account.password,
        name: account.name ?? 'Тест Тестов',
        captchaToken: LOCAL_ROBOT_TOKEN,
        acceptOffer: true,
        acceptPrivacy: true,
      },
    });
    if (!reply.ok()) throw new Error(`register ${account.email}: ${reply.status()} ${await reply.text()}`);
  } finally {
    await api.dispose();
  }
}

export type Letter = { to: string; subject: string; text: string; link?: string; kind: string };

/** Letters devsite "sent" to an address, newest first; waits until one of the kind is there. */
export async function waitForLetter(request: APIRequestContext, to: string, kind: string, timeoutMs = 10000): Promise<Letter> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const reply = await request.get(`${baseUrl()}/api/dev/outbox`, { params: { to, kind } });
    const { letters } = (await reply.json()) as { letters: Letter[] };
    if (letters[0]) return letters[0];
    if (Date.now() > deadline) throw new Error(`no "${kind}" letter to ${to}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** The signed-in user of the browser's own session, as devsite sees it. */
export async function sessionEmail(page: Page): Promise<string | null> {
  const reply = await page.context().request.get(`${baseUrl()}/api/mobile/session`);
  if (!reply.ok()) return null;
  const body = (await reply.json()) as { user?: { email?: string } | null } | null;
  return body?.user?.email ?? null;
}

/** Requests the page sent whose path starts with the prefix (method and path). */
export function recordApiCalls(page: Page, prefix = '/api/'): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith(prefix)) seen.push(`${r.method()} ${url.pathname}`);
  });
  return seen;
}

/**
 * Reads a value until it is accepted (or the time is up) and returns the last one read, so the
 * caller's `expect` reports what the screen really showed.
 */
export async function settle<T>(read: () => Promise<T>, accept: (value: T) => boolean, timeoutMs = 10000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (accept(value) || Date.now() > deadline) return value;
    await new Promise((r) => setTimeout(r, 100));
  }
}
