import { getStateFromPath } from '@react-navigation/native';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LINKING_PREFIXES, navigationLinking } from './linking';
import { navigationRef } from './navigationRef';
import { RootNavigator } from './RootNavigator';

// Structure tests: every route draws its placeholder.
jest.mock('./screens', () => require('./placeholderScreens.testutil').placeholderScreensModule());

const config = navigationLinking.config!;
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

  it('opens no route for other paths of the site', () => {
    expect(getStateFromPath('orders/42', config)).toBeUndefined();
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
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    render(
      <SafeAreaProvider>
        <RootNavigator />
      </SafeAreaProvider>,
    );
    expect(await screen.findByTestId(`placeholder-${name}`)).toBeTruthy();
    await waitFor(() => expect(navigationRef.getCurrentRoute()).toMatchObject({ name, params }));
  });
});
