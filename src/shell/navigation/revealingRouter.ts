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

/**
 * A navigation under way: `routeKey` is the route shown ahead of it; on a step back,
 * `leavingKey` is the top route it takes off.
 */
type Pending = { id: number; stateKey: string; routeKey: string; leavingKey?: string; action: NavigationAction };

type Emit = (event: { type: 'beforeRemove'; target: string; data: { action: NavigationAction }; canPreventDefault: true }) => { defaultPrevented?: boolean };

/**
 * What one browser stack shows ahead of its navigation. A navigation to a prepared (preloaded)
 * screen puts that screen on the glass at once, and so does a step back to the screen beneath;
 * the navigation itself, which redraws every navigator above the stack (and, going back, lets
 * the screen beneath take the updates it held while covered and removes the one on top),
 * follows once that frame has been painted, or at the next touch or key, whichever comes first.
 * Any other action the stack handles meanwhile is applied after the pending navigation, so
 * actions always take effect in order.
 */
export class RevealController {
  private pending: Pending | null = null;
  private nextId = 0;
  private readonly listeners = new Set<() => void>();
  private stopWaiting: (() => void) | null = null;
  private dispatch: ((action: NavigationAction) => void) | null = null;
  private emitEvent: Emit | null = null;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The key of the route drawn on top ahead of its navigation, if any. */
  revealedKey = (): string | undefined => this.pending?.routeKey;

  /** The navigation under way, if any (the same object for as long as it is). */
  revealed = (): Pending | undefined => this.pending ?? undefined;

  /** The pending navigation while it still applies to `state`. */
  pendingFor(state: State): Pending | null {
    const p = this.pendingIn(state.key);
    if (!p) return null;
    const applies = p.leavingKey === undefined ? state.preloadedRoutes.some((r) => r.key === p.routeKey) : stepsBackTo(state, p.routeKey, p.leavingKey);
    return applies ? p : null;
  }

  /** The pending navigation of the navigator whose state has the key `stateKey`. */
  pendingIn(stateKey: string): Pending | null {
    return this.pending?.stateKey === stateKey ? this.pending : null;
  }

  /** Given by the navigator: dispatches an action to this stack, and emits its screens' events. */
  attach(dispatch: (action: NavigationAction) => void, emit?: Emit): void {
    this.dispatch = dispatch;
    this.emitEvent = emit ?? null;
  }

  /** Whether the navigator has given a way to ask its screens (see `mayRemove`). */
  canAsk(): boolean {
    return this.emitEvent !== null;
  }

  /**
   * Asks the screen of `routeKey` whether `action` may remove it, as the navigation itself will
   * ask again: a screen that keeps itself from being left (and leads elsewhere instead) says so
   * here, before anything is shown. Only asked once `canAsk` is true.
   */
  mayRemove(routeKey: string, action: NavigationAction): boolean {
    const event = this.emitEvent!({ type: 'beforeRemove', target: routeKey, data: { action }, canPreventDefault: true });
    return !event.defaultPrevented;
  }

  reveal(stateKey: string, routeKey: string, action: NavigationAction, leavingKey?: string): void {
    this.stop();
    const pending = { id: ++this.nextId, stateKey, routeKey, leavingKey, action };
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

const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

/** The route beneath the focused top of `state`, if the top is focused and has one. */
function beneathTop(state: State): Route | undefined {
  return state.index === state.routes.length - 1 ? state.routes[state.index - 1] : undefined;
}

/** Whether `state` has `leavingKey` on top, focused, and `routeKey` right beneath it. */
function stepsBackTo(state: { index: number; routes: readonly { key: string }[] }, routeKey: string, leavingKey: string): boolean {
  return state.index === state.routes.length - 1 && state.routes[state.index]?.key === leavingKey && state.routes[state.index - 1]?.key === routeKey;
}

/**
 * Whether `next` only takes the top route off `state`, which holds no navigator of its own (the
 * screens of one are asked about being left by that navigator, not by this stack).
 */
function takesTopOff(state: State, next: State): Route | null {
  const top = state.routes[state.index];
  if (!top || top.state || !beneathTop(state)) return null;
  if (next.routes.length !== state.routes.length - 1 || next.index !== next.routes.length - 1) return null;
  if (next.preloadedRoutes !== state.preloadedRoutes || !next.routes.every((r, i) => state.routes[i] === r)) return null;
  return top;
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
      if (!next || pending) return next;
      // Only a step back that the screen on top dispatches itself is shown ahead: the router is
      // also asked about a bare "go back" merely to learn whether one is possible (canGoBack).
      if (BACK_ACTIONS.has(action.type) && (action as { source?: string }).source === state.routes[state.index]?.key) {
        const leaving = takesTopOff(state, next);
        // a screen that keeps itself from being left has led elsewhere already when it says no
        if (!leaving || !controller.canAsk()) return next;
        if (controller.mayRemove(leaving.key, action)) controller.reveal(state.key, beneathTop(state)!.key, action, leaving.key);
        return state;
      }
      if (action.type !== 'NAVIGATE') return next;
      const prepared = takesPreloaded(base, next);
      if (!prepared) return next;
      controller.reveal(state.key, prepared.key, action);
      return state;
    },
  });
}

/**
 * The state a stack draws while `routeKey` is revealed: that preloaded route placed on top and
 * focused, or, on a step back from `leavingKey`, that top route taken off. Once the navigation
 * no longer applies (it has followed, or another has come), the real state is drawn as it is.
 */
export function withRevealedRoute<S extends { index: number; routes: readonly { key: string }[]; preloadedRoutes?: readonly { key: string }[] }>(
  state: S,
  routeKey: string | undefined,
  leavingKey?: string,
): S {
  if (routeKey === undefined || !state.preloadedRoutes) return state;
  if (leavingKey !== undefined) {
    return stepsBackTo(state, routeKey, leavingKey) ? { ...state, routes: state.routes.slice(0, -1), index: state.index - 1 } : state;
  }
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
