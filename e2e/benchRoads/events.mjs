// The events road: the events tab, an event from the feed, its cover in the photo viewer.
export const name = 'events';

const HIKE = 'Поход к Ореховскому водопаду';

/** Walks the road once, signed out; returns the time of each step. */
export async function road(page, baseUrl, kit) {
  const { timed, TAP, LIFT, search } = kit;
  const t = {};
  await page.goto(baseUrl);
  await search.visible(page.getByRole('button', { name: 'Найти инструктора' })).click(TAP);
  await search.visible(page.getByText('Выбор направления', { exact: true })).waitFor();
  // taps come at a person's pace
  await page.waitForTimeout(450);

  t['tabs → events feed'] = await timed(
    page,
    { text: 'Живая афиша с Вельмора' },
    () => search.visible(page.getByRole('tab', { name: /События/ })).click(TAP),
    LIFT,
  );
  await search.chooseDirection(page, 'пеш', '🥾 Пешие туры');
  const card = search.visible(page.getByRole('button', { name: `${HIKE} — открыть событие`, exact: true }));
  await card.waitFor();
  await page.waitForTimeout(450);
  t['feed card → event detail'] = await timed(page, { label: 'Открыть фото' }, () => card.click(TAP), LIFT);
  await page.waitForTimeout(450);
  t['cover → photo viewer'] = await timed(
    page,
    { label: 'Закрыть фото' },
    () => search.visible(page.getByRole('button', { name: 'Открыть фото', exact: true })).click(TAP),
    LIFT,
  );
  await page.keyboard.press('Escape');
  await page.context().clearCookies();
  return t;
}
