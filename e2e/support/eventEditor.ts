/**
 * The instructor's event editor as a person uses it: signing in as the instructor, the way from the
 * cabinet to the own events, the date cells, the category sheet and the system dialogs.
 */
import type { Page } from 'playwright-core';

import { demo, expectScreen, field, openApp, press, signIn } from './app';
import { visible } from './search';

export const MONTHS = ['Январь', 'Февраль', 'Март', 'Апрель', 'Май', 'Июнь', 'Июль', 'Август', 'Сентябрь', 'Октябрь', 'Ноябрь', 'Декабрь'];

/** A PNG of one pixel: a cover small enough for every check. */
export const COVER_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Signs in as the demo instructor and opens "Мои события" from the cabinet's menu. */
export async function openOwnEvents(page: Page): Promise<void> {
  await openApp(page, '/login');
  await expectScreen(page, 'Вход');
  await signIn(page, demo.instructor.email, demo.instructor.password);
  await visible(page.getByRole('button', { name: 'События', exact: true })).click();
  await expectScreen(page, 'Мои события');
}

/** Chooses a date in a day / month / year field: year, then month, then day. */
export async function chooseDate(page: Page, label: string, ymd: string): Promise<void> {
  const [year, month, day] = ymd.split('-').map(Number) as [number, number, number];
  const parts: [string, string][] = [
    ['Год', String(year)],
    ['Месяц', MONTHS[month - 1]!],
    ['День', String(day)],
  ];
  for (const [part, choice] of parts) {
    const cell = visible(page.getByRole('button', { name: new RegExp(`^${escapeRe(label)}: ${part} `) }));
    if ((await cell.getAttribute('aria-label')) === `${label}: ${part} ${choice}`) continue;
    await cell.click();
    await visible(page.getByRole('dialog')).getByRole('button', { name: choice, exact: true }).click();
    await visible(page.getByRole('button', { name: `${label}: ${part} ${choice}`, exact: true })).waitFor();
  }
}

function escapeRe(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export async function chooseCategory(page: Page, query: string, title: string): Promise<void> {
  await visible(page.getByRole('button', { name: /^Категория \/ направление:/ })).click();
  const sheet = visible(page.getByRole('dialog'));
  await sheet.getByRole('textbox').fill(query);
  await sheet.getByRole('button', { name: title, exact: true }).click();
  await visible(page.getByRole('button', { name: `Категория / направление: ${title}` })).waitFor();
}

/** Answers the shown system dialog, which has the given title, by its button. */
export async function answerDialog(page: Page, title: string, buttonText = 'OK'): Promise<string> {
  const dialog = page.getByRole('alertdialog').filter({ hasText: title }).locator('visible=true').first();
  await dialog.waitFor({ timeout: 15000 });
  const text = (await dialog.textContent()) ?? '';
  await dialog.getByRole('button', { name: buttonText, exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
  return text;
}

/** Fills the fields every event needs. */
export async function fillEventBasics(page: Page, title: string): Promise<void> {
  await field(page, 'Название').fill(title);
  await field(page, 'Описание').fill('Часовые занятия в мини-группе по красным трассам, своё снаряжение.');
  await chooseCategory(page, 'лыж', '🎿 Горные лыжи');
}

export async function openNewEvent(page: Page): Promise<void> {
  await press(page, 'Создать событие');
  await expectScreen(page, 'Новое событие');
}
