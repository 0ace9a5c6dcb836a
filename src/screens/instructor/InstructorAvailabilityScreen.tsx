/*
 * Edits a weekly schedule held in local state and sends it as slots, or cancels the current day
 * after a confirmation. Saving goes through the shared form hook, which gets the request, the step
 * back on success and a fallback error text. Cancelling runs its own sequence of dialog, request
 * and result message, and checks after each wait that the screen is still there. Both paths report
 * into the same error line.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cancelInstructorDay, patchInstructorAvailability } from '../../api/instructor/cabinet';
import { todayYmd } from '../../domain/moscowTime';
import { confirmDialog, showDialog } from '../../platform/dialog';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { pressedProps } from '../../ui/a11y';
import { Field } from '../../ui/Field';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { tapProps } from '../../ui/tap';
import { colors, spacing, typography } from '../../ui/theme';
import { errorMessage } from '../account/errorMessage';
import { useFormSubmit } from '../account/useFormSubmit';
import { useAlive } from '../account/useAlive';
import { Caption, ErrorLine, deskStyles } from './deskParts';
import {
  DEFAULT_FROM,
  DEFAULT_TO,
  DEFAULT_WORKING_DAYS,
  WEEKDAYS,
  availabilitySlotsOf,
  cancelDayDoneText,
  toggleDay,
} from './workingHours';

type Props = NativeStackScreenProps<RootStackParamList, 'InstructorAvailability'>;

/**
 * Half of this is the border radius, which makes each day button a circle: 40 across with a radius
 * of 20.
 */
const DAY_SIZE = 40;

/** Working days and daily hours, always starting from the defaults, and cancelling today. */
export function InstructorAvailabilityScreen({ navigation }: Props) {
  // The defaults are copied, so the state never holds the shared constant array itself.
  const [days, setDays] = useState<number[]>([...DEFAULT_WORKING_DAYS]);
  const [from, setFrom] = useState(DEFAULT_FROM);
  const [to, setTo] = useState(DEFAULT_TO);
  const { busy, error, setError, send } = useFormSubmit();
  const alive = useAlive();

  // The slots are built from the days and times captured by this callback, so all three must stay
  // in the dependency list; without them an earlier choice would be sent.
  const save = useCallback(
    () => send(() => patchInstructorAvailability(availabilitySlotsOf(days, from, to)), () => navigation.goBack(), 'Не сохранилось'),
    [days, from, navigation, send, to],
  );

  const cancelToday = useCallback(async () => {
    const confirmed = await confirmDialog({
      title: 'Отменить день?',
      message: 'Клиентам оформят возврат.',
      cancelText: 'Нет',
      confirmText: 'Отменить',
      destructive: true,
    });
    // The dialog can stay open while the screen goes away, so a confirmation that comes after that
    // sends nothing.
    if (!confirmed || !alive()) return;
    try {
      // The date is read after the confirmation, so if midnight passes while the dialog is open,
      // the day cancelled is the one on which the user agreed.
      const reply = await cancelInstructorDay(todayYmd());
      // The request is a second wait, so the screen is checked again before a dialog is shown over
      // whatever is open by then.
      if (alive()) showDialog({ title: 'Готово', message: cancelDayDoneText(reply) });
    } catch (failure) {
      // Writes to the form hook's error, so a failed cancellation shows in the same place as a
      // failed save.
      if (alive()) setError(errorMessage(failure, 'Не отменилось'));
    }
  }, [alive, setError]);

  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  return (
    <ScreenFrame title="График" onBack={goBack} scroll contentStyle={deskStyles.content}>
      <Caption>Рабочие дни и окно времени. Это те же слоты, что на сайте.</Caption>
      <View style={styles.days} accessibilityRole="toolbar" aria-label="Рабочие дни">
        {WEEKDAYS.map(({ day, short, name }) => {
          // One flag drives the accessibility state, the fill and the text colour, so what is
          // announced and what is drawn cannot differ.
          const chosen = days.includes(day);
          return (
            <Pressable
              key={day}
              testID={`day-${day}`}
              accessibilityRole="button"
              accessibilityLabel={`${short} (${name}) — рабочий день`}
              accessibilityState={{ selected: chosen }}
              {...pressedProps(chosen)}
              {...tapProps({ onPress: () => setDays((list) => toggleDay(list, day)) })}
              style={[styles.day, chosen && styles.dayChosen]}
            >
              <Text style={[styles.dayText, chosen && styles.dayTextChosen]}>{short}</Text>
            </Pressable>
          );
        })}
      </View>
      <Field label="С" accessibilityLabel="С" value={from} onChangeText={setFrom} placeholder="09:00" />
      <Field label="До" accessibilityLabel="До" value={to} onChangeText={setTo} placeholder="18:00" />
      <ErrorLine text={error} />
      <PrimaryButton title="Сохранить график" loading={busy} onPress={() => void save()} />
      <PrimaryButton title="Отменить занятия на сегодня" variant="ghost" onPress={() => void cancelToday()} />
    </ScreenFrame>
  );
}

/**
 * The chosen styles override only colours and come later in the style arrays, so a day keeps its
 * size and shape when toggled.
 */
const styles = StyleSheet.create({
  days: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginVertical: spacing.sm },
  day: {
    width: DAY_SIZE,
    height: DAY_SIZE,
    borderRadius: DAY_SIZE / 2,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayChosen: { backgroundColor: colors.primary },
  dayText: { ...typography.bodyBold, color: colors.primary },
  dayTextChosen: { color: colors.white },
});
