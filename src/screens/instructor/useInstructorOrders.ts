import { useCallback, useState } from 'react';

import { fetchOrders, type LessonOrder } from '../../api/orders';
import { keepSameReading } from '../../api/replyFields';
import { useFocusedEffect } from '../../shell/navigation/focus';
import { useAlive } from '../account/useAlive';

export const ORDER_POLL_MS = 8000;
export const ORDERS_LOAD_FAILED_MESSAGE = 'Не удалось загрузить';

export type InstructorOrders = {
  orders: LessonOrder[];
  error: string | null;
  /** Loads the list once; resolves when the answer has been taken in. */
  load: () => Promise<void>;
};

function messageOf(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  return message || ORDERS_LOAD_FAILED_MESSAGE;
}

/**
 * The signed-in user's orders, loaded at once and every 8 s while the screen has focus. A load
 * that was running when the screen lost focus still lands; only a closed screen drops it. A
 * failed load keeps the last list and shows its error until the next load succeeds.
 */
export function useInstructorOrders(): InstructorOrders {
  const [orders, setOrders] = useState<LessonOrder[]>([]);
  const [error, setError] = useState<string | null>(null);
  const alive = useAlive();

  const load = useCallback(async () => {
    setError(null);
    try {
      const next = await fetchOrders();
      // an unchanged list keeps the one shown, and the screen is not drawn again for it
      if (alive()) setOrders(keepSameReading(next));
    } catch (e) {
      if (alive()) setError(messageOf(e));
    }
  }, [alive]);

  useFocusedEffect(
    useCallback(() => {
      void load();
      const timer = setInterval(() => void load(), ORDER_POLL_MS);
      return () => clearInterval(timer);
    }, [load]),
  );

  return { orders, error, load };
}
