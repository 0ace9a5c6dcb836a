/*
 * Lets an instructor answer requests to join their own events, look for other owners' events by
 * category, and follow or withdraw the requests they sent. Two sets of data feed the screen: the
 * desk, loaded on each focus, and the browse result, loaded when a category is chosen. Every
 * button goes through `run`, which marks the running id, makes the call and then reloads both
 * sets, since one answer can change either. Answers that arrive after the screen is gone, or for a
 * category no longer wanted, are dropped.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { fetchActivityLabels } from '../../api/catalog';
import {
  browseEventsToJoin,
  fetchEventJoinDesk,
  requestToJoinEvent,
  updateEventJoinRequest,
  type EventJoinDesk,
  type JoinBrowseResult,
  type JoinableEvent,
} from '../../api/instructor/joins';
import type { MessageReply } from '../../api/instructor/shared';
import { showDialog } from '../../platform/dialog';
import { useBookingSelector } from '../../shell/booking/BookingProvider';
import { useFocusedEffect } from '../../shell/navigation/focus';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { CategorySelect } from '../../ui/CategorySelect';
import { DataState } from '../../ui/DataState';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { errorMessage } from '../account/errorMessage';
import { useAlive } from '../account/useAlive';
import { ActionRow, Caption, Card, ErrorLine, Heading, TextAction, deskStyles } from './deskParts';
import {
  NO_RATE_WARNING,
  canAskToJoin,
  canWithdraw,
  categoryChoicesOf,
  earnedLine,
  incomingRateCaption,
  joinCaption,
  joinDoneText,
  joinStatusText,
  myRateCaption,
  type JoinAction,
} from './eventJoinRules';

type Props = NativeStackScreenProps<RootStackParamList, 'InstructorEventJoin'>;

/**
 * Lets the first render read both lists without a null check. Each section is hidden while its
 * list is empty, so nothing shows until the desk has loaded.
 */
const EMPTY_DESK: EventJoinDesk = { incoming: [], mine: [] };
export const NO_EVENTS_TEXT = 'В этой категории пока нет событий для присоединения.';

/**
 * Compares by content and order: ["a","b"] equals another ["a","b"] but not ["b","a"]. It is
 * needed because `directionTitles` builds a new array on each call, which would never be equal by
 * identity.
 */
const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((x, i) => x === b[i]);
const directionTitles = (state: { directions: readonly { title: string }[] }) => state.directions.map((d) => d.title);

/** Both sides of joining events: answering requests for own events, and asking to lead places in others'. */
export function InstructorEventJoinScreen({ navigation }: Props) {
  const titles = useBookingSelector(directionTitles, sameList);
  // Null until the server has given a list that is not empty; until then the titles from the
  // booking state are the choices.
  const [labels, setLabels] = useState<string[] | null>(null);
  // What the select shows, with an empty string for no choice. `wanted` holds the same category
  // for the async code, which cannot see later state through its closure.
  const [category, setCategory] = useState('');
  const [desk, setDesk] = useState<EventJoinDesk>(EMPTY_DESK);
  // Null means no answer yet, which differs from an answer without events: only the latter shows
  // the empty text.
  const [browse, setBrowse] = useState<JoinBrowseResult | null>(null);
  const [browsing, setBrowsing] = useState(false);
  // One mark for the screen. It holds an event id while a request is being sent, and a request id
  // while one is accepted, declined or withdrawn.
  const [runningId, setRunningId] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const alive = useAlive();
  // A ref, because it only guards the label request and must not cause a render.
  const labelsAsked = useRef(false);
  /** The category whose browse answer the screen waits for; answers for another are dropped. */
  const wanted = useRef('');

  const choices = useMemo(() => categoryChoicesOf(labels ?? titles), [labels, titles]);

  // On failure the desk keeps what it had, and the error line tells the instructor.
  const loadDesk = useCallback(async () => {
    try {
      const next = await fetchEventJoinDesk();
      if (alive()) setDesk(next);
    } catch (failure) {
      if (alive()) setError(errorMessage(failure, 'Не удалось загрузить заявки'));
    }
  }, [alive]);

  const loadBrowse = useCallback(
    async (asked: string) => {
      // Set before the first await, so any answer still on its way for another category is out of
      // date from this moment.
      wanted.current = asked;
      // With no category there is nothing to ask. The loading flag is cleared here too, because a
      // dropped earlier request will not clear it itself.
      if (!asked) {
        setBrowse(null);
        setBrowsing(false);
        return;
      }
      // The earlier result is not cleared, so its cards stay on the screen until the new answer
      // replaces them.
      setBrowsing(true);
      try {
        const result = await browseEventsToJoin(asked);
        // Say A is chosen and then B, and A's answer comes last: `wanted` is B, so A's events are
        // dropped and do not replace those of B.
        if (alive() && wanted.current === asked) setBrowse(result);
      } catch (failure) {
        if (alive() && wanted.current === asked) setError(errorMessage(failure, 'Не удалось загрузить события'));
      } finally {
        // The same test as above, so that the end of an outdated request does not hide the loading
        // line of the newer one.
        if (alive() && wanted.current === asked) setBrowsing(false);
      }
    },
    [alive],
  );

  useFocusedEffect(
    useCallback(() => {
      // The desk is read again on each return to the screen, as requests may have been answered in
      // the meantime.
      void loadDesk();
      if (!labelsAsked.current) {
        // Set before the call, so a second focus while the labels are still loading does not ask
        // again. It stays set after a failure, so the labels are asked for once per mount.
        labelsAsked.current = true;
        fetchActivityLabels().then(
          (list) => {
            // An empty list is ignored on purpose: `labels ?? titles` falls back only for null, so
            // storing an empty array would leave no categories from either source.
            if (alive() && list.length > 0) setLabels(list);
          },
          () => {
            // the directions of the booking state stay the choices
          },
        );
      }
    }, [alive, loadDesk]),
  );

  const chooseCategory = useCallback(
    (next: string) => {
      // Choosing the current category again does nothing. Reading the ref instead of the state
      // keeps this callback the same when the category changes.
      if (next === wanted.current) return;
      setCategory(next);
      void loadBrowse(next);
    },
    [loadBrowse],
  );

  // The one path for all four actions. `id` is what the buttons compare with `runningId` and must
  // match the id they check; `call` does the work, and `action` only selects the words of the
  // dialog.
  const run = useCallback(
    async (id: string, action: JoinAction, call: () => Promise<MessageReply>) => {
      setRunningId(id);
      setError(null);
      try {
        const reply = await call();
        // Without this check the dialog would open over whichever screen the instructor has moved
        // on to.
        if (!alive()) return;
        showDialog({ title: 'Готово', message: joinDoneText(action, reply) });
        void loadDesk();
        // Reads the category wanted now, which may have changed during the call. If none is
        // chosen, `loadBrowse` simply clears the result.
        void loadBrowse(wanted.current);
      } catch (failure) {
        if (alive()) setError(errorMessage(failure, 'Не получилось'));
      } finally {
        // Clears the mark only if it is still this action's own. If B was started while A ran, the
        // end of A finds B's id and leaves it.
        if (alive()) setRunningId((current) => (current === id ? null : current));
      }
    },
    [alive, loadBrowse, loadDesk],
  );

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // True only once an answer has said that the rate is null; before any answer there is no
  // warning.
  const noRate = browse !== null && browse.myPriceRub === null;
  const rateCaption = browse ? myRateCaption(browse) : null;

  return (
    <ScreenFrame title="Присоединиться к событию" onBack={goBack} scroll contentStyle={deskStyles.content}>
      <ErrorLine text={error} />
      {desk.incoming.length > 0 ? (
        <>
          <Heading>Заявки на ваши события</Heading>
          {desk.incoming.map((request) => (
            <Card key={request.id} testID={`incoming-${request.id}`}>
              <Text style={deskStyles.title}>{request.instructorName}</Text>
              <Caption>{joinCaption(request.event.title, request.event.eventAt)}</Caption>
              <Caption>{incomingRateCaption(request.priceRub)}</Caption>
              <ActionRow>
                <TextAction
                  title="Принять"
                  label={`Принять: ${request.instructorName}, ${request.event.title}`}
                  disabled={runningId === request.id}
                  onPress={() => void run(request.id, 'accept', () => updateEventJoinRequest(request.id, 'accept'))}
                />
                <TextAction
                  title="Отклонить"
                  label={`Отклонить: ${request.instructorName}, ${request.event.title}`}
                  danger
                  disabled={runningId === request.id}
                  onPress={() => void run(request.id, 'decline', () => updateEventJoinRequest(request.id, 'decline'))}
                />
              </ActionRow>
            </Card>
          ))}
        </>
      ) : null}

      <Heading>Найти событие</Heading>
      <Caption>
        Выберите категорию — покажем чужие события, где владелец разрешил присоединение. Клиент заплатит вашу ставку из профиля.
      </Caption>
      <CategorySelect label="Категория" items={choices} value={category} onChange={chooseCategory} testID="join-category" />
      {noRate ? <Caption danger>{NO_RATE_WARNING}</Caption> : rateCaption ? <Caption>{rateCaption}</Caption> : null}
      {browsing ? (
        <DataState kind="loading" inline text="Загрузка…" />
      ) : browse && browse.events.length === 0 ? (
        <DataState kind="empty" inline text={NO_EVENTS_TEXT} />
      ) : null}
      {browse?.events.map((event) => (
        <JoinableEventCard
          key={event.id}
          event={event}
          noRate={noRate}
          runningId={runningId}
          onAsk={() => void run(event.id, 'request', () => requestToJoinEvent(event.id))}
          onWithdraw={(requestId) => void run(requestId, 'cancel', () => updateEventJoinRequest(requestId, 'cancel'))}
        />
      ))}

      {desk.mine.length > 0 ? (
        <>
          <Heading>Ваши заявки</Heading>
          {desk.mine.map((request) => {
            // Computed first because an empty result leaves the line out altogether.
            const earned = earnedLine(request.shareRub);
            return (
              <Card key={request.id} testID={`mine-${request.id}`}>
                <Text style={deskStyles.title}>{request.event.title}</Text>
                <Caption>{joinCaption(request.event.ownerName, request.event.eventAt)}</Caption>
                <Text style={deskStyles.body}>{joinStatusText(request.status)}</Text>
                {earned ? <Text style={deskStyles.body}>{earned}</Text> : null}
                {canWithdraw(request.status) ? (
                  <ActionRow>
                    <TextAction
                      title="Отменить заявку"
                      label={`Отменить заявку: ${request.event.title}`}
                      danger
                      disabled={runningId === request.id}
                      onPress={() => void run(request.id, 'cancel', () => updateEventJoinRequest(request.id, 'cancel'))}
                    />
                  </ActionRow>
                ) : null}
              </Card>
            );
          })}
        </>
      ) : null}
    </ScreenFrame>
  );
}

type JoinableProps = {
  event: JoinableEvent;
  noRate: boolean;
  /**
   * Passed whole, not as a boolean, because the card has two buttons that run under different ids:
   * the event's for asking, the request's for withdrawing.
   */
  runningId: string | null;
  onAsk: () => void;
  /**
   * Takes the request id, as the event id would not name the request to cancel.
   */
  onWithdraw: (requestId: string) => void;
};

function JoinableEventCard({ event, noRate, runningId, onAsk, onWithdraw }: JoinableProps) {
  // Absent when the instructor has no request for this event. Asking and withdrawing are decided
  // by separate rules, so the status line and each button appear independently. A missing rate
  // only mutes the ask button and does not disable it.
  const request = event.request;
  return (
    <Card testID={`joinable-${event.id}`}>
      <Text style={deskStyles.title}>{event.title}</Text>
      <Caption>{joinCaption(event.ownerName, event.eventAt, event.venueAddress)}</Caption>
      {event.description ? <Text style={deskStyles.body}>{event.description}</Text> : null}
      {request ? <Text style={deskStyles.body}>{joinStatusText(request.status)}</Text> : null}
      <View>
        <ActionRow>
          {canAskToJoin(event) ? (
            <TextAction
              title="Отправить заявку"
              label={`Отправить заявку: ${event.title}`}
              muted={noRate}
              disabled={runningId === event.id}
              onPress={onAsk}
            />
          ) : null}
          {request && canWithdraw(request.status) ? (
            <TextAction
              title="Отменить заявку"
              label={`Отменить заявку: ${event.title}`}
              danger
              disabled={runningId === request.id}
              onPress={() => onWithdraw(request.id)}
            />
          ) : null}
        </ActionRow>
      </View>
    </Card>
  );
}
