import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from './navigationRef';
import { RootNavigator } from './RootNavigator';
import { ROOT_ROUTES } from './routes';

function rootState() {
  const state = navigationRef.getRootState();
  if (!state) throw new Error('navigation is not ready');
  return state;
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
    expect(rootState().routeNames).toEqual([...ROOT_ROUTES]);
  });

  it('keeps one profile screen per instructor id', async () => {
    renderApp();
    await screen.findByTestId('placeholder-Welcome');
    act(() => navigationRef.navigate('InstructorProfile', { id: 'a' }));
    const keyOfA = navigationRef.getCurrentRoute()?.key;
    act(() => navigationRef.navigate('InstructorProfile', { id: 'b' }));
    expect(rootState().routes.map((r) => [r.name, r.params])).toEqual([
      ['Welcome', undefined],
      ['InstructorProfile', { id: 'a' }],
      ['InstructorProfile', { id: 'b' }],
    ]);
    act(() => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 'a' });

    // the same id again brings back the existing screen instead of stacking a copy
    act(() => navigationRef.navigate('InstructorProfile', { id: 'b' }));
    act(() => navigationRef.navigate('InstructorProfile', { id: 'a' }));
    expect(rootState().routes).toHaveLength(3);
    expect(navigationRef.getCurrentRoute()?.key).toBe(keyOfA);
  });

  it('opens the client tabs on the search stack with five tabs', async () => {
    renderApp();
    await screen.findByTestId('placeholder-Welcome');
    act(() => navigationRef.navigate('ClientTabs', { screen: 'SearchTab', params: { screen: 'Direction' } }));
    expect(await screen.findByTestId('placeholder-Direction')).toBeTruthy();
    for (const label of ['Поиск', 'События', 'Заказы', 'Избранное', 'Профиль']) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
  });

  it('shows four instructor tabs', async () => {
    renderApp();
    await screen.findByTestId('placeholder-Welcome');
    act(() => navigationRef.navigate('InstructorTabs'));
    expect(await screen.findByTestId('placeholder-CabinetTab')).toBeTruthy();
    for (const label of ['Кабинет', 'Заявки', 'Календарь', 'Профиль']) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
  });
});
