/*
 * Shows a signed-in user's referral code, balance and invitation links, and lets them save payout
 * details or ask for a payout; a guest gets only the sign-in button. load fills the state from the
 * server when the screen gains focus and again after a successful action. Both actions go through
 * act, which holds the busy flag, and their failures share one error line with those of loading. A
 * generation counter and useAlive keep late load replies from changing the state.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  clientInviteLink,
  fetchReferralMe,
  instructorInviteLink,
  patchReferralMe,
  requestReferralPayout,
  type ReferralState,
} from '../../api/support';
import { formatRub } from '../../domain/money';
import { showDialog } from '../../platform/dialog';
import { useAuth } from '../../shell/auth/AuthProvider';
import { useFocusedEffect } from '../../shell/navigation/focus';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { Field } from '../../ui/Field';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { colors, spacing, typography } from '../../ui/theme';
import { FormError } from './AccountForm';
import { errorMessage } from './errorMessage';
import { goBackOr } from './goBackOr';
import { brandShareHost, publicReferralUrl, REFERRAL_CLIENT_PATH, REFERRAL_HIRE_PATH } from './referralLinks';
import { referralCardStyle, ShareLinkCard } from './ShareLinkCard';
import { signInProps } from './signInProps';
import { useAlive } from './useAlive';

type Props = NativeStackScreenProps<RootStackParamList, 'Referral'>;

export const REFERRAL_TITLE = 'Рефералы';
export const REFERRAL_LOAD_FAILED = 'Не удалось загрузить рефералы';
export const REFERRAL_SAVE_FAILED = 'Не удалось сохранить';
export const REFERRAL_PAYOUT_FAILED = 'Не удалось запросить выплату';
/**
 * Limits what can be typed; outer spaces count towards it, since trimming happens only on saving.
 */
export const PAYOUT_HINT_MAX = 64;

/** The two invitation links of a referral state, on the brand's public address. */
export function referralLinks(state: ReferralState | null): { instructor: string; client: string } {
  // A null state passes empty strings for link and code, so the links can be computed on renders
  // before anything is loaded.
  const code = state?.referralCode ?? '';
  return {
    instructor: publicReferralUrl(state ? instructorInviteLink(state) : '', REFERRAL_HIRE_PATH, code),
    client: publicReferralUrl(state ? clientInviteLink(state) : '', REFERRAL_CLIENT_PATH, code),
  };
}

export function ReferralScreen({ navigation }: Props) {
  const { user } = useAuth();
  // Only the id feeds load, so a new user object with the same id does not give a new load
  // function.
  const userId = user?.id ?? null;
  const isClient = user?.role === 'CLIENT';
  const [state, setState] = useState<ReferralState | null>(null);
  const [hint, setHint] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const alive = useAlive();
  // A ref, because raising the number must not cause a render and a waiting load must see the
  // latest value.
  const generation = useRef(0);

  // Fetches the referral state and handles its own failures, so act can await it without taking a
  // failed reload for a failed action.
  const load = useCallback(async () => {
    if (!userId) return;
    // Each load takes a number, and only the newest may write. If load 1 is still waiting when
    // load 2 starts, the ref holds 2, so the reply to load 1 finds 1 !== 2 and is dropped, as its
    // error would be.
    const mine = ++generation.current;
    setError(null);
    try {
      const found = await fetchReferralMe();
      if (!alive() || mine !== generation.current) return;
      setState(found);
      // The field takes the server's value after each accepted load, so after a save and reload it
      // shows what the server returned.
      setHint(found.payoutAccountHint || '');
    } catch (failure) {
      if (alive() && mine === generation.current) setError(errorMessage(failure, REFERRAL_LOAD_FAILED));
    }
  }, [alive, userId]);

  // The inner useCallback keeps the effect the same between renders; without it, each state change
  // made by load would hand over a new effect and could start another load.
  useFocusedEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  /** Runs one of the two actions under the shared busy flag, then reloads and says it is done. */
  const act = useCallback(
    async (request: () => Promise<unknown>, done: { title: string; message?: string }, failed: string) => {
      // A press while a request runs is ignored. busy is among the dependencies so that this check
      // reads the current render's value.
      if (busy) return;
      setBusy(true);
      try {
        await request();
        // Awaiting the reload here keeps the buttons busy until it ends, and the dialog opens only
        // afterwards.
        await load();
        showDialog(done);
      } catch (failure) {
        if (alive()) setError(errorMessage(failure, failed));
      } finally {
        if (alive()) setBusy(false);
      }
    },
    [alive, busy, load],
  );

  const back = useCallback(() => goBackOr(navigation, { name: 'ClientTabs' }), [navigation]);
  const links = referralLinks(state);
  const host = brandShareHost();

  return (
    <ScreenFrame title={REFERRAL_TITLE} onBack={back} scroll contentStyle={styles.content}>
      {!userId ? (
        <PrimaryButton title="Войти" {...signInProps(navigation)} />
      ) : (
        <>
          <FormError text={error} testID="referral-error" />
          <View style={styles.card}>
            <Text style={styles.label}>Ваш код</Text>
            <Text style={styles.code} testID="referral-code" selectable>
              {state?.referralCode || '—'}
            </Text>
            <Text style={styles.line}>{`Баланс ${formatRub(state?.balanceRub ?? 0)}`}</Text>
            <Text style={styles.line}>{`Приглашено: ${state?.invitedCount ?? 0}`}</Text>
            <Text style={styles.line}>{`Начислено всего: ${formatRub(state?.earnedTotalRub ?? 0)}`}</Text>
          </View>
          <ShareLinkCard label="Для инструктора" hint={`Лендинг «Приходи»: ${host}/landings/prichodi/ваш-код`} link={links.instructor} />
          <ShareLinkCard label="Для пользователя" hint={`Лендинг ученика: ${host}/landings/uchenik/ваш-код`} link={links.client} />
          {isClient ? (
            <View style={styles.card}>
              <Field
                label="Реквизиты для вывода (карта / счёт)"
                accessibilityLabel="Реквизиты для вывода (карта / счёт)"
                placeholder="Например: карта ··· 1234"
                value={hint}
                onChangeText={setHint}
                maxLength={PAYOUT_HINT_MAX}
              />
              <PrimaryButton
                title="Сохранить реквизиты"
                variant="secondary"
                loading={busy}
                onPress={() =>
                  void act(
                    () => patchReferralMe({ payoutAccountHint: hint.trim() }),
                    { title: 'Сохранено', message: 'Реквизиты записаны' },
                    REFERRAL_SAVE_FAILED,
                  )
                }
              />
            </View>
          ) : state?.payoutAccountHint ? (
            <Text style={styles.caption}>{`Реквизиты: ${state.payoutAccountHint}`}</Text>
          ) : null}
          <PrimaryButton
            title="Запросить выплату"
            variant="secondary"
            loading={busy}
            onPress={() => void act(requestReferralPayout, { title: 'Заявка отправлена' }, REFERRAL_PAYOUT_FAILED)}
          />
        </>
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg },
  card: referralCardStyle,
  label: { ...typography.caption },
  code: { ...typography.title, color: colors.brandNavy },
  line: { ...typography.body },
  caption: { ...typography.caption, paddingHorizontal: spacing.xs },
});
