import { Platform, StyleSheet, Switch, Text, View, type SwitchProps } from 'react-native';

import { colors, radius, spacing, typography } from './theme';

// react-native-web draws a switched-on thumb in its own colour unless told otherwise
const WEB_THUMB = (Platform.OS === 'web' ? { activeThumbColor: colors.white } : {}) as Partial<SwitchProps>;

export type SwitchRowProps = {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID?: string;
};

/** A white row with a bold label and a switch at its end; the switch is announced by the label. */
export function SwitchRow({ label, value, onValueChange, testID }: SwitchRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Switch
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onValueChange={onValueChange}
        trackColor={{ false: colors.textMuted, true: colors.primary }}
        thumbColor={colors.white}
        {...WEB_THUMB}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  label: { ...typography.bodyBold, flex: 1, marginRight: spacing.md },
});
