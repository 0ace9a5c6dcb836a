/*
 * Shows one lesson order to its client or its instructor and sends the actions that the order's
 * state allows. The screen component holds the state: it fetches the order when focused, keeps the
 * form drafts and a clock, and passes plain values and memoized callbacks to a memoized view.
 * Rules imported from `orderDetailRules` decide which blocks appear, and the view turns each block
 * name into controls. An action is posted first and the order is then fetched again, so a new
 * state on screen comes from a read and not from a local guess. Failures from these paths end up
 * in one shared message above the order.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  acceptOrderAction,
  fetchOrder,
  fetchOrderContact,
  postOrderAction,
  qualityRefundOrderAction,
  reviewOrderAction,
  uploadOrderNpdReceipt,
  type LessonOrder,
  type OrderAction,
} from '../../api/orders';
import { keepSameReading } from '../../api/replyFields';
import { orderAmountRub, orderStatusLabel } from '../../domain/instructors';
import { formatRub } from '../../domain/money';
import { formatOrderMetaLine, formatOrderWhen } from '../../domain/orderFormat';
import { confirmDialog, showDialog } from '../../platform/dialog';
import { openExternalLink } from '../../platform/externalLink';
import { pickPhoto } from '../../platform/photoLibrary';
import { useAuth } from '../../shell/auth/AuthProvider';
import { useFocusedEffect } from '../../shell/navigation/focus';
import { usePreloadNext } from '../../shell/navigation/usePreloadNext';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { DataState } from '../../ui/DataState';
import { EtaMinutesPicker } from '../../ui/EtaMinutesPicker';
import { Field } from '../../ui/Field';
import { openMapsAddress } from '../../ui/mapLinks';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { useTap } from '../../ui/tap';
import { colors, radius, spacing, typography } from '../../ui/theme';
import { errorMessage } from '../account/errorMessage';
import { goBackOr } from '../account/goBackOr';
import { useAlive } from '../account/useAlive';
import { etaLine, hasMeetingPlace, isContactStage, orderBlocks, orderSideOf, ratingsCaption, type OrderBlock, type OrderSide } from './orderDetailRules';

type Props = NativeStackScreenProps<RootStackParamList, 'OrderDetail'>;

/** How often the clock behind the lateness line is read again. */
export const LATENESS_TICK_MS = 15000;
/**
 * Starting value of the arrival picker. An instructor who accepts without touching the picker
 * sends `acceptOrderAction(20)`.
 */
export const DEFAULT_ETA_MINUTES = 20;

/**
 * `noPhone` is put on screen directly and `photoDenied` is thrown as an Error; the others are
 * fallbacks handed to `errorMessage` together with the caught failure.
 */
export const ORDER_MESSAGES = {
  load: 'Не удалось загрузить заказ',
  action: 'Действие не выполнено',
  map: 'Карта не открылась',
  noPhone: 'Телефон недоступен',
  contact: 'Контакт недоступен',
  receipt: 'Не удалось загрузить чек',
  photoDenied: 'Разрешите доступ к фото, чтобы загрузить чек',
} as const;

/**
 * Shown to the instructor in the contact stage, where the client side gets a phone button instead.
 */
export const INSTRUCTOR_CONTACT_HINT = 'Номер клиента по уроку скрыт. Пишите в чат заказа — так же, как на сайте.';

/** One lesson order for either side, with every action its state allows. */
export function OrderDetailScreen({ navigation, route }: Props) {
  const orderId = route.params?.orderId ?? '';
  const { user } = useAuth();
  // Asked before state is set by work that ends later, because a request or dialog can finish
  // after the screen is gone.
  const alive = useAlive();

  const [order, setOrder] = useState<LessonOrder | null>(null);
  const [error, setError] = useState('');
  // A count and not a flag, so overlapping work stays busy until the last piece ends: two actions
  // take it 0, 1, 2, the first to finish brings it to 1, and only the second returns it to 0.
  const [busyCount, setBusyCount] = useState(0);
  // Kept as the text of its field and passed to `reviewOrderAction` as typed. The rating and
  // comment drafts serve both kinds of review.
  const [rating, setRating] = useState('5');
  const [comment, setComment] = useState('');
  const [claim, setClaim] = useState('');
  const [etaMinutes, setEtaMinutes] = useState(DEFAULT_ETA_MINUTES);
  const [now, setNow] = useState(() => Date.now());
  // only the answer of the latest read is shown: an earlier one arriving late is dropped
  const readSeq = useRef(0);
  // the order's chat is a tap away in every state
  usePreloadNext(navigation, 'Chat', { orderId });

  // Handles its own failure, so code that awaits it carries on, and the order already on screen
  // stays there under the error message.
  const reload = useCallback(async () => {
    // If the focus read takes 1 and a read after an action takes 2, an answer to 1 that arrives
    // last finds 2 in the ref and cannot put the older state back.
    const seq = ++readSeq.current;
    try {
      const next = await fetchOrder(orderId);
      // an answer that says what is shown already leaves the screen as it is
      if (alive() && seq === readSeq.current) setOrder(keepSameReading<LessonOrder | null>(next));
    } catch (e) {
      if (alive()) setError(errorMessage(e, ORDER_MESSAGES.load));
    }
  }, [alive, orderId]);

  useFocusedEffect(
    useCallback(() => {
      setError('');
      void reload();
      // Read at once because the first tick comes only after 15 seconds; until then lateness would
      // be judged by the time left over from the previous run.
      setNow(Date.now());
      const clock = setInterval(() => setNow(Date.now()), LATENESS_TICK_MS);
      // The clock must stop with the effect, or each new run would add another interval beside the
      // old one.
      return () => clearInterval(clock);
    }, [reload]),
  );

  /** Runs `work` with the shared busy flag up and the error cleared; its failure shows `fallback`. */
  const withBusy = useCallback(
    async (work: () => Promise<void>, fallback: string) => {
      // The updater form matters: pieces of work that overlap would otherwise each write a count
      // based on an outdated value.
      setBusyCount((n) => n + 1);
      setError('');
      try {
        await work();
      } catch (e) {
        // The failure ends here and is not thrown on, which is why buttons can start an action
        // with `void` and leave no unhandled rejection.
        if (alive()) setError(errorMessage(e, fallback));
      } finally {
        if (alive()) setBusyCount((n) => n - 1);
      }
    },
    [alive],
  );

  // The fresh read is part of the busy time, so buttons keep loading until it has settled. A
  // failed post skips the read and shows the action message; a failed read after a successful post
  // is reported by `reload` with its own message.
  const act = useCallback(
    (body: OrderAction) =>
      withBusy(async () => {
        await postOrderAction(orderId, body);
        await reload();
      }, ORDER_MESSAGES.action),
    [orderId, reload, withBusy],
  );

  const uploadReceipt = useCallback(
    () =>
      withBusy(async () => {
        // The busy flag is already up while the photo is being chosen, not just during the upload.
        const pick = await pickPhoto({ quality: 0.8 });
        // Thrown so that it takes the same route to the screen as a failed upload.
        if (pick.kind === 'denied') throw new Error(ORDER_MESSAGES.photoDenied);
        // Leaving the picker without a photo is not an error: nothing is uploaded, nothing is read
        // again, and the busy flag drops.
        if (pick.kind !== 'picked') return;
        await uploadOrderNpdReceipt(orderId, { uri: pick.photo.uri, name: pick.photo.fileName, type: pick.photo.mimeType });
        await reload();
      }, ORDER_MESSAGES.receipt),
    [orderId, reload, withBusy],
  );

  // Fetches the contact on every press and keeps none of it in state. It runs outside `withBusy`,
  // so it clears and sets the error itself and the action buttons do not show loading meanwhile.
  const callInstructor = useCallback(async () => {
    setError('');
    try {
      const contact = await fetchOrderContact(orderId);
      if (!alive()) return;
      const telHref = contact.telHref;
      // The link decides, not the display text: without it the call button would have nothing to
      // open. When only the display text is missing, the dialog shows the link instead.
      if (!telHref) {
        setError(ORDER_MESSAGES.noPhone);
        return;
      }
      showDialog({
        title: contact.counterpartName || 'Инструктор',
        message: contact.phoneDisplay || telHref,
        buttons: [
          {
            text: 'Позвонить',
            onPress: () => {
              // The press comes after the surrounding `try` has finished, so a failure to open the
              // link needs its own catch.
              openExternalLink(telHref).catch((e: unknown) => alive() && setError(errorMessage(e, ORDER_MESSAGES.contact)));
            },
          },
          { text: 'Закрыть', style: 'cancel' },
        ],
      });
    } catch (e) {
      if (alive()) setError(errorMessage(e, ORDER_MESSAGES.contact));
    }
  }, [alive, orderId]);

  const openRoute = useCallback(() => {
    if (!order) return;
    setError('');
    // The generic label stands in when the order has no address text; the coordinates are passed
    // either way.
    openMapsAddress(order.meetAddress || 'Точка встречи', order.meetLat, order.meetLng).catch(
      (e: unknown) => alive() && setError(errorMessage(e, ORDER_MESSAGES.map)),
    );
  }, [alive, order]);

  const cancelOrder = useCallback(async () => {
    const confirmed = await confirmDialog({
      title: 'Отменить заказ?',
      message: 'Возврат посчитает сервер по правилам оферты.',
      cancelText: 'Нет',
      confirmText: 'Отменить',
      destructive: true,
    });
    // The screen may have gone while the question was open, so it is checked again before posting.
    // The busy flag goes up only from here, not while the dialog waits.
    if (confirmed && alive()) await act({ action: 'cancel' });
  }, [act, alive]);

  const openChat = useCallback(() => navigation.navigate('Chat', { orderId }), [navigation, orderId]);
  const pay = useCallback(() => {
    // Uses the same conversion as the price on the card, so both show one amount.
    if (order) navigation.navigate('Payment', { amount: orderAmountRub(order.amountTotal), orderId });
  }, [navigation, order, orderId]);

  // Before the order arrives the side is only a placeholder: the view then draws the loading state
  // and uses neither side, arrival line nor blocks.
  const side = order ? orderSideOf(order, user) : 'client';
  // The target passed here follows the user's role, not the side taken in this order; with no user
  // it is the client tabs.
  const back = useCallback(
    () => goBackOr(navigation, { name: user?.role === 'INSTRUCTOR' ? 'InstructorTabs' : 'ClientTabs' }),
    [navigation, user?.role],
  );
  // the clock reaches the view only through what it decides, so a tick that changes neither the
  // arrival line nor the blocks draws nothing
  const eta = order ? etaLine(order, now) : undefined;
  // Joined into one string because `memo` compares props by identity: a new array on each tick
  // would redraw the view, while equal strings do not. `['pay', 'cancel']` becomes `'pay cancel'`
  // and is split again in the view, so a block name must never contain a space.
  const blocks = order ? orderBlocks(order, side, now).join(' ') : '';

  return (
    <OrderDetailView
      order={order}
      side={side}
      eta={eta}
      blocks={blocks}
      error={error}
      busy={busyCount > 0}
      rating={rating}
      comment={comment}
      claim={claim}
      etaMinutes={etaMinutes}
      onRating={setRating}
      onComment={setComment}
      onClaim={setClaim}
      onEtaMinutes={setEtaMinutes}
      act={act}
      uploadReceipt={uploadReceipt}
      callInstructor={callInstructor}
      openRoute={openRoute}
      cancelOrder={cancelOrder}
      openChat={openChat}
      pay={pay}
      back={back}
    />
  );
}

/**
 * Texts, numbers and flags compare by value, but the order and the callbacks compare by reference.
 * A callback added here has to be stable, as the `useCallback` ones are, or the view redraws on
 * every render of the screen.
 */
type OrderDetailViewProps = {
  order: LessonOrder | null;
  side: OrderSide;
  eta: string | undefined;
  /** The blocks of `orderBlocks`, space-separated. */
  blocks: string;
  error: string;
  /**
   * One flag for all actions: while one runs, every button given `loading={busy}` shows it, not
   * just the pressed one.
   */
  busy: boolean;
  rating: string;
  comment: string;
  claim: string;
  etaMinutes: number;
  onRating: (text: string) => void;
  onComment: (text: string) => void;
  onClaim: (text: string) => void;
  onEtaMinutes: (minutes: number) => void;
  act: (body: OrderAction) => Promise<void>;
  uploadReceipt: () => Promise<void>;
  callInstructor: () => Promise<void>;
  openRoute: () => void;
  cancelOrder: () => Promise<void>;
  openChat: () => void;
  pay: () => void;
  back: () => void;
};

/**
 * What the screen draws, from what it holds. Drawn again only when one of these changes: the
 * screen's own redraws for gaining or losing focus, or one that held it back while it was
 * covered, draw nothing here.
 */
const OrderDetailView = memo(function OrderDetailView(props: OrderDetailViewProps) {
  const { order, side, eta, blocks, error, busy, rating, comment, claim, etaMinutes } = props;
  const { onRating, onComment, onClaim, onEtaMinutes, act, uploadReceipt, callInstructor, openRoute, cancelOrder, openChat, pay, back } = props;

  // Draws one block by name. The name is also the React key, so the list must not hold the same
  // block twice.
  const block = (kind: OrderBlock) => {
    switch (kind) {
      case 'lateRefund':
        return (
          <PrimaryButton
            key={kind}
            variant="ghost"
            title="Инструктор опаздывает — запросить возврат"
            loading={busy}
            onPress={() => void act({ action: 'claim_late_refund' })}
          />
        );
      case 'uploadReceipt':
        return <PrimaryButton key={kind} variant="secondary" title="Загрузить чек НПД" loading={busy} onPress={() => void uploadReceipt()} />;
      case 'receiptUploaded':
        return (
          <Text key={kind} style={styles.success}>
            Чек НПД загружен
          </Text>
        );
      // Only navigates and sends nothing from here, so it does not depend on the busy flag.
      case 'pay':
        return <PrimaryButton key={kind} title="Оплатить" instant onPress={pay} />;
      // The chosen minutes go out with acceptance only; a rejection is posted without them.
      case 'acceptOrReject':
        return (
          <View key={kind} style={styles.stack}>
            <EtaMinutesPicker value={etaMinutes} onChange={onEtaMinutes} />
            <View style={styles.row}>
              <PrimaryButton title="Принять" loading={busy} style={styles.flex} onPress={() => void act(acceptOrderAction(etaMinutes))} />
              <PrimaryButton title="Отклонить" variant="ghost" style={styles.flex} onPress={() => void act({ action: 'reject' })} />
            </View>
          </View>
        );
      case 'enRoute':
        return <PrimaryButton key={kind} title="В пути" loading={busy} onPress={() => void act({ action: 'en_route' })} />;
      case 'startLesson':
        return <PrimaryButton key={kind} title="Начать занятие" loading={busy} onPress={() => void act({ action: 'start_lesson' })} />;
      case 'completeLesson':
        return <PrimaryButton key={kind} title="Завершить занятие" loading={busy} onPress={() => void act({ action: 'complete_lesson' })} />;
      // Both reviews share one form and the same drafts. Only the wording and the action name
      // differ: `reviewClient` sends `add_client_review`, `reviewInstructor` sends `add_review`.
      case 'reviewInstructor':
      case 'reviewClient': {
        const aboutInstructor = kind === 'reviewInstructor';
        return (
          <View key={kind} style={styles.card}>
            <Text style={styles.cardTitle}>{aboutInstructor ? 'Отзыв об инструкторе' : 'Отзыв о клиенте'}</Text>
            <Field label="Оценка 1–5" accessibilityLabel="Оценка 1–5" keyboardType="number-pad" value={rating} onChangeText={onRating} />
            <NoteField label="Комментарий" value={comment} onChangeText={onComment} />
            <PrimaryButton
              title={aboutInstructor ? 'Отправить отзыв' : 'Оценить ученика'}
              loading={busy}
              onPress={() => void act(reviewOrderAction(aboutInstructor ? 'add_review' : 'add_client_review', rating, comment))}
            />
          </View>
        );
      }
      // Blocks are drawn only once an order exists, but the type checker cannot see that inside
      // this function, hence the check.
      case 'ratings':
        return order ? (
          <Text key={kind} style={styles.caption}>
            {ratingsCaption(order)}
          </Text>
        ) : null;
      case 'qualityClaim':
        return (
          <View key={kind} style={styles.card}>
            <Text style={styles.cardTitle}>Претензия по качеству</Text>
            <NoteField name="Претензия по качеству" placeholder="Что пошло не так" value={claim} onChangeText={onClaim} />
            <PrimaryButton variant="ghost" title="Отправить претензию" loading={busy} onPress={() => void act(qualityRefundOrderAction(claim))} />
          </View>
        );
      // Goes through `cancelOrder`, which asks for confirmation, and not straight to `act` like
      // the other order actions.
      case 'cancel':
        return <CancelLink key={kind} onPress={() => void cancelOrder()} />;
    }
  };

  return (
    <ScreenFrame title="Заказ" onBack={back} scroll contentStyle={styles.content}>
      {error ? (
        <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.error}>
          {error}
        </Text>
      ) : null}
      {!order ? (
        <DataState kind="loading" text="Загрузка…" inline />
      ) : (
        <>
          <OrderCard order={order} side={side} eta={eta} />
          <ContactButtons contactStage={isContactStage(order.status)} side={side} openChat={openChat} callInstructor={callInstructor} />
          {side === 'instructor' && isContactStage(order.status) ? <Text style={styles.caption}>{INSTRUCTOR_CONTACT_HINT}</Text> : null}
          {side === 'instructor' && hasMeetingPlace(order) ? (
            <PrimaryButton title="Проложить маршрут" variant="secondary" onPress={openRoute} />
          ) : null}
          {blocks ? (blocks.split(' ') as OrderBlock[]).map(block) : null}
        </>
      )}
    </ScreenFrame>
  );
});

/**
 * Takes the stage as a boolean and not the whole order, so a fresh read that leaves the stage
 * unchanged redraws nothing here.
 */
const ContactButtons = memo(function ContactButtons({
  contactStage,
  side,
  openChat,
  callInstructor,
}: {
  contactStage: boolean;
  side: OrderSide;
  openChat: () => void;
  callInstructor: () => Promise<void>;
}) {
  // Outside the contact stage chat is the only way offered, for both sides. Within it the client
  // also gets the phone button.
  if (!contactStage) return <PrimaryButton title="Чат" variant="secondary" instant onPress={openChat} />;
  return (
    <View style={styles.row}>
      <PrimaryButton title="Чат" variant="secondary" instant style={styles.flex} onPress={openChat} />
      {side === 'client' ? <PrimaryButton title="Телефон" variant="secondary" style={styles.flex} onPress={() => void callInstructor()} /> : null}
    </View>
  );
});

const OrderCard = memo(function OrderCard({ order, side, eta }: { order: LessonOrder; side: OrderSide; eta: string | undefined }) {
  // Names the other party: the instructor sees the client and the client sees the instructor. `||`
  // lets an empty name fall back to the generic word too.
  const name = side === 'instructor' ? order.client?.name || 'Клиент' : order.instructor?.name || 'Инструктор';
  // Ends in an empty string when neither source has text, and the caption line is then left out.
  const meta = formatOrderMetaLine(order) || order.disciplineLabel || '';
  return (
    <View style={styles.card} testID="order-card">
      <Text style={typography.h3}>{name}</Text>
      <Text style={styles.status}>{orderStatusLabel(order.status)}</Text>
      <Text style={styles.label}>Встреча</Text>
      <Text style={typography.bodyBold}>{formatOrderWhen(order) || 'Дата и время уточняются'}</Text>
      {meta ? <Text style={styles.caption}>{meta}</Text> : null}
      {order.meetAddress ? <Text style={typography.body}>{order.meetAddress}</Text> : null}
      <Text style={styles.price}>{formatRub(orderAmountRub(order.amountTotal))}</Text>
      {order.urgentInvite || order.flexibleInstructorInvite ? (
        <View style={styles.badges}>
          {order.urgentInvite ? <Text style={[styles.badge, styles.badgeUrgent]}>Срочная заявка</Text> : null}
          {order.flexibleInstructorInvite ? <Text style={[styles.badge, styles.badgeMuted]}>Запись на дату</Text> : null}
        </View>
      ) : null}
      {eta ? <Text style={styles.eta}>{eta}</Text> : null}
    </View>
  );
});

/** A text box of several lines, named by its label or by `name` when it has none. */
function NoteField({ label, name, placeholder, value, onChangeText }: { label?: string; name?: string; placeholder?: string; value: string; onChangeText: (text: string) => void }) {
  // An explicit `name` wins over the label. The quality claim box relies on it, as its visible
  // heading is the card title and not a field label.
  return (
    <Field
      label={label}
      accessibilityLabel={name ?? label}
      placeholder={placeholder}
      multiline
      value={value}
      onChangeText={onChangeText}
      style={styles.multiline}
    />
  );
}

/**
 * A component of its own because `useTap` is a hook: called inside the block switch, it would run
 * on some renders and not on others, which React forbids.
 */
function CancelLink({ onPress }: { onPress: () => void }) {
  const tap = useTap({ onPress });
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Отменить заказ" {...tap} style={styles.cancel}>
      <Text style={styles.cancelText}>Отменить заказ</Text>
    </Pressable>
  );
}

/**
 * Where a typography preset is spread, it comes first so that the colour or margin after it wins.
 * `flex` makes buttons in a `row` share the width equally, and `overflow: 'hidden'` on the badge
 * lets the rounded corners clip the text background on iOS.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md },
  error: { ...typography.body, color: colors.danger },
  card: { backgroundColor: colors.white, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm },
  cardTitle: { ...typography.h3 },
  status: { ...typography.bodyBold, color: colors.primary },
  label: { ...typography.caption, marginTop: spacing.xs },
  caption: { ...typography.caption },
  price: { ...typography.h3 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  badge: { fontSize: 12, fontWeight: '600', paddingHorizontal: 10, paddingVertical: 4, borderRadius: radius.pill, overflow: 'hidden' },
  badgeUrgent: { backgroundColor: colors.danger, color: colors.white },
  badgeMuted: { backgroundColor: colors.background, color: colors.textSecondary },
  eta: { ...typography.bodyBold },
  success: { ...typography.bodyBold, color: colors.primaryDark },
  row: { flexDirection: 'row', gap: spacing.sm },
  stack: { gap: spacing.md },
  flex: { flex: 1 },
  multiline: { minHeight: 90, textAlignVertical: 'top' },
  cancel: { alignSelf: 'center', paddingVertical: spacing.md, paddingHorizontal: spacing.lg },
  cancelText: { ...typography.bodyBold, color: colors.danger },
});
