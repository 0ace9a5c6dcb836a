/**
 * Test helpers for the event editor: the screen drawn with a navigation double, and the taps and
 * entries an instructor makes on it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { asInstructorOwnEvent, type InstructorOwnEvent } from '../../api/instructor/ownEvents';
import type { InstructorEventEditorParams } from '../../shell/navigation/routes';
import { BUTTON_GUARD_MS } from '../../ui/tapTiming';
import { navigationDouble, routeOf, type NavigationDouble } from '../account/screenTest.testutil';
import { InstructorEventEditorScreen } from './InstructorEventEditorScreen';
import type { SlotRow } from './eventSlots';

export async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

export async function renderEditor(params?: InstructorEventEditorParams): Promise<NavigationDouble> {
  const navigation = navigationDouble(true, ['InstructorEventsManage']);
  render(<InstructorEventEditorScreen navigation={navigation as never} route={routeOf('InstructorEventEditor', params)} />);
  await settle();
  return navigation;
}

/** Presses a button by its name; waits out the button guard first, as a person's second tap would. */
export async function press(name: string | RegExp) {
  act(() => {
    jest.advanceTimersByTime(BUTTON_GUARD_MS + 50);
  });
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

export function type(label: string | RegExp, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/** Chooses one part of a date field ("day", "month", "year") by the text of its choice. */
export function chooseDatePart(field: string, part: 'day' | 'month' | 'year', text: string) {
  fireEvent.press(screen.getByTestId(`${field}-${part}`));
  fireEvent.press(within(screen.getByTestId(`${field}-sheet`)).getByText(text));
}

export function chooseSchedule(label: 'Один день' | 'Несколько дней' | 'По часам') {
  fireEvent.press(screen.getByRole('radio', { name: label }));
}

export function chooseCategory(category: string) {
  fireEvent.press(screen.getByRole('button', { name: /^Категория \/ направление:/ }));
  fireEvent.press(within(screen.getByTestId('category-select-sheet')).getByText(category));
}

export const slotCount = () => screen.getByTestId('slot-count').props.children as string;
/** Every row the slot list holds, drawn on screen yet or not (the list draws only what is in view). */
export const listedRows = () => screen.UNSAFE_getByType(FlatList).props.data as SlotRow[];
export const errorText = () => (screen.queryByTestId('event-editor-error')?.props.children as string | undefined) ?? null;

/** A saved event as the server sends it. */
export function ownEvent(raw: Record<string, unknown> = {}): InstructorOwnEvent {
  return asInstructorOwnEvent({
    id: 'ev1',
    title: 'Скитур',
    body: 'Подъём на Аибгу',
    category: '🎿 Горные лыжи',
    moderationStatus: 'DRAFT',
    joinsAllowed: true,
    hasSlots: true,
    slots: [{ id: 's1', date: '2025-02-01', time: '10:00', durationMinutes: 120, maxSeats: 4, priceRub: 1500 }],
    ...raw,
  });
}

/** Fills the fields every save needs: title, description and category. */
export function fillBasics(category = '🎿 Горные лыжи') {
  type('Название', 'Утренний склон');
  type('Описание', 'Катаемся по красным трассам');
  chooseCategory(category);
}
