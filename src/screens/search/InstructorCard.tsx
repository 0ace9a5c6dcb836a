/*
 * Draws one instructor as a pressable row and supplies the row renderer that lists hand to
 * FlatList. The hook joins the booking context's selectInstructor with the navigation call into an
 * onPress for the row, so the card itself knows nothing of booking or routes. Inside the card the
 * display strings are built first and then used twice, in the visible texts and in the spoken
 * label, which keeps what is read aloud in step with what is drawn.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { Instructor } from '../../domain/instructors';
import { formatRub } from '../../domain/money';
import { useBookingActions } from '../../shell/booking/BookingProvider';
import { listNavProps, type NavigationHandle } from '../../shell/navigation/instantNav';
import { colors, radius, spacing, typography } from '../../ui/theme';
import { formatDistanceKm, ratingWithReviews } from './searchFormat';
import { spokenName } from '../../ui/a11y';
import { tapProps } from '../../ui/tap';

export type InstructorCardProps = {
  instructor: Instructor;
  onPress?: () => void;
};

/**
 * Side of the square photo. The style halves it for the corner radius, 72 / 2 = 36, which turns
 * the square into a circle.
 */
const AVATAR = 72;

function InstructorCardView({ instructor, onPress }: InstructorCardProps) {
  const { name, specialty, rating, reviews, priceFrom, distanceKm, availableNow, avatar } = instructor;
  // A rating of 4 with 7 reviews becomes "4.0 (7 отзывов)"; 4.86 is rounded to 4.9.
  const rated = ratingWithReviews(rating, reviews);
  // priceFrom is a price per hour: 2500 is shown as "от 2 500 ₽/ч".
  const price = `от ${formatRub(priceFrom)}/ч`;
  const distance = formatDistanceKm(distanceKm);
  // The spoken label takes this string in both cases, while the visible line with the green dot
  // depends on availableNow itself.
  const free = availableNow ? 'Свободен сейчас' : '';
  return (
    <Pressable
      testID={`instructor-card-${instructor.id}`}
      accessibilityRole="button"
      accessibilityLabel={spokenName([name, specialty, rated, price, distance, free])}
      {...tapProps({ onPress })}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Image accessibilityLabel="" source={{ uri: avatar }} style={styles.avatar} contentFit="cover" cachePolicy="memory-disk" transition={null} />
      <View style={styles.body}>
        {/* each line ends in a space: the card's text, read as one, keeps its words apart as its name does */}
        <Text style={styles.name} numberOfLines={1}>
          {`${name} `}
        </Text>
        <Text style={styles.specialty} numberOfLines={1}>
          {`${specialty} `}
        </Text>
        <View style={styles.line}>
          <Ionicons name="star" size={14} color={colors.star} />
          <Text style={styles.rating}>{`${rated} `}</Text>
        </View>
        <View style={[styles.line, styles.priceLine]}>
          <Text style={styles.price}>{`${price} `}</Text>
          <Text style={styles.distance}>{`${distance} `}</Text>
        </View>
        {availableNow ? (
          <View style={styles.line} testID="instructor-card-free">
            <View style={styles.dot} />
            <Text style={styles.free}>{free}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/** One instructor in a list: photo, name, rating, price, distance and the free-now mark. */
export const InstructorCard = memo(InstructorCardView);

/** A list's rows of instructor cards: a tap selects the instructor for the booking and opens the profile. */
export function useInstructorRows(navigation: NavigationHandle): ListRenderItem<Instructor> {
  const { selectInstructor } = useBookingActions();
  // The renderer keeps its identity until navigation or selectInstructor changes, so FlatList gets
  // the same prop across screen renders. Tapping a row selects the whole item, but the route
  // carries just its id; the profile screen looks the card up by that id.
  return useCallback<ListRenderItem<Instructor>>(
    ({ item }) => (
      <InstructorCard
        instructor={item}
        onPress={listNavProps(navigation, 'InstructorProfile', { id: item.id }, () => selectInstructor(item)).onPress}
      />
    ),
    [navigation, selectInstructor],
  );
}

/**
 * The body's flex: 1 with minWidth: 0 lets it shrink beside the fixed-size photo, so a long name
 * is cut to its one line instead of widening the row. The shadow fields draw the shadow on iOS,
 * elevation on Android.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.md,
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { opacity: 0.9 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, backgroundColor: colors.primarySoft },
  body: { flex: 1, minWidth: 0, gap: 2 },
  name: typography.h3,
  specialty: typography.caption,
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: 2 },
  rating: { ...typography.caption, color: colors.text },
  priceLine: { justifyContent: 'space-between' },
  price: { ...typography.bodyBold, color: colors.primary },
  distance: typography.caption,
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.success },
  free: { ...typography.caption, color: colors.success, fontWeight: '600' },
});
