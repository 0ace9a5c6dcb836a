/*
 * Draws a single choice as a row of radio-style segments and keeps no selection of its own. The
 * owner passes `value`, a press hands the pressed option's value to `onChange`, and the highlight
 * moves only once the owner passes that value back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius } from './theme';
import { tapProps } from './tap';

/** `accessibilityLabel` names an option whose shown label is too short to say it ("15" → "15 км"). */
export type SegmentedOption = { label: string; value: string; accessibilityLabel?: string };

export type SegmentedProps = {
  /**
   * Values must differ from one another, as they serve both as React keys and as the test for
   * which option is checked.
   */
  options: readonly SegmentedOption[];
  /**
   * A value that matches no option leaves all radios unchecked.
   */
  value: string;
  onChange: (value: string) => void;
  /** The name of the choice as a whole ("Уровень"). */
  accessibilityLabel?: string;
};

/** One choice among a few options, in equal shares of a pill track. */
export function Segmented({ options, value, onChange, accessibilityLabel }: SegmentedProps) {
  return (
    <View style={styles.track} accessibilityRole="radiogroup" accessibilityLabel={accessibilityLabel}>
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            accessibilityLabel={option.accessibilityLabel ?? option.label}
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            {...tapProps({ onPress: () => onChange(option.value) })}
            style={[styles.option, selected && styles.optionSelected]}
          >
            <Text numberOfLines={1} style={[styles.label, selected && styles.labelSelected]}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` with a zero basis splits the track by the number of options, not by label length:
 * three options get a third each of the width inside the padding, and a longer label is cut to one
 * line.
 */
const styles = StyleSheet.create({
  track: { flexDirection: 'row', backgroundColor: colors.background, borderRadius: radius.pill, padding: 4 },
  option: {
    flex: 1,
    flexBasis: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 9,
    paddingHorizontal: 6,
    borderRadius: radius.pill,
  },
  optionSelected: { backgroundColor: colors.primary },
  label: { fontSize: 13, fontWeight: '500', color: colors.text },
  labelSelected: { color: colors.white, fontWeight: '700' },
});
