/*
 * Lists the signed-in client's lesson orders and leads from each card to the order, its payment or
 * its chat. Gaining focus or pulling the list starts a load, whose answer reaches the local state
 * only while no newer load has begun. Rendering then chooses between a sign-in prompt, a spinner
 * and the list, whose empty placeholder also carries the load error. The props handed to the list
 * are memoised, so new ones should keep a stable identity too.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { fetchOrders, type LessonOrder } from '../../api/orders';
import { keepSameReading } from '../../api/replyFields';
import { useAuth } from '../../shell/auth/AuthProvider';
import { useFocusedEffect } from '../../shell/navigation/focus';
import { listNavProps, type NavigationHandle } from '../../shell/navigation/instantNav';
import type { ClientTabParamList } from '../../shell/navigation/routes';
import { DataState } from '../../ui/DataState';
import { CardButton } from '../../ui/CardButton';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { colors, radius, spacing, typography } from '../../ui/theme';
import {
  ORDERS_EMPTY_TEXT,
  ORDERS_GUEST_TEXT,
  ORDERS_LOAD_FAILED,
  orderCardLines,
} from './clientTabsModel';
import { errorMessage } from './errorMessage';
import { signInProps } from './signInProps';
import { useAlive } from './useAlive';

type Props = BottomTabScreenProps<ClientTabParamList, 'OrdersTab'>;

export const ORDERS_TITLE = 'Мои заказы';

/**
 * Defined outside the component, so the list gets the same function on each render.
 */
const keyOf = (order: LessonOrder) => order.id;

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The memo around the card compares these two by reference: a card is skipped on re-render only if
 * it receives the same order object and the same navigation object as before.
 */
type OrderCardProps = { order: LessonOrder; navigation: NavigationHandle };

/** One order: the top part opens it; "Оплатить" (awaiting payment) and "Чат" below. */
const OrderCard = memo(function OrderCard({ order, navigation }: OrderCardProps) {
  // All the texts and the payment decision come from this one reading of the order. An order with
  // the total '4500' that awaits payment gives payAmount 4500, which goes to the payment screen as
  // a number.
  const lines = orderCardLines(order);
  return (
    <View style={styles.card} testID={`order-card-${order.id}`}>
      <CardButton
        label={`${lines.name} — открыть заказ`}
        {...listNavProps(navigation, 'OrderDetail', { orderId: order.id })}
        style={styles.top}
      >
        <Text style={styles.name} numberOfLines={1}>
          {lines.name}
        </Text>
        <Text style={styles.status} numberOfLines={2}>
          {lines.status}
        </Text>
        <Text style={styles.when}>{lines.when}</Text>
        {lines.address ? (
          <Text style={styles.address} numberOfLines={1} ellipsizeMode="tail">
            {lines.address}
          </Text>
        ) : null}
        {lines.price ? <Text style={styles.price}>{lines.price}</Text> : null}
      </CardButton>
      <View style={styles.actions}>
        {lines.payable ? (
          <SmallButton
            title="Оплатить"
            label="Оплатить заказ"
            primary
            {...listNavProps(navigation, 'Payment', { amount: lines.payAmount, orderId: order.id })}
          />
        ) : null}
        <SmallButton title="Чат" label="Открыть чат заказа" {...listNavProps(navigation, 'Chat', { orderId: order.id })} />
      </View>
    </View>
  );
});

/**
 * Taking the handlers' type from listNavProps keeps the button in step with whatever that helper
 * returns, so its result can be spread straight in.
 */
type SmallButtonProps = ReturnType<typeof listNavProps> & { title: string; label: string; primary?: boolean };

/**
 * Everything except the title, label and primary flag is collected in tap and passed on to the
 * Pressable. The style comes after that spread, so the pressed look cannot be replaced by it.
 */
function SmallButton({ title, label, primary = false, ...tap }: SmallButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...tap}
      style={({ pressed }) => [styles.small, primary ? styles.smallPrimary : styles.smallPlain, pressed && styles.pressed]}
    >
      <Text style={[styles.smallText, primary ? styles.smallTextPrimary : null]}>{title}</Text>
    </Pressable>
  );
}

/** The client's own lesson orders, reloaded on every visit and on pull-to-refresh. */
export function ClientOrdersScreen({ navigation }: Props) {
  const { user } = useAuth();
  // The load depends on the id alone. A new name or photo in the user object therefore does not
  // start another request, while a different user does produce a new load function.
  const userId = user?.id ?? null;
  const [orders, setOrders] = useState<LessonOrder[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // whose orders have been loaded (or failed to) at least once: until then a spinner, not "no orders"
  const [settledFor, setSettledFor] = useState<string | null>(null);
  const alive = useAlive();
  // Only the latest load may change the list: an older answer (another user, an earlier visit) is dropped.
  const generation = useRef(0);

  const load = useCallback(
    async (pulled: boolean) => {
      // Numbers this load. If load 1 is still waiting when load 2 starts, the counter is 2, so the
      // late answer of load 1 fails the comparison and touches nothing. The number must be taken
      // before the guest check, so that signing out also invalidates a request still under way.
      const mine = ++generation.current;
      // A guest has no orders to ask for. Clearing all three values removes the previous user's
      // list and stops a refresh spinner whose own load can no longer do it.
      if (!userId) {
        setOrders([]);
        setError(null);
        setRefreshing(false);
        return;
      }
      setError(null);
      // Only a pull shows the refresh spinner; a reload caused by returning to the tab runs
      // quietly behind the list.
      if (pulled) setRefreshing(true);
      try {
        const found = await fetchOrders();
        if (alive() && mine === generation.current) setOrders(keepSameReading(found));
      } catch (failure) {
        // The orders are left as they were, so a failed refresh keeps the old list on screen. The
        // message is stored but becomes visible only when the list is empty.
        if (alive() && mine === generation.current) setError(errorMessage(failure, ORDERS_LOAD_FAILED));
      } finally {
        // The same test guards the cleanup: an outdated load must not stop the spinner of a newer
        // one. The latest load clears it however it was started, so a pull overtaken by a focus
        // reload does not leave it turning.
        if (alive() && mine === generation.current) {
          setRefreshing(false);
          setSettledFor(userId);
        }
      }
    },
    [alive, userId],
  );

  // The callback changes together with load, that is, when the user id changes, so the effect is
  // not tied to a previous user's load. The void marks the promise as deliberately not awaited;
  // load handles its own failures.
  useFocusedEffect(
    useCallback(() => {
      void load(false);
    }, [load]),
  );

  // A stable renderer, together with the memoised card, lets the list leave untouched rows alone.
  const renderItem = useCallback<ListRenderItem<LessonOrder>>(
    ({ item }) => <OrderCard order={item} navigation={navigation} />,
    [navigation],
  );

  const onRefresh = useCallback(() => void load(true), [load]);
  // the list's own props keep their identity while nothing they show changed, so the re-render
  // a change of focus brings (leaving the tab) stops at the list
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={REFRESH_COLORS} />,
    [onRefresh, refreshing],
  );
  // Used by the list only while it has no rows, which is why an error never covers orders already
  // shown.
  const emptyState = useMemo(
    () =>
      error ? (
        <DataState kind="error" inline message={error} testID="orders-empty" />
      ) : (
        <DataState kind="empty" inline text={ORDERS_EMPTY_TEXT} testID="orders-empty" />
      ),
    [error],
  );

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on each render, signed in or not.
  if (!userId) {
    return (
      <ScreenFrame title={ORDERS_TITLE}>
        <DataState
          kind="empty"
          icon="calendar-outline"
          text={ORDERS_GUEST_TEXT}
          testID="orders-guest"
          action={<PrimaryButton title="Войти" {...signInProps(navigation)} />}
        />
      </ScreenFrame>
    );
  }

  const empty = orders.length === 0;
  // For user u1 the first render has settledFor null, so the spinner shows. After the first answer
  // or failure it is 'u1', and an empty list then means no orders or an error. Later reloads do
  // not bring this spinner back.
  if (empty && settledFor !== userId) {
    return (
      <ScreenFrame title={ORDERS_TITLE}>
        <DataState kind="loading" size="large" testID="orders-loading" />
      </ScreenFrame>
    );
  }
  return (
    <ScreenFrame
      title={ORDERS_TITLE}
      list={
        <FlatList
          testID="orders-list"
          data={orders}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={empty ? styles.emptyContent : styles.content}
          refreshControl={refreshControl}
          ListEmptyComponent={emptyState}
        />
      }
    />
  );
}

/**
 * One shared array, because a new one on each render would be a new prop value. It is declared
 * below the component, yet it is read only during rendering, when the module has already been
 * evaluated.
 */
const REFRESH_COLORS = [colors.primary];

const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  emptyContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  separator: { height: spacing.md },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  top: { padding: spacing.lg, gap: 4 },
  pressed: { opacity: 0.86 },
  name: { ...typography.h3 },
  status: { ...typography.caption, color: colors.primary, fontWeight: '600' },
  when: { ...typography.body },
  address: { ...typography.caption },
  price: { ...typography.bodyBold, marginTop: 2 },
  actions: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingBottom: spacing.lg },
  small: {
    minHeight: 36,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallPrimary: { backgroundColor: colors.primary },
  smallPlain: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border },
  smallText: { fontSize: 14, fontWeight: '700', color: colors.text },
  smallTextPrimary: { color: colors.white },
});
