import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, radius, spacing } from '../../../ui/theme';

export type AddressFieldProps = {
  value: string;
  onChangeText(text: string): void;
  hint: string | null;
};

/** The meeting address, with the one red line of the last lookup under it. */
export function AddressField({ value, onChangeText, hint }: AddressFieldProps) {
  return (
    <View style={styles.wrap}>
      <View style={styles.box}>
        <Ionicons name="search" size={18} color={colors.textMuted} />
        <TextInput
          testID="address-input"
          value={value}
          onChangeText={onChangeText}
          placeholder="Адрес встречи, улица, курорт"
          placeholderTextColor={colors.textMuted}
          autoCorrect={false}
          returnKeyType="search"
          accessibilityLabel="Адрес встречи"
          style={styles.input}
        />
      </View>
      {hint ? (
        <Text testID="address-hint" style={styles.hint}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 46,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.white,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  input: { flex: 1, fontSize: 15, color: colors.text, paddingVertical: 10 },
  hint: { color: colors.danger, fontSize: 12, marginTop: 6 },
});
