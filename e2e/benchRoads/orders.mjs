// The order road of the instructor: the cabinet's waiting request opens the order screen, and
// the order's "Чат" opens its chat. devsite seeds the demo instructor with waiting requests, so
// the banner is there on every pass; nothing on the road changes an order.
export const name = 'orders';

export async function road(page, baseUrl, kit) {
  const { timed, TAP, LIFT, tsxRequire, search } = kit;
  const app = tsxRequire('../support/app.ts', import.meta.url);
  const t = {};

  await page.goto(`${baseUrl}/login`);
  await app.signIn(page, app.demo.instructor.email, app.demo.instructor.password);
  await app.expectScreen(page, 'Кабинет');
  const banner = search.visible(page.getByTestId('waiting-banner'));
  await banner.waitFor({ timeout: 20000 });

  // the banner and the back arrow act when the finger lifts: timed from the lift
  t['cabinet request → order detail'] = await timed(page, { text: 'Заказ' }, () => banner.click(TAP), LIFT);
  await search.visible(page.getByText('Встреча', { exact: true })).waitFor();

  t['order detail → chat'] = await timed(page, { text: 'Чат по заказу' }, () =>
    search.visible(page.getByRole('button', { name: 'Чат', exact: true })).click(TAP),
  );

  t['chat → order detail (back)'] = await timed(
    page,
    { text: 'Встреча' },
    () => search.visible(page.getByRole('button', { name: 'Назад', exact: true })).click(TAP),
    LIFT,
  );

  await page.context().clearCookies();
  return t;
}
