/*
 * Shows the chosen instructor as one pressable card with photo, name, price and distance.
 * `pickedPriceLine` builds the price text once for both the visible line and the spoken label, so
 * the two cannot drift apart. Pressing anywhere on the card calls `onPress`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Instructor } from '../../../domain/instructors';
import { formatRub } from '../../../domain/money';
import { colors, radius, spacing, typography } from '../../../ui/theme';
import { spokenName } from '../../../ui/a11y';
import { tapProps } from '../../../ui/tap';

export type PickedInstructorCardProps = { instructor: Instructor; onPress(): void };

/** "от 2 500 ₽/ч · 1.2 км": the distance as the server gave it. */
export function pickedPriceLine(instructor: Instructor): string {
  // The distance is inserted without rounding or localising: 1.2 gives "1.2 км" with a decimal
  // point, and 3 gives "3 км".
  return `от ${formatRub(instructor.priceFrom)}/ч · ${instructor.distanceKm} км`;
}

/** The instructor chosen for this booking. */
export function PickedInstructorCard({ instructor, onPress }: PickedInstructorCardProps) {
  // The label is set on the card as a whole, so it is announced as a single button with name,
  // price and distance.
  return (
    <Pressable
      testID="picked-instructor"
      accessibilityRole="button"
      accessibilityLabel={spokenName([instructor.name, pickedPriceLine(instructor)])}
      {...tapProps({ onPress })}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Image accessibilityLabel="" source={{ uri: instructor.avatar }} style={styles.avatar} contentFit="cover" transition={0} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {/* the space keeps the name and the price apart in the card's text, as its name has them */}
          {`${instructor.name} `}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {pickedPriceLine(instructor)}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * Used for both sides and, halved to 24, for the radius, so the photo stays round if the size
 * changes.
 */
const AVATAR = 48;

/**
 * `body` takes the width left between the photo and the chevron. That pushes the chevron to the
 * right edge and gives the one-line texts a limit at which they are shortened.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    padding: spacing.md,
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.primarySoft,
  },
  pressed: { opacity: 0.9 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, backgroundColor: colors.primarySoft },
  body: { flex: 1, gap: 2 },
  name: typography.bodyBold,
  line: typography.caption,
});
