/*
 * Draws a screen's top bar in layers: a background plate, a centred column with the lockup and
 * title, then the back and right controls. Window width and top inset go into `headerGeometry`,
 * and the sizes it returns set the heights, the lockup and the title font. The layers are
 * positioned absolutely, so a missing control does not shift the others.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BRAND_IMAGE_PROPS, brandImages } from './brandImages';
import { headerGeometry } from './headerGeometry';
import { useTap } from './tap';
import { BACK_GUARD_MS } from './tapTiming';
import { colors, spacing } from './theme';
import { useAppWindow } from './useAppWindow';

/**
 * Reaches 8 past the start of the column at 56; the back control is drawn later and so lies on top
 * there.
 */
const BACK_AREA_W = 64;
/**
 * Equal on both sides, so the title stays centred whichever controls are present. A window 390
 * wide leaves the column 390 - 112 = 278.
 */
const SIDE_CLEARANCE = 56;
/**
 * Added at the top and taken off at the bottom, which moves the column down without changing its
 * height.
 */
const COLUMN_SHIFT = 4;

export type ScreenHeaderProps = {
  title: string;
  onBack?: () => void;
  /**
   * An element written inline is a new object on each parent render, so the memo around the header
   * cannot skip that redraw.
   */
  right?: ReactNode;
};

function ScreenHeaderView({ title, onBack, right }: ScreenHeaderProps) {
  const { width } = useAppWindow();
  const { top } = useSafeAreaInsets();
  const g = headerGeometry(width, top);

  // Called even without `onBack`, because hooks must run in the same order on every render; the
  // condition sits on the Pressable instead.
  const back = useTap({ onPress: onBack, guardMs: BACK_GUARD_MS });

  // The back area covers the inset too, and its top padding centres the chevron in the part below
  // it.
  return (
    <View testID="screen-header" style={[styles.header, { height: g.headerHeight }]}>
      <Image
        testID="screen-header-plate"
        accessibilityLabel=""
        source={brandImages.headerDoodle}
        contentFit="fill"
        {...BRAND_IMAGE_PROPS}
        style={[styles.plate, { height: g.plateHeight }]}
      />
      <View
        testID="screen-header-column"
        style={[styles.column, { top: top + COLUMN_SHIFT, bottom: -COLUMN_SHIFT }]}
        pointerEvents="none"
      >
        <Image
          testID="screen-header-lockup"
          accessibilityLabel="Вельмора"
          source={brandImages.headerLockup}
          contentFit="contain"
          {...BRAND_IMAGE_PROPS}
          style={{ width: g.lockupWidth, height: g.lockupHeight }}
        />
        <Text
          testID="screen-header-title"
          numberOfLines={1}
          allowFontScaling={false}
          style={[styles.title, { fontSize: g.titleFontSize }]}
        >
          {title}
        </Text>
      </View>
      {onBack ? (
        <Pressable
          testID="screen-header-back"
          accessibilityRole="button"
          accessibilityLabel="Назад"
          {...back}
          android_ripple={{ color: 'rgba(2,118,118,0.16)', borderless: false }}
          style={[styles.back, { paddingTop: top }]}
        >
          <Ionicons name="chevron-back" size={28} color={colors.brandNavy} />
        </Pressable>
      ) : null}
      {right ? <View style={[styles.right, { top }]}>{right}</View> : null}
    </View>
  );
}

/** Top bar of a screen: brand plate, lockup, one-line title, optional back and right controls. */
export const ScreenHeader = memo(ScreenHeaderView);

/**
 * `overflow: 'hidden'` on the header cuts off whatever crosses its edge, including the few points
 * by which the column reaches below it.
 */
const styles = StyleSheet.create({
  header: { width: '100%', backgroundColor: '#F4F7F8', overflow: 'hidden' },
  plate: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  column: {
    position: 'absolute',
    left: SIDE_CLEARANCE,
    right: SIDE_CLEARANCE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.brandNavy, fontWeight: '600', letterSpacing: 0.15, textAlign: 'center' },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: BACK_AREA_W,
    alignItems: 'center',
    justifyContent: 'center',
  },
  right: { position: 'absolute', right: spacing.lg, bottom: 0, justifyContent: 'center' },
});
