/*
 * Draws one event and collects what the client chooses before registering. The event comes from
 * the client-side cache when it is there, otherwise from the event list fetched around the booking
 * origin and searched by id. Places, people and conductor live in this component's state and are
 * bundled into one choice, from which summarizeChoice derives the seats, amount and open slots on
 * display. On submit, registrationStep turns the same choice, plus consent and sign-in state, into
 * a sign-in, a refusal or a request body. The conductor and slot rows hold no state of their own
 * and report changes back by id.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  fetchClientEvents,
  fetchEventReviews,
  peekClientEvent,
  registerEvent,
  type ClientEvent,
  type ClientEventSlot,
  type EventConductor,
  type EventReview,
} from '../../api/events';
import { groupWholeNumber } from '../../domain/money';
import { formatDateTimeRu } from '../../domain/moscowTime';
import { useAuth } from '../../shell/auth/AuthProvider';
import { useBookingField } from '../../shell/booking/BookingProvider';
import { useScreenFocused } from '../../shell/navigation/focus';
import { resetStackTo } from '../../shell/navigation/roleRouting';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { resolveMediaUrl } from '../../transport/origin';
import { DataState } from '../../ui/DataState';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { QuantityStepper } from '../../ui/QuantityStepper';
import { ReviewsBlock } from '../../ui/ReviewsBlock';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { useTap } from '../../ui/tap';
import { colors, radius, spacing, typography } from '../../ui/theme';
import { ConsentLink } from '../account/ConsentBox';
import { errorMessage } from '../account/errorMessage';
import { useAlive } from '../account/useAlive';
import { formatRating } from '../search/searchFormat';
import {
  MAX_PLACES,
  initialPlaces,
  registerTitle,
  registrationStep,
  slotCap,
  slotUnitPrice,
  summarizeChoice,
  type Places,
} from './eventChoice';
import { PhotoLightbox } from './PhotoLightbox';
import { useFirstPaintDone } from './useFirstPaintDone';

type Props = NativeStackScreenProps<RootStackParamList, 'EventDetail'>;

export const REGISTER_FAILED_TEXT = 'Не удалось записаться';
export const CONSENT_LABEL = 'Согласен с офертой и политикой персональных данных';
/**
 * ARIA has no "imagebutton" role, so the web gets the plain button role while native platforms
 * keep the more specific one.
 */
const COVER_ROLE = Platform.OS === 'web' ? 'button' : 'imagebutton';
/**
 * Side of the square avatar; the style halves it to a radius of 22, which makes the picture a
 * circle.
 */
const AVATAR = 44;

/** The loaded reviews, or the preview the event came with when there are none. */
function reviewsOrPreview(list: EventReview[] | undefined, event: ClientEvent): EventReview[] {
  // An empty list counts as no answer: with [] loaded and two reviews in the preview, the two
  // preview reviews stay. The Array.isArray test also covers a reply that is not a list at all.
  return Array.isArray(list) && list.length > 0 ? list : event.reviewsPreview;
}

/**
 * One event: what it is, who leads it at what price, the places per tariff (or the people), the
 * consent, and "Записаться", which signs the client in first, registers, and opens the payment
 * page when the places are to be paid. The screen stays under sign-in and the payment page with
 * every choice kept.
 */
export function EventDetailScreen({ navigation, route }: Props) {
  // When returnTo is set, it names the screen that both the header arrow and the system back
  // control lead to, whatever lies directly beneath this one.
  const { id, returnTo } = route.params;
  const origin = useBookingField('origin');
  const { user } = useAuth();
  const focused = useScreenFocused();
  const alive = useAlive();
  // While this is false the conductors, the tariffs or people, the consent row and the reviews are
  // left out, so the first render holds just the cover, title, plain lines and footer button.
  const painted = useFirstPaintDone();

  // The initializer runs on the first render only. A cached event is therefore drawn at once,
  // without passing through the loading state.
  const [event, setEvent] = useState<ClientEvent | undefined>(() => peekClientEvent(id));
  // Null means "not filled in yet", which differs from an empty map: a later load may set the
  // initial places only while this is still null.
  const [places, setPlaces] = useState<Places | null>(() => {
    const cached = peekClientEvent(id);
    return cached ? initialPlaces(cached) : null;
  });
  // These two counts are edited when the event is not in tariff mode; the default is one adult and
  // no children.
  const [adults, setAdults] = useState(1);
  const [children, setChildren] = useState(0);
  const [consent, setConsent] = useState(false);
  // Null while no conductor is chosen; at that point slots are priced without a conductor.
  const [conductorId, setConductorId] = useState<string | null>(null);
  const [reviews, setReviews] = useState<EventReview[]>(() => peekClientEvent(id)?.reviewsPreview ?? []);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  // Keeps the answer from the first render. It must not follow the event state, because the effect
  // below asks whether the screen opened from the cache, not whether an event is there now.
  const cachedAtOpen = useRef(!!event);
  // Key of the latest load started. It stops a repeat of the same load and also marks replies to
  // an earlier key as outdated.
  const loadedFor = useRef<string | null>(null);

  useEffect(() => {
    // No load starts while the screen is out of focus; focus is a dependency, so the effect runs
    // again when it returns.
    if (!focused) return;
    // Built from values, not from the origin object, so a new object with equal coordinates does
    // not load again. Event "e7" at 43.6, 40.3 gives "e7", a line break, then "43.6,40.3".
    const key = `${id}\n${origin.lat},${origin.lng}`;
    if (loadedFor.current === key) return;
    // Set before any request goes out, so an effect run that comes while the request is pending
    // finds the key and stops.
    loadedFor.current = key;
    // Checked before each state update from a reply: the screen must still be alive and no newer
    // key may have taken over. Without it a slow reply for an old origin could overwrite newer
    // data.
    const current = () => alive() && loadedFor.current === key;

    // Takes the event as an argument because the state set just before the call is not readable
    // yet in the same callback.
    const loadReviews = (shown: ClientEvent) => {
      // A failed review request shows no error; the preview that came with the event stands in for
      // the list.
      fetchEventReviews(shown.id, shown.catalogItemId).then(
        (list) => {
          if (current()) setReviews(reviewsOrPreview(list, shown));
        },
        () => {
          if (current()) setReviews(shown.reviewsPreview);
        },
      );
    };

    const cached = peekClientEvent(id);
    // An event that was cached at opening and still is needs no list request. A change of origin
    // then reloads the reviews alone.
    if (cachedAtOpen.current && cached) {
      loadReviews(cached);
      return;
    }
    fetchClientEvents(origin.lat, origin.lng).then(
      (rows) => {
        if (!current()) return;
        // The fresh row wins over the cached copy, which serves when the list for this origin does
        // not contain the event.
        const found = rows.find((row) => row.id === id) ?? peekClientEvent(id);
        if (!found) return;
        setEvent(found);
        // Keeps places the client has already set. A second load for another origin would
        // otherwise reset the counts to their initial values.
        setPlaces((held) => held ?? initialPlaces(found));
        // Puts the preview up at once, while the request for the full list is still running.
        setReviews(found.reviewsPreview);
        loadReviews(found);
      },
      () => {
        // the screen keeps showing that it is loading
      },
    );
  }, [focused, id, origin, alive]);

  // Memoized so that the summary and the submit handler are rebuilt only when one of the choices
  // changes. Places not filled in yet are passed as an empty map.
  const choice = useMemo(
    () => ({ places: places ?? {}, adults, children, conductorId }),
    [places, adults, children, conductorId],
  );
  // The footer title, the open slots and the amount handed to the next screen are all read from
  // this one result, so they cannot disagree.
  const summary = useMemo(() => (event ? summarizeChoice(event, choice) : undefined), [event, choice]);

  // Tries three ways in order: the named return screen, the previous screen in the stack, and a
  // reset to the events tab when nothing lies beneath, since goBack would then have nowhere to go.
  const goBack = useCallback(() => {
    if (returnTo) (navigation.popTo as (name: string) => void)(returnTo);
    else if (navigation.canGoBack()) navigation.goBack();
    else resetStackTo(navigation, { name: 'ClientTabs', params: { screen: 'EventsTab' } });
  }, [navigation, returnTo]);

  // the system back control and the back gesture lead where the header's arrow does
  useEffect(() => {
    // Without a return screen the default back action already leads to the previous screen, so no
    // listener is needed.
    if (!returnTo) return undefined;
    return navigation.addListener('beforeRemove', (e) => {
      // Other removals must pass. The popTo below removes this screen with an action of its own
      // type, so it gets through here instead of being caught again in a loop.
      if (e.data.action.type !== 'GO_BACK' && e.data.action.type !== 'POP') return;
      // The default removal has to be cancelled first, or the stack would go back one screen as
      // well as to the return screen.
      e.preventDefault();
      (navigation.popTo as (name: string) => void)(returnTo);
    });
  }, [navigation, returnTo]);

  // Works as a switch: tapping "a" while "a" is held clears the choice, tapping "b" replaces it.
  // The shown error is dropped too, since it was about the earlier choice.
  const toggleConductor = useCallback((instructorId: string) => {
    setConductorId((held) => (held === instructorId ? null : instructorId));
    setError('');
  }, []);

  // Copies the map and changes one slot: {a: 1, b: 0} with "b" and 2 becomes {a: 1, b: 2}. The new
  // object is what makes the memoized choice and summary recompute.
  const setSlotPlaces = useCallback((slotId: string, value: number) => {
    setPlaces((held) => ({ ...(held ?? {}), [slotId]: value }));
  }, []);

  const openDocument = useCallback(
    (path: string, title: string) => navigation.navigate('SiteWeb', { path, title }),
    [navigation],
  );

  // Decides everything it can before the network: a missing event or a running request ends it
  // silently, and the sign-in and refusal cases return before busy is set, so neither leaves the
  // button spinning.
  const submit = useCallback(async () => {
    if (!event || !summary || busy) return;
    const step = registrationStep(event, choice, consent, !!user);
    if (step.kind === 'sign-in') {
      navigation.navigate('Login', { next: 'EventDetail', eventId: event.id });
      return;
    }
    if (step.kind === 'refused') {
      setError(step.message);
      return;
    }
    // Taken from the same render as the request body, so the amount on the next screen belongs to
    // the places sent even if the client changes them while the request runs.
    const amount = summary.amount;
    setBusy(true);
    setError('');
    try {
      const reply = await registerEvent(event.id, step.body);
      // The client may have left during the request; navigating then would pull them away from
      // wherever they are.
      if (!alive()) return;
      // A checkout address in the reply is what decides between paying and finishing, not the
      // amount computed here.
      if (reply.checkoutUrl) navigation.navigate('Checkout', { url: reply.checkoutUrl, title: 'Оплата события', amount });
      else navigation.navigate('Success', { amount });
    } catch (failure) {
      if (alive()) setError(errorMessage(failure, REGISTER_FAILED_TEXT));
    } finally {
      // Also runs after the early return above, hence its own check. Busy is released after
      // success as well, because this screen stays in the stack and its button must work on
      // return.
      if (alive()) setBusy(false);
    }
  }, [alive, busy, choice, consent, event, navigation, summary, user]);

  const toggleConsent = useCallback(() => setConsent((v) => !v), []);
  const consentTap = useTap({ onPress: toggleConsent });

  // All hooks of the component stand above this return, as React needs the same hooks in the same
  // order on each render. A new hook must go above it too.
  if (!event || !summary) {
    return (
      <ScreenFrame title="Событие" onBack={goBack}>
        <DataState kind="loading" text="Загрузка…" inline style={styles.loading} testID="event-loading" />
      </ScreenFrame>
    );
  }

  const cover = resolveMediaUrl(event.photoUrl);
  const when = formatDateTimeRu(event.eventAt);
  // Both numbers must be present and non-zero: an average of 4.8 with 0 reviews draws no rating
  // row.
  const hasRating = !!event.ratingAvg && !!event.reviewCount;

  return (
    <ScreenFrame
      title="Событие"
      onBack={goBack}
      scroll
      contentStyle={styles.content}
      footer={
        <PrimaryButton
          testID="event-register"
          title={registerTitle(summary.seats, summary.amount)}
          loading={busy}
          onPress={submit}
        />
      }
    >
      {cover ? <EventCover uri={cover} title={event.title} /> : null}
      <Text style={styles.title} accessibilityRole="header">
        {event.title}
      </Text>
      {hasRating ? (
        <View style={styles.ratingRow} testID="event-rating">
          <Ionicons name="star" size={16} color={colors.star} />
          <Text style={styles.body}>{`${formatRating(event.ratingAvg)} · ${event.reviewCount} отзывов`}</Text>
        </View>
      ) : null}
      {event.instructorName ? <Text style={styles.line}>{`Инструктор: ${event.instructorName}`}</Text> : null}
      {event.category ? <Text style={styles.line}>{event.category}</Text> : null}
      {when ? <Text style={styles.line}>{when}</Text> : null}
      {event.venueAddress ? <Text style={styles.line}>{event.venueAddress}</Text> : null}
      {typeof event.spotsLeft === 'number' ? <Text style={styles.line}>{`Осталось мест: ${event.spotsLeft}`}</Text> : null}
      {typeof event.distanceKm === 'number' ? (
        <Text style={styles.line}>{`${event.distanceKm.toFixed(1)} км от вас`}</Text>
      ) : null}
      {event.body ? <Text style={styles.bodyText}>{event.body}</Text> : null}

      {painted && event.conductors.length > 0 ? (
        <View style={styles.block} testID="event-conductors">
          <Text style={styles.heading}>Кто проведёт</Text>
          <Text style={styles.hint}>Цена — ставка выбранного инструктора за место</Text>
          <View role="radiogroup" aria-label="Кто проведёт" style={styles.rows}>
            {event.conductors.map((conductor) => (
              <ConductorRow
                key={conductor.instructorId}
                conductor={conductor}
                chosen={conductor.instructorId === conductorId}
                onChoose={toggleConductor}
                onProfile={(instructorId) => navigation.navigate('InstructorProfile', { id: instructorId })}
              />
            ))}
          </View>
        </View>
      ) : null}

      {!painted ? null : summary.tariffMode ? (
        <View style={styles.block} testID="event-tariffs">
          <Text style={styles.heading}>Тарифы и слоты</Text>
          <Text style={styles.hint}>Взрослый / детский — отдельные выходы, укажите число мест</Text>
          {summary.openSlots.map((slot) => (
            <SlotRow
              key={slot.id}
              slot={slot}
              conductor={summary.conductor}
              value={Math.min(places?.[slot.id] ?? 0, slotCap(slot))}
              onChange={setSlotPlaces}
            />
          ))}
        </View>
      ) : (
        <View style={styles.block} testID="event-people">
          <Text style={styles.heading}>Участники</Text>
          <QuantityStepper label="Взрослые" accessibilityLabel="Число взрослых" value={adults} min={0} max={MAX_PLACES} onChange={setAdults} />
          <QuantityStepper label="Дети" accessibilityLabel="Число детей" value={children} min={0} max={MAX_PLACES} onChange={setChildren} />
        </View>
      )}

      {painted ? (
      <View style={styles.consentRow}>
        <Pressable
          testID="event-consent"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: consent }}
          aria-checked={consent}
          accessibilityLabel={CONSENT_LABEL}
          hitSlop={10}
          style={[styles.box, consent && styles.boxChecked]}
          {...consentTap}
        >
          {consent ? <Text style={styles.tick}>✓</Text> : null}
        </Pressable>
        {/* the sentence toggles the box too; its links open the documents instead */}
        <Text style={styles.consentText} onPress={toggleConsent} accessible={false}>
          {'Согласен с '}
          <ConsentLink title="офертой" onPress={() => openDocument('/oferta', 'Оферта')} />
          {' и '}
          <ConsentLink title="политикой персональных данных" onPress={() => openDocument('/privacy', 'Конфиденциальность')} />
        </Text>
      </View>
      ) : null}

      {error ? (
        <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="event-error">
          {error}
        </Text>
      ) : null}

      {painted ? (
      <View style={styles.block}>
        <ReviewsBlock
          ratingAvg={event.ratingAvg}
          reviewCount={event.reviewCount || reviews.length}
          reviews={reviews}
        />
      </View>
      ) : null}

    </ScreenFrame>
  );
}

/** The cover, whole, as a button that opens it in the photo viewer. */
function EventCover({ uri, title }: { uri: string; title: string }) {
  // The viewer is mounted only while this is true, so closing it removes it and reopening starts
  // it afresh.
  const [open, setOpen] = useState(false);
  const openTap = useTap({ onPress: () => setOpen(true) });
  // The button carries the label, so the picture inside has an empty one and is not announced
  // separately. "contain" shows the whole photo within the 16:9 box, and the black background
  // fills what it leaves uncovered.
  return (
    <>
      <Pressable testID="event-cover" accessibilityRole={COVER_ROLE} accessibilityLabel="Открыть фото" style={styles.cover} {...openTap}>
        <Image
          accessibilityLabel=""
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          cachePolicy="memory-disk"
          transition={null}
        />
      </Pressable>
      {open ? <PhotoLightbox uri={uri} description={title} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

/**
 * Holds two neighbouring touch areas: the left one opens the profile, the right one is the radio
 * button with the price. Keeping them apart means that looking at a profile never changes the
 * choice. The screen owns the choice and passes it in as a flag.
 */
function ConductorRow({
  conductor,
  chosen,
  onChoose,
  onProfile,
}: {
  conductor: EventConductor;
  chosen: boolean;
  onChoose: (instructorId: string) => void;
  onProfile: (instructorId: string) => void;
}) {
  const photo = resolveMediaUrl(conductor.photoUrl);
  // Opening the profile asks to fire as soon as the finger goes down, while choosing keeps the
  // default timing of useTap.
  const profileTap = useTap({ onPress: () => onProfile(conductor.instructorId), fireAt: 'touchDown', guardMs: 200 });
  const chooseTap = useTap({ onPress: () => onChoose(conductor.instructorId) });
  return (
    <View style={[styles.conductor, chosen && styles.conductorChosen]} testID={`conductor-${conductor.instructorId}`}>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`Профиль ${conductor.name}`}
        style={styles.conductorLeft}
        {...profileTap}
      >
        {photo ? (
          <Image accessibilityLabel="" source={{ uri: photo }} style={styles.avatar} contentFit="cover" cachePolicy="memory-disk" transition={null} />
        ) : (
          <View style={[styles.avatar, styles.avatarEmpty]}>
            <Ionicons name="person" size={22} color={colors.primary} />
          </View>
        )}
        <View style={styles.flex}>
          <Text style={styles.conductorName} numberOfLines={1}>
            {conductor.name}
          </Text>
          <Text style={styles.hint}>{conductor.isOwner ? 'Автор события' : 'Проводит событие'}</Text>
          <Text style={styles.link}>Профиль</Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="radio"
        accessibilityState={{ checked: chosen }}
        aria-checked={chosen}
        accessibilityLabel={`Выбрать ${conductor.name}`}
        style={styles.conductorRight}
        {...chooseTap}
      >
        <Text style={styles.price}>{`${groupWholeNumber(conductor.priceRub)} ₽`}</Text>
        <Ionicons name={chosen ? 'radio-button-on' : 'radio-button-off'} size={22} color={colors.primary} />
      </Pressable>
    </View>
  );
}

/**
 * "Free" needs both no chosen conductor and a unit price of 0. With a conductor chosen, a price of
 * 0 is still written as an amount per place.
 */
function slotPriceText(slot: ClientEventSlot, conductor: EventConductor | undefined): string {
  const unit = slotUnitPrice(slot, conductor);
  if (conductor || unit !== 0) return `${groupWholeNumber(unit)} ₽ / место`;
  return 'Бесплатно';
}

/**
 * A controlled row: the screen passes a value already cut to the slot's cap, and the stepper uses
 * the same cap as its maximum. With 5 held and a cap of 3 the row shows 3.
 */
function SlotRow({
  slot,
  conductor,
  value,
  onChange,
}: {
  slot: ClientEventSlot;
  conductor: EventConductor | undefined;
  value: number;
  /**
   * Passes the slot id along with the number, so one stable handler in the screen serves all the
   * rows.
   */
  onChange: (slotId: string, value: number) => void;
}) {
  const title = slot.title || 'Место';
  // Kept apart from the longer line below, because the stepper's accessibility label takes the
  // start time alone.
  const starts = formatDateTimeRu(slot.startsAt);
  let when = starts;
  // A duration of 0 is left out, but 0 remaining places are shown, since the next check looks at
  // the type only. With 90 minutes and 3 places the line ends in " · 90 мин · осталось 3".
  if (typeof slot.durationMinutes === 'number' && slot.durationMinutes) when += ` · ${slot.durationMinutes} мин`;
  if (typeof slot.spotsLeft === 'number') when += ` · осталось ${slot.spotsLeft}`;
  return (
    <View style={styles.slot} testID={`slot-${slot.id}`}>
      <Text style={styles.slotTitle}>{title}</Text>
      {when ? <Text style={styles.hint}>{when}</Text> : null}
      <Text style={styles.price}>{slotPriceText(slot, conductor)}</Text>
      <QuantityStepper
        label="Мест"
        accessibilityLabel={starts ? `Места на «${title}», ${starts}` : `Места на «${title}»`}
        value={value}
        min={0}
        max={slotCap(slot)}
        onChange={(next) => onChange(slot.id, next)}
      />
    </View>
  );
}

/**
 * Side of the consent box. With the hitSlop of 10 on each edge the touch area is 24 + 20 = 44 each
 * way.
 */
const BOX = 24;

/**
 * Declared below the components that use it, which works because they read it when they render,
 * after the module has been evaluated. A chosen conductor changes only colours, so the rows do not
 * shift. The cover needs its hidden overflow to clip the absolutely placed image to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  loading: { padding: spacing.xl },
  content: { padding: spacing.lg, gap: spacing.sm },
  cover: { width: '100%', aspectRatio: 16 / 9, borderRadius: radius.lg, overflow: 'hidden', backgroundColor: colors.black },
  title: { ...typography.h2, marginTop: spacing.sm },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  body: { ...typography.body },
  line: { ...typography.body, color: colors.textSecondary },
  bodyText: { ...typography.body, lineHeight: 21, marginTop: spacing.sm },
  block: { marginTop: spacing.lg, gap: spacing.sm },
  rows: { gap: spacing.sm },
  heading: { ...typography.h3 },
  hint: { ...typography.caption },
  conductor: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    gap: spacing.md,
  },
  conductorChosen: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  conductorLeft: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  conductorRight: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm },
  conductorName: { ...typography.bodyBold },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, backgroundColor: colors.primarySoft },
  avatarEmpty: { alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  link: { ...typography.caption, color: colors.primary, fontWeight: '600' },
  price: { ...typography.bodyBold, color: colors.primary },
  slot: { backgroundColor: colors.white, borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
  slotTitle: { ...typography.bodyBold },
  consentRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, marginTop: spacing.lg },
  box: {
    width: BOX,
    height: BOX,
    marginTop: 1,
    borderRadius: radius.sm,
    borderWidth: 2,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  boxChecked: { backgroundColor: colors.primary },
  tick: { color: colors.white, fontWeight: '700', fontSize: 15, lineHeight: 18 },
  consentText: { ...typography.body, flex: 1, lineHeight: 21 },
  error: { ...typography.body, color: colors.danger, marginTop: spacing.sm },
});
