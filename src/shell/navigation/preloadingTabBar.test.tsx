/*
 * Checks that the tabs not shown are prepared after a delay, without running their focus effects.
 * The first test mounts a real tab navigator and reads two shared logs, `drawn` for renders and
 * `asked` for focus effects. The other two call the hook from a bare component with a hand-made
 * state and a mock `preload`, to pin down which names are prepared, when, and in what grouping.
 * Time moves only through fake timers.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useFocusedEffect } from './focus';
import { preloadingTabBar, TABS_PREPARE_DELAY_MS, usePreloadedTabs } from './preloadingTabBar';

type Tabs = { A: undefined; B: undefined; C: undefined };
const Tab = createBottomTabNavigator<Tabs>();
const drawn: string[] = [];
const asked: string[] = [];

function tabScreen(name: string) {
  return function TabScreen() {
    drawn.push(name);
    useFocusedEffect(() => {
      asked.push(name);
    });
    return <Text>{name}</Text>;
  };
}
const screens = { A: tabScreen('A'), B: tabScreen('B'), C: tabScreen('C') };

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the tab screens made once above keep pushing to these same arrays.
  drawn.length = 0;
  asked.length = 0;
});
afterEach(() => jest.useRealTimers());

it('draws the other tabs once the bar has been up a moment, and they ask for nothing until shown', async () => {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <NavigationContainer>
        <Tab.Navigator tabBar={preloadingTabBar} screenOptions={{ headerShown: false, lazy: true }}>
          <Tab.Screen name="A" component={screens.A} />
          <Tab.Screen name="B" component={screens.B} />
          <Tab.Screen name="C" component={screens.C} />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Compared as sets, since a tab may render more than once; only which tabs were drawn matters.
  expect(new Set(drawn)).toEqual(new Set(['A']));
  await act(async () => {
    jest.advanceTimersByTime(TABS_PREPARE_DELAY_MS);
  });
  // Each stretch has its own `act`, so React applies one step's updates before the timers of the
  // next are run.
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
  }
  expect(new Set(drawn)).toEqual(new Set(['A', 'B', 'C']));
  expect(asked).toEqual(['A']);
});

it('prepares nothing while its navigator is drawn beneath another screen, and then once it is shown', async () => {
  const preload = jest.fn();
  // A is focused and C already preloaded, which leaves B as the only name to prepare.
  const state = { index: 0, routes: ['A', 'B', 'C'].map((name) => ({ key: `${name}-1`, name })), preloadedRouteKeys: ['C-1'] };
  function Bar({ shown }: { shown: boolean }) {
    usePreloadedTabs({ state, navigation: { preload } } as never, shown);
    return null;
  }
  const settle = async () => {
    for (let i = 0; i < 8; i++) {
      await act(async () => {
        jest.advanceTimersByTime(TABS_PREPARE_DELAY_MS);
      });
    }
  };
  // While not shown, the hook returns before marking itself started, so the later rerender can
  // still begin the work.
  const view = render(<Bar shown={false} />);
  await settle();
  expect(preload).not.toHaveBeenCalled();
  view.rerender(<Bar shown />);
  await settle();
  // C was prepared already
  expect(preload.mock.calls).toEqual([['B']]);
  // Hiding and showing the bar again must not repeat the preload: the started mark outlives the
  // change of `shown`.
  view.rerender(<Bar shown={false} />);
  view.rerender(<Bar shown />);
  await settle();
  expect(preload).toHaveBeenCalledTimes(1);
});

it.each([
  [false, [['B'], ['C']]],
  [true, [['B', 'C']]],
])('together %s: the other tabs are taken in one per frame, or all in one step', async (together, steps) => {
  const state = { index: 0, routes: ['A', 'B', 'C'].map((name) => ({ key: `${name}-1`, name })), preloadedRouteKeys: [] };
  // the preloads of each stretch of time the test lets pass
  const taken: string[][] = [[]];
  // Each name goes into the newest stretch, so names taken in the same step end up in one inner
  // array.
  const preload = jest.fn((name: string) => taken.at(-1)!.push(name));
  function Bar() {
    usePreloadedTabs({ state, navigation: { preload } } as never, true, together);
    return null;
  }
  render(<Bar />);
  await act(async () => {
    jest.advanceTimersByTime(TABS_PREPARE_DELAY_MS);
  });
  for (let i = 0; i < 4; i++) {
    taken.push([]);
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
  }
  // Empty stretches are dropped, so the grouping and order are checked but not the exact stretch:
  // B and C apart give two arrays, together one.
  expect(taken.filter((step) => step.length > 0)).toEqual(steps);
});
