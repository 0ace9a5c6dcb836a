/*
 * Collects the parameters of a lesson search and writes them to the booking draft when the user
 * asks for instructors. One pure function turns the draft into a flat set of form values and
 * another turns those values back into a draft patch, so both directions can be checked without
 * drawing the screen. In between, the screen edits its own state through one merging setter.
 * Whenever the screen gains focus the values are taken from the draft again, so edits that were
 * not submitted give way to what the draft holds.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { peopleLabel } from '../../domain/instructors';
import { addDaysYmd, formatRuDate, todayYmd } from '../../domain/moscowTime';
import { useBookingActions, useBookingReader, type BookingDraft } from '../../shell/booking/BookingProvider';
import { useFocusedEffect } from '../../shell/navigation/focus';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { usePreloadNext } from '../../shell/navigation/usePreloadNext';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { QuantityStepper } from '../../ui/QuantityStepper';
import { ScreenFrame } from '../../ui/ScreenFrame';
import type { SegmentedOption } from '../../ui/Segmented';
import { SwitchRow } from '../../ui/SwitchRow';
import { colors, radius, spacing, typography } from '../../ui/theme';
import { WeekStrip } from '../../ui/WeekStrip';
import { SegmentedPlate } from './SegmentedPlate';
import { useFooterInset } from './useFooterInset';

type Props = NativeStackScreenProps<RootStackParamList, 'SessionParams'>;

type SearchMode = 'urgent' | 'date';

/**
 * The values must stay the members of SearchMode: the change handler casts the picked value and
 * compares it with 'urgent', so a renamed value would quietly count as a date search.
 */
const MODE_OPTIONS: readonly SegmentedOption[] = [
  { label: 'Срочно сегодня', value: 'urgent' },
  { label: 'На дату', value: 'date' },
];

/**
 * Just the label is shortened. The value is the full word that goes into the draft, and the first
 * one is also the level used when the draft has none.
 */
const LEVEL_OPTIONS: readonly SegmentedOption[] = [
  { label: 'Нач.', value: 'Начинающий' },
  { label: 'Средний', value: 'Средний' },
  { label: 'Продв.', value: 'Продвинутый' },
];

/**
 * Values are hours written as strings: "Полдня" is 4 and "Весь день" is 8. sessionParamsPatch
 * passes them through Number, so a value that is not a number would put NaN into the draft.
 */
const DURATION_OPTIONS: readonly SegmentedOption[] = [
  { label: '1 ч', value: '1' },
  { label: '2 ч', value: '2' },
  { label: 'Полдня', value: '4' },
  { label: 'Весь день', value: '8' },
];

/**
 * Counts the first day too: 14 days from 10 March end on 23 March.
 */
export const MAX_LESSON_DAYS = 14;
export const MAX_PEOPLE = 10;
const DEFAULT_LESSON_TIME = '10:00';

/** The screen's own copy of the lesson parameters, started from the draft. */
export type SessionParamsValues = {
  urgent: boolean;
  selectedYmd: string;
  lessonDays: number;
  level: string;
  duration: string;
  people: number;
  onlineOnly: boolean;
};

/**
 * Fills each gap in the draft with a default. `today` is a parameter so that the caller decides
 * which day counts. The `||` defaults also replace 0 and empty strings: a draft with 0 days or 0
 * people opens on 1, the lower limit of both steppers. Dates written as YYYY-MM-DD sort as strings
 * in calendar order, so on 2025-03-10 a draft for 2025-03-07 opens on 2025-03-10.
 */
export function initialSessionParams(draft: BookingDraft, today: string): SessionParamsValues {
  return {
    urgent: Boolean(draft.urgentInvite),
    // The draft outlives the day it was made on; a day already past cannot be chosen again.
    selectedYmd: draft.dateYmd && draft.dateYmd >= today ? draft.dateYmd : today,
    lessonDays: draft.lessonDays || 1,
    level: draft.level || 'Начинающий',
    duration: draft.durationHours ? String(draft.durationHours) : '2',
    people: draft.people || 1,
    onlineOnly: draft.onlyAvailableNow ?? false,
  };
}

/**
 * What "Показать инструкторов" writes: an urgent search is today, one day, online instructors only,
 * whatever the hidden date controls still hold.
 */
export function sessionParamsPatch(values: SessionParamsValues, draftTime: string | undefined, today: string): Partial<BookingDraft> {
  // The override is made here and not in the form values, so switching the form back to a date
  // search finds the day and the number of days as they were left.
  const dateYmd = values.urgent ? today : values.selectedYmd;
  const lessonDays = values.urgent ? 1 : values.lessonDays;
  // The end day is inclusive, hence lessonDays - 1: three days from 2025-03-10 end on 2025-03-12,
  // and a single day ends where it starts. The end day and the label both come from the same
  // dateYmd, so the date fields agree with each other. A time already in the draft passes through
  // unchanged.
  return {
    level: values.level,
    durationHours: Number(values.duration),
    people: values.people,
    urgentInvite: values.urgent,
    onlyAvailableNow: values.urgent || values.onlineOnly,
    dateYmd,
    dateEndYmd: addDaysYmd(dateYmd, lessonDays - 1),
    lessonDays,
    dateLabel: formatRuDate(dateYmd),
    time: draftTime || DEFAULT_LESSON_TIME,
  };
}

/**
 * Compares field by field with ===, which is enough while the values are strings, numbers and
 * booleans. A field holding an object or array would count as changed whenever it was rebuilt.
 */
function sameSessionParams(a: SessionParamsValues, b: SessionParamsValues): boolean {
  return (Object.keys(a) as (keyof SessionParamsValues)[]).every((key) => a[key] === b[key]);
}

function Caption({ children }: { children: string }) {
  return <Text style={styles.caption}>{children}</Text>;
}

/** How to search: urgently today or for a date, how many days, level, length and people. */
export function SessionParamsScreen({ navigation }: Props) {
  // The screen keeps its own copy of the values, taken from the draft each time it is shown, so
  // writing them into the draft does not draw it again.
  const readBooking = useBookingReader();
  const { setDraft } = useBookingActions();
  const footerInset = useFooterInset();
  usePreloadNext(navigation, 'MapSearch');

  // Passed as a function, so the draft and the clock are read for the first render and not again
  // on later ones.
  const [values, setValues] = useState<SessionParamsValues>(() => initialSessionParams(readBooking().draft, todayYmd()));
  // The strip opens on the week that starts at the chosen day.
  const [weekStart, setWeekStart] = useState(values.selectedYmd);
  // Returning `prev` when nothing differs lets React keep the old state object. The week is set
  // apart from that check, so the strip goes back to the chosen day even if the user had just
  // paged to another week.
  useFocusedEffect(
    useCallback(() => {
      const fromDraft = initialSessionParams(readBooking().draft, todayYmd());
      setValues((prev) => (sameSessionParams(prev, fromDraft) ? prev : fromDraft));
      setWeekStart(fromDraft.selectedYmd);
    }, [readBooking]),
  );

  // Merges into the latest state and not into the values of the last render, so two changes made
  // in quick succession both survive.
  const update = useCallback((patch: Partial<SessionParamsValues>) => setValues((v) => ({ ...v, ...patch })), [setValues]);

  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  const showInstructors = useCallback(() => {
    // The clock and the draft time are read at the press: an urgent search left open past midnight
    // in Moscow gets the new day.
    const patch = sessionParamsPatch(values, readBooking().draft.time, todayYmd());
    navigation.navigate('MapSearch');
    setDraft(patch);
  }, [values, readBooking, navigation, setDraft]);

  // The day, the number of days and the online switch are drawn in the date mode alone; their
  // values stay in the state while hidden.
  return (
    <ScreenFrame
      title="Параметры занятия"
      onBack={goBack}
      scroll
      contentStyle={styles.body}
      footerInset={footerInset}
      footer={<PrimaryButton title="Показать инструкторов" onPress={showInstructors} />}
    >
      <View style={styles.section}>
        <Caption>Как искать</Caption>
        <SegmentedPlate
          accessibilityLabel="Как искать"
          options={MODE_OPTIONS}
          value={values.urgent ? 'urgent' : 'date'}
          onChange={(mode) => update({ urgent: (mode as SearchMode) === 'urgent' })}
        />
        {values.urgent ? <Text style={styles.hint}>Заявка только на сегодня и инструктору «на линии».</Text> : null}
      </View>

      {values.urgent ? null : (
        <>
          <View style={styles.section}>
            <Caption>Дата занятия</Caption>
            <Text style={styles.hint}>Другую неделю листайте стрелками</Text>
            <View style={styles.card}>
              <WeekStrip
                selectedYmd={values.selectedYmd}
                onChange={(ymd) => update({ selectedYmd: ymd })}
                weekStart={weekStart}
                onWeekStartChange={setWeekStart}
              />
            </View>
          </View>
          <View style={styles.section}>
            <Caption>Дней подряд</Caption>
            <QuantityStepper
              label={`${values.lessonDays} дн.`}
              accessibilityLabel="Число дней"
              value={values.lessonDays}
              min={1}
              max={MAX_LESSON_DAYS}
              onChange={(lessonDays) => update({ lessonDays })}
            />
          </View>
        </>
      )}

      <View style={styles.section}>
        <Caption>Уровень</Caption>
        <SegmentedPlate accessibilityLabel="Уровень" options={LEVEL_OPTIONS} value={values.level} onChange={(level) => update({ level })} />
      </View>

      <View style={styles.section}>
        <Caption>Длительность</Caption>
        <SegmentedPlate accessibilityLabel="Длительность" options={DURATION_OPTIONS} value={values.duration} onChange={(duration) => update({ duration })} />
      </View>

      <View style={styles.section}>
        <Caption>Количество человек</Caption>
        <QuantityStepper
          label={peopleLabel(values.people)}
          accessibilityLabel="Число человек"
          value={values.people}
          min={1}
          max={MAX_PEOPLE}
          onChange={(people) => update({ people })}
        />
      </View>

      {values.urgent ? null : (
        <SwitchRow
          testID="online-only-switch"
          label="Только онлайн сейчас"
          value={values.onlineOnly}
          onValueChange={(onlineOnly) => update({ onlineOnly })}
        />
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.xl, paddingBottom: spacing.xxl },
  section: { gap: spacing.sm },
  caption: typography.caption,
  hint: typography.small,
  card: { backgroundColor: colors.white, borderRadius: radius.md, padding: spacing.md },
});
