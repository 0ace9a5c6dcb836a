// The client's account road: from the tab bar to the profile, orders and favourites, and from the
// profile menu to the referral programme, the support chat and a site document.
export const name = 'account';

/** Walks the road once, signed in as the demo client; leaves the page signed out. */
export async function road(page, baseUrl, kit) {
  const { timed, TAP, LIFT, search, tsxRequire } = kit;
  const app = tsxRequire('../support/app.ts', import.meta.url);
  const visible = search.visible;
  const tab = (label) => page.getByRole('tab', { name: new RegExp(label) }).first();
  const menu = (title) => visible(page.getByRole('button', { name: title, exact: true }));
  const back = async (marker) => {
    await page.waitForTimeout(450);
    await visible(page.getByRole('button', { name: 'Назад', exact: true })).click(TAP);
    await visible(page.getByText(marker, { exact: true })).waitFor();
  };

  await page.goto(`${baseUrl}/login`);
  await app.signIn(page, app.demo.client.email, app.demo.client.password);
  await tab('Заказы').waitFor();
  await page.waitForTimeout(450);

  const t = {};
  const PROFILE = 'Фото видно инструктору в заказах. JPG, PNG или WEBP, до 5 МБ.';
  t['tabs → profile'] = await timed(page, { text: PROFILE }, () => tab('Профиль').click(TAP), LIFT);
  t['profile → referral'] = await timed(page, { text: 'Ваш код' }, () => menu('Рефералы').click(TAP), LIFT);
  await back(PROFILE);
  t['profile → support'] = await timed(page, { label: 'Сообщение в поддержку' }, () => menu('Поддержка').click(TAP), LIFT);
  await back(PROFILE);
  t['profile → document'] = await timed(page, { label: 'Открыть документ «Оферта»' }, () => menu('Оферта').click(TAP), LIFT);
  await back(PROFILE);
  t['tabs → orders'] = await timed(page, { text: 'Мои заказы' }, () => tab('Заказы').click(TAP), LIFT);
  t['tabs → favourites'] = await timed(page, { text: 'Пока пусто — отметьте сердце на карточке' }, () => tab('Избранное').click(TAP), LIFT);

  await page.context().clearCookies();
  return t;
}
