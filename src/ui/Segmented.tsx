import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius } from './theme';
import { tapProps } from './tap';

export type SegmentedOption = { label: string; value: string };

export type SegmentedProps = {
  options: readonly SegmentedOption[];
  value: string;
  onChange: (value: string) => void;
};

/** One choice among a few options, in equal shares of a pill track. */
export function Segmented({ options, value, onChange }: SegmentedProps) {
  return (
    <View style={styles.track} accessibilityRole="radiogroup">
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ selected, checked: selected }}
            aria-selected={selected}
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
