import { StyleSheet, View } from 'react-native';

import { Segmented, type SegmentedProps } from '../../ui/Segmented';
import { colors, radius } from '../../ui/theme';

/**
 * A `Segmented` on a white plate: its track shares the screens' background colour and would
 * otherwise vanish into it, leaving the unchosen options floating.
 */
export function SegmentedPlate(props: SegmentedProps) {
  return (
    <View style={styles.plate}>
      <Segmented {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  plate: { backgroundColor: colors.white, borderRadius: radius.pill, padding: 3 },
});
