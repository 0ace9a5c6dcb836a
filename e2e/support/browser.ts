import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { ROOT } from './site';

const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');
const FAKES = join(ROOT, 'e2e', 'fakes');

/** Hosts of outside services the app's pages load scripts from; served by our fakes instead. */
const FAKE_SCRIPTS: { host: RegExp; file: string }[] = [
  { host: /(^|\.)api-maps\.yandex\.ru$/, file: 'ymaps.js' },
  { host: /(^|\.)smartcaptcha\.(yandexcloud\.net|cloud\.yandex\.ru)$/, file: 'smartcaptcha.js' },
];

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set (the global setup starts devsite)');
  return url.replace(/\/+$/, '');
}

/**
 * Chromium puts sandboxed frames (the app's map and robot-check pages) into a process of their
 * own, and Playwright's routes do not see that process's requests: the provider scripts would go to
 * the network instead of to the fakes. So the browser keeps them in the page's process; they are
 * sandboxed alike there (an origin of their own, no reach into the app).
 */
const KEPT_IN_PROCESS = 'IsolateSandboxedIframes';

let defaultDisabledFeatures: Promise<string | undefined> | undefined;

/** Playwright's own `--disable-features` switch, read from a browser it launches with its defaults. */
async function playwrightDisabledFeatures(executablePath: string): Promise<string | undefined> {
  const server = await chromium.launchServer({ executablePath });
  try {
    return server.process().spawnargs.find((arg) => arg.startsWith('--disable-features='));
  } finally {
    await server.close();
  }
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set');
  // Chromium heeds only the last --disable-features switch: Playwright's list is given again, with ours added
  defaultDisabledFeatures ??= playwrightDisabledFeatures(executablePath);
  const theirs = await defaultDisabledFeatures;
  const features = [theirs?.slice('--disable-features='.length), KEPT_IN_PROCESS].filter(Boolean).join(',');
  return chromium.launch({
    executablePath,
    ignoreDefaultArgs: theirs ? [theirs] : [],
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu', `--disable-features=${features}`],
  });
}

/** The browser a test file holds: launched before its first test, closed after its last. */
export interface SharedBrowser {
  readonly current: Browser;
}

/** Call at the top of a test file; registers the launch and the close with jest. */
export function sharedBrowser(): SharedBrowser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get current() {
      if (!browser) throw new Error('the browser is launched in beforeAll; use it inside a test');
      return browser;
    },
  };
}

export type ContextOptions = {
  /** A touch screen as well as the mouse. */
  touch?: boolean;
  /** The window; a phone's by default. A desktop-sized one shows the app in its phone frame. */
  viewport?: { width: number; height: number };
  /**
   * The instructor's workspace tells of each new request in a "Новая заявка" dialog, which the
   * page puts off ("Позже") whenever it stands in the way of a step; `true` leaves it to the test.
   */
  keepNewRequestAlerts?: boolean;
};

const PHONE_VIEWPORT = { width: 390, height: 844 };

/**
 * A phone-sized context in Russian and Moscow time; outside hosts get fakes or nothing.
 */
export async function newPhoneContext(browser: Browser, { touch = false, viewport = PHONE_VIEWPORT }: ContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 1,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    hasTouch: touch,
  });
  const local = new URL(baseUrl()).host;
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.host === local || url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
    const fake = FAKE_SCRIPTS.find((f) => f.host.test(url.hostname));
    if (fake && existsSync(join(FAKES, fake.file))) {
      return route.fulfill({ status: 200, contentType: 'application/javascript; charset=utf-8', body: readFileSync(join(FAKES, fake.file), 'utf8') });
    }
    return route.abort('blockedbyclient');
  });
  return context;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

/**
 * Runs one browser scenario in a fresh phone context. It fails when the page threw an uncaught
 * error, even if the scenario itself went through; on failure it saves a full screenshot under
 * e2e/artifacts/ named after the scenario, then rethrows. `options` as for `newPhoneContext`.
 */
export async function withAppPage(
  shared: SharedBrowser,
  name: string,
  body: (app: AppPage) => Promise<void>,
  options: ContextOptions = {},
): Promise<void> {
  const context = await newPhoneContext(shared.current, options);
  const page = await context.newPage();
  if (!options.keepNewRequestAlerts) {
    await page.addLocatorHandler(page.getByRole('alertdialog', { name: 'Новая заявка' }), async (alert) => {
      await alert.getByRole('button', { name: 'Позже', exact: true }).click();
    });
  }
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  try {
    await body({ page, context, errors });
    // an uncaught error in the app (or in a page it shows) is a fault even when the flow went on
    const uncaught = errors.filter((e) => e.startsWith('pageerror'));
    if (uncaught.length) throw new Error(`uncaught errors in the page:\n${uncaught.join('\n')}`);
  } catch (error) {
    mkdirSync(ARTIFACTS, { recursive: true });
    const file = join(ARTIFACTS, `${name.replace(/[^\wа-яё-]+/gi, '_')}.png`);
    await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
    if (errors.length) console.log(`${name}: page errors:\n${errors.join('\n')}`);
    throw error;
  } finally {
    await context.close();
  }
}
