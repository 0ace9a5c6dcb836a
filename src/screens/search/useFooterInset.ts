import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useContext } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing } from '../../ui/theme';

/**
 * Room under a screen's fixed footer: inside a tab the tab bar already clears the bottom inset;
 * as a plain stack screen the footer does it itself.
 */
export function useFooterInset(): number {
  const tabBarHeight = useContext(BottomTabBarHeightContext);
  const { bottom } = useSafeAreaInsets();
  return tabBarHeight !== undefined ? spacing.md : Math.max(bottom, spacing.md);
}
