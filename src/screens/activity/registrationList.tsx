/** What the two lists of registrations share: loading on focus and on a pull, the card look, the empty text. */
import { useCallback, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, type ListRenderItem } from 'react-native';

import type { EventRegistration } from '../../api/events';
import { formatRub } from '../../domain/money';
import { keepSameReading } from '../../api/replyFields';
import { useFocusedEffect } from '../../shell/navigation/focus';
import { DataState } from '../../ui/DataState';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { colors, radius, spacing, typography } from '../../ui/theme';
import { errorMessage } from '../account/errorMessage';
import { useAlive } from '../account/useAlive';

const keyOf = (reg: EventRegistration) => reg.id;

/**
 * A list loaded on every focus and on a pull: the old list stays when a load fails, and the
 * failure is the empty list's text. Without `load` (a guest) the list is emptied, nothing asked.
 */
export function useRegistrationList(load: (() => Promise<EventRegistration[]>) | null, failedText: string) {
  const [list, setList] = useState<EventRegistration[]>([]);
  const [error, setError] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const alive = useAlive();
  const generation = useRef(0);

  const reload = useCallback(
    (pulled: boolean) => {
      const mine = ++generation.current;
      setError('');
      if (!load) {
        setList([]);
        return;
      }
      if (pulled) setRefreshing(true);
      load().then(
        (rows) => {
          if (alive() && generation.current === mine) setList(keepSameReading(rows));
        },
        (failure: unknown) => {
          if (alive() && generation.current === mine) setError(errorMessage(failure, failedText));
        },
      ).finally(() => {
        if (alive() && generation.current === mine) setRefreshing(false);
      });
    },
    [alive, failedText, load],
  );

  useFocusedEffect(useCallback(() => reload(false), [reload]));
  const refresh = useCallback(() => reload(true), [reload]);
  return { list, error, refreshing, refresh };
}

type ListState = ReturnType<typeof useRegistrationList>;

/** A list screen of registrations: the header, the list with its pull, the empty text. */
export function RegistrationListFrame({
  title,
  onBack,
  state,
  renderItem,
  emptyText,
}: {
  title: string;
  onBack: () => void;
  state: ListState;
  renderItem: ListRenderItem<EventRegistration>;
  emptyText: string;
}) {
  return (
    <ScreenFrame
      title={title}
      onBack={onBack}
      list={
        <FlatList
          data={state.list}
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={listStyles.list}
          refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={state.refresh} />}
          ListEmptyComponent={<EmptyList error={state.error} text={emptyText} />}
        />
      }
    />
  );
}

/** The load error, or the list's own empty text. */
function EmptyList({ error, text }: { error: string; text: string }) {
  return error ? <DataState kind="error" message={error} inline /> : <DataState kind="empty" text={text} inline />;
}

export function amountText(reg: EventRegistration): string {
  return formatRub(reg.amountRub ?? 0);
}

export const listStyles = StyleSheet.create({
  list: { padding: spacing.lg, gap: spacing.md, flexGrow: 1 },
  card: { backgroundColor: colors.white, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.xs },
  title: { ...typography.h3 },
  line: { ...typography.body, color: colors.textSecondary },
  status: { ...typography.caption, fontWeight: '600' },
  accent: { ...typography.bodyBold, color: colors.primary },
  amount: { ...typography.bodyBold },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
