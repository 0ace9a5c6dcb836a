/*
 * Shows the sum to pay and who is paying, and turns a press of the pay button into the next
 * navigation step. The amount and an optional order id come from the route, while the lesson is
 * read from the shared booking state. Both go to runPayment, which does the API work and returns
 * an outcome; the screen only maps that outcome to a route or an error text. A guest is sent to
 * sign in before runPayment is called.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatRub } from '../../domain/money';
import { useAuth } from '../../shell/auth/AuthProvider';
import { useBookingField, useBookingSelector } from '../../shell/booking/BookingProvider';
import { resetStackTo } from '../../shell/navigation/roleRouting';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { colors, radius, spacing, typography } from '../../ui/theme';
import { useFormSubmit } from '../account/useFormSubmit';
import { chosenInstructor } from './bookingSummary';
import { CHECKOUT_TITLE, PAYMENT_FAILED_MESSAGE, runPayment } from './paymentSteps';

type Props = NativeStackScreenProps<RootStackParamList, 'Payment'>;

export const PAYMENT_EXPLAINER = 'Заказ создаётся в приложении. Карту вводите только на странице ЮKassa — мы её не собираем.';
export const SIGN_IN_FIRST_TEXT = 'Сначала войдите в аккаунт Вельмора';

/**
 * Anything but a finite number becomes 0: the string '1500', NaN and Infinity all give 0, while
 * 1500 stays 1500.
 */
function amountOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Creates the lesson order (unless one is given), asks for the payment and opens the provider's page. */
export function PaymentScreen({ navigation, route }: Props) {
  const amount = amountOf(route.params?.amount);
  // An empty id must become undefined: runPayment picks the id with `??`, so '' would hide an
  // unpaid order already held for this draft and lead to a second one.
  const orderId = route.params?.orderId || undefined;
  const { user } = useAuth();
  const draft = useBookingField('draft');
  const origin = useBookingField('origin');
  // Falls back to the last selected instructor when the search results do not list the chosen one;
  // null when the draft names none.
  const instructor = useBookingSelector(chosenInstructor);
  const { busy, error, setError, send } = useFormSubmit();

  const pay = useCallback(async () => {
    // The amount and order id go along to Login together with the route to continue to, so the
    // detour does not lose which order is being paid.
    if (!user) {
      navigation.navigate('Login', { next: 'Payment', amount, orderId });
      return;
    }
    await send(
      () =>
        runPayment({
          amount,
          orderId,
          draft,
          origin,
          instructor,
        }),
      (outcome) => {
        // Amounts come from the outcome, not the route: opened with 3000, a newly created order
        // whose total works out at 3500 sends 3500 on.
        switch (outcome.kind) {
          case 'paid':
            // replace takes this screen off the stack, so going back from the next one does not
            // land on the pay button again.
            navigation.replace('Success', { amount: outcome.amount, orderId: outcome.orderId });
            break;
          case 'checkout':
            navigation.replace('Checkout', { url: outcome.url, title: CHECKOUT_TITLE, amount: outcome.amount });
            break;
          case 'confirm-email':
            // The id is undefined if the refusal came while creating the order, and set if it came
            // while asking for the payment page.
            navigation.navigate('EmailVerify', { next: 'Payment', amount: outcome.amount, orderId: outcome.orderId });
            break;
          case 'error':
            setError(outcome.message);
            break;
        }
      },
      PAYMENT_FAILED_MESSAGE,
    );
  }, [amount, draft, instructor, navigation, orderId, origin, send, setError, user]);

  // Only leaves the screen: an order made by an earlier attempt is not forgotten here.
  const cancel = useCallback(() => {
    resetStackTo(navigation, { name: 'ClientTabs', params: { screen: 'ProfileTab' } });
  }, [navigation]);

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // `||` skips an empty email as well as a missing one; a user with neither email nor name gets an
  // empty line.
  const who = user ? user.email || user.name || '' : SIGN_IN_FIRST_TEXT;

  return (
    <ScreenFrame
      title="Оплата"
      onBack={goBack}
      scroll
      contentStyle={styles.content}
      footer={
        <>
          <PrimaryButton title={user ? 'Оплатить' : 'Войти и оплатить'} loading={busy} onPress={pay} />
          <PrimaryButton
            title="Отмена"
            variant="secondary"
            disabled={busy}
            onPress={cancel}
            style={styles.secondButton}
          />
          <View style={styles.footnote}>
            <Ionicons name="lock-closed-outline" size={13} color={colors.textMuted} />
            <Text style={typography.small}>Безопасная оплата через ЮKassa</Text>
          </View>
        </>
      }
    >
      <View style={styles.box}>
        <View style={styles.badge}>
          <Ionicons name="shield-checkmark" size={34} color={colors.primary} />
        </View>
        <Text style={styles.title}>Оплата через ЮKassa</Text>
        <Text style={styles.explainer}>{PAYMENT_EXPLAINER}</Text>
        <Text testID="payment-amount" style={styles.amount}>
          {formatRub(amount)}
        </Text>
        <Text testID="payment-user" style={[styles.who, !user && styles.whoGuest]}>
          {who}
        </Text>
        {error ? (
          <Text testID="payment-error" accessibilityRole="alert" style={styles.error}>
            {error}
          </Text>
        ) : null}
      </View>
    </ScreenFrame>
  );
}

/**
 * The badge radius of 32 is half its 64 side, which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg },
  box: {
    backgroundColor: colors.white,
    borderRadius: radius.xl,
    paddingVertical: spacing.xxl,
    paddingHorizontal: spacing.xl,
    alignItems: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  title: { ...typography.h2, textAlign: 'center' },
  explainer: { ...typography.caption, textAlign: 'center', marginTop: spacing.sm, lineHeight: 19 },
  amount: { fontSize: 34, fontWeight: '800', color: colors.text, marginTop: spacing.xl },
  who: { ...typography.body, color: colors.textSecondary, marginTop: spacing.sm, textAlign: 'center' },
  whoGuest: { color: colors.brandNavy, fontWeight: '600' },
  error: { color: colors.danger, fontSize: 14, textAlign: 'center', marginTop: spacing.lg },
  secondButton: { marginTop: spacing.sm },
  footnote: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    marginTop: spacing.md,
  },
});
