/**
 * The own events as the list last loaded them. The editor opened from the list (to edit an event or
 * start one by its model) draws from these at once, so it needs no loading block when it comes up,
 * and can be prepared ahead of the tap; it still asks the server for the event once it is shown.
 */
import type { InstructorOwnEvent } from '../../api/instructor/ownEvents';
import { sameReading } from '../../api/replyFields';

let held: readonly InstructorOwnEvent[] = [];

export function holdOwnEvents(events: readonly InstructorOwnEvent[]): void {
  held = events;
}

export function heldOwnEvent(id: string | null): InstructorOwnEvent | null {
  if (!id) return null;
  return held.find((e) => e.id === id) ?? null;
}

/** `next` with each event that reads the same as one of `current` replaced by that one. */
export function keepUnchanged(current: readonly InstructorOwnEvent[], next: InstructorOwnEvent[]): InstructorOwnEvent[] {
  if (current.length === 0) return next;
  const byId = new Map(current.map((e) => [e.id, e]));
  const kept = next.map((e) => {
    const old = byId.get(e.id);
    return old && sameReading(old, e) ? old : e;
  });
  return kept.length === current.length && kept.every((e, i) => e === current[i]) ? (current as InstructorOwnEvent[]) : kept;
}
