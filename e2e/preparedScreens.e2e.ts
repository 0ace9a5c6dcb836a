/*
 * Checks that screens built before they are needed stay quiet and that a late script chunk does
 * not hold up the first screen. The first test logs every request URL from the start and compares
 * the log before and after each tap. The other two watch the chunk itself: one holds it back until
 * after a tap, the other lets it arrive and looks for the next screen in the inert layer.
 */
import { expectScreen, OUTSIDE_INERT, openApp, press } from './support/app';
import { sharedBrowser, withAppPage } from './support/browser';
import { mapFrame } from './support/map';
import {
  addDaysYmd,
  addressInput,
  chooseDirection,
  fillSessionParams,
  moscowYmd,
  openMapFromParams,
  startSearch,
  tapInstructorPin,
  visible,
  waitForSearchToSettle,
} from './support/search';

const browser = sharedBrowser();

/** The instructor ids of the requests seen so far to `/api/instructors/<id>/<what>`. */
function requestsOf(seen: string[], what: 'reviews' | 'schedule'): string[] {
  // The path is matched whole and without its query: /api/instructors/a%20b/reviews?page=2 gives
  // "a b" for reviews and nothing for schedule. Repeated requests stay in the list, in the order
  // they were sent.
  return seen.flatMap((url) => {
    const m = new URL(url).pathname.match(new RegExp(`^/api/instructors/([^/]+)/${what}$`));
    return m ? [decodeURIComponent(m[1]!)] : [];
  });
}

describe('screens prepared ahead of a tap', () => {
  it('ask the server for nothing until they are shown', async () => {
    await withAppPage(browser, 'prepared-screens', async ({ page }) => {
      const seen: string[] = [];
      // Attached before the app opens, so requests made during the first load are in the log as
      // well.
      page.on('request', (r) => seen.push(r.url()));

      await openApp(page);
      await startSearch(page);
      await chooseDirection(page, 'лыж', '🎿 Горные лыжи');
      await press(page, 'Продолжить');
      await fillSessionParams(page, { dayYmd: addDaysYmd(moscowYmd(Date.now()), 2), days: 1, level: 'Нач.', duration: '1 ч', people: 1 });
      await openMapFromParams(page);
      await addressInput(page).fill('Роза Хутор');
      // The latitude in the URL tells the search around the typed address from one made for
      // another meeting point.
      await page.waitForResponse((r) => r.url().includes('/api/instructors/nearby') && r.url().includes('lat=43.6722'));
      await waitForSearchToSettle(page);
      // the profiles of the strip's first instructors and the time selection are prepared by now
      await page.waitForTimeout(1500);
      // An empty list proves something only after the pause above, which gives the prepared
      // screens time to send a request if they were going to.
      expect(requestsOf(seen, 'reviews')).toEqual([]);
      expect(requestsOf(seen, 'schedule')).toEqual([]);

      const name = await tapInstructorPin(page, await mapFrame(page));
      await visible(page.getByText(name, { exact: true })).waitFor();
      // A drawn review means the opened profile's request has been sent, so the count below cannot
      // run too early.
      await visible(page.getByTestId(/^review-/)).waitFor();
      // only the profile that was opened asked for its reviews
      expect(new Set(requestsOf(seen, 'reviews')).size).toBe(1);
      // the time selection it leads to is prepared, and waits for the tap
      await page.waitForTimeout(1000);
      expect(requestsOf(seen, 'schedule')).toEqual([]);

      // Set up before the press so that a request sent during the change of screen is not missed.
      const schedule = page.waitForRequest((r) => /\/api\/instructors\/[^/]+\/schedule$/.test(new URL(r.url()).pathname));
      await press(page, 'Выбрать время');
      await expectScreen(page, 'Выбор времени');
      await schedule;
      // Compares whole lists, so the schedule must be asked for the same instructor as the reviews
      // and the same number of times.
      expect(requestsOf(seen, 'schedule')).toEqual(requestsOf(seen, 'reviews'));
    });
  });

  describe('when the code of the screens after the first is late', () => {
    /** The page's scripts other than its entry: the chunks it fetches once the first screen is up. */
    const CHUNK = /\/_expo\/static\/js\/web\/(?!index-)[^/]+\.js$/;

    it('the first screen comes without it, prepares the next step once it arrives, and a tap before that shows the step as soon as it is there', async () => {
      await withAppPage(browser, 'late-screens-chunk', async ({ page }) => {
        // A promise runs its executor at once, so release and asked already hold the real
        // resolvers by the time the route uses them. The empty functions are there for the type
        // checker.
        let release = () => {};
        const released = new Promise<void>((resolve) => (release = resolve));
        let asked = () => {};
        const askedFor = new Promise<void>((resolve) => (asked = resolve));
        // Installed before the app opens, or the chunk could slip through. Every matching request
        // waits on the same promise, so one release lets them all go; calling asked again for a
        // second chunk has no effect.
        await page.route(CHUNK, async (route) => {
          asked();
          await released;
          await route.continue();
        });

        await openApp(page);
        const start = visible(page.getByRole('button', { name: 'Найти инструктора', exact: true }));
        await start.waitFor();
        // asked for by the first screen itself, not by the tap
        await askedFor;
        await start.click();
        // The chunk is still held here, so the tap can lead to nothing but the loading state.
        // Releasing it must then finish that same navigation without a second tap.
        await visible(page.getByLabel('Загрузка', { exact: true })).waitFor();

        release();
        await expectScreen(page, 'Выбор направления');
        await chooseDirection(page, 'лыж', '🎿 Горные лыжи');
        await press(page, 'Продолжить');
        await expectScreen(page, 'Параметры занятия');
      });
    });

    it('once it has arrived, the next step is drawn beneath the first screen before any tap', async () => {
      await withAppPage(browser, 'screens-chunk-prepared', async ({ page }) => {
        // Listening starts before the page loads, because the chunk may arrive before the start
        // button is found.
        const arrived = page.waitForResponse((r) => CHUNK.test(new URL(r.url()).pathname));
        await openApp(page);
        await visible(page.getByRole('button', { name: 'Найти инструктора', exact: true })).waitFor();
        await arrived;
        // prepared: in the page, inert beneath the shown screen
        await page.locator(`[inert] :text-is("Выбор направления")`).first().waitFor({ state: 'attached' });
        // The heading is in the page by now, so a count of zero outside the inert part means it is
        // there but not offered to the user.
        await expect(page.locator(`:text-is("Выбор направления")${OUTSIDE_INERT}`).count()).resolves.toBe(0);

        // The prepared screen must still open normally on a real tap.
        await startSearch(page);
      });
    });
  });
});

