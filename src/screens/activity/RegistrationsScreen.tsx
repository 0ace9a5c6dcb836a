/*
 * Lists the signed-in client's registrations as cards that open the detail screen, and shows a
 * guest an invitation to sign in instead. `useRegistrationList` supplies the list state,
 * `RegistrationListFrame` draws it, and `ClientCard` draws one row.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { Text, type ListRenderItem } from 'react-native';

import { fetchClientRegistrations, type EventRegistration } from '../../api/events';
import { formatDateTimeRu } from '../../domain/moscowTime';
import { useAuth } from '../../shell/auth/AuthProvider';
import { listNavProps, type NavigationHandle } from '../../shell/navigation/instantNav';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { DataState } from '../../ui/DataState';
import { CardButton } from '../../ui/CardButton';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { goBackOr } from '../account/goBackOr';
import { RegistrationListFrame, amountText, listStyles as styles, useRegistrationList } from './registrationList';

export const GUEST_TEXT = 'Войдите, чтобы видеть записи на события';
export const CLIENT_EMPTY_TEXT = 'Записей пока нет';
export const CLIENT_FAILED_TEXT = 'Не удалось загрузить записи';

type Props = NativeStackScreenProps<RootStackParamList, 'Registrations'>;

/** The client's registrations for events. */
export function RegistrationsScreen({ navigation }: Props) {
  const { user } = useAuth();
  // Called before the guest check because hooks have to run in the same order on every render; a
  // guest passes null in place of a fetch function.
  const state = useRegistrationList(user ? fetchClientRegistrations : null, CLIENT_FAILED_TEXT);
  const goBack = useCallback(() => goBackOr(navigation, { name: 'ClientTabs' }), [navigation]);
  // Memoised so the list gets the same function from render to render and does not redraw its rows
  // for a new one.
  const renderItem = useCallback<ListRenderItem<EventRegistration>>(
    ({ item }) => <ClientCard reg={item} navigation={navigation} />,
    [navigation],
  );

  // Only the output branches here, after all hooks, so signing in while the screen is open does
  // not change their order.
  if (!user) {
    return (
      <ScreenFrame title="Мои записи на события" onBack={goBack}>
        <DataState
          kind="empty"
          text={GUEST_TEXT}
          icon="ticket-outline"
          action={<PrimaryButton title="Войти" instant onPress={() => navigation.navigate('Login', { next: 'ClientTabs' })} />}
        />
      </ScreenFrame>
    );
  }

  return <RegistrationListFrame title="Мои записи на события" onBack={goBack} state={state} renderItem={renderItem} emptyText={CLIENT_EMPTY_TEXT} />;
}

/**
 * `asInstructor: false` makes the detail screen use the client's endpoints. `||` replaces an empty
 * title or name as well as a missing one, and the date line is left out when formatting yields
 * nothing.
 */
function ClientCard({ reg, navigation }: { reg: EventRegistration; navigation: NavigationHandle }) {
  const title = reg.event.title || 'Событие';
  const when = formatDateTimeRu(reg.startsAt);
  return (
    <CardButton
      testID={`registration-${reg.id}`}
      label={`${title} — открыть запись`}
      style={styles.card}
      {...listNavProps(navigation, 'RegistrationDetail', { id: reg.id, asInstructor: false })}
    >
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      <Text style={styles.line}>{reg.instructor?.name || 'Инструктор'}</Text>
      <Text style={styles.status}>{reg.status}</Text>
      {when ? <Text style={styles.line}>{when}</Text> : null}
      {reg.canLeaveReview ? <Text style={styles.accent}>Можно оставить отзыв</Text> : null}
      <Text style={styles.amount}>{amountText(reg)}</Text>
    </CardButton>
  );
}

