import { useEffect, useRef, useState } from 'react';

import { fetchOrders, type LessonOrder } from '../../api/orders';
import { sameReading } from '../../api/replyFields';
import { formatOrderWhen } from '../../domain/orderFormat';
import { showDialog } from '../../platform/dialog';
import { vibrate } from '../../platform/vibrate';
import { useAuth } from '../auth/AuthProvider';
import { isPushRegistered } from '../push/pushState';

export const ORDER_ALERT_POLL_MS = 8000;
export const ORDER_BEEP_MS = 400;
export const WAITING_ORDER_STATUS = 'PENDING_INSTRUCTOR';

export const NEW_ORDER_ALERT_TITLE = 'Новая заявка';
export const NEW_ORDER_LATER_TEXT = 'Позже';
export const NEW_ORDER_OPEN_TEXT = 'Открыть';
const UNNAMED_CLIENT = 'Клиент';

/** Vibrates for 400 ms; a phone that cannot stays still. */
export function playOrderBeep(): void {
  vibrate(ORDER_BEEP_MS);
}

/** "<client> · <when> ждёт ответа. Откройте заявки.", without the date part when it is unknown. */
export function newOrderAlertMessage(order: LessonOrder): string {
  const rawName = order.client?.name;
  const name = (typeof rawName === 'string' && rawName.trim()) || UNNAMED_CLIENT;
  const when = formatOrderWhen(order, true);
  return `${name}${when ? ` · ${when}` : ''} ждёт ответа. Откройте заявки.`;
}

function showNewOrderAlert(order: LessonOrder, openOrder: (orderId: string) => void): void {
  showDialog({
    title: NEW_ORDER_ALERT_TITLE,
    message: newOrderAlertMessage(order),
    buttons: [
      { text: NEW_ORDER_LATER_TEXT, style: 'cancel' },
      { text: NEW_ORDER_OPEN_TEXT, onPress: () => openOrder(order.id) },
    ],
  });
}

/** The ids of the waiting requests the last check saw, and whose they were. */
type Remembered = { userId: string; ids: ReadonlySet<string> };

/**
 * While an instructor is signed in: polls the orders every 8000 ms and, when a request appears
 * that the last check did not see and the phone has no push registration, vibrates and offers
 * to open it (one alert per check, for the first new request). Requests already waiting at the
 * first check never alert. The remembered ids live as long as the caller, across restarts.
 * Returns the waiting requests as last seen. `prepareOrder`, when given, is told the request's id
 * as its alert is shown, so the screen "Открыть" leads to can be made ready before the tap.
 */
export function usePendingOrderAlerts(
  openOrder: (orderId: string) => void,
  prepareOrder?: (orderId: string) => void,
): LessonOrder[] {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const isInstructor = user?.role === 'INSTRUCTOR';
  const remembered = useRef<Remembered | null>(null);
  const [waiting, setWaiting] = useState<{ userId: string; orders: LessonOrder[] } | null>(null);

  useEffect(() => {
    if (!userId || !isInstructor) return undefined;
    let stopped = false;

    const check = async () => {
      try {
        const orders = await fetchOrders();
        if (stopped) return;
        const current = orders.filter((order) => order.status === WAITING_ORDER_STATUS);
        const ids = new Set(current.map((order) => order.id));
        const known = remembered.current?.userId === userId ? remembered.current.ids : null;
        if (known) {
          const first = current.find((order) => !known.has(order.id));
          if (first && !isPushRegistered()) {
            playOrderBeep();
            prepareOrder?.(first.id);
            showNewOrderAlert(first, openOrder);
          }
        }
        remembered.current = { userId, ids };
        setWaiting((prev) => (prev?.userId === userId && sameOrders(prev.orders, current) ? prev : { userId, orders: current }));
      } catch {
        // the next check tries again
      }
    };

    void check();
    const timer = setInterval(() => void check(), ORDER_ALERT_POLL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [userId, isInstructor, openOrder, prepareOrder]);

  // for anyone but the instructor whose requests they are, the list is empty
  return isInstructor && waiting && waiting.userId === userId ? waiting.orders : NO_ORDERS;
}

const NO_ORDERS: LessonOrder[] = [];

function sameOrders(a: readonly LessonOrder[], b: readonly LessonOrder[]): boolean {
  return a.length === b.length && a.every((order, i) => sameReading(order, b[i]));
}
