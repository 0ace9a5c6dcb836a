/*
 * Lists the instructor's orders under a row of filter chips, with pull to refresh. The hook
 * supplies the full list, and the chosen chip narrows it on each render, so changing the chip
 * needs no request. A tap on a card opens that order's details by its id.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { LessonOrder } from '../../api/orders';
import { orderAmountRub } from '../../domain/instructors';
import { formatRub } from '../../domain/money';
import { instantPress, listNavProps } from '../../shell/navigation/instantNav';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { pressedProps } from '../../ui/a11y';
import { DataState } from '../../ui/DataState';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { colors, radius, spacing, typography } from '../../ui/theme';
import { clientNameOf, LESSON_CHIPS, lessonCaption, ordersOfChip, whenLong, type LessonChip } from './lessonRules';
import { useInstructorOrders } from './useInstructorOrders';

type Props = NativeStackScreenProps<RootStackParamList, 'InstructorLessons'>;

/**
 * Shown when the chosen chip has no orders and no error is set.
 */
export const NO_LESSONS_TEXT = 'Нет занятий';

/** The instructor's lessons by state: upcoming, past, cancelled. */
export function InstructorLessonsScreen({ navigation }: Props) {
  const { orders, error, load } = useInstructorOrders();
  const [chip, setChip] = useState<LessonChip>('upcoming');
  // Tracks only the pull gesture. A load started elsewhere does not show the spinner of the list.
  const [refreshing, setRefreshing] = useState(false);
  // Derived on each render instead of being stored, so it cannot fall out of step with `orders` or
  // `chip`.
  const shown = ordersOfChip(orders, chip);

  // Raises the flag before the load, because `RefreshControl` is controlled: without a true value
  // the spinner would not stay while the request runs.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      // Placed in `finally` so that the spinner stops whether the load succeeds or throws.
      setRefreshing(false);
    }
  }, [load]);

  // Draws one lesson card. It depends on `navigation` alone, so `FlatList` gets the same function
  // when the chip or the refresh flag changes and need not redraw rows on that account. Anything
  // new it reads from the screen must join the dependency list, or the cards would show old
  // values. The address line is left out when the order has none, and the card then has one row
  // less.
  const renderItem = useCallback<ListRenderItem<LessonOrder>>(
    ({ item }) => (
      <Pressable
        testID="lesson-card"
        accessibilityRole="button"
        {...listNavProps(navigation, 'OrderDetail', { orderId: item.id })}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <Text style={styles.when}>{whenLong(item)}</Text>
        <View style={styles.person}>
          <View style={styles.avatar}>
            <Ionicons name="person" size={20} color={colors.textMuted} accessibilityLabel="" />
          </View>
          <View style={styles.personText}>
            <Text style={styles.name}>{clientNameOf(item)}</Text>
            <Text style={styles.caption}>{lessonCaption(item)}</Text>
          </View>
        </View>
        {item.meetAddress ? (
          <Text style={styles.caption} numberOfLines={2}>
            {item.meetAddress}
          </Text>
        ) : null}
        <Text style={styles.amount}>{formatRub(orderAmountRub(item.amountTotal))}</Text>
      </Pressable>
    ),
    [navigation],
  );

  // The chips go into `above` and the orders into `list`, so the chips are not rows of the
  // `FlatList`. The empty component appears only when `shown` has no rows, which means an error
  // never replaces cards already on screen. With three past orders and the upcoming chip chosen,
  // the list is empty and shows the "no lessons" text, or the error if there is one.
  return (
    <ScreenFrame
      title="Мои занятия"
      onBack={() => navigation.goBack()}
      above={
        <View style={styles.chips} accessibilityRole="toolbar" accessibilityLabel="Какие занятия показать">
          {LESSON_CHIPS.map((c) => {
            // Exactly the chip whose key equals the state is chosen. The one flag drives the
            // accessibility state, the fill and the text colour, so what is seen and what is read
            // aloud agree.
            const chosen = c.key === chip;
            return (
              <Pressable
                key={c.key}
                accessibilityRole="button"
                accessibilityLabel={`Показать: ${c.title}`}
                accessibilityState={{ selected: chosen }}
                {...pressedProps(chosen)}
                {...instantPress(() => setChip(c.key))}
                style={[styles.chip, chosen && styles.chipChosen]}
              >
                <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{c.title}</Text>
              </Pressable>
            );
          })}
        </View>
      }
      list={
        <FlatList
          data={shown}
          keyExtractor={(order) => order.id}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
          ListEmptyComponent={error ? <DataState kind="error" message={error} /> : <DataState kind="empty" text={NO_LESSONS_TEXT} />}
        />
      }
    />
  );
}

/**
 * `flexGrow: 1` on `list` stretches the content to the full height even without rows, which gives
 * the empty and error states the whole area. `personText` takes the width left beside the avatar,
 * so long names wrap there.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  chip: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: radius.pill, borderWidth: 1, borderColor: colors.primary, backgroundColor: colors.white },
  chipChosen: { backgroundColor: colors.primary },
  chipText: { ...typography.caption, color: colors.primary, fontWeight: '600' },
  chipTextChosen: { color: colors.white },
  list: { padding: spacing.lg, gap: spacing.md, flexGrow: 1 },
  card: { backgroundColor: colors.white, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm },
  pressed: { opacity: 0.85 },
  when: { ...typography.body, fontWeight: '700' },
  person: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
  personText: { flex: 1 },
  name: { ...typography.body, fontWeight: '600' },
  caption: { ...typography.caption },
  amount: { ...typography.body, fontWeight: '700' },
});
