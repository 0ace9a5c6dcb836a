import { afterPaint } from './afterPaint';
import type { AnyRouteName, AnyRouteParamList } from './instantNav';
import { clearRevealedRoute, isRevealableStack, revealRoute } from './revealedRoutes';

type RouteLike = { key: string; name: string; params?: object };
type StateLike = {
  key: string;
  type?: string;
  index: number;
  routeNames?: readonly string[];
  routes: readonly RouteLike[];
  preloadedRoutes?: readonly RouteLike[];
};

/** The part of a screen's navigation object used here. */
export interface OpeningNavigation {
  navigate(...args: never[]): void;
  getState?(): unknown;
  getParent?(): unknown;
}

/** Parameters compared by value; none and an empty set are the same. */
export const paramsKey = (params: object | undefined) => JSON.stringify(params ?? {});

/** Whether `r` is `route` with the parameters whose `paramsKey` is `wanted`. */
function isRouteWith(r: RouteLike, route: string, wanted: string): boolean {
  return r.name === route && paramsKey(r.params) === wanted;
}

/** The state of the navigator that handles `route`: the nearest one, from the screen up, that has the name. */
export function stateHandling(navigation: OpeningNavigation, route: string): StateLike | null {
  for (let nav: OpeningNavigation | undefined = navigation; nav; nav = nav.getParent?.() as OpeningNavigation | undefined) {
    const state = nav.getState?.() as StateLike | undefined;
    if (state?.routeNames?.includes(route)) return state;
  }
  return null;
}

/**
 * The prepared screen a navigation to `route` with `params` would bring up: a preloaded route
 * of the stack that handles the name, with the same parameters, in a stack that can show it
 * ahead of the navigation. Null when the navigation would land anywhere else (the route shown
 * now, one already open, a fresh screen).
 */
export function findPreparedRoute(
  navigation: OpeningNavigation,
  route: string,
  params?: object,
): { stateKey: string; routeKey: string } | null {
  const wanted = paramsKey(params);
  const state = stateHandling(navigation, route);
  if (!state || state.type !== 'stack' || !isRevealableStack(state.key)) return null;
  if (state.routes[state.index]?.name === route) return null;
  if (state.routes.some((r) => isRouteWith(r, route, wanted))) return null;
  const prepared = state.preloadedRoutes?.find((r) => isRouteWith(r, route, wanted));
  return prepared ? { stateKey: state.key, routeKey: prepared.key } : null;
}

/**
 * Whether the navigator that handles `route` already holds it preloaded with these parameters,
 * so preloading it again would only redraw it.
 */
export function isAlreadyPreloaded(navigation: OpeningNavigation, route: string, params?: object): boolean {
  const wanted = paramsKey(params);
  return stateHandling(navigation, route)?.preloadedRoutes?.some((r) => isRouteWith(r, route, wanted)) ?? false;
}

/**
 * The route's parameters, then what has to change together with the navigation (and not
 * before it, while the screen is shown ahead).
 */
type OpenArgs<R extends AnyRouteName> = undefined extends AnyRouteParamList[R]
  ? [params?: AnyRouteParamList[R], alongside?: () => void]
  : [params: AnyRouteParamList[R], alongside?: () => void];

let pending: { run: () => void } | null = null;

/** Completes a navigation whose screen is already shown but whose state has not followed yet. */
export function flushPendingNavigation(): void {
  pending?.run();
}

function blurFocused(): void {
  const doc = (globalThis as { document?: { activeElement?: unknown; body?: unknown } }).document;
  const active = doc?.activeElement as { blur?: () => void } | null | undefined;
  if (active && active !== doc?.body && typeof active.blur === 'function') active.blur();
}

function onNextTouch(handler: () => void): () => void {
  const target = globalThis as { addEventListener?: Window['addEventListener']; removeEventListener?: Window['removeEventListener'] };
  if (!target.addEventListener || !target.removeEventListener) return () => {};
  const options = { capture: true } as const;
  target.addEventListener('pointerdown', handler, options);
  target.addEventListener('keydown', handler, options);
  return () => {
    target.removeEventListener?.('pointerdown', handler, options);
    target.removeEventListener?.('keydown', handler, options);
  };
}

/**
 * Opens a screen. When it has been prepared ahead (preloaded), it is put on the glass at once
 * and the navigation, which redraws every navigator above it, follows right after that frame:
 * the tap is answered within one frame. A new touch, or another navigation, completes the
 * pending one first, so actions always apply in order and to the real state.
 */
export function openScreen<R extends AnyRouteName>(
  navigation: OpeningNavigation,
  route: R,
  ...[params, alongside]: OpenArgs<R>
): void {
  flushPendingNavigation();
  const go = () => {
    const { navigate } = navigation as unknown as { navigate: (name: string, p?: object) => void };
    if (params === undefined) navigate.call(navigation, route);
    else navigate.call(navigation, route, params as object);
    alongside?.();
  };
  const target = findPreparedRoute(navigation, route, params as object | undefined);
  if (!target) {
    go();
    return;
  }
  revealRoute(target.stateKey, target.routeKey);
  const self = {
    run: () => {
      if (pending !== self) return;
      pending = null;
      cancelFrame();
      stopListening();
      try {
        // The control that has focus is on the screen the navigation covers; it lets go of it
        // with the navigation, not in the frame of the reveal (where the screen still lies
        // beneath, so the focus does no harm there).
        blurFocused();
        go();
      } finally {
        // drawn from the real state again: the route if the navigation took it, else as before
        clearRevealedRoute(target.stateKey, target.routeKey);
      }
    },
  };
  pending = self;
  const cancelFrame = afterPaint(self.run);
  const stopListening = onNextTouch(self.run);
}
