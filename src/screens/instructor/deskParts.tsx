/**
 * Small pieces the profile, hours, position, payout, own-events and join screens share: the one
 * error line, a white card, a caption, a heading and the text actions of a card.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTap } from '../../ui/tap';
import { BUTTON_GUARD_MS } from '../../ui/tapTiming';
import { colors, radius, spacing, typography } from '../../ui/theme';

export function ErrorLine({ text, testID = 'screen-error' }: { text: string | null; testID?: string }) {
  if (!text) return null;
  return (
    <Text testID={testID} accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.error}>
      {text}
    </Text>
  );
}

export function Card({ children, style, testID }: { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <View testID={testID} style={[styles.card, style]}>
      {children}
    </View>
  );
}

export function Caption({ children, danger = false, testID }: { children: ReactNode; danger?: boolean; testID?: string }) {
  return (
    <Text testID={testID} style={[styles.caption, danger && styles.dangerText]}>
      {children}
    </Text>
  );
}

export function Heading({ children }: { children: ReactNode }) {
  return (
    <Text accessibilityRole="header" style={styles.heading}>
      {children}
    </Text>
  );
}

export type TextActionProps = {
  title: string;
  /** What assistive technology reads; the visible title when left out. */
  label?: string;
  onPress: () => void;
  danger?: boolean;
  disabled?: boolean;
  /** Drawn muted (and inert) although the state that mutes it is not a running action. */
  muted?: boolean;
  guardMs?: number;
  testID?: string;
};

/** A card's action drawn as coloured text; it fires at lift, like everything a card runs. */
export function TextAction({ title, label, onPress, danger = false, disabled = false, muted = false, guardMs = BUTTON_GUARD_MS, testID }: TextActionProps) {
  const inactive = disabled || muted;
  const tap = useTap({ onPress, guardMs, disabled: inactive });
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label ?? title}
      accessibilityState={{ disabled: inactive }}
      disabled={inactive}
      hitSlop={6}
      {...tap}
      style={[styles.action, inactive && styles.inactive]}
    >
      <Text style={[styles.actionText, danger && styles.dangerText, muted && styles.mutedText]}>{title}</Text>
    </Pressable>
  );
}

export function ActionRow({ children }: { children: ReactNode }) {
  return <View style={styles.actionRow}>{children}</View>;
}

export const deskStyles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md },
  title: { ...typography.bodyBold, fontSize: 16 },
  body: { ...typography.body },
});

const styles = StyleSheet.create({
  error: { ...typography.body, color: colors.danger },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
  },
  caption: { ...typography.caption, lineHeight: 18 },
  heading: { ...typography.h3, marginTop: spacing.sm },
  dangerText: { color: colors.danger },
  mutedText: { color: colors.textSecondary },
  action: { paddingVertical: spacing.xs },
  actionText: { ...typography.bodyBold, color: colors.primary },
  inactive: { opacity: 0.5 },
  actionRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.lg, rowGap: spacing.xs, marginTop: spacing.xs },
});
