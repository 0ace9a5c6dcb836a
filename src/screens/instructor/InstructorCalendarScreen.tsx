/*
 * Draws a strip of day cells and, below it, a card listing the orders of the chosen day. The
 * chosen day is held as a ymd string, and a tap on a cell changes nothing else: the card's heading
 * and its rows are worked out again from that string on the next render. Orders come from
 * useInstructorOrders, so a new list from the hook shows up without the day being chosen again.
 * Pressing an order row leads to OrderDetail with that order's id.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatOrderClockRange, formatYmdLongRu } from '../../domain/orderFormat';
import { listNavProps, type NavigationHandle } from '../../shell/navigation/instantNav';
import type { InstructorTabParamList } from '../../shell/navigation/routes';
import { pressedProps } from '../../ui/a11y';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { tapProps } from '../../ui/tap';
import { colors, radius, spacing, typography } from '../../ui/theme';
import { calendarCaption, calendarStrip, clientNameOf, ordersOnDay } from './lessonRules';
import { useInstructorOrders } from './useInstructorOrders';

/**
 * Typed for the tab only, though the component also serves a stack route; that is why the route
 * name and the navigation object are cast below.
 */
type Props = BottomTabScreenProps<InstructorTabParamList, 'CalendarTab'>;

export const NO_LESSONS_ON_DAY_TEXT = 'Занятий нет';

/** A week from today by the Moscow calendar, and the orders of the chosen day. */
export function InstructorCalendarScreen({ navigation, route }: Props) {
  // Only the orders are taken from the hook, so while it gives an empty list the card reads the
  // same as for a day without lessons.
  const { orders } = useInstructorOrders();
  // fixed when the screen is first built
  const [days] = useState(() => calendarStrip(Date.now()));
  // Starts on the first cell of the strip. The strip must hold at least one day, as the first one
  // is read without a check.
  const [chosen, setChosen] = useState(days[0]!.ymd);
  // Filtered on each render rather than kept in state, so the rows can't fall behind the orders or
  // the chosen day.
  const dayOrders = ordersOnDay(orders, chosen);
  const nav = navigation as unknown as NavigationHandle;
  // The tab has no back control; opened as a stack route it goes back to where it was opened.
  const onBack = (route.name as string) === 'InstructorCalendar' ? () => navigation.goBack() : undefined;

  // An order without a clock range still gets its row, with "время уточняется" where the hours
  // would be.
  return (
    <ScreenFrame title="Календарь" onBack={onBack} scroll contentStyle={styles.content}>
      <View style={styles.strip} accessibilityRole="toolbar" accessibilityLabel="Дни недели">
        {days.map((d) => {
          // One flag drives the colours, the accessibility state and pressedProps, so what is seen
          // and what is announced agree.
          const selected = d.ymd === chosen;
          return (
            <Pressable
              key={d.ymd}
              testID={`calendar-day-${d.ymd}`}
              accessibilityRole="button"
              accessibilityLabel={`${d.weekday} ${d.day}, ${formatYmdLongRu(d.ymd)}`}
              accessibilityState={{ selected }}
              {...pressedProps(selected)}
              {...tapProps({ onPress: () => setChosen(d.ymd) })}
              style={[styles.day, selected && styles.daySelected]}
            >
              {/* the space keeps the weekday and the date apart in the cell's text, as its name has them */}
              <Text style={[styles.weekday, selected && styles.textSelected]}>{`${d.weekday} `}</Text>
              <Text style={[styles.dayNumber, selected && styles.textSelected]}>{d.day}</Text>
            </Pressable>
          );
        })}
      </View>

      <View style={styles.card}>
        <Text style={styles.dayTitle} accessibilityRole="header">
          {formatYmdLongRu(chosen)}
        </Text>
        {dayOrders.length === 0 ? <Text style={styles.empty}>{NO_LESSONS_ON_DAY_TEXT}</Text> : null}
        {dayOrders.map((order) => (
          <Pressable
            key={order.id}
            testID="calendar-order"
            accessibilityRole="button"
            {...listNavProps(nav, 'OrderDetail', { orderId: order.id })}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Text style={styles.clock}>{formatOrderClockRange(order) ?? 'время уточняется'}</Text>
            <View style={styles.rowText}>
              <Text style={styles.name}>{clientNameOf(order)}</Text>
              <Text style={styles.caption}>{calendarCaption(order)}</Text>
            </View>
          </Pressable>
        ))}
      </View>
    </ScreenFrame>
  );
}

/**
 * Selected and pressed styles come last in their style arrays, so they override the base ones. The
 * minimum width of clock lets the names start at the same place for short time texts.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg },
  strip: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.xs },
  day: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderRadius: radius.md, backgroundColor: colors.white },
  daySelected: { backgroundColor: colors.primary },
  weekday: { ...typography.caption },
  dayNumber: { ...typography.body, fontWeight: '700' },
  textSelected: { color: colors.white },
  card: { backgroundColor: colors.white, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md },
  dayTitle: { ...typography.body, fontWeight: '700' },
  empty: { ...typography.caption },
  row: { flexDirection: 'row', gap: spacing.md, paddingVertical: spacing.sm, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  pressed: { opacity: 0.7 },
  clock: { ...typography.body, fontWeight: '700', minWidth: 96 },
  rowText: { flex: 1 },
  name: { ...typography.body },
  caption: { ...typography.caption },
});
