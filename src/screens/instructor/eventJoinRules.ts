/** What the join screen shows of requests and joinable events, and which requests it offers. */
import type { JoinableEvent, JoinBrowseResult } from '../../api/instructor/joins';
import { formatDateTimeRu } from '../../domain/moscowTime';
import { groupWholeNumber, wholeRoubles } from '../../domain/money';

const JOIN_STATUS_TEXT: Readonly<Record<string, string>> = {
  PENDING: 'Ждёт ответа владельца',
  ACCEPTED: 'Вас приняли',
  DECLINED: 'Отклонено',
  CANCELLED: 'Отменено',
};

/** A request's status in words; a status the app does not know is shown as it comes. */
export function joinStatusText(status: string): string {
  return Object.prototype.hasOwnProperty.call(JOIN_STATUS_TEXT, status) ? JOIN_STATUS_TEXT[status]! : status;
}

/** Roubles with Russian grouping, without the sign (the captions add their own words). */
export function groupedRub(amount: number): string {
  return groupWholeNumber(wholeRoubles(amount));
}

export function incomingRateCaption(priceRub: number | null): string {
  return priceRub === null ? 'Ставка в профиле не указана' : `Ставка: ${groupedRub(priceRub)} ₽ за место`;
}

export const NO_RATE_WARNING = 'Укажите ставку этой категории в профиле — без неё заявку не отправить.';

export function myRateCaption(result: Pick<JoinBrowseResult, 'myPriceRub'>): string | null {
  return result.myPriceRub === null ? null : `Ваша ставка: ${groupedRub(result.myPriceRub)} ₽ за место`;
}

export function earnedLine(shareRub: number): string | null {
  return shareRub > 0 ? `Заработано: ${groupedRub(shareRub)} ₽` : null;
}

/** Texts joined by " · ", the date of `eventAt` in its place; empty pieces dropped. */
export function joinCaption(first: string, eventAt: string, ...rest: string[]): string {
  return [first, formatDateTimeRu(eventAt), ...rest].filter(Boolean).join(' · ');
}

/** A new request can be sent when there is none, or the last one was declined or withdrawn. */
export function canAskToJoin(event: Pick<JoinableEvent, 'request'>): boolean {
  const status = event.request?.status;
  return !status || status === 'DECLINED' || status === 'CANCELLED';
}

export function canWithdraw(status: string | undefined): boolean {
  return status === 'PENDING';
}

export type JoinAction = 'accept' | 'decline' | 'request' | 'cancel';

export const JOIN_DONE_TEXT: Readonly<Record<JoinAction, string>> = {
  accept: 'Инструктор принят',
  decline: 'Заявка отклонена',
  request: 'Заявка отправлена владельцу события',
  cancel: 'Заявка отменена',
};

/** The text of the "Готово" alert: the server's message, or the action's own. */
export function joinDoneText(action: JoinAction, reply: { message: string }): string {
  return reply.message.trim() ? reply.message : JOIN_DONE_TEXT[action];
}

/** Category choices: the directions' titles, without empty ones. */
export function categoryChoicesOf(titles: readonly string[]): string[] {
  return titles.filter((t) => t.trim() !== '');
}
