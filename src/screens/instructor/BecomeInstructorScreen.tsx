/*
 * Draws a scrolling page with an image on top, a white sheet over its lower part, a short list of
 * points and one button. It keeps no state and makes no requests of its own; control leaves
 * through the back button or through the application button, which navigates to InstructorForm.
 * That same route is handed to the preload hook during render, so the two names have to change
 * together.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../shell/navigation/routes';
import { usePreloadNext } from '../../shell/navigation/usePreloadNext';
import { BRAND_IMAGE_PROPS, brandImages } from '../../ui/brandImages';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { useTap } from '../../ui/tap';
import { BACK_GUARD_MS } from '../../ui/tapTiming';
import { colors, radius, spacing, typography } from '../../ui/theme';

type Props = NativeStackScreenProps<RootStackParamList, 'BecomeInstructor'>;

/**
 * Each string serves as both the visible line and its React key, so the entries have to stay
 * distinct.
 */
export const BECOME_POINTS = ['Заявки рядом с вами', 'Гибкий график', 'Быстрые выплаты', 'Поддержка 24/7'] as const;
/**
 * The two shade bands are cut from this height: with 260 the upper one starts at 130 and is 65
 * high, ending at 195, exactly where the bottom 65 begins.
 */
const HERO_H = 260;

/** What teaching on Вельмора gives, and the way into the application. */
export function BecomeInstructorScreen({ navigation }: Props) {
  // The back button is placed absolutely and the content scrolls to the screen's end, so each adds
  // its own inset: top for the button, bottom for the padding.
  const insets = useSafeAreaInsets();
  const back = useTap({ onPress: () => navigation.goBack(), guardMs: BACK_GUARD_MS });
  usePreloadNext(navigation, 'InstructorForm');

  return (
    <ScreenFrame background={colors.white}>
      <ScrollView style={styles.fill} contentContainerStyle={{ paddingBottom: insets.bottom + spacing.xl }}>
        <View style={styles.hero}>
          <Image source={brandImages.heroInstructor} accessibilityLabel="" contentFit="cover" {...BRAND_IMAGE_PROPS} style={StyleSheet.absoluteFill} />
          <View style={styles.shadeTop} />
          <View style={styles.shadeBottom} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Назад"
            hitSlop={8}
            {...back}
            style={[styles.back, { top: insets.top + spacing.sm }]}
          >
            <Ionicons name="chevron-back" size={24} color={colors.text} />
          </Pressable>
        </View>
        <View style={styles.sheet}>
          <Text style={styles.title} accessibilityRole="header">
            Станьте инструктором Вельмора
          </Text>
          {BECOME_POINTS.map((point) => (
            <Text key={point} style={styles.point}>
              {`• ${point}`}
            </Text>
          ))}
          <PrimaryButton title="Оставить заявку" instant onPress={() => navigation.navigate('InstructorForm')} style={styles.button} />
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * The sheet's negative top margin pulls it up over the image, so its rounded corners show the
 * picture behind them. The hero's height is fixed because its image fills it absolutely and gives
 * it no height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hero: { height: HERO_H, overflow: 'hidden', backgroundColor: colors.brandNavy },
  shadeTop: { position: 'absolute', left: 0, right: 0, top: HERO_H * 0.5, height: HERO_H * 0.25, backgroundColor: 'rgba(0,0,0,0.12)' },
  shadeBottom: { position: 'absolute', left: 0, right: 0, bottom: 0, height: HERO_H * 0.25, backgroundColor: 'rgba(0,0,0,0.3)' },
  back: {
    position: 'absolute',
    left: spacing.lg,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: {
    marginTop: -spacing.xxl,
    backgroundColor: colors.white,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    padding: spacing.xl,
    gap: spacing.md,
  },
  title: { ...typography.title, fontSize: 24 },
  point: { ...typography.body, fontSize: 16 },
  button: { marginTop: spacing.lg },
});
