/*
 * Runs the real root navigator, tabs and search stack with placeholder screens, steering them
 * through the shared navigationRef. The tests read two things: the navigation state, for route
 * order, identity and prepared screens, and the drawn tree, for which screens are shown or frozen.
 * Each test renders the app anew and waits for Welcome before its first step, because the ref
 * can't be used until the container is ready.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from './navigationRef';
import { RootNavigator } from './RootNavigator';
import { ROOT_ROUTES } from './routes';

// Structure tests: every route draws its placeholder.
jest.mock('./screens', () => require('./placeholderScreens.testutil').placeholderScreensModule());
// The workspace's background duties read the app's state holders, which these tests leave out.
jest.mock('./InstructorDuties', () => ({ InstructorDuties: () => null }));

function rootState() {
  const state = navigationRef.getRootState();
  // Fails with a clear message instead of letting a later property read break on undefined.
  if (!state) throw new Error('navigation is not ready');
  return state;
}

/** Runs a navigation step and lets the covered screens settle into their frozen state. */
async function step(action: () => void) {
  await act(async () => {
    action();
    // The zero timeout ends after the promise callbacks already queued, so updates that follow the
    // action still land inside act.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function renderApp() {
  return render(
    <SafeAreaProvider>
      <RootNavigator />
    </SafeAreaProvider>,
  );
}

describe('RootNavigator', () => {
  it('registers every route in order and opens Welcome', async () => {
    renderApp();
    expect(await screen.findByTestId('placeholder-Welcome')).toBeTruthy();
    // Compares order as well as content: a route added to ROOT_ROUTES is picked up here without
    // changing the test.
    expect(rootState().routeNames).toEqual([...ROOT_ROUTES]);
  });

  it('keeps one profile screen per instructor id', async () => {
    renderApp();
    await screen.findByTestId('placeholder-Welcome');
    await step(() => navigationRef.navigate('InstructorProfile', { id: 'a' }));
    // The key names one mounted screen instance, so comparing it later tells a screen brought back
    // from a new one with equal params.
    const keyOfA = navigationRef.getCurrentRoute()?.key;
    await step(() => navigationRef.navigate('InstructorProfile', { id: 'b' }));
    expect(rootState().routes.map((r) => [r.name, r.params])).toEqual([
      ['Welcome', undefined],
      ['InstructorProfile', { id: 'a' }],
      ['InstructorProfile', { id: 'b' }],
    ]);
    await step(() => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 'a' });

    // the same id again brings back the existing screen instead of stacking a copy
    await step(() => navigationRef.navigate('InstructorProfile', { id: 'b' }));
    await step(() => navigationRef.navigate('InstructorProfile', { id: 'a' }));
    // The stack held Welcome, a and b. Going to a again leaves three routes: a second copy would
    // make four, and popping back to a would leave two.
    expect(rootState().routes).toHaveLength(3);
    expect(navigationRef.getCurrentRoute()?.key).toBe(keyOfA);
  });

  it('prepares the editor of a new event, of a copy and of an edit apart, and opens each one prepared', async () => {
    renderApp();
    await screen.findByTestId('placeholder-Welcome');
    const wanted = [undefined, { duplicateFromId: 'a' }, { eventId: 'a' }];
    // The three params give the identities undefined, "copy:a" and "edit:a". The copy and the edit
    // share the id a, so without the prefixes they would count as the same screen.
    await step(() => wanted.forEach((params) => navigationRef.preload('InstructorEventEditor', params)));
    const prepared = (rootState() as unknown as { preloadedRoutes: { key: string; params?: object }[] }).preloadedRoutes;
    expect(prepared.map((r) => r.params)).toEqual(wanted);
    await step(() => navigationRef.navigate('InstructorEventEditor', { duplicateFromId: 'a' }));
    // Index 1 is the copy, second in the wanted list. Equal keys prove that the prepared screen
    // itself was opened, not a fresh one.
    expect(navigationRef.getCurrentRoute()?.key).toBe(prepared[1]!.key);
  });

  it('opens the client tabs on the search stack with five tabs', async () => {
    renderApp();
    await screen.findByTestId('placeholder-Welcome');
    // Nested params choose the tab first and then the screen of the stack inside it.
    await step(() => navigationRef.navigate('ClientTabs', { screen: 'SearchTab', params: { screen: 'Direction' } }));
    expect(await screen.findByTestId('placeholder-Direction')).toBeTruthy();
    for (const label of ['Поиск', 'События', 'Заказы', 'Избранное', 'Профиль']) {
      // Counts matches instead of using getByText, which throws when a label appears more than
      // once.
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
  });

  it('freezes covered screens except the live ones', async () => {
    renderApp();
    await screen.findByTestId('placeholder-Welcome');
    // a frozen screen drops out of the drawn tree until it shows again
    const drawn = (route: string) => JSON.stringify(screen.toJSON()).includes(`"testID":"placeholder-${route}"`);
    // Builds the stack Welcome, MapSearch, InstructorList, Chat, Filters. With Filters on top,
    // MapSearch and Chat are covered yet must stay drawn, while Welcome and InstructorList must
    // drop out.
    await step(() => navigationRef.navigate('MapSearch'));
    await step(() => navigationRef.navigate('InstructorList'));
    await step(() => navigationRef.navigate('Chat', { orderId: 'o1' }));
    await step(() => navigationRef.navigate('Filters'));
    // freezing settles on its own schedule, which a busy machine can stretch past one tick
    await waitFor(() =>
      expect(['Welcome', 'MapSearch', 'InstructorList', 'Chat', 'Filters'].map(drawn)).toEqual([false, true, false, true, true]),
    );
    // Two steps back remove Filters and Chat, which uncovers InstructorList; it must be drawn
    // again after having been frozen.
    await step(() => navigationRef.goBack());
    await step(() => navigationRef.goBack());
    await waitFor(() => expect(drawn('InstructorList')).toBe(true));
  });

  it('shows four instructor tabs', async () => {
    renderApp();
    await screen.findByTestId('placeholder-Welcome');
    await step(() => navigationRef.navigate('InstructorTabs'));
    expect(await screen.findByTestId('placeholder-CabinetTab')).toBeTruthy();
    for (const label of ['Кабинет', 'Заявки', 'Календарь', 'Профиль']) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
  });
});
