import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ScreenFrame } from '../../ui/ScreenFrame';
import { colors, radius, spacing, typography } from '../../ui/theme';

export type AccountFormProps = {
  title: string;
  onBack?: () => void;
  /** The short line under the header that says what the form is for. */
  intro: string;
  /** A warning that belongs to the explanatory line itself, shown right under it. */
  introWarning?: string | null;
  children: ReactNode;
};

const DISMISS_ON_DRAG = { keyboardDismissMode: 'on-drag' } as const;

/** Frame of the account forms: header, explanatory line, and a card that scrolls above the keyboard. */
export function AccountForm({ title, onBack, intro, introWarning, children }: AccountFormProps) {
  return (
    <ScreenFrame title={title} onBack={onBack} scroll contentStyle={styles.content} scrollProps={DISMISS_ON_DRAG}>
      <Text style={[styles.intro, introWarning ? styles.introWithWarning : null]}>{intro}</Text>
      {introWarning ? (
        <Text testID="form-intro-warning" accessibilityRole="alert" style={[styles.error, styles.introWarning]}>
          {introWarning}
        </Text>
      ) : null}
      <View style={styles.card}>{children}</View>
    </ScreenFrame>
  );
}

/** The form's one red error line; announced when it appears. */
export function FormError({ text, testID = 'form-error' }: { text: string | null; testID?: string }) {
  if (!text) return null;
  return (
    <Text testID={testID} accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.error}>
      {text}
    </Text>
  );
}

/** A green line that reports what was done. */
export function FormNotice({ text, testID = 'form-notice' }: { text: string | null; testID?: string }) {
  if (!text) return null;
  return (
    <Text testID={testID} accessibilityLiveRegion="polite" style={styles.notice}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg },
  intro: { ...typography.body, color: colors.textSecondary, lineHeight: 21, marginBottom: spacing.lg, paddingHorizontal: spacing.xs },
  introWithWarning: { marginBottom: spacing.sm },
  introWarning: { marginBottom: spacing.lg, paddingHorizontal: spacing.xs },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.xl,
    padding: spacing.lg,
    gap: spacing.lg,
    shadowColor: colors.black,
    shadowOpacity: 0.05,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  error: { color: colors.danger, fontSize: 14, lineHeight: 19 },
  notice: { color: colors.success, fontSize: 14, lineHeight: 19, fontWeight: '600' },
});
