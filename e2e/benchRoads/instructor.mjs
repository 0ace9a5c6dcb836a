// The instructor's roads: into the application from the welcome screen, and around the cabinet
// (its menu into lessons and finances, the calendar and account tabs). Nothing on the road
// changes the server's data. The link and the tabs act when the finger lifts: timed from the lift.
export const name = 'instructor';

export async function road(page, baseUrl, kit) {
  const { timed, TAP, LIFT, tsxRequire, search } = kit;
  const app = tsxRequire('../support/app.ts', import.meta.url);
  const t = {};
  const back = () => search.visible(page.getByRole('button', { name: 'Назад', exact: true })).click(TAP);

  await page.goto(baseUrl);
  const become = search.visible(page.getByRole('link', { name: 'Стать инструктором', exact: true }));
  await become.waitFor({ timeout: 20000 });
  t['welcome → become instructor'] = await timed(page, { text: 'Станьте инструктором Вельмора' }, () => become.click(TAP), LIFT);
  t['become instructor → application'] = await timed(page, { text: 'Заявка инструктора · 1/3' }, () =>
    search.visible(page.getByRole('button', { name: 'Оставить заявку', exact: true })).click(TAP),
  );

  await page.goto(`${baseUrl}/login`);
  await app.signIn(page, app.demo.instructor.email, app.demo.instructor.password);
  await app.expectScreen(page, 'Кабинет');
  const menu = (title) => search.visible(page.getByRole('button', { name: title, exact: true }));
  await menu('Мои занятия').waitFor({ timeout: 20000 });

  t['cabinet → lessons'] = await timed(page, { text: 'Предстоящие' }, () => menu('Мои занятия').click(TAP));
  await back();
  await app.expectScreen(page, 'Кабинет');
  t['cabinet → finances'] = await timed(page, { text: 'Доступно к выводу' }, () => menu('Финансы').click(TAP));
  await back();
  await app.expectScreen(page, 'Кабинет');

  const tab = (title) => search.visible(page.getByRole('tab', { name: new RegExp(title) }));
  t['cabinet → calendar tab'] = await timed(page, { label: 'Дни недели' }, () => tab('Календарь').click(TAP), LIFT);
  t['calendar → account tab'] = await timed(page, { text: 'Профиль инструктора' }, () => tab('Профиль').click(TAP), LIFT);
  await tab('Кабинет').click(TAP);

  await page.context().clearCookies();
  return t;
}
