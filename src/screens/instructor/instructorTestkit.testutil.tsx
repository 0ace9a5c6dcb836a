/**
 * Shared pieces of the instructor screen tests: a navigation double that also prepares screens,
 * a focus switch for the screen under test, and settling of pending answers.
 */
import { NavigationContext } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { LessonOrder } from '../../api/orders';
import { navigationDouble } from '../account/screenTest.testutil';

export function workspaceNavigation() {
  return { ...navigationDouble(), preload: jest.fn() };
}

export type WorkspaceNavigation = ReturnType<typeof workspaceNavigation>;

export function props<P>(navigation: WorkspaceNavigation, name = 'Here'): P {
  return { navigation, route: { key: `${name}-test`, name } } as unknown as P;
}

/** A navigation context whose focus the test switches; the screen starts focused. */
export function focusSwitch() {
  let focused = true;
  const listeners = new Map<string, Set<() => void>>();
  const navigation = {
    isFocused: () => focused,
    addListener: (event: string, listener: () => void) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return () => set.delete(listener);
    },
  };
  const set = (next: boolean) => {
    act(() => {
      focused = next;
      listeners.get(next ? 'focus' : 'blur')?.forEach((l) => l());
    });
  };
  const wrap = (ui: ReactElement) => <NavigationContext.Provider value={navigation as never}>{ui}</NavigationContext.Provider>;
  return { wrap, blur: () => set(false), focus: () => set(true) };
}

/** Lets pending promise callbacks run (with real or fake timers). */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

export function lessonOrder(id: string, patch: Partial<LessonOrder> = {}): LessonOrder {
  return { id, status: 'PENDING_INSTRUCTOR', client: { name: `Клиент ${id}` }, amountTotal: 3000, ...patch };
}
