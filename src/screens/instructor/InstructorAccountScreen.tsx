/*
 * Shows who is signed in, a column of menu buttons and the two ways to end the session. Menu
 * entries come from a shared table and are preloaded before they open, while the two documents
 * open the SiteWeb route with a path and a title. Signing out and a finished account deletion run
 * the same callback, so both end on the welcome screen.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../shell/auth/AuthProvider';
import { resetToWelcome } from '../../shell/navigation/roleRouting';
import type { InstructorTabParamList } from '../../shell/navigation/routes';
import { DeleteAccountButton } from '../../ui/DeleteAccountButton';
import { OvalMenuButton } from '../../ui/OvalMenuButton';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { spacing, typography } from '../../ui/theme';
import { ACCOUNT_MENU, openRoute, preloadAndOpen } from './workspaceNav';

type Props = BottomTabScreenProps<InstructorTabParamList, 'ProfileTab'>;

/**
 * The caption puts this sentence on its own line after the name and e-mail, followed by the one
 * below.
 */
export const PUSH_SENTENCE = 'Пуш как на сайте: новая заявка, чат, запись на событие, напоминание об уроке.';
export const ALLOW_PUSH_SENTENCE = 'Разрешите уведомления для приложения в настройках телефона, чтобы не пропускать заявки.';

/** The instructor's account tab: menu, the instructor documents, sign-out and account deletion. */
export function InstructorAccountScreen({ navigation }: Props) {
  const { user, logout } = useAuth();

  // The reset waits for logout to resolve, so the welcome screen is not reached while the session
  // is still being closed.
  const leave = useCallback(async () => {
    await logout();
    resetToWelcome(navigation);
  }, [logout, navigation]);

  return (
    <ScreenFrame title="Профиль инструктора" scroll contentStyle={styles.content}>
      <Text style={styles.caption}>
        {`${user?.name || 'Инструктор'} · ${user?.email ?? ''}\n${PUSH_SENTENCE} ${ALLOW_PUSH_SENTENCE}`}
      </Text>
      <View style={styles.menu}>
        {ACCOUNT_MENU.map((entry) => (
          <OvalMenuButton key={entry.route} title={entry.title} instant onPress={() => preloadAndOpen(navigation, entry.route)} />
        ))}
        <OvalMenuButton
          title="Оферта инструктора"
          onPress={() => openRoute(navigation, 'SiteWeb', { path: '/oferta-instructor', title: 'Оферта инструктора' })}
        />
        <OvalMenuButton
          title="Конфиденциальность"
          onPress={() => openRoute(navigation, 'SiteWeb', { path: '/privacy', title: 'Конфиденциальность' })}
        />
        <OvalMenuButton title="Выйти" danger onPress={() => void leave()} />
      </View>
      <DeleteAccountButton onDeleted={leave} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg },
  caption: { ...typography.caption },
  menu: { gap: spacing.sm },
});
