import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from './theme';

export type FooterBarProps = {
  children: ReactNode;
  /** Room under the buttons; by default it clears the bottom safe area, at least `lg`. */
  inset?: number;
  /** No white fill and no rule above: the buttons stand on the screen's own background. */
  plain?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The bar fixed under a screen's body that holds its main buttons; it clears the bottom safe area. */
export function FooterBar({ children, inset, plain = false, style }: FooterBarProps) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      testID="screen-footer"
      style={[styles.bar, plain ? null : styles.filled, { paddingBottom: inset ?? Math.max(bottom, spacing.lg) }, style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  filled: {
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
});
