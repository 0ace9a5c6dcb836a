import type { NavigationAction, ParamListBase, Router, RouterConfigOptions, TabNavigationState } from '@react-navigation/native';

import { afterPaint } from '../../platform/afterPaint';
import { COMMIT_REVEALED_ACTION, committed, RevealController } from './revealingRouter';

type State = TabNavigationState<ParamListBase>;
type TabRouterLike = Pick<Router<State, NavigationAction>, 'getStateForAction'>;

/**
 * What one browser tab navigator shows ahead of its navigation: a tap on a tab whose screen is
 * drawn already shows that screen at once, and the navigation, which redraws every navigator
 * above and the screens that follow focus, comes once that frame has been painted.
 */
export class TabRevealController extends RevealController {
  /** Keys of the tabs whose screens are drawn (shown once, or prepared ahead). */
  readonly drawn = new Set<string>();
  readonly drawings = new DrawingQueue(afterPaint);
}

/**
 * The screens of tabs prepared ahead are drawn one at a time, each once the one before has been
 * painted: drawn together, they would come into the page as one long piece of work, which a
 * tap meanwhile would wait for.
 */
export class DrawingQueue {
  private readonly waiting: { key: string; start: () => void }[] = [];
  private current: string | null = null;
  private cancelNext: (() => void) | null = null;

  constructor(private readonly whenPainted: (task: () => void) => () => void) {}

  /** `start` runs when it is `key`'s turn; `done(key)` once its screen is drawn. */
  queue(key: string, start: () => void): void {
    if (this.current === key || this.waiting.some((entry) => entry.key === key)) return;
    this.waiting.push({ key, start });
    this.next();
  }

  /**
   * `key`'s screen is drawn: the next one starts once this frame has been painted. A tab drawn
   * before its turn (shown by the user) leaves the queue: its turn would start nothing, and the
   * queue would wait for it for ever.
   */
  done(key: string): void {
    if (this.current !== key) {
      this.drop(key);
      return;
    }
    this.cancelNext?.();
    this.cancelNext = this.whenPainted(() => {
      this.cancelNext = null;
      this.release(key);
    });
  }

  /** `key` is gone (its tab taken away): it neither waits nor holds the others up. */
  forget(key: string): void {
    this.drop(key);
    this.release(key);
  }

  private drop(key: string): void {
    const at = this.waiting.findIndex((entry) => entry.key === key);
    if (at >= 0) this.waiting.splice(at, 1);
  }

  private release(key: string): void {
    if (this.current !== key) return;
    this.current = null;
    this.next();
  }

  private next(): void {
    if (this.current !== null || this.cancelNext) return;
    const entry = this.waiting.shift();
    if (!entry) return;
    this.current = entry.key;
    entry.start();
  }
}

/** Whether `next` only chooses another tab of `state` whose screen is drawn. */
function choosesDrawnTab(controller: TabRevealController, state: State, next: State): string | null {
  if (next.index === state.index || next.routes.length !== state.routes.length) return null;
  if (!state.routes.every((route, i) => next.routes[i] === route)) return null;
  const key = next.routes[next.index]?.key;
  return key !== undefined && controller.drawn.has(key) ? key : null;
}

/** The tab router's overrides for a browser tab navigator driven by `controller`. */
export function revealingTabRouter(controller: TabRevealController) {
  return (original: TabRouterLike): TabRouterLike => ({
    getStateForAction(state, action, options: RouterConfigOptions) {
      const pending = controller.pendingIn(state.key);
      if (action.type === COMMIT_REVEALED_ACTION) return committed(original, state, action, pending, options);
      if (pending) {
        // anything handled meanwhile comes after the navigation already under way, which it takes along
        const base = (original.getStateForAction(state, pending.action, options) as State | null) ?? state;
        controller.dispose();
        return original.getStateForAction(base, action, options);
      }
      const next = original.getStateForAction(state, action, options) as State | null;
      if (!next || (action.type !== 'NAVIGATE' && action.type !== 'JUMP_TO')) return next;
      const key = choosesDrawnTab(controller, state, next);
      if (key === null) return next;
      controller.reveal(state.key, key, action);
      return state;
    },
  });
}

/** The state a tab bar draws while `routeKey` is revealed: that tab chosen. */
export function withRevealedTab<S extends { index: number; routes: readonly { key: string }[] }>(state: S, routeKey: string | undefined): S {
  if (routeKey === undefined) return state;
  const index = state.routes.findIndex((route) => route.key === routeKey);
  return index < 0 || index === state.index ? state : { ...state, index };
}
