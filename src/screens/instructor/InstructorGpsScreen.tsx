/*
 * Shows whether the instructor is online and sends the current position on request. The switch and
 * the button both end in `send`, which puts the result of the attempt into the error line. The
 * online flag is only read here, from the booking state.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { Text } from 'react-native';

import { useBookingField } from '../../shell/booking/BookingProvider';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { SwitchRow } from '../../ui/SwitchRow';
import { typography } from '../../ui/theme';
import { useAlive } from '../account/useAlive';
import { Caption, Card, ErrorLine, deskStyles } from './deskParts';
import { sendCurrentPosition } from './sendPosition';

type Props = NativeStackScreenProps<RootStackParamList, 'InstructorGps'>;

/** The online state and sending the current position by hand. */
export function InstructorGpsScreen({ navigation }: Props) {
  const online = useBookingField('online');
  // Holds only the look of the switch. Sending does not turn it back, so a second send by switch
  // needs it off and on again; the button works in either position.
  const [sendNow, setSendNow] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const alive = useAlive();

  // The failure comes back as a value, not as an exception. It is stored as it is, so a null
  // result also wipes the message of an earlier attempt.
  const send = useCallback(async () => {
    const failure = await sendCurrentPosition();
    if (alive()) setError(failure);
  }, [alive]);

  const onSwitch = useCallback(
    (value: boolean) => {
      setSendNow(value);
      // Only turning on sends, and it sends once; turning off just moves the switch.
      if (value) void send();
    },
    [send],
  );

  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  return (
    <ScreenFrame title="Геопозиция" onBack={goBack} scroll contentStyle={deskStyles.content}>
      <Card>
        <Text style={typography.bodyBold}>{`На линии: ${online ? 'да' : 'нет'}`}</Text>
        <Caption>
          Пока вы на линии, координаты уходят на карту поиска каждые 30 секунд — как на сайте. Можно отправить вручную.
        </Caption>
        <SwitchRow label="Отправить сейчас" value={sendNow} onValueChange={onSwitch} testID="send-now-switch" />
      </Card>
      <ErrorLine text={error} />
      <PrimaryButton title="Отправить координаты" onPress={() => void send()} />
    </ScreenFrame>
  );
}
