/*
 * Lets a client resend the confirmation letter or report that the address is confirmed, and then
 * continues to payment or back. Both requests pass through one send from useFormSubmit, so they
 * share a busy flag and an error line, while the green notice is kept here. The "done" button
 * isn't taken at its word: the server's state is fetched and judged by mayGoOn before goOn runs.
 * The "pay later" link calls goOn without any check.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { fetchEmailVerification, resendEmailVerification } from '../../api/session';
import { useAuth } from '../../shell/auth/AuthProvider';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { isLocalSiteBackend } from '../../transport';
import { Field } from '../../ui/Field';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { colors } from '../../ui/theme';
import { AccountForm, FormError, FormNotice } from './AccountForm';
import { goBackOr } from './goBackOr';
import { TextLink } from './OutlinedButton';
import { returnToPayment } from './returnToPayment';
import { useFormSubmit } from './useFormSubmit';

type Props = NativeStackScreenProps<RootStackParamList, 'EmailVerify'>;

export const LETTER_SENT_TEXT = 'Письмо отправлено';
export const ALREADY_VERIFIED_TEXT = 'Почта уже подтверждена';
export const NOT_YET_VERIFIED_MESSAGE = 'Почта ещё не подтверждена. Откройте письмо и нажмите ссылку.';
export const RESEND_FAILED_MESSAGE = 'Не удалось отправить';
export const CHECK_FAILED_MESSAGE = 'Не удалось проверить';

/**
 * An empty address is treated like a missing one, so the sentence never ends with a gap before the
 * full stop.
 */
export function emailVerifyIntro(email: string | null | undefined): string {
  return `Как на сайте: без подтверждённой почты оплату через ЮKassa не открыть. Письмо приходит на ${email || 'ваш адрес'}.`;
}

/** May the client go on: confirmed, or the server does not ask for it, or a development site. */
export function mayGoOn(state: { verified: boolean; required: boolean }, localBackend: boolean): boolean {
  // Example: verified false with required true gives false, unless the backend is a local one;
  // verified false with required false gives true.
  return state.verified || !state.required || localBackend;
}

/** Confirming the account's e-mail before paying: send the letter again, or say it is done. */
export function EmailVerifyScreen({ navigation, route }: Props) {
  const params = route.params;
  const { user, refresh } = useAuth();
  const [notice, setNotice] = useState<string | null>(null);
  const { busy, error, setError, send } = useFormSubmit();

  // Shared by the confirmed path and the "later" link. A route opened without params takes the
  // second branch, and a payment without an amount is passed on as 0.
  const goOn = useCallback(() => {
    if (params?.next === 'Payment') {
      returnToPayment(navigation, { amount: params.amount ?? 0, orderId: params.orderId });
    } else {
      goBackOr(navigation, { name: 'ClientTabs' });
    }
  }, [navigation, params]);

  const resend = useCallback(async () => {
    // Cleared before sending, so a green line from the previous attempt doesn't stand beside the
    // outcome of this one.
    setNotice(null);
    await send(
      resendEmailVerification,
      ({ alreadyVerified }) => setNotice(alreadyVerified ? ALREADY_VERIFIED_TEXT : LETTER_SENT_TEXT),
      RESEND_FAILED_MESSAGE,
    );
  }, [send]);

  const confirmDone = useCallback(async () => {
    await send(
      async () => {
        // Awaited first, so the shared user is brought up to date before the state is asked for.
        // If it rejects, the state isn't fetched and the whole attempt counts as failed.
        await refresh();
        return fetchEmailVerification();
      },
      (state) => {
        // An unconfirmed address is a successful request with an unwanted answer, so the message
        // has to be set here; the fallback text below is meant for requests that fail.
        if (mayGoOn(state, isLocalSiteBackend())) goOn();
        else setError(NOT_YET_VERIFIED_MESSAGE);
      },
      CHECK_FAILED_MESSAGE,
    );
  }, [goOn, refresh, send, setError]);

  return (
    <AccountForm title="Подтверждение почты" onBack={() => goBackOr(navigation, { name: 'ClientTabs' })} intro={emailVerifyIntro(user?.email)}>
      <Field
        label="Email"
        value={user?.email ?? ''}
        editable={false}
        accessibilityLabel="Email"
        style={styles.readOnly}
      />
      <FormNotice text={notice} />
      <FormError text={error} />
      <PrimaryButton title="Отправить письмо ещё раз" loading={busy} onPress={resend} />
      <PrimaryButton title="Я подтвердил почту" variant="secondary" loading={busy} onPress={confirmDone} />
      <TextLink title="Вернуться к оплате позже" onPress={goOn} />
    </AccountForm>
  );
}

const styles = StyleSheet.create({
  readOnly: { backgroundColor: colors.background, color: colors.textSecondary },
});
