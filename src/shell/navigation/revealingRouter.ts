import type { NavigationAction, NavigationState, ParamListBase, Router, RouterConfigOptions, StackNavigationState } from '@react-navigation/native';

import { afterPaint } from '../../platform/afterPaint';

type State = StackNavigationState<ParamListBase>;
type Route = State['routes'][number];
type StackRouterLike = Pick<Router<State, NavigationAction>, 'getStateForAction'>;

/** Completes a navigation whose screen is already shown: `{ id }` of the pending one. */
export const COMMIT_REVEALED_ACTION = 'VELMORA_COMMIT_REVEALED';

/** A route name keeps at most this many screens prepared ahead; older ones go first. */
export const MAX_PREPARED_PER_ROUTE = 3;

/** Parameters compared by value; none and an empty set are the same. */
export const paramsKey = (params: object | undefined) => JSON.stringify(params ?? {});

type Pending = { id: number; stateKey: string; routeKey: string; action: NavigationAction };

/**
 * What one browser stack shows ahead of its navigation. A navigation to a prepared (preloaded)
 * screen puts that screen on the glass at once; the navigation itself, which redraws every
 * navigator above the stack, follows once that frame has been painted, or at the next touch or
 * key, whichever comes first. Any other action the stack handles meanwhile is applied after the
 * pending navigation, so actions always take effect in order.
 */
export class RevealController {
  private pending: Pending | null = null;
  private nextId = 0;
  private readonly listeners = new Set<() => void>();
  private stopWaiting: (() => void) | null = null;
  private dispatch: ((action: NavigationAction) => void) | null = null;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The key of the route drawn on top ahead of its navigation, if any. */
  revealedKey = (): string | undefined => this.pending?.routeKey;

  /** The pending navigation while it still applies to `state`. */
  pendingFor(state: State): Pending | null {
    const p = this.pendingIn(state.key);
    return p && state.preloadedRoutes.some((r) => r.key === p.routeKey) ? p : null;
  }

  /** The pending navigation of the navigator whose state has the key `stateKey`. */
  pendingIn(stateKey: string): Pending | null {
    return this.pending?.stateKey === stateKey ? this.pending : null;
  }

  /** Given by the navigator: dispatches an action to this stack. */
  attach(dispatch: (action: NavigationAction) => void): void {
    this.dispatch = dispatch;
  }

  reveal(stateKey: string, routeKey: string, action: NavigationAction): void {
    this.stop();
    const pending = { id: ++this.nextId, stateKey, routeKey, action };
    this.pending = pending;
    this.emit();
    const run = () => this.commit(pending.id);
    const cancelFrame = afterPaint(run);
    const stopListening = onNextInput(run);
    this.stopWaiting = () => {
      cancelFrame();
      stopListening();
    };
  }

  /** Lets the navigation of the pending reveal follow now. */
  commit(id: number): void {
    if (this.pending?.id !== id) return;
    this.stop();
    // The focused control is on the screen being covered; it lets go with the navigation.
    blurFocused();
    try {
      this.dispatch?.({ type: COMMIT_REVEALED_ACTION, payload: { id }, target: this.pending.stateKey } as NavigationAction);
    } finally {
      this.pending = null;
      this.emit();
    }
  }

  dispose(): void {
    this.stop();
    if (this.pending) {
      this.pending = null;
      this.emit();
    }
  }

  private stop(): void {
    this.stopWaiting?.();
    this.stopWaiting = null;
  }

  private emit(): void {
    this.listeners.forEach((listener) => listener());
  }
}

/** Whether `next` only takes a preloaded route of `state` on top, parameters unchanged. */
function takesPreloaded(state: State, next: State): Route | null {
  if (next.routes.length !== state.routes.length + 1 || next.index !== next.routes.length - 1) return null;
  if (!state.routes.every((r, i) => next.routes[i] === r)) return null;
  const top = next.routes[next.index];
  if (!top) return null;
  const prepared = state.preloadedRoutes.find((r) => r.key === top.key);
  return prepared && paramsKey(prepared.params) === paramsKey(top.params) ? prepared : null;
}

/**
 * `state` preloading the action's route. A route prepared already with the same parameters is
 * not prepared again; of one name only the latest `MAX_PREPARED_PER_ROUTE` stay.
 */
function preloaded(original: StackRouterLike, state: State, action: NavigationAction, options: RouterConfigOptions) {
  const payload = (action.payload ?? {}) as { name?: string; params?: object };
  const wanted = paramsKey(payload.params);
  const ofName = state.preloadedRoutes.filter((r) => r.name === payload.name);
  const held = ofName.find((r) => paramsKey(r.params) === wanted);
  if (held) {
    // prepared already: it only becomes the freshest of its name, so it is the last to go
    if (held === ofName[ofName.length - 1]) return state;
    return { ...state, preloadedRoutes: [...state.preloadedRoutes.filter((r) => r !== held), held] };
  }
  const next = original.getStateForAction(state, action, options) as State | null;
  if (!next) return next;
  const nowOfName = next.preloadedRoutes.filter((r) => r.name === payload.name);
  const excess = nowOfName.length - MAX_PREPARED_PER_ROUTE;
  if (excess <= 0) return next;
  const drop = new Set(nowOfName.slice(0, excess).map((r) => r.key));
  return { ...next, preloadedRoutes: next.preloadedRoutes.filter((r) => !drop.has(r.key)) };
}

/**
 * What a commit action leads to: the pending navigation it names applied to `state`, or `state`
 * as it is when that navigation is no longer the pending one.
 */
export function committed<S extends NavigationState>(
  original: Pick<Router<S, NavigationAction>, 'getStateForAction'>,
  state: S,
  action: NavigationAction,
  pending: Pending | null,
  options: RouterConfigOptions,
) {
  const id = (action.payload as { id?: number } | undefined)?.id;
  if (!pending || pending.id !== id) return state;
  return original.getStateForAction(state, pending.action, options) ?? state;
}

/** The stack router's overrides for a browser stack driven by `controller`. */
export function revealingRouter(controller: RevealController) {
  return (original: StackRouterLike): StackRouterLike => ({
    getStateForAction(state, action, options) {
      const pending = controller.pendingFor(state);
      if (action.type === COMMIT_REVEALED_ACTION) return committed(original, state, action, pending, options);
      // anything handled meanwhile comes after the navigation already under way
      const base = pending ? ((original.getStateForAction(state, pending.action, options) as State | null) ?? state) : state;
      if (action.type === 'PRELOAD') return preloaded(original, base, action, options);
      const next = original.getStateForAction(base, action, options) as State | null;
      if (!next || pending || action.type !== 'NAVIGATE') return next;
      const prepared = takesPreloaded(base, next);
      if (!prepared) return next;
      controller.reveal(state.key, prepared.key, action);
      return state;
    },
  });
}

/**
 * The state a stack draws while `routeKey` is revealed: that preloaded route placed on top and
 * focused. Once the route is no longer among the preloaded ones (the navigation has taken it,
 * or dropped it), the real state is drawn as it is.
 */
export function withRevealedRoute<S extends { index: number; routes: readonly { key: string }[]; preloadedRoutes?: readonly { key: string }[] }>(
  state: S,
  routeKey: string | undefined,
): S {
  if (routeKey === undefined || !state.preloadedRoutes) return state;
  const route = state.preloadedRoutes.find((r) => r.key === routeKey);
  if (!route) return state;
  const routes = [...state.routes, route];
  return { ...state, routes, index: routes.length - 1, preloadedRoutes: state.preloadedRoutes.filter((r) => r !== route) };
}

function blurFocused(): void {
  const doc = (globalThis as { document?: { activeElement?: unknown; body?: unknown } }).document;
  const active = doc?.activeElement as { blur?: () => void } | null | undefined;
  if (active && active !== doc?.body && typeof active.blur === 'function') active.blur();
}

function onNextInput(handler: () => void): () => void {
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
