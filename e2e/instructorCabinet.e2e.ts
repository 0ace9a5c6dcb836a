/*
 * Covers the instructor's side of the app, from the three-step application to the cabinet with its
 * online switch, requests, calendar and finances. The tests act through the visible screens and
 * use the server's dev endpoints to put accounts into the state a case needs. Several of them sign
 * in to the same demo instructor, so the online test puts back what it changes. The request test
 * keeps two pages open together, so that a client's payment can be seen arriving on the
 * instructor's screen.
 */
import type { APIRequestContext, Page } from 'playwright-core';

import { demo, expectScreen, field, openApp, press, registerAccount, signIn, uniqueEmail, waitForLetter } from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { createdOrderId, demoInstructorCard, ONE_PIXEL_PNG, paymentPageFrame, reachOrderConfirm, signInToPay } from './support/booking';
import { baseUrl, sharedBrowser, withAppPage } from './support/browser';
import { visible } from './support/search';

const browser = sharedBrowser();

/** One polling interval of the order lists, and a little for the request itself. */
const ORDER_POLL_WAIT_MS = 8000 + 1500;

/** Letters only, so the name passes every name rule: "бвгд". */
function letterTag(): string {
  // Six draws from 15 letters, repeats allowed, give about 11 million tags, enough to tell this
  // run's client from those of earlier runs.
  const letters = 'бвгджзклмнпрстф';
  return Array.from({ length: 6 }, () => letters[Math.floor(Math.random() * letters.length)]).join('');
}

async function devPost(api: APIRequestContext, path: string, data: object): Promise<void> {
  const reply = await api.post(`${baseUrl()}${path}`, { data });
  // Playwright's request calls resolve on HTTP error statuses too, so without this throw a failed
  // preparation would show up later as a puzzling screen mismatch.
  if (!reply.ok()) throw new Error(`${path}: ${reply.status()} ${await reply.text()}`);
}

async function expectText(page: Page, text: string | RegExp, timeout = 20000): Promise<void> {
  // A string must match the whole text of an element, while a pattern sets its own bounds and
  // needs no options.
  await visible(page.getByText(text, typeof text === 'string' ? { exact: true } : undefined)).waitFor({ timeout });
}

function onlineSwitch(page: Page) {
  return visible(page.getByRole('switch', { name: 'На линии' }));
}

/**
 * Reads the switch about every 100 ms for up to ten seconds, because its state can change after
 * the screen is already drawn. The deadline is checked after a read, so the state is looked at
 * once at least. The error names the state it is stuck in: waiting for on reports "stays off".
 */
async function expectOnline(page: Page, on: boolean): Promise<void> {
  const deadline = Date.now() + 10000;
  for (;;) {
    if ((await onlineSwitch(page).isChecked()) === on) return;
    if (Date.now() > deadline) throw new Error(`the switch stays ${on ? 'off' : 'on'}`);
    await page.waitForTimeout(100);
  }
}

async function tab(page: Page, name: string): Promise<void> {
  // The name is used as an unanchored pattern, so a tab whose label carries more than this word is
  // still found.
  await visible(page.getByRole('tab', { name: new RegExp(name) })).click();
}

async function pickDate(page: Page, label: string, day: string, month: string, year: string): Promise<void> {
  // The day is chosen before the month and the year, so a day that the chosen month lacks can be
  // entered on purpose. The application test relies on that order with 31 February.
  for (const [cell, choice] of [['День', day], ['Месяц', month], ['Год', year]] as const) {
    await visible(page.getByRole('button', { name: new RegExp(`^${label}: ${cell} `) })).click();
    // The exact match matters for short choices: a loose "3" would also fit "13", "30" and "31".
    await visible(page.getByRole('button', { name: choice, exact: true })).click();
  }
}

async function pickScan(page: Page, tile: RegExp, name: string): Promise<void> {
  // The wait starts before the click, since a chooser opened while nobody listens would be missed.
  // It is left without await here because it settles only after the click on the next line.
  const chooser = page.waitForEvent('filechooser');
  await visible(page.getByRole('button', { name: tile })).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: ONE_PIXEL_PNG });
  // The file name on the screen shows that the form has taken the picture, so the next step does
  // not run ahead of it.
  await expectText(page, name);
}

/** Answers the in-app dialog titled `title` with its one button. */
async function answerDialog(page: Page, title: string): Promise<void> {
  const dialog = visible(page.getByRole('alertdialog'));
  await dialog.getByText(title, { exact: true }).waitFor({ timeout: 10000 });
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waiting for the dialog to go keeps it from covering the control that the test presses next.
  await dialog.waitFor({ state: 'hidden' });
}

describe('becoming an instructor', () => {
  it('a new person applies in three steps, sees the errors of wrong fields, and lands in the workspace under moderation', async () => {
    await withAppPage(browser, 'instructor-apply', async ({ page }) => {
      const email = uniqueEmail('apply');
      await openApp(page);
      await visible(page.getByRole('link', { name: 'Стать инструктором', exact: true })).click();
      await expectText(page, 'Станьте инструктором Вельмора');
      await expectNoSeriousViolations(page, 'BecomeInstructor');
      await press(page, 'Оставить заявку');
      await expectScreen(page, 'Заявка инструктора · 1/3');

      await field(page, 'Фамилия').fill('Заявкина');
      await field(page, 'Имя').fill('Ева');
      await field(page, 'Отчество').fill('Игоревна');
      await field(page, 'Никнейм').fill('eva_ski');
      await field(page, 'Email').fill(email);
      // Two fields are wrong at once, the short phone number and the repeated password, to show
      // that one press reports both together with the summary alert.
      await field(page, 'Телефон').fill('+7 12345');
      await field(page, 'Пароль').fill('apply-pass-1');
      await field(page, 'Повтор пароля').fill('apply-pass-2');
      await press(page, 'Далее');
      await expectText(page, 'Укажите российский мобильный: +7XXXXXXXXXX');
      await expectText(page, 'Пароли не совпадают');
      await expect(visible(page.getByRole('alert')).textContent()).resolves.toBe(
        'Без полностью заполненной анкеты заявку нельзя отправить на модерацию. Исправьте подсвеченные поля.',
      );
      await expectScreen(page, 'Заявка инструктора · 1/3');
      await expectNoSeriousViolations(page, 'InstructorForm step 1 with errors');
      // Brackets, spaces and hyphens are accepted in the number. The other cases use "89123456789"
      // and "+79123456780", so three ways of writing a phone are covered.
      await field(page, 'Телефон').fill('+7 (912) 345-67-89');
      await field(page, 'Повтор пароля').fill('apply-pass-1');
      await press(page, 'Далее');

      await expectScreen(page, 'Заявка инструктора · 2/3');
      // The fraction is what gets refused: 2500,5 lies far above the 500 minimum, yet the form
      // answers with the minimum-rate message. The text about oneself has 7 + 1 + 1 + 1 + 7 = 17
      // characters, the number quoted in the second message.
      await field(page, 'Ставка в час, ₽').fill('2500,5');
      await field(page, 'О себе').fill('Катаюсь с детства');
      await press(page, 'Далее');
      await expectText(page, 'Минимальная ставка 500 ₽/ч');
      await expectText(page, 'О себе — от 20 до 1000 символов (сейчас 17)');
      // back to step 1 and forward again: nothing typed is lost
      await press(page, 'Назад');
      await expectScreen(page, 'Заявка инструктора · 1/3');
      await expect(field(page, 'Email').inputValue()).resolves.toBe(email);
      await press(page, 'Далее');
      await expectScreen(page, 'Заявка инструктора · 2/3');
      await expect(field(page, 'О себе').inputValue()).resolves.toBe('Катаюсь с детства');
      // A space between the thousands is allowed, unlike the comma tried before.
      await field(page, 'Ставка в час, ₽').fill('2 500');
      await field(page, 'О себе').fill('Катаюсь с детства, учу детей и взрослых на Розе Хутор.');
      await press(page, 'Далее');

      await expectScreen(page, 'Заявка инструктора · 3/3');
      await expectNoSeriousViolations(page, 'InstructorForm step 3');
      // Sending the untouched third step must list what is missing and stay on 3/3.
      await press(page, 'Отправить на модерацию');
      await expectText(page, 'Прикрепите скан паспорта (стр. 2–3)');
      await expectText(page, 'Примите договор и политику персональных данных');
      await expectScreen(page, 'Заявка инструктора · 3/3');

      // The hyphen is typed on purpose; the application is accepted further down with the number
      // written this way.
      await field(page, 'ИНН').fill('7707-083893');
      // February 1992 has 29 days, so the chosen 31 must come down to 29, which the label of the
      // day button shows.
      await pickDate(page, 'Дата рождения', '31', 'Февраль', '1992');
      await expect(visible(page.getByRole('button', { name: /^Дата рождения: День / })).getAttribute('aria-label')).resolves.toBe('Дата рождения: День 29');
      await field(page, 'Серия паспорта').fill('4510');
      await field(page, 'Номер паспорта').fill('123456');
      await pickDate(page, 'Дата выдачи', '15', 'Март', '2012');
      await field(page, 'Код подразделения').fill('770-001');
      await pickScan(page, /^Скан паспорта/, 'pasport.png');
      // Choosing this tax status changes which document is asked for, so it has to come before the
      // second scan. With the status left alone, the refused application below is asked for
      // "Документ НПД" instead.
      await visible(page.getByRole('radio', { name: 'ИП' })).click();
      await expectText(page, 'Документ ИП (выписка ЕГРИП)');
      await pickScan(page, /^Документ ИП/, 'egrip.png');
      await visible(page.getByRole('checkbox', { name: /^Принимаю договор для инструктора/ })).click();

      // Listening starts before the press so that a quick reply is not lost. Comparing the
      // pathname alone leaves the host and any query out of the match.
      const sent = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/mobile/instructor-apply');
      await press(page, 'Отправить на модерацию');
      expect((await sent).status()).toBeLessThan(300);
      await expectScreen(page, 'Кабинет');
      // the profile of a new instructor, read on arrival, is not online
      await expectOnline(page, false);
      await expectNoSeriousViolations(page, 'InstructorCabinet');
    });
  });

  it('the new instructor\'s profile shows the moderation state', async () => {
    await withAppPage(browser, 'instructor-apply-moderation', async ({ page, context }) => {
      const email = uniqueEmail('moderation');
      const scan = (name: string) => ({ name, mimeType: 'image/png', buffer: ONE_PIXEL_PNG });
      // The application is posted straight to the server, since the form has its own test and this
      // one is about the profile that follows.
      const reply = await context.request.post(`${baseUrl()}/api/mobile/instructor-apply`, {
        multipart: {
          firstName: 'Ева', lastName: 'Модерова', middleName: 'Игоревна', nickname: 'eva_m', email,
          phone: '+79123456780', password: 'moder-pass-1', passwordConfirm: 'moder-pass-1',
          primarySpecialization: '🎿 Горные лыжи', extraSpecializations: '', hourlyRate: '2500',
          bio: 'Катаюсь с детства, учу детей и взрослых.', achievements: '', taxStatus: 'SELF_EMPLOYED',
          inn: '770708389312', birthDate: '1990-05-01', passportSeries: '4510', passportNumber: '123456',
          passportIssuedAt: '2012-03-15', passportDepartmentCode: '770-001', acceptAgencyOffer: '1', acceptPrivacy: '1',
          passportScan: scan('p.png'), taxDocumentScan: scan('npd.png'),
        },
      });
      expect(reply.status()).toBeLessThan(300);
      // Requests made through the context share its cookies with the page. Clearing them makes the
      // sign-in below start from a signed-out state, whatever the reply had set.
      await context.clearCookies();
      await openApp(page, '/login');
      await signIn(page, email, 'moder-pass-1');
      await expectScreen(page, 'Кабинет');
      await press(page, 'Анкета');
      // Either status passes, so the test does not depend on whether moderation has finished by
      // the time the profile is opened.
      await expectText(page, /^Статус: (PENDING|APPROVED)$/);
    });
  });

  it('an application with an e-mail that already has an account is refused with the server\'s words, keeping every entry', async () => {
    await withAppPage(browser, 'instructor-apply-taken', async ({ page }) => {
      await openApp(page);
      await visible(page.getByRole('link', { name: 'Стать инструктором', exact: true })).click();
      await press(page, 'Оставить заявку');
      await field(page, 'Фамилия').fill('Занятова');
      await field(page, 'Имя').fill('Ольга');
      await field(page, 'Отчество').fill('Павловна');
      await field(page, 'Никнейм').fill('olga');
      // The address belongs to the demo client and the password below is not that account's, which
      // is the combination the server has to refuse.
      await field(page, 'Email').fill(demo.client.email);
      await field(page, 'Телефон').fill('89123456789');
      await field(page, 'Пароль').fill('not-her-password');
      await field(page, 'Повтор пароля').fill('not-her-password');
      await press(page, 'Далее');
      // The hourly rate is not filled in, so this step relies on the form's starting rate being
      // acceptable.
      await field(page, 'О себе').fill('Учу серфингу восемь сезонов подряд.');
      await press(page, 'Далее');
      await field(page, 'ИНН').fill('770708389312');
      await pickDate(page, 'Дата рождения', '3', 'Июль', '1988');
      await field(page, 'Серия паспорта').fill('4510');
      await field(page, 'Номер паспорта').fill('654321');
      await pickDate(page, 'Дата выдачи', '4', 'Август', '2008');
      await field(page, 'Код подразделения').fill('770001');
      await pickScan(page, /^Скан паспорта/, 'p.png');
      await pickScan(page, /^Документ НПД/, 'npd.png');
      await visible(page.getByRole('checkbox', { name: /^Принимаю договор/ })).click();
      await press(page, 'Отправить на модерацию');
      await expectText(page, 'Этот email уже зарегистрирован — укажите пароль от этого аккаунта');
      await expectScreen(page, 'Заявка инструктора · 3/3');
      // A typed value and a picked file are both checked, because a form that was rebuilt after
      // the refusal would lose them.
      await expect(field(page, 'Номер паспорта').inputValue()).resolves.toBe('654321');
      await expectText(page, 'npd.png');
    });
  });
});

describe('the instructor cabinet', () => {
  it('turns "На линии" off and on, and with an unconfirmed e-mail turns back and asks to confirm it', async () => {
    await withAppPage(browser, 'instructor-online', async ({ page, context }) => {
      await openApp(page, '/login');
      await signIn(page, demo.instructor.email, demo.instructor.password);
      await expectScreen(page, 'Кабинет');
      // The loop below goes off first and then on, so it needs an instructor who starts online.
      await expectOnline(page, true);
      for (const on of [false, true]) {
        // The server's answer is awaited as well as the switch, since the switch alone could move
        // before the change is stored.
        const sent = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/instructor/online');
        await onlineSwitch(page).click();
        expect((await sent).status()).toBe(200);
        await expectOnline(page, on);
      }

      // The demo account is shared, so the flag is set back in the finally block even when a check
      // in between fails.
      await devPost(context.request, '/api/dev/email-confirmed', { email: demo.instructor.email, confirmed: false });
      try {
        // Going offline works with an unconfirmed address; it is the way back online that leads to
        // the confirmation screen.
        await onlineSwitch(page).click();
        await expectOnline(page, false);
        await onlineSwitch(page).click();
        await expectScreen(page, 'Подтверждение почты');
        await waitForLetter(context.request, demo.instructor.email, 'email-verification');
        await press(page, 'Назад');
        await expectScreen(page, 'Кабинет');
        // The refused attempt must leave the switch off, with the reason shown beside it in the
        // cabinet.
        await expectOnline(page, false);
        await expectText(page, /подтвердите email/i);
      } finally {
        await devPost(context.request, '/api/dev/email-confirmed', { email: demo.instructor.email, confirmed: true });
      }
      // Runs after the address is confirmed again, and leaves the instructor online as the test
      // found them.
      await onlineSwitch(page).click();
      await expectOnline(page, true);
    });
  });

  it('a paid lesson appears under "Заявки" within one poll; accepted with 45 minutes it moves to the lessons and the calendar', async () => {
    const tag = letterTag();
    // The tag makes the name unique to this run, and the request, lesson and calendar entry are
    // all found by it.
    const clientName = `Ева Клиентова${tag}`;
    const email = uniqueEmail('cabinet-client');
    await registerAccount({ email, password: 'client-pass-1', name: clientName });

    await withAppPage(browser, 'instructor-requests', async ({ page: instructor, context }) => {
      await devPost(context.request, '/api/dev/email-confirmed', { email, confirmed: true });
      await openApp(instructor, '/login');
      await signIn(instructor, demo.instructor.email, demo.instructor.password);
      await expectScreen(instructor, 'Кабинет');
      // The instructor's page is parked on this tab before the client starts. Nothing reloads it
      // afterwards, so the new card can arrive only by the screen's own polling.
      await tab(instructor, 'Заявки');
      await expectScreen(instructor, 'Заявки');

      let booked: { dateYmd: string; time: string } = { dateYmd: '', time: '' };
      await withAppPage(browser, 'instructor-requests-client', async ({ page: client }) => {
        const choice = await reachOrderConfirm(client, 2, demoInstructorCard());
        // The chosen day and time are carried out of the callback, because the calendar check
        // needs them after the client's page is done.
        booked = choice;
        await signInToPay(client, email, 'client-pass-1');
        // Set up before the press that creates the order, then awaited, so that the payment frame
        // is looked for once the order exists.
        const created = createdOrderId(client);
        await press(client, 'Оплатить');
        await created;
        const pay = await paymentPageFrame(client);
        await pay.getByRole('button', { name: 'Оплатить' }).click();
        await expectScreen(client, 'Готово');
      });

      const card = visible(instructor.getByTestId('request-card').filter({ hasText: clientName }));
      // The allowance is 9.5 seconds: one interval of 8 seconds and 1.5 for the request. A longer
      // limit would let a skipped poll go unnoticed.
      await card.waitFor({ timeout: ORDER_POLL_WAIT_MS });
      await expectNoSeriousViolations(instructor, 'InstructorRequests');
      await card.getByRole('radio', { name: '45 мин', exact: true }).click();
      await expect(card.getByRole('radio', { name: '45 мин', exact: true }).getAttribute('aria-checked')).resolves.toBe('true');
      // The method and the single segment after /api/orders/ pick out the acceptance from the
      // reads that polling makes at the same time.
      const accepted = instructor.waitForResponse((r) => /\/api\/orders\/[^/]+$/.test(new URL(r.url()).pathname) && r.request().method() === 'PATCH');
      await card.getByRole('button', { name: 'Принять', exact: true }).click();
      const reply = await accepted;
      expect(reply.status()).toBe(200);
      // Checks what was really sent, so a highlighted "45 мин" that never reached the request
      // would fail here.
      expect(JSON.parse(reply.request().postData() ?? '{}')).toEqual({ action: 'accept', etaMinutes: 45 });
      // Once accepted, the lesson must leave the requests before it is looked for among the
      // lessons.
      await card.waitFor({ state: 'detached', timeout: 10000 });

      await tab(instructor, 'Кабинет');
      await press(instructor, 'Мои занятия');
      await expectScreen(instructor, 'Мои занятия');
      const lesson = visible(instructor.getByTestId('lesson-card').filter({ hasText: clientName }));
      await lesson.waitFor();
      await expect(lesson.textContent()).resolves.toContain('Принят');
      await expectNoSeriousViolations(instructor, 'InstructorLessons');
      await press(instructor, 'Назад');

      await tab(instructor, 'Календарь');
      await expectScreen(instructor, 'Календарь');
      await visible(instructor.getByTestId(`calendar-day-${booked.dateYmd}`)).click();
      // Both filters apply to the same entry, so the client's name and the booked time have to
      // stand together on the chosen day.
      await visible(instructor.getByTestId('calendar-order').filter({ hasText: clientName }).filter({ hasText: booked.time })).waitFor();
      await expectNoSeriousViolations(instructor, 'InstructorCalendar');
    });
  });

  it('finances: saving requisites enables "Запросить выплату", and the request is listed', async () => {
    await withAppPage(browser, 'instructor-finances', async ({ page, context }) => {
      // Requisites saved by an earlier run would already enable the payout button, so they are
      // removed first.
      await devPost(context.request, '/api/dev/forget-payout-requisites', { email: demo.instructor.email });
      await openApp(page, '/login');
      await signIn(page, demo.instructor.email, demo.instructor.password);
      await expectScreen(page, 'Кабинет');
      await press(page, 'Финансы');
      await expectScreen(page, 'Финансы');
      await expectText(page, 'Сохранить реквизиты');
      const payout = visible(page.getByRole('button', { name: 'Запросить выплату', exact: true }));
      await expect(payout.getAttribute('aria-disabled')).resolves.toBe('true');
      await expectNoSeriousViolations(page, 'InstructorFinances');

      await field(page, 'Реквизиты для выплат').fill('Карта ···· 5511');
      // Typing alone must not enable the button; that takes saved requisites.
      await expect(payout.getAttribute('aria-disabled')).resolves.toBe('true');
      await press(page, 'Сохранить реквизиты');
      await answerDialog(page, 'Сохранено');
      await expectText(page, 'Обновить реквизиты');
      // Any value but "true" counts as enabled, including an absent attribute.
      await expect(payout.getAttribute('aria-disabled')).resolves.not.toBe('true');

      await press(page, 'Запросить выплату');
      await answerDialog(page, 'Заявка отправлена');
      await expectText(page, 'Заявки на выплату');
      await expectText(page, 'PENDING');

      // the account tab, with its documents, sign-out and deletion
      await press(page, 'Назад');
      await tab(page, 'Профиль');
      await expectScreen(page, 'Профиль инструктора');
      await expectNoSeriousViolations(page, 'InstructorAccount');
    });
  });
});
