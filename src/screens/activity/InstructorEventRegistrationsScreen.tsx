/*
 * Shows an instructor the registrations for their events as a list of cards. The shared
 * registration hook takes the request and the failure text and returns the state that the list
 * frame draws, while this code supplies the card. Pressing a card opens the registration detail in
 * its instructor form.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { Text, View, type ListRenderItem } from 'react-native';

import { fetchInstructorEventRegistrations, type EventRegistration } from '../../api/events';
import { listNavProps, type NavigationHandle } from '../../shell/navigation/instantNav';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { CardButton } from '../../ui/CardButton';
import { goBackOr } from '../account/goBackOr';
import { RegistrationListFrame, amountText, listStyles as styles, useRegistrationList } from './registrationList';

export const INSTRUCTOR_EMPTY_TEXT = 'Оплаченных записей пока нет';
export const INSTRUCTOR_FAILED_TEXT = 'Не удалось загрузить участников';

type Props = NativeStackScreenProps<RootStackParamList, 'InstructorEventRegistrations'>;

/** Who registered for the instructor's events. */
export function InstructorEventRegistrationsScreen({ navigation }: Props) {
  // The request function is passed as it is, so the hook gets the same reference on each render.
  const state = useRegistrationList(fetchInstructorEventRegistrations, INSTRUCTOR_FAILED_TEXT);
  const goBack = useCallback(() => goBackOr(navigation, { name: 'InstructorTabs' }), [navigation]);
  // Stays the same function until navigation changes, so a redraw of the screen alone does not
  // give the list a new renderer.
  const renderItem = useCallback<ListRenderItem<EventRegistration>>(
    ({ item }) => <InstructorCard reg={item} navigation={navigation} />,
    [navigation],
  );
  return <RegistrationListFrame title="Участники событий" onBack={goBack} state={state} renderItem={renderItem} emptyText={INSTRUCTOR_EMPTY_TEXT} />;
}

/**
 * The asInstructor flag in the route parameters tells the shared detail route which side opened
 * it.
 */
function InstructorCard({ reg, navigation }: { reg: EventRegistration; navigation: NavigationHandle }) {
  // Covers a missing client and an empty name alike; the accessibility label uses the result too.
  const name = reg.client?.name || 'Участник';
  return (
    <CardButton
      testID={`registration-${reg.id}`}
      label={`${name} — открыть запись`}
      style={styles.card}
      {...listNavProps(navigation, 'RegistrationDetail', { id: reg.id, asInstructor: true })}
    >
      <Text style={styles.title} numberOfLines={1}>
        {name}
      </Text>
      <Text style={styles.line} numberOfLines={2}>
        {reg.event.title || 'Событие'}
      </Text>
      <View style={styles.row}>
        <Text style={styles.status}>{reg.status}</Text>
        <Text style={styles.amount}>{amountText(reg)}</Text>
      </View>
    </CardButton>
  );
}

