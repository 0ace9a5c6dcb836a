/*
 * Supplies the look and the shared behaviour of the client and instructor tab bars. The navigator
 * options take the bottom inset and build their bar style from it, so the inset has to be passed
 * again whenever it changes.
 */
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from '../../ui/theme';

export const TAB_BAR_BASE_HEIGHT = 56;
export const TAB_BAR_MIN_BOTTOM_PADDING = 6;
export const TAB_ICON_SIZE = 22;

/** Tab bar geometry for a given bottom safe-area inset: 56 + max(inset, 6) high. */
export function appTabBarStyle(bottomInset: number): ViewStyle {
  // A NaN or infinite inset counts as 0, and a negative one also ends at the minimum of 6, so the
  // bar is at least 62 high; an inset of 34 gives 56 + 34 = 90.
  const paddingBottom = Math.max(Number.isFinite(bottomInset) ? bottomInset : 0, TAB_BAR_MIN_BOTTOM_PADDING);
  return {
    height: TAB_BAR_BASE_HEIGHT + paddingBottom,
    paddingBottom,
    paddingTop: 4,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 10,
  };
}

/** The client bar has the same geometry as the instructor's. */
export const clientTabBarStyle = appTabBarStyle;

export const appTabBarLabelStyle: TextStyle = { fontSize: 11, lineHeight: 14 };

/** Settings shared by both tab bars. */
export function tabNavigatorOptions(bottomInset: number): BottomTabNavigationOptions {
  return {
    headerShown: false,
    freezeOnBlur: true,
    lazy: true,
    animation: 'none',
    tabBarActiveTintColor: colors.primary,
    tabBarInactiveTintColor: colors.textMuted,
    tabBarHideOnKeyboard: true,
    tabBarStyle: appTabBarStyle(bottomInset),
    tabBarLabelStyle: appTabBarLabelStyle,
  };
}
