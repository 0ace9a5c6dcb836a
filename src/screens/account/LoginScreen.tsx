/*
 * Shows the e-mail and password form for clients and instructors and decides where a successful
 * sign-in leads. The entries live in the component, while the busy flag and the error line come
 * from useFormSubmit. Submitting first requires a robot-check token, then runs login through send;
 * the returned role and the route parameters go to signInDestination, whose answer picks the
 * navigation call. Choosing the destination is kept apart from navigating, so its rules need
 * neither a screen nor a navigator.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';

import { useAuth } from '../../shell/auth/AuthProvider';
import { resetStackTo } from '../../shell/navigation/roleRouting';
import type { LoginParams, RootStackParamList } from '../../shell/navigation/routes';
import { Field } from '../../ui/Field';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SmartCaptchaWebView } from '../../ui/robotCheck/SmartCaptchaWebView';
import { AccountForm, FormError } from './AccountForm';
import { goBackOr } from './goBackOr';
import { EMAIL_INPUT } from './inputKinds';
import { OutlinedButton, TextLink } from './OutlinedButton';
import { returnToEvent } from './returnToEvent';
import { returnToPayment } from './returnToPayment';
import { ROBOT_CHECK_MISSING_MESSAGE } from './robotCheckMessage';
import { useFormSubmit } from './useFormSubmit';

type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;

export const LOGIN_INTRO = 'Тот же аккаунт, что на Вельмора. Поставьте галочку «Я не робот».';
export const INSTRUCTOR_LOGIN_INTRO =
  'Email и пароль из кабинета инструктора на Вельмора. Поставьте галочку «Я не робот».';
export const NOT_INSTRUCTOR_MESSAGE =
  'Это не аккаунт инструктора. Войдите email/паролем из кабинета инструктора (как на сайте /instructor/login).';
export const LOGIN_FAILED_MESSAGE = 'Не удалось войти';

/**
 * Names the outcomes of a sign-in; 'not-instructor' is the one that keeps the form open, with a
 * message.
 */
export type SignInDestination = 'Payment' | 'EventDetail' | 'ClientTabs' | 'InstructorTabs' | 'not-instructor';

/** Where a successful sign-in leads, by the route's `next` and the account's role, first rule first. */
export function signInDestination(params: LoginParams | undefined, role: string | null | undefined): SignInDestination {
  const next = params?.next;
  if (next === 'Payment') return 'Payment';
  // An event return needs a non-empty eventId. Without one, a CLIENT with next 'EventDetail' falls
  // through to the role rules and gets 'ClientTabs'.
  if (next === 'EventDetail' && params?.eventId) return 'EventDetail';
  // Past this line the account is an instructor's or the instructor form was asked for. With no
  // next, INSTRUCTOR gets 'InstructorTabs'; with next 'InstructorTabs', CLIENT reaches the last
  // return, 'not-instructor'.
  if (next !== 'InstructorTabs' && role !== 'INSTRUCTOR') return 'ClientTabs';
  if (role === 'INSTRUCTOR') return 'InstructorTabs';
  return 'not-instructor';
}

/** Sign-in with the site's e-mail and password; the client and the instructor variant. */
export function LoginScreen({ navigation, route }: Props) {
  const params = route.params;
  const instructorVariant = params?.next === 'InstructorTabs';
  const { login } = useAuth();
  // The initializer runs on the first render only, so later parameter changes don't overwrite what
  // the user typed.
  const [email, setEmail] = useState(() => (params?.email ?? '').trim());
  const [password, setPassword] = useState('');
  const [token, setToken] = useState('');
  const { busy, error, setError, send } = useFormSubmit();

  const submit = useCallback(async () => {
    // A missing token stops here, before login is called; whitespace alone counts as missing.
    if (!token.trim()) {
      setError(ROBOT_CHECK_MISSING_MESSAGE);
      return;
    }
    // send takes the request, the handler for its result and the fallback failure text. The e-mail
    // is trimmed, but the password goes out as typed, since spaces may belong to it.
    await send(
      () => login(email.trim(), password, token),
      (user) => {
        switch (signInDestination(params, user?.role)) {
          case 'Payment':
            returnToPayment(navigation, { amount: params?.amount ?? 0, orderId: params?.orderId });
            break;
          case 'EventDetail':
            // The empty fallback only satisfies the type: signInDestination answers 'EventDetail'
            // only when eventId is non-empty.
            returnToEvent(navigation, params?.eventId ?? '');
            break;
          case 'ClientTabs':
            resetStackTo(navigation, { name: 'ClientTabs' });
            break;
          case 'InstructorTabs':
            resetStackTo(navigation, { name: 'InstructorTabs' });
            break;
          case 'not-instructor':
            setError(NOT_INSTRUCTOR_MESSAGE);
            break;
        }
      },
      LOGIN_FAILED_MESSAGE,
    );
  }, [email, login, navigation, params, password, send, setError, token]);

  const goBack = useCallback(() => goBackOr(navigation, { name: 'Welcome' }), [navigation]);

  return (
    <AccountForm
      title={instructorVariant ? 'Вход инструктора' : 'Вход'}
      onBack={goBack}
      intro={instructorVariant ? INSTRUCTOR_LOGIN_INTRO : LOGIN_INTRO}
    >
      <Field
        label="Email"
        value={email}
        onChangeText={setEmail}
        {...EMAIL_INPUT}
        textContentType="username"
        placeholder="name@mail.ru"
        accessibilityLabel="Email"
      />
      <Field
        label="Пароль"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        textContentType="password"
        autoComplete="current-password"
        placeholder="••••••••"
        accessibilityLabel="Пароль"
      />
      <SmartCaptchaWebView onToken={setToken} />
      <FormError text={error} />
      <PrimaryButton title="Войти" loading={busy} onPress={submit} />
      <OutlinedButton title="Восстановить пароль" onPress={() => navigation.navigate('ForgotPassword')} />
      <TextLink title="Нет аккаунта? Зарегистрироваться" onPress={() => navigation.navigate('Register', params)} />
    </AccountForm>
  );
}
