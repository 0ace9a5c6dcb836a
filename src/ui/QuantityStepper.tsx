/*
 * Draws a row with an optional label, a minus button, the number and a plus button. A press works
 * out the neighbouring number, limits it to the bound on its side and hands it to `onChange`, so
 * the display moves on when the parent passes a new `value`. One comparison per button decides at
 * once whether it is pressable, dimmed and announced as disabled.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lowerFirst } from './a11y';
import { colors, radius, spacing, typography } from './theme';
import { tapProps } from './tap';

export type QuantityStepperProps = {
  label?: string;
  value: number;
  min?: number;
  max?: number;
  onChange: (value: number) => void;
  /** What the number counts ("Число дней"): names the stepper and, inside, its buttons ("Увеличить число дней"). */
  accessibilityLabel?: string;
};

/**
 * Used for width and height, and halved for the corner radius, which makes the button a circle.
 */
const BUTTON = 36;

/** Whole number with − and + buttons; it shows `value` and keeps no number of its own. */
export function QuantityStepper({ label, value, min = 0, max = 20, onChange, accessibilityLabel }: QuantityStepperProps) {
  // The leading space belongs to the suffix, so without an accessibility label the buttons are
  // named plain "Уменьшить" and "Увеличить", with no trailing space.
  const what = accessibilityLabel ? ` ${lowerFirst(accessibilityLabel)}` : '';
  // A value outside the range is shown as it is and can only move back: with max 20, a value of 25
  // disables plus, while minus passes Math.max(0, 24) = 24.
  const canDecrease = value > min;
  const canIncrease = value < max;

  // Without a label the spacer takes the flexible room instead, which keeps the buttons at the
  // right end of the row.
  return (
    <View style={styles.row} role="group" aria-label={accessibilityLabel}>
      {label ? (
        <Text style={styles.label} numberOfLines={2}>
          {label}
        </Text>
      ) : (
        <View style={styles.spacer} />
      )}
      <Pressable
        testID="stepper-minus"
        accessibilityRole="button"
        accessibilityLabel={`Уменьшить${what}`}
        accessibilityState={{ disabled: !canDecrease }}
        disabled={!canDecrease}
        {...tapProps({ onPress: () => onChange(Math.max(min, value - 1)) })}
        style={[styles.button, !canDecrease && styles.buttonDisabled]}
      >
        <Text style={styles.sign}>−</Text>
      </Pressable>
      <Text testID="stepper-value" style={styles.value}>
        {value}
      </Text>
      <Pressable
        testID="stepper-plus"
        accessibilityRole="button"
        accessibilityLabel={`Увеличить${what}`}
        accessibilityState={{ disabled: !canIncrease }}
        disabled={!canIncrease}
        {...tapProps({ onPress: () => onChange(Math.min(max, value + 1)) })}
        style={[styles.button, !canIncrease && styles.buttonDisabled]}
      >
        <Text style={styles.sign}>+</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  label: { ...typography.bodyBold, flex: 1, marginRight: spacing.md },
  spacer: { flex: 1 },
  button: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { opacity: 0.35 },
  sign: { color: colors.primary, fontSize: 20, fontWeight: '700', lineHeight: 22 },
  value: { fontSize: 17, fontWeight: '700', color: colors.text, minWidth: 28, textAlign: 'center', marginHorizontal: spacing.sm },
});
