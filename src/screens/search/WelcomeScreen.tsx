/*
 * Renders the entry screen, whose buttons and links depend on who is signed in. The user from
 * `useAuth` selects one of three variants: a guest gets the sign-in and password links, a client
 * gets a note about the account needed, and an instructor gets direct entry to the cabinet. Search
 * goes to the client tabs in all three, while the cabinet button either resets the stack or leads
 * through sign-in. Alongside the rendering, the screen prepares its likely next destination and
 * schedules the robot-check key request, which leaving early cancels.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../../shell/auth/AuthProvider';
import { preloadScreen, usePressNav } from '../../shell/navigation/instantNav';
import { resetStackTo } from '../../shell/navigation/roleRouting';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { usePreloadNext } from '../../shell/navigation/usePreloadNext';
import { BrandImage } from '../../ui/BrandImage';
import { brandImages } from '../../ui/brandImages';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { prefetchSmartCaptchaKey } from '../../ui/robotCheck/smartCaptchaKey';
import { colors, spacing } from '../../ui/theme';

type Props = NativeStackScreenProps<RootStackParamList, 'Welcome'>;

/** The robot-check key is warmed this long after the screen first shows, off the start-up path. */
export const ROBOT_CHECK_WARMUP_DELAY_MS = 2500;

/** Where "Найти инструктора" leads: the first search step inside the client's tabs. */
const SEARCH_START: RootStackParamList['ClientTabs'] = { screen: 'SearchTab', params: { screen: 'Direction' } };

/**
 * The doubled line breaks leave an empty line between the three parts of the text.
 */
const TAGLINE = 'Тренеры рядом с тобой\n\nСервис по поиску инструкторов\n\nи развлечений: карта Яндекс';

/**
 * Starts the robot-check key request once, 2500 ms after the screen first showed; leaving the
 * screen (covered or closed) before that cancels it for good.
 */
function useRobotCheckWarmup(navigation: Props['navigation']) {
  useEffect(() => {
    // Null means there is nothing left to cancel, because the timer has either fired or been
    // cleared.
    let timer: ReturnType<typeof setTimeout> | null = setTimeout(() => {
      timer = null;
      prefetchSmartCaptchaKey();
    }, ROBOT_CHECK_WARMUP_DELAY_MS);
    // Shared by the blur listener and the cleanup, and harmless to run twice, since the second run
    // finds null.
    const cancel = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    // Blur is needed besides the cleanup because a stack keeps a covered screen mounted. Nothing
    // starts the timer again on focus, so coming back to the same mounted screen does not revive a
    // cancelled request.
    const unsubscribe = navigation.addListener('blur', cancel);
    // Runs on unmount, or when the navigation object changes; in the latter case the effect then
    // starts a new wait.
    return () => {
      unsubscribe();
      cancel();
    };
  }, [navigation]);
}

/** The first screen: brand over the full-screen picture and the ways into the application. */
export function WelcomeScreen({ navigation }: Props) {
  // Read on each render, so the variant changes in place when the session arrives or ends.
  const { user } = useAuth();
  const insets = useSafeAreaInsets();
  useRobotCheckWarmup(navigation);
  // Given the same `SEARCH_START` that `openSearch` navigates with, so what is prepared matches
  // what is opened.
  usePreloadNext(navigation, 'ClientTabs', SEARCH_START);

  // False for a guest as well as for a client, so the code below has to test `user` separately to
  // tell those two apart.
  const isInstructor = user?.role === 'INSTRUCTOR';

  // Serves both titles of the main button: signing in changes the wording, not the destination.
  const openSearch = useCallback(
    () => navigation.navigate('ClientTabs', SEARCH_START),
    [navigation],
  );
  // An instructor's stack is replaced, so going back does not return to this screen. Everyone
  // else, a signed-in client included, is sent to sign in with `next` naming the instructor tabs,
  // and this screen stays underneath.
  const openCabinet = useCallback(() => {
    if (isInstructor) resetStackTo(navigation, { name: 'InstructorTabs' });
    else navigation.navigate('Login', { next: 'InstructorTabs' });
  }, [isInstructor, navigation]);

  // Each link has its own hook call, made unconditionally even though two of the links are drawn
  // for guests alone, because hooks must run in the same order on every render.
  const loginLink = usePressNav(() => navigation.navigate('Login'));
  const forgotLink = usePressNav(() => navigation.navigate('ForgotPassword'));
  // The link spreads these props before its own `onPressIn`, so that handler wins over one of the
  // same name in the spread; moving the spread last would reverse this.
  const becomeLink = usePressNav(() => navigation.navigate('BecomeInstructor'));

  // The bottom padding is the larger of the inset and 12: an inset of 0 gives 12, an inset of 34
  // gives 34. The note and the guest links exclude each other, and an instructor sees neither. A
  // missing email leaves a gap in the note instead of printing "null". The first link has an
  // explicit label because its visible text is split into two differently styled pieces.
  return (
    <View style={styles.root}>
      <BrandImage testID="welcome-background" source={brandImages.welcomeBg} fit="cover" accessibilityLabel="Вельмора" style={StyleSheet.absoluteFill} />
      <View style={[styles.content, { paddingTop: insets.top, paddingBottom: Math.max(insets.bottom, 12) }]}>
        <View style={styles.upper}>
          <BrandImage testID="welcome-logo" source={brandImages.logoAlpha} fit="contain" accessibilityLabel="Вельмора" style={styles.logo} />
          <Text style={styles.tagline}>{TAGLINE}</Text>
        </View>

        <View style={styles.lower}>
          <PrimaryButton instant title={user ? 'Продолжить как клиент' : 'Найти инструктора'} onPress={openSearch} />
          <PrimaryButton
            variant="ghost"
            title={isInstructor ? 'Кабинет инструктора' : 'Войти в кабинет инструктора'}
            onPress={openCabinet}
            style={styles.cabinetButton}
            textStyle={styles.cabinetTitle}
          />
          {user && !isInstructor ? (
            <Text testID="welcome-client-note" style={styles.note}>
              {`Вы вошли как ${user.email ?? ''}. Для кабинета нужен аккаунт инструктора.`}
            </Text>
          ) : null}
          {!user ? (
            <>
              <Pressable accessibilityRole="link" accessibilityLabel="Клиент? Войти" style={styles.link} {...loginLink}>
                <Text style={styles.linkRow}>
                  <Text style={styles.muted}>Клиент? </Text>
                  <Text style={styles.linkPrimary}>Войти</Text>
                </Text>
              </Pressable>
              <Pressable accessibilityRole="link" style={styles.link} {...forgotLink}>
                <Text style={styles.linkPrimary}>Восстановить пароль</Text>
              </Pressable>
            </>
          ) : null}
          <Pressable
            accessibilityRole="link"
            style={styles.link}
            {...becomeLink}
            // prepared while the finger rests, shown on the lift
            onPressIn={() => preloadScreen(navigation, 'BecomeInstructor')}
          >
            <Text style={styles.linkTeal}>Стать инструктором</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * `upper` and `lower` both take flex 1, so they share the height equally. One aligns its content
 * to the end and the other to the start, which makes the logo and the buttons meet around the
 * middle. The cabinet button's background is partly transparent, so the picture shows through it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { flex: 1, paddingHorizontal: spacing.xxl },
  upper: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: spacing.xxl },
  logo: { width: '88%', height: 72 },
  tagline: {
    marginTop: spacing.lg,
    color: colors.brandNavy,
    fontSize: 14,
    lineHeight: 18,
    textAlign: 'center',
  },
  lower: { flex: 1, justifyContent: 'flex-start', gap: spacing.md, paddingTop: spacing.sm },
  cabinetButton: { borderWidth: 1.5, borderColor: colors.brandTeal, backgroundColor: 'rgba(255,255,255,0.72)' },
  cabinetTitle: { color: colors.brandTeal, fontWeight: '700' },
  note: { color: colors.textSecondary, fontSize: 13, lineHeight: 18, textAlign: 'center' },
  link: { alignSelf: 'center', paddingVertical: spacing.xs, paddingHorizontal: spacing.md },
  linkRow: { fontSize: 15, textAlign: 'center' },
  muted: { color: colors.textSecondary, fontWeight: '400' },
  linkPrimary: { color: colors.primary, fontSize: 15, fontWeight: '700' },
  linkTeal: { color: colors.brandTeal, fontSize: 15, fontWeight: '700' },
});
