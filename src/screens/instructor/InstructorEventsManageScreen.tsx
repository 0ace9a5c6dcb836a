/*
 * Lists the events an instructor has authored, filters them by state, and runs or opens the
 * actions each event allows. The list is fetched on each focus and again after a completed action,
 * so the server decides what a card shows next; only the join switch changes the list locally
 * first. A card reports its action to `open`, which either navigates or passes it to `runAction`.
 * While the list is shown, the likely next screens are prepared ahead. The cards are memoized,
 * which depends on unchanged events and the two handlers keeping their identity.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import {
  cancelInstructorEvent,
  deleteInstructorEvent,
  fetchInstructorOwnEvents,
  patchInstructorEventJoinsAllowed,
  restoreInstructorEvent,
  submitInstructorEvent,
  type InstructorOwnEvent,
} from '../../api/instructor/ownEvents';
import { confirmDialog, showDialog, type ConfirmOptions } from '../../platform/dialog';
import { useFocusedEffect, useScreenFocused } from '../../shell/navigation/focus';
import { instantPress } from '../../shell/navigation/instantNav';
import { usePrepareAhead } from '../../shell/navigation/prepareAhead';
import { usePreloadNext } from '../../shell/navigation/usePreloadNext';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { DataState } from '../../ui/DataState';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { INSTANT_NAV_BUDGET_MS } from '../../ui/tapTiming';
import { colors, radius, spacing, typography } from '../../ui/theme';
import { errorMessage } from '../account/errorMessage';
import { useAlive } from '../account/useAlive';
import { ActionRow, Caption, Card, ErrorLine, TextAction, deskStyles } from './deskParts';
import { holdOwnEvents, keepUnchanged } from './heldOwnEvents';
import {
  OWN_EVENT_ACTION_TEXT,
  OWN_EVENT_DONE_TEXT,
  OWN_EVENT_FILTERS,
  hasJoinSwitch,
  inOwnEventFilter,
  isRunAction,
  ownEventActions,
  ownEventCaption,
  ownEventPriceLine,
  withJoinsAllowed,
  type OwnEventAction,
  type OwnEventFilter,
  type OwnEventRunAction,
} from './ownEventRules';

type Props = NativeStackScreenProps<RootStackParamList, 'InstructorEventsManage'>;

export const EMPTY_LIST_TEXT = 'Пока нет событий в этом списке.';
/**
 * Used both as the visible text beside the switch and as the start of its accessibility label, so
 * the two cannot drift apart.
 */
export const JOIN_SWITCH_LABEL = 'Разрешить присоединение инструкторов';
/** The copies of the list's first events kept prepared; with the new event, all the editors a route keeps. */
export const PREPARED_COPIES = 2;

/**
 * The `Record` type makes the compiler demand an entry for each run action. The results are not
 * used: the list is fetched again instead.
 */
const RUN: Readonly<Record<OwnEventRunAction, (id: string) => Promise<unknown>>> = {
  submit: submitInstructorEvent,
  restore: restoreInstructorEvent,
  cancel: cancelInstructorEvent,
  // Wrapped because it takes a second argument, while the table's functions are called with the id
  // alone.
  delete: (id) => deleteInstructorEvent(id, true),
};

/**
 * Actions missing here run without a question. `submit` and `restore` have no entry, so they start
 * on the first tap.
 */
const CONFIRM: Partial<Record<OwnEventRunAction, ConfirmOptions>> = {
  cancel: {
    title: 'Отменить событие?',
    message: 'Записи участников будут отменены, при оплате — возврат.',
    cancelText: 'Нет',
    confirmText: 'Отменить',
    destructive: true,
  },
  delete: {
    title: 'Удалить событие?',
    message: 'Черновик исчезнет из списка.',
    cancelText: 'Нет',
    confirmText: 'Удалить',
    destructive: true,
  },
};

/** The events the instructor authored, by moderation state, with the actions that move them on. */
export function InstructorEventsManageScreen({ navigation }: Props) {
  const [events, setEvents] = useState<InstructorOwnEvent[]>([]);
  // Tells "not loaded yet" from "loaded and empty", which an empty `events` array cannot do by
  // itself.
  const [loaded, setLoaded] = useState(false);
  const [filter, setFilter] = useState<OwnEventFilter>('all');
  const [error, setError] = useState<string | null>(null);
  // The id of the event whose action or switch is being sent. It disables that card's run buttons
  // and switch, and leaves the other cards usable.
  const [runningId, setRunningId] = useState<string | null>(null);
  const alive = useAlive();
  const focused = useScreenFocused();
  // the join desk is prepared while the list is shown, so its button opens it at once
  usePreloadNext(navigation, 'InstructorEventJoin');
  // a new event is the other usual next step
  usePreloadNext(navigation, 'InstructorEventEditor');

  // A failure leaves the list as it was. If nothing had loaded, the error itself ends the loading
  // indicator.
  const load = useCallback(async () => {
    try {
      const list = await fetchInstructorOwnEvents();
      if (!alive()) return;
      // drawn as a transition: a list of cards takes a while to draw, and a tap meanwhile (the
      // screen has only just been opened) goes first. An event the server reports unchanged
      // keeps its place in the held list, and its card is not drawn again.
      startTransition(() => {
        // The functional form compares against the list as it is when the update is applied,
        // including a join switch changed while the fetch was under way.
        setEvents((current) => keepUnchanged(current, list));
        // In the same transition as the list. Set any earlier, it would show the empty text for a
        // moment before the cards.
        setLoaded(true);
      });
    } catch (failure) {
      if (alive()) setError(errorMessage(failure, 'Ошибка событий'));
    }
  }, [alive]);

  // the editor opened from here draws from the list as it is shown
  useEffect(() => holdOwnEvents(events), [events]);

  useFocusedEffect(
    useCallback(() => {
      // Runs again on each return, so what was changed in the editor or on another screen shows up
      // here.
      void load();
    }, [load]),
  );

  /** The mark is one for the screen: a later action moves it, and an earlier one's end leaves it be. */
  const release = useCallback((id: string) => setRunningId((current) => (current === id ? null : current)), []);

  const runAction = useCallback(
    async (event: InstructorOwnEvent, action: OwnEventRunAction) => {
      // Asked before anything is marked or cleared, so answering no leaves the screen exactly as
      // it was.
      const confirm = CONFIRM[action];
      if (confirm && !(await confirmDialog(confirm))) return;
      // The dialog can stay open for any length of time, so the screen may be gone when it is
      // answered; the action is then not sent.
      if (!alive()) return;
      setRunningId(event.id);
      setError(null);
      try {
        await RUN[action](event.id);
        if (!alive()) return;
        showDialog({ title: 'Готово', message: OWN_EVENT_DONE_TEXT[action] });
        // Not awaited, so the buttons are released once the action is done, without waiting for
        // the new list.
        void load();
      } catch (failure) {
        if (alive()) setError(errorMessage(failure, 'Не получилось'));
      } finally {
        // Runs after success and failure alike. Without it a failed action would leave the card's
        // buttons disabled.
        if (alive()) release(event.id);
      }
    },
    [alive, load, release],
  );

  const setJoins = useCallback(
    async (event: InstructorOwnEvent, value: boolean) => {
      setRunningId(event.id);
      setError(null);
      // The switch moves at once, before the server answers. `Switch` is controlled by
      // `event.joinsAllowed`, so without this it would stay in or fall back to the old position
      // until the next load.
      setEvents((list) => withJoinsAllowed(list, event.id, value));
      try {
        await patchInstructorEventJoinsAllowed(event.id, value);
      } catch (failure) {
        if (!alive()) return;
        // Puts back only this event's flag, in the list as it is now. Restoring a saved copy of
        // the whole list would undo a reload that finished during the call. Turning the switch on
        // and failing sets the flag to false again.
        setEvents((list) => withJoinsAllowed(list, event.id, !value));
        setError(errorMessage(failure, 'Не удалось изменить'));
      } finally {
        if (alive()) release(event.id);
      }
    },
    [alive, release],
  );

  // Gives the cards a handler that returns nothing; `setJoins` catches its own failures, so the
  // promise can be let go. Its stable identity is what keeps the memoized cards from redrawing.
  const changeJoins = useCallback((event: InstructorOwnEvent, value: boolean) => void setJoins(event, value), [setJoins]);

  // The cases that only navigate return at once and never set the running mark. What is left for
  // `default` narrows to the run actions, so a new navigating action without a case here fails to
  // compile instead of being sent to the server.
  const open = useCallback(
    (event: InstructorOwnEvent, action: OwnEventAction) => {
      switch (action) {
        case 'view':
          // `returnTo` names this screen, so the detail screen is told where it was opened from.
          navigation.navigate('EventDetail', { id: event.id, returnTo: 'InstructorEventsManage' });
          return;
        case 'edit':
          navigation.navigate('InstructorEventEditor', { eventId: event.id });
          return;
        case 'duplicate':
          // The same parameters as in `copies` below, which prepares this screen for the first
          // events. Change the two together.
          navigation.navigate('InstructorEventEditor', { duplicateFromId: event.id });
          return;
        case 'registrations':
          navigation.navigate('InstructorEventRegistrations');
          return;
        default:
          void runAction(event, action);
      }
    },
    [navigation, runAction],
  );

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // Memoized because `copies` is derived from it: a new array on each render would give
  // `usePrepareAhead` new parameters every time.
  const shown = useMemo(() => events.filter((e) => inOwnEventFilter(e, filter)), [events, filter]);
  // a copy of one of the first events is the other usual next step: prepared from the list held
  const copies = useMemo(() => shown.slice(0, PREPARED_COPIES).map((e) => ({ duplicateFromId: e.id })), [shown]);
  // Waits for the first load, when there are events to copy, and stops asking once another screen
  // is in front. With the filter showing five events, the first two are prepared; with one event,
  // just that one.
  usePrepareAhead(navigation, 'InstructorEventEditor', copies, focused && loaded);

  return (
    <ScreenFrame title="Мои события" onBack={goBack} scroll contentStyle={deskStyles.content}>
      <ErrorLine text={error} />
      <PrimaryButton title="Создать событие" instant onPress={() => navigation.navigate('InstructorEventEditor')} />
      <PrimaryButton title="Присоединиться к событию" variant="secondary" instant onPress={() => navigation.navigate('InstructorEventJoin')} />
      <Caption>Как на сайте: черновик, слоты, адрес на карте, фото и отправка на модерацию.</Caption>
      <View style={styles.chips} accessibilityRole="radiogroup" aria-label="Какие события показать">
        {OWN_EVENT_FILTERS.map(({ key, label }) => {
          // Exactly one chip matches the filter, as a radio group needs, provided the keys in
          // `OWN_EVENT_FILTERS` are distinct and include the current one.
          const chosen = key === filter;
          return (
            <Pressable
              key={key}
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              {...instantPress(() => setFilter(key))}
              style={[styles.chip, chosen && styles.chipChosen]}
            >
              <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      {!loaded && events.length === 0 && !error ? (
        <DataState kind="loading" inline />
      ) : shown.length === 0 ? (
        <DataState kind="empty" inline text={EMPTY_LIST_TEXT} />
      ) : (
        shown.map((event) => (
          <OwnEventCard
            key={event.id}
            event={event}
            running={runningId === event.id}
            onAction={open}
            onJoinsChange={changeJoins}
          />
        ))
      )}
    </ScreenFrame>
  );
}

type CardProps = {
  event: InstructorOwnEvent;
  /**
   * A boolean, not the running id, so starting an action redraws only the cards whose own flag
   * changes.
   */
  running: boolean;
  /**
   * Both callbacks receive the event, so the screen passes the same two functions to every card. A
   * closure per card would be new on each render and defeat the memo.
   */
  onAction: (event: InstructorOwnEvent, action: OwnEventAction) => void;
  onJoinsChange: (event: InstructorOwnEvent, value: boolean) => void;
};

/** Drawn again only when its own event, or whether it runs, changes. */
const OwnEventCard = memo(function OwnEventCard({ event, running, onAction, onJoinsChange }: CardProps) {
  const price = ownEventPriceLine(event.priceRub);
  // Used in the accessibility labels, where several cards have buttons with the same words and the
  // name tells them apart. An event without a title is read as "Без названия".
  const name = event.title || 'Без названия';
  return (
    <Card testID={`own-event-${event.id}`}>
      <Text style={deskStyles.title}>{event.title}</Text>
      <Caption>{ownEventCaption(event)}</Caption>
      {price ? <Text style={deskStyles.body}>{price}</Text> : null}
      {event.rejectNote ? <Caption danger>{event.rejectNote}</Caption> : null}
      <ActionRow>
        {ownEventActions(event).map((action) => {
          // Splits the buttons in two. Run actions are disabled while this event's request is
          // under way; buttons that open a screen stay usable and pass the instant navigation
          // budget as their guard time, while run actions leave `guardMs` undefined.
          const run = isRunAction(action);
          return (
            <TextAction
              key={action}
              title={OWN_EVENT_ACTION_TEXT[action]}
              label={`${OWN_EVENT_ACTION_TEXT[action]}: ${name}`}
              danger={action === 'cancel' || action === 'delete'}
              disabled={run && running}
              guardMs={run ? undefined : INSTANT_NAV_BUDGET_MS}
              onPress={() => onAction(event, action)}
            />
          );
        })}
      </ActionRow>
      {hasJoinSwitch(event) ? (
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>{JOIN_SWITCH_LABEL}</Text>
          <Switch
            accessibilityLabel={`${JOIN_SWITCH_LABEL}: ${name}`}
            value={event.joinsAllowed}
            disabled={running}
            onValueChange={(value) => onJoinsChange(event, value)}
            trackColor={{ false: colors.textMuted, true: colors.primary }}
            thumbColor={colors.white}
          />
        </View>
      ) : null}
    </Card>
  );
});

/**
 * `chips` wraps, so filters that do not fit go to the next line. `switchLabel` takes the free
 * width of its row, so a long label breaks into lines instead of pushing the switch off the card.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  chipChosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { ...typography.bodyBold, color: colors.text },
  chipTextChosen: { color: colors.white },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: spacing.xs },
  switchLabel: { ...typography.body, flex: 1, marginRight: spacing.md },
});
