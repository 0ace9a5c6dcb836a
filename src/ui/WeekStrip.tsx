/*
 * Shows seven days from `weekStart` under a title with two arrows, and keeps no state of its own.
 * An arrow asks the owner for a week start seven days away, and a day cell reports its date; the
 * strip changes when the owner passes the new values back. Dates travel as YYYY-MM-DD strings,
 * whose alphabetical order is also their order in time, so plain `<` and `>` compare them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { buildWeekDates, todayYmd, type WeekDay } from '../domain/moscowTime';
import { addDaysYmd } from '../domain/moscowTime';
import { pressedProps } from './a11y';
import { weekTitle } from './calendarDays';
import { useTap } from './tap';
import { INSTANT_NAV_BUDGET_MS } from './tapTiming';
import { colors, radius, spacing } from './theme';

export type WeekStripProps = {
  /** YYYY-MM-DD */
  selectedYmd: string;
  /**
   * Gets the date of the tapped day; the shown week stays as it is unless the owner moves it too.
   */
  onChange: (ymd: string) => void;
  /** First day of the shown week, YYYY-MM-DD. */
  weekStart: string;
  /**
   * Gets the current week start moved by seven days either way; the chosen day is left alone, so
   * it may fall outside the shown week.
   */
  onWeekStartChange: (ymd: string) => void;
};

/**
 * Seven cells take 7 × 52 = 364 before the gaps, so the row scrolls sideways where the screen is
 * narrower.
 */
const CELL_W = 52;
const CELL_H = 64;
/**
 * With the `hitSlop` of 6 on each side, the touch area is 36 + 12 = 48.
 */
const ARROW = 36;

function ArrowButton({ direction, enabled, onPress }: { direction: 'back' | 'forward'; enabled: boolean; onPress: () => void }) {
  // `accessibilityState` only announces that the arrow is off; passing `disabled` here is what
  // makes the press do nothing.
  const press = useTap({ onPress, guardMs: INSTANT_NAV_BUDGET_MS, disabled: !enabled });
  return (
    <Pressable
      testID={`week-${direction}`}
      accessibilityRole="button"
      accessibilityLabel={direction === 'back' ? 'Предыдущая неделя' : 'Следующая неделя'}
      accessibilityState={{ disabled: !enabled }}
      hitSlop={6}
      style={[styles.arrow, !enabled && styles.arrowInactive]}
      {...press}
    >
      <Ionicons name={direction === 'back' ? 'chevron-back' : 'chevron-forward'} size={20} color={colors.primary} />
    </Pressable>
  );
}

/**
 * Memoised so that choosing a day redraws just the cells whose `selected` changed. This holds only
 * while `day` and `onChange` keep their identity: the `useMemo` in `WeekStrip` sees to the first,
 * the owner to the second, and an inline `onChange` makes all seven redraw.
 */
const DayCell = memo(function DayCell({
  day,
  selected,
  disabled,
  onChange,
}: {
  day: WeekDay;
  selected: boolean;
  disabled: boolean;
  onChange: (ymd: string) => void;
}) {
  const press = useTap({ onPress: () => onChange(day.ymd), guardMs: INSTANT_NAV_BUDGET_MS, disabled });
  return (
    <Pressable
      testID={`week-day-${day.ymd}`}
      accessibilityRole="button"
      accessibilityLabel={`${day.day}, ${day.date}`}
      accessibilityState={{ selected, disabled }}
      {...pressedProps(selected)}
      disabled={disabled}
      style={[styles.cell, selected && styles.cellSelected, disabled && styles.cellDisabled]}
      {...press}
    >
      {/* the space keeps the day and the date apart in the cell's text, as its name has them */}
      <Text style={[styles.weekday, selected && styles.textSelected]}>{`${day.day} `}</Text>
      <Text style={[styles.date, selected && styles.textSelected]}>{day.date}</Text>
    </Pressable>
  );
});

/** A week of selectable days with arrows; the owner holds both the chosen day and the week start. */
export function WeekStrip({ selectedYmd, onChange, weekStart, onWeekStartChange }: WeekStripProps) {
  const days = useMemo(() => buildWeekDates(weekStart), [weekStart]);
  // Read on each draw and not memoised, so a redraw after midnight uses the new date. Nothing here
  // triggers that redraw.
  const today = todayYmd();
  const title = weekTitle(weekStart, days[0]?.date ?? 0, days[6]?.date ?? 0);
  // A week starting today or earlier can't go back. One starting later can, even if the step lands
  // before today: with today the 17th, a start of the 20th goes back to the 13th, where the days
  // up to the 16th are disabled.
  const canGoBack = weekStart > today;

  return (
    <View>
      <View style={styles.navRow}>
        <ArrowButton direction="back" enabled={canGoBack} onPress={() => onWeekStartChange(addDaysYmd(weekStart, -7))} />
        <Text testID="week-title" style={styles.title}>
          {title}
        </Text>
        <ArrowButton direction="forward" enabled onPress={() => onWeekStartChange(addDaysYmd(weekStart, 7))} />
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.days}>
        {days.map((day) => (
          <DayCell
            key={day.ymd}
            day={day}
            selected={day.ymd === selectedYmd}
            disabled={day.ymd < today}
            onChange={onChange}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Later styles in a cell's list add to earlier ones, so a chosen day that is already past is both
 * filled and faded.
 */
const styles = StyleSheet.create({
  navRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.md },
  arrow: {
    width: ARROW,
    height: ARROW,
    borderRadius: ARROW / 2,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowInactive: { opacity: 0.3 },
  title: { fontSize: 16, fontWeight: '700', color: colors.text },
  days: { gap: spacing.sm, paddingVertical: 2 },
  cell: {
    width: CELL_W,
    height: CELL_H,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  cellSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  cellDisabled: { opacity: 0.35 },
  weekday: { fontSize: 12, fontWeight: '500', color: colors.textSecondary },
  date: { fontSize: 18, fontWeight: '700', color: colors.text },
  textSelected: { color: colors.white },
});
