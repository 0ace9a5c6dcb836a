import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { bindYooCard, fetchClientPaymentMethod, syncYooCard, unbindYooCard, type SavedCard } from '../../api/orders';
import { keepSameReading } from '../../api/replyFields';
import { showDialog } from '../../platform/dialog';
import { SITE_ORIGIN } from '../../transport';
import { errorMessage } from './errorMessage';
import { useAlive } from './useAlive';

export const CARD_CHECK_FAILED = 'Не удалось проверить карту';
export const CARD_BIND_FAILED = 'Не удалось открыть привязку';
export const CARD_UNBIND_FAILED = 'Не удалось отвязать';
export const CARD_BIND_TITLE = 'Привязка карты ЮKassa';
/** Where the provider sends the browser once the card is bound; the checkout closes itself there. */
export const CARD_RETURN_URL = `${SITE_ORIGIN}/client?card=updated`;

export type OpenCardPage = (url: string) => void;

/**
 * The client's saved card on the profile: read on every visit (the provider is asked first, so
 * a card just bound on its page shows), bound through the provider's page, unbound at once.
 * `ownerId` is the signed-in client, or null for anybody else; an answer for another owner than
 * the current one is dropped.
 */
export function useSavedCard(ownerId: string | null, openCardPage: OpenCardPage) {
  const [card, setCard] = useState<SavedCard | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const alive = useAlive();
  const owner = useRef(ownerId);
  useLayoutEffect(() => {
    owner.current = ownerId;
  });
  const generation = useRef(0);

  const refresh = useCallback(async () => {
    const mine = ++generation.current;
    const current = () => alive() && mine === generation.current && owner.current === ownerId;
    if (!ownerId) {
      setCard(null);
      return;
    }
    setError(null);
    try {
      await syncYooCard();
    } catch {
      // the provider is asked only so that a fresh binding shows; the saved card is read anyway
    }
    try {
      const found = await fetchClientPaymentMethod();
      if (current()) setCard(keepSameReading<SavedCard | null>(found));
    } catch (failure) {
      if (current()) setError(errorMessage(failure, CARD_CHECK_FAILED));
    }
  }, [alive, ownerId]);

  const bind = useCallback(async () => {
    if (!ownerId || busy) return;
    setBusy(true);
    setError(null);
    try {
      const { url } = await bindYooCard(CARD_RETURN_URL);
      // without a page there is nothing to open: the binding did not start
      if (!url) throw new Error('');
      if (alive() && owner.current === ownerId) openCardPage(url);
    } catch (failure) {
      if (alive()) setError(errorMessage(failure, CARD_BIND_FAILED));
    } finally {
      if (alive()) setBusy(false);
    }
  }, [alive, busy, openCardPage, ownerId]);

  const unbind = useCallback(async () => {
    if (!ownerId || busy) return;
    setBusy(true);
    try {
      await unbindYooCard();
    } catch (failure) {
      if (alive()) setBusy(false);
      showDialog({ title: 'Ошибка', message: errorMessage(failure, CARD_UNBIND_FAILED) });
      return;
    }
    await refresh();
    if (alive()) setBusy(false);
  }, [alive, busy, ownerId, refresh]);

  return { card, error, busy, refresh, bind, unbind };
}
