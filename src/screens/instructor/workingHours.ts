/** Working days and hours: the day toggles, the saved slots and what cancelling a day reports. */
import type { AvailabilitySlot, CancelDayReply } from '../../api/instructor/cabinet';

/** Day numbers as the server counts them, 0 = Sunday, in the order the toggles stand. */
export const WEEKDAYS: readonly { day: number; short: string; name: string }[] = [
  { day: 0, short: 'Вс', name: 'воскресенье' },
  { day: 1, short: 'Пн', name: 'понедельник' },
  { day: 2, short: 'Вт', name: 'вторник' },
  { day: 3, short: 'Ср', name: 'среда' },
  { day: 4, short: 'Чт', name: 'четверг' },
  { day: 5, short: 'Пт', name: 'пятница' },
  { day: 6, short: 'Сб', name: 'суббота' },
];

export const DEFAULT_WORKING_DAYS: readonly number[] = [1, 2, 3, 4, 5, 6];
export const DEFAULT_FROM = '09:00';
export const DEFAULT_TO = '18:00';

/** A chosen day leaves the list; another one joins it at the end, so the order of choosing stays. */
export function toggleDay(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

/** One slot per chosen day, in the order chosen, with the hours as typed. */
export function availabilitySlotsOf(days: readonly number[], from: string, to: string): AvailabilitySlot[] {
  return days.map((day) => ({ day, from, to }));
}

export function cancelDayDoneText(reply: CancelDayReply): string {
  return reply.message?.trim() ? reply.message : `Отменено: ${reply.count ?? 0}`;
}
