/*
 * Draws a wrapping row of pills that act as one radio group over a fixed list of minutes. The
 * component is controlled: a tap only passes the pill's number to `onChange`, and the filled pill
 * moves when the caller renders again with a new `value`. The label is both the visible heading
 * and the group's accessible name.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, typography } from './theme';
import { tapProps } from './tap';

/** The arrival times an instructor may promise, in minutes. */
export const ETA_MINUTE_CHOICES = [10, 15, 20, 30, 45, 60, 90, 120] as const;

export const ETA_PICKER_DEFAULT_LABEL = 'Через сколько минут будете на месте';

export type EtaMinutesPickerProps = {
  /** The chosen minutes; the chip equal to it is filled. */
  value: number;
  /**
   * Receives a number from the list above, also when the pill tapped is already the chosen one.
   */
  onChange: (minutes: number) => void;
  label?: string;
};

/** How soon the instructor will be at the meeting point: one pill per offered time, no free entry. */
export function EtaMinutesPicker({ value, onChange, label = ETA_PICKER_DEFAULT_LABEL }: EtaMinutesPickerProps) {
  return (
    <View style={styles.root}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={label}>
        {ETA_MINUTE_CHOICES.map((minutes) => {
          // Exact equality, so a value outside the list, such as 25, leaves every pill unfilled.
          const selected = minutes === value;
          const text = `${minutes} мин`;
          return (
            <Pressable
              key={minutes}
              accessibilityRole="radio"
              accessibilityLabel={text}
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              {...tapProps({ onPress: () => onChange(minutes) })}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{text}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The selected styles follow the base ones in the arrays above, so they override only colours and
 * weight and leave the pill's padding alone.
 */
const styles = StyleSheet.create({
  root: { gap: spacing.sm },
  label: { ...typography.caption },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  chipSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { fontSize: 14, fontWeight: '500', color: colors.text },
  chipTextSelected: { color: colors.white, fontWeight: '700' },
});
