import { useEffect, useRef } from 'react';

import { afterPaint } from './afterPaint';
import { preloadScreen, type AnyRouteName, type NavigationHandle } from './instantNav';
import { paramsKey, stateHandling, type OpeningNavigation } from './openScreen';
import { DROP_PRELOADED_ACTION, isRevealableStack } from './revealedRoutes';

type Nav = NavigationHandle & OpeningNavigation & { dispatch?(action: object): void };

/** Settling time of a list before the screens it leads to are prepared. */
export const PREPARE_AHEAD_DELAY_MS = 200;

function stackFor(navigation: Nav, route: string) {
  const state = stateHandling(navigation, route);
  return state && isRevealableStack(state.key) ? state : null;
}

/**
 * Keeps `route` prepared for each entry of `paramsList` (the few the user is most likely to
 * open next), one per frame once the list has settled, and lets go of those it prepared
 * before that are no longer in the list. Only stacks that can show a prepared screen ahead of
 * its navigation (the browser's) take part; elsewhere this does nothing.
 */
export function usePrepareAhead(navigation: Nav, route: AnyRouteName, paramsList: readonly object[], enabled: boolean): void {
  const prepared = useRef(new Set<string>());
  const listKey = JSON.stringify(paramsList);
  useEffect(() => {
    if (!enabled) return undefined;
    const wanted: object[] = JSON.parse(listKey);
    let cancelFrame: (() => void) | null = null;
    const step = (i: number) => {
      const stack = stackFor(navigation, route);
      if (!stack) return;
      if (i < wanted.length) {
        prepared.current.add(paramsKey(wanted[i]));
        (preloadScreen as (n: NavigationHandle, r: string, p?: object) => void)(navigation, route, wanted[i]);
        cancelFrame = afterPaint(() => step(i + 1));
        return;
      }
      const keep = new Set(wanted.map(paramsKey));
      const stale = (stack.preloadedRoutes ?? []).flatMap((r) => {
        const key = paramsKey(r.params);
        return r.name === route && prepared.current.has(key) && !keep.has(key) ? [{ routeKey: r.key, key }] : [];
      });
      stale.forEach(({ key }) => prepared.current.delete(key));
      if (stale.length) navigation.dispatch?.({ type: DROP_PRELOADED_ACTION, payload: { keys: stale.map((s) => s.routeKey) }, target: stack.key });
    };
    const timer = setTimeout(() => step(0), PREPARE_AHEAD_DELAY_MS);
    return () => {
      clearTimeout(timer);
      cancelFrame?.();
    };
  }, [navigation, route, listKey, enabled]);
}
