/*
 * Mounts the root navigator with placeholder screens and checks that each reset leaves exactly one
 * route on the root stack. The setup opens Login and Register over Welcome, so a reset that kept
 * earlier entries would show in the compared list. Actions go through `step`, and the result is
 * read back from the shared `navigationRef`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from './navigationRef';
import { resetToLogin, resetToRoleHome, resetToWelcome } from './roleRouting';
import { RootNavigator } from './RootNavigator';

// Structure tests: every route draws its placeholder.
jest.mock('./screens', () => require('./placeholderScreens.testutil').placeholderScreensModule());
// The workspace's background duties read the app's state holders, which these tests leave out.
jest.mock('./InstructorDuties', () => ({ InstructorDuties: () => null }));

/**
 * The zero timeout inside act lets promises and effects started by the action run before the stack
 * is read.
 */
async function step(action: () => void) {
  await act(async () => {
    action();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const stack = () => navigationRef.getRootState()?.routes.map((r) => [r.name, r.params]);

describe('role routing', () => {
  beforeEach(async () => {
    render(
      <SafeAreaProvider>
        <RootNavigator />
      </SafeAreaProvider>,
    );
    await screen.findByTestId('placeholder-Welcome');
    await step(() => navigationRef.navigate('Login', { next: 'ClientTabs' }));
    await step(() => navigationRef.navigate('Register'));
  });

  it.each([
    ['CLIENT', 'ClientTabs'],
    ['INSTRUCTOR', 'InstructorTabs'],
  ])('a %s lands alone on %s', async (role, route) => {
    await step(() => resetToRoleHome(navigationRef, role));
    expect(stack()).toEqual([[route, undefined]]);
  });

  it('sign-out leaves only Welcome; a password reset leads to Login with the e-mail', async () => {
    await step(() => resetToWelcome(navigationRef));
    expect(stack()).toEqual([['Welcome', undefined]]);
    // Login in the setup carried next: 'ClientTabs'; expecting the e-mail alone proves its old
    // params are gone.
    await step(() => resetToLogin(navigationRef, 'anna@example.ru'));
    expect(stack()).toEqual([['Login', { email: 'anna@example.ru' }]]);
  });
});
