// The instructor's workspace screens opened from the cabinet's menu, and the join desk from the
// own events. Signed in (untimed) as devsite's demo instructor on every pass; signed out after.
export const name = 'instructor desk';

/** Menu entry, and a text only the screen it opens shows. */
const FROM_CABINET = [
  ['Анкета', 'Ник на карточке'],
  ['Календарь и график', 'Рабочие дни и окно времени. Это те же слоты, что на сайте.'],
  ['Геопозиция', 'Отправить сейчас'],
  ['Вывод средств', 'Доступно'],
  ['События', 'Как на сайте: черновик, слоты, адрес на карте, фото и отправка на модерацию.'],
];

export async function road(page, baseUrl, kit) {
  const { timed, TAP, LIFT, search, tsxRequire } = kit;
  const app = tsxRequire('../support/app.ts', import.meta.url);
  const desk = tsxRequire('../support/cabinetDesk.ts', import.meta.url);
  const t = {};
  await page.goto(`${baseUrl}/login`);
  await app.expectScreen(page, 'Вход');
  await app.signIn(page, desk.desk.instructor.email, desk.desk.instructor.password);
  await desk.expectHeader(page, 'Кабинет');

  for (const [entry, shown] of FROM_CABINET) {
    const menuButton = search.visible(page.getByRole('button', { name: entry, exact: true }));
    await menuButton.waitFor();
    t[`cabinet → ${entry}`] = await timed(page, { text: shown }, () => menuButton.click(TAP), LIFT);
    if (entry === 'События') break;
    await app.press(page, 'Назад');
    await desk.expectHeader(page, 'Кабинет');
  }

  await search.visible(page.getByText('Как на сайте: черновик, слоты, адрес на карте, фото и отправка на модерацию.', { exact: true })).waitFor();
  t['own events → join desk'] = await timed(page, { text: 'Найти событие' }, () =>
    search.visible(page.getByRole('button', { name: 'Присоединиться к событию', exact: true })).click(TAP),
  );
  await page.context().clearCookies();
  await page.evaluate(() => window.localStorage.clear());
  return t;
}
