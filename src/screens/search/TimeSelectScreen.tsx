/*
 * Lets the user pick a day, a start hour and a number of people, and rates each hour as free, busy
 * or too soon. Two inputs drive the rating: a clock value refreshed while the screen is shown, and
 * the instructor's schedule, requested again when the instructor, the day, the focus or the retry
 * count changes. Everything else, such as the spinner, the failure notice and the marked slot, is
 * derived from those during render. An hour that stops being free is replaced during render too,
 * and the final press checks the clock once more before the draft is written.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fetchInstructorSchedule, type InstructorSchedule } from '../../api/catalog';
import { peopleLabel } from '../../domain/instructors';
import { addDaysYmd, earliestBookableStartHm, formatRuDate, todayYmd } from '../../domain/moscowTime';
import { useBookingActions, useDraftField } from '../../shell/booking/BookingProvider';
import { usePressNav } from '../../shell/navigation/instantNav';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { useFocusedEffect, useScreenFocused } from '../../shell/navigation/focus';
import { usePreloadNext } from '../../shell/navigation/usePreloadNext';
import { useSeededState } from '../../ui/useSeededState';
import { pressedProps } from '../../ui/a11y';
import { DataState } from '../../ui/DataState';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { QuantityStepper } from '../../ui/QuantityStepper';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { colors, radius, spacing, typography } from '../../ui/theme';
import { useAppWindow } from '../../ui/useAppWindow';
import { WeekStrip } from '../../ui/WeekStrip';
import { busyRangesOn, firstFreeSlot, SLOT_GROUPS, slotState, type SlotState } from './timeSlots';

/** Above the slots when the instructor's schedule could not be read: the slots stay choosable. */
export const SCHEDULE_FAILED_TEXT =
  'Не удалось проверить занятость инструктора: часы показаны свободными, время подтвердит сервер при записи.';

type Props = NativeStackScreenProps<RootStackParamList, 'TimeSelect'>;

/** How often the screen re-reads the clock, so passing hours turn red while it stays open. */
export const TIME_SELECT_CLOCK_MS = 30000;

/**
 * The hour used when the draft has none; it gives way like any other if it is not free.
 */
export const DEFAULT_SLOT = '10:00';
const PEOPLE_MIN = 1;
const PEOPLE_MAX = 10;

const PAST_FILL = '#FDECEC';
/**
 * slotWidth and the grid's `gap` must agree on this count: four slots leave three gaps.
 */
const SLOTS_PER_ROW = 4;
const SLOT_MIN_W = 70;

/** A quarter of the row, the gaps taken out, and never narrower than a time text needs. */
function slotWidth(windowWidth: number): number {
  // If spacing.lg were 16 and spacing.sm 8, a window of 390 would leave 390 - 32 - 24 = 334 and
  // slots of 83. Rounding down matters, since 84 would overflow the row and push the fourth slot
  // to the next line. A window of 320 would give 66, raised to 70, and the grid would then wrap
  // after three slots.
  const row = windowWidth - 2 * spacing.lg - (SLOTS_PER_ROW - 1) * spacing.sm;
  return Math.max(SLOT_MIN_W, Math.floor(row / SLOTS_PER_ROW));
}

/**
 * Keeps the instructor beside the answer so that one instructor's busy hours are not shown for
 * another. The day is left out because an answer can list several days.
 */
type HeldSchedule = { instructorId: string; schedule: InstructorSchedule };

const GROUPS: readonly { title: string; slots: readonly string[] }[] = [
  { title: 'Утро', slots: SLOT_GROUPS.morning },
  { title: 'День', slots: SLOT_GROUPS.day },
  { title: 'Вечер', slots: SLOT_GROUPS.evening },
];

type SlotButtonProps = { hm: string; state: SlotState; chosen: boolean; width: number; onChoose: (hm: string) => void };

/**
 * memo skips a slot whose props are unchanged, so a clock tick redraws just the hours that changed
 * state or mark. That is why the parent passes its setter as it is: an inline arrow would be a new
 * prop on every render.
 */
const SlotButton = memo(function SlotButton({ hm, state, chosen, width, onChoose }: SlotButtonProps) {
  const press = usePressNav(() => onChoose(hm));
  // Busy and too-soon hours alike cannot be pressed; they differ in looks.
  const disabled = state !== 'free';
  return (
    <Pressable
      testID={`slot-${hm}`}
      accessibilityRole="button"
      accessibilityLabel={hm}
      accessibilityState={{ disabled, selected: chosen }}
      {...pressedProps(chosen)}
      disabled={disabled}
      style={[
        styles.slot,
        { width },
        chosen && styles.slotChosen,
        state === 'busy' && styles.slotBusy,
        state === 'tooSoon' && styles.slotPast,
      ]}
      {...press}
    >
      <Text
        style={[
          styles.slotText,
          chosen && styles.slotTextChosen,
          state === 'busy' && styles.slotTextBusy,
          state === 'tooSoon' && styles.slotTextPast,
        ]}
      >
        {hm}
      </Text>
    </Pressable>
  );
});

/**
 * Day, start hour and number of people for a lesson with the chosen instructor, all in Moscow
 * time. The choice reaches the booking draft only through "Продолжить".
 */
export function TimeSelectScreen({ navigation }: Props) {
  const { setDraft } = useBookingActions();
  const dateYmd = useDraftField('dateYmd');
  const draftTime = useDraftField('time');
  const draftPeople = useDraftField('people');
  const lessonDays = useDraftField('lessonDays');
  const slotW = slotWidth(useAppWindow().width);
  const instructorId = useDraftField('instructorId') || '';
  usePreloadNext(navigation, 'OrderConfirm');

  // The draft outlives the day it was made on (a booking from the favourites skips the
  // parameters screen); a past day would open a week whose today could not be reached.
  const firstDay = () => {
    // Dates as YYYY-MM-DD compare as strings in calendar order: 2025-03-07 is below 2025-03-10, so
    // today wins.
    const today = todayYmd();
    return dateYmd && dateYmd >= today ? dateYmd : today;
  };
  const [date, setDate] = useSeededState(firstDay());
  const [weekStart, setWeekStart] = useSeededState(firstDay());
  const [time, setTime] = useSeededState(draftTime || DEFAULT_SLOT);
  const [people, setPeople] = useSeededState(draftPeople || PEOPLE_MIN);
  // One value serves the hint and all slots of a render, so they cannot disagree about the time.
  const [now, setNow] = useState(() => Date.now());
  const [held, setHeld] = useState<HeldSchedule | null>(null);
  // The request that was last answered or failed. Loading is the difference between this and the
  // current key.
  const [settledKey, setSettledKey] = useState<string | null>(null);
  // the request that failed last (its key and try), so the screen can say the slots are unchecked
  const [failed, setFailed] = useState<{ key: string; attempt: number } | null>(null);
  // Raising this number runs the request again for the same instructor and day.
  const [attempt, setAttempt] = useState(0);
  const focused = useScreenFocused();

  // the clock runs while the screen is shown, and catches up at once when it comes up
  useFocusedEffect(
    useCallback(() => {
      setNow(Date.now());
      const timer = setInterval(() => setNow(Date.now()), TIME_SELECT_CLOCK_MS);
      return () => clearInterval(timer);
    }, []),
  );

  // Instructor and day in one string, such as "i1" and "2025-03-11" joined by a line break. It is
  // empty without an instructor, which means there is nothing to load.
  const requestKey = instructorId ? `${instructorId}\n${date}` : '';
  useEffect(() => {
    // `focused` is a dependency as well: a hidden screen requests nothing, and coming back to it
    // asks again.
    if (!instructorId || !focused) return undefined;
    // Belongs to this run of the effect. The cleanup clears it when the day, instructor, focus or
    // try changes, so an answer arriving later is ignored and cannot overwrite a newer one.
    let current = true;
    // the answer is drawn in a render that gives way to the user's taps
    const settle = () => {
      if (current) {
        startTransition(() => {
          setSettledKey(requestKey);
          setFailed({ key: requestKey, attempt });
        });
      }
    };
    // The failure handler is the second argument of `then`, so it handles a failed request and not
    // an error thrown by the success handler beside it.
    fetchInstructorSchedule(instructorId, date).then(
      (schedule) => {
        if (!current) return;
        startTransition(() => {
          setHeld({ instructorId, schedule });
          setSettledKey(requestKey);
        });
      },
      // the previous answer, if any, stays in place
      settle,
    );
    return () => {
      current = false;
    };
  }, [instructorId, date, requestKey, focused, attempt]);
  // Derived and not stored, so the spinner appears in the very render in which the day changes,
  // before the effect has sent the request.
  const loading = requestKey !== '' && settledKey !== requestKey;
  // The failure must match both the key and the try. A retry raises the try, which takes the
  // notice away without clearing `failed`.
  const scheduleUnknown = !loading && failed !== null && failed.key === requestKey && failed.attempt === attempt;
  const retrySchedule = useCallback(() => {
    // The retry keeps the same key, so without this reset the screen would go on counting it as
    // answered and show no spinner.
    setSettledKey(null);
    setAttempt((n) => n + 1);
  }, []);

  // An answer held for another instructor counts as no answer. While a new day loads, the previous
  // answer is read for that day, so hours it already lists as busy show at once. The memo also
  // keeps the same array between clock ticks, so `proceed` is not rebuilt for them.
  const busy = useMemo(
    () => (held && instructorId && held.instructorId === instructorId ? busyRangesOn(held.schedule, date) : []),
    [held, instructorId, date],
  );

  // A chosen hour that has become too soon or taken gives way to the first one still open;
  // when none is left the choice stays and "Продолжить" stays off.
  const timeState = slotState(date, time, now, busy);
  if (timeState !== 'free') {
    // This sets state during render, so it must come to rest: the new hour is free for the same
    // day, clock and busy ranges, and the next render skips the branch. With 16:00 held at
    // 15:01:15 the limit is 16:05 and the time becomes 17:00.
    const fallback = firstFreeSlot(date, now, busy);
    if (fallback && fallback !== time) setTime(fallback);
  }

  const chooseDay = useCallback((ymd: string) => {
    setSettledKey(null);
    setDate(ymd);
  }, [setDate]);

  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  const proceed = useCallback(() => {
    // The `now` of the state can be up to 30 s old. At 15:01:20 it may still say 15:00:45 and
    // allow 16:00, while the limit has moved to 16:05. Storing the fresh reading redraws the
    // slots, and the render then picks another hour if one is open.
    const at = Date.now();
    if (slotState(date, time, at, busy) !== 'free') {
      setNow(at);
      return;
    }
    // The length chosen earlier is kept when the day moves: three days from 14 March end on 16
    // March. A missing or zero length counts as one day.
    const days = lessonDays || 1;
    const dateLabel = formatRuDate(date);
    // The draft is written before the navigation call, so the choice is already handed over when
    // OrderConfirm is asked for.
    setDraft({ dateYmd: date, dateEndYmd: addDaysYmd(date, days - 1), dateLabel, time, people });
    navigation.navigate('OrderConfirm');
  }, [busy, date, lessonDays, navigation, people, setDraft, setNow, time]);

  const dateLabel = formatRuDate(date);

  return (
    <ScreenFrame
      title="Выбор времени"
      onBack={goBack}
      scroll
      contentStyle={styles.body}
      footer={
        <View style={styles.footer}>
          <Text style={styles.summary} testID="time-select-summary">
            {'Выбрали: '}
            <Text style={styles.summaryValue}>{`${dateLabel}, ${time} · ${peopleLabel(people)}`}</Text>
          </Text>
          <PrimaryButton title="Продолжить" instant disabled={timeState !== 'free'} onPress={proceed} />
        </View>
      }
    >
      <View style={styles.dateLine}>
        <Ionicons name="calendar-outline" size={20} color={colors.primary} />
        <Text testID="time-select-date" style={styles.dateText}>
          {dateLabel}
        </Text>
        {loading ? <DataState kind="loading" inline testID="schedule-loading" /> : null}
      </View>
      <Text testID="time-select-hint" style={styles.hint}>
        {`Другая неделя — стрелками. Прошедшее время красным. Сегодня запись не раньше ${earliestBookableStartHm(now)} (через час).`}
      </Text>
      <WeekStrip selectedYmd={date} onChange={chooseDay} weekStart={weekStart} onWeekStartChange={setWeekStart} />
      {scheduleUnknown ? (
        <DataState kind="error" inline message={SCHEDULE_FAILED_TEXT} onRetry={retrySchedule} testID="schedule-failed" />
      ) : null}

      <Text style={styles.heading}>Участников</Text>
      <QuantityStepper label={peopleLabel(people)} accessibilityLabel="Число человек" value={people} min={PEOPLE_MIN} max={PEOPLE_MAX} onChange={setPeople} />

      {GROUPS.map((group) => (
        <View key={group.title}>
          <Text style={styles.heading}>{group.title}</Text>
          <View style={styles.grid}>
            {group.slots.map((hm) => {
              // Rated afresh in each render from the day, clock and busy ranges. The mark needs a
              // free state as well as a matching hour, so with no open hour left the held time
              // stands in the summary while no slot is marked.
              const state = slotState(date, hm, now, busy);
              return (
                <SlotButton
                  key={hm}
                  hm={hm}
                  state={state}
                  chosen={state === 'free' && hm === time}
                  width={slotW}
                  onChoose={setTime}
                />
              );
            })}
          </View>
        </View>
      ))}
    </ScreenFrame>
  );
}

/**
 * In a style array later entries win, so the state styles of a slot override the fill and border
 * of `slot`. The opacity of a busy slot sits on the button and so dims its text too. The tests
 * look for that opacity and for PAST_FILL.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.lg, paddingBottom: spacing.xxl },
  dateLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dateText: typography.h3,
  hint: { ...typography.caption, marginTop: spacing.sm, marginBottom: spacing.md, lineHeight: 18 },
  heading: { ...typography.h3, marginTop: spacing.xl, marginBottom: spacing.sm },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  slot: {
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  slotChosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  slotBusy: { backgroundColor: colors.border, borderColor: colors.border, opacity: 0.45 },
  slotPast: { backgroundColor: PAST_FILL, borderColor: colors.danger },
  slotText: { fontSize: 15, fontWeight: '600', color: colors.text },
  slotTextChosen: { color: colors.white },
  slotTextBusy: { color: colors.textMuted, textDecorationLine: 'line-through' },
  slotTextPast: { color: colors.danger, fontWeight: '700', textDecorationLine: 'line-through' },
  footer: { gap: spacing.md },
  summary: { ...typography.body, color: colors.textSecondary },
  summaryValue: { color: colors.primary, fontWeight: '700' },
});
