import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppModal } from '../../ui/AppModal';
import { useTap } from '../../ui/tap';
import { colors, radius, spacing } from '../../ui/theme';
import { useFirstPaintDone } from './useFirstPaintDone';

export type PhotoLightboxProps = {
  uri: string;
  /** What the picture shows, read out for it. */
  description: string;
  onClose: () => void;
};

const FADE_MS = 180;
// the browser shows the viewer at once: a fade there only holds the picture back
const FADES = Platform.OS !== 'web';
const Layer = FADES ? Animated.View : View;

/**
 * One picture over everything, on black, whole: a tap on the background, the "Закрыть" pill, the
 * system back control or Escape closes it. It exists only while shown.
 */
export function PhotoLightbox({ uri, description, onClose }: PhotoLightboxProps) {
  const { top, right } = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(FADES ? 0 : 1));
  const closeTap = useTap({ onPress: onClose });
  // the layer and its close controls come first, the picture a frame later
  const painted = useFirstPaintDone();

  useEffect(() => {
    if (!FADES) return undefined;
    const fade = Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: Platform.OS !== 'web' });
    fade.start();
    return () => fade.stop();
  }, [opacity]);

  return (
    <AppModal visible onRequestClose={onClose} accessibilityLabel={`Фото: ${description}`}>
      <Layer style={[styles.layer, FADES ? { opacity } : null]} testID="photo-lightbox">
        <Pressable
          testID="photo-lightbox-backdrop"
          accessibilityRole="button"
          accessibilityLabel="Закрыть фото"
          style={StyleSheet.absoluteFill}
          {...closeTap}
        />
        {painted ? (
          <Image
            accessibilityLabel={description}
            source={{ uri }}
            style={styles.picture}
            contentFit="contain"
            cachePolicy="memory-disk"
            transition={null}
            pointerEvents="none"
          />
        ) : null}
        <Pressable
          testID="photo-lightbox-close"
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
          style={[styles.pill, { top: top + spacing.md, right: right + spacing.lg }]}
          hitSlop={8}
          {...closeTap}
        >
          <Ionicons name="close" size={18} color={colors.white} />
          <Text style={styles.pillText}>Закрыть</Text>
        </Pressable>
      </Layer>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: colors.black },
  picture: { ...StyleSheet.absoluteFill },
  pill: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(255,255,255,0.22)',
  },
  pillText: { color: colors.white, fontWeight: '600', fontSize: 15 },
});
