/*
 * Walks through the app as a client looking for an instructor and checks that the filters narrow
 * the list. The number on the map's list button becomes the reference for the footer counts read
 * later. The steps build on one another: a change that is abandoned, then filters that leave some
 * cards, then one more that leaves none.
 */
import type { Page } from 'playwright-core';

import { expectScreen, openApp, press, settle } from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { sharedBrowser, withAppPage } from './support/browser';
import { openMapFromParams, startSearch, visible } from './support/search';

const browser = sharedBrowser();

type Card = { text: string; price: number; freeNow: boolean };

/** The instructor cards the list has drawn (it is virtualised: the first screens of it). */
async function listedCards(page: Page): Promise<Card[]> {
  // The lookahead keeps out the element whose id is exactly instructor-card-free, which shares the
  // prefix.
  const texts = await page.getByTestId(/^instructor-card-(?!free$)/).locator('visible=true').allInnerTexts();
  return texts.map((text) => {
    // "от 3 000 ₽/ч" is captured as "3 000" and becomes 3000. A card without such text gets 0,
    // which fails the later check for 3000 or more.
    const price = /от ([\d\s\u00a0]+) ₽\/ч/.exec(text)?.[1] ?? '';
    return { text, price: Number(price.replace(/\D/g, '')), freeNow: text.includes('Свободен сейчас') };
  });
}

async function footerCount(page: Page): Promise<number> {
  const footer = visible(page.getByRole('button', { name: /^Показать \d+ инструктора$/ }));
  const name = (await footer.getAttribute('aria-label')) ?? '';
  // A missing label ends as NaN, which equals no real count, so the comparison fails instead of
  // passing on an invented zero.
  return Number(/\d+/.exec(name)?.[0]);
}

/**
 * The text of max goes into the pattern unescaped, so callers write \s between the digit groups to
 * match a no-break space as well as a plain one.
 */
const priceLine = (page: Page, max: string) => visible(page.getByText(new RegExp(`^Цена: 0 – ${max} ₽$`)));

describe('filters', () => {
  it('narrow the instructor list, and going back from them keeps the old filters', async () => {
    await withAppPage(browser, 'filters', async ({ page }) => {
      await openApp(page);
      await startSearch(page);
      await press(page, 'Продолжить');
      await openMapFromParams(page);
      const showList = visible(page.getByRole('button', { name: /^Показать список \(\d+\)$/ }));
      const loading = page.getByTestId('map-search-loading').locator('visible=true');
      // The empty string stands for a search still running, and "(0)" is waited out too. "(10)"
      // passes, because the test includes the opening bracket.
      const label = await settle(
        async () => ((await loading.count()) > 0 ? '' : ((await showList.getAttribute('aria-label')) ?? '')),
        (text) => text !== '' && !text.includes('(0)'),
      );
      const total = Number(/\d+/.exec(label)?.[0]);
      expect(total).toBeGreaterThan(5);
      await showList.click();
      await expectScreen(page, 'Инструкторы рядом');
      const before = await settle(() => listedCards(page), (cards) => cards.length > 0);
      // Without a busy instructor at the start, the "free now" switch would have nothing to
      // remove.
      expect(before.some((c) => !c.freeNow)).toBe(true);
      await expectNoSeriousViolations(page, 'InstructorList');

      // a change on the filters screen left with the back control is dropped
      await press(page, 'Фильтры');
      await expectScreen(page, 'Фильтры');
      await priceLine(page, '20\\s000').waitFor();
      expect(await footerCount(page)).toBe(total);
      await expectNoSeriousViolations(page, 'Filters');
      await press(page, '− 500');
      await priceLine(page, '19\\s500').waitFor();
      await press(page, 'Назад');
      await expectScreen(page, 'Инструкторы рядом');
      await press(page, 'Фильтры');
      await priceLine(page, '20\\s000').waitFor();

      // professionals (3 000 ₽/h and more) who are free now
      await visible(page.getByRole('radio', { name: 'Профи' })).click();
      await visible(page.getByRole('switch', { name: 'Свободен сейчас' })).click();
      // the button counts the list under the filters in force, not the ones being edited
      expect(await footerCount(page)).toBe(total);
      await press(page, `Показать ${total} инструктора`);
      await expectScreen(page, 'Инструкторы рядом');
      // The screen title can appear before the cards reflect the new filters, hence the wait for
      // cards that fit.
      const narrowed = await settle(
        () => listedCards(page),
        (cards) => cards.length > 0 && cards.every((c) => c.freeNow && c.price >= 3000),
      );
      expect(narrowed.length).toBeGreaterThan(0);
      // The card's text stands on both sides so that a failure shows which card broke the rule.
      for (const card of narrowed) expect([card.text, card.freeNow, card.price >= 3000]).toEqual([card.text, true, true]);

      await press(page, 'Фильтры');
      const narrowedCount = await footerCount(page);
      expect(narrowedCount).toBeLessThan(total);
      // This equality needs a narrowed list short enough for the virtualised list to draw whole.
      expect(narrowedCount).toBe(narrowed.length);

      // children's instructors are never professionals: nothing is left
      await visible(page.getByRole('switch', { name: 'Для детей' })).click();
      await press(page, `Показать ${narrowedCount} инструктора`);
      await expectScreen(page, 'Инструкторы рядом');
      await visible(page.getByText('Нет инструкторов по фильтрам', { exact: true })).waitFor();
    });
  });
});
