/*
 * Draws a controlled address input with a search icon and an optional message below it. The text
 * belongs to the parent and travels down as `value` and back up through `onChangeText`; the
 * component itself remembers only whether the input has focus. Focus and the message both change
 * the look of the surrounding box.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { FOCUS_RING } from '../../../ui/a11y';
import { colors, radius, spacing } from '../../../ui/theme';

export type AddressFieldProps = {
  value: string;
  onChangeText(text: string): void;
  /**
   * Null shows no message; a non-empty string appears under the box and also turns its border red.
   */
  hint: string | null;
};

/** The meeting address, with the one red line of the last lookup under it. */
export function AddressField({ value, onChangeText, hint }: AddressFieldProps) {
  // Affects appearance alone: the icon colour, the border and the focus ring.
  const [focused, setFocused] = useState(false);
  // Order in the box's style array matters: the hint style comes last, so a focused field with a
  // message keeps the red border instead of the focus colour. `NO_BROWSER_RING` is declared
  // further down the module, which works because it is read when the component renders, after the
  // module has finished loading.
  return (
    <View style={styles.wrap}>
      <View testID="address-box" style={[styles.box, focused && styles.boxFocused, focused && FOCUS_RING, hint ? styles.boxHint : null]}>
        <Ionicons name="search" size={18} color={focused ? colors.primary : colors.textMuted} />
        <TextInput
          testID="address-input"
          value={value}
          onChangeText={onChangeText}
          placeholder="Адрес встречи, улица, курорт"
          placeholderTextColor={colors.textMuted}
          autoCorrect={false}
          returnKeyType="search"
          accessibilityLabel="Адрес встречи"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, NO_BROWSER_RING]}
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

// The box shows focus itself; the browser's own ring would draw a second frame inside it.
// "none" is a web-only outline style, unknown to the native style types.
const NO_BROWSER_RING = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/**
 * The box sets a minimum height, not a fixed one, so it can grow with larger text.
 */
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
  boxFocused: { borderColor: colors.primary },
  boxHint: { borderColor: colors.danger },
  input: { flex: 1, fontSize: 15, color: colors.text, paddingVertical: 10 },
  hint: { color: colors.danger, fontSize: 12, marginTop: 6 },
});
