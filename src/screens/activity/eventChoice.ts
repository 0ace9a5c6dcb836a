/**
 * What the client chose on the event screen and what it comes to: the open tariffs, the places on
 * each, the amount, the seats, the button's title, and the checks a registration passes first.
 */
import type { ClientEvent, ClientEventSlot, EventConductor, EventPlaceChoice } from '../../api/events';
import { groupWholeNumber } from '../../domain/money';

/** No tariff and no count of people goes above this many places. */
export const MAX_PLACES = 20;

/** Places per open slot, by slot id. */
export type Places = Readonly<Record<string, number>>;

export type EventChoice = {
  places: Places;
  adults: number;
  children: number;
  /** `instructorId` of the chosen conductor, or none. */
  conductorId: string | null;
};

export type OrderLine = { slotId: string; quantity: number; sum: number };

export type ChoiceSummary = {
  /** At least one open slot: places are chosen per tariff. */
  tariffMode: boolean;
  openSlots: ClientEventSlot[];
  conductor: EventConductor | undefined;
  lines: OrderLine[];
  amount: number;
  seats: number;
};

export const NEEDS_CONDUCTOR_MESSAGE = 'Выберите инструктора, который проведёт событие';
export const NEEDS_CONSENT_MESSAGE = 'Нужно согласие с офертой и политикой ПДн';
export const NEEDS_TARIFF_MESSAGE = 'Укажите число мест хотя бы на одном тарифе';
export const NEEDS_PARTICIPANT_MESSAGE = 'Укажите хотя бы одного участника';

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function wholeIn(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, Math.floor(finite(value))));
}

export function isOpenSlot(slot: ClientEventSlot): boolean {
  return slot.registrationOpen === true && slot.isCompleted !== true;
}

/** The open slots in the server's order. */
export function openSlotsOf(event: ClientEvent): ClientEventSlot[] {
  return (event.slots ?? []).filter(isOpenSlot);
}

/** How many places a slot's stepper goes up to: the places left, within 0 to 20, or 20 when unknown. */
export function slotCap(slot: ClientEventSlot): number {
  const left = slot.spotsLeft;
  return typeof left === 'number' && Number.isFinite(left) ? wholeIn(left, 0, MAX_PLACES) : MAX_PLACES;
}

/** One place on the only open slot; otherwise nothing chosen on any. */
export function initialPlaces(event: ClientEvent): Places {
  const open = openSlotsOf(event);
  const places: Record<string, number> = {};
  for (const slot of open) places[slot.id] = open.length === 1 ? Math.min(1, slotCap(slot)) : 0;
  return places;
}

export function conductorById(event: ClientEvent, id: string | null): EventConductor | undefined {
  if (!id) return undefined;
  return (event.conductors ?? []).find((c) => c.instructorId === id);
}

/** Price per place of a slot: the chosen conductor's rate, else the slot's own price. */
export function slotUnitPrice(slot: ClientEventSlot, conductor: EventConductor | undefined): number {
  return conductor ? finite(conductor.priceRub) : finite(slot.priceRub);
}

export function summarizeChoice(event: ClientEvent, choice: EventChoice): ChoiceSummary {
  const openSlots = openSlotsOf(event);
  const conductor = conductorById(event, choice.conductorId);
  const tariffMode = openSlots.length > 0;
  if (tariffMode) {
    const lines: OrderLine[] = [];
    for (const slot of openSlots) {
      const quantity = wholeIn(choice.places[slot.id] ?? 0, 0, slotCap(slot));
      if (quantity > 0) lines.push({ slotId: slot.id, quantity, sum: quantity * slotUnitPrice(slot, conductor) });
    }
    return {
      tariffMode,
      openSlots,
      conductor,
      lines,
      amount: lines.reduce((total, line) => total + line.sum, 0),
      seats: lines.reduce((total, line) => total + line.quantity, 0),
    };
  }
  const people = finite(choice.adults) + finite(choice.children);
  const unit = conductor ? finite(conductor.priceRub) : finite(event.priceRub);
  return { tariffMode, openSlots, conductor, lines: [], amount: unit * Math.max(1, people), seats: people };
}

/** "Записаться · 2 · 5 000 ₽", "Записаться · 2" for free places, "Записаться" with none. */
export function registerTitle(seats: number, amount: number): string {
  if (amount !== 0) return `Записаться · ${seats} · ${groupWholeNumber(amount)} ₽`;
  if (seats !== 0) return `Записаться · ${seats}`;
  return 'Записаться';
}

export type RegistrationStep =
  | { kind: 'sign-in' }
  | { kind: 'refused'; message: string }
  | { kind: 'send'; body: EventPlaceChoice };

/** What "Записаться" does, the checks in their order: the first that fails decides. */
export function registrationStep(
  event: ClientEvent,
  choice: EventChoice,
  consent: boolean,
  signedIn: boolean,
): RegistrationStep {
  if (!signedIn) return { kind: 'sign-in' };
  const summary = summarizeChoice(event, choice);
  if ((event.conductors ?? []).length > 0 && !summary.conductor) return { kind: 'refused', message: NEEDS_CONDUCTOR_MESSAGE };
  if (!consent) return { kind: 'refused', message: NEEDS_CONSENT_MESSAGE };
  if (summary.tariffMode && summary.lines.length === 0) return { kind: 'refused', message: NEEDS_TARIFF_MESSAGE };
  if (!summary.tariffMode && summary.seats < 1) return { kind: 'refused', message: NEEDS_PARTICIPANT_MESSAGE };
  const body: EventPlaceChoice = summary.tariffMode
    ? { items: summary.lines.map(({ slotId, quantity }) => ({ slotId, quantity })) }
    : { adultCount: finite(choice.adults), childCount: finite(choice.children) };
  return { kind: 'send', body: summary.conductor ? { ...body, schoolInstructorId: summary.conductor.instructorId } : body };
}
