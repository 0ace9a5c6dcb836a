/*
 * Collects an e-mail address and a robot-check token and asks the server for a password-reset
 * letter. The captcha view delivers its token through setToken, and submit refuses to send until
 * there is one. Once the request succeeds, a notice takes the place of the button.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';

import { requestPasswordReset } from '../../api/session';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { Field } from '../../ui/Field';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SmartCaptchaWebView } from '../../ui/robotCheck/SmartCaptchaWebView';
import { AccountForm, FormError, FormNotice } from './AccountForm';
import { goBackOr } from './goBackOr';
import { EMAIL_INPUT } from './inputKinds';
import { ROBOT_CHECK_MISSING_MESSAGE } from './robotCheckMessage';
import { useFormSubmit } from './useFormSubmit';

type Props = NativeStackScreenProps<RootStackParamList, 'ForgotPassword'>;

export const FORGOT_INTRO =
  'Укажите email аккаунта Вельмора. Ссылка из письма откроет приложение, если оно установлено. Новый пароль зададите здесь, затем войдите.';
export const RESET_SENT_TEXT = 'Если такой аккаунт есть, письмо уже отправлено. Проверьте почту и спам.';
export const RESET_REQUEST_FAILED_MESSAGE = 'Не удалось отправить';

/** Asks the site to send a password-reset letter. */
export function ForgotPasswordScreen({ navigation }: Props) {
  const [email, setEmail] = useState('');
  const [token, setToken] = useState('');
  // Nothing sets this back to false, so after one accepted request the button is gone until the
  // screen is mounted again.
  const [sent, setSent] = useState(false);
  const { busy, error, setError, send } = useFormSubmit();

  const submit = useCallback(async () => {
    // Checked before send, so a missing token costs no request. A token made up only of blanks
    // counts as missing.
    if (!token.trim()) {
      setError(ROBOT_CHECK_MISSING_MESSAGE);
      return;
    }
    await send(
      () => requestPasswordReset(email.trim().toLowerCase(), token),
      () => setSent(true),
      RESET_REQUEST_FAILED_MESSAGE,
    );
  }, [email, send, setError, token]);

  const goBack = useCallback(() => goBackOr(navigation, { name: 'Login' }), [navigation]);

  return (
    <AccountForm title="Восстановить пароль" onBack={goBack} intro={FORGOT_INTRO}>
      <Field
        label="Email"
        value={email}
        onChangeText={setEmail}
        {...EMAIL_INPUT}
        textContentType="emailAddress"
        placeholder="name@mail.ru"
        accessibilityLabel="Email"
      />
      <SmartCaptchaWebView onToken={setToken} />
      <FormError text={error} />
      {sent ? (
        <FormNotice testID="reset-sent" text={RESET_SENT_TEXT} />
      ) : (
        <PrimaryButton title="Восстановить пароль" loading={busy} onPress={submit} />
      )}
    </AccountForm>
  );
}
