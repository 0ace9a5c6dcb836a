import type { NavigationAction, ParamListBase, Router, RouterConfigOptions, TabNavigationState } from '@react-navigation/native';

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
