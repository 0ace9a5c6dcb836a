import { useEffect } from 'react';

import { stepAfterPaints } from '../../platform/afterPaint';
import { preloadScreen, type AnyRouteName, type NavigationHandle } from './instantNav';

/** Settling time of a list before the screens it leads to are prepared. */
export const PREPARE_AHEAD_DELAY_MS = 200;

/**
 * Keeps `route` prepared for each entry of `paramsList` (the few the user is likeliest to open
 * next), one per frame once the list has settled. The stack keeps only the latest few prepared
 * screens of a route, so those no longer wanted go as new ones come.
 */
export function usePrepareAhead(navigation: NavigationHandle, route: AnyRouteName, paramsList: readonly object[], enabled: boolean): void {
  const listKey = JSON.stringify(paramsList);
  useEffect(() => {
    if (!enabled) return undefined;
    const wanted: object[] = JSON.parse(listKey);
    return stepAfterPaints(
      wanted.length,
      (i) => (preloadScreen as (n: NavigationHandle, r: string, p?: object) => void)(navigation, route, wanted[i]),
      PREPARE_AHEAD_DELAY_MS,
    );
  }, [navigation, route, listKey, enabled]);
}
