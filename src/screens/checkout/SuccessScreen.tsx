/*
 * Confirms the finished order and offers the ways on from it. The order id in the route decides
 * the form: with one, the chat button appears and a lesson card may be drawn from the shared
 * booking state; without one, only the confirmation text and the orders button remain. Showing the
 * screen also lets go of the remembered unpaid order, so that a later payment attempt for the same
 * lesson does not pick it up. Both the orders button and the back action run the same stack reset.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatRub } from '../../domain/money';
import { useBookingField, useBookingSelector } from '../../shell/booking/BookingProvider';
import { resetStackTo } from '../../shell/navigation/roleRouting';
import { useBackLeadsTo } from '../../shell/navigation/useBackLeadsTo';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { colors, radius, spacing, typography } from '../../ui/theme';
import { lessonWhenText, listedInstructor } from './bookingSummary';
import { forgetUnpaidOrder } from './unpaidOrders';

type Props = NativeStackScreenProps<RootStackParamList, 'Success'>;

export const SUCCESS_TEXT = 'Заказ в вашем кабинете. Чат с инструктором уже можно открыть.';

/**
 * Width, height and radius are all derived from this one size: 84 gives a radius of 42, so the
 * tick's background stays a circle when the number changes.
 */
const TICK = 84;
const TICK_FILL = '#2BBBAD';
/**
 * Halved for the radius in the same way: 48 gives 24, a round avatar.
 */
const AVATAR = 48;

/** The order is placed (and paid): where to go from here. */
export function SuccessScreen({ navigation, route }: Props) {
  // Shown only inside the lesson card, so the fallback of 0 is never seen when there is no card.
  const amount = typeof route.params?.amount === 'number' ? route.params.amount : 0;
  // An empty id becomes undefined, so it counts as no order in the card, the buttons and the
  // unpaid-order cleanup alike.
  const orderId = route.params?.orderId || undefined;
  const draft = useBookingField('draft');
  // Unlike the payment screen's selector, this one has no fallback to the last selected
  // instructor: if the search results do not list the draft's instructor, the card is left out
  // even for a lesson order.
  const listed = useBookingSelector(listedInstructor);
  // the lesson card belongs to a lesson order: an event's registration ends here too, without one,
  // and the instructor chosen in the search has nothing to do with it
  const instructor = orderId ? listed : null;
  // paid: booking the same lesson again makes a new order
  useEffect(() => forgetUnpaidOrder(orderId), [orderId]);

  // The check narrows orderId to a string for the Chat route; the button is not drawn without an
  // id anyway. Because of replace, going back from the chat does not return to this confirmation.
  const openChat = useCallback(() => {
    if (orderId) navigation.replace('Chat', { orderId });
  }, [navigation, orderId]);

  // Memoised because useBackLeadsTo receives it too: the function keeps its identity between
  // renders until navigation changes.
  const openOrders = useCallback(() => resetStackTo(navigation, { name: 'ClientTabs' }), [navigation]);
  // the confirmation below would offer to pay again: back leads where "Мои заказы" does
  useBackLeadsTo(navigation, openOrders);

  // With an order, chat is the main action and the orders button turns into a ghost one with a gap
  // above it. Without an order, the orders button stands alone, so it becomes primary and drops
  // the gap.
  return (
    <ScreenFrame
      title="Готово"
      scroll
      contentStyle={styles.content}
      footerPlain
      footer={
        <>
          {orderId ? <PrimaryButton title="Открыть чат" onPress={openChat} /> : null}
          <PrimaryButton
            title="Мои заказы"
            variant={orderId ? 'ghost' : 'primary'}
            onPress={openOrders}
            style={orderId ? styles.secondButton : undefined}
          />
        </>
      }
    >
      <View style={styles.tick} testID="success-tick">
        <Ionicons name="checkmark" size={48} color={colors.white} />
      </View>
      <Text style={styles.text}>{SUCCESS_TEXT}</Text>
      {instructor ? (
        <View style={styles.card} testID="success-card">
          <View style={styles.person}>
            <Image
              accessibilityLabel=""
              source={{ uri: instructor.avatar }}
              style={styles.avatar}
              contentFit="cover"
              cachePolicy="memory-disk"
              transition={null}
            />
            <Text style={[typography.h3, styles.flex]} numberOfLines={1}>
              {instructor.name}
            </Text>
          </View>
          <View style={styles.line}>
            <Ionicons name="calendar" size={16} color={colors.primary} />
            <Text style={styles.lineText}>{lessonWhenText(draft)}</Text>
          </View>
          <View style={styles.divider} />
          <View style={styles.line}>
            <Ionicons name="pricetag" size={16} color={colors.primary} />
            <Text style={styles.lineText}>{formatRub(amount)}</Text>
          </View>
        </View>
      ) : null}
    </ScreenFrame>
  );
}

/**
 * The content centres its children, so the card needs alignSelf 'stretch' to take the full width.
 * The flex style gives the name the rest of the row beside the avatar, which is what lets
 * numberOfLines cut a long name short.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  tick: {
    width: TICK,
    height: TICK,
    borderRadius: TICK / 2,
    backgroundColor: TICK_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { ...typography.body, color: colors.textSecondary, textAlign: 'center', marginTop: spacing.lg, lineHeight: 21 },
  card: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    padding: spacing.lg,
    marginTop: spacing.xxl,
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  person: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.md },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, backgroundColor: colors.primarySoft },
  flex: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xs },
  lineText: { ...typography.bodyBold },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: spacing.sm },
  secondButton: { marginTop: spacing.sm },
});
