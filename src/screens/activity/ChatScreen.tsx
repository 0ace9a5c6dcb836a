/*
 * Shows one chat, of an order or an event registration, and keeps it fresh by polling. The route's
 * ids give a target and its key; loads, sends and the order read note the current key when they
 * start and check it with stillShowing before they touch state, so an answer that comes after a
 * switch of chat or after closing is dropped. A sent message is added from the server's reply
 * without waiting for the next poll.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';

import { fetchRegistrationMessages, sendRegistrationMessage } from '../../api/events';
import { fetchOrder, fetchOrderMessages, isOwnChatMessage, sendOrderMessage, type ChatMessage, type LessonOrder } from '../../api/orders';
import { formatOrderWhen } from '../../domain/orderFormat';
import { useAuth } from '../../shell/auth/AuthProvider';
import { useFocusedEffect } from '../../shell/navigation/focus';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { useTap } from '../../ui/tap';
import { colors, radius, spacing, typography } from '../../ui/theme';
import { errorMessage } from '../account/errorMessage';
import { goBackOr } from '../account/goBackOr';
import { CHAT_MESSAGES, CHAT_POLL_MS, chatKey, chatTargetOf, type ChatTarget } from './chatRules';

type Props = NativeStackScreenProps<RootStackParamList, 'Chat'>;

/**
 * One shared array, so the list gets the same data reference on each render while nothing is held
 * for the shown chat.
 */
const NO_MESSAGES: ChatMessage[] = [];

/**
 * With no id the promise rejects, so a missing chat goes through the catch in load and lands in
 * the error line like a failed read.
 */
function loadMessages(target: ChatTarget): Promise<ChatMessage[]> {
  if (target.kind === 'registration') return fetchRegistrationMessages(target.id);
  if (target.kind === 'order') return fetchOrderMessages(target.id);
  return Promise.reject(new Error(CHAT_MESSAGES.noChat));
}

/**
 * Gives undefined rather than a rejection when there is no chat, so that send can stop before it
 * empties the box.
 */
function postMessage(target: ChatTarget, text: string): Promise<ChatMessage> | undefined {
  if (target.kind === 'registration') return sendRegistrationMessage(target.id, text);
  if (target.kind === 'order') return sendOrderMessage(target.id, text);
  return undefined;
}

/** The talk of a client and an instructor about one order or one event registration. */
export function ChatScreen({ navigation, route }: Props) {
  const target = chatTargetOf(route.params);
  const key = chatKey(target);
  const { user } = useAuth();

  // held with the chat they belong to, so that another chat starts empty
  const [held, setHeld] = useState<{ key: string; list: ChatMessage[] }>({ key, list: [] });
  // Right after a switch, held still has the old chat's key, so the list reads as empty until the
  // new load lands, with no reset needed.
  const messages = held.key === key ? held.list : NO_MESSAGES;
  const [text, setText] = useState('');
  const [error, setError] = useState('');
  const [heldOrder, setHeldOrder] = useState<{ key: string; order: LessonOrder } | null>(null);
  const order = heldOrder?.key === key ? heldOrder.order : null;
  // asked for nothing until first shown; then it keeps polling while covered, until it closes
  const [shown, setShown] = useState(false);
  useFocusedEffect(useCallback(() => setShown(true), []));

  // the chat the screen shows now: answers for another one are dropped
  const current = useRef({ key, target });
  // Runs after each commit and before the passive effects below, so a load started by a change of
  // key already finds the new chat here.
  useLayoutEffect(() => {
    current.current = { key, target };
  });
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  // Reads only refs, so it keeps one identity; load stays stable with it, and renders do not
  // restart the polling interval.
  const stillShowing = useCallback((forKey: string) => alive.current && current.current.key === forKey, []);

  // The chat is fixed before the await and compared afterwards. A success replaces the whole list
  // but leaves the error line as it is.
  const load = useCallback(async () => {
    const { key: forKey, target: forTarget } = current.current;
    try {
      const list = await loadMessages(forTarget);
      if (stillShowing(forKey)) setHeld({ key: forKey, list });
    } catch (e) {
      if (stillShowing(forKey)) setError(errorMessage(e, CHAT_MESSAGES.load));
    }
  }, [stillShowing]);

  // key is not read in the body but belongs to the dependencies: a new chat must stop the old
  // timer and load at once, not at the next tick.
  useEffect(() => {
    if (!shown) return undefined;
    void load();
    const timer = setInterval(() => void load(), CHAT_POLL_MS);
    return () => clearInterval(timer);
  }, [key, load, shown]);

  const orderId = target.kind === 'order' ? target.id : undefined;
  useEffect(() => {
    if (!shown || !orderId) return;
    const forKey = current.current.key;
    fetchOrder(orderId).then(
      (next) => stillShowing(forKey) && setHeldOrder({ key: forKey, order: next }),
      () => undefined, // the strip stays hidden
    );
  }, [orderId, shown, stillShowing]);

  // Sends the trimmed text but keeps what was typed, to put it back on failure: for '  Привет '
  // the server gets 'Привет', and a failed send restores the spaces too.
  const send = useCallback(() => {
    const typed = text;
    const body = typed.trim();
    if (!body) return;
    const { key: forKey, target: forTarget } = current.current;
    const request = postMessage(forTarget, body);
    if (!request) return;
    setText('');
    request.then(
      (message) => {
        if (!stillShowing(forKey)) return;
        // Works from the latest list, since a poll may have replaced it while the message was on
        // its way. If held still belongs to another chat, the list starts with this message alone.
        if (message.id) setHeld((now) => (now.key === forKey ? { key: forKey, list: [...now.list, message] } : { key: forKey, list: [message] }));
        else void load();
      },
      (e: unknown) => {
        if (!stillShowing(forKey)) return;
        setError(errorMessage(e, CHAT_MESSAGES.send));
        // what was typed comes back, unless something new has been typed since
        setText((now) => (now === '' ? typed : now));
      },
    );
  }, [load, stillShowing, text]);

  const back = useCallback(
    () => goBackOr(navigation, { name: user?.role === 'INSTRUCTOR' ? 'InstructorTabs' : 'ClientTabs' }),
    [navigation, user?.role],
  );

  const listRef = useRef<FlatList<ChatMessage>>(null);
  const userId = user?.id;
  const renderItem: ListRenderItem<ChatMessage> = useCallback(
    ({ item }) => {
      const own = isOwnChatMessage(item, userId);
      return (
        <View
          testID={own ? 'chat-own-message' : 'chat-other-message'}
          style={[styles.bubble, own ? styles.ownBubble : styles.otherBubble]}
        >
          <Text style={own ? styles.ownText : styles.otherText}>{item.body}</Text>
        </View>
      );
    },
    [userId],
  );

  // Needs the order itself, so it is absent while the read is under way or after it failed. An
  // empty formatted date gives way to a line saying that date and time are still to be settled,
  // and a missing address drops its line.
  const strip =
    target.kind === 'order' && order ? (
      <View style={styles.strip} testID="chat-order-strip">
        <Text style={typography.bodyBold}>{formatOrderWhen(order) || 'Дата и время уточняются'}</Text>
        {order.meetAddress ? (
          <Text style={typography.caption} numberOfLines={2}>
            {order.meetAddress}
          </Text>
        ) : null}
      </View>
    ) : null;

  // The index in the list keys keeps them distinct even if two messages share an id. The list
  // jumps to its end whenever its content size changes, which brings an appended message into
  // view. A screen without any chat takes the order title.
  return (
    <ScreenFrame
      title={target.kind === 'registration' ? 'Чат по записи' : 'Чат по заказу'}
      onBack={back}
      above={
        <>
          {strip}
          {error ? (
            <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.error}>
              {error}
            </Text>
          ) : null}
        </>
      }
      list={
        <FlatList
          ref={listRef}
          data={messages}
          keyExtractor={(item, index) => `${index}:${item.id}`}
          renderItem={renderItem}
          contentContainerStyle={styles.messages}
          keyboardShouldPersistTaps="handled"
          onContentSizeChange={() => listRef.current?.scrollToEnd({ animated: false })}
        />
      }
      footer={<Composer text={text} onChangeText={setText} onSend={send} />}
    />
  );
}

/**
 * Holds no text of its own: the screen owns it, since send empties the box and may refill it. The
 * keyboard's send key and the OK button both lead to onSend, and submitting from the keyboard
 * keeps the field focused for the next message.
 */
function Composer({ text, onChangeText, onSend }: { text: string; onChangeText: (text: string) => void; onSend: () => void }) {
  const tap = useTap({ onPress: onSend });
  return (
    <View style={styles.composer}>
      <TextInput
        value={text}
        onChangeText={onChangeText}
        placeholder="Сообщение"
        accessibilityLabel="Сообщение"
        placeholderTextColor={colors.textMuted}
        onSubmitEditing={onSend}
        submitBehavior="submit"
        returnKeyType="send"
        style={styles.input}
      />
      <Pressable accessibilityRole="button" accessibilityLabel="OK, отправить сообщение" {...tap} style={styles.send}>
        <Text style={styles.sendText}>OK</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: colors.white, paddingHorizontal: spacing.lg, paddingVertical: spacing.md, gap: spacing.xs },
  error: { ...typography.body, color: colors.danger, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  messages: { padding: spacing.lg, gap: spacing.sm },
  bubble: { maxWidth: '80%', borderRadius: radius.lg, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  ownBubble: { alignSelf: 'flex-end', backgroundColor: colors.primary },
  otherBubble: { alignSelf: 'flex-start', backgroundColor: colors.white },
  ownText: { ...typography.body, color: colors.white },
  otherText: { ...typography.body },
  composer: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  input: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    fontSize: 15,
    color: colors.text,
  },
  send: {
    minWidth: 48,
    height: 44,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  sendText: { fontSize: 15, fontWeight: '700', color: colors.white },
});
