/*
 * Exercises the HTML from buildMapPageHtml and the scripts from buildInjectScript without the app
 * around them. openMapPage loads the page and collects what it posts in an array on window; the
 * tests then push data by evaluating inject scripts, or use the mouse. Results are read from that
 * array and from data attributes on the drawn pins. The array keeps everything since boot in
 * order, so the sequence of messages can be checked as well as their content.
 */
import type { Page } from 'playwright-core';

import { buildMapPageHtml } from '../src/ui/map/mapPage';
import { buildInjectScript } from '../src/ui/map/mapProtocol';
import { sharedBrowser, withAppPage } from './support/browser';
import { dragBy, mapFrame } from './support/map';

/**
 * The generated map page in a real browser with the stand-in maps script: the host routes the
 * script address to the fake, the page boots, draws what the app pushes and reports taps and
 * drags in the app's message format.
 */
const browser = sharedBrowser();

type Posted = { type: string; [key: string]: unknown };

/**
 * The order matters: an init script runs only in documents created after it is added, so the page
 * goes to about:blank to get the recording bridge. setContent then rewrites that document while
 * the window and its globals stay, and the bridge is there when the page's own scripts start.
 * Returning only after "ready" keeps a test from pushing data into a page that is still booting.
 */
async function openMapPage(page: Page, apiKey: string): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __posted: string[]; ReactNativeWebView: { postMessage(t: string): void } };
    w.__posted = [];
    w.ReactNativeWebView = { postMessage: (text: string) => w.__posted.push(text) };
  });
  await page.goto('about:blank');
  await page.setContent(buildMapPageHtml({ meet: { lat: 43.6722, lng: 40.2966 }, apiKey }));
  await page.waitForFunction(() => (window as unknown as { __posted: string[] }).__posted.some((t) => t.includes('"ready"')));
}

/**
 * Parses each message as JSON, so a page that posted anything else would fail here.
 */
async function posted(page: Page): Promise<Posted[]> {
  const texts = await page.evaluate(() => (window as unknown as { __posted: string[] }).__posted.slice());
  return texts.map((t) => JSON.parse(t) as Posted);
}

describe('map page on the stand-in maps script', () => {
  it('loads the script with the key, draws pushed pins and reports taps and one move per drag', async () => {
    await withAppPage(browser, 'map-page', async ({ page }) => {
      await openMapPage(page, 'key with spaces');
      // The key is percent-encoded into the address: each space becomes %20.
      expect(await page.evaluate(() => (window as unknown as { __fakeYmaps: { scriptSrc: string } }).__fakeYmaps.scriptSrc)).toBe(
        'https://api-maps.yandex.ru/2.1/?apikey=key%20with%20spaces&lang=ru_RU',
      );

      await page.evaluate(
        buildInjectScript({
          meet: { lat: 43.6722, lng: 40.2966 },
          pan: false,
          instructors: [
            { id: 'i1', lat: 43.675, lng: 40.3, name: 'Иван <b>Петров</b>', online: true, priceFrom: 2500 },
            { id: 'i2', lat: 43.668, lng: 40.29, name: 'Ольга', online: false, priceFrom: 0 },
            { id: 'i3', lat: 0, lng: 40.29, name: 'Без места', online: true, priceFrom: 1000 },
          ],
          events: [{ id: 'e1', lat: 43.655, lng: 40.285, title: 'Горный поход на рассвете по самым красивым местам' }],
        }),
      );
      const map = await mapFrame(page);
      const instructors = map.locator('[data-kind="instructor"]');
      // Three instructors were pushed but two pins are expected: i3 has latitude 0, which counts
      // as having no place.
      await expect(instructors.count()).resolves.toBe(2);
      // The tags in the name must survive as plain characters; were they treated as markup, this
      // label wouldn't match.
      const ivan = map.locator('[data-kind="instructor"][data-label="Иван <b>Петров</b>"]');
      await expect(ivan.getAttribute('data-balloon-body')).resolves.toBe('2500 ₽/ч · на линии');
      await expect(ivan.getAttribute('data-preset')).resolves.toBe('islands#blueCircleDotIcon');
      await expect(map.locator('[data-kind="instructor"][data-label="Ольга"]').getAttribute('data-preset')).resolves.toBe(
        'islands#grayCircleDotIcon',
      );
      const event = map.locator('[data-kind="event"]');
      // The initials come from the first two words of the title, "Горный поход".
      await expect(event.locator('.vm-ev-initials').textContent()).resolves.toBe('ГП');
      // The 49-character title is cut to its first 34 characters, trailing space included, and an
      // ellipsis makes 35.
      await expect(event.locator('.vm-ev-label').textContent()).resolves.toBe('Горный поход на рассвете по самым …');

      await map.getByRole('button', { name: 'Иван <b>Петров</b>' }).click();
      await event.locator('[data-ymaps-fake="icon"]').click();

      const meetPin = map.locator('[data-kind="meet"] [data-ymaps-fake="icon"]');
      await dragBy(page, meetPin, 40, 60);
      await page.waitForFunction(() => (window as unknown as { __posted: string[] }).__posted.some((t) => t.includes('"meet"')));

      const messages = (await posted(page)).filter((m) => m.type !== 'ready');
      // Comparing the whole list also rules out repeats: a drag that reported each mouse step
      // would add further "meet" entries.
      expect(messages.map((m) => m.type)).toEqual(['instructor', 'event', 'meet']);
      expect(messages[0]).toEqual({ type: 'instructor', id: 'i1' });
      expect(messages[1]).toEqual({ type: 'event', id: 'e1' });
      const moved = messages[2] as unknown as { lat: number; lng: number };
      // 60 px down and 40 px right at zoom 13 is a few hundred metres south-east
      expect(moved.lat).toBeLessThan(43.6722 - 0.002);
      // The margin of 0.002 degrees, about 160 m east-west at this latitude, checks direction and
      // rough size without tying the test to exact pixels.
      expect(moved.lng).toBeGreaterThan(40.2966 + 0.002);
    });
  });

  it('moves the pin to a tapped spot and centres only on a pan push', async () => {
    await withAppPage(browser, 'map-page-tap', async ({ page }) => {
      await openMapPage(page, '');
      // With an empty key the apikey parameter is left out altogether, not sent empty.
      expect(await page.evaluate(() => (window as unknown as { __fakeYmaps: { scriptSrc: string } }).__fakeYmaps.scriptSrc)).toBe(
        'https://api-maps.yandex.ru/2.1/?lang=ru_RU',
      );
      const map = await mapFrame(page);
      const root = map.locator('[data-ymaps-fake="map"]');
      const box = await root.boundingBox();
      if (!box) throw new Error('map not drawn');
      // A point 30 px from the top left corner lies north-west of the centre, hence the greater
      // latitude and smaller longitude expected below.
      await page.mouse.click(box.x + 30, box.y + 30);
      const [tap] = (await posted(page)).filter((m) => m.type === 'meet') as unknown as { lat: number; lng: number }[];
      expect(tap!.lat).toBeGreaterThan(43.6722);
      expect(tap!.lng).toBeLessThan(40.2966);
      // The pin's attribute is text with six decimals, so the posted number is brought to the same
      // form.
      await expect(map.locator('[data-kind="meet"]').getAttribute('data-lat')).resolves.toBe(tap!.lat.toFixed(6));

      await page.evaluate(buildInjectScript({ meet: { lat: 43.5855, lng: 39.7231 }, instructors: [], events: [], pan: false }));
      // The centre is still the starting point: neither the tap nor a push with pan false has
      // moved it, though the push carried a new meeting place.
      await expect(root.getAttribute('data-center')).resolves.toBe('43.672200,40.296600');
      await page.evaluate(buildInjectScript({ meet: { lat: 43.5855, lng: 39.7231 }, instructors: [], events: [], pan: true }));
      await expect(root.getAttribute('data-center')).resolves.toBe('43.585500,39.723100');
    });
  });
});
