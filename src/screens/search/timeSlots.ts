import type { InstructorSchedule } from '../../api/catalog';
import { isBusy, isSlotTooSoon, slotGroups, type BusyRange } from '../../domain/moscowTime';

export type SlotState = 'tooSoon' | 'busy' | 'free';

export const SLOT_GROUPS = slotGroups();

/** Every start in screen order: morning, day, evening. */
export const ALL_SLOTS: readonly string[] = [...SLOT_GROUPS.morning, ...SLOT_GROUPS.day, ...SLOT_GROUPS.evening];

/** Busy ranges the schedule lists for one date; none when the day is missing. */
export function busyRangesOn(schedule: InstructorSchedule | null | undefined, ymd: string): BusyRange[] {
  const days = schedule && Array.isArray(schedule.days) ? schedule.days : [];
  const day = days.find((entry) => entry && entry.ymd === ymd);
  return day && Array.isArray(day.busyRanges) ? day.busyRanges : [];
}

/** Too soon wins over busy: a past hour is red whatever the instructor had planned. */
export function slotState(ymd: string, hm: string, nowMs: number, busy: readonly BusyRange[]): SlotState {
  if (isSlotTooSoon(ymd, hm, nowMs)) return 'tooSoon';
  return isBusy(hm, busy) ? 'busy' : 'free';
}

/** The first start of the day that can still be booked, or undefined when none is left. */
export function firstFreeSlot(ymd: string, nowMs: number, busy: readonly BusyRange[]): string | undefined {
  return ALL_SLOTS.find((hm) => slotState(ymd, hm, nowMs, busy) === 'free');
}
