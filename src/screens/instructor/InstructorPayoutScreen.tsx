/*
 * Shows the sum available for payout with any penalty balance, and lets the instructor request a
 * payout. The sums are read by a focus effect, while the button runs a separate request. Both
 * write their failures to the same error line, so the latest one is what stands there.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { fetchInstructorPayouts, requestInstructorPayout } from '../../api/instructor/compliance';
import { formatRub } from '../../domain/money';
import { showDialog } from '../../platform/dialog';
import { useFocusedEffect } from '../../shell/navigation/focus';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { colors, typography } from '../../ui/theme';
import { errorMessage } from '../account/errorMessage';
import { useAlive } from '../account/useAlive';
import { Caption, Card, ErrorLine, deskStyles } from './deskParts';

type Props = NativeStackScreenProps<RootStackParamList, 'InstructorPayout'>;

/** "Штрафной баланс …", or nothing when there is no penalty balance. */
export function penaltyLine(penaltyRub: number): string | null {
  // Tests for zero and not for the sign, so a negative balance gets a line too; 0 gives null and
  // the card leaves the line out.
  return penaltyRub !== 0 ? `Штрафной баланс ${formatRub(penaltyRub)}` : null;
}

/** The available sum, the penalty balance and a payout request. */
export function InstructorPayoutScreen({ navigation }: Props) {
  const [available, setAvailable] = useState(0);
  // Starting at 0 keeps the penalty line hidden until a reply brings another value.
  const [penalty, setPenalty] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const alive = useAlive();

  useFocusedEffect(
    useCallback(() => {
      // Belongs to this run of the effect. The cleanup sets it to false, so a late reply of an
      // earlier run cannot overwrite the sums or raise an error.
      let current = true;
      fetchInstructorPayouts().then(
        (payouts) => {
          if (!current) return;
          setAvailable(payouts.availableRub);
          setPenalty(payouts.platformPenaltyBalanceRub);
        },
        (failure: unknown) => {
          if (current) setError(errorMessage(failure, 'Ошибка выплат'));
        },
      );
      return () => {
        current = false;
      };
    }, []),
  );

  // Sends the request with the button in its loading state. No amount is passed from here, so the
  // displayed sum plays no part in it.
  const request = useCallback(async () => {
    setBusy(true);
    try {
      await requestInstructorPayout();
      // Returning here still passes through `finally`, which does its own check before lowering
      // the flag.
      if (!alive()) return;
      // a refusal shown before does not stand beside the success
      setError(null);
      showDialog({ title: 'Заявка отправлена', message: 'Администратор обработает вывод.' });
    } catch (failure) {
      // An earlier error stays visible while a new request runs; it is replaced here or cleared on
      // success.
      if (alive()) setError(errorMessage(failure, 'Не удалось запросить'));
    } finally {
      if (alive()) setBusy(false);
    }
  }, [alive]);

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const penaltyText = penaltyLine(penalty);

  return (
    <ScreenFrame title="Вывод средств" onBack={goBack} scroll contentStyle={deskStyles.content}>
      <Card>
        <Caption>Доступно</Caption>
        <Text testID="payout-available" style={styles.sum}>
          {formatRub(available)}
        </Text>
        {penaltyText ? (
          <Text testID="payout-penalty" style={styles.penalty}>
            {penaltyText}
          </Text>
        ) : null}
      </Card>
      <ErrorLine text={error} />
      <PrimaryButton title="Запросить выплату" loading={busy} onPress={() => void request()} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  sum: { ...typography.h1 },
  penalty: { ...typography.body, color: colors.danger },
});
