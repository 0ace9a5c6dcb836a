/*
 * Lets a person choose a new password and sends it off together with the token that came in the
 * route parameters. The token is read and trimmed on render; an empty one already turns the form's
 * intro into a warning. On submit the two entries and the token pass through one pure check, and
 * the first problem found goes into the form's error line instead of a request. When the check
 * passes, the request, the success step and the fallback error text are handed together to the
 * shared form hook, which also supplies the busy flag and the error.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';

import { confirmPasswordReset } from '../../api/session';
import { resetToLogin } from '../../shell/navigation/roleRouting';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { Field } from '../../ui/Field';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { AccountForm, FormError } from './AccountForm';
import { NEW_PASSWORD_INPUT } from './inputKinds';
import { useFormSubmit } from './useFormSubmit';

type Props = NativeStackScreenProps<RootStackParamList, 'ResetPassword'>;

export const RESET_INTRO = 'Придумайте пароль для входа в приложение Вельмора. Ссылка из письма действует 1 час.';
export const LINK_INCOMPLETE_TEXT = 'Ссылка неполная. Запросите восстановление пароля ещё раз.';
export const LINK_INVALID_MESSAGE = 'Ссылка недействительна. Запросите письмо ещё раз.';
export const PASSWORD_TOO_SHORT_MESSAGE = 'Пароль не короче 8 символов';
export const PASSWORDS_DIFFER_MESSAGE = 'Пароли не совпадают';
export const RESET_FAILED_MESSAGE = 'Не удалось сохранить пароль';

/**
 * The limit is repeated as the digit 8 in the error text and in the field's placeholder, so a
 * change here has to be made there too.
 */
const MIN_PASSWORD_LENGTH = 8;

/** The first failing check of a new password, in the order they are made; null when all pass. */
export function newPasswordProblem(token: string, password: string, repeat: string): string | null {
  // The token comes first because no password could be saved without it, however good the two
  // entries are.
  if (!token) return LINK_INVALID_MESSAGE;
  // Array.from splits by code point, so an emoji stored as two UTF-16 units counts once: four of
  // them have a length of 8 but count as 4 and are refused.
  if (Array.from(password).length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT_MESSAGE;
  if (password !== repeat) return PASSWORDS_DIFFER_MESSAGE;
  return null;
}

/** Sets a new password from the letter's link (`token`), then opens the sign-in form filled in. */
export function ResetPasswordScreen({ navigation, route }: Props) {
  const rawToken: unknown = route.params?.token;
  // The value is taken as unknown because the parameter types aren't checked at run time. A
  // missing, non-string or blank token becomes '', which shows the warning and makes submit stop
  // at its first check.
  const token = typeof rawToken === 'string' ? rawToken.trim() : '';
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const { busy, error, setError, send } = useFormSubmit();

  const submit = useCallback(async () => {
    const problem = newPasswordProblem(token, password, repeat);
    if (problem) {
      setError(problem);
      return;
    }
    // An empty email in the reply becomes undefined, so the login form isn't given an empty
    // address to fill in.
    await send(
      () => confirmPasswordReset(token, password),
      ({ email }) => resetToLogin(navigation, email || undefined),
      RESET_FAILED_MESSAGE,
    );
  }, [navigation, password, repeat, send, setError, token]);

  // usually opened from the letter, so there is nothing sensible to go back to
  const toLogin = useCallback(() => navigation.replace('Login'), [navigation]);

  return (
    <AccountForm title="Новый пароль" onBack={toLogin} intro={RESET_INTRO} introWarning={token ? null : LINK_INCOMPLETE_TEXT}>
      <Field
        label="Новый пароль"
        value={password}
        onChangeText={setPassword}
        {...NEW_PASSWORD_INPUT}
        placeholder="не короче 8 символов"
        accessibilityLabel="Новый пароль"
      />
      <Field
        label="Повторите пароль"
        value={repeat}
        onChangeText={setRepeat}
        {...NEW_PASSWORD_INPUT}
        placeholder="ещё раз"
        accessibilityLabel="Повторите пароль"
      />
      <FormError text={error} />
      <PrimaryButton title="Сохранить пароль" loading={busy} onPress={submit} />
    </AccountForm>
  );
}
