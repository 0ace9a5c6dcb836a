import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { Instructor } from '../../domain/instructors';
import { useBookingActions, useBookingField, useWarmCatalog } from '../../shell/booking/BookingProvider';
import { listNavProps } from '../../shell/navigation/instantNav';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { colors, spacing, typography } from '../../ui/theme';
import { InstructorCard } from './InstructorCard';

type Props = NativeStackScreenProps<RootStackParamList, 'InstructorList'>;

export const EMPTY_LIST_TEXT = 'Нет инструкторов по фильтрам';

const keyOf = (item: Instructor) => item.id;

function Separator() {
  return <View style={styles.separator} />;
}

/** The instructors of the current search, narrowed by the list filters. */
export function InstructorListScreen({ navigation }: Props) {
  useWarmCatalog();
  const filteredInstructors = useBookingField('filteredInstructors');
  const loading = useBookingField('loading');
  const error = useBookingField('error');
  const { selectInstructor } = useBookingActions();
  const renderItem = useCallback<ListRenderItem<Instructor>>(
    ({ item }) => (
      <InstructorCard
        instructor={item}
        onPress={listNavProps(navigation, 'InstructorProfile', { id: item.id }, () => selectInstructor(item)).onPress}
      />
    ),
    [navigation, selectInstructor],
  );

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const empty = filteredInstructors.length === 0;

  return (
    <View style={styles.root}>
      <ScreenHeader
        title="Инструкторы рядом"
        onBack={goBack}
        right={
          <Pressable
            testID="open-filters"
            accessibilityRole="button"
            accessibilityLabel="Фильтры"
            hitSlop={8}
            style={styles.filters}
            {...listNavProps(navigation, 'Filters')}
          >
            <Ionicons name="options-outline" size={18} color={colors.primary} />
            <Text style={styles.filtersText}>Фильтры</Text>
          </Pressable>
        }
      />
      {loading && empty ? (
        <View style={styles.center}>
          <ActivityIndicator testID="instructor-list-loading" size="large" color={colors.primary} />
        </View>
      ) : (
        <FlatList
          testID="instructor-list"
          data={filteredInstructors}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={empty ? styles.emptyContent : styles.content}
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={7}
          removeClippedSubviews
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={
            <Text testID="instructor-list-empty" style={styles.emptyText}>
              {error || EMPTY_LIST_TEXT}
            </Text>
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  filters: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.xs },
  filtersText: { color: colors.primary, fontWeight: '600', fontSize: 14 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  emptyContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  separator: { height: spacing.md },
  emptyText: { ...typography.body, color: colors.textSecondary, textAlign: 'center' },
});
