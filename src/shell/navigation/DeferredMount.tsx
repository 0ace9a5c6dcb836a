import { useEffect, useState, type ReactNode } from 'react';

import { whenQuiet } from '../../platform/quietMoment';

/**
 * Mounts its children `delayMs` after it was mounted itself, at the first quiet moment from then
 * (the page idle, the user not just tapping); unmounting first cancels that.
 */
export function DeferredMount({ delayMs, children }: { delayMs: number; children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let cancelQuiet: (() => void) | null = null;
    const timer = setTimeout(() => {
      cancelQuiet = whenQuiet(() => setShown(true));
    }, delayMs);
    return () => {
      clearTimeout(timer);
      cancelQuiet?.();
    };
  }, [delayMs]);
  return shown ? <>{children}</> : null;
}
