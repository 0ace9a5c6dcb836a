// The instructor's event editor: from the own events to a new event, to the hourly form, the
// hourly outings of a day, and a copy of an event. Sign-in and the way to the list are untimed.
export const name = 'event editor';

/** Walks the road once; returns the time of each step. */
export async function road(page, baseUrl, kit) {
  const { timed, TAP, LIFT, search, tsxRequire } = kit;
  const app = tsxRequire('../support/app.ts', import.meta.url);
  const editor = tsxRequire('../support/eventEditor.ts', import.meta.url);
  const t = {};
  const visible = search.visible;

  await editor.openOwnEvents(page);
  await visible(page.getByRole('button', { name: 'Создать событие', exact: true })).waitFor();
  t['own events → new event'] = await timed(page, { text: 'Новое событие' }, () =>
    visible(page.getByRole('button', { name: 'Создать событие', exact: true })).click(TAP),
  );
  await visible(page.getByText('Пока нет слотов', { exact: true })).waitFor();
  // the markers are timed where they are drawn on screen: the form is scrolled to them first
  const hourly = visible(page.getByRole('radio', { name: 'По часам' }));
  await hourly.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  t['several days → hourly form'] = await timed(page, { text: 'Часы с' }, () => hourly.click(TAP), LIFT);
  const generate = visible(page.getByRole('button', { name: 'Сгенерировать часовые слоты', exact: true }));
  await generate.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  t['hourly outings of a day'] = await timed(page, { text: 'Слотов: 12' }, () => generate.click(TAP), LIFT);

  await app.press(page, 'Назад');
  await app.expectScreen(page, 'Мои события');
  const copy = visible(page.getByRole('button', { name: /^По образцу:/ }));
  await copy.waitFor();
  // the card's text actions fire on lift
  t['own events → copy of an event'] = await timed(page, { text: 'Событие по образцу' }, () => copy.click(TAP), LIFT);

  await page.context().clearCookies();
  return t;
}
