/*
 * Wraps a `TextInput` with an optional label, hint and error text. The text itself belongs to the
 * caller, and the only state here is whether a password is hidden. That flag matters only when
 * `secureTextEntry` is set, which also brings in the eye button and extra padding on the right.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { colors, radius, typography } from './theme';
import { tapProps } from './tap';

/**
 * All other `TextInput` props, `testID` included, are passed on to the input, not to the outer
 * view. `style` is left out and declared again as a plain text style.
 */
export type FieldProps = Omit<TextInputProps, 'style'> & {
  label?: string;
  hint?: string;
  error?: string;
  /** Applied to the input box itself. */
  style?: StyleProp<TextStyle>;
};

/**
 * The eye is 22 wide and starts 12 from the right edge, so it ends at 34. A clearance of 48 leaves
 * 14 between it and the text.
 */
const EYE_INSET = 12;
const EYE_CLEARANCE = 48;
const EYE_HIT = { top: 8, bottom: 8, left: 8, right: 8 };

/** Labelled one-line text input; a password field gets an eye that shows or hides its text. */
export function Field({ label, hint, error, secureTextEntry = false, style, placeholderTextColor, ...input }: FieldProps) {
  // Belongs to one field, so two password fields on a screen are shown and hidden separately.
  const [hidden, setHidden] = useState(true);
  const hasError = Boolean(error);

  // `secureTextEntry` and `style` are set after the spread, so the field's own values hold. In the
  // style list later entries win: the error colours replace the normal ones, and the caller's
  // style overrides both.
  return (
    <View>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={styles.boxWrap}>
        <TextInput
          placeholderTextColor={placeholderTextColor ?? colors.textMuted}
          {...input}
          secureTextEntry={secureTextEntry && hidden}
          style={[styles.box, secureTextEntry && styles.boxWithEye, hasError && styles.boxError, style]}
        />
        {secureTextEntry ? (
          <View style={styles.eyeSlot} pointerEvents="box-none">
            <Pressable
              testID="field-eye"
              accessibilityRole="button"
              accessibilityLabel={hidden ? 'Показать пароль' : 'Скрыть пароль'}
              hitSlop={EYE_HIT}
              {...tapProps({ onPress: () => setHidden((h) => !h) })}
            >
              <Ionicons name={hidden ? 'eye-off-outline' : 'eye-outline'} size={22} color={colors.textMuted} />
            </Pressable>
          </View>
        ) : null}
      </View>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { ...typography.caption, marginBottom: 8 },
  boxWrap: { position: 'relative', justifyContent: 'center' },
  box: {
    minHeight: 50,
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: colors.white,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    fontSize: 15,
    color: colors.text,
  },
  boxWithEye: { paddingRight: EYE_CLEARANCE },
  boxError: { borderColor: colors.danger, backgroundColor: '#FFF1F2' },
  eyeSlot: { position: 'absolute', top: 0, bottom: 0, right: EYE_INSET, justifyContent: 'center' },
  hint: { ...typography.small, marginTop: 6 },
  error: { color: colors.danger, fontSize: 12, marginTop: 6 },
});
