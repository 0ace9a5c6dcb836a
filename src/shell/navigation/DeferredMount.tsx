import { useEffect, useState, type ReactNode } from 'react';

/** Mounts its children `delayMs` after it was mounted itself; unmounting first cancels that. */
export function DeferredMount({ delayMs, children }: { delayMs: number; children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
  return shown ? <>{children}</> : null;
}
