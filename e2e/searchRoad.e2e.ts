import { reverseGeocode } from '../devsite/src/geo';
import { expectScreen, openApp, press, screenTitle, settle } from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { sharedBrowser, withAppPage } from './support/browser';
import { mapPins } from './support/map';
import {
  addDaysYmd,
  addressInput,
  chooseDirection,
  dayCellLabel,
  dragMeetPin,
  fillSessionParams,
  instructorPinNames,
  moscowYmd,
  openMapFromParams,
  setMoscowClock,
  slot,
  slotLook,
  slotLooks,
  startSearch,
  stripCard,
  tapInstructorPin,
  visible,
} from './support/search';

const browser = sharedBrowser();

describe('search road from the welcome screen to a chosen time', () => {
  it('finds an instructor on the map, keeps the heart over a reload and offers only bookable slots', async () => {
    await withAppPage(browser, 'search-road', async ({ page, context }) => {
      // 13:02 in Moscow: slots up to 14:00 are too soon today, the earliest start is 14:05
      const now = await setMoscowClock(context, '13:02');
      const today = moscowYmd(now);

      await openApp(page);
      // the signed-out variant of the welcome screen
      await visible(page.getByRole('button', { name: 'Найти инструктора' })).waitFor();
      await visible(page.getByRole('button', { name: 'Войти в кабинет инструктора' })).waitFor();
      for (const link of ['Клиент? Войти', 'Восстановить пароль', 'Стать инструктором']) {
        await visible(page.getByRole('link', { name: link, exact: true })).waitFor();
      }
      await expectNoSeriousViolations(page, 'Welcome');
      await startSearch(page);
      await expectNoSeriousViolations(page, 'Direction');
      await chooseDirection(page, 'лыж', '🎿 Горные лыжи');
      await press(page, 'Продолжить');
      await fillSessionParams(page, { dayYmd: today, days: 2, level: 'Средний', duration: '1 ч', people: 2 });
      await visible(page.getByText('2 человека', { exact: true })).waitFor();
      await expectNoSeriousViolations(page, 'SessionParams');
      const frame = await openMapFromParams(page);

      // an address devsite's geocoder knows moves the meeting point and the search there
      await addressInput(page).fill('Роза Хутор');
      await page.waitForResponse((r) => r.url().includes('/api/geocode?'));
      await page.waitForResponse((r) => r.url().includes('/api/instructors/nearby') && r.url().includes('lat=43.6722'));
      // the list button counts what the search found; the map pins the same instructors
      const listButton = visible(page.getByRole('button', { name: /^Показать список \(\d+\)$/ }));
      const shown = async () => ({
        found: Number(/\((\d+)\)/.exec((await listButton.getAttribute('aria-label')) ?? '')?.[1]),
        pinNames: await instructorPinNames(frame),
      });
      const { found, pinNames } = await settle(shown, (now) => now.found > 0 && now.pinNames.length === now.found);
      expect(found).toBeGreaterThan(0);
      expect(pinNames).toHaveLength(found);
      for (const name of pinNames.slice(0, 3)) {
        await stripCard(page, name).waitFor();
      }
      await visible(page.getByText('Зелёный пин — встреча. На карте только инструкторы.', { exact: true })).waitFor();
      await expectNoSeriousViolations(page, 'MapSearch');

      // the meeting pin dragged up and left lands nearer another named place
      const reverse = page.waitForResponse((r) => r.url().includes('/api/geocode/reverse'));
      const dropped = await dragMeetPin(page, frame, -40, -40);
      await reverse;
      const expected = reverseGeocode(dropped.lat, dropped.lng).place.displayName;
      expect(expected).not.toBe('Роза Хутор');
      await expect(settle(() => addressInput(page).inputValue(), (v) => v === expected)).resolves.toBe(expected);
      // the pin stays where it was dropped
      expect(await mapPins(frame, 'meet').getAttribute('data-lat')).toBe(dropped.lat.toFixed(6));

      const name = await tapInstructorPin(page, frame);
      await visible(page.getByText(name, { exact: true })).waitFor();
      await visible(page.getByText('Отзывы', { exact: true })).waitFor();
      // the reviews come in their own request, after the profile is drawn
      await visible(page.getByTestId(/^review-/)).waitFor();
      await visible(page.getByText('О себе', { exact: true })).waitFor();
      await expectNoSeriousViolations(page, 'InstructorProfile');

      await visible(page.getByRole('button', { name: 'В избранное' })).click();
      await visible(page.getByRole('button', { name: 'Убрать из избранного' })).waitFor();
      // after a reload the app starts afresh at the welcome screen; the same instructor, reached
      // again through the search, still has the full heart
      await page.reload();
      await startSearch(page);
      await chooseDirection(page, 'лыж', '🎿 Горные лыжи');
      await press(page, 'Продолжить');
      await fillSessionParams(page, { dayYmd: today, days: 2, level: 'Средний', duration: '1 ч', people: 2 });
      await openMapFromParams(page);
      await addressInput(page).fill(expected);
      await stripCard(page, name).click();
      await visible(page.getByText(name, { exact: true })).waitFor();
      await visible(page.getByRole('button', { name: 'Убрать из избранного' })).waitFor();

      await press(page, 'Выбрать время');
      await expectScreen(page, 'Выбор времени');
      await visible(page.getByText(/Сегодня запись не раньше 14:05 \(через час\)\.$/)).waitFor();
      const looks = await slotLooks(page);
      for (const hm of ['08:00', '09:00', '10:00', '11:00', '12:00', '13:00', '14:00']) {
        expect([hm, looks[hm]]).toEqual([hm, expect.stringMatching(/^(tooSoon|busy)$/)]);
      }
      expect(Object.values(looks)).toContain('tooSoon');
      expect(Object.values(looks)).toContain('busy');
      const free = Object.entries(looks).filter(([, look]) => look === 'free' || look === 'chosen');
      expect(free.length).toBeGreaterThan(0);
      // the held time ("10:00" by default) is too soon, so the first bookable slot is chosen for it
      expect(free[0]).toEqual([free[0]![0], 'chosen']);
      await expectNoSeriousViolations(page, 'TimeSelect');
      // a slot that cannot be booked ignores taps
      await slot(page, '09:00').click({ force: true });
      expect((await slotLooks(page))['09:00']).toBe(looks['09:00']);

      // the next day has no red slots
      await visible(page.getByRole('button', { name: dayCellLabel(addDaysYmd(today, 1)), exact: true })).click();
      const nextDay = await settle(() => slotLooks(page), (l) => !Object.values(l).includes('tooSoon'));
      expect(Object.values(nextDay)).not.toContain('tooSoon');
      await visible(page.getByRole('button', { name: dayCellLabel(today), exact: true })).click();
      await expect(settle(() => slotLook(page, '09:00'), (l) => l === looks['09:00'])).resolves.toBe(looks['09:00']);

      const [freeSlot] = free[free.length - 1]!;
      await slot(page, freeSlot).click();
      await expect(settle(() => slotLook(page, freeSlot), (l) => l === 'chosen')).resolves.toBe('chosen');
      await visible(page.getByText(new RegExp(`, ${freeSlot} · 2 человека$`))).waitFor();
      await press(page, 'Продолжить');
      await expectScreen(page, 'Подтверждение заказа');
      await visible(page.getByText(name, { exact: true })).waitFor();
      // what was chosen on the way reached the order
      const end = `${String(Number(freeSlot.slice(0, 2)) + 1).padStart(2, '0')}:00`;
      await visible(page.getByText(new RegExp(`, ${freeSlot}–${end}$`))).waitFor();
      await visible(page.getByText('1 ч', { exact: true })).waitFor();
      await visible(page.getByText('2 человека', { exact: true })).waitFor();
      await visible(page.getByText('Запись на дату', { exact: true })).waitFor();
      await visible(page.getByText(expected, { exact: true })).waitFor();
      await expectNoSeriousViolations(page, 'OrderConfirm');
    });
  });
});

describe('navigation buttons on a touch screen', () => {
  it('open their screen while the finger is down, and the lift presses nothing on it', async () => {
    await withAppPage(
      browser,
      'touch-down',
      async ({ page, context }) => {
        const cdp = await context.newCDPSession(page);
        /** Puts a finger on the middle of the control; returns the lift. */
        const touch = async (name: string) => {
          const box = await visible(page.getByRole('button', { name, exact: true })).boundingBox();
          if (!box) throw new Error(`no button ${name}`);
          const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
          return () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        };
        await openApp(page);
        let lift = await touch('Найти инструктора');
        await expectScreen(page, 'Выбор направления', 2000);
        await lift();
        // under the finger now lies the direction field, whose tap would open the picker
        lift = await touch('Продолжить');
        await expectScreen(page, 'Параметры занятия', 2000);
        await lift();
        // and here "Показать инструкторов", whose tap would open the map
        await page.waitForTimeout(600);
        await expectScreen(page, 'Параметры занятия', 100);
        expect(await screenTitle(page, 'Яндекс.Карта и точка встречи').count()).toBe(0);
      },
      { touch: true },
    );
  });
});
