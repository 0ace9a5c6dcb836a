import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { TAB_ICON_SIZE } from './tabBar';

export type TabIconName = ComponentProps<typeof Ionicons>['name'];

/** Builds the `tabBarIcon` of a tab: the outline glyph at size 22 in the tab's tint. */
export function tabIcon(name: TabIconName) {
  return function TabBarIcon({ color }: { color: string }) {
    return <Ionicons name={name} size={TAB_ICON_SIZE} color={color} />;
  };
}
