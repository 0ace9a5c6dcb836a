/*
 * Frames the map and lays the search state and the locate button over it. Props the block does not
 * use itself pass straight through to the map view. Loading and error are independent flags from
 * the parent, so both overlays can be visible together, and the map stays mounted under them.
 * Retrying and locating are reported upwards; no request starts here.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { YandexMapWebView, type YandexMapWebViewProps } from '../../../ui/map/YandexMapWebView';
import { useTap } from '../../../ui/tap';
import { BUTTON_GUARD_MS } from '../../../ui/tapTiming';
import { colors, radius, spacing } from '../../../ui/theme';
import { LocateButton } from './LocateButton';

export type MapBlockProps = YandexMapWebViewProps & {
  /**
   * Set by the parent, since the map fills a box that has no height of its own in the styles.
   */
  height: number;
  loading: boolean;
  /**
   * Null or an empty string hides the whole error area, the retry button included.
   */
  error: string | null;
  locating: boolean;
  onLocate(): void;
  /** Sends the failed search again; the address and the pin stay as they are. */
  onRetry?(): void;
};

/** The map in its rounded box, with the search state over it and the locate control. */
export function MapBlock({ height, loading, error, locating, onLocate, onRetry, ...map }: MapBlockProps) {
  // Overlays come after the map so that they draw on top of it. The spinner ignores touches
  // entirely, so the map can still be moved during a search. The error area uses "box-none": its
  // empty parts let touches through to the map, while the retry button inside still receives them.
  // Without `onRetry` the message appears alone.
  return (
    <View testID="map-box" style={[styles.box, { height }]}>
      <YandexMapWebView {...map} />
      {loading ? (
        <View pointerEvents="none" style={styles.spinner}>
          <View style={styles.spinnerChip}>
            <ActivityIndicator testID="map-search-loading" size="small" color={colors.primary} />
          </View>
        </View>
      ) : null}
      {error ? (
        <View pointerEvents="box-none" style={styles.errorWrap}>
          <View style={styles.errorChip} accessible accessibilityRole="alert">
            <Text testID="map-search-error" style={styles.error}>
              {error}
            </Text>
          </View>
          {onRetry ? <RetryChip onPress={onRetry} /> : null}
        </View>
      ) : null}
      <View style={styles.locate}>
        <LocateButton locating={locating} onPress={onLocate} />
      </View>
    </View>
  );
}

/**
 * A component of its own because it calls a hook: `MapBlock` draws it conditionally, and a hook
 * may not be called conditionally there. The tap state thus starts afresh each time the button
 * appears.
 */
function RetryChip({ onPress }: { onPress(): void }) {
  const tap = useTap({ onPress, guardMs: BUTTON_GUARD_MS });
  return (
    <Pressable testID="map-search-retry" accessibilityRole="button" accessibilityLabel="Повторить поиск" style={styles.retry} {...tap}>
      <Text style={styles.retryText}>Повторить</Text>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on the box clips the map to the rounded corners. The overlays are
 * absolutely positioned, so showing or hiding them does not shift or resize the map: spinner at
 * the top, error at the bottom, locate button in the top right corner.
 */
const styles = StyleSheet.create({
  box: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
  },
  spinner: { position: 'absolute', top: spacing.sm, left: 0, right: 0, alignItems: 'center' },
  spinnerChip: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  errorWrap: { position: 'absolute', left: spacing.sm, right: spacing.sm, bottom: spacing.sm, alignItems: 'center', gap: spacing.xs },
  errorChip: { pointerEvents: 'none' },
  retry: {
    backgroundColor: colors.primary,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs + 2,
  },
  retryText: { color: colors.white, fontSize: 13, fontWeight: '700' },
  error: {
    color: colors.danger,
    fontSize: 13,
    fontWeight: '600',
    textAlign: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    overflow: 'hidden',
  },
  locate: { position: 'absolute', top: spacing.sm, right: spacing.sm },
});
