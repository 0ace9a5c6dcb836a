import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { colors, radius, spacing } from '../../ui/theme';
import { tapProps } from '../../ui/tap';

export type ConsentBoxProps = {
  checked: boolean;
  onToggle: () => void;
  /** Read out for the square, which alone toggles the box. */
  accessibilityLabel: string;
  /** The sentence beside it; its links open documents and do not toggle. */
  children: ReactNode;
  testID?: string;
};

const BOX = 24;

/**
 * The web's text keeps blanks as typed, so where a link wraps its blank stays at the end of the
 * line and the underline runs on under it. Ordinary wrapping drops that blank.
 */
const WRAP_WITHOUT_TRAILING_BLANK = Platform.OS === 'web' ? ({ whiteSpace: 'normal' } as unknown as TextStyle) : null;

/** A tick box whose text carries links of its own. */
export function ConsentBox({ checked, onToggle, accessibilityLabel, children, testID }: ConsentBoxProps) {
  return (
    <View style={styles.row}>
      <Pressable
        testID={testID}
        accessibilityRole="checkbox"
        accessibilityState={{ checked }}
        aria-checked={checked}
        accessibilityLabel={accessibilityLabel}
        hitSlop={10}
        {...tapProps({ onPress: onToggle })}
        style={[styles.box, checked && styles.boxChecked]}
      >
        {checked ? <Text style={styles.tick}>✓</Text> : null}
      </Pressable>
      <Text style={styles.text}>{children}</Text>
    </View>
  );
}

/** A link inside a consent sentence. */
export function ConsentLink({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Text accessibilityRole="link" onPress={onPress} suppressHighlighting={false} style={[styles.link, WRAP_WITHOUT_TRAILING_BLANK]}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  box: {
    width: BOX,
    height: BOX,
    marginTop: 1,
    borderRadius: radius.sm - 2,
    borderWidth: 2,
    borderColor: colors.brandNavy,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  boxChecked: { backgroundColor: colors.brandTeal, borderColor: colors.brandTeal },
  tick: { color: colors.white, fontSize: 15, fontWeight: '800', lineHeight: 18 },
  text: { flex: 1, fontSize: 14, lineHeight: 20, color: colors.text },
  link: { color: colors.primary, fontWeight: '600', textDecorationLine: 'underline' },
});
