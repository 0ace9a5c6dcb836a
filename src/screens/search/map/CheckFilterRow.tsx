/*
 * Draws a labelled checkbox whose state lives in the parent: a tap calls `onToggle`, and the tick
 * changes once a new `checked` value comes back down.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../../../ui/theme';
import { tapProps } from '../../../ui/tap';

export type CheckFilterRowProps = {
  label: string;
  checked: boolean;
  /**
   * Carries no new value, so the parent must work out the opposite of the current state itself.
   */
  onToggle(): void;
  testID?: string;
};

/**
 * Extends the touch area by 8 on each side, since the drawn box is just 16 wide. Rows placed
 * closer together than 16 would have overlapping touch areas.
 */
const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

/** A small tick with its label, toggling one map layer. */
export function CheckFilterRow({ label, checked, onToggle, testID }: CheckFilterRowProps) {
  // The whole row is one checkbox, label included, so tapping the text toggles it too. The checked
  // state is also passed to assistive technology, because the tick is purely visual.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      hitSlop={HIT}
      {...tapProps({ onPress: onToggle })}
      style={styles.row}
    >
      <View style={[styles.box, checked && styles.boxChecked]}>
        {checked ? <Ionicons name="checkmark" size={12} color={colors.white} /> : null}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The border takes 1.5 from each side of the 16 box, leaving 13 inside, enough for the 12 tick.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: 2 },
  box: {
    width: 16,
    height: 16,
    borderRadius: 4,
    borderWidth: 1.5,
    borderColor: colors.textMuted,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: colors.primary, borderColor: colors.primary },
  label: { fontSize: 12, color: colors.text, fontWeight: '500' },
});

