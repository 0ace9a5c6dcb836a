import { request, type APIRequestContext, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { loadSettings } from '../../devsite/src/settings';
import { LOCAL_ROBOT_TOKEN, OUTSIDE_INERT, demo, expectScreen, openApp, press, settle, signIn } from './app';
import { baseUrl } from './browser';
import { visible } from './search';

export type Account = { email: string; password: string; name: string };

/** The instructors of devsite's cabinet demo, besides `demo.instructor`. */
export const desk = (() => {
  const settings = loadSettings();
  return { instructor: demo.instructor, second: settings.demoSecondInstructor, rejected: settings.demoRejectedInstructor };
})();

/**
 * Waits until the shown screen's header reads `title` (a menu button or a tab with the same
 * words does not count, nor a screen beneath the shown one).
 */
export async function expectHeader(page: Page, title: string, timeout = 20000): Promise<void> {
  const header = page.getByTestId('screen-header-title').filter({ hasText: title }).and(page.locator(OUTSIDE_INERT)).locator('visible=true');
  await header.first().waitFor({ state: 'visible', timeout });
}

/** Signs the instructor in from the sign-in page and waits for the cabinet. */
export async function signInToCabinet(page: Page, account: Account): Promise<void> {
  await openApp(page, '/login');
  await expectScreen(page, 'Вход');
  await signIn(page, account.email, account.password);
  await expectHeader(page, 'Кабинет');
}

/** Opens a workspace screen from the cabinet's menu and waits for its header and the browser tab's title. */
export async function openFromCabinet(page: Page, entry: string, header: string): Promise<void> {
  await press(page, entry);
  await expectHeader(page, header);
  const title = await settle(() => page.title(), (t) => t === header);
  if (title !== header) throw new Error(`the document is titled "${title}" on the screen "${header}"`);
}

/** The in-app dialog the browser build draws for system alerts. */
export function dialog(page: Page, title: string): Locator {
  return page.getByRole('alertdialog', { name: title });
}

/** Waits for the dialog titled `title`, checks its text when given, and presses its button. */
export async function answerDialog(page: Page, title: string, buttonText: string, text?: string): Promise<void> {
  const shown = dialog(page, title);
  await shown.waitFor({ state: 'visible', timeout: 15000 });
  if (text !== undefined) await shown.getByText(text, { exact: true }).waitFor();
  await shown.getByRole('button', { name: buttonText, exact: true }).click();
  await shown.waitFor({ state: 'hidden' });
}

/** A session of the account straight at devsite, for setting up and reading back what a test needs. */
export async function siteSession(account: Account): Promise<APIRequestContext> {
  const api = await request.newContext({ baseURL: baseUrl() });
  const reply = await api.post('/api/mobile/login', { data: { email: account.email, password: account.password, captchaToken: LOCAL_ROBOT_TOKEN } });
  if (!reply.ok()) throw new Error(`sign-in of ${account.email}: ${reply.status()} ${await reply.text()}`);
  return api;
}

export async function readJson<T>(api: APIRequestContext, path: string): Promise<T> {
  const reply = await api.get(path);
  if (!reply.ok()) throw new Error(`GET ${path}: ${reply.status()} ${await reply.text()}`);
  return (await reply.json()) as T;
}

/** Lets the page read the position the test sets, as a person who allowed it. */
export async function allowPosition(context: BrowserContext, point: { latitude: number; longitude: number }): Promise<void> {
  await context.grantPermissions(['geolocation'], { origin: baseUrl() });
  await context.setGeolocation({ ...point, accuracy: 20 });
}

/** A button of a card, by its accessible name ("На модерацию: <title>"). */
export function cardAction(page: Page, action: string, title: string): Locator {
  return visible(page.getByRole('button', { name: `${action}: ${title}`, exact: true }));
}

/** A person's second tap on the same control comes after its repeat guard (350 ms) has passed. */
const SAME_CONTROL_GAP_MS = 400;

/** Taps a card's action, paced like a person's taps. */
export async function tapCardAction(page: Page, action: string, title: string): Promise<void> {
  await page.waitForTimeout(SAME_CONTROL_GAP_MS);
  await cardAction(page, action, title).click();
}

/** A picture the file chooser hands to the page: a valid 1×1 PNG. */
export const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Presses the button that opens the photo picker and hands it a picture named `name`. */
export async function pickPicture(page: Page, buttonName: string, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await press(page, buttonName);
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG_1PX });
}
