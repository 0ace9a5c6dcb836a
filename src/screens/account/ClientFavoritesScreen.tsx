/*
 * Shows the instructors a client has marked with a heart, as a list of cards. The screen keeps no
 * state of its own: it reads the instructors and the marked ids from the booking state, narrows
 * one by the other in a plain function, and passes the result to a list whose rows come from the
 * same hook the search cards use.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { Instructor } from '../../domain/instructors';
import { useBookingField, useWarmCatalog } from '../../shell/booking/BookingProvider';
import type { ClientTabParamList } from '../../shell/navigation/routes';
import { DataState } from '../../ui/DataState';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { spacing } from '../../ui/theme';
import { useInstructorRows } from '../search/InstructorCard';

type Props = BottomTabScreenProps<ClientTabParamList, 'FavoritesTab'>;

export const FAVORITES_TITLE = 'Избранное';
export const FAVORITES_EMPTY_TEXT = 'Пока пусто — отметьте сердце на карточке';

const keyOf = (item: Instructor) => item.id;

function Separator() {
  return <View style={styles.separator} />;
}

/** The loaded instructor cards the client marked with a heart, in the order of the cards. */
export function favoriteCards(instructors: readonly Instructor[], favorites: readonly string[]): Instructor[] {
  // A Set makes each lookup cheap and absorbs repeated ids. With cards a, b, c and favorites c, a,
  // x the result is a, c: the card order wins, and x is dropped because no card with that id is
  // loaded.
  const marked = new Set(favorites);
  return instructors.filter((card) => marked.has(card.id));
}

export function ClientFavoritesScreen({ navigation }: Props) {
  useWarmCatalog();
  const instructors = useBookingField('instructors');
  const favorites = useBookingField('favorites');
  const cards = useMemo(() => favoriteCards(instructors, favorites), [instructors, favorites]);

  const renderItem = useInstructorRows(navigation);

  // The placeholder can be centred only in a container that grows to the full height, so the empty
  // list gets a style with flexGrow.
  const empty = cards.length === 0;
  return (
    <ScreenFrame
      title={FAVORITES_TITLE}
      list={
        <FlatList
          testID="favorites-list"
          data={cards}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={empty ? styles.emptyContent : styles.content}
          ListEmptyComponent={<DataState kind="empty" inline icon="heart-outline" text={FAVORITES_EMPTY_TEXT} testID="favorites-empty" />}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  emptyContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  separator: { height: spacing.md },
});
