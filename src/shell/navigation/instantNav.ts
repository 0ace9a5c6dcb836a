import type { ClientTabParamList, InstructorTabParamList, RootStackParamList, SearchStackParamList } from './routes';
import { tapProps, useTap, type TapProps } from '../../ui/tap';
import { INSTANT_NAV_BUDGET_MS } from '../../ui/tapTiming';

export { INSTANT_NAV_BUDGET_MS };

/** Spread onto a `Pressable`. */
export type InstantPressProps = TapProps;

/** Every route name a screen may navigate to, with its parameters. */
export type AnyRouteParamList = RootStackParamList & SearchStackParamList & ClientTabParamList & InstructorTabParamList;
export type AnyRouteName = keyof AnyRouteParamList;

/** The part of a navigation object these helpers use; any navigator's handle fits. */
export interface NavigationHandle {
  navigate(...args: never[]): void;
  preload?(...args: never[]): void;
}

type Navigate = (name: string, params?: object) => void;

/**
 * Press settings for a control whose tap navigates: no press delay, no click sound, fires at
 * lift, and ignores a tap sooner than `INSTANT_NAV_BUDGET_MS` after the last one it took.
 */
export function pressNav(action: () => void): InstantPressProps {
  return tapProps({ onPress: action, guardMs: INSTANT_NAV_BUDGET_MS });
}

export const instantPress = pressNav;

/**
 * `pressNav` whose guard survives re-renders of the component (a fresh `pressNav(...)` in every
 * render starts a fresh guard, and a press-state re-render can fall between two quick taps).
 */
export function usePressNav(action: () => void): InstantPressProps {
  return useTap({ onPress: action, guardMs: INSTANT_NAV_BUDGET_MS });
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
  return tapProps({
    onPress: () => {
      before?.();
      (navigation as unknown as { navigate: Navigate }).navigate(route, params as object | undefined);
    },
  });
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
