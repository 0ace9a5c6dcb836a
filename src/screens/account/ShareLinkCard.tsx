/*
 * Shows a referral link that can be shared, copied or selected by hand. Both buttons go through
 * one runner, which performs the action, turns a thrown failure into an outcome of its own and
 * shows the dialog chosen for that outcome. The choice of dialog is a pure function, kept apart
 * from the component so that it can be tested without rendering. The card holds no state: an empty
 * link disables both buttons and puts a dash in place of the text.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showDialog } from '../../platform/dialog';
import type { ShareResult } from '../../platform/share';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { useTap } from '../../ui/tap';
import { BUTTON_GUARD_MS } from '../../ui/tapTiming';
import { colors, radius, spacing, typography } from '../../ui/theme';
import { copyReferralLink, shareReferralLink } from './referralLinks';

export type ShareLinkCardProps = { label: string; hint: string; link: string };

/**
 * What the person is told once a share or copy has ended: the link is in every message, so it
 * can still be copied by hand. A sheet closed without a choice says nothing.
 */
export function shareOutcomeDialog(action: 'share' | 'copy', outcome: ShareResult | 'error', link: string) {
  if (outcome === 'dismissed') return null;
  if (outcome === 'error' || outcome === 'failed') return { title: action === 'share' ? 'Не удалось поделиться' : 'Ссылка', message: link };
  // Failures have left by now, so a copy is reported as copied even when its outcome is 'shared'.
  // A share that ended as 'copied' gets the same title, because the link is then on the clipboard;
  // a share that ended as 'shared' falls through to «Готово».
  if (outcome === 'copied' || action === 'copy') return { title: 'Ссылка скопирована', message: link };
  return { title: 'Готово', message: link };
}

/**
 * The buttons start this with void and don't wait for it, so failures of the share or copy have to
 * be dealt with here.
 */
async function run(action: 'share' | 'copy', link: string): Promise<void> {
  let outcome: ShareResult | 'error';
  try {
    // The await has to stay inside the try: without it a rejected promise would slip past the
    // catch and no dialog would be shown.
    outcome = action === 'share' ? await shareReferralLink(link) : await copyReferralLink(link);
  } catch {
    outcome = 'error';
  }
  const dialog = shareOutcomeDialog(action, outcome, link);
  if (dialog) showDialog(dialog);
}

/** A referral link with its label and hint, "Поделиться ссылкой" and "Копировать". */
export function ShareLinkCard({ label, hint, link }: ShareLinkCardProps) {
  const empty = !link;
  // The copy button is a bare Pressable, so the tap guard and the disabled state are given to it
  // through useTap.
  const copyTap = useTap({ onPress: () => void run('copy', link), guardMs: BUTTON_GUARD_MS, disabled: empty });
  return (
    <View style={styles.card}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.hint}>{hint}</Text>
      <Text selectable style={styles.link} testID="share-link-text">
        {link || '—'}
      </Text>
      <PrimaryButton title="Поделиться ссылкой" disabled={empty} onPress={() => void run('share', link)} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Копировать ссылку: ${label.toLocaleLowerCase('ru-RU')}`}
        accessibilityState={{ disabled: empty }}
        disabled={empty}
        {...copyTap}
        style={({ pressed }) => [styles.copy, (pressed || empty) && styles.dimmed]}
      >
        <Text style={styles.copyText}>Копировать</Text>
      </Pressable>
    </View>
  );
}

/** The white outlined card of the referral screen's blocks. */
export const referralCardStyle = {
  backgroundColor: colors.white,
  borderRadius: radius.xl,
  borderWidth: 1,
  borderColor: colors.border,
  padding: spacing.lg,
  gap: spacing.sm,
} as const;

const styles = StyleSheet.create({
  card: referralCardStyle,
  label: { ...typography.h3 },
  hint: { ...typography.caption },
  link: { ...typography.body, color: colors.primary, marginBottom: spacing.sm },
  copy: { alignSelf: 'center', paddingVertical: spacing.sm, paddingHorizontal: spacing.lg },
  copyText: { color: colors.primary, fontWeight: '700', fontSize: 15 },
  dimmed: { opacity: 0.5 },
});
