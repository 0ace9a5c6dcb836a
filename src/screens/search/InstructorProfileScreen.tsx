/*
 * Shows one instructor's profile and makes that instructor the chosen one for the booking. The
 * first render uses the cached card if there is one; on focus the full profile is requested, and
 * once it arrives, the reviews. Replies are stored together with the route id they belong to, and
 * rendering ignores whatever was stored for another id. The card in use feeds the page, the
 * selection and the price written to the draft when the user goes on to choose a time.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { startTransition, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fetchInstructorReviews, type Review } from '../../api/catalog';
import type { Instructor } from '../../domain/instructors';
import {
  getCachedInstructorProfile,
  prefetchInstructorProfile,
  useBookingActions,
  useDraftField,
  useIsFavorite,
} from '../../shell/booking/BookingProvider';
import { DEFAULT_DURATION_HOURS } from '../../shell/booking/draft';
import { usePressNav } from '../../shell/navigation/instantNav';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { useFocusedEffect } from '../../shell/navigation/focus';
import { usePreloadNext } from '../../shell/navigation/usePreloadNext';
import { DataState } from '../../ui/DataState';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ReviewsBlock } from '../../ui/ReviewsBlock';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { colors, spacing, typography } from '../../ui/theme';
import { ratingWithReviews } from './searchFormat';

type Props = NativeStackScreenProps<RootStackParamList, 'InstructorProfile'>;

export const NOT_FOUND_TEXT = 'Инструктор не найден';

const PHOTO_H = 280;
/**
 * Serves as both the sheet's upward shift and its corner radius, so the photo shows behind the
 * rounded corners. Of the photo's 280, the sheet covers the lower 28.
 */
const SHEET_OVERLAP = 28;
const ROUND_BUTTON = 52;
// the text can be scrolled from the keyboard as well: the body takes focus as a named region
const SCROLL_PROPS = { showsVerticalScrollIndicator: false, tabIndex: 0, role: 'region', 'aria-label': 'Об инструкторе' } as const;

/**
 * The id is kept beside the list so that one instructor's reviews are never drawn under another
 * after the route changes.
 */
type HeldReviews = { id: string; list: Review[] };
/**
 * With neither card nor failed set, the request is still open. Both can be set: a failure after a
 * card was stored keeps the card.
 */
type FetchedProfile = { id: string; card?: Instructor; failed?: boolean };

function RoundButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: 'chevron-back' | 'heart' | 'heart-outline';
  label: string;
  onPress: () => void;
  testID: string;
}) {
  // The handlers come from the shared press hook and are spread onto the Pressable, so both round
  // buttons react to a press in the same way.
  const press = usePressNav(onPress);
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} style={styles.round} {...press}>
      <Ionicons name={icon} size={icon === 'chevron-back' ? 28 : 26} color={colors.white} />
    </Pressable>
  );
}

/** "5 лет", or "—" when the server gave nothing. */
function figureText(value: number, suffix = ''): string {
  // Zero counts as nothing given: 5 with the suffix becomes "5 лет", while 0 becomes "—" and drops
  // the suffix.
  return value ? `${value}${suffix}` : '—';
}

/**
 * One instructor. A card seen before (map, list, favourites) is drawn at once; the full profile
 * and the reviews fill in when they arrive.
 */
export function InstructorProfileScreen({ navigation, route }: Props) {
  const { id } = route.params;
  const liked = useIsFavorite(id);
  const directionId = useDraftField('directionId');
  const durationHours = useDraftField('durationHours');
  const { toggleFavorite, setDraft, selectInstructor } = useBookingActions();
  const insets = useSafeAreaInsets();
  usePreloadNext(navigation, 'TimeSelect');

  // the card the server sent for this id; until then (or when it fails) the cached one is shown
  // starts from the card already held, so a profile fetched ahead draws no second time
  const [fetched, setFetched] = useState<FetchedProfile>(() => ({ id, card: getCachedInstructorProfile(id) }));
  const [reviews, setReviews] = useState<HeldReviews | null>(null);
  // After a route change the state still holds the previous instructor. Comparing ids during
  // render discards it at once, without waiting for an effect to reset it.
  const own = fetched.id === id ? fetched : { id };
  const card = own.card ?? getCachedInstructorProfile(id);
  // A failure ends the loading state, and so does a card from either source, even while the
  // request is running.
  const loading = !card && !own.failed;

  // the instructor becomes the chosen one when the profile is shown, and the full profile and
  // its reviews are asked for then
  useFocusedEffect(
    useCallback(() => {
      // Runs again when the card changes, so the selection moves from the cached card to the full
      // one. Without a card the earlier selection is left alone.
      if (card) selectInstructor(card);
    }, [card, selectInstructor]),
  );

  useFocusedEffect(
    useCallback(() => {
      // Belongs to this one run of the effect. The cleanup turns it off, and the handlers below
      // then drop their results.
      let current = true;
      // The failure handler is the second argument of the same then, so it answers for the profile
      // request alone and not for an error thrown in the success handler. A change of direction
      // starts a new request.
      prefetchInstructorProfile(id, directionId).then(
        (full) => {
          if (!current) return;
          // what arrives from the network is drawn in a render that gives way to the user's taps
          startTransition(() => setFetched((prev) => (prev.id === id && prev.card === full ? prev : { id, card: full })));
          // Asks by the id in the reply, or by the route id if the reply has none. The result is
          // stored under the route id, since that is what rendering compares with.
          fetchInstructorReviews(full.id || id).then(
            (list) => {
              // An empty or malformed answer causes no state change, so reviews already held for
              // this id stay.
              if (current && Array.isArray(list) && list.length > 0) startTransition(() => setReviews({ id, list }));
            },
            () => {
              // the block then shows that there are no reviews yet
            },
          );
        },
        () => {
          // For the same id this adds the flag and keeps the card; a record of another id is
          // replaced by a fresh one. A visible card therefore survives a failed refresh.
          if (current) setFetched((prev) => ({ ...(prev.id === id ? prev : { id }), failed: true }));
        },
      );
      // Runs when focus is lost or when the id or direction changes. The request itself goes on;
      // only its effect on this screen is cut off.
      return () => {
        current = false;
      };
    }, [id, directionId]),
  );

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const toggleLike = useCallback(() => toggleFavorite(id), [toggleFavorite, id]);

  const chooseTime = useCallback(() => {
    if (!card) return;
    // Selects once more at the press, so the selection and the price below come from the same
    // card.
    selectInstructor(card);
    // The hourly price times the lesson length: 2500 * 4 = 10000. A missing or zero duration falls
    // back to the default. The draft is written before navigating, so that the time screen starts
    // with it filled in.
    setDraft({ instructorId: card.id, price: card.priceFrom * (durationHours || DEFAULT_DURATION_HOURS) });
    navigation.navigate('TimeSelect');
  }, [card, durationHours, navigation, selectInstructor, setDraft]);

  // Adds the top safe-area inset, which keeps the buttons clear of the status bar or notch. Both
  // views below use it.
  const topButtons = { top: insets.top + spacing.sm };

  // All hooks are called above this return. One placed below it would run in some renders and not
  // in others, which React forbids. This view has its own back button so that the user can leave
  // while loading or after a failure.
  if (!card) {
    return (
      <ScreenFrame background={colors.white}>
        {loading ? (
          <DataState kind="loading" size="large" testID="profile-loading" />
        ) : (
          <DataState kind="empty" text={NOT_FOUND_TEXT} />
        )}
        <View style={[styles.topBar, topButtons]}>
          <RoundButton testID="profile-back" icon="chevron-back" label="Назад" onPress={goBack} />
        </View>
      </ScreenFrame>
    );
  }

  const shownReviews = reviews && reviews.id === id ? reviews.list : [];

  // The buttons lie over the photo, positioned absolutely. The heart's icon and its spoken label
  // both depend on `liked`, so they change together, and the label names what a press will do.
  const photo = (
    <View style={styles.photo}>
      <Image
        testID="profile-photo"
        accessibilityLabel={`Фото: ${card.name}`}
        source={{ uri: card.avatar }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="memory-disk"
        transition={null}
      />
      <View style={[styles.topBar, topButtons]}>
        <RoundButton testID="profile-back" icon="chevron-back" label="Назад" onPress={goBack} />
        <RoundButton
          testID="profile-like"
          icon={liked ? 'heart' : 'heart-outline'}
          label={liked ? 'Убрать из избранного' : 'В избранное'}
          onPress={toggleLike}
        />
      </View>
    </View>
  );

  // The rating and review count are passed from the card apart from the list, so the reviews
  // heading is filled in before the reviews arrive, or without them.
  return (
    <ScreenFrame
      background={colors.white}
      above={photo}
      scroll
      bodyStyle={styles.sheet}
      contentStyle={styles.body}
      scrollProps={SCROLL_PROPS}
      footer={<PrimaryButton title="Выбрать время" instant onPress={chooseTime} />}
    >
      <Text style={styles.name}>{card.name}</Text>
      <Text style={styles.specialty}>{card.specialty}</Text>
      <View style={styles.ratingLine}>
        <Ionicons name="star" size={16} color={colors.star} />
        <Text style={styles.rating}>{ratingWithReviews(card.rating, card.reviews)}</Text>
        {card.availableNow ? (
          <View style={styles.online} testID="profile-online">
            <View style={styles.dot} />
            <Text style={styles.onlineText}>Онлайн</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.figures}>
        <FigureText label="Опыт" text={figureText(card.experienceYears, ' лет')} />
        <View style={styles.figureDivider} />
        <FigureText label="Занятий" text={figureText(card.lessonsCount)} />
        <View style={styles.figureDivider} />
        <FigureText label="Возраст" text={figureText(card.age)} />
      </View>
      <Text style={styles.heading}>О себе</Text>
      <Text style={styles.about}>{card.about}</Text>
      <View style={styles.reviews}>
        <ReviewsBlock ratingAvg={card.rating} reviewCount={card.reviews} reviews={shownReviews} />
      </View>
    </ScreenFrame>
  );
}

/**
 * flex: 1 in its style gives the three figures equal widths, whatever the length of their texts.
 */
function FigureText({ label, text }: { label: string; text: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue}>{text}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * The sheet hides its overflow so that scrolled text is clipped at the rounded corners. The figure
 * divider needs alignSelf: 'stretch', because its row centres its children and a line without
 * content would have no height.
 */
const styles = StyleSheet.create({
  photo: { height: PHOTO_H, backgroundColor: colors.primarySoft },
  topBar: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  round: {
    width: ROUND_BUTTON,
    height: ROUND_BUTTON,
    borderRadius: ROUND_BUTTON / 2,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: {
    flex: 1,
    marginTop: -SHEET_OVERLAP,
    backgroundColor: colors.white,
    borderTopLeftRadius: SHEET_OVERLAP,
    borderTopRightRadius: SHEET_OVERLAP,
    overflow: 'hidden',
  },
  body: { paddingHorizontal: spacing.xl, paddingTop: spacing.xxl, paddingBottom: spacing.xxl },
  name: typography.h1,
  specialty: { ...typography.caption, marginTop: spacing.xs },
  ratingLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.md, flexWrap: 'wrap' },
  rating: { ...typography.body, color: colors.text },
  online: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginLeft: spacing.md },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.success },
  onlineText: { ...typography.caption, color: colors.success, fontWeight: '600' },
  figures: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.xl,
    paddingVertical: spacing.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  figure: { flex: 1, alignItems: 'center', gap: 2 },
  figureValue: typography.h3,
  figureLabel: typography.caption,
  figureDivider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: colors.border },
  heading: { ...typography.h3, marginTop: spacing.xl, marginBottom: spacing.sm },
  about: { ...typography.body, lineHeight: 22, color: colors.text },
  reviews: { marginTop: spacing.xxl },
});
