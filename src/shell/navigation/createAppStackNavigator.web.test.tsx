/*
 * Drives the browser stack in a real navigation container and checks both what is drawn and what
 * the navigation state holds, because the two differ for a moment. A preloaded screen, or the one
 * beneath on a step back, is shown first and the state follows after the frame; synchronous
 * expectations look at the time between, and `waitFor` at the time after. Screens hand their own
 * `navigation` out through module-level holders, so a test navigates as a screen would, while
 * `ref` preloads and reads the state. The last two groups check the pure helpers for frame order
 * and frozen layout.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useCallback, useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppStackNavigator, keepLayoutWhileFrozen, stableOrder } from './createAppStackNavigator.web';
import { useFocusedEffect } from './focus';
import { MAX_PREPARED_PER_ROUTE } from './revealingRouter';
import { useBackLeadsTo, type GuardedNavigation } from './useBackLeadsTo';

// The browser's stack, driven here by the phone renderer: it draws with plain views, and freezes
// as in the browser.
jest.mock('./FreezeWhenHidden', () => jest.requireActual('./FreezeWhenHidden.web'));

type Params = { Welcome: undefined; TimeSelect: undefined; OrderConfirm: undefined; Profile: { id: string }; Guarded: undefined };
type Nav = { navigate: (name: keyof Params, params?: object) => void };
type BackNav = { canGoBack(): boolean; goBack(): void };
/**
 * Made once for the module: a navigator created inside a render would be a new component type each
 * time and would remount its screens.
 */
const Stack = createAppStackNavigator<Params>();
const ref = createNavigationContainerRef<Params>();
const home: { navigation?: Nav } = {};
const shownLog: string[] = [];

function Home({ navigation }: { navigation: Nav }) {
  // No dependency list, so the holder is refreshed after each drawing of the screen and never
  // keeps an outdated `navigation`.
  useEffect(() => {
    home.navigation = navigation;
  });
  return <Text>home</Text>;
}
/**
 * The assertion holds only once Home's effect has run, which the shared set-up waits for.
 */
const homeNavigation = () => home.navigation!;
function Next() {
  // what a screen asks for once shown
  useFocusedEffect(
    useCallback(() => {
      // Logged per focused visit and not per drawing, so a preloaded screen can be drawn while the
      // log stays empty.
      shownLog.push('next shown');
    }, []),
  );
  return <Text>next</Text>;
}
/**
 * Shared by Other and Guarded: it holds the navigation of whichever ran its effect last, so open
 * the screen meant before using it.
 */
const onTop: { navigation?: BackNav } = {};
function Other({ navigation }: { navigation: BackNav }) {
  useEffect(() => {
    onTop.navigation = navigation;
  });
  return <Text>other</Text>;
}
/** Each step back asked of it; it refuses them and replaces itself by "OrderConfirm". */
const guardAsked: string[] = [];
function Guarded({ navigation }: { navigation: BackNav & { replace(name: string): void; addListener: GuardedNavigation['addListener'] } }) {
  useEffect(() => {
    onTop.navigation = navigation;
  });
  // The callback changes only with `navigation`, so a plain redraw hands the hook the same
  // function.
  useBackLeadsTo(
    navigation,
    useCallback(() => {
      guardAsked.push('back');
      navigation.replace('OrderConfirm');
    }, [navigation]),
  );
  return <Text>guarded</Text>;
}
const Profile = ({ route }: { route: { params: { id: string } } }) => <Text>{`profile ${route.params.id}`}</Text>;

/**
 * `getId` makes the id part of a Profile's identity: ids "a" and "b" are two routes that can be
 * prepared side by side, not one route with changed parameters.
 */
function renderStack() {
  return render(
    <SafeAreaProvider>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Welcome" component={Home} />
          <Stack.Screen name="TimeSelect" component={Next} />
          <Stack.Screen name="OrderConfirm" component={Other} />
          <Stack.Screen name="Profile" component={Profile} getId={({ params }) => params.id} />
          <Stack.Screen name="Guarded" component={Guarded} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

type Routes = { key: string; name: string; params?: { id?: string } }[];
const rootState = () => ref.getRootState() as unknown as { routes: Routes; preloadedRoutes: Routes };
const routeNames = () => rootState().routes.map((r) => r.name);

describe('the browser stack with screens opened ahead of their navigation', () => {
  beforeEach(async () => {
    // Emptied in place, because the screens push into these same arrays.
    shownLog.length = 0;
    guardAsked.length = 0;
    renderStack();
    await screen.findByText('home');
  });

  it('puts a preloaded screen on top at a plain navigate and lets the navigation follow after the frame', async () => {
    await act(async () => ref.current?.preload('TimeSelect'));
    // prepared out of sight, and asking for nothing
    expect(screen.queryByText('next')).toBeNull();
    // The default queries skip what lies under `aria-hidden`; asking for hidden elements tells
    // "drawn beneath" apart from "not drawn at all".
    expect(screen.getByText('next', { includeHiddenElements: true })).toBeTruthy();
    expect(shownLog).toEqual([]);

    // A synchronous `act` returns before the next frame's work, which leaves the moment when
    // "next" is on top but the current route is still Welcome.
    act(() => homeNavigation().navigate('TimeSelect'));
    expect(screen.getByText('next')).toBeTruthy();
    expect(screen.queryByText('home')).toBeNull();
    expect(ref.getCurrentRoute()?.name).toBe('Welcome');

    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('TimeSelect'));
    expect(screen.getByText('next')).toBeTruthy();
    expect(routeNames()).toEqual(['Welcome', 'TimeSelect']);
    // The prepared route has moved into the stack; an entry left here would mean that a second
    // copy was still being kept.
    expect(rootState().preloadedRoutes).toEqual([]);
    // The screen's own work waits for focus, which comes with the navigation and not with the
    // earlier reveal.
    await waitFor(() => expect(shownLog).toEqual(['next shown']));
  });

  it('navigates at once to a screen that was not prepared, or prepared with other parameters', async () => {
    await act(async () => ref.current?.preload('Profile', { id: 'a' }));
    // Only "a" is prepared, so there is nothing to reveal for "b" and the state has to change
    // within this `act`, without a `waitFor`.
    act(() => homeNavigation().navigate('Profile', { id: 'b' }));
    expect(ref.getCurrentRoute()?.params).toEqual({ id: 'b' });
    expect(screen.getByText('profile b')).toBeTruthy();
    act(() => homeNavigation().navigate('OrderConfirm'));
    expect(ref.getCurrentRoute()?.name).toBe('OrderConfirm');
    expect(screen.getByText('other')).toBeTruthy();
  });

  it('completes a pending navigation before the next one, so both apply in order', async () => {
    await act(async () => ref.current?.preload('TimeSelect'));
    // Both calls share one `act`, so the second arrives while the first still waits for its frame.
    // TimeSelect has to enter the stack first for OrderConfirm to land above it.
    act(() => {
      homeNavigation().navigate('TimeSelect');
      homeNavigation().navigate('OrderConfirm');
    });
    expect(routeNames()).toEqual(['Welcome', 'TimeSelect', 'OrderConfirm']);
    expect(screen.getByText('other')).toBeTruthy();
  });

  it(`keeps the latest ${MAX_PREPARED_PER_ROUTE} screens prepared of a route, and prepares none twice`, async () => {
    const ids = () => rootState().preloadedRoutes.map((r) => r.params?.id);
    await act(async () => {
      for (const id of ['a', 'b', 'c']) ref.current?.preload('Profile', { id });
    });
    // Kept for an identity check: preloading the freshest screen again must return the very same
    // state object, not an equal one.
    const before = rootState();
    await act(async () => ref.current?.preload('Profile', { id: 'c' }));
    // the freshest already: nothing changes, nothing is drawn again
    expect(rootState()).toBe(before);
    // prepared again, "a" becomes the freshest and outlives "b"
    await act(async () => {
      ref.current?.preload('Profile', { id: 'a' });
      ref.current?.preload('Profile', { id: 'd' });
    });
    // From a, b, c, preloading "a" again gives b, c, a; adding "d" makes four, so the oldest, "b",
    // is dropped. These lists are written for a limit of three and must change with the constant.
    expect(ids()).toEqual(['c', 'a', 'd']);
    await act(async () => ref.current?.preload('TimeSelect'));
    // The limit counts per route name, so a prepared TimeSelect pushes out no Profile.
    expect(rootState().preloadedRoutes.map((r) => r.name)).toEqual(['Profile', 'Profile', 'Profile', 'TimeSelect']);
    expect(routeNames()).toEqual(['Welcome']);
  });

  it('stops drawing a screen once it is covered, but not one only prepared', async () => {
    // a frozen screen drops out of the drawn tree until it shows again
    const drawn = (text: string) => JSON.stringify(screen.toJSON()).includes(`"${text}"`);
    // OrderConfirm is prepared but never opened, so it is the control: neither on top nor covered,
    // it has to stay in the tree while Home drops out.
    await act(async () => ref.current?.preload('OrderConfirm'));
    act(() => homeNavigation().navigate('TimeSelect'));
    await waitFor(() => expect(drawn('home')).toBe(false));
    expect(drawn('other')).toBe(true);
    act(() => ref.current?.goBack());
    await waitFor(() => expect(drawn('home')).toBe(true));
  });

  it('takes the screen on top off at its own step back before the navigation follows, and only once', async () => {
    act(() => homeNavigation().navigate('Profile', { id: 'a' }));
    act(() => homeNavigation().navigate('OrderConfirm'));
    expect(routeNames()).toEqual(['Welcome', 'Profile', 'OrderConfirm']);

    // asking whether a step back is possible, as the back arrows do, moves nothing
    act(() => {
      // OrderConfirm was drawn last, so the holder has its navigation and the step back starts
      // from the screen on top.
      if (onTop.navigation!.canGoBack()) onTop.navigation!.goBack();
    });
    // the screen left stays in the page, beneath, until the navigation removes it
    expect(screen.queryByText('other')).toBeNull();
    expect(screen.getByText('other', { includeHiddenElements: true })).toBeTruthy();
    expect(ref.getCurrentRoute()?.name).toBe('OrderConfirm');

    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Profile'));
    // Had the step back been applied a second time when the navigation followed, Profile would be
    // gone too and only Welcome would remain.
    expect(routeNames()).toEqual(['Welcome', 'Profile']);
    expect(screen.getByText('profile a')).toBeTruthy();
    expect(screen.queryByText('other', { includeHiddenElements: true })).toBeNull();
  });

  it('leaves a screen that keeps itself from being left where it leads instead, asking it once', async () => {
    act(() => homeNavigation().navigate('Guarded'));
    await screen.findByText('guarded');
    act(() => onTop.navigation!.goBack());
    // Read without waiting: the guard's `replace` takes effect within the tap, and Welcome is not
    // revealed in between.
    expect(routeNames()).toEqual(['Welcome', 'OrderConfirm']);
    expect(screen.getByText('other')).toBeTruthy();
    // The `replace` also removes the guarded route, and that removal must not ask the guard again.
    expect(guardAsked).toEqual(['back']);
  });
});

describe('the order of the frames in the page', () => {
  it.each([
    ['a preloaded route taken into the stack keeps its place', ['a', 'p1', 'p2'], ['a', 'p2', 'p1'], ['a', 'p1', 'p2']],
    ['a new route goes last', ['a', 'p1'], ['a', 'b', 'p1'], ['a', 'p1', 'b']],
    ['a route gone leaves the others in place', ['a', 'b', 'p1'], ['a', 'p1'], ['a', 'p1']],
    ['from nothing, the given order', [], ['a', 'p1'], ['a', 'p1']],
  ])('%s', (_, previous, keys, expected) => {
    // In the first row no key is new, so the previous order stands although the stack now lists p2
    // before p1; in the second, "b" is unknown and goes behind p1.
    expect(stableOrder(previous, keys)).toEqual(expected);
  });

  it('hands back the same list when nothing moved, so the stack is not drawn again', () => {
    const previous = ['a', 'p1'];
    // Identity matters because the view stores the order during its render whenever it gets a
    // different list; a fresh equal array each time would restart that render without end.
    expect(stableOrder(previous, ['p1', 'a'])).toBe(previous);
  });
});

describe('a frozen screen in the page', () => {
  /** An element's inline style holding only `display`, as React leaves it. */
  const element = (display: string) => {
    // An empty `display` is not stored at all, so reading it gives an empty string, as for a
    // property never set.
    const held = new Map(display ? [['display', display]] : []);
    return {
      display: () => held.get('display') ?? '',
      style: { getPropertyValue: (name: string) => held.get(name) ?? '', removeProperty: (name: string) => held.delete(name) },
    };
  };

  it("takes back React's display: none on the screen's outermost elements, and leaves any other display alone", () => {
    const children = [element('none'), element('flex'), element('')];
    keepLayoutWhileFrozen({ children } as never);
    expect(children.map((child) => child.display())).toEqual(['', 'flex', '']);
  });
});
