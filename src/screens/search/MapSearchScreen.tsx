/*
 * Joins the address field, the layer ticks, the map and the instructor list into one screen around
 * a shared meeting point. Booking state comes in field by field, is turned into memoised pins and
 * callbacks, and goes down to the child components; their events come back as draft changes,
 * meeting point moves or navigation. The two layer ticks live only here and decide what is
 * fetched, drawn and prepared ahead. Opening a profile only navigates, whereas booking a picked
 * instructor selects them first and then moves on to the time selection.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Instructor } from '../../domain/instructors';
import { useBookingActions, useBookingField, useDraftField } from '../../shell/booking/BookingProvider';
import { useAfterPaint } from '../../platform/afterPaint';
import { preloadScreen } from '../../shell/navigation/instantNav';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { usePrepareAhead } from '../../shell/navigation/prepareAhead';
import { useScreenFocused } from '../../shell/navigation/focus';
import type { MapPoint } from '../../ui/map/mapTypes';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { colors, radius, spacing } from '../../ui/theme';
import { useAppWindow } from '../../ui/useAppWindow';
import { AddressField } from './map/AddressField';
import { DirectionCard } from './map/DirectionCard';
import { InstructorStrip } from './map/InstructorStrip';
import { MapBlock } from './map/MapBlock';
import { MapLegend } from './map/MapLegend';
import { MapSearchFooter } from './map/MapSearchFooter';
import {
  eventPins,
  instructorPins,
  isCompact,
  mapBoxHeight,
  pickedInstructor,
  type Layers,
} from './map/mapSearchModel';
import { PickedInstructorCard } from './map/PickedInstructorCard';
import { useMeetingPoint } from './map/useMeetingPoint';
import { useNearbyEvents } from './map/useNearbyEvents';

type Props = NativeStackScreenProps<RootStackParamList, 'MapSearch'>;

export const MAP_HIDDEN_TEXT = 'Поставьте галочку «События на карте» или «Инструкторы на карте» — карта откроется';

/**
 * One shared array means a switched-off layer passes the same reference on every render. A fresh
 * literal would look like changed pins to anything that compares props or dependencies.
 */
const NO_PINS: never[] = [];
const SCROLL_PROPS = { testID: 'map-search-scroll' };

/** How many profiles of the strip's first instructors are prepared ahead. */
const LIKELY_PROFILES = 3;

/** Where the client fixes the meeting point and sees who and what is near it. */
export function MapSearchScreen({ navigation }: Props) {
  const focused = useScreenFocused();
  // the screen keeps running while others cover it: it reads only what it shows, so a time or
  // day chosen there does not redraw it
  const origin = useBookingField('origin');
  // This is the list behind the pins, the strip and the footer count, so all three follow the same
  // filters.
  const filteredInstructors = useBookingField('filteredInstructors');
  const loading = useBookingField('loading');
  const error = useBookingField('error');
  const directions = useBookingField('directions');
  const selectedInstructor = useBookingField('selectedInstructor');
  const directionId = useDraftField('directionId');
  const instructorId = useDraftField('instructorId');
  const draftLat = useDraftField('meetLat');
  const draftLng = useDraftField('meetLng');
  const { setDraft, selectInstructor, warmCatalog, retrySearch } = useBookingActions();

  const { width, height } = useAppWindow();
  const { fontScale } = useWindowDimensions();
  const compact = isCompact(fontScale, width);

  // The opening state shows instructors only. With both flags false mapShown is false too, and the
  // map is unmounted, not just hidden, so ticking a layer again creates a new one.
  const [layers, setLayers] = useState<Layers>({ events: false, instructors: true });
  const mapShown = layers.events || layers.instructors;

  const { addressText, setAddressText, hint, locating, locate, moveTo } = useMeetingPoint();
  const nearbyEvents = useNearbyEvents(layers.events, origin);

  // after the map screen is on the glass, so preparing them does not hold up its first frame
  useAfterPaint(() => {
    preloadScreen(navigation, 'InstructorList');
    preloadScreen(navigation, 'TimeSelect');
    preloadScreen(navigation, 'Filters');
  }, navigation);

  // Runs on opening, because the instructors layer starts ticked, and again whenever that layer is
  // ticked back on. Unticking it warms nothing.
  useEffect(() => {
    if (layers.instructors) warmCatalog();
  }, [layers.instructors, warmCatalog]);

  // The draft point wins over the search origin, which is why the pin can move at once while the
  // origin follows later. The ?? operator falls back only on null or undefined, so a coordinate of
  // 0 is kept.
  const meetLat = draftLat ?? origin.lat;
  const meetLng = draftLng ?? origin.lng;
  // Keyed on the two numbers, so the map receives the same object until the point really moves,
  // whatever else redraws the screen.
  const meet = useMemo<MapPoint>(() => ({ lat: meetLat, lng: meetLng }), [meetLat, meetLng]);

  // Pins are built from the full results regardless of the ticks, so switching a layer only swaps
  // between this array and the empty one without recomputing anything.
  const allInstructorPins = useMemo(() => instructorPins(filteredInstructors), [filteredInstructors]);
  const allEventPins = useMemo(() => eventPins(nearbyEvents), [nearbyEvents]);
  const shownInstructorPins = layers.instructors ? allInstructorPins : NO_PINS;
  const shownEventPins = layers.events ? allEventPins : NO_PINS;

  // This one value decides between the card and the strip, and the footer and the book action use
  // it as well, so they agree on who is picked.
  const picked = pickedInstructor(selectedInstructor, filteredInstructors, instructorId);

  const openInstructor = useCallback(
    (id: string) => {
      // the profile makes its instructor the chosen one once it is shown, so the map does not
      // redraw for the choice while the profile comes up
      navigation.navigate('InstructorProfile', { id });
    },
    [navigation],
  );
  const openCard = useCallback((card: Instructor) => openInstructor(card.id), [openInstructor]);

  // the first few instructors of the strip are the likeliest to be opened: their profiles are
  // prepared once the results have settled
  const likely = useMemo(() => filteredInstructors.slice(0, LIKELY_PROFILES).map((c) => ({ id: c.id })), [filteredInstructors]);
  // With 14 results only the first three ids are passed on. Preparation is enabled only while this
  // screen is in focus, the instructors layer is on and no search is running, so it does not work
  // for a covered screen or for results about to be replaced.
  usePrepareAhead(navigation, 'InstructorProfile', likely, focused && layers.instructors && !loading);
  const pickedId = picked?.id;
  // Depends on the id and not on the whole object, so the callback stays the same when a new
  // search returns the same instructor as a new row.
  const openPicked = useCallback(() => {
    if (pickedId) openInstructor(pickedId);
  }, [pickedId, openInstructor]);

  const openEvent = useCallback(
    (id: string) => {
      // Preloading comes before navigating so the event page starts preparing first, and both
      // calls must carry the same id to refer to the same page.
      preloadScreen(navigation, 'EventDetail', { id });
      navigation.navigate('EventDetail', { id });
    },
    [navigation],
  );

  // The new state is computed from prev, so two quick toggles both count and the callback needs no
  // dependencies. From events off and instructors on, toggling instructors leaves both off.
  const toggleLayer = useCallback((layer: keyof Layers) => {
    setLayers((prev) => ({ ...prev, [layer]: !prev[layer] }));
  }, []);

  const changeDirection = useCallback((directionId: string) => setDraft({ directionId }), [setDraft]);

  // Selecting before navigating means the booking already has its instructor when the time
  // selection opens. Without a pick it does nothing.
  const book = useCallback(() => {
    if (!picked) return;
    selectInstructor(picked);
    navigation.navigate('TimeSelect');
  }, [picked, selectInstructor, navigation]);
  const showList = useCallback(() => navigation.navigate('InstructorList'), [navigation]);
  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  return (
    <ScreenFrame
      title="Яндекс.Карта и точка встречи"
      onBack={goBack}
      above={
        <>
          <AddressField value={addressText} onChangeText={setAddressText} hint={hint} />
          <DirectionCard
            directions={directions}
            directionId={directionId}
            onDirectionChange={changeDirection}
            layers={layers}
            onToggleLayer={toggleLayer}
            compact={compact}
          />
        </>
      }
      scroll
      contentStyle={styles.content}
      scrollProps={SCROLL_PROPS}
    >
      {mapShown ? (
        <>
          <MapBlock
            height={mapBoxHeight(height)}
            meet={meet}
            instructors={shownInstructorPins}
            events={shownEventPins}
            onMeetChange={moveTo}
            onInstructorPress={openInstructor}
            onEventPress={openEvent}
            loading={loading}
            error={error}
            onRetry={retrySearch}
            locating={locating}
            onLocate={locate}
          />
          <MapLegend layers={layers} />
        </>
      ) : (
        <View testID="map-hidden" style={styles.hidden}>
          <Text style={styles.hiddenText}>{MAP_HIDDEN_TEXT}</Text>
        </View>
      )}
      {layers.instructors ? (
        <View style={styles.instructors}>
          {picked ? (
            <PickedInstructorCard instructor={picked} onPress={openPicked} />
          ) : (
            <InstructorStrip instructors={filteredInstructors} onOpen={openCard} />
          )}
        </View>
      ) : null}
      <MapSearchFooter
        layers={layers}
        picked={picked}
        count={filteredInstructors.length}
        onBook={book}
        onShowList={showList}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: spacing.xs },
  hidden: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    padding: spacing.xl,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  hiddenText: { fontSize: 14, lineHeight: 20, color: colors.textSecondary, textAlign: 'center' },
  instructors: { marginTop: spacing.md },
});
