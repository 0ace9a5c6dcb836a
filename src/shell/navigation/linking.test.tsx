/*
 * Follows a link from its text to the route on screen, in three layers. First the path table is
 * tried with the library's own parser, then the application's `getStateFromPath`, which also
 * filters the parameters, and last a full start of the navigator from a given URL. The filter is
 * also tried alone, on values that a URL does not easily produce.
 */
import { getStateFromPath } from '@react-navigation/native';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OUTSIDE_TEXT_MAX, outsideParams } from './linkParams';
import { LINKING_PREFIXES, navigationLinking } from './linking';
import { navigationRef } from './navigationRef';
import { RootNavigator } from './RootNavigator';

// Structure tests: every route draws its placeholder.
jest.mock('./screens', () => require('./placeholderScreens.testutil').placeholderScreensModule());
// The workspace's background duties read the app's state holders, which these tests leave out.
jest.mock('./InstructorDuties', () => ({ InstructorDuties: () => null }));

const config = navigationLinking.config!;
/**
 * Calls the library's parser directly, so parameters show up here before any filtering; `linked`
 * below goes through the application's wrapper. The last route is the one the link names, since
 * the welcome screen lies under it.
 */
const leaf = (path: string) => {
  const state = getStateFromPath(path, config);
  const route = state?.routes.at(-1);
  return route && { name: route.name, params: route.params };
};

describe('navigationLinking', () => {
  it('accepts the app scheme and the site origin in both spellings', () => {
    expect(LINKING_PREFIXES).toEqual(
      expect.arrayContaining(['velmora://', 'https://xn--80adjyfmo7g.xn--p1ai', 'https://вельмора.рф']),
    );
  });

  it.each([
    ['reset-password?token=abc123', { name: 'ResetPassword', params: { token: 'abc123' } }],
    ['reset-password?token=00123', { name: 'ResetPassword', params: { token: '00123' } }],
    ['login', { name: 'Login', params: undefined }],
    ['forgot-password', { name: 'ForgotPassword', params: undefined }],
    ['support', { name: 'Support', params: undefined }],
  ])('parses %j', (path, expected) => {
    expect(leaf(path)).toEqual(expected);
  });

  it('keeps the welcome screen under a linked route', () => {
    expect(getStateFromPath('login', config)?.routes.map((r) => r.name)).toEqual(['Welcome', 'Login']);
  });

  // An unmatched path gives no state at all, and the wrapper hands that undefined on instead of
  // filtering it.
  it('opens no route for other paths of the site', () => {
    expect(getStateFromPath('orders/42', config)).toBeUndefined();
  });

  const linked = (path: string) => {
    const route = navigationLinking.getStateFromPath!(path, config)?.routes.at(-1);
    return route && { name: route.name, params: route.params };
  };

  // A route without an entry in the table of allowed keys gets an empty list, so its `params` is
  // left out altogether. For `token=a&token=b` the parser yields a list, and its first value is
  // kept.
  it.each([
    ['a repeated key gives its first value', 'reset-password?token=a&token=b', { name: 'ResetPassword', params: { token: 'a' } }],
    ['an empty value stays empty text', 'reset-password?token=', { name: 'ResetPassword', params: { token: '' } }],
    ['keys the route does not take are dropped', 'reset-password?token=t&next=Payment&amount=1', { name: 'ResetPassword', params: { token: 't' } }],
    ['sign-in takes nothing from a link', 'login?email=a@b.ru&email=c@d.ru', { name: 'Login', params: undefined }],
    ['nor do the other linked screens', 'support?x[]=1&x=2', { name: 'Support', params: undefined }],
  ])('%s', (_case, path, expected) => {
    expect(linked(path)).toEqual(expected);
  });

  it('cuts a huge value to a length a screen can take', () => {
    const token = linked(`reset-password?token=${'x'.repeat(100000)}`)?.params as { token: string };
    expect(token.token).toHaveLength(OUTSIDE_TEXT_MAX);
  });
});

describe('outsideParams', () => {
  // Only the first value of a list is looked at: `[5, 'o2']` gives nothing, because 5 is not text
  // and 'o2' is not tried in its place.
  it.each<[unknown, Record<string, string> | undefined]>([
    [{ id: 'o1', extra: 'x' }, { id: 'o1' }],
    [{ id: ['o1', 'o2'] }, { id: 'o1' }],
    [{ id: 42 }, undefined],
    [{ id: { $gt: '' } }, undefined],
    [{ id: [5, 'o2'] }, undefined],
    [null, undefined],
    ['id=o1', undefined],
  ])('%j → %j', (params, expected) => {
    expect(outsideParams(params, ['id'])).toEqual(expected);
  });
});

describe('links opened from outside', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each([
    ['velmora://reset-password?token=t-1', 'ResetPassword', { token: 't-1' }],
    ['https://xn--80adjyfmo7g.xn--p1ai/login', 'Login', undefined],
    ['https://вельмора.рф/support', 'Support', undefined],
  ])('%s opens %s', async (url, name, params) => {
    // Stands for an application started by the link; the spy must be set before rendering, as the
    // navigator asks for the URL when it starts.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    render(
      <SafeAreaProvider>
        <RootNavigator />
      </SafeAreaProvider>,
    );
    // The URL comes from a promise, so the screen has to be waited for.
    expect(await screen.findByTestId(`placeholder-${name}`)).toBeTruthy();
    await waitFor(() => expect(navigationRef.getCurrentRoute()).toMatchObject({ name, params }));
  });
});
