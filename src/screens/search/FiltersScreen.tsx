/*
 * Lets the user set the price limit, radius, level, gender and lesson switches that narrow the
 * instructor list. The controls change a local draft seeded from the booking state, and the footer
 * button stores that draft whole before going back. The count in the footer comes from the booking
 * state's filtered list, so it does not follow edits that are not yet stored. The price steps are
 * plain functions of the draft and hold the maximum between one step above the minimum and the
 * unbounded value.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBookingActions, useBookingField, useBookingSelector, type BookingState, type SearchFilters } from '../../shell/booking/BookingProvider';
import { DEFAULT_RADIUS_KM, PRICE_MAX_UNBOUNDED } from '../../shell/booking/draft';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ScreenFrame } from '../../ui/ScreenFrame';
import type { SegmentedOption } from '../../ui/Segmented';
import { SwitchRow } from '../../ui/SwitchRow';
import { colors, radius, spacing, typography } from '../../ui/theme';
import { groupDigitsRu } from './searchFormat';
import { SegmentedPlate } from './SegmentedPlate';

type Props = NativeStackScreenProps<RootStackParamList, 'Filters'>;

/**
 * Also the smallest gap kept between minimum and maximum. The two button titles spell the number
 * out, so they must change together with it.
 */
export const PRICE_STEP = 500;

/**
 * The segments work with strings, so each value must read as a number: the screen passes the
 * radius through String and takes it back through Number. Labels without the unit get a spoken
 * one.
 */
const RADIUS_OPTIONS: readonly SegmentedOption[] = [
  { label: '5 км', value: '5' },
  { label: '15', value: '15', accessibilityLabel: '15 км' },
  { label: '30', value: '30', accessibilityLabel: '30 км' },
  { label: '50', value: '50', accessibilityLabel: '50 км' },
];

/**
 * These values go into the filters as they stand, so they must match what the filtering expects.
 */
const LEVEL_OPTIONS: readonly SegmentedOption[] = [
  { label: 'Любой', value: 'any' },
  { label: 'Нач.', value: 'beginner' },
  { label: 'Опытн.', value: 'experienced' },
  { label: 'Профи', value: 'pro' },
];

const GENDER_OPTIONS: readonly SegmentedOption[] = [
  { label: 'Любой', value: 'any' },
  { label: 'Муж.', value: 'male' },
  { label: 'Жен.', value: 'female' },
];

/**
 * Names only filters that hold a boolean, so draft[key] can feed a switch without conversion.
 */
type SwitchKey = 'availableNow' | 'forKids' | 'english' | 'individual' | 'group';

/**
 * The order here is the order on screen, and the key also makes the test id, as in filter-forKids.
 */
const SWITCH_ROWS: readonly { key: SwitchKey; label: string }[] = [
  { key: 'availableNow', label: 'Свободен сейчас' },
  { key: 'forKids', label: 'Для детей' },
  { key: 'english', label: 'Уроки на английском' },
  { key: 'individual', label: 'Индивидуальные' },
  { key: 'group', label: 'Групповые' },
];

/**
 * With a minimum of 0, a maximum of 20 000 becomes 19 500, while 500 stays 500 because the floor
 * is 0 + 500.
 */
export function lowerPriceMax(f: Pick<SearchFilters, 'priceMin' | 'priceMax'>): number {
  return Math.max(f.priceMin + PRICE_STEP, f.priceMax - PRICE_STEP);
}

/**
 * 19 500 becomes 20 000, and a further step stays there because the unbounded value is the
 * ceiling.
 */
export function raisePriceMax(f: Pick<SearchFilters, 'priceMax'>): number {
  return Math.min(PRICE_MAX_UNBOUNDED, f.priceMax + PRICE_STEP);
}

/**
 * Kept outside the component so that the selector is the same function on every render.
 */
const shownCount = (state: BookingState) => state.filteredInstructors.length;

/**
 * Edits a working copy of the list filters; only the footer button writes it into the booking
 * state, so leaving with back keeps the filters as they were.
 */
export function FiltersScreen({ navigation }: Props) {
  const filters = useBookingField('filters');
  const shown = useBookingSelector(shownCount);
  const { setFilters } = useBookingActions();
  // Copied once, when the screen mounts; later changes to the stored filters do not reach an open
  // screen.
  const [draft, setDraft] = useState<SearchFilters>(() => ({ ...filters }));

  // Merges into the latest draft, so two edits made before a render do not undo each other.
  const edit = useCallback((patch: Partial<SearchFilters>) => setDraft((prev) => ({ ...prev, ...patch })), []);
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // Depends on the draft and is remade after each edit; an older closure would store the filters
  // without the last changes.
  const apply = useCallback(() => {
    setFilters(draft);
    navigation.goBack();
  }, [draft, navigation, setFilters]);

  // A radius of 0 shows the default as selected without writing it into the draft. The price
  // buttons step from the previous state and not from the rendered draft, so quick taps each
  // count.
  return (
    <ScreenFrame
      title="Фильтры"
      onBack={goBack}
      scroll
      contentStyle={styles.body}
      footer={<PrimaryButton title={`Показать ${shown} инструктора`} onPress={apply} />}
    >
      <View style={styles.card}>
        <Text testID="filters-price" style={styles.price}>
          {`Цена: ${groupDigitsRu(draft.priceMin)} – ${groupDigitsRu(draft.priceMax)} ₽`}
        </Text>
        <View style={styles.priceButtons}>
          <PrimaryButton
            title="− 500"
            variant="secondary"
            style={styles.priceButton}
            onPress={() => setDraft((prev) => ({ ...prev, priceMax: lowerPriceMax(prev) }))}
          />
          <PrimaryButton
            title="+ 500"
            variant="secondary"
            style={styles.priceButton}
            onPress={() => setDraft((prev) => ({ ...prev, priceMax: raisePriceMax(prev) }))}
          />
        </View>
      </View>

      <Text style={styles.caption}>Радиус поиска</Text>
      <SegmentedPlate
        accessibilityLabel="Радиус поиска"
        options={RADIUS_OPTIONS}
        value={String(draft.radiusKm || DEFAULT_RADIUS_KM)}
        onChange={(value) => edit({ radiusKm: Number(value) })}
      />

      <Text style={styles.caption}>Уровень инструктора</Text>
      <SegmentedPlate accessibilityLabel="Уровень инструктора" options={LEVEL_OPTIONS} value={draft.level} onChange={(value) => edit({ level: value })} />

      <Text style={styles.caption}>Пол</Text>
      <SegmentedPlate accessibilityLabel="Пол" options={GENDER_OPTIONS} value={draft.gender} onChange={(value) => edit({ gender: value })} />

      <View style={styles.switches}>
        {SWITCH_ROWS.map(({ key, label }) => (
          <SwitchRow
            key={key}
            testID={`filter-${key}`}
            label={label}
            value={draft[key]}
            onValueChange={(value) => edit({ [key]: value } as Partial<SearchFilters>)}
          />
        ))}
      </View>
    </ScreenFrame>
  );
}

/**
 * Both price buttons take flex 1, so they share the row equally whatever their titles.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.lg, paddingBottom: spacing.xxl },
  card: { backgroundColor: colors.white, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md },
  price: typography.h3,
  priceButtons: { flexDirection: 'row', gap: spacing.md },
  priceButton: { flex: 1, height: 44 },
  caption: { ...typography.caption, marginTop: spacing.xl, marginBottom: spacing.sm },
  switches: { marginTop: spacing.xl, gap: spacing.sm },
});
