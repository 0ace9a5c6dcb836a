/*
 * Draws the events around the search place, with a category filter above them and cards that lead
 * to the event screen. An effect asks the server, and also the disk when no list is cached for the
 * place; answers land in `held` together with the key of their place. Rendering uses `held` when
 * its key matches the shown place and turns to the cache otherwise, so a move of the place needs
 * no state reset. The resulting rows feed both the category choices and the filtered list.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import {
  fetchClientEvents,
  peekClientEvents,
  readEventsDisk,
  seedClientEvents,
  type ClientEvent,
} from '../../api/events';
import { formatDateTimeRu } from '../../domain/moscowTime';
import { useBookingField } from '../../shell/booking/BookingProvider';
import { useScreenFocused } from '../../shell/navigation/focus';
import { listNavProps, preloadScreen, type NavigationHandle } from '../../shell/navigation/instantNav';
import type { ClientTabParamList } from '../../shell/navigation/routes';
import { resolveMediaUrl } from '../../transport/origin';
import { CategorySelect } from '../../ui/CategorySelect';
import { CardButton } from '../../ui/CardButton';
import { DataState } from '../../ui/DataState';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { colors, radius, spacing, typography } from '../../ui/theme';
import { errorMessage } from '../account/errorMessage';
import { useAlive } from '../account/useAlive';
import { useFirstPaintDone } from './useFirstPaintDone';
import {
  EMPTY_FEED_TEXT,
  FEED_FAILED_TEXT,
  eventMetaLine,
  eventPriceText,
  eventRatingText,
  eventSlotsLine,
  feedCategoryItems,
  shownEvents,
} from './eventsFeed';

type Props = BottomTabScreenProps<ClientTabParamList, 'EventsTab'>;

export const FEED_INTRO = 'Живая афиша с Вельмора';

const keyOf = (event: ClientEvent) => event.id;

/**
 * Rows, error and key change in one update, so a render can't pair the rows of one place with the
 * key of another.
 */
type Held = { key: string | null; rows: ClientEvent[]; loading: boolean; error: string };
/**
 * A null key equals no `lat,lng` string, so this start value is never taken for an answer.
 */
const NOTHING_HELD: Held = { key: null, rows: [], loading: true, error: '' };

/**
 * The client's events tab: the events around the search place, first the copy kept on disk (on
 * a cold start), then the server's list. It loads when first shown and again only when the
 * search place moves.
 */
export function ClientEventsScreen({ navigation }: Props) {
  const origin = useBookingField('origin');
  const directions = useBookingField('directions');
  const focused = useScreenFocused();
  const alive = useAlive();
  // Until this turns true only the frame and the intro are drawn, without the drop-down, the cards
  // or a loading state.
  const painted = useFirstPaintDone();

  const [category, setCategory] = useState('');
  // what the last answers for a place brought; until one came for the shown place, its cached list
  const [held, setHeld] = useState<Held>(NOTHING_HELD);
  // Built exactly like `key` in the effect: lat 55.7 and lng 37.6 give `55.7,37.6` in both. If the
  // two formats differed, no answer would count as belonging to the shown place.
  const placeKey = `${origin.lat},${origin.lng}`;
  const cachedNow = peekClientEvents(origin.lat, origin.lng);
  const own = held.key === placeKey;
  // With neither an answer nor a cached list for a new place, the former rows stay on screen until
  // one arrives.
  const events = own ? held.rows : (cachedNow ?? held.rows);
  const loading = own ? held.loading : !cachedNow;
  const error = own ? held.error : '';
  // the place asked for last; answers for another place are dropped
  const place = useRef<string | null>(null);

  useEffect(() => {
    // A hidden tab asks nothing; gaining focus runs the effect again, since `focused` is a
    // dependency.
    if (!focused) return;
    const { lat, lng } = origin;
    const key = `${lat},${lng}`;
    // Returning to the tab, or a new `origin` object with the same coordinates, ends here without
    // a second request.
    if (place.current === key) return;
    place.current = key;
    // Evaluated when an answer arrives, not when it is asked for. If the place moves from A to B
    // meanwhile, `place.current` holds B's key and the answer for A is ignored.
    const current = () => alive() && place.current === key;

    if (!peekClientEvents(lat, lng)) {
      void readEventsDisk().then((rows) => {
        // The cache is checked a second time because the server may have answered during the disk
        // read. Only after that may the copy be seeded, or older rows could cover newer ones. An
        // empty array passes the check and ends the loading state.
        if (!rows || !current() || peekClientEvents(lat, lng)) return;
        seedClientEvents(lat, lng, rows);
        setHeld({ key, rows, loading: false, error: '' });
      });
    }
    // Called even when a cached list is already showing, so that the answer can replace it.
    fetchClientEvents(lat, lng).then(
      (rows) => {
        if (current()) setHeld({ key, rows, loading: false, error: '' });
      },
      (failure: unknown) => {
        if (!current()) return;
        const message = errorMessage(failure, FEED_FAILED_TEXT);
        // The updater sees the newest state, including disk rows that came after the request
        // began. With one disk row held, a failure keeps that row and stores the message, which is
        // drawn only when the list is empty.
        setHeld((prev) => ({
          key,
          rows: prev.key === key ? prev.rows : (peekClientEvents(lat, lng) ?? prev.rows),
          loading: false,
          error: message,
        }));
      },
    );
  }, [focused, origin, alive]);

  const titles = useMemo(() => directions.map((d) => d.title), [directions]);
  // Built from the unfiltered events, so choosing one category doesn't remove the others from the
  // drop-down.
  const items = useMemo(() => feedCategoryItems(titles, events), [titles, events]);
  const shown = useMemo(() => shownEvents(events, category), [events, category]);
  // 'Все' is a label of the drop-down, not a category of events, so it is turned back into the
  // unfiltered start value.
  const choose = useCallback((value: string) => setCategory(value === 'Все' ? '' : value), []);

  // The callback stays the same while `navigation` does, which spares the list needless row
  // updates.
  const renderItem = useCallback<ListRenderItem<ClientEvent>>(
    ({ item }) => <EventCard event={item} navigation={navigation} />,
    [navigation],
  );

  const head = (
    <View style={styles.head}>
      <Text style={styles.intro}>{FEED_INTRO}</Text>
      {painted ? (
        <CategorySelect label="Направление" items={items} value={category} onChange={choose} includeAll testID="events-category" />
      ) : (
        <View style={styles.selectRoom} />
      )}
    </View>
  );

  // Used whenever no row is left to show, also when the chosen category matches none of the loaded
  // events. Loading is tested first, so neither the error nor the empty text appears before an
  // answer.
  let empty = null;
  if (loading) empty = <DataState kind="loading" size="large" testID="events-loading" />;
  else if (error) empty = <DataState kind="error" message={error} testID="events-error" />;
  else empty = <DataState kind="empty" text={EMPTY_FEED_TEXT} icon="sparkles-outline" testID="events-empty" />;

  return (
    <ScreenFrame
      title="События"
      above={head}
      list={
        !painted ? (
          <View style={styles.fill} />
        ) : shown.length === 0 ? (
          empty
        ) : (
          <FlatList
            data={shown}
            keyExtractor={keyOf}
            renderItem={renderItem}
            contentContainerStyle={styles.list}
            initialNumToRender={6}
            windowSize={7}
            keyboardShouldPersistTaps="handled"
          />
        )
      }
    />
  );
}

/**
 * `memo` compares `event` and `navigation` by identity, so choosing a category doesn't redraw
 * cards that stay. Date, address, slots and rating are left out when they have no text, so cards
 * differ in height.
 */
const EventCard = memo(function EventCard({ event, navigation }: { event: ClientEvent; navigation: NavigationHandle }) {
  const cover = resolveMediaUrl(event.photoUrl);
  const when = formatDateTimeRu(event.eventAt);
  const slots = eventSlotsLine(event);
  const rating = eventRatingText(event);
  return (
    <CardButton
      testID={`event-card-${event.id}`}
      label={`${event.title} — открыть событие`}
      style={styles.card}
      {...listNavProps(navigation, 'EventDetail', { id: event.id })}
      // the event screen is prepared while the finger rests, and shown on the lift
      onPressIn={() => preloadScreen(navigation, 'EventDetail', { id: event.id })}
    >
      {cover ? (
        <Image
          accessibilityLabel=""
          source={{ uri: cover }}
          style={styles.cover}
          contentFit="cover"
          cachePolicy="memory-disk"
          transition={null}
        />
      ) : (
        <View style={[styles.cover, styles.noCover]}>
          <Text style={styles.noCoverText}>Нет фото</Text>
        </View>
      )}
      <View style={styles.cardBody}>
        <Text style={styles.title} numberOfLines={2}>
          {event.title}
        </Text>
        <Text style={styles.meta} numberOfLines={1}>
          {eventMetaLine(event)}
        </Text>
        {when ? <Text style={styles.line}>{when}</Text> : null}
        {event.venueAddress ? (
          <Text style={styles.line} numberOfLines={1}>
            {event.venueAddress}
          </Text>
        ) : null}
        {slots ? (
          <Text style={styles.line} numberOfLines={1}>
            {slots}
          </Text>
        ) : null}
        <View style={styles.priceRow}>
          <Text style={styles.price}>{eventPriceText(event)}</Text>
          {rating ? <Text style={styles.rating}>{rating}</Text> : null}
        </View>
      </View>
    </CardButton>
  );
});

/**
 * The 16:9 ratio fixes the cover's height before the picture loads: a card 320 wide keeps 180 for
 * it. The "Нет фото" box shares that style, so the text starts at the same height. `overflow:
 * 'hidden'` clips the picture to the card's rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // the drop-down's height, held while it is not drawn yet
  selectRoom: { height: 74 },
  head: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: spacing.sm, gap: spacing.sm },
  intro: { ...typography.caption },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.lg },
  card: { backgroundColor: colors.white, borderRadius: radius.lg, overflow: 'hidden' },
  cover: { width: '100%', aspectRatio: 16 / 9, backgroundColor: colors.primarySoft },
  noCover: { alignItems: 'center', justifyContent: 'center' },
  noCoverText: { ...typography.caption },
  cardBody: { padding: spacing.lg, gap: spacing.xs },
  title: { ...typography.h3 },
  meta: { ...typography.caption },
  line: { ...typography.body, color: colors.textSecondary },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: spacing.xs },
  price: { ...typography.bodyBold, color: colors.primary },
  rating: { ...typography.bodyBold },
});
