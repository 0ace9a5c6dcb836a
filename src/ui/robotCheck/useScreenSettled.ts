import { useEffect, useState } from 'react';

type IdleScheduler = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** An idle moment may never come on a busy screen; by then the screen has long settled anyway. */
const IDLE_TIMEOUT_MS = 500;

/**
 * False until the screen holding the caller has painted and its opening transition and pending
 * touch handling are over (the first idle moment after the first frame), then true for good.
 * Heavy children (web views) wait for it so they never slow down the screen's opening.
 */
export function useScreenSettled(): boolean {
  const [settled, setSettled] = useState(false);

  useEffect(() => {
    let cancelled = false;
    let idle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const scheduler = globalThis as IdleScheduler;
    const done = () => {
      if (!cancelled) setSettled(true);
    };
    const frame = requestAnimationFrame(() => {
      if (cancelled) return;
      if (typeof scheduler.requestIdleCallback === 'function') {
        idle = scheduler.requestIdleCallback(done, { timeout: IDLE_TIMEOUT_MS });
      } else {
        timer = setTimeout(done, 0);
      }
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      if (idle !== undefined) scheduler.cancelIdleCallback?.(idle);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  return settled;
}
