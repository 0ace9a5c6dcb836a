/** The instructor's money: lesson and event income, payouts and what is left to withdraw. */
import { instructorShare } from '../orderModel';
import type { Store } from '../store';
import type { EventsState } from '../state/events';
import type { CabinetState } from '../state/cabinet';

/**
 * The amounts are running totals over the whole store, with no date range, and nothing here is
 * cached: each call adds them up again.
 */
export interface InstructorMoney {
  lessons: number;
  shareTotal: number;
  paidOut: number;
  pending: number;
  penalty: number;
  available: number;
}

export function instructorMoney(store: Store, events: EventsState, cabinet: CabinetState, instructorId: string): InstructorMoney {
  let lessons = 0;
  let shareTotal = 0;
  for (const order of store.orders.values()) {
    if (order.instructorId !== instructorId || order.status !== 'COMPLETED') continue;
    // A completed lesson is counted even while unpaid; only a PAID one adds its stored share to
    // the total.
    lessons += 1;
    if (order.paymentStatus === 'PAID') shareTotal += order.instructorShareAmount;
  }
  // Event places count once the participant has confirmed they were there.
  for (const reg of events.registrations.values()) {
    if (reg.conductorId === instructorId && reg.status === 'ATTENDED' && reg.amountRub > 0) shareTotal += instructorShare(reg.amountRub);
  }
  let paidOut = 0;
  let pending = 0;
  for (const p of cabinet.payoutsOf(instructorId)) {
    if (p.status === 'PAID') paidOut += p.amountRub;
    if (p.status === 'PENDING') pending += p.amountRub;
  }
  const penalty = cabinet.penalties.get(instructorId) ?? 0;
  // Pending payouts are held back like paid ones, so one sum can't be requested twice. With 10000
  // earned, 4000 paid, 3000 pending and a 5000 penalty the result is -2000, shown as 0.
  return { lessons, shareTotal, paidOut, pending, penalty, available: Math.max(0, shareTotal - paidOut - pending - penalty) };
}
