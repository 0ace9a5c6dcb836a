/*
 * Walks a client through the search with the map script's requests aborted. The notice in place of
 * the map, the instructor strip and the way on to the list are checked in turn, which shows that
 * the search results don't depend on the map being drawn.
 */
import { expectScreen, openApp, press } from './support/app';
import { sharedBrowser, withAppPage } from './support/browser';
import { addDaysYmd, chooseDirection, fillSessionParams, moscowYmd, startSearch, visible } from './support/search';

const browser = sharedBrowser();

describe('map search without the map provider', () => {
  it('says why the map area is empty, and the search goes on without it', async () => {
    await withAppPage(browser, 'map-offline', async ({ page, context }) => {
      // offline, or the provider blocked: its script does not load
      await context.route(/api-maps\.yandex\.ru/, (route) => route.abort('internetdisconnected'));
      // Opened only after the route is set, so the script can't be loaded before the block
      // applies.
      await openApp(page);
      await startSearch(page);
      await chooseDirection(page, 'лыж', '🎿 Горные лыжи');
      await press(page, 'Продолжить');
      await fillSessionParams(page, { dayYmd: addDaysYmd(moscowYmd(Date.now()), 2), days: 1, level: 'Нач.', duration: '1 ч', people: 1 });
      await press(page, 'Показать инструкторов');
      const notice = visible(page.getByRole('alert').filter({ hasText: 'Карта не загрузилась' }));
      await notice.waitFor();
      await visible(page.getByText('Зелёный пин — встреча. На карте только инструкторы.', { exact: true })).waitFor();
      // the strip and the list still work
      const strip = page.getByTestId('instructor-strip').locator('visible=true');
      await strip.getByRole('button').first().waitFor();
      // The pattern takes whatever number stands in the brackets, so the test doesn't depend on
      // how many instructors devsite offers.
      await visible(page.getByRole('button', { name: /^Показать список \(\d+\)$/ })).click();
      await expectScreen(page, 'Инструкторы рядом');
    });
  });
});
