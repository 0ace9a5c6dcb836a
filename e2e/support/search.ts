import type { BrowserContext, Frame, Locator, Page } from 'playwright-core';

import { expectScreen, OUTSIDE_INERT, press } from './app';
import { dragBy, mapFrame } from './map';

const MOSCOW_OFFSET_MS = 3 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

/** Date text YYYY-MM-DD of an instant on the Moscow calendar. */
export function moscowYmd(ms: number): string {
  return new Date(ms + MOSCOW_OFFSET_MS).toISOString().slice(0, 10);
}

export function addDaysYmd(ymd: string, days: number): string {
  return new Date(Date.parse(`${ymd}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/**
 * Sets the browser's clock (time keeps running) to the next moment, from now on, when Moscow
 * wall-clock time is `hm`, so the slots of "today" are the same whatever hour the tests run at.
 * The browser is then at most a day ahead of devsite, which only ever sees lessons in its future.
 * Returns that moment.
 */
export async function setMoscowClock(context: BrowserContext, hm: string): Promise<number> {
  const [h, m] = hm.split(':').map(Number) as [number, number];
  const now = Date.now();
  const todayStart = Date.parse(`${moscowYmd(now)}T00:00:00Z`) - MOSCOW_OFFSET_MS;
  let at = todayStart + (h * 60 + m) * 60000;
  if (at < now) at += DAY_MS;
  await context.clock.install({ time: at });
  return at;
}

/** The week-strip and day-cell label of a date: short weekday, comma, day of month ("ср, 23"). */
export function dayCellLabel(ymd: string): string {
  const date = new Date(`${ymd}T12:00:00Z`);
  const weekday = new Intl.DateTimeFormat('ru-RU', { weekday: 'short', timeZone: 'UTC' }).format(date);
  return `${weekday}, ${date.getUTCDate()}`;
}

/**
 * The first match the user can see and reach: drawn, and not in a screen the app has prepared
 * beneath the shown one (those are inert).
 */
export function visible(locator: Locator): Locator {
  return locator.locator('visible=true').and(locator.page().locator(OUTSIDE_INERT)).first();
}

/** The card of the instructor named `name` in the map's strip (its name goes on with the price). */
export function stripCard(page: Page, name: string): Locator {
  return page
    .getByTestId('instructor-strip')
    .locator('visible=true')
    .getByRole('button')
    .filter({ has: page.getByTestId('strip-card-name').getByText(name, { exact: true }) });
}

/** Welcome → "Найти инструктора" → the direction screen. */
export async function startSearch(page: Page): Promise<void> {
  // a client still signed in on this page is greeted by name: the same button says so
  const start = page
    .getByRole('button', { name: 'Найти инструктора', exact: true })
    .or(page.getByRole('button', { name: 'Продолжить как клиент', exact: true }))
    .locator('visible=true')
    .first();
  await start.click();
  await expectScreen(page, 'Выбор направления');
}

/** Picks a direction in the searchable picker by typing the start of a word. */
export async function chooseDirection(page: Page, query: string, title: string): Promise<void> {
  await visible(page.getByRole('button', { name: /^Направление:/ })).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('textbox').fill(query);
  await sheet.getByRole('button', { name: title, exact: true }).click();
  await visible(page.getByRole('button', { name: `Направление: ${title}` })).waitFor();
}

/** The row of a stepper, found by the text it shows (e.g. "1 дн." or "1 человек"). */
export function stepperRow(page: Page, shown: string | RegExp): Locator {
  return page
    .locator('div')
    .filter({ has: page.getByText(shown, { exact: typeof shown === 'string' }) })
    .filter({ has: page.getByRole('button', { name: /^Увеличить/ }) })
    .locator('visible=true')
    .last();
}

export type SessionParams = { dayYmd: string; days: number; level: string; duration: string; people: number };

/** Fills the lesson parameters for a lesson on a date and opens the map. */
export async function fillSessionParams(page: Page, params: SessionParams): Promise<void> {
  await expectScreen(page, 'Параметры занятия');
  await visible(page.getByRole('radio', { name: 'На дату' })).click();
  await visible(page.getByRole('button', { name: dayCellLabel(params.dayYmd), exact: true })).click();
  for (let d = 1; d < params.days; d++) {
    await stepperRow(page, `${d} дн.`).getByRole('button', { name: 'Увеличить число дней' }).click();
  }
  await visible(page.getByText(`${params.days} дн.`, { exact: true })).waitFor();
  await visible(page.getByRole('radio', { name: params.level })).click();
  await visible(page.getByRole('radio', { name: params.duration })).click();
  for (let p = 1; p < params.people; p++) {
    await stepperRow(page, /^\d+ человека?$/).getByRole('button', { name: 'Увеличить число человек' }).click();
  }
}

/** The map search screen, with its map frame once the stand-in map is drawn. */
export async function openMapFromParams(page: Page): Promise<Frame> {
  await press(page, 'Показать инструкторов');
  await expectScreen(page, 'Яндекс.Карта и точка встречи');
  return mapFrame(page);
}

/**
 * Waits until the instructor search of the map screen has come to rest: no spinner over the
 * map and the same strip for half a second.
 */
export async function waitForSearchToSettle(page: Page, timeoutMs = 15000): Promise<void> {
  const loading = page.getByTestId('map-search-loading').locator('visible=true');
  const strip = page.getByTestId(/^(instructor-strip|instructor-strip-empty)$/).locator('visible=true');
  const deadline = Date.now() + timeoutMs;
  let last = '';
  let since = Date.now();
  for (;;) {
    const busy = (await loading.count()) > 0;
    const shown = busy ? '' : (await strip.allInnerTexts()).join('|');
    if (shown !== last) {
      last = shown;
      since = Date.now();
    } else if (shown && Date.now() - since >= 500) {
      return;
    }
    if (Date.now() > deadline) throw new Error('the instructor search did not settle');
    await page.waitForTimeout(100);
  }
}

export function addressInput(page: Page): Locator {
  return visible(page.getByRole('textbox', { name: 'Адрес встречи' }));
}

/** Instructor pins the map shows, by name. */
export async function instructorPinNames(frame: Frame): Promise<string[]> {
  return frame.locator('[data-ymaps-fake="placemark"][data-kind="instructor"]').evaluateAll((els) =>
    els.map((el) => el.getAttribute('data-label') ?? ''),
  );
}

export async function meetPinPoint(frame: Frame): Promise<{ lat: number; lng: number }> {
  const pin = frame.locator('[data-ymaps-fake="placemark"][data-kind="meet"]');
  return { lat: Number(await pin.getAttribute('data-lat')), lng: Number(await pin.getAttribute('data-lng')) };
}

/**
 * Whether the middle of a pin in the map frame can be tapped: inside the part of the map the
 * screen shows (its box clips the frame) and not covered by another pin.
 */
async function tappable(page: Page, frame: Frame, icon: Locator): Promise<boolean> {
  const box = await icon.boundingBox();
  if (!box) return false;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const frameElement = await frame.frameElement();
  const onTop = await page.evaluate(
    (args) => document.elementFromPoint(args.x, args.y) === args.el,
    { x, y, el: frameElement },
  );
  if (!onTop) return false;
  const frameBox = await frameElement.boundingBox();
  if (!frameBox) return false;
  return icon.evaluate(
    (el, p) => {
      const hit = document.elementFromPoint(p.x, p.y);
      return hit !== null && (hit === el || el.contains(hit));
    },
    { x: x - frameBox.x, y: y - frameBox.y },
  );
}

/** Taps the first instructor pin a finger can reach; returns its name. `holdMs` keeps the finger down that long. */
export async function tapInstructorPin(page: Page, frame: Frame, holdMs = 0): Promise<string> {
  const icons = frame.locator('[data-ymaps-fake="placemark"][data-kind="instructor"] [data-ymaps-fake="icon"]');
  const count = await icons.count();
  for (let i = 0; i < count; i++) {
    const icon = icons.nth(i);
    if (await tappable(page, frame, icon)) {
      const name = (await icon.getAttribute('aria-label')) ?? '';
      await icon.click({ delay: holdMs });
      return name;
    }
  }
  throw new Error(`none of the ${count} instructor pins can be tapped`);
}

/** Drags the meeting pin by (dx, dy) pixels; returns where the map says it now stands. */
export async function dragMeetPin(page: Page, frame: Frame, dx: number, dy: number): Promise<{ lat: number; lng: number }> {
  const icon = frame.locator('[data-ymaps-fake="placemark"][data-kind="meet"] [data-ymaps-fake="icon"]');
  await dragBy(page, icon, dx, dy);
  return meetPinPoint(frame);
}

/** The slot button of a time ("10:00") on the time selection. */
export function slot(page: Page, hm: string): Locator {
  return visible(page.getByRole('button', { name: hm, exact: true }));
}

export type SlotLook = 'free' | 'chosen' | 'busy' | 'tooSoon';

/** How a slot is drawn: too-soon slots are pale red, busy ones grey and dimmed, the chosen one filled. */
export async function slotLook(page: Page, hm: string): Promise<SlotLook> {
  return slot(page, hm).evaluate((el) => {
    const style = getComputedStyle(el);
    if (style.backgroundColor === 'rgb(253, 236, 236)') return 'tooSoon';
    if (Number(style.opacity) < 0.9) return 'busy';
    const text = el.querySelector('div') ?? el;
    return getComputedStyle(text).color === 'rgb(255, 255, 255)' ? 'chosen' : 'free';
  });
}

export const ALL_SLOTS = ['08:00', '09:00', '10:00', '11:00', '12:00', '13:00', '14:00', '15:00', '16:00', '17:00', '18:00', '19:00', '20:00'];

export async function slotLooks(page: Page): Promise<Record<string, SlotLook>> {
  const looks: Record<string, SlotLook> = {};
  for (const hm of ALL_SLOTS) looks[hm] = await slotLook(page, hm);
  return looks;
}

