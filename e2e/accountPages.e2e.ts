/*
 * Browser tests that drive the support chat, the site documents and the referral screen through
 * the rendered app, with guests and a signed-in demo client. Each test gets its page from
 * withAppPage, walks to its screen by the buttons a user would press, then checks visible text,
 * ARIA state or the content of the document frame. Most checks wait for something to appear; those
 * that prove an absence come after a wait for the screen or after a fixed pause. The list of brief
 * documents is held by the dev server, outside the page, so it is put back after each document
 * test.
 */
import { demo, expectScreen, openApp, passRobotCheck, press, recordApiCalls, settle } from './support/app';
import { answerDialog, documentFrame, openTab, shownButton, signInFromStart } from './support/account';
import { expectNoSeriousViolations } from './support/axe';
import { baseUrl, sharedBrowser, withAppPage } from './support/browser';
import { visible } from './support/search';

const browser = sharedBrowser();

/** The guest profile, reached the way a newcomer does: the start screen's search, then the tab. */
async function guestProfile(page: import('playwright-core').Page): Promise<void> {
  await openApp(page);
  await press(page, 'Найти инструктора');
  await openTab(page, 'Профиль');
  await expectScreen(page, 'Профиль');
}

/**
 * Sends the whole list of brief paths to the server's dev endpoint. It changes what the server
 * serves, not the open page, so call it before the document is opened; an empty array is the state
 * the other tests expect.
 */
async function setBriefDocuments(paths: string[]): Promise<void> {
  const reply = await fetch(`${baseUrl()}/api/dev/site-documents`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ brief: paths }),
  });
  // fetch rejects only on network failure, so an HTTP error has to be turned into a throw here;
  // otherwise the test would go on with the old list and fail later at an unrelated step.
  if (!reply.ok) throw new Error(`site documents: ${reply.status}`);
}

describe('support chat', () => {
  it('a guest message needs the robot check and gets the operator answer in the chat', async () => {
    await withAppPage(browser, 'support-guest', async ({ page }) => {
      await openApp(page, '/support');
      await expectScreen(page, 'Поддержка');
      await visible(page.getByText('Войдите, чтобы писать из аккаунта.', { exact: true })).waitFor();
      await visible(page.getByText('Напишите первый вопрос — ответим в этом чате', { exact: true })).waitFor();

      const box = visible(page.getByLabel('Сообщение в поддержку', { exact: true }));
      await box.fill('Как перенести занятие на завтра?');
      // Pressed before the robot check on purpose: the send is held back with a prompt, and the
      // typed text must survive it.
      await press(page, 'OK');
      await visible(page.getByText('Поставьте галочку «Я не робот».', { exact: true })).waitFor();
      await expect(box.inputValue()).resolves.toBe('Как перенести занятие на завтра?');

      await passRobotCheck(page);
      await expectNoSeriousViolations(page, 'Support');
      // The text is not typed again, so this press also proves that the draft kept from the first
      // try is what gets sent.
      await press(page, 'OK');
      await visible(page.getByText('Как перенести занятие на завтра?', { exact: true })).waitFor();
      await expect(settle(() => box.inputValue(), (v) => v === '')).resolves.toBe('');
      // the stand-in operator answers after a short delay; the chat reads the ticket every 4 s
      await visible(page.getByText(/^Здравствуйте! Это поддержка Вельмора/)).waitFor({ timeout: 20000 });
    });
  });

  it('a signed-in client writes without the robot check', async () => {
    await withAppPage(browser, 'support-client', async ({ page }) => {
      await signInFromStart(page, demo.client);
      await openTab(page, 'Профиль');
      await press(page, 'Поддержка');
      await expectScreen(page, 'Поддержка');
      // count() reads the page at once without waiting, so it means something only after
      // expectScreen has seen the support screen.
      await expect(page.getByRole('checkbox', { name: 'Подтвердите, что вы не робот' }).count()).resolves.toBe(0);
      // The time stamp makes the text differ from run to run, so the exact match below cannot be
      // met by a message an earlier run left in this client's chat.
      const text = `Вопрос из браузера ${Date.now()}`;
      await visible(page.getByLabel('Сообщение в поддержку', { exact: true })).fill(text);
      await press(page, 'OK');
      await visible(page.getByText(text, { exact: true })).waitFor();
    });
  });
});

describe('site documents', () => {
  // Runs after a failed test too, so a list set by one test does not reach the next.
  afterEach(() => setBriefDocuments([]));

  it('a document opens with its chips; a link to the returns page switches to "Возвраты"; a link to another site does nothing', async () => {
    await withAppPage(browser, 'documents', async ({ page }) => {
      await guestProfile(page);
      await press(page, 'Оферта');
      await expectScreen(page, 'Оферта');
      const frame = documentFrame(page);
      await frame.getByRole('heading', { name: 'Публичная оферта для клиентов' }).waitFor({ timeout: 15000 });
      for (const chip of ['Оферта', 'Инструктор', 'ПДн', 'Возвраты']) {
        // The pattern keeps buttons whose accessible name quotes a document title, and hasText
        // then picks by the visible chip. The two can differ: the chip ПДн is named
        // «Конфиденциальность».
        await visible(page.getByRole('button', { name: new RegExp(`«.*»`) }).filter({ hasText: chip })).waitFor();
      }
      await expect(visible(page.getByRole('button', { name: 'Открыть документ «Оферта»' })).getAttribute('aria-pressed')).resolves.toBe('true');
      // the site's header, nav and cookie notice are not part of the extract
      await expect(frame.locator('header, nav, [data-cookie-banner]').count()).resolves.toBe(0);
      await expectNoSeriousViolations(page, 'SiteWeb');

      // Recording has to start before the click, or a request made straight away would be missed.
      const outside = recordApiCalls(page, '/document/');
      await frame.getByRole('link', { name: 'Закон о защите прав потребителей' }).click();
      // A link that does nothing gives no event to wait for, so the test allows half a second for
      // a wrong navigation or request to show up.
      await page.waitForTimeout(500);
      await frame.getByRole('heading', { name: 'Публичная оферта для клиентов' }).waitFor();
      await expectScreen(page, 'Оферта');
      expect(outside).toEqual([]);

      await frame.getByRole('link', { name: 'Условия возврата' }).click();
      await expectScreen(page, 'Возвраты');
      // The frame is looked up again because the screen now shows another document.
      await documentFrame(page).getByRole('heading', { name: 'Условия возврата' }).waitFor({ timeout: 15000 });
      await expect(visible(page.getByRole('button', { name: 'Открыть документ «Возвраты»' })).getAttribute('aria-pressed')).resolves.toBe('true');

      await visible(page.getByRole('button', { name: 'ПДн: открыть документ «Конфиденциальность»' })).click();
      await expectScreen(page, 'Конфиденциальность');
      await documentFrame(page).getByRole('heading', { name: 'Политика обработки персональных данных' }).waitFor({ timeout: 15000 });
    });
  });

  it('a document whose article is only its heading is shown as the page itself, its chrome hidden, with the same link rules', async () => {
    // Set before the app opens, so the first load of this document already gets the brief form.
    await setBriefDocuments(['/oferta-instructor']);
    await withAppPage(browser, 'documents-direct', async ({ page }) => {
      await guestProfile(page);
      await press(page, 'Оферта инструктора');
      await expectScreen(page, 'Оферта инструктора');
      const frame = documentFrame(page);
      await frame.getByRole('heading', { name: 'Оферта для инструкторов' }).waitFor({ timeout: 15000 });
      // the page itself: its header is there, hidden by the reading style
      await expect(settle(() => frame.locator('header').evaluate((el) => getComputedStyle(el).display), (d) => d === 'none')).resolves.toBe('none');
      // Computed colours come back in rgb form; this one is #f5f7fb. It is read once, without
      // polling, because the wait above has already seen the reading style take effect.
      await expect(frame.locator('body').evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe('rgb(245, 247, 251)');

      await frame.getByRole('link', { name: 'Закон о защите прав потребителей' }).click();
      await page.waitForTimeout(500);
      await frame.getByRole('heading', { name: 'Оферта для инструкторов' }).waitFor();
      await expectScreen(page, 'Оферта инструктора');

      await frame.getByRole('link', { name: 'Условия возврата' }).click();
      await expectScreen(page, 'Возвраты');
      await documentFrame(page).getByRole('heading', { name: 'Условия возврата' }).waitFor({ timeout: 15000 });
    });
  });
});

describe('referral programme', () => {
  it('shows the code and the links on the brand address; copying says so with the link', async () => {
    await withAppPage(browser, 'referral', async ({ page, context }) => {
      // Without the grant for this origin, the clipboard read at the end of the test could be
      // refused by the browser.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
      await signInFromStart(page, demo.client);
      await openTab(page, 'Профиль');
      await press(page, 'Рефералы');
      await expectScreen(page, 'Рефералы');
      const code = visible(page.getByTestId('referral-code'));
      // Waits for a text starting with VM, since the element may be there before its code is. A
      // null textContent counts as an empty string and so as not ready.
      await expect(settle(() => code.textContent(), (t) => /^VM/.test(t ?? ''))).resolves.toMatch(/^VM/);
      const value = (await code.textContent()) ?? '';
      // Both links are built from the code on screen, so a code VM123 must give a client link
      // ending in /uchenik/VM123.
      const clientLink = `https://вельмора.рф/landings/uchenik/${value}`;
      await visible(page.getByText(clientLink, { exact: true })).waitFor();
      await visible(page.getByText(`https://вельмора.рф/landings/prichodi/${value}`, { exact: true })).waitFor();
      await expectNoSeriousViolations(page, 'Referral');

      await shownButton(page, 'Копировать ссылку: для пользователя').click();
      // Searched inside the dialog only, as the same link is already on the screen behind it.
      await visible(page.getByRole('alertdialog').getByText(clientLink, { exact: true })).waitFor();
      await answerDialog(page, 'Ссылка скопирована', 'OK');
      await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(clientLink);
    });
  });

  it('a guest sees only "Войти"', async () => {
    await withAppPage(browser, 'referral-guest', async ({ page }) => {
      await guestProfile(page);
      await press(page, 'Рефералы');
      await expectScreen(page, 'Рефералы');
      await shownButton(page, 'Войти').waitFor();
      // Checked after the sign-in button has appeared, so zero means the guest view has no code,
      // not that the screen is still empty.
      await expect(page.getByTestId('referral-code').count()).resolves.toBe(0);
    });
  });
});
