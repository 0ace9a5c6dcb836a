import type { BottomTabBarProps, BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { CommonActions, DefaultTheme } from '@react-navigation/native';
import { memo, useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTap } from '../../ui/tap';
import { colors } from '../../ui/theme';
import { TAB_ICON_SIZE } from './tabBar';

type Route = BottomTabBarProps['state']['routes'][number];

/** What a press on a tab does: the tab press event, then the move unless a listener stopped it. */
export function pressTab(props: Pick<BottomTabBarProps, 'state' | 'navigation'>, route: Route, focused: boolean): void {
  const event = props.navigation.emit({
    type: 'tabPress',
    target: route.key,
    canPreventDefault: true,
    data: { behavior: { scrollToTop: focused, popToTop: focused } },
  });
  if (!focused && !event.defaultPrevented) {
    props.navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: props.state.key });
  }
}

function tabTitle(options: BottomTabNavigationOptions, route: Route): string {
  if (typeof options.tabBarLabel === 'string') return options.tabBarLabel;
  return options.title ?? route.name;
}

/**
 * The bottom bar of the browser's tab navigators: a row of tabs, each drawn again only when it
 * is chosen or left. The standard bar redraws itself and both changed tabs through some twenty
 * components each, inside the tap that opens a tab; this one draws a tab as its button, icon and
 * title. Phones keep the standard bar (it also steps aside for the keyboard there).
 */
export function WebTabBar(props: BottomTabBarProps) {
  const { state, descriptors } = props;
  const focusedOptions = descriptors[state.routes[state.index]!.key]!.options;
  // the tabs read the latest bar through this, so their press handlers stay the same
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const onPress = useCallback((route: Route, focused: boolean) => pressTab(latest.current, route, focused), []);
  return (
    <View style={[styles.bar, focusedOptions.tabBarStyle as StyleProp<ViewStyle>]}>
      <View role="tablist" style={styles.row}>
        {state.routes.map((route, index) => {
          const { options } = descriptors[route.key]!;
          return (
            <TabButton
              key={route.key}
              route={route}
              focused={index === state.index}
              title={tabTitle(options, route)}
              icon={options.tabBarIcon}
              activeColor={options.tabBarActiveTintColor ?? colors.primary}
              inactiveColor={options.tabBarInactiveTintColor ?? colors.textMuted}
              labelStyle={options.tabBarLabelStyle}
              onPress={onPress}
            />
          );
        })}
      </View>
    </View>
  );
}

type TabButtonProps = {
  route: Route;
  focused: boolean;
  title: string;
  icon: BottomTabNavigationOptions['tabBarIcon'];
  activeColor: string;
  inactiveColor: string;
  labelStyle: BottomTabNavigationOptions['tabBarLabelStyle'];
  onPress: (route: Route, focused: boolean) => void;
};

const TabButton = memo(function TabButton({ route, focused, title, icon, activeColor, inactiveColor, labelStyle, onPress }: TabButtonProps) {
  const color = focused ? activeColor : inactiveColor;
  const tap = useTap({ onPress: () => onPress(route, focused) });
  const glyph: ReactNode = icon ? icon({ focused, color, size: TAB_ICON_SIZE }) : null;
  return (
    <Pressable role="tab" aria-selected={focused} accessibilityLabel={title} {...tap} style={styles.tab}>
      <View style={styles.icon}>{glyph}</View>
      <Text numberOfLines={1} style={[styles.label, labelStyle, { color }]}>
        {title}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  row: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', padding: 5 },
  icon: { width: 31, height: 28, alignItems: 'center', justifyContent: 'center' },
  // the navigation's own type, as on the standard bar
  label: { ...DefaultTheme.fonts.medium, textAlign: 'center', fontSize: 10 },
});
