/**
 * What the own-events list shows of an event: its status text, the filter it falls under, the
 * price line and which actions and switches its state offers.
 */
import type { InstructorOwnEvent } from '../../api/instructor/ownEvents';
import { formatRub } from '../../domain/money';

export type OwnEventFilter = 'all' | 'draft' | 'review' | 'live' | 'past';

export const OWN_EVENT_FILTERS: readonly { key: OwnEventFilter; label: string }[] = [
  { key: 'all', label: 'Все' },
  { key: 'draft', label: 'Черновики' },
  { key: 'review', label: 'Модерация' },
  { key: 'live', label: 'В ленте' },
  { key: 'past', label: 'Прошедшие' },
];

type EventState = Pick<InstructorOwnEvent, 'moderationStatus' | 'published' | 'isCompleted'>;

export function ownEventStatusText(event: EventState): string {
  // The moderation status decides first. `isCompleted` matters only for a published event, so an
  // archived one reads "Скрыто" even after it has taken place.
  switch (event.moderationStatus) {
    case 'DRAFT':
      return 'Черновик';
    case 'PENDING_REVIEW':
      return 'На модерации';
    case 'PUBLISHED':
      return event.isCompleted ? 'Прошло' : 'Опубликовано';
    case 'REJECTED':
      return 'Отклонено';
    case 'ARCHIVED':
      return 'Скрыто';
    default:
      // A status outside the known five falls back to the `published` flag.
      return event.published ? 'Опубликовано' : 'Черновик';
  }
}

/**
 * The filters may overlap and need not cover everything: a completed draft is under both "draft"
 * and "past", while an uncompleted event with an unknown status shows only under "all".
 */
export function inOwnEventFilter(event: EventState, filter: OwnEventFilter): boolean {
  const status = event.moderationStatus;
  switch (filter) {
    case 'all':
      return true;
    case 'draft':
      return status === 'DRAFT' || status === 'REJECTED';
    case 'review':
      return status === 'PENDING_REVIEW';
    case 'live':
      return status === 'PUBLISHED' && !event.isCompleted;
    case 'past':
      return event.isCompleted || status === 'ARCHIVED';
  }
}

/** Status, then category and address when set, joined by " · ". */
export function ownEventCaption(event: Pick<InstructorOwnEvent, 'moderationStatus' | 'published' | 'isCompleted' | 'category' | 'venueAddress'>): string {
  // Dropping empty parts before joining avoids a dangling " · " when the category or address is
  // not set.
  return [ownEventStatusText(event), event.category, event.venueAddress].filter(Boolean).join(' · ');
}

/** The price line, or nothing when the event has no single price. */
export function ownEventPriceLine(priceRub: number | null): string | null {
  // Null and 0 differ here: null gives no line at all, while 0 gives "Бесплатно".
  if (priceRub === null) return null;
  return priceRub > 0 ? formatRub(priceRub) : 'Бесплатно';
}

export type OwnEventNavAction = 'view' | 'edit' | 'duplicate' | 'registrations';
export type OwnEventRunAction = 'submit' | 'restore' | 'cancel' | 'delete';
export type OwnEventAction = OwnEventNavAction | OwnEventRunAction;

export const OWN_EVENT_ACTION_TEXT: Readonly<Record<OwnEventAction, string>> = {
  view: 'Посмотреть',
  edit: 'Править',
  duplicate: 'По образцу',
  registrations: 'Участники',
  submit: 'На модерацию',
  restore: 'Восстановить',
  cancel: 'Отменить',
  delete: 'Удалить',
};

/**
 * The keys also serve at run time as the list of run actions, see `isRunAction`. The `Record` type
 * makes the compiler demand a text for each new run action and reject a navigation action added
 * here.
 */
export const OWN_EVENT_DONE_TEXT: Readonly<Record<OwnEventRunAction, string>> = {
  submit: 'Отправлено на модерацию',
  restore: 'Восстановлено в черновик',
  cancel: 'Событие отменено',
  delete: 'Удалено',
};

export function isRunAction(action: OwnEventAction): action is OwnEventRunAction {
  return action in OWN_EVENT_DONE_TEXT;
}

type ActionState = Pick<InstructorOwnEvent, 'moderationStatus' | 'isCompleted' | 'canEdit'>;

/** The actions of a card, in the order they stand. */
export function ownEventActions(event: ActionState): OwnEventAction[] {
  const status = event.moderationStatus;
  // A rejected event is treated as a draft again: it can be edited, resubmitted or deleted.
  const draftLike = status === 'DRAFT' || status === 'REJECTED';
  const live = status === 'PUBLISHED' && !event.isCompleted;
  const out: OwnEventAction[] = [];
  if (status === 'PUBLISHED') out.push('view');
  // `canEdit` can only add editing, since a draft or rejected event gets it regardless of the
  // flag.
  if (draftLike || event.canEdit) out.push('edit');
  // These two are pushed unconditionally, so the list is never empty. A draft yields edit,
  // duplicate, registrations, submit, delete; a live event without `canEdit` yields view,
  // duplicate, registrations, cancel.
  out.push('duplicate', 'registrations');
  if (draftLike) out.push('submit');
  if (status === 'ARCHIVED') out.push('restore');
  if (live) out.push('cancel');
  if (draftLike) out.push('delete');
  return out;
}

/** Whether the card carries the switch that lets other instructors join. */
export function hasJoinSwitch(event: Pick<InstructorOwnEvent, 'moderationStatus' | 'isCompleted' | 'schoolId'>): boolean {
  // An event tied to a school never carries the switch, even while it is live.
  return event.moderationStatus === 'PUBLISHED' && !event.isCompleted && !event.schoolId;
}

/** The held list with one event's joining switch set. */
export function withJoinsAllowed(events: readonly InstructorOwnEvent[], id: string, joinsAllowed: boolean): InstructorOwnEvent[] {
  // Only the matching event is copied; the others keep their identity, and the input list is not
  // mutated. An id that is not found gives a new array with the same events.
  return events.map((e) => (e.id === id ? { ...e, joinsAllowed } : e));
}
