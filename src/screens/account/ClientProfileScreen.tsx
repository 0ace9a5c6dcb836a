/*
 * Draws the profile tab for both guests and signed-in users: photo, name, saved bank card, and a
 * menu ending in sign-out and account deletion. The shared auth user is the source of what is
 * shown, and a focus effect refreshes both it and the saved card. A profile answer or an uploaded
 * photo is written back into that user only if the same account is still current. The photo
 * control and the button below it lead into one pick-and-upload routine, which a ref keeps from
 * running twice. The card block and the menu wait until the first frame has been painted.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { Image } from 'expo-image';
import { memo, useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fetchMeProfile, uploadMePhoto } from '../../api/session';
import { showDialog } from '../../platform/dialog';
import { pickPhoto } from '../../platform/photoLibrary';
import { useAuth } from '../../shell/auth/AuthProvider';
import { useFocusedEffect } from '../../shell/navigation/focus';
import { usePreloadNext } from '../../shell/navigation/usePreloadNext';
import { useShownAfterPaint } from '../../shell/navigation/useShownAfterPaint';
import { preloadScreen, type AnyRouteName, type AnyRouteParamList, type NavigationHandle } from '../../shell/navigation/instantNav';
import { resetToWelcome } from '../../shell/navigation/roleRouting';
import type { ClientTabParamList } from '../../shell/navigation/routes';
import { resolveMediaUrl } from '../../transport';
import { DeleteAccountButton } from '../../ui/DeleteAccountButton';
import { OvalMenuButton } from '../../ui/OvalMenuButton';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { useTap } from '../../ui/tap';
import { BUTTON_GUARD_MS } from '../../ui/tapTiming';
import { colors, radius, spacing, typography } from '../../ui/theme';
import { savedCardCaption, withProfileAnswer } from './clientTabsModel';
import { errorMessage } from './errorMessage';
import { imagePickMeta } from './imagePickMeta';
import { signInProps } from './signInProps';
import { useAlive } from './useAlive';
import { CARD_BIND_TITLE, useSavedCard } from './useSavedCard';

type Props = BottomTabScreenProps<ClientTabParamList, 'ProfileTab'>;

export const PROFILE_TITLE = 'Профиль';
export const GUEST_NAME = 'Гость';
export const GUEST_HINT = 'Войдите, чтобы бронировать и писать инструктору';
export const PHOTO_CAPTION = 'Фото видно инструктору в заказах. JPG, PNG или WEBP, до 5 МБ.';
export const PUSH_CAPTION =
  'Уведомления как на сайте: заявка, чат, событие и напоминание об уроке. На телефоне разрешите пуш после входа.';
export const PHOTO_UPLOAD_FAILED = 'Не удалось загрузить фото';
export const PHOTO_DENIED_TITLE = 'Нет доступа к фото';
export const PHOTO_DENIED_TEXT = 'Разрешите доступ к галерее, чтобы поставить фото профиля.';

/**
 * Mapping over the route names and then indexing by them gives a union with one member per route.
 * Each entry's params are therefore checked against its own route: a 'SiteWeb' entry can't carry
 * the params of another screen.
 */
type MenuEntry = { [R in AnyRouteName]: { title: string; route: R; params?: AnyRouteParamList[R] } }[AnyRouteName];

/** The profile menu, in order; each entry prepares its screen before it opens it. */
export const PROFILE_MENU: readonly MenuEntry[] = [
  { title: 'Записи на события', route: 'Registrations' },
  { title: 'Рефералы', route: 'Referral' },
  { title: 'Поддержка', route: 'Support' },
  { title: 'Оферта', route: 'SiteWeb', params: { path: '/oferta', title: 'Оферта' } },
  { title: 'Оферта инструктора', route: 'SiteWeb', params: { path: '/oferta-instructor', title: 'Оферта инструктора' } },
  { title: 'Конфиденциальность', route: 'SiteWeb', params: { path: '/privacy', title: 'Конфиденциальность' } },
  { title: 'Возвраты', route: 'SiteWeb', params: { path: '/returns', title: 'Возвраты' } },
  { title: 'Стать инструктором', route: 'BecomeInstructor' },
];

type Navigate = { navigate(route: string, params?: object): void };

/** The document screen is prepared with the first document of the menu; another one replaces it on the tap. */
const FIRST_DOCUMENT = { path: '/oferta', title: 'Оферта' };

/**
 * Opens one menu entry, optionally preparing its screen first. Route and params travel together,
 * so the prepared screen gets the same params as the opened one.
 */
function openEntry(navigation: NavigationHandle, entry: MenuEntry, preload: boolean) {
  // The compiler can't match a union of route and params pairs to one generic call, so the entry
  // is narrowed to a single member. This affects types only: at run time route may be any route of
  // the menu, and params may well be set.
  const { route, params } = entry as { route: 'Referral'; params?: undefined };
  // Preparing has to come before navigate, since it would gain nothing once the screen is already
  // opening.
  if (preload) preloadScreen(navigation, route, params);
  (navigation as unknown as Navigate).navigate(route, params);
}

/**
 * Side of the square photo in points. The style halves it for the corner radius, so 96 gives a
 * radius of 48 and a full circle; the picture and its wrapper both follow this value.
 */
const PHOTO = 96;

export function ClientProfileScreen({ navigation }: Props) {
  const { user, setUser, logout } = useAuth();
  const userId = user?.id ?? null;
  // Null for guests and for every role other than CLIENT. It feeds the saved-card hook and also
  // decides whether the bank card block is drawn, so an instructor who opens this tab sees the
  // photo controls but no card.
  const clientId = user && user.role === 'CLIENT' ? user.id : null;
  const alive = useAlive();
  const [photoBusy, setPhotoBusy] = useState(false);
  const [photoError, setPhotoError] = useState<string | null>(null);
  // A ref, because it must change at once: two taps within one render would both read the same old
  // state value. It covers the whole run including the time the picker is open, whereas photoBusy
  // turns true only after a photo has been chosen.
  const photoRunning = useRef(false);

  // Memoised so that the saved-card hook gets the same function on each render for as long as
  // navigation stays the same. The 'card-bind' mode is what tells the Checkout screen apart from
  // an ordinary payment opened under the same route.
  const openCardPage = useCallback(
    (url: string) => (navigation as unknown as Navigate).navigate('Checkout', { url, title: CARD_BIND_TITLE, mode: 'card-bind' }),
    [navigation],
  );
  const savedCard = useSavedCard(clientId, openCardPage);
  // the rest of the column comes right after the first frame; the screens the menu opens most
  // are prepared once this one is shown
  const painted = useShownAfterPaint();
  // Three screens are prepared, though the menu has eight entries: the five document entries share
  // the SiteWeb route, so one preparation with the first document stands for them. The remaining
  // entries are prepared by openEntry on the tap.
  usePreloadNext(navigation, 'Referral');
  usePreloadNext(navigation, 'Support');
  usePreloadNext(navigation, 'SiteWeb', FIRST_DOCUMENT);
  const refreshCard = savedCard.refresh;

  // The inner useCallback keeps the effect's identity steady between renders. Without it every
  // render, including one caused by setUser below, would hand over a new effect.
  useFocusedEffect(
    useCallback(() => {
      // Runs ahead of the guest check, so the card hook is asked to refresh even with no user;
      // only the profile request needs an account.
      void refreshCard();
      if (!userId) return;
      // The account is remembered with the request because the answer may arrive after a sign-out
      // or a switch to another account. withProfileAnswer gets this id next to the user who is
      // current by then, so the two can be compared.
      const askedFor = userId;
      fetchMeProfile()
        .then((answer) => {
          // The updater form reads the user at the time of the answer, not the one captured when
          // the request began. A failed request is swallowed below, which leaves the profile
          // already on screen as it is.
          if (alive()) setUser((current) => withProfileAnswer(current, askedFor, answer));
        })
        .catch(() => undefined);
    }, [alive, refreshCard, setUser, userId]),
  );

  // Goes through sign-in check, running check, picker, then upload. The outer try covers
  // everything after the lock is taken and the inner one only the upload, so an upload failure
  // becomes the red line under the button while the lock is released in each case.
  const pickAndUpload = useCallback(async () => {
    if (!userId) {
      // A guest is sent through the same handler as the sign-in button, before the lock is taken,
      // so nothing has to be released on this path.
      signInProps(navigation).onPress();
      return;
    }
    if (photoRunning.current) return;
    photoRunning.current = true;
    try {
      const pick = await pickPhoto({ quality: 0.85, aspect: [1, 1] });
      if (pick.kind === 'denied') {
        showDialog({ title: PHOTO_DENIED_TITLE, message: PHOTO_DENIED_TEXT });
        return;
      }
      // Any other outcome without a photo ends silently. The old error is cleared only after this
      // point, so backing out of the picker leaves the message of an earlier failed upload in
      // place.
      if (pick.kind !== 'picked' || !alive()) return;
      setPhotoBusy(true);
      setPhotoError(null);
      const uploadedFor = userId;
      try {
        const { image } = await uploadMePhoto(imagePickMeta(pick.photo));
        if (image && alive()) {
          // Only the image is replaced, on top of whatever the user holds now, so a profile
          // refresh that finished during the upload is kept. If account A started the upload and B
          // is current when it ends, the ids differ and B is returned unchanged; after a sign-out
          // null stays null.
          setUser((current) => (current && current.id === uploadedFor ? { ...current, image } : current));
        }
      } catch (failure) {
        if (alive()) setPhotoError(errorMessage(failure, PHOTO_UPLOAD_FAILED));
      } finally {
        if (alive()) setPhotoBusy(false);
      }
    } finally {
      // Reached on denial, cancelling, leaving the screen, success and failure alike. Without it
      // one denied request would block each later attempt until the screen is mounted anew.
      photoRunning.current = false;
    }
  }, [alive, navigation, setUser, userId]);

  // Guests have no session to end, so they go straight to the welcome screen. For a signed-in user
  // the reset waits for logout to finish, so the welcome screen doesn't open while the old session
  // is still there.
  const leave = useCallback(async () => {
    if (userId) await logout();
    resetToWelcome(navigation);
  }, [logout, navigation, userId]);

  // Runs once the account has been deleted. It logs out with no check of userId, and so doesn't
  // depend on it as leave does.
  const onDeleted = useCallback(async () => {
    await logout();
    resetToWelcome(navigation);
  }, [logout, navigation]);

  // disabled covers the upload, and guardMs spaces out quick taps. Neither covers a tap on the
  // other photo button while the picker is open; the ref inside pickAndUpload does.
  const photoTap = useTap({ onPress: () => void pickAndUpload(), guardMs: BUTTON_GUARD_MS, disabled: photoBusy });
  const photoUri = resolveMediaUrl(user?.image);
  const photoLabel = photoUri ? 'Заменить фото профиля' : 'Добавить фото профиля';

  // Built once because two branches use it: inside a Pressable with a camera badge for a signed-in
  // user, and in a plain View for a guest, who can't change it.
  const picture = photoUri ? (
    <Image
      testID="profile-photo"
      accessibilityLabel="Фото профиля"
      source={{ uri: photoUri }}
      style={styles.photo}
      contentFit="cover"
      cachePolicy="memory-disk"
      transition={null}
    />
  ) : (
    <View style={[styles.photo, styles.photoEmpty]}>
      <Ionicons name="person" size={44} color={colors.textMuted} accessibilityLabel="" />
    </View>
  );

  return (
    <ScreenFrame title={PROFILE_TITLE} scroll contentStyle={styles.content}>
      <View style={styles.card}>
        {userId ? (
          <Pressable
            testID="profile-photo-button"
            accessibilityRole="button"
            accessibilityLabel={photoLabel}
            accessibilityState={{ disabled: photoBusy, busy: photoBusy }}
            disabled={photoBusy}
            {...photoTap}
            style={styles.photoWrap}
          >
            {picture}
            <View style={styles.badge}>
              <Ionicons name="camera" size={16} color={colors.white} accessibilityLabel="" />
            </View>
          </Pressable>
        ) : (
          <View style={styles.photoWrap}>{picture}</View>
        )}
        <Text style={styles.name} testID="profile-name">
          {user?.name?.trim() ? user.name : GUEST_NAME}
        </Text>
        <Text style={styles.email}>{user?.email?.trim() ? user.email : GUEST_HINT}</Text>
        {userId ? (
          <>
            <Text style={styles.caption}>{PHOTO_CAPTION}</Text>
            <PrimaryButton
              title={photoBusy ? 'Загрузка…' : photoUri ? 'Заменить фото' : 'Добавить фото'}
              variant="secondary"
              disabled={photoBusy}
              onPress={() => void pickAndUpload()}
              style={styles.fullWidth}
            />
            <ErrorLine text={photoError} testID="profile-photo-error" />
            <Text style={styles.caption}>{PUSH_CAPTION}</Text>
          </>
        ) : (
          <PrimaryButton title="Войти" {...signInProps(navigation)} style={styles.fullWidth} />
        )}
      </View>

      {painted && clientId ? (
        <View style={styles.card} testID="bank-card-block">
          <Text style={styles.blockTitle}>Банковская карта</Text>
          <Text style={styles.cardCaption} testID="bank-card-caption">
            {savedCardCaption(savedCard.card)}
          </Text>
          <ErrorLine text={savedCard.error} testID="bank-card-error" />
          <PrimaryButton
            title={savedCard.card?.hasCard ? 'Обновить карту' : 'Привязать карту'}
            loading={savedCard.busy}
            onPress={() => void savedCard.bind()}
            style={styles.fullWidth}
          />
          {savedCard.card?.hasCard ? (
            <PrimaryButton
              title="Отвязать карту"
              variant="ghost"
              disabled={savedCard.busy}
              onPress={() => void savedCard.unbind()}
              style={styles.fullWidth}
            />
          ) : null}
        </View>
      ) : null}

      {painted ? <ProfileMenu navigation={navigation} onLeave={leave} onDeleted={onDeleted} /> : null}
    </ScreenFrame>
  );
}

type ProfileMenuProps = { navigation: NavigationHandle; onLeave: () => Promise<void>; onDeleted: () => Promise<void> };

/** The menu and the delete control: drawn again only when what they act with changes, not with the profile. */
const ProfileMenu = memo(function ProfileMenu({ navigation, onLeave, onDeleted }: ProfileMenuProps) {
  // Titles serve as keys because routes repeat: the document entries all use SiteWeb. For memo to
  // spare a redraw, onLeave and onDeleted must keep their identity, which is why the parent wraps
  // both in useCallback.
  return (
    <>
      <View style={styles.menu}>
        {PROFILE_MENU.map((entry) => (
          <OvalMenuButton key={entry.title} title={entry.title} onPress={() => openEntry(navigation, entry, true)} />
        ))}
        <OvalMenuButton title="Выйти и в начало" danger onPress={() => void onLeave()} />
      </View>
      <DeleteAccountButton onDeleted={onDeleted} />
    </>
  );
});

function ErrorLine({ text, testID }: { text: string | null; testID: string }) {
  // Null and an empty string both draw nothing, so no blank alert takes up a gap in the card or
  // gets announced.
  if (!text) return null;
  return (
    <Text testID={testID} accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.error}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.xl,
    padding: spacing.lg,
    gap: spacing.md,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
  },
  photoWrap: { width: PHOTO, height: PHOTO },
  photo: { width: PHOTO, height: PHOTO, borderRadius: PHOTO / 2, backgroundColor: colors.background },
  photoEmpty: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: colors.border },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.primary,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { ...typography.h2, textAlign: 'center' },
  email: { ...typography.body, color: colors.textSecondary, textAlign: 'center' },
  caption: { ...typography.caption, textAlign: 'center' },
  fullWidth: { alignSelf: 'stretch' },
  blockTitle: { ...typography.h3, alignSelf: 'flex-start' },
  cardCaption: { ...typography.body, color: colors.textSecondary, alignSelf: 'flex-start' },
  menu: { gap: 0 },
  error: { color: colors.danger, fontSize: 14, lineHeight: 19, textAlign: 'center', alignSelf: 'stretch' },
});
