/*
 * Prints the legend that `legendText` builds from the visible layers, and renders nothing when
 * that text is empty.
 */
import { StyleSheet, Text } from 'react-native';

import { colors, spacing } from '../../../ui/theme';
import { legendText, type Layers } from './mapSearchModel';

/** What the pins mean, for the layers that are on. */
export function MapLegend({ layers }: { layers: Layers }) {
  const text = legendText(layers);
  // Returning null also drops the text's top margin, so no blank gap is left under the map.
  if (!text) return null;
  return (
    <Text testID="map-legend" style={styles.legend}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  legend: {
    fontSize: 12,
    lineHeight: 16,
    color: colors.textSecondary,
    textAlign: 'center',
    marginTop: spacing.sm,
    marginHorizontal: spacing.lg,
  },
});
