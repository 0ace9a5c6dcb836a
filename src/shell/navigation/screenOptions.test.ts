import { ROOT_ROUTES } from './routes';
import { routeOptions } from './screenOptions';

describe('routeOptions', () => {
  it.each<[string, object]>([
    // the live routes keep running while covered; the tab bars too, so that the map search inside
    // the search tab is not stopped with them (they freeze their own screens)
    ...['MapSearch', 'Login', 'EventDetail', 'Chat', 'Checkout', 'SiteWeb', 'ClientTabs', 'InstructorTabs'].map(
      (route): [string, object] => [route, { freezeOnBlur: false }],
    ),
    ['Filters', { presentation: 'modal' }],
    ['Success', { gestureEnabled: false }],
  ])('%s: %j', (route, expected) => {
    expect(routeOptions(route as never)).toEqual(expected);
  });

  it('leaves every other route on the stack defaults', () => {
    const special = new Set(['MapSearch', 'Login', 'EventDetail', 'Chat', 'Checkout', 'SiteWeb', 'ClientTabs', 'InstructorTabs', 'Filters', 'Success']);
    for (const route of ROOT_ROUTES.filter((r) => !special.has(r))) expect(routeOptions(route)).toBeUndefined();
  });
});
