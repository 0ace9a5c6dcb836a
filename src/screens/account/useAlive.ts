import { useCallback, useEffect, useRef } from 'react';

/** Tells whether the screen is still open, so that late answers are dropped instead of acted on. */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
