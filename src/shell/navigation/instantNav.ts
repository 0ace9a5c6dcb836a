import { useCallback, useLayoutEffect, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

import type { ClientTabParamList, InstructorTabParamList, RootStackParamList, SearchStackParamList } from './routes';
import { NO_PRESS_DELAY } from '../../ui/pressDelay';

/** A second tap on the same navigating control within this window is ignored. */
export const INSTANT_NAV_BUDGET_MS = 200;

/** Spread onto a `Pressable`. */
export type InstantPressProps = {
  onPress: (event?: GestureResponderEvent) => void;
  unstable_pressDelay: number;
  android_disableSound: boolean;
};

/** Every route name a screen may navigate to, with its parameters. */
export type AnyRouteParamList = RootStackParamList & SearchStackParamList & ClientTabParamList & InstructorTabParamList;
export type AnyRouteName = keyof AnyRouteParamList;

/** The part of a navigation object these helpers use; any navigator's handle fits. */
export interface NavigationHandle {
  navigate(...args: never[]): void;
  preload?(...args: never[]): void;
}

type Navigate = (name: string, params?: object) => void;

const now = () => Date.now();

function guarded(action: () => void, lastAccepted: { at: number }): () => void {
  return () => {
    const t = now();
    if (t - lastAccepted.at < INSTANT_NAV_BUDGET_MS) return;
    lastAccepted.at = t;
    action();
  };
}

/** Press settings for a control whose tap navigates: no press delay, no click sound, 200 ms double-tap guard. */
export function pressNav(action: () => void): InstantPressProps {
  return {
    onPress: guarded(action, { at: -Infinity }),
    ...NO_PRESS_DELAY,
    android_disableSound: true,
  };
}

export const instantPress = pressNav;

/**
 * `pressNav` whose guard survives re-renders of the component (a fresh `pressNav(...)` in every
 * render starts a fresh guard, and a press-state re-render can fall between two quick taps).
 */
export function usePressNav(action: () => void): InstantPressProps {
  const actionRef = useRef(action);
  useLayoutEffect(() => {
    actionRef.current = action;
  });
  const lastAccepted = useRef({ at: -Infinity });
  const onPress = useCallback(() => guarded(() => actionRef.current(), lastAccepted.current)(), []);
  return { onPress, ...NO_PRESS_DELAY, android_disableSound: true };
}

type ParamsArgs<R extends AnyRouteName> = undefined extends AnyRouteParamList[R]
  ? [params?: AnyRouteParamList[R], before?: () => void]
  : [params: AnyRouteParamList[R], before?: () => void];

/** Press settings for a list row or button that opens `route`; `before` runs first. No double-tap guard. */
export function listNavProps<R extends AnyRouteName>(
  navigation: NavigationHandle,
  route: R,
  ...[params, before]: ParamsArgs<R>
): InstantPressProps {
  return {
    onPress: () => {
      before?.();
      (navigation as unknown as { navigate: Navigate }).navigate(route, params as object | undefined);
    },
    ...NO_PRESS_DELAY,
    android_disableSound: true,
  };
}

/**
 * Lets the navigator prepare `route` before the tap; navigators without preloading just skip
 * it. Preparing a screen already prepared with the same parameters changes nothing.
 */
export function preloadScreen<R extends AnyRouteName>(
  navigation: NavigationHandle,
  route: R,
  ...[params]: ParamsArgs<R>
): void {
  try {
    (navigation as unknown as { preload?: Navigate }).preload?.(route, params as object | undefined);
  } catch {
    // preloading is only a head start
  }
}
