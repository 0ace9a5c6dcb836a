/*
 * Checks the bar's style as plain values first, then in a rendered `ClientTabsNavigator`. The
 * rendered test replaces the keyboard's listener registration with its own map, so it can announce
 * an opening keyboard by hand and watch the bar step aside.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import { ClientTabsNavigator } from './ClientTabsNavigator';
import { appTabBarLabelStyle, appTabBarStyle, clientTabBarStyle } from './tabBar';

// Structure tests: every route draws its placeholder.
jest.mock('./screens', () => require('./placeholderScreens.testutil').placeholderScreensModule());

describe('tab bar geometry', () => {
  // Insets below 6 are raised to 6, so 0 and 3 both give 56 + 6 = 62; from there the inset itself
  // is added, as in 56 + 24 = 80.
  it.each([
    [0, 62, 6],
    [3, 62, 6],
    [24, 80, 24],
    [34, 90, 34],
  ])('with a bottom inset of %d the bar is %d high', (inset, height, paddingBottom) => {
    for (const style of [appTabBarStyle(inset), clientTabBarStyle(inset)]) {
      expect(style).toMatchObject({ height, paddingBottom, paddingTop: 4, backgroundColor: '#FFFFFF' });
    }
  });

  it('has a hairline top border, an upward shadow and small labels', () => {
    expect(appTabBarStyle(0)).toMatchObject({
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: '#E5E7EB',
      shadowColor: '#000000',
      shadowOpacity: 0.08,
      shadowRadius: 8,
      shadowOffset: { width: 0, height: -2 },
      elevation: 10,
    });
    expect(appTabBarLabelStyle).toEqual({ fontSize: 11, lineHeight: 14 });
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('client tab bar', () => {
  function tabBarOf(label: string) {
    let node = screen.getByText(label).parent;
    // Climbs from the label to the nearest ancestor that has `pointerEvents` set and an elevation
    // of 10. That number comes from `appTabBarStyle`, so changing the elevation there makes this
    // search throw.
    while (node && !(node.props.pointerEvents && StyleSheet.flatten(node.props.style)?.elevation === 10)) node = node.parent;
    if (!node) throw new Error('tab bar not found');
    return node;
  }

  it('is drawn with its geometry and hides while the keyboard is open', () => {
    const handlers = new Map<string, () => void>();
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, handler: () => void) => {
      handlers.set(event, handler);
      return { remove: () => handlers.delete(event) };
    }) as never);
    render(
      <NavigationContainer>
        <ClientTabsNavigator />
      </NavigationContainer>,
    );
    expect(StyleSheet.flatten(tabBarOf('Поиск').props.style)).toMatchObject({ height: 62, paddingBottom: 6 });
    expect(tabBarOf('Поиск').props.pointerEvents).toBe('auto');

    // Takes whichever show event the bar subscribed to. If it subscribed to neither, `show` is
    // undefined and the call below fails the test.
    const show = handlers.get('keyboardDidShow') ?? handlers.get('keyboardWillShow');
    act(() => show!());
    // The bar is looked up afresh after the event, since a node found earlier could carry the
    // props from before it.
    expect(tabBarOf('Поиск').props.pointerEvents).toBe('none');
    expect(StyleSheet.flatten(tabBarOf('Поиск').props.style)?.position).toBe('absolute');
  });
});
