/*
 * Shows the chosen lesson with an estimated price and passes the client on to payment. The
 * instructor is taken from the booking store when it is known there; otherwise an effect fetches
 * the profile, keeps it locally and reports it to the store. Whether to show the card, a spinner
 * or the empty state is derived on each render from the instructor, the draft's id and the id
 * whose fetch failed. The number of people lives in local state and is copied to the draft on each
 * change and again before paying. The price travels to the payment screen as a route parameter.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { type ComponentProps, startTransition, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fetchInstructor } from '../../api/catalog';
import { peopleLabel, profileToInstructor, type Instructor } from '../../domain/instructors';
import { formatRub } from '../../domain/money';
import { useBookingActions, useBookingField, useBookingSelector } from '../../shell/booking/BookingProvider';
import { resetStackTo } from '../../shell/navigation/roleRouting';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { DataState } from '../../ui/DataState';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { QuantityStepper } from '../../ui/QuantityStepper';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { colors, radius, spacing, typography } from '../../ui/theme';
import { useSeededState } from '../../ui/useSeededState';
import { bookingHours, chosenInstructor, chosenSlotTooSoon, estimatedPrice, lessonWhenText } from './bookingSummary';

type Props = NativeStackScreenProps<RootStackParamList, 'OrderConfirm'>;

export const NO_INSTRUCTOR_TEXT = 'Сначала выберите инструктора на карте или в списке';
export const PAYMENT_NOTICE = 'Оплата идёт через ЮKassa на Вельмора. Карту в приложении не вводим.';

/**
 * Side of the photo in layout units; the style takes half of it, 32, as the corner radius to make
 * a circle.
 */
const AVATAR = 64;
/**
 * Bounds for the stepper. The minimum is also the starting count when the draft has no people or
 * zero.
 */
const MIN_PEOPLE = 1;
const MAX_PEOPLE = 10;

type IconName = ComponentProps<typeof Ionicons>['name'];

function DetailRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.rowIcon}>
        <Ionicons name={icon} size={18} color={colors.primary} />
      </View>
      <View style={styles.rowBody}>
        <Text style={styles.rowLabel}>{label}</Text>
        <Text style={styles.rowValue}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * The rating is rounded to one decimal, so 4.86 reads 4.9. Names and specialties are cut to one
 * line, which keeps the row's height steady beside the photo.
 */
function InstructorLine({ instructor }: { instructor: Instructor }) {
  return (
    <View style={styles.instructor}>
      <Image
        accessibilityLabel=""
        source={{ uri: instructor.avatar }}
        style={styles.avatar}
        contentFit="cover"
        cachePolicy="memory-disk"
        transition={null}
      />
      <View style={styles.instructorBody}>
        <Text style={typography.h3} numberOfLines={1}>
          {instructor.name}
        </Text>
        <Text style={typography.caption} numberOfLines={1}>
          {instructor.specialty}
        </Text>
        <View style={styles.inline}>
          <Ionicons name="star" size={14} color={colors.star} />
          <Text style={styles.rating}>{`${instructor.rating.toFixed(1)} (${instructor.reviews} отзывов)`}</Text>
          {instructor.availableNow ? (
            <View style={styles.inline} testID="order-confirm-online">
              <View style={styles.dot} />
              <Text style={styles.online}>Онлайн</Text>
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** The instructor and the lesson as chosen, with an estimated price, before paying. */
export function OrderConfirmScreen({ navigation }: Props) {
  const draft = useBookingField('draft');
  // The tests show this selector accepting either a match in the search results or the instructor
  // opened last.
  const known = useBookingSelector(chosenInstructor);
  const { setDraft, selectInstructor } = useBookingActions();
  const [fetched, setFetched] = useState<Instructor | null>(null);
  // The store's card wins over the fetched one. The fetched card counts only while its id matches
  // the draft, so if the draft moves to another instructor the old card is not shown under the new
  // choice.
  const instructor = known ?? (fetched && fetched.id === draft.instructorId ? fetched : null);
  // Turns false as soon as a card is found from either source, which also stops the effect from
  // asking again.
  const needsFetch = !instructor && !!draft.instructorId;
  // Holds the id that failed rather than a flag: after a failure for i1, a draft that changes to
  // i2 is fetched normally with nothing to reset.
  const [fetchFailedFor, setFetchFailedFor] = useState<string | null>(null);
  // Derived instead of stored, so the spinner is already there on the first render, before the
  // effect has run.
  const fetching = needsFetch && fetchFailedFor !== draft.instructorId;
  const [people, setPeople] = useSeededState(draft.people || MIN_PEOPLE);

  const instructorId = draft.instructorId;
  const directionId = draft.directionId;
  useEffect(() => {
    // The failure check prevents an endless loop. fetchFailedFor is a dependency, so recording a
    // failure runs this effect again, and without the check it would send the same request once
    // more.
    if (!needsFetch || !instructorId || fetchFailedFor === instructorId) return undefined;
    // Belongs to this run of the effect. Cleanup clears it when the screen closes or a dependency
    // changes, so a late reply for an earlier instructor is dropped.
    let alive = true;
    fetchInstructor(instructorId, directionId)
      .then((reply) => {
        if (!alive) return;
        // An empty reply means nobody was found. It is recorded like a failure; otherwise
        // needsFetch would stay true and the spinner would never end.
        if (!reply) {
          setFetchFailedFor(instructorId);
          return;
        }
        // The draft's direction goes into the conversion so the card shows what the client chose,
        // even if the profile lists something else.
        const card = profileToInstructor(reply, { directionId: directionId ?? '' });
        // The reply may lack its own id; the card belongs to the instructor that was asked for.
        const held = card.id ? card : { ...card, id: instructorId };
        // drawn in a render that gives way to the user's taps
        startTransition(() => {
          // Both updates share one transition. The local copy lets this screen draw the card by
          // itself, while the store's copy serves the screens that follow.
          setFetched(held);
          selectInstructor(held);
        });
      })
      .catch(() => {
        // Catches a rejected request and also an error thrown while the reply is being converted,
        // since the handler above is part of the same chain.
        if (alive) setFetchFailedFor(instructorId);
      });
    return () => {
      alive = false;
    };
  }, [needsFetch, instructorId, directionId, fetchFailedFor, selectInstructor]);

  // Local state moves the stepper and the label at once; the draft gets the same value so that it
  // survives leaving this screen.
  const changePeople = useCallback(
    (value: number) => {
      setPeople(value);
      setDraft({ people: value });
    },
    [setDraft, setPeople],
  );

  // The draft's own price comes first, otherwise the hourly price times the hours: 2500 × 2 =
  // 5000. The number of people does not enter into it.
  const price = estimatedPrice(draft, instructor);

  const pay = useCallback(() => {
    // Checked at the tap and not at render, because the screen may stay open long enough for the
    // slot to pass. A draft without a date or time fails here too.
    if (chosenSlotTooSoon(draft)) {
      navigation.navigate('TimeSelect');
      return;
    }
    // Written even if the stepper was never touched: a draft without people shows 1 on screen, and
    // this puts that 1 into the draft before the payment screen reads it.
    setDraft({ people });
    navigation.navigate('Payment', { amount: price });
  }, [draft, navigation, people, price, setDraft]);

  // Resets the stack instead of going back, so the back gesture cannot return to the abandoned
  // order.
  const cancel = useCallback(() => {
    resetStackTo(navigation, { name: 'ClientTabs', params: { screen: 'ProfileTab' } });
  }, [navigation]);

  // The nested params are needed to reach the map itself; naming just the tab would open whatever
  // that tab last showed.
  const toMap = useCallback(() => {
    navigation.navigate('ClientTabs', { screen: 'SearchTab', params: { screen: 'MapSearch' } });
  }, [navigation]);

  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  // Shared by both returns below, so the title and the back control stay the same while the card
  // is loading or missing.
  const header = { title: 'Подтверждение заказа', onBack: goBack };
  // Every hook has to stay above this early return. The instructor can arrive between renders, and
  // React requires the same hooks in the same order each time.
  if (!instructor) {
    return (
      <ScreenFrame {...header}>
        {fetching ? (
          <DataState kind="loading" size="large" testID="order-confirm-loading" />
        ) : (
          <DataState
            kind="empty"
            icon="person-circle-outline"
            text={NO_INSTRUCTOR_TEXT}
            action={<PrimaryButton title="К карте" instant onPress={toMap} />}
          />
        )}
      </ScreenFrame>
    );
  }

  // Paying acts at touch-down (instant), while cancelling waits for the lift because it discards
  // the stack.
  return (
    <ScreenFrame
      {...header}
      scroll
      contentStyle={styles.content}
      footer={
        <>
          <PrimaryButton title="Оплатить" instant onPress={pay} />
          <PrimaryButton title="Отмена" variant="secondary" onPress={cancel} style={styles.secondButton} />
        </>
      }
    >
      <View style={styles.card}>
        <InstructorLine instructor={instructor} />
        <View style={styles.divider} />
        <DetailRow icon="calendar-outline" label="Дата и время" value={lessonWhenText(draft)} />
        <DetailRow icon="time-outline" label="Длительность" value={`${bookingHours(draft)} ч`} />
        <DetailRow icon="people-outline" label="Количество" value={peopleLabel(people)} />
        <DetailRow icon="location-outline" label="Место встречи" value={draft.location || 'Сочи'} />
        <DetailRow
          icon="flash-outline"
          label="Тип заявки"
          value={draft.urgentInvite ? 'Срочно сегодня' : 'Запись на дату'}
        />
        <View style={styles.stepper}>
          <QuantityStepper
            label="Взрослые / участники"
            accessibilityLabel="Число участников"
            value={people}
            min={MIN_PEOPLE}
            max={MAX_PEOPLE}
            onChange={changePeople}
          />
        </View>
        <View style={styles.divider} />
        <View style={styles.priceRow}>
          <Text style={styles.priceLabel}>Стоимость (оценка)</Text>
          <Text testID="order-confirm-price" style={styles.price}>
            {formatRub(price)}
          </Text>
        </View>
      </View>
      <View style={styles.notice}>
        <Ionicons name="shield-checkmark" size={20} color={colors.primary} />
        <Text style={styles.noticeText}>{PAYMENT_NOTICE}</Text>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    padding: spacing.lg,
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  instructor: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, backgroundColor: colors.primarySoft },
  instructorBody: { flex: 1, minWidth: 0, gap: 2 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: 2 },
  rating: { ...typography.caption, color: colors.text, marginRight: spacing.sm },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.success },
  online: { ...typography.caption, color: colors.success, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  rowIcon: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowBody: { flex: 1, minWidth: 0 },
  rowLabel: typography.small,
  rowValue: { ...typography.bodyBold, marginTop: 1 },
  stepper: {
    marginTop: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    overflow: 'hidden',
  },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  priceLabel: { ...typography.body, color: colors.textSecondary },
  price: { ...typography.h2, color: colors.primary },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.primarySoft,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  noticeText: { ...typography.caption, color: colors.primaryDark, flex: 1 },
  secondButton: { marginTop: spacing.sm },
});
