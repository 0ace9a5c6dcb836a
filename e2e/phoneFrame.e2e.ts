/*
 * Checks that a desktop-sized window confines the category sheet to a phone-sized frame and that
 * the sheet still behaves as a dialog there. Bounding boxes are measured in page coordinates and
 * compared with the frame's box, then focus is followed into the sheet and back out after Escape.
 * The sheet is opened a second time to make a real choice.
 */
import type { Locator, Page } from 'playwright-core';

import { expectScreen, openApp } from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { sharedBrowser, withAppPage } from './support/browser';
import { startSearch, visible } from './support/search';

const browser = sharedBrowser();

type Box = { x: number; y: number; width: number; height: number };

/**
 * boundingBox gives null for an element that is not visible; throwing here makes that a clear
 * failure instead of a comparison against null.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

/**
 * Touching edges count as inside. With an outer box at x 100 and 390 wide, an inner right edge of
 * 490 passes and 491 does not.
 */
function inside(inner: Box, outer: Box): boolean {
  return inner.x >= outer.x && inner.y >= outer.y && inner.x + inner.width <= outer.x + outer.width && inner.y + inner.height <= outer.y + outer.height;
}

const frame = (page: Page) => page.locator('[data-testid="phone-frame"]');

describe('the phone frame of a wide browser window', () => {
  it('holds the category sheet and its dimmed backdrop, which close with Escape', async () => {
    await withAppPage(
      browser,
      'phone-frame-sheet',
      async ({ page }) => {
        await openApp(page);
        await startSearch(page);
        const frameBox = await boxOf(frame(page));
        // The 1280×900 viewport set below is larger than this in both directions, so the frame can
        // be drawn at its full size.
        expect([frameBox.width, frameBox.height]).toEqual([390, 844]);

        // Matched by its beginning because the label ends with the current choice, as in
        // "Направление: 🧘 Йога" further down. Locators are resolved again on each use, so this one
        // also serves after the sheet has closed.
        const field = visible(page.getByRole('button', { name: /^Направление:/ }));
        await field.click();
        const sheet = page.getByRole('dialog', { name: 'Направление' });
        await sheet.waitFor();
        // the layer covers exactly the frame's screen, the sheet sits within it
        expect(await boxOf(sheet)).toEqual(frameBox);
        const list = page.getByTestId('category-select-sheet');
        expect(inside(await boxOf(list), frameBox)).toBe(true);
        expect(inside(await boxOf(page.getByTestId('category-select-backdrop')), frameBox)).toBe(true);
        // Opening the sheet must move focus to its search box, so typing works without another
        // click.
        await expect(sheet.getByRole('textbox').evaluate((el) => el === document.activeElement)).resolves.toBe(true);
        await expectNoSeriousViolations(page, 'Direction picker');

        // Escape closes it and gives focus back to the field
        await page.keyboard.press('Escape');
        // Waits for removal from the page, not just for hiding, before focus is checked.
        await sheet.waitFor({ state: 'detached' });
        await expect(field.evaluate((el) => el === document.activeElement)).resolves.toBe(true);

        // a choice still works from inside the frame
        await field.click();
        await sheet.getByRole('textbox').fill('йог');
        await sheet.getByRole('button', { name: '🧘 Йога', exact: true }).click();
        await visible(page.getByRole('button', { name: 'Направление: 🧘 Йога' })).waitFor();
        await expectScreen(page, 'Выбор направления');
      },
      { viewport: { width: 1280, height: 900 } },
    );
  });
});
