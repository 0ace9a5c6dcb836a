import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppStackNavigator, stableOrder } from './createAppStackNavigator.web';
import { openScreen, type OpeningNavigation } from './openScreen';
import { DROP_PRELOADED_ACTION } from './revealedRoutes';
import { stackScreenLayout } from './screenLayout';

// The browser's stack, driven here by the phone renderer: it draws with plain views.
type Params = { Welcome: undefined; TimeSelect: undefined; OrderConfirm: undefined };
const Stack = createAppStackNavigator<Params>();
const ref = createNavigationContainerRef<Params>();
const home: { navigation?: OpeningNavigation } = {};

function Home({ navigation }: { navigation: OpeningNavigation }) {
  useEffect(() => {
    home.navigation = navigation;
  });
  return <Text>home</Text>;
}
const homeNavigation = () => home.navigation!;
const Next = () => <Text>next</Text>;
const Other = () => <Text>other</Text>;

function renderStack() {
  return render(
    <SafeAreaProvider>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={stackScreenLayout}>
          <Stack.Screen name="Welcome" component={Home} />
          <Stack.Screen name="TimeSelect" component={Next} />
          <Stack.Screen name="OrderConfirm" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

const routeNames = () => ref.getRootState()?.routes.map((r) => r.name);

describe('the browser stack with screens opened ahead of their navigation', () => {
  beforeEach(async () => {
    renderStack();
    await screen.findByText('home');
  });

  it('puts a preloaded screen on top at once and lets the navigation follow after the frame', async () => {
    await act(async () => ref.current?.preload('TimeSelect'));
    // prepared out of sight
    expect(screen.queryByText('next')).toBeNull();
    expect(screen.getByText('next', { includeHiddenElements: true })).toBeTruthy();

    act(() => openScreen(homeNavigation(), 'TimeSelect'));
    expect(screen.getByText('next')).toBeTruthy();
    expect(screen.queryByText('home')).toBeNull();
    expect(ref.getCurrentRoute()?.name).toBe('Welcome');

    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('TimeSelect'));
    expect(screen.getByText('next')).toBeTruthy();
    expect(routeNames()).toEqual(['Welcome', 'TimeSelect']);
  });

  it('navigates at once to a screen that was not prepared', () => {
    act(() => openScreen(homeNavigation(), 'OrderConfirm'));
    expect(ref.getCurrentRoute()?.name).toBe('OrderConfirm');
    expect(screen.getByText('other')).toBeTruthy();
  });

  it('lets go of preloaded screens no longer wanted, and of nothing else', async () => {
    await act(async () => {
      ref.current?.preload('TimeSelect');
      ref.current?.preload('OrderConfirm');
    });
    const preloaded = () => (ref.getRootState() as unknown as { preloadedRoutes: { key: string; name: string }[] }).preloadedRoutes;
    const time = preloaded().find((r) => r.name === 'TimeSelect')!;
    await act(async () => ref.current?.dispatch({ type: DROP_PRELOADED_ACTION, payload: { keys: [time.key, 'Welcome-none'] } }));
    expect(preloaded().map((r) => r.name)).toEqual(['OrderConfirm']);
    expect(routeNames()).toEqual(['Welcome']);
  });

  it('completes a pending navigation before the next one, so both apply in order', async () => {
    await act(async () => ref.current?.preload('TimeSelect'));
    act(() => {
      openScreen(homeNavigation(), 'TimeSelect');
      openScreen(homeNavigation(), 'OrderConfirm');
    });
    expect(routeNames()).toEqual(['Welcome', 'TimeSelect', 'OrderConfirm']);
    expect(screen.getByText('other')).toBeTruthy();
  });
});

describe('the order of the frames in the page', () => {
  it.each([
    ['a preloaded route taken into the stack keeps its place', ['a', 'p1', 'p2'], ['a', 'p2', 'p1'], ['a', 'p1', 'p2']],
    ['a new route goes last', ['a', 'p1'], ['a', 'b', 'p1'], ['a', 'p1', 'b']],
    ['a route gone leaves the others in place', ['a', 'b', 'p1'], ['a', 'p1'], ['a', 'p1']],
    ['from nothing, the given order', [], ['a', 'p1'], ['a', 'p1']],
  ])('%s', (_, previous, keys, expected) => {
    expect(stableOrder(previous, keys)).toEqual(expected);
  });

  it('hands back the same list when nothing moved, so the stack is not drawn again', () => {
    const previous = ['a', 'p1'];
    expect(stableOrder(previous, ['p1', 'a'])).toBe(previous);
  });
});
