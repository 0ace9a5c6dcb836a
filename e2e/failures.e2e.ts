/*
 * Makes chosen requests fail in the browser and checks that the client sees the reason and loses
 * nothing already entered. A route is matched by path and answered with an error body or cut off
 * as if offline; unrouting it lets requests through again before the next failure is set up. The
 * cases cover order and payment creation, the geocoder and sign-in. Other requests still go to the
 * server.
 */
import type { Page, Route } from 'playwright-core';

import { demo, expectScreen, field, openApp, press, signIn } from './support/app';
import { paymentPageFrame, reachOrderConfirm, signInToPay } from './support/booking';
import { sharedBrowser, withAppPage } from './support/browser';
import { addressInput, meetPinPoint, openMapFromParams, startSearch, visible } from './support/search';

const browser = sharedBrowser();

/** A refusal in the site's error format. */
function refuse(status: number, error: string, code?: string) {
  // The code is added only when given. refuse(409, text, 'SLOT_BUSY') sends both error and code,
  // while refuse(502, text) sends error alone.
  return (route: Route) =>
    route.fulfill({ status, contentType: 'application/json; charset=utf-8', body: JSON.stringify({ error, ...(code ? { code } : {}) }) });
}

/**
 * The request fails with no response at all, which exercises a different path in the app from an
 * error status.
 */
const dropConnection = (route: Route) => route.abort('internetdisconnected');

// route matchers are kept, so that unroute finds them again
const ordersUrl = (url: URL) => url.pathname === '/api/orders';
const paymentUrl = (url: URL) => url.pathname === '/api/payments/yookassa/create';
const geocodeUrl = (url: URL) => url.pathname === '/api/geocode';
/**
 * Covers two families of paths by prefix, so a sign-in made of several requests is cut off
 * whichever comes first.
 */
const signInUrl = (url: URL) => url.pathname.startsWith('/api/mobile/login') || url.pathname.startsWith('/api/auth/');

/**
 * The alert alone is not enough: the client must still be on the payment screen with the pay
 * button back, since the next attempt presses it.
 */
async function expectPaymentError(page: Page, text: string): Promise<void> {
  await visible(page.getByRole('alert').filter({ hasText: text })).waitFor();
  await expectScreen(page, 'Оплата');
  await visible(page.getByRole('button', { name: 'Оплатить', exact: true })).waitFor();
}

describe('server refusals and network failures', () => {
  it('keep the client on the payment screen with the message, and the booking as chosen', async () => {
    await withAppPage(browser, 'failures-payment', async ({ page }) => {
      const choice = await reachOrderConfirm(page, 5);
      await signInToPay(page, demo.client.email, demo.client.password);

      await page.route(ordersUrl, refuse(409, 'Это время у инструктора уже занято. Выберите другое.', 'SLOT_BUSY'));
      await press(page, 'Оплатить');
      await expectPaymentError(page, 'Это время у инструктора уже занято. Выберите другое.');

      // One failure is lifted before the next is set, so each message can come only from the
      // failure under test.
      await page.unroute(ordersUrl);
      await page.route(ordersUrl, dropConnection);
      await press(page, 'Оплатить');
      await expectPaymentError(page, 'Сеть недоступна');

      // the order is made, the payment request fails
      await page.unroute(ordersUrl);
      await page.route(paymentUrl, refuse(502, 'Платёжный сервис временно недоступен'));
      await press(page, 'Оплатить');
      await expectPaymentError(page, 'Платёжный сервис временно недоступен');
      // With this lifted no failure is left, and the payment at the end of the test goes through
      // to the payment page.
      await page.unroute(paymentUrl);

      // nothing chosen was lost: the confirmation below shows the same lesson, and it can be paid
      await press(page, 'Назад');
      await expectScreen(page, 'Подтверждение заказа');
      await visible(page.getByText(choice.instructor, { exact: true })).waitFor();
      // The dash after the time ties the match to the start of the lesson: for 10:00 the pattern
      // is ", 10:00–", which an end time would not match.
      await visible(page.getByText(new RegExp(`, ${choice.time}–`))).waitFor();
      await press(page, 'Оплатить');
      await expectScreen(page, 'Оплата');
      await press(page, 'Оплатить');
      await paymentPageFrame(page);
    });
  });

  it('keep the typed address and the meeting point when the geocoder fails', async () => {
    await withAppPage(browser, 'failures-geocoder', async ({ page }) => {
      await openApp(page);
      await startSearch(page);
      await press(page, 'Продолжить');
      const frame = await openMapFromParams(page);
      // The pin's place is noted before any failure, to be compared once both have happened.
      const before = await meetPinPoint(frame);

      await page.route(geocodeUrl, refuse(503, 'Геокодер перегружен, попробуйте позже'));
      await addressInput(page).fill('Красная Поляна');
      await visible(page.getByText('Геокодер перегружен, попробуйте позже', { exact: true })).waitFor();
      await page.unroute(geocodeUrl);

      await page.route(geocodeUrl, dropConnection);
      // The text differs from the first attempt, so the field changes again and a new lookup is
      // due.
      await addressInput(page).fill('Красная Поляна, Защитников Кавказа');
      await visible(page.getByText('Сеть недоступна', { exact: true })).waitFor();

      await expect(addressInput(page).inputValue()).resolves.toBe('Красная Поляна, Защитников Кавказа');
      await expect(meetPinPoint(frame)).resolves.toEqual(before);
    });
  });

  it('keep the sign-in form filled when the connection drops', async () => {
    await withAppPage(browser, 'failures-sign-in', async ({ page }) => {
      await openApp(page, '/login');
      await expectScreen(page, 'Вход');
      // Set once the sign-in screen is up, so the screen itself loads normally and only the
      // attempt fails.
      await page.route(signInUrl, dropConnection);
      await signIn(page, demo.client.email, demo.client.password);
      await visible(page.getByRole('alert').filter({ hasText: 'Сеть недоступна' })).waitFor();
      await expectScreen(page, 'Вход');
      await expect(field(page, 'Email').inputValue()).resolves.toBe(demo.client.email);
      // The password has to survive as well, so that the client can simply press the button again.
      await expect(field(page, 'Пароль').inputValue()).resolves.toBe(demo.client.password);
    });
  });
});
