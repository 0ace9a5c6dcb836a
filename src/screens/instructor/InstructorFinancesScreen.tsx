/*
 * Shows an instructor's balance, payout requisites, payout requests and paid lessons, and lets
 * them save requisites or ask for a payout. Gaining focus runs reload, which copies one
 * loadFinances result into state; a successful save or payout request runs it again so the figures
 * follow the server. The text being typed and the last saved requisites are held apart, and the
 * payout button depends on the saved one. Both actions share one busy flag and one error line. The
 * lesson history comes separately, from the orders hook.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  buildInstructorCompliancePatch,
  patchInstructorCompliance,
  requestInstructorPayout,
  type InstructorPayoutRequest,
  type TaxStatus,
} from '../../api/instructor/compliance';
import { formatOrderWhen } from '../../domain/orderFormat';
import { formatRub } from '../../domain/money';
import { keepSameReading } from '../../api/replyFields';
import { showDialog } from '../../platform/dialog';
import { useFocusedEffect } from '../../shell/navigation/focus';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { Field } from '../../ui/Field';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { Segmented } from '../../ui/Segmented';
import { colors, radius, spacing, typography } from '../../ui/theme';
import { loadFinances, mayRequestPayout, shareLine, type FinancesView } from './financesData';
import { clientNameOf, instructorShareRub, paidHistory } from './lessonRules';
import { useAlive } from '../account/useAlive';
import { useInstructorOrders } from './useInstructorOrders';

type Props = NativeStackScreenProps<RootStackParamList, 'InstructorFinances'>;

export const REQUISITES_CAPTION =
  'Как на сайте: маска карты или счёта для выплат (например: карта ···· 1234). Без реквизитов вывод недоступен.';
export const SAVE_FAILED_MESSAGE = 'Не удалось сохранить';
export const PAYOUT_FAILED_MESSAGE = 'Не удалось запросить выплату';
export const NO_PAID_LESSONS_TEXT = 'Пока нет завершённых оплат';

/**
 * The values are the tax statuses held in state and sent in the patch; the longer accessibility
 * label spells out the short НПД for screen readers.
 */
const TAX_OPTIONS = [
  { label: 'НПД', value: 'SELF_EMPLOYED', accessibilityLabel: 'НПД (самозанятый)' },
  { label: 'ИП', value: 'IP', accessibilityLabel: 'ИП' },
] as const;

/**
 * An Error with an empty message falls through to the fallback, as does a thrown value that is not
 * an Error. For example, new ApiError('', 500) during a save gives "Не удалось сохранить", while a
 * non-empty message is shown as it is.
 */
function messageOr(error: unknown, fallback: string): string {
  return (error instanceof Error && error.message) || fallback;
}

/** Balance, payout requisites, payout requests and the paid lessons. */
export function InstructorFinancesScreen({ navigation }: Props) {
  const { orders } = useInstructorOrders();
  // Zeros stand in until the first load succeeds, and they remain if it fails.
  const [stats, setStats] = useState<FinancesView['stats']>({ availableForPayout: 0, instructorShareTotal: 0, pendingPayout: 0 });
  const [requisites, setRequisites] = useState('');
  // Last requisites known to be stored. It decides whether the payout button is available and
  // whether the save button says "Сохранить" or "Обновить"; keystrokes must not change it, or a
  // payout could be requested against requisites that were never sent.
  const [savedRequisites, setSavedRequisites] = useState('');
  const [inn, setInn] = useState('');
  const [phone, setPhone] = useState('');
  const [taxStatus, setTaxStatus] = useState<TaxStatus>('SELF_EMPLOYED');
  const [payoutRequests, setPayoutRequests] = useState<InstructorPayoutRequest[]>([]);
  const [error, setError] = useState<string | null>(null);
  // Shared by both actions: the save button shows it as loading, and mayRequestPayout receives it,
  // so a running save also affects the payout button.
  const [busy, setBusy] = useState(false);
  const alive = useAlive();

  // Rejection is not handled here because loadFinances reports failure through result.ok. Callers
  // start this with void and do not wait for it.
  const reload = useCallback(async () => {
    const result = await loadFinances();
    // The screen may have gone away while the request was running, so a late result is dropped
    // before it touches state.
    if (!alive()) return;
    // A failed load sets the error and returns before the other setters, so figures and entries
    // already on screen stay as they were.
    if (!result.ok) {
      setError(result.error);
      return;
    }
    const { view } = result;
    setStats(keepSameReading(view.stats));
    // The field and the saved copy get the same value, so after a successful load the input shows
    // what is stored and any unsaved typing is replaced.
    setRequisites(view.savedRequisites);
    setSavedRequisites(view.savedRequisites);
    setInn(view.inn);
    setPhone(view.phone);
    // A missing status keeps the current choice, which is SELF_EMPLOYED when nothing has been
    // loaded or picked yet.
    if (view.taxStatus) setTaxStatus(view.taxStatus);
    setPayoutRequests(keepSameReading(view.payoutRequests));
  }, [alive]);

  // The callback is memoized on reload, so re-rendering on a keystroke does not hand the effect a
  // new function and start another load over the text being typed.
  useFocusedEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  // Has to list the entries as dependencies, otherwise it would send the values from an earlier
  // render.
  const save = useCallback(async () => {
    setBusy(true);
    setError(null);
    try {
      await patchInstructorCompliance(buildInstructorCompliancePatch({ payoutAccountHint: requisites, inn, phone, taxStatus }));
      // Updated at once, with the same trimming the patch applies, so the payout button can become
      // available without waiting for the reload. "  карта ···· 1234 " is kept as "карта ····
      // 1234".
      setSavedRequisites(requisites.trim());
      showDialog({ title: 'Сохранено', message: 'Реквизиты для выплат и соответствие записаны, как на сайте.' });
      // Runs after the success dialog and is not awaited, so busy clears when the save ends, not
      // when the reload does. A failed save skips it, which keeps the typed entries.
      void reload();
    } catch (e) {
      setError(messageOr(e, SAVE_FAILED_MESSAGE));
    } finally {
      setBusy(false);
    }
  }, [inn, phone, reload, requisites, taxStatus]);

  // Sends no amount and no requisites, so it relies on what the server already holds; this is why
  // the button is tied to the saved requisites and not to the field.
  const askPayout = useCallback(async () => {
    setBusy(true);
    setError(null);
    try {
      await requestInstructorPayout();
      showDialog({ title: 'Заявка отправлена', message: 'Администратор обработает вывод.' });
      // Brings in the reduced balance and the new entry in the request list; nothing is added to
      // the list locally.
      void reload();
    } catch (e) {
      setError(messageOr(e, PAYOUT_FAILED_MESSAGE));
    } finally {
      setBusy(false);
    }
  }, [reload]);

  // Recomputed on each render from the orders hook, not from the finances view. The list below
  // shows whatever this returns, without filtering or cutting it further.
  const history = paidHistory(orders);

  // The request list is hidden entirely when empty, while the lesson history keeps its card and
  // shows a line of text instead. The error sits outside the requisites card, just above the
  // payout button, because loading, saving and requesting a payout all write to it.
  return (
    <ScreenFrame title="Финансы" onBack={() => navigation.goBack()} scroll contentStyle={styles.content}>
      <View style={styles.card}>
        <Text style={styles.caption}>Доступно к выводу</Text>
        <Text style={styles.balance} testID="available-for-payout">
          {formatRub(stats.availableForPayout)}
        </Text>
        <Text style={styles.caption}>{shareLine(stats.instructorShareTotal, stats.pendingPayout)}</Text>
      </View>

      <View style={styles.card}>
        <Text style={styles.cardTitle} accessibilityRole="header">
          Привязать карту
        </Text>
        <Text style={styles.caption}>{REQUISITES_CAPTION}</Text>
        <Field
          label="Реквизиты для выплат"
          accessibilityLabel="Реквизиты для выплат"
          placeholder="Карта ···· 1234"
          maxLength={64}
          value={requisites}
          onChangeText={setRequisites}
        />
        <Field
          label="ИНН"
          accessibilityLabel="ИНН"
          placeholder="10 или 12 цифр"
          keyboardType="number-pad"
          value={inn}
          onChangeText={setInn}
        />
        <Field
          label="Телефон"
          accessibilityLabel="Телефон"
          placeholder="+7XXXXXXXXXX"
          keyboardType="phone-pad"
          value={phone}
          onChangeText={setPhone}
        />
        <Segmented
          options={TAX_OPTIONS}
          value={taxStatus}
          onChange={(value) => setTaxStatus(value as TaxStatus)}
          accessibilityLabel="Налоговый статус"
        />
        <PrimaryButton
          title={savedRequisites ? 'Обновить реквизиты' : 'Сохранить реквизиты'}
          loading={busy}
          onPress={() => void save()}
        />
      </View>

      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}

      <PrimaryButton
        title="Запросить выплату"
        variant="secondary"
        disabled={!mayRequestPayout(savedRequisites, busy)}
        onPress={() => void askPayout()}
      />

      {payoutRequests.length > 0 ? (
        <View style={styles.card}>
          <Text style={styles.cardTitle} accessibilityRole="header">
            Заявки на выплату
          </Text>
          {payoutRequests.map((request) => (
            <View key={request.id} style={styles.row} testID="payout-request">
              <View style={styles.rowText}>
                <Text style={styles.rowTitle}>{request.status}</Text>
                <Text style={styles.caption}>{request.createdAt.slice(0, 10)}</Text>
              </View>
              <Text style={styles.rowAmount}>{formatRub(request.amountRub)}</Text>
            </View>
          ))}
        </View>
      ) : null}

      <View style={styles.card}>
        <Text style={styles.cardTitle} accessibilityRole="header">
          История занятий
        </Text>
        {history.length === 0 ? <Text style={styles.caption}>{NO_PAID_LESSONS_TEXT}</Text> : null}
        {history.map((order) => (
          <View key={order.id} style={styles.row} testID="paid-lesson">
            <View style={styles.rowText}>
              <Text style={styles.rowTitle}>{formatOrderWhen(order, true) || 'Дата уточняется'}</Text>
              <Text style={styles.caption}>{clientNameOf(order)}</Text>
            </View>
            <Text style={styles.rowAmount}>+{formatRub(instructorShareRub(order))}</Text>
          </View>
        ))}
      </View>
    </ScreenFrame>
  );
}

/**
 * rowText takes the free width of a row, which keeps the amounts at the right edge however long
 * the title is.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md },
  card: { backgroundColor: colors.white, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md },
  cardTitle: { ...typography.body, fontWeight: '700' },
  caption: { ...typography.caption },
  balance: { ...typography.title },
  error: { color: colors.danger, fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xs },
  rowText: { flex: 1 },
  rowTitle: { ...typography.body },
  rowAmount: { ...typography.body, fontWeight: '700' },
});
