/*
 * Draws a pill-shaped row with a title and a chevron, both tinted by one colour that also paints
 * the outline. Taps go through `useTap`, whose handlers are spread onto the `Pressable`; the guard
 * time it gets is there to keep a quick double tap from running the action twice.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTap } from './tap';
import { BUTTON_GUARD_MS } from './tapTiming';
import { colors, radius, spacing, typography } from './theme';

export type OvalMenuButtonProps = {
  title: string;
  onPress?: () => void;
  danger?: boolean;
  /** Opens its screen at touch-down: only for a row that leads forward, which back undoes. */
  instant?: boolean;
  testID?: string;
};

/** Outlined menu row leading to another screen. */
export function OvalMenuButton({ title, onPress, danger = false, instant = false, testID }: OvalMenuButtonProps) {
  // Without `instant` the action waits for the finger to lift, so the user can still slide off the
  // row to cancel.
  const tap = useTap({ onPress, guardMs: BUTTON_GUARD_MS, fireAt: instant ? 'touchDown' : 'lift' });
  const tint = danger ? colors.danger : colors.brandTeal;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      {...tap}
      style={({ pressed }) => [styles.row, { borderColor: tint }, pressed && styles.pressed]}
    >
      <Text numberOfLines={1} style={[styles.title, { color: tint }]}>
        {title}
      </Text>
      <Ionicons name="chevron-forward" size={18} color={tint} />
    </Pressable>
  );
}

/**
 * `flex: 1` lets the title take the free width, which pushes the chevron to the right edge; a long
 * title is cut to one line.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 52,
    borderRadius: radius.pill,
    borderWidth: 1,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    marginBottom: 10,
  },
  pressed: { opacity: 0.86 },
  title: { ...typography.bodyBold, fontSize: 16, flex: 1, marginRight: spacing.sm },
});
