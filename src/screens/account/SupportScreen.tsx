/*
 * Runs a chat with support over a single ticket. While the screen has focus the ticket is read at
 * once and then at a fixed interval, and each accepted answer replaces both the messages and the
 * contact links. Sending first asks supportSendStep what to do: nothing, refuse with a message,
 * add to the held ticket or create one. Reads and sends share a generation counter, which decides
 * whether the answer of a read is still wanted, and a separate flag keeps two sends from
 * overlapping. A guest's robot check token is kept in state and goes into that decision.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  createSupportTicket,
  fetchSupportTicket,
  isOwnSupportMessage,
  sendSupportMessage,
  type SupportTicket,
  type SupportTicketState,
} from '../../api/support';
import { showDialog } from '../../platform/dialog';
import { openExternalLink } from '../../platform/externalLink';
import { useAuth } from '../../shell/auth/AuthProvider';
import { useFocusedEffect } from '../../shell/navigation/focus';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { FOCUS_RING } from '../../ui/a11y';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SmartCaptchaWebView } from '../../ui/robotCheck/SmartCaptchaWebView';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { tapProps } from '../../ui/tap';
import { colors, radius, spacing, typography } from '../../ui/theme';
import { FormError } from './AccountForm';
import { errorMessage } from './errorMessage';
import { goBackOr } from './goBackOr';
import { SUPPORT_POLL_MS, SUPPORT_SEND_FAILED, SUPPORT_UNAVAILABLE, supportSendStep } from './supportSend';
import { useAlive } from './useAlive';

type Props = NativeStackScreenProps<RootStackParamList, 'Support'>;

export const SUPPORT_TITLE = 'Поддержка';
export const SUPPORT_HINT =
  'Сообщение из чата уходит оператору в MAX и на почту поддержки одновременно, как на сайте. Ответ придёт в этот чат.';
/**
 * Starts with a space because it is joined straight onto the end of SUPPORT_HINT.
 */
export const SUPPORT_NO_MAX_HINT = ' Если MAX на сервере не настроен, ответ придёт здесь.';
export const SUPPORT_EMPTY = 'Напишите первый вопрос — ответим в этом чате';
export const SUPPORT_GUEST_NOTE = 'Войдите, чтобы писать из аккаунта.';

type Channels = Pick<SupportTicketState, 'supportEmail' | 'maxUrl' | 'maxConfigured'>;

/**
 * A failure ends in a dialog instead of an unhandled rejection. The address itself is the fallback
 * text, so it can still be read and used by hand.
 */
function openLink(url: string) {
  openExternalLink(url).catch((failure: unknown) =>
    showDialog({ title: 'Ссылка не открылась', message: errorMessage(failure, url) }),
  );
}

function ChannelLink({ title, label, url }: { title: string; label: string; url: string }) {
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={label} {...tapProps({ onPress: () => openLink(url) })}>
      <Text style={styles.channel}>{title}</Text>
    </Pressable>
  );
}

/** The support chat: one ticket, polled while the screen is shown; guests pass the robot check. */
export function SupportScreen({ navigation }: Props) {
  const { user } = useAuth();
  const guest = !user;
  const [ticket, setTicket] = useState<SupportTicket | null>(null);
  // Until the first answer arrives MAX counts as not configured, so the longer hint is shown and
  // there are no contact links.
  const [channels, setChannels] = useState<Channels>({ maxConfigured: false });
  const [error, setError] = useState<string | null>(null);
  const [text, setText] = useState('');
  // Stays empty until the robot check, which is drawn only for guests, reports a token.
  const [token, setToken] = useState('');
  const [busy, setBusy] = useState(false);
  const [focused, setFocused] = useState(false);
  const alive = useAlive();
  // A load or a send bumps it; an answer of an older load is dropped, so a poll that set off
  // before a send cannot put back the ticket without the new message.
  const generation = useRef(0);
  // A ref, because busy takes effect only with the next render: two presses before that would both
  // see it as false, while the ref changes at once.
  const sending = useRef(false);

  const load = useCallback(async () => {
    // If this read is number 1 and a send then raises the counter to 2, the answer to 1 no longer
    // matches and is thrown away.
    const mine = ++generation.current;
    try {
      const state = await fetchSupportTicket();
      if (!alive() || mine !== generation.current) return;
      setTicket(state.ticket);
      // Copies only the contact fields; the ticket has its own state because a send can replace it
      // without touching the contacts.
      setChannels({ supportEmail: state.supportEmail, maxUrl: state.maxUrl, maxConfigured: state.maxConfigured });
    } catch (failure) {
      // The failure of an outdated read is dropped as well, so it can't put an error over the
      // result of a newer action.
      if (alive() && mine === generation.current) setError(errorMessage(failure, SUPPORT_UNAVAILABLE));
    }
  }, [alive]);

  // The inner callback has to be memoised, or the effect would see a new function on each render
  // and start the polling afresh. Losing focus stops the timer but doesn't cancel a read already
  // under way.
  useFocusedEffect(
    useCallback(() => {
      void load();
      const timer = setInterval(() => void load(), SUPPORT_POLL_MS);
      return () => clearInterval(timer);
    }, [load]),
  );

  const send = useCallback(async () => {
    if (sending.current) return;
    // Whether a ticket is held is passed in because it settles the choice between adding a message
    // and creating a ticket.
    const step = supportSendStep(text, guest, token, ticket !== null);
    if (step.kind === 'nothing') return;
    // Leaves before the flag, the counter and the input are touched: the text stays in the box and
    // polling goes on undisturbed.
    if (step.kind === 'refuse') {
      setError(step.message);
      return;
    }
    sending.current = true;
    setBusy(true);
    setError(null);
    // Raised before the request goes out, so reads that started earlier are out of date from this
    // moment and not only once the send has finished.
    generation.current += 1;
    try {
      if (step.kind === 'append') {
        await sendSupportMessage(step.text, step.captchaToken);
        // The box empties as soon as the message is accepted, before the ticket is read again.
        // load handles its own failures, so a failed read there isn't reported as a failed send.
        if (alive()) setText('');
        await load();
      } else {
        // The reply brings the new ticket with it, so unlike the branch above no further read is
        // needed to show the message.
        const reply = await createSupportTicket(step.text, step.captchaToken);
        if (alive()) {
          setTicket(reply.ticket);
          setText('');
        }
      }
    } catch (failure) {
      // The text isn't cleared on this path, so the person can send it again without retyping.
      if (alive()) setError(errorMessage(failure, SUPPORT_SEND_FAILED));
    } finally {
      // The flag is lowered after success and failure alike, or no further message could be sent;
      // only the state update depends on the screen still being there.
      sending.current = false;
      if (alive()) setBusy(false);
    }
  }, [alive, guest, load, text, ticket, token]);

  const back = useCallback(() => goBackOr(navigation, { name: 'ClientTabs' }), [navigation]);
  // Without a ticket the list is empty, which brings up the invitation to write the first
  // question.
  const messages = ticket?.messages ?? [];
  const { maxUrl, supportEmail, maxConfigured } = channels;

  // Handed to ScreenFrame as its footer, separately from the messages. The keyboard's send key and
  // the OK button both call send, whose flag lets only one of them through at a time.
  const composer = (
    <View style={styles.composer}>
      <TextInput
        accessibilityLabel="Сообщение в поддержку"
        placeholder="Сообщение"
        placeholderTextColor={colors.textMuted}
        value={text}
        onChangeText={setText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={() => void send()}
        returnKeyType="send"
        style={[styles.input, focused && FOCUS_RING]}
      />
      <PrimaryButton title="OK" loading={busy} onPress={() => void send()} style={styles.ok} />
    </View>
  );

  return (
    <ScreenFrame title={SUPPORT_TITLE} onBack={back} scroll contentStyle={styles.content} footer={composer}>
      <FormError text={error} testID="support-error" />
      <Text style={styles.hint}>{SUPPORT_HINT + (maxConfigured ? '' : SUPPORT_NO_MAX_HINT)}</Text>
      {maxUrl || supportEmail ? (
        <View style={styles.channels}>
          {maxUrl ? <ChannelLink title="MAX (администратор)" label="Написать администратору в MAX" url={maxUrl} /> : null}
          {maxUrl && supportEmail ? <Text style={styles.hint}> · </Text> : null}
          {supportEmail ? (
            <ChannelLink title={supportEmail} label={`Написать письмо в поддержку: ${supportEmail}`} url={`mailto:${supportEmail}`} />
          ) : null}
        </View>
      ) : null}
      {guest ? <Text style={styles.hint}>{SUPPORT_GUEST_NOTE}</Text> : null}
      <View style={styles.messages} testID="support-messages">
        {messages.length === 0 ? <Text style={styles.empty}>{SUPPORT_EMPTY}</Text> : null}
        {messages.map((message, index) => {
          // Decides the side and the colours of the bubble. A message without an id gets a key
          // from its position, such as m0 for the first.
          const own = isOwnSupportMessage(message);
          return (
            <View key={message.id || `m${index}`} style={[styles.bubble, own ? styles.own : styles.theirs]}>
              <Text style={own ? styles.ownText : styles.theirText}>{message.body}</Text>
            </View>
          );
        })}
      </View>
      {guest ? <SmartCaptchaWebView onToken={setToken} /> : null}
    </ScreenFrame>
  );
}

/**
 * A bubble takes at most 82% of the width, so even a long message leaves a gap on one side that
 * shows whose it is.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md },
  hint: { ...typography.caption, lineHeight: 18 },
  channels: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  channel: { color: colors.primary, fontWeight: '700', fontSize: 14, textDecorationLine: 'underline' },
  messages: { gap: spacing.sm, paddingVertical: spacing.sm },
  empty: { ...typography.body, color: colors.textSecondary, textAlign: 'center', paddingVertical: spacing.lg },
  bubble: { maxWidth: '82%', borderRadius: radius.lg, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  own: { alignSelf: 'flex-end', backgroundColor: colors.primary },
  theirs: { alignSelf: 'flex-start', backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border },
  ownText: { color: colors.white, fontSize: 15, lineHeight: 20 },
  theirText: { color: colors.text, fontSize: 15, lineHeight: 20 },
  composer: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  input: {
    flex: 1,
    minHeight: 48,
    paddingHorizontal: 14,
    backgroundColor: colors.white,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    fontSize: 15,
    color: colors.text,
  },
  ok: { height: 48, paddingHorizontal: spacing.xl },
});
