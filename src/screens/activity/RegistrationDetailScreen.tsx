/*
 * Loads one registration, shows it and carries out what the user can do with it. `load` is the
 * only place that sets `reg`: replies to patches are not merged in, and a fresh read follows
 * instead. `run` wraps the patches with the busy flag and error handling, while the phone and map
 * calls handle their own failures and leave the busy flag alone. All failures end in the one
 * `error` line at the top, so a newer message replaces the older. The route's `asInstructor` picks
 * the endpoints, the texts and whether client actions appear.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  fetchClientRegistration,
  fetchInstructorEventRegistration,
  fetchRegistrationContact,
  patchClientRegistration,
  patchInstructorEventRegistration,
  type EventRegistration,
} from '../../api/events';
import { formatRub } from '../../domain/money';
import { confirmDialog, showDialog } from '../../platform/dialog';
import { openExternalLink } from '../../platform/externalLink';
import { useFocusedEffect } from '../../shell/navigation/focus';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { Field } from '../../ui/Field';
import { openMapsAddress } from '../../ui/mapLinks';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { colors, radius, spacing, typography } from '../../ui/theme';
import { errorMessage } from '../account/errorMessage';
import { goBackOr } from '../account/goBackOr';
import { useAlive } from '../account/useAlive';
import {
  ATTENDEE_REVIEW_HINT,
  CANCEL_CONFIRM,
  CONTACT_FAILED_TEXT,
  LOAD_FAILED_TEXT,
  MAP_FAILED_TEXT,
  PHONE_MISSING_TEXT,
  REVIEW_FAILED_TEXT,
  cardHeading,
  clientActions,
  detailTitle,
  ratingFromText,
  reviewCaption,
  reviewOpen,
  venueRoute,
  type ClientActionSpec,
} from './registrationView';

type Props = NativeStackScreenProps<RootStackParamList, 'RegistrationDetail'>;

/**
 * One registration, in the client's or the instructor's view. The server's flags decide which
 * actions are offered; after each the registration is read again.
 */
export function RegistrationDetailScreen({ navigation, route }: Props) {
  const id = route.params.id;
  // Only a literal `true` gives the instructor's view; a missing parameter means the client's.
  const asInstructor = route.params.asInstructor === true;
  const alive = useAlive();
  // Undefined until the first successful read. A later failed read leaves the last registration on
  // screen and only adds the error.
  const [reg, setReg] = useState<EventRegistration | undefined>(undefined);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Kept as typed text so the field can be empty or half edited; `ratingFromText` makes the number
  // when the review is sent.
  const [rating, setRating] = useState('5');
  const [comment, setComment] = useState('');
  // a slower earlier read must not overwrite a later one
  const reads = useRef(0);

  // Each call takes the next number and applies its result only if no later call has begun. If
  // read 1 answers after read 2 has started, 1 no longer equals `reads.current`, so both its data
  // and its error are dropped. Failures are caught here, so callers never see a rejection: after a
  // successful patch, a failed reload shows the loading error and not the action's.
  const load = useCallback(async () => {
    const mine = ++reads.current;
    setError('');
    try {
      const next = asInstructor ? await fetchInstructorEventRegistration(id) : await fetchClientRegistration(id);
      if (alive() && reads.current === mine) setReg(next);
    } catch (failure) {
      if (alive() && reads.current === mine) setError(errorMessage(failure, LOAD_FAILED_TEXT));
    }
  }, [alive, asInstructor, id]);

  // The callback changes only when `load` does, so the state a read sets does not hand the effect
  // a new function. The braces matter too: they keep the promise from being returned where an
  // effect expects a cleanup or nothing.
  useFocusedEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  /** Busy while `work` runs; its failure shows its message or `failedText`. */
  const run = useCallback(
    async (work: () => Promise<void>, failedText: string) => {
      setBusy(true);
      setError('');
      try {
        await work();
      } catch (failure) {
        // The busy flag is cleared in `finally`, after success and failure alike; otherwise the
        // action buttons would stay disabled after an error.
        if (alive()) setError(errorMessage(failure, failedText));
      } finally {
        if (alive()) setBusy(false);
      }
    },
    [alive],
  );

  const act = useCallback(
    async (spec: ClientActionSpec) => {
      // Asked before `run`, so a declined question leaves the busy flag and any shown error as
      // they were.
      if (spec.confirm && !(await confirmDialog(CANCEL_CONFIRM))) return;
      await run(async () => {
        const reply = await patchClientRegistration(id, { action: spec.action });
        if (!alive()) return;
        // Only a payment whose reply has a page address leaves the screen, and it skips the
        // reload. A payment without one falls through to `load`, like the other actions.
        if (spec.action === 'pay' && reply.checkoutUrl) {
          navigation.navigate('Checkout', { url: reply.checkoutUrl, title: 'Оплата события', amount: reg?.amountRub });
          return;
        }
        // Awaited inside `run`, so the buttons stay disabled until the new flags have been read,
        // not just until the patch is answered.
        await load();
      }, spec.failedText);
    },
    [alive, id, load, navigation, reg?.amountRub, run],
  );

  // Both sides send the same fields under different action names. The comment is trimmed, and a
  // blank one leaves out the `review` key instead of sending an empty string.
  const sendReview = useCallback(async () => {
    const review = comment.trim();
    const value = ratingFromText(rating);
    await run(async () => {
      if (asInstructor) {
        await patchInstructorEventRegistration(id, { action: 'add_client_review', rating: value, ...(review ? { review } : {}) });
      } else {
        await patchClientRegistration(id, { action: 'add_review', rating: value, ...(review ? { review } : {}) });
      }
      if (alive()) await load();
    }, REVIEW_FAILED_TEXT);
  }, [alive, asInstructor, comment, id, load, rating, run]);

  const call = useCallback(async () => {
    try {
      const contact = await fetchRegistrationContact(id, asInstructor);
      if (!alive()) return;
      // A `const` keeps its narrowing to a non-empty value inside the `onPress` closure below,
      // where a property of `contact` would have to be checked again.
      const tel = contact.telHref;
      if (!tel) {
        setError(PHONE_MISSING_TEXT);
        return;
      }
      showDialog({
        title: contact.counterpartName || (asInstructor ? 'Клиент' : 'Инструктор'),
        message: contact.phoneDisplay || tel,
        buttons: [
          {
            text: 'Позвонить',
            // Runs when the button is pressed, long after the surrounding `try` has ended, so a
            // failing link needs its own `catch`.
            onPress: () => {
              openExternalLink(tel).catch((failure: unknown) => {
                if (alive()) setError(errorMessage(failure, CONTACT_FAILED_TEXT));
              });
            },
          },
          { text: 'Закрыть', style: 'cancel' },
        ],
      });
    } catch (failure) {
      if (alive()) setError(errorMessage(failure, CONTACT_FAILED_TEXT));
    }
  }, [alive, asInstructor, id]);

  // Undefined before the first read and when the event gives nothing to route to, for example one
  // coordinate without an address; the route button is then not rendered.
  const venue = reg ? venueRoute(reg) : undefined;
  const openRoute = useCallback(() => {
    if (!venue) return;
    openMapsAddress(venue.address, venue.lat, venue.lng).catch((failure: unknown) => {
      if (alive()) setError(errorMessage(failure, MAP_FAILED_TEXT));
    });
  }, [alive, venue]);

  const goBack = useCallback(
    () => goBackOr(navigation, { name: asInstructor ? 'InstructorTabs' : 'ClientTabs' }),
    [asInstructor, navigation],
  );

  // Empty while nothing is loaded and always for the instructor, even if the server's flags would
  // allow the client something.
  const actions = reg && !asInstructor ? clientActions(reg) : [];
  // Tests the type and not truthiness, so an amount of 0 is still formatted while a missing one is
  // not.
  const amount = !asInstructor && reg && typeof reg.amountRub === 'number' ? formatRub(reg.amountRub) : undefined;

  // Chat and phone need only the route's `id`, so they are offered even while loading or after a
  // failed read. While busy, every client action is disabled but only the non-ghost ones show the
  // spinner. Below them comes either the review form or, once a registration is loaded and
  // reviewing is not open, a caption.
  return (
    <ScreenFrame title={detailTitle(reg, asInstructor)} onBack={goBack} scroll contentStyle={styles.content}>
      {error ? (
        <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="registration-error">
          {error}
        </Text>
      ) : null}

      <View style={styles.card} testID="registration-card">
        <Text style={styles.heading}>{cardHeading(reg, asInstructor)}</Text>
        <Text style={styles.status}>{reg ? reg.status : 'Загрузка…'}</Text>
        {reg?.event.venueAddress ? <Text style={styles.line}>{reg.event.venueAddress}</Text> : null}
        {amount ? <Text style={styles.amount}>{amount}</Text> : null}
      </View>

      {actions.map((spec) => (
        <PrimaryButton
          key={spec.action}
          title={spec.title}
          variant={spec.ghost ? 'ghost' : 'primary'}
          disabled={busy}
          loading={busy && !spec.ghost}
          onPress={() => void act(spec)}
        />
      ))}

      <View style={styles.pair}>
        <PrimaryButton
          title="Чат"
          variant="secondary"
          instant
          style={styles.half}
          onPress={() => navigation.navigate('Chat', { registrationId: id })}
        />
        <PrimaryButton title="Телефон" variant="secondary" style={styles.half} onPress={() => void call()} />
      </View>

      {venue ? <PrimaryButton title="Проложить маршрут" variant="secondary" onPress={openRoute} /> : null}

      {reg && reviewOpen(reg, asInstructor) ? (
        <View style={styles.card} testID="registration-review">
          <Text style={styles.heading}>{asInstructor ? 'Оценка участника' : 'Отзыв об инструкторе'}</Text>
          {asInstructor ? <Text style={styles.caption}>{ATTENDEE_REVIEW_HINT}</Text> : null}
          <Field
            label="Оценка 1–5"
            accessibilityLabel="Оценка 1–5"
            value={rating}
            onChangeText={setRating}
            keyboardType="number-pad"
            maxLength={3}
          />
          <Field
            label="Комментарий"
            accessibilityLabel="Комментарий"
            value={comment}
            onChangeText={setComment}
            multiline
            style={styles.comment}
          />
          <PrimaryButton title="Отправить отзыв" loading={busy} onPress={() => void sendReview()} />
        </View>
      ) : reg ? (
        <Text style={styles.caption} testID="registration-review-caption">
          {reviewCaption(reg, asInstructor)}
        </Text>
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md },
  error: { ...typography.body, color: colors.danger },
  card: { backgroundColor: colors.white, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm },
  heading: { ...typography.h3 },
  status: { ...typography.bodyBold, color: colors.textSecondary },
  line: { ...typography.body, color: colors.textSecondary },
  amount: { ...typography.bodyBold },
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
  caption: { ...typography.caption },
  comment: { minHeight: 88, textAlignVertical: 'top' },
});
