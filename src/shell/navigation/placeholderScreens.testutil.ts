/**
 * A stand-in for `./screens` in navigator tests: every route draws its placeholder, so the tests
 * exercise the navigators' structure without any screen's providers or data loads.
 * Use as `jest.mock('./screens', () => require('./placeholderScreens.testutil').placeholderScreensModule())`.
 */
export function placeholderScreensModule() {
  const actual = jest.requireActual('./screens');
  const { PlaceholderScreen } = jest.requireActual('./PlaceholderScreen');
  const placeholders = (table: object) => Object.fromEntries(Object.keys(table).map((name) => [name, PlaceholderScreen]));
  return {
    rootScreens: placeholders(actual.rootScreens),
    searchScreens: placeholders(actual.searchScreens),
    clientTabScreens: placeholders(actual.clientTabScreens),
    instructorTabScreens: placeholders(actual.instructorTabScreens),
  };
}
