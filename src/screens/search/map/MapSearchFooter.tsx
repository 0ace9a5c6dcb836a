/*
 * Chooses what to offer below the map from the visible layers and the picked instructor. The
 * branches run from most to least specific and the first match wins: booking, then the list, then
 * a hint for events alone, then nothing. The buttons just call back to the parent.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Instructor } from '../../../domain/instructors';
import { PrimaryButton } from '../../../ui/PrimaryButton';
import { colors, spacing } from '../../../ui/theme';
import type { Layers } from './mapSearchModel';

export type MapSearchFooterProps = {
  layers: Layers;
  picked: Instructor | null;
  /**
   * Appears in the list button's title; the booking branch does not use it.
   */
  count: number;
  onBook(): void;
  onShowList(): void;
};

/** The way on from the map: book the picked instructor, or open the list. */
export function MapSearchFooter({ layers, picked, count, onBook, onShowList }: MapSearchFooterProps) {
  // Both conditions are needed: with the instructors layer off, an earlier pick is not offered for
  // booking even if the parent still holds it.
  if (layers.instructors && picked) {
    return (
      <View style={styles.footer}>
        <PrimaryButton testID="book-picked" instant title={`Оформить заявку · ${picked.name}`} onPress={onBook} />
        <PrimaryButton testID="other-instructors" instant variant="ghost" title="Другие инструкторы" onPress={onShowList} />
      </View>
    );
  }
  // Reached with nobody picked. A count of 0 still shows the button, as "Показать список (0)".
  if (layers.instructors) {
    return (
      <View style={styles.footer}>
        <PrimaryButton testID="show-list" instant title={`Показать список (${count})`} onPress={onShowList} />
      </View>
    );
  }
  // Events alone offer no button, so the text tells the user to tap the circles on the map.
  if (layers.events) {
    return (
      <Text testID="events-only-hint" style={styles.hint}>
        На карте только события — нажмите кружок с фото
      </Text>
    );
  }
  // Both layers are off.
  return null;
}

const styles = StyleSheet.create({
  footer: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, gap: spacing.xs },
  hint: { fontSize: 13, color: colors.textSecondary, textAlign: 'center', marginTop: spacing.lg, marginHorizontal: spacing.xl },
});
