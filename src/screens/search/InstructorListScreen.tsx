/*
 * Shows the instructors held by the booking provider as a virtualised list, with a link to the
 * filters in the header. The screen does no searching or filtering itself: it reads the filtered
 * list, the loading flag and the error, and picks a view from them. Without rows it shows a
 * spinner while loading, and afterwards the error or the filters text. Once there are rows they
 * stay on screen, whatever the other two fields say.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Instructor } from '../../domain/instructors';
import { useBookingField, useWarmCatalog } from '../../shell/booking/BookingProvider';
import { listNavProps } from '../../shell/navigation/instantNav';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { DataState } from '../../ui/DataState';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { colors, spacing } from '../../ui/theme';
import { useInstructorRows } from './InstructorCard';

type Props = NativeStackScreenProps<RootStackParamList, 'InstructorList'>;

export const EMPTY_LIST_TEXT = 'Нет инструкторов по фильтрам';

/**
 * The id serves as the React key, so it has to be unique within the list.
 */
const keyOf = (item: Instructor) => item.id;

/**
 * FlatList places this between rows and not at the ends, where the content padding makes the gap.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/** The instructors of the current search, narrowed by the list filters. */
export function InstructorListScreen({ navigation }: Props) {
  // Nothing is returned to the screen here; what it draws comes from the booking fields read
  // below.
  useWarmCatalog();
  const filteredInstructors = useBookingField('filteredInstructors');
  const loading = useBookingField('loading');
  const error = useBookingField('error');
  const renderItem = useInstructorRows(navigation);

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const empty = filteredInstructors.length === 0;

  // Built ahead of the loading branch because both branches use the same header. hitSlop widens
  // the touch area by 8 on each side.
  const filtersLink = (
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
  );

  const header = { title: 'Инструкторы рядом', onBack: goBack, headerRight: filtersLink };
  // A new search over a filled list keeps its cards in place; the spinner is for loading with zero
  // rows.
  if (loading && empty) {
    return (
      <ScreenFrame {...header}>
        <DataState kind="loading" size="large" testID="instructor-list-loading" />
      </ScreenFrame>
    );
  }

  // Eight rows are drawn first and up to eight are added per batch. A windowSize of 7 keeps the
  // visible height plus about three screens above and three below. With "handled", a tap on a card
  // works while the keyboard is open instead of just closing it.
  return (
    <ScreenFrame
      {...header}
      list={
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
            error ? (
              <DataState kind="error" inline message={error} testID="instructor-list-empty" />
            ) : (
              <DataState kind="empty" inline text={EMPTY_LIST_TEXT} testID="instructor-list-empty" />
            )
          }
        />
      }
    />
  );
}

/**
 * flexGrow: 1 stretches the empty content to the full list height; without it there would be no
 * spare room for justifyContent to centre the message in.
 */
const styles = StyleSheet.create({
  filters: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.xs },
  filtersText: { color: colors.primary, fontWeight: '600', fontSize: 14 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  emptyContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  separator: { height: spacing.md },
});
