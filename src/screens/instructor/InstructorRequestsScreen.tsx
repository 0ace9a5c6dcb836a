/*
 * Shows an instructor the orders that wait for an answer and posts an accept or a reject for them.
 * The orders come from useInstructorOrders and are narrowed by waitingRequests on each render, so
 * an answered request leaves the list through the reload after the action and not by a local edit.
 * The screen holds the busy mark, the last action error and the arrival time, and hands them to
 * the cards, which keep no state of their own. Card buttons call back with the order id, while the
 * links navigate or open the map directly.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { postOrderAction, type LessonOrder } from '../../api/orders';
import { formatRub } from '../../domain/money';
import { orderAmountRub } from '../../domain/instructors';
import { listNavProps, type NavigationHandle } from '../../shell/navigation/instantNav';
import type { InstructorTabParamList } from '../../shell/navigation/routes';
import { DataState } from '../../ui/DataState';
import { EtaMinutesPicker } from '../../ui/EtaMinutesPicker';
import { openMapsAddress } from '../../ui/mapLinks';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { tapProps } from '../../ui/tap';
import { colors, radius, spacing, typography } from '../../ui/theme';
import { clientNameOf, hasRoute, requestCaption, waitingRequests, whenLong } from './lessonRules';
import { useInstructorOrders } from './useInstructorOrders';

type Props = BottomTabScreenProps<InstructorTabParamList, 'RequestsTab'>;

export const NO_REQUESTS_TEXT = 'Новых заявок нет';
export const NO_REQUESTS_CAPTION =
  'Когда клиент отправит заявку, карточка появится сама, будет звук и баннер в кабинете. В веб-версии приложения пуш-уведомления приходят не так, как на телефоне, поэтому новые заявки ищите здесь, в приложении.';
/**
 * Used when the failure carries no message of its own, as with the reject text below.
 */
export const ACCEPT_FAILED_MESSAGE = 'Не удалось принять';
export const REJECT_FAILED_MESSAGE = 'Не удалось отклонить';
/**
 * Sent as etaMinutes when the instructor accepts without touching the picker.
 */
export const DEFAULT_ARRIVAL_MINUTES = 20;

/**
 * Uses || so that an empty message also gives the fallback: an Error with '' and a thrown
 * non-Error both end in the fallback text.
 */
function messageOr(error: unknown, fallback: string): string {
  return (error instanceof Error && error.message) || fallback;
}

/** Requests waiting for an answer: accept with one shared arrival time, reject, route, chat. */
export function InstructorRequestsScreen({ navigation }: Props) {
  const { orders, error, load } = useInstructorOrders();
  // Holds one id at a time, so starting an action on another card moves the mark there even while
  // the first still runs.
  const [busyId, setBusyId] = useState<string | null>(null);
  // Kept apart from the load error of the hook, so a reload does not wipe the text of a failed
  // action.
  const [actionError, setActionError] = useState<string | null>(null);
  // One value for all cards: choosing 45 on one card shows 45 on the others and is sent with
  // whichever is accepted.
  const [eta, setEta] = useState(DEFAULT_ARRIVAL_MINUTES);
  const requests = waitingRequests(orders);

  const accept = useCallback(
    async (id: string) => {
      setBusyId(id);
      // Clears the previous failure before the request, so an old text is not taken for the result
      // of this attempt.
      setActionError(null);
      try {
        await postOrderAction(id, { action: 'accept', etaMinutes: eta });
        // Awaited inside the try, so the card stays marked until the reload has ended as well.
        await load();
      } catch (e) {
        setActionError(messageOr(e, ACCEPT_FAILED_MESSAGE));
      } finally {
        // Clears the mark only if it is still ours. If a is accepted, then c, busyId is 'c' when a
        // finishes, and a plain null would remove the spinner from c.
        setBusyId((current) => (current === id ? null : current));
      }
    },
    [eta, load],
  );

  // Works like accept but sends no arrival time and leaves an earlier action error on screen while
  // it runs; a new failure replaces that text.
  const reject = useCallback(
    async (id: string) => {
      setBusyId(id);
      try {
        await postOrderAction(id, { action: 'reject' });
        await load();
      } catch (e) {
        setActionError(messageOr(e, REJECT_FAILED_MESSAGE));
      } finally {
        setBusyId((current) => (current === id ? null : current));
      }
    },
    [load],
  );

  // Rebuilt when the busy id or the arrival time changes. The list gets the same two values joined
  // as extraData, such as "a|45", because the orders alone do not change when a mark or a choice
  // does.
  const renderItem = useCallback<ListRenderItem<LessonOrder>>(
    ({ item }) => (
      <RequestCard
        order={item}
        navigation={navigation}
        busy={busyId === item.id}
        eta={eta}
        onEta={setEta}
        onAccept={accept}
        onReject={reject}
      />
    ),
    [accept, busyId, eta, navigation, reject],
  );

  // An action error takes precedence over a load error; the load error shows only while there is
  // no action error.
  const shownError = actionError || error;

  return (
    <ScreenFrame
      title="Заявки"
      above={
        shownError ? (
          <Text style={styles.error} accessibilityRole="alert">
            {shownError}
          </Text>
        ) : null
      }
      list={
        <FlatList
          data={requests}
          keyExtractor={(order) => order.id}
          renderItem={renderItem}
          extraData={`${busyId}|${eta}`}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            <DataState
              kind="empty"
              icon="mail-open-outline"
              text={NO_REQUESTS_TEXT}
              action={<Text style={styles.emptyCaption}>{NO_REQUESTS_CAPTION}</Text>}
            />
          }
        />
      }
    />
  );
}

type CardProps = {
  order: LessonOrder;
  navigation: NavigationHandle;
  /**
   * True while an accept or a reject of this order holds the mark.
   */
  busy: boolean;
  eta: number;
  /**
   * Changes the time for the whole screen, not just for this card.
   */
  onEta: (minutes: number) => void;
  onAccept: (id: string) => void;
  onReject: (id: string) => void;
};

/**
 * Draws one request from its props alone. The busy flag goes to the accept button only, so a
 * running reject also shows its spinner there. The route link appears only when hasRoute allows
 * it, and a missing address is then replaced by a general label while the coordinates are passed
 * along.
 */
function RequestCard({ order, navigation, busy, eta, onEta, onAccept, onReject }: CardProps) {
  // Repeated in the accessibility labels of the card and its links, so that equal buttons on
  // different cards can be told apart.
  const name = clientNameOf(order);
  return (
    <View style={styles.card} testID="request-card" accessibilityLabel={`Заявка: ${name}`}>
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.when}>{whenLong(order)}</Text>
      <Text style={styles.caption}>{requestCaption(order)}</Text>
      <Text style={styles.amount}>{formatRub(orderAmountRub(order.amountTotal))}</Text>
      <EtaMinutesPicker value={eta} onChange={onEta} />
      <View style={styles.buttons}>
        <PrimaryButton title="Принять" loading={busy} onPress={() => onAccept(order.id)} style={styles.button} />
        <PrimaryButton title="Отклонить" variant="ghost" onPress={() => onReject(order.id)} style={styles.button} />
      </View>
      <View style={styles.links}>
        <Link title="Открыть заявку" name={`Открыть заявку: ${name}`} props={listNavProps(navigation, 'OrderDetail', { orderId: order.id })} />
        <Link title="Чат" name={`Чат с клиентом: ${name}`} props={listNavProps(navigation, 'Chat', { orderId: order.id })} />
        {hasRoute(order) ? (
          <Link
            title="Маршрут"
            name={`Маршрут к месту встречи: ${name}`}
            props={tapProps({ onPress: () => void openMapsAddress(order.meetAddress || 'Точка встречи', order.meetLat, order.meetLng) })}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The given props are spread after the role and label and may override them, but the style comes
 * last, so the pressed look always stays.
 */
function Link({ title, name, props }: { title: string; name: string; props: object }) {
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={name} {...props} style={({ pressed }) => [styles.link, pressed && styles.pressed]}>
      <Text style={styles.linkText}>{title}</Text>
    </Pressable>
  );
}

/**
 * In the list style, flexGrow lets the content fill the screen when there are few or no cards;
 * flex 1 on the buttons gives accept and reject equal widths.
 */
const styles = StyleSheet.create({
  error: { color: colors.danger, fontSize: 13, paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  list: { padding: spacing.lg, gap: spacing.md, flexGrow: 1 },
  emptyCaption: { ...typography.caption, textAlign: 'center' },
  card: { backgroundColor: colors.white, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm },
  name: { ...typography.body, fontWeight: '700', fontSize: 17 },
  when: { ...typography.body },
  caption: { ...typography.caption },
  amount: { ...typography.body, fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.lg },
  link: { paddingVertical: spacing.xs },
  pressed: { opacity: 0.7 },
  linkText: { ...typography.body, color: colors.primary, fontWeight: '600' },
});
