/*
 * Walks a user through deleting their own account and reports back through `onDeleted`. `ask`
 * opens a confirmation dialog, and a yes swaps the row for the password form by setting
 * `expanded`. `remove` then sends the typed password to `deleteOwnAccount` and calls `onDeleted`
 * only after that succeeds. Two refs support both steps: `alive` stops state updates once the
 * component is unmounted, and `running` lets one deletion run at a time.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { deleteOwnAccount } from '../api/session';
import { confirmDialog } from '../platform/dialog';
import { Field } from './Field';
import { PrimaryButton } from './PrimaryButton';
import { useTap } from './tap';
import { BUTTON_GUARD_MS } from './tapTiming';
import { colors, radius, spacing } from './theme';

export const DELETE_ACCOUNT_TITLE = 'Удалить аккаунт';
export const DELETE_ACCOUNT_CONFIRM_TITLE = 'Удалить аккаунт?';
export const DELETE_ACCOUNT_CONFIRM_TEXT =
  'Войти снова будет нельзя. Имя и почта пропадут из кабинета. Заказы останутся в учёте без ваших данных, как требует закон.';
export const DELETE_ACCOUNT_CONTINUE = 'Продолжить';
export const DELETE_ACCOUNT_PASSWORD_LABEL = 'Пароль для удаления';
export const DELETE_ACCOUNT_SUBMIT = 'Удалить аккаунт навсегда';
export const DELETE_ACCOUNT_NO_PASSWORD = 'Введите пароль';
export const DELETE_ACCOUNT_FAILED = 'Не удалось удалить аккаунт';

export type DeleteAccountButtonProps = {
  /** Runs once the server has removed the account (sign out and leave for the start, typically). */
  onDeleted: () => Promise<void> | void;
};

/**
 * Only a thrown Error with a non-blank message is shown as it is. A thrown string, or a message
 * such as '   ', falls back to the general text, so the user never sees an empty alert.
 */
function failureText(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  return message.trim() ? message : DELETE_ACCOUNT_FAILED;
}

/**
 * Account deletion in two steps: a red row that asks first, then (confirmed) the password field
 * and the final button. Once opened it stays open for the life of the screen.
 */
export function DeleteAccountButton({ onDeleted }: DeleteAccountButtonProps) {
  const [expanded, setExpanded] = useState(false);
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Kept in a ref so that code resuming after an await reads the present value, not the one
  // captured when its callback was created.
  const alive = useRef(true);
  // `busy` changes what is drawn only at the next render, so two calls before it would both see
  // false. This ref changes at once and turns the second call away.
  const running = useRef(false);

  useEffect(() => {
    // Set again on mount because React may run the cleanup and then the effect once more on the
    // same instance, as Strict Mode does in development; the ref would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const ask = useCallback(async () => {
    const confirmed = await confirmDialog({
      title: DELETE_ACCOUNT_CONFIRM_TITLE,
      message: DELETE_ACCOUNT_CONFIRM_TEXT,
      confirmText: DELETE_ACCOUNT_CONTINUE,
      destructive: true,
    });
    // The dialog can be answered after the screen has gone, so both conditions are needed. A
    // refusal changes nothing, and the row can be tapped again.
    if (confirmed && alive.current) setExpanded(true);
  }, []);

  const remove = useCallback(async () => {
    if (running.current) return;
    // Only a completely empty password is stopped here. One made of spaces goes to the server
    // unchanged, since nothing trims it.
    if (password === '') {
      setError(DELETE_ACCOUNT_NO_PASSWORD);
      return;
    }
    // Taken before the first await, with no gap after the check above in which a second call could
    // slip in. Every path out of the function from here has to release it.
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await deleteOwnAccount(password);
    } catch (failure) {
      // Released even when unmounted, while the state setters wait for `alive`. The typed password
      // stays in the field, so the user can correct it and try again.
      running.current = false;
      if (alive.current) {
        setError(failureText(failure));
        setBusy(false);
      }
      return;
    }
    Keyboard.dismiss();
    // The account is gone whatever the follow-up does: its failure must not read as a failed deletion.
    try {
      await onDeleted();
    } catch {
      // The caller leaves the screen; nothing here can be done about a failing sign-out.
    } finally {
      // Runs whether `onDeleted` succeeded or threw. `busy` is held until this point, so the form
      // stays locked during the follow-up as well as during the request.
      running.current = false;
      if (alive.current) setBusy(false);
    }
  }, [onDeleted, password]);

  const rowTap = useTap({ onPress: () => void ask(), guardMs: BUTTON_GUARD_MS });

  // This early return must stay below all the hooks, because React requires the same hooks in the
  // same order on every render.
  if (!expanded) {
    return (
      <Pressable
        testID="delete-account-row"
        accessibilityRole="button"
        accessibilityLabel={DELETE_ACCOUNT_TITLE}
        {...rowTap}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Ionicons name="trash-outline" size={20} color={colors.danger} accessibilityLabel="" />
        <Text style={styles.rowText}>{DELETE_ACCOUNT_TITLE}</Text>
      </Pressable>
    );
  }

  // While `busy` is set the field is not editable and the button, being in its loading state,
  // ignores taps, so the text on display remains the password that was sent.
  return (
    <View testID="delete-account-form" style={styles.form}>
      <Field
        label={DELETE_ACCOUNT_PASSWORD_LABEL}
        accessibilityLabel={DELETE_ACCOUNT_PASSWORD_LABEL}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        editable={!busy}
      />
      {error ? (
        <Text testID="delete-account-error" accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.error}>
          {error}
        </Text>
      ) : null}
      <PrimaryButton title={DELETE_ACCOUNT_SUBMIT} onPress={() => void remove()} loading={busy} style={styles.submit} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.danger,
    backgroundColor: colors.white,
    paddingHorizontal: spacing.xl,
  },
  pressed: { opacity: 0.86 },
  rowText: { color: colors.danger, fontSize: 16, fontWeight: '700' },
  form: {
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.danger,
    backgroundColor: colors.white,
  },
  error: { color: colors.danger, fontSize: 14, lineHeight: 19 },
  submit: { backgroundColor: colors.danger },
});
