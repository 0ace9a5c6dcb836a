/*
 * Shows a horizontally scrolling row of instructor cards, or a prompt to place the meeting point
 * when the list is empty. It neither sorts nor filters: the caller's order decides who appears,
 * and `STRIP_LIMIT` cuts off the rest. A tap passes the whole instructor object back through
 * `onOpen`.
 */
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { Instructor } from '../../../domain/instructors';
import { formatRub } from '../../../domain/money';
import { colors, radius, spacing } from '../../../ui/theme';
import { STRIP_LIMIT } from './mapSearchModel';
import { spokenName } from '../../../ui/a11y';
import { tapProps } from '../../../ui/tap';

export type InstructorStripProps = {
  instructors: Instructor[];
  onOpen(instructor: Instructor): void;
};

export const STRIP_EMPTY_TEXT = 'Поставьте точку встречи — появятся инструкторы рядом';

/** The first instructors near the meeting point, side by side. */
export function InstructorStrip({ instructors, onOpen }: InstructorStripProps) {
  // Any empty list gets this same prompt, whatever the reason for it; loading and failure are not
  // told apart here.
  if (instructors.length === 0) {
    return (
      <Text testID="instructor-strip-empty" style={styles.empty}>
        {STRIP_EMPTY_TEXT}
      </Text>
    );
  }
  // With "handled", a tap on a card while the keyboard is open reaches the card instead of merely
  // closing the keyboard. The slice copies the first entries and leaves the caller's array
  // unchanged, and a list shorter than the limit is shown whole. Card ids serve as keys, so they
  // must be unique within the strip.
  return (
    <ScrollView
      testID="instructor-strip"
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.row}
    >
      {instructors.slice(0, STRIP_LIMIT).map((card) => (
        <Pressable
          key={card.id}
          testID={`strip-card-${card.id}`}
          accessibilityRole="button"
          accessibilityLabel={spokenName([card.name, `от ${formatRub(card.priceFrom)}`])}
          {...tapProps({ onPress: () => onOpen(card) })}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        >
          <Image accessibilityLabel="" source={{ uri: card.avatar }} style={styles.avatar} contentFit="cover" transition={0} />
          <Text testID="strip-card-name" style={styles.name} numberOfLines={1}>
            {/* the space keeps the name and the price apart in the card's text, as its name has them */}
            {`${card.name} `}
          </Text>
          <Text style={styles.price} numberOfLines={1}>
            от {formatRub(card.priceFrom)}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * Also limits the width of the name, so a long one is cut to a single line inside the card.
 */
const CARD_W = 120;
/**
 * The corner radius is half of this, 28, which makes the square image a circle.
 */
const AVATAR = 56;

/**
 * The fixed card width keeps the cards equal whatever the length of their names or prices.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: spacing.lg, gap: spacing.sm },
  card: {
    width: CARD_W,
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    backgroundColor: colors.white,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.9 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, backgroundColor: colors.primarySoft },
  name: { fontSize: 13, fontWeight: '600', color: colors.text, maxWidth: CARD_W - spacing.lg },
  price: { fontSize: 12, fontWeight: '600', color: colors.primary },
  empty: { fontSize: 13, color: colors.textSecondary, textAlign: 'center', marginHorizontal: spacing.xl, marginVertical: spacing.md },
});
