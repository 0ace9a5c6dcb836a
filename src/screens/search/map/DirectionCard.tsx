/*
 * Lets the user choose a search direction and switch the two map layers, while the parent holds
 * both choices. The select works with titles and the parent with ids, so the card translates in
 * each direction: id to title for display, title back to id on a choice. The layer rows simply
 * report the key of the layer to toggle.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { findDirectionByTitle, type Direction } from '../../../domain/directions';
import { ALL_CATEGORIES_LABEL } from '../../../ui/categoryOptions';
import { CategorySelect } from '../../../ui/CategorySelect';
import { colors, radius, spacing, typography } from '../../../ui/theme';
import { CheckFilterRow } from './CheckFilterRow';
import type { Layers } from './mapSearchModel';

export type DirectionCardProps = {
  directions: Direction[];
  directionId: string | undefined;
  /**
   * Receives an empty string when the user chooses all categories.
   */
  onDirectionChange(directionId: string): void;
  layers: Layers;
  onToggleLayer(layer: keyof Layers): void;
  /**
   * Stacks the two layer rows in a column instead of a wrapping row.
   */
  compact: boolean;
};

/** The direction of the search and the two map layers. */
export function DirectionCard({ directions, directionId, onDirectionChange, layers, onToggleLayer, compact }: DirectionCardProps) {
  const items = useMemo(() => directions.map((d) => d.title), [directions]);
  // An undefined id, or one that is not in the list, gives an empty title, so the select receives
  // a string in every case.
  const value = useMemo(() => directions.find((d) => d.id === directionId)?.title ?? '', [directions, directionId]);

  const choose = useCallback(
    (title: string) => {
      // Checked before the lookup because this label stands for "no particular direction" and has
      // no id of its own to find.
      if (title === ALL_CATEGORIES_LABEL) {
        onDirectionChange('');
        return;
      }
      // The title is all that comes back from the select, so titles must be distinct for the right
      // id to be found. A title without a match is ignored and the current direction stays.
      const found = findDirectionByTitle(directions, title);
      if (found) onDirectionChange(found.id);
    },
    [directions, onDirectionChange],
  );

  return (
    <View style={styles.card}>
      <Text style={styles.caption}>Направление</Text>
      <View style={[styles.ticks, compact && styles.ticksCompact]}>
        <CheckFilterRow
          testID="layer-events"
          label="События на карте"
          checked={layers.events}
          onToggle={() => onToggleLayer('events')}
        />
        <CheckFilterRow
          testID="layer-instructors"
          label="Инструкторы на карте"
          checked={layers.instructors}
          onToggle={() => onToggleLayer('instructors')}
        />
      </View>
      <CategorySelect items={items} value={value} onChange={choose} includeAll />
    </View>
  );
}

/**
 * The rows wrap when they do not fit side by side; `ticksCompact` overrides just the flex
 * direction and keeps the row gap.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    padding: spacing.md,
    gap: spacing.sm,
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  caption: { ...typography.caption, fontWeight: '600' },
  ticks: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.lg, rowGap: spacing.sm },
  ticksCompact: { flexDirection: 'column' },
});
