/*
 * Drives the events part of the app as a client, and in one case also as an instructor, against
 * two seeded events: a paid hike and a free yoga class. The helpers build on each other: reach the
 * feed, open an event through its category, choose places, register, pay in the embedded frame.
 * Registration ids are taken from the register response and then used to find cards and to ask the
 * server for the status. The listener for that response has to be set before the button is
 * pressed. Sign-in, cancelled payment and refusal cases check that places and consent survive.
 */
import type { Frame, Page, Response } from 'playwright-core';

import { demo, expectChecked, expectClientTabs, expectScreen, field, isTicked, openApp, press, settle, signIn } from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { sharedBrowser, withAppPage } from './support/browser';
import { visible } from './support/search';

const browser = sharedBrowser();

/**
 * Sums on the register button are written with a no-break space between the thousands. Its label
 * is compared character by character, so a plain space would not match.
 */
const NBSP = '\u00A0';
const HIKE = 'Поход к Ореховскому водопаду';
const YOGA = 'Йога на рассвете у моря';
/** One polling interval of the chat and a margin. */
const CHAT_POLL_WAIT_MS = 12000;

/**
 * A string has to match the whole text of an element, while a pattern may match a part of it.
 * Hidden copies, such as those on screens kept underneath, do not count.
 */
async function expectText(page: Page, text: string | RegExp, timeout = 20000): Promise<void> {
  await visible(page.getByText(text, typeof text === 'string' ? { exact: true } : undefined)).waitFor({ timeout });
}

/** The "События" tab of the client tabs already shown. */
async function openEventsTab(page: Page): Promise<void> {
  await visible(page.getByRole('tab', { name: /События/ })).click();
  await expectText(page, 'Живая афиша с Вельмора');
}

/** Welcome, signed out → the client tabs → "События". */
async function openEventsFeed(page: Page): Promise<void> {
  await openApp(page);
  await press(page, 'Найти инструктора');
  await expectScreen(page, 'Выбор направления');
  await openEventsTab(page);
}

/** Signs the demo client in and opens the events tab. */
async function openEventsSignedIn(page: Page): Promise<void> {
  await openApp(page, '/login');
  await signIn(page, demo.client.email, demo.client.password);
  await expectClientTabs(page);
  await openEventsTab(page);
}

/** The categories the seeded events are found under, with the start of a word to type. */
const CATEGORY_OF: Record<string, [string, string]> = {
  [HIKE]: ['пеш', '🥾 Пешие туры'],
  [YOGA]: ['йог', '🧘 Йога'],
};

/** Narrows the feed to the event's category, as a person looking for it would, and opens it. */
async function openEvent(page: Page, title: string): Promise<void> {
  // A title without an entry in the table throws here, so a new event needs its query and category
  // added first.
  const [query, category] = CATEGORY_OF[title]!;
  await visible(page.getByRole('button', { name: /^Направление:/ })).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('textbox').fill(query);
  await sheet.getByRole('button', { name: category, exact: true }).click();
  // Waits until the button names the chosen category, so that the card is looked for after the
  // filter has been applied.
  await visible(page.getByRole('button', { name: `Направление: ${category}` })).waitFor();
  await visible(page.getByRole('button', { name: `${title} — открыть событие`, exact: true })).click();
  await expectScreen(page, 'Событие');
  await expectText(page, title);
}

/**
 * Locators are looked up again at each use, so these two keep working after the event screen has
 * been left and reopened.
 */
const registerButton = (page: Page) => visible(page.getByTestId('event-register'));
const consentBox = (page: Page) => visible(page.getByRole('checkbox', { name: 'Согласен с офертой и политикой персональных данных' }));

/**
 * Reads the accessible label, which carries the number of places and the sum. It may lag behind a
 * press, so it is read until it matches. Two places for 5000 ₽ give "Записаться · 2 · 5 000 ₽".
 */
async function expectRegisterTitle(page: Page, title: string): Promise<void> {
  await expect(settle(() => registerButton(page).getAttribute('aria-label'), (t) => t === title)).resolves.toBe(title);
}

/** Two places on the first outing of the hike, and the consent. */
async function chooseTwoHikePlaces(page: Page): Promise<void> {
  // The pattern names the tariff, so the plus buttons of other tariffs on the screen are not
  // touched.
  const plus = visible(page.getByRole('button', { name: /^Увеличить места на «Выход с гидом»/ }));
  await plus.click();
  // Keeps the two presses apart. The title check below shows whether both were counted.
  await page.waitForTimeout(150);
  await plus.click();
  await expectRegisterTitle(page, `Записаться · 2 · 5${NBSP}000 ₽`);
  // A click toggles the box, so this helper expects the consent to be unticked when it starts.
  await consentBox(page).click();
  await expectChecked(consentBox(page), true);
}

/** The registration the next register request creates. */
function createdRegistration(page: Page): Promise<{ id: string; status: string }> {
  // Starts listening at the call, not at the await. Call it before pressing the register button
  // and await the result afterwards, otherwise a quick response can be missed. Only a POST to the
  // register path counts, whichever event it is for.
  return page
    .waitForResponse((r: Response) => /\/api\/client\/events\/[^/]+\/register$/.test(new URL(r.url()).pathname) && r.request().method() === 'POST')
    .then(async (r) => ((await r.json()) as { registration: { id: string; status: string } }).registration);
}

/** devsite's payment page of a registration, inside the checkout. */
async function registrationPaymentFrame(page: Page, timeoutMs = 20000): Promise<Frame> {
  // The checkout frame appears and navigates on its own schedule, so the frame list is read again
  // every 100 ms until the deadline.
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // The base address lets a frame with an empty URL be parsed. It then yields the path "/",
    // which does not match, where new URL('') alone would throw.
    const frame = page.frames().find((f) => /\/pay\/registration\/[^/]+$/.test(new URL(f.url(), 'http://x').pathname));
    // The address may change before the page is drawn, so the pay button must exist too. A frame
    // that goes away during the count counts as zero and is looked for again.
    if (frame && (await frame.getByRole('button', { name: 'Оплатить' }).count().catch(() => 0)) > 0) return frame;
    // The deadline is checked after an attempt, so the frame is looked for at least once, even
    // with a timeout of 0.
    if (Date.now() > deadline) throw new Error('the registration payment page did not open in the checkout');
    await page.waitForTimeout(100);
  }
}

/** The client's registrations, from the profile menu. */
async function openClientRegistrations(page: Page): Promise<void> {
  await visible(page.getByRole('tab', { name: /Профиль/ })).click();
  await press(page, 'Записи на события');
  await expectScreen(page, 'Мои записи на события');
}

/**
 * Asks the site with the page's own cookies, so the answer is the one given to whoever is signed
 * in there. The address comes from page.url(), so the page must be on the app's site when this is
 * called.
 */
async function registrationStatusOnSite(page: Page, id: string): Promise<string> {
  const reply = await page.context().request.get(`${new URL(page.url()).origin}/api/client/registrations/${id}`);
  return ((await reply.json()) as { registration: { status: string } }).registration.status;
}

/** From the event screen with places chosen: registers, pays on devsite's page, lands on "Готово". */
async function registerAndPay(page: Page): Promise<{ id: string; status: string }> {
  // The order is listen, press, await. The id returned at the end comes from this response and
  // leads callers to the right card.
  const created = createdRegistration(page);
  await page.waitForTimeout(400);
  await registerButton(page).click();
  const registration = await created;
  // A paid registration exists before the money does: it is PENDING_PAYMENT here and has to be
  // CONFIRMED after the payment below.
  expect(registration.status).toBe('PENDING_PAYMENT');
  await expectScreen(page, 'Оплата события');
  const pay = await registrationPaymentFrame(page);
  // The sum is fixed, so callers must have chosen the two hike places first; any other choice
  // waits here until the timeout.
  await pay.getByText(`5${NBSP}000 ₽`).first().waitFor();
  await pay.getByRole('button', { name: 'Оплатить' }).click();
  await expectScreen(page, 'Готово');
  // "Готово" is only what the app shows. The status read here is what the site has recorded.
  await expect(registrationStatusOnSite(page, registration.id)).resolves.toBe('CONFIRMED');
  return registration;
}

describe('events as a client finds them', () => {
  it('a signed-out client chooses places, signs in, comes back to the same choices and pays two places on one tariff', async () => {
    await withAppPage(browser, 'events-sign-in-and-pay', async ({ page }) => {
      await openEventsFeed(page);
      await expectNoSeriousViolations(page, 'ClientEvents');
      await openEvent(page, HIKE);
      // With no places chosen the title has neither a number nor a sum. This is the starting point
      // for the two presses that follow.
      await expectRegisterTitle(page, 'Записаться');
      await chooseTwoHikePlaces(page);
      await expectNoSeriousViolations(page, 'EventDetail');

      // Signed out, the button leads to sign-in, and the choices have to outlive that detour.
      await registerButton(page).click();
      await expectScreen(page, 'Вход');
      await signIn(page, demo.client.email, demo.client.password);

      // the same event screen, with the places and the consent as they were
      await expectScreen(page, 'Событие');
      await expectText(page, HIKE);
      await expectRegisterTitle(page, `Записаться · 2 · 5${NBSP}000 ₽`);
      expect(await isTicked(consentBox(page))).toBe(true);
      // Nothing is chosen again before paying, so the payment of 5000 ₽ also proves that the
      // restored places are the ones sent.
      await registerAndPay(page);
    });
  });

  it('registers for a free event straight to the success screen, and not without the consent', async () => {
    await withAppPage(browser, 'events-free', async ({ page }) => {
      await openEventsSignedIn(page);
      await openEvent(page, YOGA);
      // The free event opens with one place already chosen, and its title shows no sum.
      await expectRegisterTitle(page, 'Записаться · 1');
      const asked: string[] = [];
      // Set before the first press, so that a request sent without the consent would be recorded.
      page.on('request', (r) => {
        if (r.url().includes('/register')) asked.push(r.url());
      });
      await registerButton(page).click();
      await expectText(page, 'Нужно согласие с офертой и политикой ПДн');
      // Checked once the message is on screen, when the press has been handled; checked earlier,
      // an empty list would prove little.
      expect(asked).toEqual([]);
      await consentBox(page).click();
      const created = createdRegistration(page);
      await page.waitForTimeout(400);
      await registerButton(page).click();
      // A free registration is CONFIRMED in the register response itself, so no payment page comes
      // between it and the success screen.
      expect((await created).status).toBe('CONFIRMED');
      await expectScreen(page, 'Готово');
    });
  });

  // needs the client's profile menu ("Записи на события")
  it('finds a paid registration under "Записи на события" and cancels a free one through the confirmation', async () => {
    await withAppPage(browser, 'events-registrations-cancel', async ({ page }) => {
      await openEventsSignedIn(page);
      await openEvent(page, HIKE);
      await chooseTwoHikePlaces(page);
      const paid = await registerAndPay(page);
      await press(page, 'Мои заказы');
      await openClientRegistrations(page);
      // The card is found by the id from the response, because earlier runs or tests may have left
      // other registrations for the same hike.
      const card = visible(page.getByTestId(`registration-${paid.id}`));
      await card.getByText('CONFIRMED', { exact: true }).waitFor();
      await card.getByText(`5${NBSP}000 ₽`, { exact: true }).waitFor();
      await expectNoSeriousViolations(page, 'Registrations');

      await press(page, 'Назад');
      await expectClientTabs(page);
      await openEventsTab(page);
      await openEvent(page, YOGA);
      await consentBox(page).click();
      const created = createdRegistration(page);
      await page.waitForTimeout(400);
      await registerButton(page).click();
      const free = await created;
      await expectScreen(page, 'Готово');
      await press(page, 'Мои заказы');
      await openClientRegistrations(page);
      // Opens the free registration and leaves the paid one alone, so the cancellation below
      // involves no payment.
      await visible(page.getByTestId(`registration-${free.id}`)).click();
      await expectScreen(page, YOGA);
      await expectNoSeriousViolations(page, 'RegistrationDetail');

      // "Нет" keeps it
      await press(page, 'Отменить запись');
      let dialog = visible(page.getByRole('alertdialog'));
      await dialog.getByText('Отменить запись?', { exact: true }).waitFor();
      await dialog.getByText('Возврат посчитает сервер по правилам оферты.', { exact: true }).waitFor();
      await expectNoSeriousViolations(page, 'RegistrationDetail cancel dialog');
      await dialog.getByRole('button', { name: 'Нет', exact: true }).click();
      // The server is asked as well, since a dialog that merely closed would look the same on
      // screen.
      await expect(registrationStatusOnSite(page, free.id)).resolves.toBe('CONFIRMED');

      await press(page, 'Отменить запись');
      dialog = visible(page.getByRole('alertdialog'));
      await dialog.getByRole('button', { name: 'Отменить', exact: true }).click();
      await expectText(page, 'CANCELLED');
      // count() does not wait, so it follows the CANCELLED text, which shows that the screen has
      // been redrawn.
      await expect(page.getByRole('button', { name: 'Отменить запись' }).locator('visible=true').count()).resolves.toBe(0);
      await expect(registrationStatusOnSite(page, free.id)).resolves.toBe('CANCELLED');
    });
  });

  it('opens the cover in the photo viewer, which closes with "Закрыть" and with Escape', async () => {
    await withAppPage(browser, 'events-photo', async ({ page }) => {
      await openEventsFeed(page);
      await openEvent(page, HIKE);
      const cover = visible(page.getByRole('button', { name: 'Открыть фото', exact: true }));
      // The locator takes in only a visible viewer, so waiting for "detached" below ends when no
      // visible one is left, whether it was removed or hidden.
      const viewer = () => page.getByTestId('photo-lightbox').locator('visible=true');

      await cover.click();
      await viewer().waitFor();
      await viewer().getByRole('img', { name: HIKE }).first().waitFor();
      await expectNoSeriousViolations(page, 'PhotoLightbox');
      await press(page, 'Закрыть');
      await viewer().waitFor({ state: 'detached' });

      await page.waitForTimeout(400);
      // The viewer is opened a second time because the first closing used the button; Escape needs
      // an open viewer of its own.
      await cover.click();
      await viewer().waitFor();
      await page.keyboard.press('Escape');
      await viewer().waitFor({ state: 'detached' });
      // Closing the viewer must leave the event screen in place and not go back past it.
      await expectText(page, HIKE);
    });
  });

  // needs the client's profile menu, the instructor's cabinet menu and the chat screen
  it('the demo instructor finds the new participant under "Участники событий", and the registration chat works both ways', async () => {
    // The instructor's page is opened inside the client's callback, so both stay open together.
    // The client waits on the chat screen while the instructor writes, and the message has to
    // arrive there without a reload.
    await withAppPage(browser, 'events-instructor-client', async ({ page: client }) => {
      await openEventsSignedIn(client);
      await openEvent(client, HIKE);
      await chooseTwoHikePlaces(client);
      const registration = await registerAndPay(client);
      await press(client, 'Мои заказы');
      await openClientRegistrations(client);
      await visible(client.getByTestId(`registration-${registration.id}`)).click();
      await expectScreen(client, HIKE);
      await press(client, 'Чат');
      await expectScreen(client, 'Чат по записи');

      await withAppPage(browser, 'events-instructor-side', async ({ page: instructor }) => {
        await openApp(instructor, '/login');
        await signIn(instructor, demo.instructor.email, demo.instructor.password);
        await expectScreen(instructor, 'Кабинет');
        await press(instructor, 'Участники событий');
        await expectScreen(instructor, 'Участники событий');
        // The same id is looked for on the instructor's side, which ties the card to the
        // registration just paid for.
        const card = visible(instructor.getByTestId(`registration-${registration.id}`));
        await card.getByText(HIKE, { exact: true }).waitFor();
        await card.getByText('CONFIRMED', { exact: true }).waitFor();
        await expectNoSeriousViolations(instructor, 'InstructorEventRegistrations');
        await card.click();
        await visible(instructor.getByTestId('registration-card').getByText(HIKE, { exact: true })).waitFor();
        await visible(instructor.getByRole('button', { name: 'Чат', exact: true })).waitFor();
        // Paying, cancelling and confirming attendance are not offered to the instructor. The
        // count does not wait, so the loop runs after the card and the chat button have been
        // drawn.
        for (const name of ['Оплатить запись', 'Отменить запись', 'Я был(а) на событии']) {
          await expect(instructor.getByRole('button', { name, exact: true }).locator('visible=true').count()).resolves.toBe(0);
        }
        await expectNoSeriousViolations(instructor, 'RegistrationDetail instructor');

        await press(instructor, 'Чат');
        await expectScreen(instructor, 'Чат по записи');
        await field(instructor, 'Сообщение').fill('Встречаемся у начала тропы в 9:00');
        await press(instructor, 'OK, отправить сообщение');
        // The other side learns of a message by polling, so the wait has to be longer than one
        // interval.
        await expectText(client, 'Встречаемся у начала тропы в 9:00', CHAT_POLL_WAIT_MS);
        await field(client, 'Сообщение').fill('Спасибо, будем вдвоём');
        await press(client, 'OK, отправить сообщение');
        await expectText(instructor, 'Спасибо, будем вдвоём', CHAT_POLL_WAIT_MS);
      });
    });
  });
});

describe('refusals on the event screen', () => {
  it('comes back from a cancelled payment page to the event with its places and consent', async () => {
    await withAppPage(browser, 'events-payment-cancelled', async ({ page }) => {
      await openEventsSignedIn(page);
      await openEvent(page, HIKE);
      await chooseTwoHikePlaces(page);
      // The steps of registerAndPay are repeated here up to the payment page, because this case
      // has to stop there and cancel.
      const created = createdRegistration(page);
      await page.waitForTimeout(400);
      await registerButton(page).click();
      const registration = await created;
      const pay = await registrationPaymentFrame(page);
      await pay.getByRole('button', { name: 'Отменить' }).click();
      await expectScreen(page, 'Событие');
      await expectRegisterTitle(page, `Записаться · 2 · 5${NBSP}000 ₽`);
      expect(await isTicked(consentBox(page))).toBe(true);
      // Cancelling the payment page does not cancel the registration: on the site it still waits
      // for payment.
      await expect(registrationStatusOnSite(page, registration.id)).resolves.toBe('PENDING_PAYMENT');
    });
  });

  it('shows the server\'s refusal in its place and keeps the places and the consent', async () => {
    await withAppPage(browser, 'events-refused', async ({ page, context }) => {
      await openEventsSignedIn(page);
      await openEvent(page, HIKE);
      await chooseTwoHikePlaces(page);
      // The answer is given in the browser context, so the request does not reach the server and
      // no registration is made. The single * stands for the event id.
      await context.route('**/api/client/events/*/register', (route) =>
        route.fulfill({ status: 409, contentType: 'application/json', body: JSON.stringify({ error: 'Запись на это событие закрыта' }) }),
      );
      await registerButton(page).click();
      await expectText(page, 'Запись на это событие закрыта');
      // A refused request must not reset the form, so the client can try again without choosing
      // anew.
      await expectRegisterTitle(page, `Записаться · 2 · 5${NBSP}000 ₽`);
      expect(await isTicked(consentBox(page))).toBe(true);
    });
  });
});
