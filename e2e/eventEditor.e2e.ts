/*
 * Follows one hourly event from an instructor's empty editor to a client's registration. The first
 * page fills in the form, saves a draft, sends it to moderation and saves a copy, comparing the
 * screen with the instructor API along the way. The second page signs in as the client, scrolls
 * the feed to the published event and registers for one place. The two halves share only the
 * generated title, and the client half needs the event to be published already.
 */
import { demo, expectClientTabs, expectScreen, field, openApp, press, settle, signIn } from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { baseUrl, sharedBrowser, withAppPage } from './support/browser';
import { answerDialog, chooseDate, COVER_PNG, fillEventBasics, openNewEvent, openOwnEvents } from './support/eventEditor';
import { addDaysYmd, moscowYmd, visible } from './support/search';

const browser = sharedBrowser();

/**
 * The part of an instructor API row these checks read. The reply is cast to it, so a changed field
 * shows up as a failed expectation and not as a type error.
 */
type OwnEventRow = { id: string; title: string; moderationStatus: string; slots: unknown[]; photoUrl: string | null };

describe('an instructor writes an hourly event, a client registers for one of its hours', () => {
  it('creates it over three days with a venue and a cover, saves a draft, sends it to moderation, copies it; a client finds it in the feed', async () => {
    // The time in base 36 sets this run's title apart from events left by earlier runs, because
    // the API rows and the feed card are both found by title.
    const title = `Часы на склоне ${Date.now().toString(36)}`;
    const first = addDaysYmd(moscowYmd(Date.now()), 1);
    // Both ends count: tomorrow by the Moscow date plus 2 gives three days.
    const last = addDaysYmd(first, 2);

    await withAppPage(browser, 'event-editor-instructor', async ({ page }) => {
      // Reads the instructor's events with the page's own session and keeps those with this title.
      // The copy made later keeps the title, so the result grows from one row to two.
      const ownEvents = async (): Promise<OwnEventRow[]> => {
        const reply = await page.context().request.get(`${baseUrl()}/api/instructor/events`);
        return ((await reply.json()) as { events: OwnEventRow[] }).events.filter((e) => e.title === title);
      };

      await openOwnEvents(page);
      await openNewEvent(page);
      await expect(settle(() => page.title(), (t) => t === 'Редактор события')).resolves.toBe('Редактор события');
      await expect(visible(page.getByText('Пока нет слотов', { exact: true })).isVisible()).resolves.toBe(true);
      await expectNoSeriousViolations(page, 'Новое событие');

      await fillEventBasics(page, title);
      await visible(page.getByRole('radio', { name: 'По часам' })).click();
      await chooseDate(page, 'Дата с', first);
      await chooseDate(page, 'Дата по (для нескольких дней)', last);
      await field(page, 'Часы с').fill('10:00');
      await field(page, 'Часы до').fill('13:00');
      await page.getByLabel(/^Цена слота, ₽/).locator('visible=true').first().fill('1500');
      await press(page, 'Сгенерировать часовые слоты');
      // Three days with the hours 10–11, 11–12 and 12–13 make 3 × 3 = 9 slots.
      await visible(page.getByText('Слотов: 9', { exact: true })).waitFor();

      // the venue, found on the map
      await field(page, 'Адрес площадки').fill('Навагинская 9');
      await press(page, 'Найти на карте');
      await visible(page.getByText('Точка: 43.58740, 39.72150', { exact: true })).waitFor();
      // The address found on the map replaces the typed one, house number included.
      await expect(field(page, 'Адрес площадки').inputValue()).resolves.toBe('Сочи, улица Навагинская');

      // the cover, through the file chooser
      const chooser = page.waitForEvent('filechooser');
      // The wait for the chooser is already running when the button is pressed. Started after the
      // press, it could miss the event.
      await press(page, 'Выбрать фото');
      await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: COVER_PNG });
      await visible(page.getByRole('button', { name: 'Заменить фото', exact: true })).waitFor();

      // the draft: status and form come back from the server
      await press(page, 'Сохранить черновик');
      await expect(answerDialog(page, 'Черновик сохранён')).resolves.toContain('Можно отправить на модерацию, когда всё готово.');
      await expectScreen(page, 'Редактирование события');
      await visible(page.getByText('Статус: Черновик', { exact: true })).waitFor();
      await expect(visible(page.getByRole('radio', { name: 'По часам' })).getAttribute('aria-checked')).resolves.toBe('true');
      await visible(page.getByText('Слотов: 9', { exact: true })).waitFor();
      const [draft] = await ownEvents();
      expect(draft).toMatchObject({ moderationStatus: 'DRAFT' });
      // The screen has shown nine slots; this confirms that the server stored the same nine.
      expect(draft!.slots).toHaveLength(9);
      expect(draft!.photoUrl).toMatch(/^\/uploads\/events\//);
      await expectNoSeriousViolations(page, 'Редактирование события');

      // to moderation: the editor closes on the list
      await press(page, 'Сохранить и отправить на модерацию');
      await expect(answerDialog(page, 'Отправлено')).resolves.toContain('Событие на модерации');
      await expectScreen(page, 'Мои события');
      // Publication may come some time after the dialog, so the status is read again until it
      // changes. The copy step below needs this first event to be PUBLISHED, so that the two rows
      // can be told apart.
      await expect(settle(async () => (await ownEvents())[0]?.moderationStatus, (s) => s === 'PUBLISHED', 20000)).resolves.toBe('PUBLISHED');

      // a copy from the list: its first save makes a new event
      // the list reads the server again when it is shown again
      await press(page, 'Назад');
      await visible(page.getByRole('button', { name: 'События', exact: true })).click();
      await expectScreen(page, 'Мои события');
      await visible(page.getByRole('button', { name: `По образцу: ${title}` })).click();
      await expectScreen(page, 'Событие по образцу');
      // The copy has not been saved yet, so it has no status line. The check does not wait, hence
      // the title is awaited first.
      await expect(page.getByText(/^Статус:/).locator('visible=true').count()).resolves.toBe(0);
      await visible(page.getByRole('button', { name: 'Выбрать фото', exact: true })).waitFor();
      await press(page, 'Сохранить черновик');
      await answerDialog(page, 'Черновик сохранён');
      const both = await ownEvents();
      // Sorting makes the comparison independent of the order in which the server lists the
      // events.
      expect(both.map((e) => e.moderationStatus).sort()).toEqual(['DRAFT', 'PUBLISHED']);
      // The cover is not carried over to the copy, which agrees with the "Выбрать фото" button
      // seen before the save.
      expect(both.find((e) => e.moderationStatus === 'DRAFT')).toMatchObject({ photoUrl: null });
    });

    await withAppPage(browser, 'event-editor-client', async ({ page }) => {
      await openApp(page, '/login');
      await expectScreen(page, 'Вход');
      await signIn(page, demo.client.email, demo.client.password);
      await expectClientTabs(page);
      await visible(page.getByRole('tab', { name: /События/ })).click();
      // the feed draws what is on screen: scroll until the card comes
      const card = visible(page.getByRole('button', { name: `${title} — открыть событие` }));
      // Some card has to be drawn before scrolling starts, or the wheel steps would be spent on a
      // feed that is still loading.
      await page.getByRole('button', { name: /открыть событие$/ }).first().waitFor();
      // count() answers at once, so the loop stops as soon as the card is drawn. At most it makes
      // 40 steps of 700 pixels, 28000 in all, with about 6 seconds of pauses.
      for (let i = 0; i < 40 && (await card.count()) === 0; i++) {
        // Wheel events go to whatever lies under the pointer, so the pointer is first put over the
        // feed.
        await page.mouse.move(195, 500);
        await page.mouse.wheel(0, 700);
        await page.waitForTimeout(150);
      }
      await card.click();
      await expectScreen(page, 'Событие');
      await visible(page.getByRole('button', { name: /^Увеличить места на/ })).click();
      await visible(page.getByRole('checkbox', { name: 'Согласен с офертой и политикой персональных данных' })).click();
      // One place at the slot price of 1500. The \s also matches a no-break space between the
      // thousands.
      await visible(page.getByRole('button', { name: /^Записаться · 1 · 1\s500 ₽$/ })).click();
      // The click does not wait for the server, so the list is read until this title appears in
      // it. A reply without registrations counts as zero and the reading goes on.
      const registered = await settle(
        async () => {
          const reply = await page.context().request.get(`${baseUrl()}/api/client/registrations`);
          const body = (await reply.json()) as { registrations?: { event?: { title?: string } }[] };
          return (body.registrations ?? []).filter((r) => r.event?.title === title).length;
        },
        (n) => n > 0,
      );
      expect(registered).toBe(1);
    });
  });
});
