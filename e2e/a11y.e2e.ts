/*
 * Walks the app in a browser from the start page to the map and checks what a screen reader or
 * keyboard user depends on: page language, document titles, names of controls and frames, and
 * focus. The steps form one path, and each screen is reached from the one before, so a failure
 * early on stops the rest. Values that change after an action are read through settle, because the
 * page updates them a little later.
 */
import type { Locator, Page } from 'playwright-core';

import { expectScreen, openApp, press, settle } from './support/app';
import { sharedBrowser, withAppPage } from './support/browser';
import { addressInput, chooseDirection, openMapFromParams, startSearch, visible } from './support/search';

const browser = sharedBrowser();

async function expectDocumentTitle(page: Page, title: string): Promise<void> {
  await expect(settle(() => page.title(), (t) => t === title)).resolves.toBe(title);
}

const isFocused = (locator: Locator) => locator.evaluate((el) => el === document.activeElement);
/**
 * Joins computed style and width into one string such as "solid 2px", so a ring is checked in a
 * single comparison.
 */
const outline = (locator: Locator) => locator.evaluate((el) => `${getComputedStyle(el).outlineStyle} ${getComputedStyle(el).outlineWidth}`);

describe('what assistive technology reads beyond the scans', () => {
  it('a Russian page titled by the shown screen, with named frames, focus back on the field and a ring on focused fields', async () => {
    await withAppPage(browser, 'a11y-page', async ({ page }) => {
      await openApp(page);
      await expect(page.locator('html').getAttribute('lang')).resolves.toBe('ru');
      await expectDocumentTitle(page, 'Вельмора');
      await startSearch(page);
      await expectDocumentTitle(page, 'Направление');

      // the picker gives focus back to its field after a choice, and the focused field is ringed
      const field = visible(page.getByRole('button', { name: /^Направление:/ }));
      await chooseDirection(page, 'лыж', '🎿 Горные лыжи');
      await expect(settle(() => isFocused(field), (f) => f)).resolves.toBe(true);
      await expect(outline(field)).resolves.toBe('solid 2px');
      // No search box may remain, which shows the picker has closed and not merely lost focus.
      await page.getByRole('textbox', { name: 'Поиск по списку' }).count().then((n) => expect(n).toBe(0));

      await press(page, 'Продолжить');
      await expectScreen(page, 'Параметры занятия');
      await expectDocumentTitle(page, 'Параметры занятия');
      // steppers and their buttons say what they change
      await visible(page.getByRole('group', { name: 'Число дней' })).waitFor();
      await visible(page.getByRole('button', { name: 'Увеличить число человек', exact: true })).waitFor();
      await visible(page.getByRole('radiogroup', { name: 'Уровень' })).waitFor();

      await openMapFromParams(page);
      await expectDocumentTitle(page, 'Место встречи');
      await expect(visible(page.locator('iframe')).getAttribute('title')).resolves.toBe('Карта');
      const box = visible(page.getByTestId('address-box'));
      // Checked before focusing, so that the ring found afterwards is known to come from the
      // focus.
      expect(await outline(box)).not.toBe('solid 2px');
      await addressInput(page).focus();
      // Focus goes to the input, but the ring is expected on the box around it.
      await expect(settle(() => outline(box), (o) => o === 'solid 2px')).resolves.toBe('solid 2px');
    });
  });
});
