/*
 * Renders the secondary actions of the forms, an outlined button and a text link, from one props
 * type and one stylesheet. Both pass onPress through usePressNav and spread the result onto
 * Pressable, so the caller's handler is not attached directly.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { usePressNav } from '../../shell/navigation/instantNav';
import { colors, radius } from '../../ui/theme';

/**
 * title is both the visible text and the accessibility label, so a screen reader and a query by
 * role find the control by the same words.
 */
export type OutlinedButtonProps = { title: string; onPress: () => void; testID?: string };

/** Pill with a brand outline for the forms' side ways out; guarded against double taps. */
export function OutlinedButton({ title, onPress, testID }: OutlinedButtonProps) {
  const press = usePressNav(onPress);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      {...press}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

/** Text link with the same double-tap guard. */
export function TextLink({ title, onPress, testID }: OutlinedButtonProps) {
  const press = usePressNav(onPress);
  // The text is small, so hitSlop extends the touch area by 8 on each side without changing the
  // layout.
  return (
    <Pressable testID={testID} accessibilityRole="link" accessibilityLabel={title} hitSlop={8} {...press} style={styles.link}>
      {({ pressed }) => <Text style={[styles.linkText, pressed && styles.pressed]}>{title}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 50,
    borderRadius: radius.pill,
    borderWidth: 1.5,
    borderColor: colors.brandTeal,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.7 },
  title: { color: colors.brandTeal, fontSize: 15, fontWeight: '700' },
  link: { alignSelf: 'center', paddingVertical: 6 },
  linkText: { color: colors.primary, fontSize: 15, fontWeight: '600', textAlign: 'center' },
});
