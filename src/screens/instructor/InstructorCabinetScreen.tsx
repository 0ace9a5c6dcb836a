/*
 * Shows an instructor the online switch, the first waiting request, four counters and a menu, and
 * shows anyone else a prompt to sign in. On focus it fetches the profile and the statistics
 * separately; the profile's online flag goes into the booking store, which the switch reads, and
 * the statistics go into local state. Orders come from their own hook, and the first waiting one
 * feeds both the banner and the preparation of its order screen. The menu and the tiles are
 * memoised so that such updates redraw little.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fetchInstructorMe, fetchInstructorStats, setInstructorOnline, type InstructorStats } from '../../api/instructor/cabinet';
import { isEmailNotVerifiedError, resendEmailVerification } from '../../api/session';
import { formatRub } from '../../domain/money';
import { keepSameReading } from '../../api/replyFields';
import { useAuth } from '../../shell/auth/AuthProvider';
import { useBookingActions, useBookingField } from '../../shell/booking/BookingProvider';
import { useFocusedEffect, useScreenFocused } from '../../shell/navigation/focus';
import { listNavProps } from '../../shell/navigation/instantNav';
import { usePrepareAhead } from '../../shell/navigation/prepareAhead';
import type { InstructorTabParamList } from '../../shell/navigation/routes';
import { usePreloadNext } from '../../shell/navigation/usePreloadNext';
import { OvalMenuButton } from '../../ui/OvalMenuButton';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { SwitchRow } from '../../ui/SwitchRow';
import { colors, radius, spacing, typography } from '../../ui/theme';
import { bannerLine, waitingRequests } from './lessonRules';
import { useInstructorOrders } from './useInstructorOrders';
import { CABINET_MENU, openRoute, preloadAndOpen } from './workspaceNav';

type Props = BottomTabScreenProps<InstructorTabParamList, 'CabinetTab'>;

export const CABINET_SIGN_IN_TEXT = 'Чтобы открыть кабинет, войдите тем же email и паролем, что на сайте.';
export const ONLINE_HINT = 'Когда включаете — в Telegram-канале публикуется, что тренер на линии.';
export const ONLINE_FAILED_MESSAGE = 'Не удалось сменить статус';

/**
 * Shown until the first reply, and kept if that request fails, so the tiles always have numbers to
 * format.
 */
const ZERO_STATS: InstructorStats = { orders: 0, instructorShareTotal: 0, availableForPayout: 0, pendingPayout: 0 };

/**
 * The switch of the online state: optimistic, back on failure. A refusal for an unconfirmed
 * e-mail sends the confirmation letter again and opens the confirmation screen.
 */
export function useOnlineSwitch(navigation: Props['navigation']) {
  // The flag lives in the booking store, not here, so the profile reply and this switch write the
  // same value and the latest write is what shows.
  const online = useBookingField('online');
  const { setOnline } = useBookingActions();
  const [error, setError] = useState<string | null>(null);

  const change = useCallback(
    async (value: boolean) => {
      // Set before the request so the switch moves at once. The old error is cleared here too, so
      // it does not stay beside a new attempt.
      setOnline(value);
      setError(null);
      try {
        await setInstructorOnline(value);
      } catch (e) {
        // A switch reports the opposite of what it showed, so the previous state is the negated
        // value: a refused true goes back to false.
        setOnline(!value);
        // An error with an empty message, or a thrown value that is not an Error, falls through to
        // the general text.
        setError((e instanceof Error && e.message) || ONLINE_FAILED_MESSAGE);
        if (isEmailNotVerifiedError(e)) {
          // The letter is not awaited and its failure is swallowed, so the confirmation screen
          // opens at once even when sending fails.
          resendEmailVerification().catch(() => undefined);
          openRoute(navigation, 'EmailVerify', {});
        }
      }
    },
    [navigation, setOnline],
  );

  return { online, error, change };
}

/** The instructor's home: online switch, the waiting request, the counters and the menu. */
export function InstructorCabinetScreen({ navigation }: Props) {
  const { user } = useAuth();
  // With no user the comparison gives false, so a signed-out visitor and a client take the same
  // path.
  const isInstructor = user?.role === 'INSTRUCTOR';
  const { setOnline } = useBookingActions();
  const [stats, setStats] = useState<InstructorStats>(ZERO_STATS);
  const { orders } = useInstructorOrders();
  const onlineSwitch = useOnlineSwitch(navigation);
  // the screens of the menu opened most, prepared once the cabinet is painted
  usePreloadNext(navigation, 'InstructorLessons');
  usePreloadNext(navigation, 'InstructorFinances');
  usePreloadNext(navigation, 'InstructorEventsManage');
  // These screens lie one step beyond the menu, so they are prepared through a separate hook,
  // later than the three above.
  usePrepareBeyondOwnEvents(navigation);

  // The callback depends only on setOnline, so new counters or orders do not give the effect a new
  // function. The two requests are not chained: if one fails, the other still updates its part of
  // the screen.
  useFocusedEffect(
    useCallback(() => {
      // Belongs to one run of the effect. After cleanup a late reply finds it false and is
      // dropped, so it cannot overwrite what a newer run has fetched.
      let current = true;
      fetchInstructorMe()
        .then((me) => {
          if (current) setOnline(me.isOnline);
        })
        .catch(() => undefined);
      fetchInstructorStats()
        .then((next) => {
          if (current) setStats(keepSameReading(next));
        })
        .catch(() => undefined);
      return () => {
        current = false;
      };
    }, [setOnline]),
  );

  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order on each render, and the role can change between renders.
  if (!isInstructor) {
    return (
      <ScreenFrame title="Кабинет" contentStyle={styles.signIn}>
        <Text style={styles.signInText}>{CABINET_SIGN_IN_TEXT}</Text>
        <PrimaryButton
          title="Войти в кабинет"
          instant
          onPress={() => openRoute(navigation, 'Login', { next: 'InstructorTabs' })}
        />
      </ScreenFrame>
    );
  }

  // Undefined when nothing is waiting; both the banner and the preparation below are then left
  // out. With an accepted order "a" followed by waiting "b" and "c", it is "b".
  const first = waitingRequests(orders)[0];

  return (
    <ScreenFrame title="Кабинет" scroll contentStyle={styles.content}>
      <SwitchRow
        testID="online-switch"
        label="На линии"
        value={onlineSwitch.online}
        onValueChange={(value) => void onlineSwitch.change(value)}
      />
      <Text style={styles.hint}>{ONLINE_HINT}</Text>
      {onlineSwitch.error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {onlineSwitch.error}
        </Text>
      ) : null}

      {first ? <PrepareRequest navigation={navigation} orderId={first.id} /> : null}
      {first ? (
        <Pressable
          testID="waiting-banner"
          accessibilityRole="button"
          {...listNavProps(navigation, 'OrderDetail', { orderId: first.id })}
          style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
        >
          <Text style={styles.bannerTitle}>Новая заявка</Text>
          <Text style={styles.bannerLine}>{bannerLine(first)}</Text>
          {first.meetAddress ? <Text style={styles.bannerLine}>{first.meetAddress}</Text> : null}
        </Pressable>
      ) : null}

      <View style={styles.tiles}>
        <CounterTile label="Занятия" value={String(stats.orders)} />
        <CounterTile label="Заработано" value={formatRub(stats.instructorShareTotal)} />
        <CounterTile label="К выплате" value={formatRub(stats.availableForPayout)} />
        <CounterTile label="В ожидании" value={formatRub(stats.pendingPayout)} />
      </View>

      <CabinetMenu navigation={navigation} />
    </ScreenFrame>
  );
}

/** The one entry of a screen opened without parameters, for `usePrepareAhead`. */
const WITHOUT_PARAMS: readonly object[] = [{}];

/**
 * Prepares the screens the own events lead to (the join desk, a new event) a while after the
 * cabinet is shown, so the own events come up with nothing left to prepare in the frames after
 * their tap.
 */
function usePrepareBeyondOwnEvents(navigation: Props['navigation']) {
  // Both preparations get the focus flag, so they can depend on whether the cabinet is the screen
  // in front.
  const focused = useScreenFocused();
  usePrepareAhead(navigation, 'InstructorEventJoin', WITHOUT_PARAMS, focused);
  usePrepareAhead(navigation, 'InstructorEventEditor', WITHOUT_PARAMS, focused);
}

/** The menu: not drawn again when the cabinet is, for its focus or its counters. */
const CabinetMenu = memo(function CabinetMenu({ navigation }: { navigation: Props['navigation'] }) {
  // The only prop is navigation, so memo skips the redraw as long as that reference stays the
  // same. Passing down an object or function created during the parent's render would undo this.
  return (
    <View style={styles.menu}>
      {CABINET_MENU.map((entry) => (
        <OvalMenuButton key={entry.route} title={entry.title} instant onPress={() => preloadAndOpen(navigation, entry.route)} />
      ))}
    </View>
  );
});

/** Keeps the order screen of the waiting request prepared, so the banner's tap shows it at once. */
function PrepareRequest({ navigation, orderId }: { navigation: Props['navigation']; orderId: string }) {
  // A hook cannot be called conditionally, so the call sits in a component of its own that the
  // cabinet mounts only while a request is waiting. It draws nothing.
  usePreloadNext(navigation, 'OrderDetail', { orderId });
  return null;
}

/**
 * The value arrives as a finished string, so memo compares it by content and a new set of
 * statistics redraws only the tiles whose text changed. The view is one accessible element, read
 * as "Занятия: 7" and not as two separate texts.
 */
const CounterTile = memo(function CounterTile({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.tileValue}>{value}</Text>
      <Text style={styles.tileLabel}>{label}</Text>
    </View>
  );
});

/**
 * A tile's basis of 47% puts two in a row: two take 94% and leave room for the gap, while a third
 * would not fit. Growing then fills what remains of the row.
 */
const styles = StyleSheet.create({
  signIn: { flex: 1, justifyContent: 'center', padding: spacing.xxl, gap: spacing.lg },
  signInText: { ...typography.body, textAlign: 'center' },
  content: { padding: spacing.lg, gap: spacing.md },
  hint: { ...typography.small, color: colors.textSecondary },
  error: { color: colors.danger, fontSize: 13 },
  banner: { backgroundColor: colors.primarySoft, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.xs, borderWidth: 1, borderColor: colors.primary },
  pressed: { opacity: 0.85 },
  bannerTitle: { ...typography.body, fontWeight: '700', color: colors.primaryDark },
  bannerLine: { ...typography.body, color: colors.text },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  tile: { flexBasis: '47%', flexGrow: 1, backgroundColor: colors.white, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.xs },
  tileValue: { ...typography.body, fontSize: 20, fontWeight: '700' },
  tileLabel: { ...typography.small, color: colors.textSecondary },
  menu: { gap: spacing.sm, marginTop: spacing.sm },
});
