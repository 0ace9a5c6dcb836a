/*
 * Draws the small pill button that asks the parent to locate the user. The parent owns the
 * `locating` flag; while it is true the button is disabled, dimmed and shows an ellipsis in place
 * of its text.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius, spacing } from '../../../ui/theme';
import { tapProps } from '../../../ui/tap';

export type LocateButtonProps = { locating: boolean; onPress(): void };

/** "Я здесь": puts the meeting point at the phone's position. */
export function LocateButton({ locating, onPress }: LocateButtonProps) {
  // The spoken label stays the same while the visible text changes, and the busy state tells
  // assistive technology that work is going on. Font scaling is switched off because the pill has
  // a fixed height of 36.
  return (
    <Pressable
      testID="locate-button"
      accessibilityRole="button"
      accessibilityLabel="Я здесь"
      accessibilityState={{ disabled: locating, busy: locating }}
      disabled={locating}
      hitSlop={6}
      {...tapProps({ onPress })}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, locating && styles.busy]}
    >
      <Ionicons name="navigate" size={15} color={colors.primary} />
      <Text allowFontScaling={false} style={styles.text}>
        {locating ? '…' : 'Я здесь'}
      </Text>
    </Pressable>
  );
}

/**
 * The shadow properties draw the shadow on iOS, while `elevation` does so on Android. The minimum
 * text width keeps room for the ellipsis.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: spacing.md,
    height: 36,
    borderRadius: radius.pill,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.16,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  pressed: { opacity: 0.85 },
  busy: { opacity: 0.7 },
  text: { fontSize: 14, fontWeight: '700', color: colors.primary, minWidth: 14, textAlign: 'center' },
});
