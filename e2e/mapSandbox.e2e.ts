/*
 * Opens the map from a normal search and runs probes inside its frame, comparing what they can
 * read with what the sandbox should refuse. Then it checks that messages still pass both ways: an
 * address typed in the app leads to pins in the frame, and a tap on a pin opens the instructor's
 * profile in the app.
 */
import { openApp, press, settle } from './support/app';
import { sharedBrowser, withAppPage } from './support/browser';
import {
  addDaysYmd,
  addressInput,
  chooseDirection,
  fillSessionParams,
  instructorPinNames,
  moscowYmd,
  openMapFromParams,
  startSearch,
  tapInstructorPin,
  visible,
} from './support/search';

const browser = sharedBrowser();

describe('the map page in its sandboxed frame', () => {
  it('cannot reach the app window, its document or its storage, while pin taps still open the profile', async () => {
    await withAppPage(browser, 'map-sandbox', async ({ page }) => {
      await openApp(page);
      // something the app keeps in its storage that the map page must not see
      await page.evaluate(() => window.localStorage.setItem('vm.sandbox.probe', 'app-only'));
      await startSearch(page);
      await chooseDirection(page, 'лыж', '🎿 Горные лыжи');
      await press(page, 'Продолжить');
      await fillSessionParams(page, { dayYmd: addDaysYmd(moscowYmd(Date.now()), 2), days: 1, level: 'Нач.', duration: '1 ч', people: 1 });
      const frame = await openMapFromParams(page);

      const reach = await frame.evaluate(() => {
        // Turns each probe into text: "read ..." when access succeeded, the error's name when it
        // threw. A value of null still shows as "read null", so an empty result can't be mistaken
        // for a refusal.
        const attempt = (read: () => unknown): string => {
          try {
            return `read ${String(read())}`;
          } catch (error) {
            return error instanceof Error ? error.name : 'thrown';
          }
        };
        return {
          origin: window.origin,
          parentDocument: attempt(() => window.parent.document.title),
          parentStorage: attempt(() => window.parent.localStorage.getItem('vm.sandbox.probe')),
          parentReceiver: attempt(() => typeof (window.parent as unknown as Record<string, unknown>).__velmoraFrameMessage),
          ownStorage: attempt(() => window.localStorage.getItem('vm.sandbox.probe')),
          cookies: attempt(() => document.cookie),
          bridge: typeof (window as unknown as { ReactNativeWebView?: { postMessage?: unknown } }).ReactNativeWebView?.postMessage,
        };
      });
      // The text 'null' is how a browser reports an opaque origin, which matches no other. That is
      // why the parent's document and storage are refused, and the frame's own storage and cookies
      // too. The bridge is the frame's own global and stays callable.
      expect(reach).toEqual({
        origin: 'null',
        parentDocument: 'SecurityError',
        parentStorage: 'SecurityError',
        parentReceiver: 'SecurityError',
        ownStorage: 'SecurityError',
        cookies: 'SecurityError',
        bridge: 'function',
      });
      // The value is compared whole because adding allow-same-origin would give the frame its
      // ordinary origin back and undo the refusals above.
      await expect(page.locator('iframe[title="Карта"]').getAttribute('sandbox')).resolves.toBe('allow-scripts');

      // both directions still work: pins pushed into the page, a tap on one reported back
      await addressInput(page).fill('Роза Хутор');
      // The latitude in the address singles out the search around the newly typed place, so an
      // answer for another point doesn't end the wait.
      await page.waitForResponse((r) => r.url().includes('/api/instructors/nearby') && r.url().includes('lat=43.6722'));
      const names = await settle(() => instructorPinNames(frame), (found) => found.length > 0);
      expect(names.length).toBeGreaterThan(0);
      // The tapped pin's name is carried over to the app, where the profile must show exactly that
      // name.
      const name = await tapInstructorPin(page, frame);
      await visible(page.getByText(name, { exact: true })).waitFor();
      await visible(page.getByRole('button', { name: 'Выбрать время' })).waitFor();
    });
  });
});
