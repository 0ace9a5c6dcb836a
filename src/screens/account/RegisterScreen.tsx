/*
 * Collects the data for a new account and signs the user in with it. submit checks the consents,
 * then the robot-check token, and only then hands the work to send. The request registers and, if
 * no user comes back, calls login with the same credentials, so the two steps count as one and a
 * failure of either shows in the form. On success the route's next decides between returning to
 * the payment and opening the client tabs.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';

import { useAuth } from '../../shell/auth/AuthProvider';
import { resetStackTo } from '../../shell/navigation/roleRouting';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { Field } from '../../ui/Field';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SmartCaptchaWebView } from '../../ui/robotCheck/SmartCaptchaWebView';
import { AccountForm, FormError } from './AccountForm';
import { ConsentBox, ConsentLink } from './ConsentBox';
import { goBackOr } from './goBackOr';
import { EMAIL_INPUT, NEW_PASSWORD_INPUT } from './inputKinds';
import { OutlinedButton } from './OutlinedButton';
import { returnToPayment } from './returnToPayment';
import { ROBOT_CHECK_MISSING_MESSAGE } from './robotCheckMessage';
import { useFormSubmit } from './useFormSubmit';

type Props = NativeStackScreenProps<RootStackParamList, 'Register'>;

export const REGISTER_INTRO = 'Как на сайте: российский email, пароль от 8 символов, галочка «Я не робот»';
export const CONSENTS_MISSING_MESSAGE =
  'Примите оферту и дайте отдельное согласие на обработку персональных данных';
export const REGISTER_FAILED_MESSAGE = 'Не удалось зарегистрироваться';
/**
 * This label is separate from the visible text, which the box assembles from strings and links, so
 * a change of wording has to be made in both places.
 */
export const OFFER_BOX_LABEL = 'Принимаю условия Договора бронирования услуг и правил возврата';
export const PRIVACY_BOX_LABEL =
  'Даю согласие на обработку персональных данных в соответствии с политикой конфиденциальности';

/** A new account; it signs in at once and goes on where the sign-in would have gone. */
export function RegisterScreen({ navigation, route }: Props) {
  const params = route.params;
  const { register, login } = useAuth();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordConfirm, setPasswordConfirm] = useState('');
  // The two consents are separate, start unticked and are both needed to submit.
  const [offerAccepted, setOfferAccepted] = useState(false);
  const [privacyAccepted, setPrivacyAccepted] = useState(false);
  const [token, setToken] = useState('');
  const { busy, error, setError, send } = useFormSubmit();

  // navigate, unlike replace, leaves the form in the stack, so what was typed and ticked is still
  // there on return.
  const openDocument = useCallback(
    (path: string, title: string) => navigation.navigate('SiteWeb', { path, title }),
    [navigation],
  );

  const submit = useCallback(async () => {
    // Consents come before the robot check, so with both missing the user sees the consent
    // message.
    if (!offerAccepted || !privacyAccepted) {
      setError(CONSENTS_MISSING_MESSAGE);
      return;
    }
    // A token of whitespace alone counts as missing.
    if (!token.trim()) {
      setError(ROBOT_CHECK_MISSING_MESSAGE);
      return;
    }
    await send(
      async () => {
        // Trimmed once, so that register and the login after it use the same address.
        const trimmedEmail = email.trim();
        const trimmedName = name.trim();
        // Passwords go out as typed; this screen neither compares them nor checks their length. A
        // name of only spaces trims to '' and its key is left out. The two accept flags can be
        // plain true because submit returns earlier unless both boxes are ticked.
        const user = await register({
          email: trimmedEmail,
          password,
          passwordConfirm,
          ...(trimmedName ? { name: trimmedName } : {}),
          captchaToken: token,
          acceptOffer: true,
          acceptPrivacy: true,
        });
        // Running login inside the same request means that if it throws, the success handler below
        // does not run and the form stays open.
        if (!user) await login(trimmedEmail, password, token);
      },
      () => {
        // With next 'Payment' and no amount, 0 is passed on. Other values of next, 'EventDetail'
        // included, lead to the client tabs.
        if (params?.next === 'Payment') {
          returnToPayment(navigation, { amount: params.amount ?? 0, orderId: params.orderId });
        } else {
          resetStackTo(navigation, { name: 'ClientTabs' });
        }
      },
      REGISTER_FAILED_MESSAGE,
    );
  }, [email, login, name, navigation, offerAccepted, params, password, passwordConfirm, privacyAccepted, register, send, setError, token]);

  return (
    <AccountForm title="Регистрация" onBack={() => goBackOr(navigation, { name: 'Login' })} intro={REGISTER_INTRO}>
      <Field
        label="Имя"
        value={name}
        onChangeText={setName}
        placeholder="Анна Иванова"
        textContentType="name"
        autoComplete="name"
        accessibilityLabel="Имя"
      />
      <Field
        label="Email"
        value={email}
        onChangeText={setEmail}
        {...EMAIL_INPUT}
        textContentType="emailAddress"
        accessibilityLabel="Email"
      />
      <Field
        label="Пароль"
        value={password}
        onChangeText={setPassword}
        {...NEW_PASSWORD_INPUT}
        accessibilityLabel="Пароль"
      />
      <Field
        label="Повтор пароля"
        value={passwordConfirm}
        onChangeText={setPasswordConfirm}
        {...NEW_PASSWORD_INPUT}
        accessibilityLabel="Повтор пароля"
      />
      <ConsentBox
        testID="consent-offer"
        checked={offerAccepted}
        onToggle={() => setOfferAccepted((v) => !v)}
        accessibilityLabel={OFFER_BOX_LABEL}
      >
        {'Принимаю условия '}
        <ConsentLink title="Договора бронирования услуг" onPress={() => openDocument('/oferta', 'Договор')} />
        {' и '}
        <ConsentLink title="правил возврата" onPress={() => openDocument('/returns', 'Возврат')} />
        {'.'}
      </ConsentBox>
      <ConsentBox
        testID="consent-privacy"
        checked={privacyAccepted}
        onToggle={() => setPrivacyAccepted((v) => !v)}
        accessibilityLabel={PRIVACY_BOX_LABEL}
      >
        {'Даю '}
        <ConsentLink
          title="согласие на обработку персональных данных"
          onPress={() => openDocument('/soglasie', 'Согласие')}
        />
        {' в соответствии с '}
        <ConsentLink title="политикой конфиденциальности" onPress={() => openDocument('/privacy', 'Конфиденциальность')} />
        {'.'}
      </ConsentBox>
      <SmartCaptchaWebView onToken={setToken} />
      <FormError text={error} />
      <PrimaryButton title="Создать аккаунт" loading={busy} onPress={submit} />
      <OutlinedButton title="Восстановить пароль" onPress={() => navigation.navigate('ForgotPassword')} />
    </AccountForm>
  );
}
