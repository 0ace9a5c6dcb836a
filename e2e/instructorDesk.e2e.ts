/*
 * Checks the instructor's working tools against what the server stores and what a client then
 * sees. Most tests pair a phone-sized page with a separate signed-in API session, which reads the
 * stored state, prepares data or puts it back. The changes stay on shared accounts, so the
 * nickname and the working hours are restored in finally blocks. In the joining test three people
 * act in turn, and each stage needs the one before it.
 */
import type { Page } from 'playwright-core';

import { expectScreen, openApp, press, settle } from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { sharedBrowser, withAppPage, newPhoneContext } from './support/browser';
import {
  allowPosition,
  answerDialog,
  cardAction,
  tapCardAction,
  desk,
  expectHeader,
  openFromCabinet,
  pickPicture,
  readJson,
  signInToCabinet,
  siteSession,
} from './support/cabinetDesk';
import { mapFrame, mapPins } from './support/map';
import { addDaysYmd, addressInput, chooseDirection, fillSessionParams, moscowYmd, startSearch, visible, waitForSearchToSettle } from './support/search';

const browser = sharedBrowser();

/**
 * Names just the parts of the /api/instructor/me reply that these tests read.
 */
type Me = { profile: { nickname: string }; availabilitySlots: { day: number; from: string; to: string }[]; daysOff: string[] };

async function expectText(page: Page, text: string): Promise<void> {
  await visible(page.getByText(text, { exact: true })).waitFor({ timeout: 15000 });
}

/**
 * The client's search up to the map, from the welcome screen, for a lesson tomorrow (today may
 * be a day off that an instructor closed).
 */
async function clientMap(page: Page, direction?: { query: string; title: string }) {
  await openApp(page);
  await startSearch(page);
  // Without a direction the search keeps the one the screen starts with, which is enough when the
  // caller just needs the pins.
  if (direction) await chooseDirection(page, direction.query, direction.title);
  await press(page, 'Продолжить');
  // Tomorrow is counted from the date in Moscow, so the machine's own time zone does not shift the
  // lesson day.
  await fillSessionParams(page, { dayYmd: addDaysYmd(moscowYmd(Date.now()), 1), days: 1, level: 'Нач.', duration: '1 ч', people: 1 });
  await press(page, 'Показать инструкторов');
  await expectScreen(page, 'Яндекс.Карта и точка встречи');
  return mapFrame(page);
}

describe('the instructor\'s profile, hours, position and payout', () => {
  it('a new nickname saved on the profile is the name a client sees on the public profile', async () => {
    const api = await siteSession(desk.instructor);
    // The present nickname is read first because it is needed twice: to see that the form has
    // loaded, and to put it back at the end.
    const { profile } = await readJson<Me>(api, '/api/instructor/me');
    // The last five base-36 digits of the clock repeat after 36^5 ms, about 16.8 hours, so runs
    // close together get different names.
    const nickname = `Максим ${Date.now().toString(36).slice(-5)}`;
    try {
      await withAppPage(browser, 'profile-edit', async ({ page }) => {
        await signInToCabinet(page, desk.instructor);
        await openFromCabinet(page, 'Анкета', 'Анкета');
        // The stored name has to be in the field before it is replaced, so that the edit starts
        // from a loaded profile and not from a blank form.
        await expect(settle(() => visible(page.getByLabel('Ник на карточке', { exact: true })).inputValue(), (v) => v === profile.nickname)).resolves.toBe(profile.nickname);
        await expectNoSeriousViolations(page, 'Анкета');
        await visible(page.getByLabel('Ник на карточке', { exact: true })).fill(nickname);
        await press(page, 'Сохранить');
        // The return to the cabinet marks the end of saving; the client's page is opened after
        // that.
        await expectHeader(page, 'Кабинет');
      });
      await withAppPage(browser, 'profile-seen-by-client', async ({ page }) => {
        await clientMap(page, { query: 'лыж', title: '🎿 Горные лыжи' });
        await addressInput(page).fill('Роза Хутор');
        // The latitude in the query tells the search around the typed address from those made
        // before it was entered.
        await page.waitForResponse((r) => r.url().includes('/api/instructors/nearby') && r.url().includes('lat=43.6722'));
        await waitForSearchToSettle(page);
        await visible(page.getByTestId('instructor-strip').getByRole('button', { name: nickname })).click();
        await expectText(page, nickname);
      });
    } finally {
      // Restores the nickname through the API, so it works even when a page check has failed.
      await api.patch('/api/instructor/me', { data: { nickname: profile.nickname } });
      await api.dispose();
    }
  });

  it('a rejected profile shows the moderator\'s note and goes back to moderation with new scans', async () => {
    await withAppPage(browser, 'profile-rejected', async ({ page }) => {
      await signInToCabinet(page, desk.rejected);
      await openFromCabinet(page, 'Анкета', 'Анкета');
      await expectText(page, 'Скан паспорта нечитаем: пришлите разворот с фотографией целиком.');
      await expectText(page, 'Статус: REJECTED');
      await pickPicture(page, 'Выбрать скан паспорта', 'passport-scan.png');
      // The button takes over the file's name once a scan is chosen, which shows that the first
      // picture is in place before the second is picked.
      await visible(page.getByRole('button', { name: 'Паспорт: passport-scan.png' })).waitFor();
      await pickPicture(page, 'Выбрать выписку ЕГРИП', 'egrip.png');
      await visible(page.getByRole('button', { name: 'НПД/ЕГРИП: egrip.png' })).waitFor();
      await press(page, 'Отправить правильные сканы на модерацию');
      await answerDialog(page, 'Отправлено', 'OK', 'Заявка снова на модерации.');
      await expectHeader(page, 'Кабинет');
    });
    const api = await siteSession(desk.rejected);
    // Asks the server itself whether the profile left the rejected state. Both outcomes are
    // accepted, as moderation may already be over.
    await expect(readJson<{ verificationStatus: string }>(api, '/api/instructor/me')).resolves.toMatchObject({ verificationStatus: expect.stringMatching(/PENDING|APPROVED/) });
    await api.dispose();
  });

  it('working hours are saved in the order chosen, and cancelling today asks first', async () => {
    const api = await siteSession(desk.second);
    try {
      await withAppPage(browser, 'working-hours', async ({ page }) => {
        await signInToCabinet(page, desk.second);
        await openFromCabinet(page, 'Календарь и график', 'График');
        await expectNoSeriousViolations(page, 'График');
        await press(page, 'Сб (суббота) — рабочий день');
        await press(page, 'Вс (воскресенье) — рабочий день');
        // One closing time serves the whole week: every saved day is expected to end at 17:00. The
        // 09:00 start is not typed here, so it comes from what the form already holds.
        await visible(page.getByLabel('До', { exact: true })).fill('17:00');
        await press(page, 'Сохранить график');
        await expectHeader(page, 'Кабинет');
        const { availabilitySlots } = await readJson<Me>(api, '/api/instructor/me');
        // Six days are expected after two presses, so at least four come from the schedule the
        // account started with. The comparison covers the order of the days too.
        expect(availabilitySlots).toEqual([0, 1, 2, 3, 4, 5].map((day) => ({ day, from: '09:00', to: '17:00' })));

        await openFromCabinet(page, 'Календарь и график', 'График');
        await press(page, 'Отменить занятия на сегодня');
        await answerDialog(page, 'Отменить день?', 'Нет');
        // Answering "Нет" must change nothing, and the server's own list of days off is the proof.
        expect((await readJson<Me>(api, '/api/instructor/me')).daysOff).not.toContain(moscowYmd(Date.now()));
        await press(page, 'Отменить занятия на сегодня');
        await answerDialog(page, 'Отменить день?', 'Отменить');
        // The wording is that of a day without booked lessons, so the test relies on this
        // instructor having none today.
        await answerDialog(page, 'Готово', 'OK', 'На этот день занятий не было. День закрыт для записи.');
        expect((await readJson<Me>(api, '/api/instructor/me')).daysOff).toContain(moscowYmd(Date.now()));
      });
    } finally {
      // the whole week again, so the client searches of the other tests find her on any day
      await api.patch('/api/instructor/availability', { data: { availabilitySlots: [0, 1, 2, 3, 4, 5, 6].map((day) => ({ day, from: '09:00', to: '18:00' })) } });
      await api.dispose();
    }
  });

  it('"Отправить координаты" asks for the position and moves the instructor\'s pin on a client\'s map', async () => {
    const spot = { latitude: 43.5912, longitude: 39.7301 };
    await withAppPage(browser, 'gps', async ({ page, context }) => {
      await signInToCabinet(page, desk.second);
      await openFromCabinet(page, 'Геопозиция', 'Геопозиция');
      await expectNoSeriousViolations(page, 'Геопозиция');
      // refused: the page is told so and nothing is sent
      const sent: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/api/instructor/location')) sent.push(r.method());
      });
      await press(page, 'Отправить координаты');
      await expectText(page, 'Нужно разрешение на геопозицию');
      expect(sent).toEqual([]);

      // Permission is granted between the two presses, so the same button is seen both refused and
      // allowed on one open page.
      await allowPosition(context, spot);
      const posted = page.waitForResponse((r) => r.url().includes('/api/instructor/location') && r.request().method() === 'POST');
      await press(page, 'Отправить координаты');
      expect((await posted).status()).toBe(200);
      // The old refusal message must disappear after a successful send.
      await expect(settle(() => page.getByText('Нужно разрешение на геопозицию').count(), (n) => n === 0)).resolves.toBe(0);
    });

    const api = await siteSession(desk.second);
    // The pin is looked up by nickname, which is read from the server because the name is not
    // fixed in this test.
    const { profile } = await readJson<Me>(api, '/api/instructor/me');
    await api.dispose();
    await withAppPage(browser, 'gps-seen-by-client', async ({ page }) => {
      const frame = await clientMap(page);
      // seeded names may repeat: one of the pins of that name stands where the position was sent
      const spotted = () =>
        mapPins(frame, 'instructor').evaluateAll(
          (els, name) => els.filter((el) => el.getAttribute('data-label') === name).map((el) => [Number(el.getAttribute('data-lat')), Number(el.getAttribute('data-lng'))]),
          profile.nickname,
        );
      // The tolerance of 0.00001 degrees is about a metre of latitude: enough to absorb rounding,
      // too small to accept another place.
      const near = (points: number[][]) => points.some(([lat, lng]) => Math.abs(lat! - spot.latitude) < 1e-5 && Math.abs(lng! - spot.longitude) < 1e-5);
      const points = await settle(spotted, near, 15000);
      expect(near(points)).toBe(true);
    });
  });

  it('the payout screen shows the sum and the penalty, and a payout is requested', async () => {
    await withAppPage(browser, 'payout', async ({ page }) => {
      await signInToCabinet(page, desk.second);
      await openFromCabinet(page, 'Вывод средств', 'Вывод средств');
      // The penalty of 150 ₽ belongs to the prepared data of this account; changing that data
      // means changing this line.
      await expectText(page, 'Штрафной баланс 150 ₽');
      await expectNoSeriousViolations(page, 'Вывод средств');
      await press(page, 'Запросить выплату');
      await answerDialog(page, 'Заявка отправлена', 'OK', 'Администратор обработает вывод.');
    });
    const api = await siteSession(desk.second);
    const { requests } = await readJson<{ requests: { status: string }[] }>(api, '/api/instructor/payout-request');
    // Looks for one pending request among all, because the list may hold others as well.
    expect(requests.map((r) => r.status)).toContain('PENDING');
    await api.dispose();
  });
});

describe('own events and joining', () => {
  // A function, so that each event takes its own title and counts its date from the moment of the
  // call. Twenty days ahead keeps it clearly in the future while the test runs.
  const event = (title: string) => ({
    title,
    body: 'Катаемся после закрытия трасс',
    category: '🎿 Горные лыжи',
    orderId: null,
    eventId: null,
    repeatDaily: false,
    joinsAllowed: true,
    venueAddress: 'Роза Хутор',
    venueLat: 43.67,
    venueLng: 40.29,
    eventAt: new Date(Date.now() + 20 * 86_400_000).toISOString(),
    priceRub: 2500,
    maxRegistrations: 6,
  });

  it('a draft goes to moderation, a published event is cancelled through the dialog and restored', async () => {
    // The tag separates this run's two events from those of earlier runs, which are not deleted at
    // the end.
    const tag = Date.now().toString(36).slice(-5);
    const draft = `Черновик ${tag}`;
    const live = `Спуск ${tag}`;
    const api = await siteSession(desk.instructor);
    try {
      // This event is left as a draft, so that submitting it can be done through the screen later
      // on.
      await api.post('/api/instructor/events', { data: event(draft) });
      // The reply is kept for the id, which the submit call and the wait for publication both
      // need.
      const made = (await (await api.post('/api/instructor/events', { data: event(live) })).json()) as { event: { id: string } };
      await api.post(`/api/instructor/events/${made.event.id}/submit`);
      // devsite's moderator publishes a submitted event after its delay
      await expect(
        settle(async () => (await readJson<{ events: { id: string; moderationStatus: string }[] }>(api, '/api/instructor/events')).events.find((e) => e.id === made.event.id)?.moderationStatus, (s) => s === 'PUBLISHED', 20000),
      ).resolves.toBe('PUBLISHED');

      await withAppPage(browser, 'own-events', async ({ page }) => {
        await signInToCabinet(page, desk.instructor);
        await openFromCabinet(page, 'События', 'Мои события');
        await visible(page.getByText(live, { exact: true })).waitFor();
        await expectNoSeriousViolations(page, 'Мои события');

        await visible(page.getByRole('radio', { name: 'Черновики' })).click();
        // A published event must not show among the drafts. Counting visible matches alone leaves
        // out elements that are mounted but hidden.
        await expect(page.getByText(live, { exact: true }).locator('visible=true').count()).resolves.toBe(0);
        await tapCardAction(page, 'На модерацию', draft);
        await answerDialog(page, 'Готово', 'OK', 'Отправлено на модерацию');
        // The draft has to turn up under the next filter, which shows that the move took effect
        // beyond the confirmation dialog.
        await visible(page.getByRole('radio', { name: 'Модерация' })).click();
        await visible(page.getByText(draft, { exact: true })).waitFor();

        await visible(page.getByRole('radio', { name: 'В ленте' })).click();
        await tapCardAction(page, 'Отменить', live);
        await answerDialog(page, 'Отменить событие?', 'Нет', 'Записи участников будут отменены, при оплате — возврат.');
        // After "Нет" the card must still offer cancellation, so the same action can be taken
        // again and confirmed this time.
        await cardAction(page, 'Отменить', live).waitFor();
        await tapCardAction(page, 'Отменить', live);
        await answerDialog(page, 'Отменить событие?', 'Отменить');
        await answerDialog(page, 'Готово', 'OK', 'Событие отменено');

        // A cancelled event is listed here although its date is still twenty days away, so this
        // filter does not go by the date alone.
        await visible(page.getByRole('radio', { name: 'Прошедшие' })).click();
        await tapCardAction(page, 'Восстановить', live);
        await answerDialog(page, 'Готово', 'OK', 'Восстановлено в черновик');
        await visible(page.getByRole('radio', { name: 'Черновики' })).click();
        // The offer to submit again shows that the event came back as a draft and was not
        // republished directly.
        await cardAction(page, 'На модерацию', live).waitFor();
      });
    } finally {
      await api.dispose();
    }
  });

  it('a second instructor asks to join, the owner accepts, and a client can choose the joined instructor at her rate', async () => {
    // This event is expected to exist already and to belong to the first instructor, who accepts
    // the request below.
    const clinic = 'Карвинг-клиника на Розе Хутор';
    await withAppPage(browser, 'join-ask', async ({ page }) => {
      await signInToCabinet(page, desk.second);
      await openFromCabinet(page, 'События', 'Мои события');
      await press(page, 'Присоединиться к событию');
      await expectScreen(page, 'Найти событие');
      await visible(page.getByRole('button', { name: /^Категория:/ })).click();
      const sheet = page.getByRole('dialog');
      await sheet.getByRole('textbox').fill('лыж');
      await sheet.getByRole('button', { name: '🎿 Горные лыжи', exact: true }).click();
      // The rate of 4 200 ₽ is the thread through all three stages: shown to the applicant here,
      // then to the owner, and at last to the client.
      await expectText(page, 'Ваша ставка: 4\u00A0200 ₽ за место');
      await expectNoSeriousViolations(page, 'Присоединиться к событию');
      await tapCardAction(page, 'Отправить заявку', clinic);
      await answerDialog(page, 'Готово', 'OK', 'Заявка отправлена владельцу события');
      await visible(page.getByText('Ваши заявки', { exact: true })).waitFor();
      // The card now offers to withdraw the request, which means that it is recorded as open.
      await cardAction(page, 'Отменить заявку', clinic).waitFor();
    });

    await withAppPage(browser, 'join-accept', async ({ page }) => {
      await signInToCabinet(page, desk.instructor);
      await openFromCabinet(page, 'События', 'Мои события');
      await press(page, 'Присоединиться к событию');
      await expectScreen(page, 'Заявки на ваши события');
      await expectText(page, 'Ставка: 4\u00A0200 ₽ за место');
      // The applicant's name is left open in the pattern, while the end is tied to this event, so
      // a request for another event is not accepted by mistake.
      await visible(page.getByRole('button', { name: new RegExp(`^Принять: .+, ${clinic}$`) })).click();
      await answerDialog(page, 'Готово', 'OK', 'Инструктор принят');
      // An accepted request must leave the list; the button goes with it.
      await expect(settle(() => page.getByRole('button', { name: new RegExp(`^Принять: .+, ${clinic}$`) }).count(), (n) => n === 0)).resolves.toBe(0);
    });

    // The client gets a context of its own, without the instructors' sessions. It is opened
    // directly and not through withAppPage, so the finally block below has to close it.
    const context = await newPhoneContext(browser.current);
    try {
      const page = await context.newPage();
      await openApp(page);
      await press(page, 'Найти инструктора');
      await visible(page.getByRole('tab', { name: /События/ })).click();
      // the feed is long: narrowed to skiing, as a person looking for a ski clinic would
      await visible(page.getByRole('button', { name: /^Направление:/ })).click();
      const sheet = page.getByRole('dialog');
      await sheet.getByRole('textbox').fill('лыж');
      await sheet.getByRole('button', { name: '🎿 Горные лыжи', exact: true }).click();
      await visible(page.getByRole('button', { name: `${clinic} — открыть событие` })).click();
      await expectHeader(page, 'Событие');
      await expectText(page, clinic);
      const choice = visible(page.getByRole('radio', { name: /^Выбрать Ирина/ }));
      await choice.waitFor();
      // The text is compared as it stands, so the no-break space between 4 and 200 has to be
      // written out.
      await expect(choice.textContent()).resolves.toContain('4\u00A0200 ₽');
      await choice.click();
      // The attribute is polled because the screen may redraw a moment after the click.
      await expect(settle(() => choice.getAttribute('aria-checked'), (v) => v === 'true')).resolves.toBe('true');
    } finally {
      await context.close();
    }
  });
});
