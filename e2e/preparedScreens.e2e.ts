import { expectScreen, openApp, press } from './support/app';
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
  return seen.flatMap((url) => {
    const m = new URL(url).pathname.match(new RegExp(`^/api/instructors/([^/]+)/${what}$`));
    return m ? [decodeURIComponent(m[1]!)] : [];
  });
}

describe('screens prepared ahead of a tap', () => {
  it('ask the server for nothing until they are shown', async () => {
    await withAppPage(browser, 'prepared-screens', async ({ page }) => {
      const seen: string[] = [];
      page.on('request', (r) => seen.push(r.url()));

      await openApp(page);
      await startSearch(page);
      await chooseDirection(page, 'лыж', '🎿 Горные лыжи');
      await press(page, 'Продолжить');
      await fillSessionParams(page, { dayYmd: addDaysYmd(moscowYmd(Date.now()), 2), days: 1, level: 'Нач.', duration: '1 ч', people: 1 });
      await openMapFromParams(page);
      await addressInput(page).fill('Роза Хутор');
      await page.waitForResponse((r) => r.url().includes('/api/instructors/nearby') && r.url().includes('lat=43.6722'));
      await waitForSearchToSettle(page);
      // the profiles of the strip's first instructors and the time selection are prepared by now
      await page.waitForTimeout(1500);
      expect(requestsOf(seen, 'reviews')).toEqual([]);
      expect(requestsOf(seen, 'schedule')).toEqual([]);

      const name = await tapInstructorPin(page, await mapFrame(page));
      await visible(page.getByText(name, { exact: true })).waitFor();
      await visible(page.getByTestId(/^review-/)).waitFor();
      // only the profile that was opened asked for its reviews
      expect(new Set(requestsOf(seen, 'reviews')).size).toBe(1);
      // the time selection it leads to is prepared, and waits for the tap
      await page.waitForTimeout(1000);
      expect(requestsOf(seen, 'schedule')).toEqual([]);

      const schedule = page.waitForRequest((r) => /\/api\/instructors\/[^/]+\/schedule$/.test(new URL(r.url()).pathname));
      await press(page, 'Выбрать время');
      await expectScreen(page, 'Выбор времени');
      await schedule;
      expect(requestsOf(seen, 'schedule')).toEqual(requestsOf(seen, 'reviews'));
    });
  });
});
