import type { FrameLocator, Locator, Page } from 'playwright-core';

import { expectClientTabs, openApp, registerAccount, signIn, uniqueEmail } from './app';
import { visible } from './search';

/** A tab of the client's tab bar. */
export async function openTab(page: Page, label: 'Поиск' | 'События' | 'Заказы' | 'Избранное' | 'Профиль'): Promise<void> {
  await page.getByRole('tab', { name: new RegExp(label) }).first().click();
}

/** The app's in-page system dialog, when one is shown. */
export function dialog(page: Page): Locator {
  return page.getByRole('alertdialog');
}

/** Answers the shown dialog with the button of this text, as a person does, after checking its title. */
export async function answerDialog(page: Page, title: string, buttonText: string): Promise<void> {
  const shown = dialog(page);
  await shown.getByRole('heading', { name: title, exact: true }).waitFor({ state: 'visible', timeout: 10000 });
  await shown.getByRole('button', { name: buttonText, exact: true }).click();
  await shown.waitFor({ state: 'detached', timeout: 5000 });
}

/** A fresh account, registered straight at devsite and signed in through the app's sign-in screen. */
export async function signedInNewClient(page: Page, tag: string): Promise<{ email: string; password: string }> {
  const account = { email: uniqueEmail(tag), password: `pw-${tag}-velmora` };
  await registerAccount(account);
  await signInFromStart(page, account);
  return account;
}

/** Opens the app at its sign-in link and signs in; lands on the client's tabs. */
export async function signInFromStart(page: Page, account: { email: string; password: string }): Promise<void> {
  await openApp(page, '/login');
  await signIn(page, account.email, account.password);
  await expectClientTabs(page);
}

/** The document frame of the site-document screen. */
export function documentFrame(page: Page): FrameLocator {
  return page.frameLocator('[data-testid="document-webview"] iframe');
}

/** A button of the shown screen, not of one prepared beneath it. */
export function shownButton(page: Page, name: string | RegExp): Locator {
  return visible(page.getByRole('button', { name, exact: typeof name === 'string' }));
}
