/*
 * Mounts WebTabBar in a real two-tab navigator and presses its tabs, so the bar's event and the
 * navigator's answer are tested together. A listener on the Orders tab either records the press
 * data or stops the press.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WebTabBar } from './WebTabBar';

type Params = { Home: undefined; Orders: undefined };
const Tabs = createBottomTabNavigator<Params>();

/**
 * Describes the part of the event these tests read; data is optional, hence the optional chaining
 * at its use.
 */
type TabPress = { preventDefault(): void; data?: { behavior?: { popToTop?: boolean } } };

function renderTabs(onOrdersPress: (event: TabPress) => void = () => {}) {
  // Fixed initialMetrics let SafeAreaProvider draw its children at once, without waiting for a
  // native measurement that never comes in a test.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <NavigationContainer>
        <Tabs.Navigator tabBar={(props) => <WebTabBar {...props} />} screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="Home" options={{ title: 'Поиск' }}>
            {() => <Text>home screen</Text>}
          </Tabs.Screen>
          <Tabs.Screen name="Orders" options={{ title: 'Заказы' }} listeners={{ tabPress: (e) => onOrdersPress(e as unknown as TabPress) }}>
            {() => <Text>orders screen</Text>}
          </Tabs.Screen>
        </Tabs.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('the browser tab bar', () => {
  it('opens a tab and marks it chosen; the chosen one is told to go to its top instead', () => {
    const presses: (boolean | undefined)[] = [];
    renderTabs((e) => presses.push(e.data?.behavior?.popToTop));
    expect(tab('Поиск')).toBeSelected();
    fireEvent.press(tab('Заказы'));
    expect(screen.getByText('orders screen')).toBeVisible();
    expect(tab('Заказы')).toBeSelected();
    expect(tab('Поиск')).not.toBeSelected();
    fireEvent.press(tab('Заказы'));
    // The first press found Orders unchosen, giving popToTop false; the second found it chosen,
    // giving true.
    expect(presses).toEqual([false, true]);
  });

  it('a tab press stopped by its listener leaves the tab shown as it is', () => {
    renderTabs((e) => e.preventDefault());
    fireEvent.press(tab('Заказы'));
    // Tabs are mounted lazily, so the text is absent altogether if the move never happened.
    expect(screen.queryByText('orders screen')).toBeNull();
    expect(tab('Поиск')).toBeSelected();
  });
});
