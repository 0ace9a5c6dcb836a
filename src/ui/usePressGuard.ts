import { useCallback, useEffect, useRef } from 'react';

import { INSTANT_NAV_BUDGET_MS } from '../shell/navigation/instantNav';

/** How long a button ignores further taps after it fired. */
export const PRESS_GUARD_MS = INSTANT_NAV_BUDGET_MS + 150;

/** Wraps a tap action so that touches repeated within `PRESS_GUARD_MS` run it once. */
export function usePressGuard(action: (() => void) | undefined, blocked: boolean): () => void {
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return useCallback(() => {
    if (!action || blocked || busy.current) return;
    busy.current = true;
    // Armed before running, so an action that throws cannot leave the button dead.
    timer.current = setTimeout(() => {
      busy.current = false;
      timer.current = null;
    }, PRESS_GUARD_MS);
    action();
  }, [action, blocked]);
}
