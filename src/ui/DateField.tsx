/*
 * Lets the user build a date from three separate choices and reports it as one YYYY-MM-DD text.
 * `value` is parsed into parts that seed local state; each choice goes through `chooseDatePart`,
 * which also shortens the day, and `ymdOfParts` decides whether there is a full date to report.
 * One `sheet` state says which part is being chosen, and the title, the choices and the highlight
 * all follow from it. The exported helpers are pure, so the date rules can be tested without
 * rendering.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { pressedProps } from './a11y';
import { AppModal } from './AppModal';
import { colors, radius, spacing, typography } from './theme';
import { tapProps } from './tap';
import { useSeededState } from './useSeededState';

/**
 * Order matters: the index plus one is the month number used everywhere else here.
 */
export const MONTH_NAMES_RU = [
  'январь',
  'февраль',
  'март',
  'апрель',
  'май',
  'июнь',
  'июль',
  'август',
  'сентябрь',
  'октябрь',
  'ноябрь',
  'декабрь',
] as const;

/** Day, month (1–12) and year, each null while not chosen. */
export type DateParts = { day: number | null; month: number | null; year: number | null };

/**
 * One shared object returned for each unreadable value, so code that changes parts must copy them
 * first, as `chooseDatePart` does.
 */
const EMPTY_PARTS: DateParts = { day: null, month: null, year: null };
const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Days in a month of a year; 31 while either is unknown. */
export function daysInMonth(month: number | null, year: number | null): number {
  // The longest length is assumed until both are known, so day 31 can be chosen first and cut
  // later.
  if (month === null || year === null) return 31;
  // `month` counts from 1 while `Date.UTC` counts from 0, so the same number points at the
  // following month, and day 0 steps back to the last day of the wanted one. For 2 and 2024 that
  // is day 0 of March, which is 29 February. UTC keeps the device's time zone out of the result.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The parts of a YYYY-MM-DD text (trimmed); anything else chooses nothing. */
export function partsOfValue(value: unknown): DateParts {
  // The parameter is `unknown`, so a null or a number from loosely typed form data yields empty
  // parts instead of a failing `trim`.
  if (typeof value !== 'string') return EMPTY_PARTS;
  const match = YMD.exec(value.trim());
  if (!match) return EMPTY_PARTS;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  // The pattern checks only the digit count, so a text like 1990-13-01 gets this far and is turned
  // away as a whole.
  if (month < 1 || month > 12 || day < 1 || day > 31) return EMPTY_PARTS;
  return { day, month, year };
}

/** One part chosen; the day is then cut to the length of the chosen month. */
export function chooseDatePart(parts: DateParts, part: keyof DateParts, chosen: number): DateParts {
  // Works on a copy, so neither the current state nor the shared empty parts are altered.
  const next = { ...parts, [part]: chosen };
  // Runs for any part chosen, since a new year can shorten the month as well: 29 February 2024
  // changed to 2023 becomes 28. The cut is not undone; going back to 2024 leaves 28.
  if (next.day !== null) next.day = Math.min(next.day, daysInMonth(next.month, next.year));
  return next;
}

/** YYYY-MM-DD once all three parts are chosen, else null. */
export function ymdOfParts({ day, month, year }: DateParts): string | null {
  if (day === null || month === null || year === null) return null;
  // Padding keeps the text readable by `partsOfValue`, which demands four, two and two digits: 5,
  // 3 and 2001 give 2001-03-05.
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Years from `maxYear` down to `minYear`; none when `maxYear` is the smaller. */
export function yearChoices(minYear: number, maxYear: number): number[] {
  const years: number[] = [];
  // Both bounds are included: 1997 and 2000 give 2000, 1999, 1998, 1997.
  for (let year = maxYear; year >= minYear; year -= 1) years.push(year);
  return years;
}

/**
 * Takes a month from 1 to 12; a number outside that range gives an empty title.
 */
function monthTitle(month: number): string {
  const name = MONTH_NAMES_RU[month - 1] ?? '';
  return name.charAt(0).toLocaleUpperCase('ru-RU') + name.slice(1);
}

/**
 * The names equal the keys of DateParts, so an open sheet can index the parts directly.
 */
type Sheet = 'day' | 'month' | 'year';

const SHEET_TITLES: Record<Sheet, string> = { day: 'День', month: 'Месяц', year: 'Год' };

type Choice = { value: number; text: string };

export type DateFieldProps = {
  label: string;
  /** A YYYY-MM-DD text; anything else shows nothing chosen. */
  value: string;
  /** Receives a complete YYYY-MM-DD text once day, month and year are all chosen. */
  onChange: (ymd: string) => void;
  /**
   * When not empty, it is shown under the frame and also recolours the frame.
   */
  error?: string;
  /**
   * The two bounds limit only the years offered; a year already in `value` is shown even when it
   * lies outside them.
   */
  minYear: number;
  maxYear: number;
  testID?: string;
};

/**
 * Height of a choice row and the unit of the starting scroll offset; if the two differed, the
 * sheet would open at the wrong row.
 */
const ROW_H = 44;

/** A day / month / year picker: three cells, each opening a centred sheet of its choices. */
export function DateField({ label, value, onChange, error, minYear, maxYear, testID = 'date-field' }: DateFieldProps) {
  // The parts follow `value` whenever it changes; a part chosen here lives until then.
  const [parts, setParts] = useSeededState<DateParts>(partsOfValue(value), String(value));
  // Null means closed. With a single state for all three parts, two sheets cannot be open at once.
  const [sheet, setSheet] = useState<Sheet | null>(null);

  const choices = useMemo<Choice[]>(() => {
    if (sheet === 'day') {
      // The day list follows the other two parts, so February 2023 offers 28 rows and an unknown
      // month or year 31.
      const count = daysInMonth(parts.month, parts.year);
      return Array.from({ length: count }, (_, i) => ({ value: i + 1, text: String(i + 1) }));
    }
    if (sheet === 'month') return MONTH_NAMES_RU.map((_, i) => ({ value: i + 1, text: monthTitle(i + 1) }));
    if (sheet === 'year') return yearChoices(minYear, maxYear).map((year) => ({ value: year, text: String(year) }));
    return [];
  }, [sheet, parts.month, parts.year, minYear, maxYear]);

  const close = useCallback(() => setSheet(null), []);

  // `next` is computed once and used for both the state and the report, because `parts` in this
  // closure still holds the old values after `setParts`. An incomplete date stays local and the
  // parent hears nothing. Once all parts are set, each further choice is reported, with a
  // shortened day included.
  const choose = useCallback(
    (chosen: number) => {
      if (!sheet) return;
      const next = chooseDatePart(parts, sheet, chosen);
      setParts(next);
      setSheet(null);
      const ymd = ymdOfParts(next);
      if (ymd) onChange(ymd);
    },
    [sheet, parts, setParts, onChange],
  );

  // The chosen number of the open part, or null if it has none, in which case no row is
  // highlighted.
  const current = sheet ? parts[sheet] : null;
  const renderChoice = useCallback(
    (item: Choice) => {
      const selected = item.value === current;
      return (
        <Pressable
          key={item.value}
          testID={`${testID}-choice`}
          accessibilityRole="button"
          accessibilityLabel={item.text}
          accessibilityState={{ selected }}
          {...pressedProps(selected)}
          {...tapProps({ onPress: () => choose(item.value) })}
          style={({ pressed }) => [styles.choice, selected ? styles.choiceSelected : pressed && styles.choicePressed]}
        >
          <Text style={[styles.choiceText, selected && styles.choiceTextSelected]}>{item.text}</Text>
        </Pressable>
      );
    },
    [choose, current, testID],
  );

  const cells: { key: Sheet; text: string | null }[] = [
    { key: 'day', text: parts.day === null ? null : String(parts.day) },
    { key: 'month', text: parts.month === null ? null : monthTitle(parts.month) },
    { key: 'year', text: parts.year === null ? null : String(parts.year) },
  ];
  // `findIndex` gives -1 when nothing is chosen or the year is not offered; the list then starts
  // at the top.
  const initialIndex = Math.max(0, choices.findIndex((choice) => choice.value === current));

  // The starting offset leaves three rows above the current choice for context: June has index 5,
  // so the list opens at (5 - 3) * 44 = 88. The first rows are held at 0. The sheet's content is
  // mounted only while a part is open, so each opening from closed starts with a fresh offset.
  return (
    <View testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.frame, error ? styles.frameError : null]}>
        {cells.map((cell, index) => (
          <Pressable
            key={cell.key}
            testID={`${testID}-${cell.key}`}
            accessibilityRole="button"
            accessibilityLabel={`${label}, ${SHEET_TITLES[cell.key].toLocaleLowerCase('ru-RU')}: ${cell.text ?? 'не выбран'}`}
            {...tapProps({ onPress: () => setSheet(cell.key) })}
            style={({ pressed }) => [styles.cell, index > 0 && styles.cellDivided, pressed && styles.cellPressed]}
          >
            <Text style={styles.caption}>{SHEET_TITLES[cell.key]}</Text>
            <Text numberOfLines={1} style={[styles.cellText, cell.text === null && styles.cellEmpty]}>
              {cell.text ?? '—'}
            </Text>
          </Pressable>
        ))}
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}

      <AppModal visible={sheet !== null} onRequestClose={close} accessibilityLabel={sheet ? `${label}: ${SHEET_TITLES[sheet]}` : label}>
        <View style={styles.modalRoot}>
          <Pressable
            testID={`${testID}-backdrop`}
            accessibilityRole="button"
            accessibilityLabel="Закрыть выбор"
            style={styles.backdrop}
            onPress={close}
          />
          {sheet ? (
            <View style={styles.sheet} testID={`${testID}-sheet`}>
              <View style={styles.sheetHead}>
                <Text style={styles.sheetTitle} accessibilityRole="header">
                  {SHEET_TITLES[sheet]}
                </Text>
                <Pressable
                  testID={`${testID}-close`}
                  accessibilityRole="button"
                  accessibilityLabel="Закрыть выбор"
                  hitSlop={8}
                  {...tapProps({ onPress: close })}
                >
                  <Ionicons name="close" size={22} color={colors.textSecondary} />
                </Pressable>
              </View>
              <ScrollView style={styles.list} contentOffset={{ x: 0, y: Math.max(0, initialIndex - 3) * ROW_H }}>
                {choices.length > 0 ? choices.map(renderChoice) : <Text style={styles.empty}>Нет вариантов</Text>}
              </ScrollView>
            </View>
          ) : null}
        </View>
      </AppModal>
    </View>
  );
}

/**
 * The sheet's limit of 440 holds the 52-high head and the list at its 380 maximum, 432 together,
 * so long lists scroll inside instead of being clipped.
 */
const styles = StyleSheet.create({
  label: { ...typography.caption, marginBottom: spacing.sm },
  frame: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  frameError: { borderColor: colors.danger, backgroundColor: '#FFF1F2' },
  cell: { flex: 1, paddingHorizontal: spacing.md, paddingVertical: spacing.sm, minHeight: 54, justifyContent: 'center' },
  cellDivided: { borderLeftWidth: 1, borderLeftColor: colors.border },
  cellPressed: { backgroundColor: colors.background },
  caption: { ...typography.small, marginBottom: 2 },
  cellText: { ...typography.body },
  cellEmpty: { color: colors.textSecondary },
  error: { color: colors.danger, fontSize: 12, marginTop: 6 },
  modalRoot: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: spacing.xl },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.overlay },
  sheet: {
    width: '100%',
    maxWidth: 360,
    maxHeight: 440,
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    overflow: 'hidden',
    elevation: 12,
  },
  sheetHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    height: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  sheetTitle: { ...typography.body, fontWeight: '700' },
  list: { flexGrow: 0, maxHeight: 380 },
  choice: { height: ROW_H, justifyContent: 'center', paddingHorizontal: spacing.lg, marginHorizontal: spacing.xs, borderRadius: radius.sm },
  choicePressed: { backgroundColor: colors.background },
  choiceSelected: { backgroundColor: colors.primary },
  choiceText: typography.body,
  choiceTextSelected: { color: colors.white, fontWeight: '600' },
  empty: { ...typography.caption, textAlign: 'center', paddingVertical: spacing.xl },
});
