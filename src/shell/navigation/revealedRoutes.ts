import { useCallback, useSyncExternalStore } from 'react';

/**
 * Prepared screens shown ahead of their navigation. A stack that supports it registers its
 * state key; `revealRoute` then asks it to draw one of its preloaded routes on top at once,
 * as if it had been opened, until the navigation itself has caught up.
 */
const revealed = new Map<string, string>();

/** An action the browser's stacks take: `{ keys }` of preloaded routes that are no longer wanted. */
export const DROP_PRELOADED_ACTION = 'VELMORA_DROP_PRELOADED';
const revealable = new Set<string>();
const listeners = new Set<() => void>();

function emit(): void {
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Called by a stack that can show a preloaded route ahead of its navigation; returns the undo. */
export function registerRevealableStack(stateKey: string): () => void {
  revealable.add(stateKey);
  return () => {
    revealable.delete(stateKey);
    if (revealed.delete(stateKey)) emit();
  };
}

export function isRevealableStack(stateKey: string): boolean {
  return revealable.has(stateKey);
}

export function revealRoute(stateKey: string, routeKey: string): void {
  if (revealed.get(stateKey) === routeKey) return;
  revealed.set(stateKey, routeKey);
  emit();
}

/** Forgets the stack's revealed route (only `routeKey`'s, when given). */
export function clearRevealedRoute(stateKey: string, routeKey?: string): void {
  if (!revealed.has(stateKey)) return;
  if (routeKey !== undefined && revealed.get(stateKey) !== routeKey) return;
  revealed.delete(stateKey);
  emit();
}

/** The key of the route the stack is asked to show ahead of its navigation, if any. */
export function useRevealedRoute(stateKey: string): string | undefined {
  const read = useCallback(() => revealed.get(stateKey), [stateKey]);
  return useSyncExternalStore(subscribe, read, read);
}

type StackLikeState = {
  key: string;
  index: number;
  routes: readonly { key: string }[];
  preloadedRoutes?: readonly { key: string }[];
};

/**
 * The state a stack draws while `routeKey` is revealed: that preloaded route placed on top and
 * focused. Once the route is no longer among the preloaded ones (the navigation has taken it,
 * or dropped it), the real state is drawn as it is.
 */
export function withRevealedRoute<S extends StackLikeState>(state: S, routeKey: string | undefined): S {
  if (routeKey === undefined || !state.preloadedRoutes) return state;
  const route = state.preloadedRoutes.find((r) => r.key === routeKey);
  if (!route) return state;
  const routes = [...state.routes, route];
  return {
    ...state,
    routes,
    index: routes.length - 1,
    preloadedRoutes: state.preloadedRoutes.filter((r) => r !== route),
  };
}
