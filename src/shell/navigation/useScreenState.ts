import { useCallback, useLayoutEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { useScreenShown } from './screenLayout';

/**
 * `useState` for a screen that may be prepared before it is opened. Until the screen is first
 * shown, and until the screen itself sets the value, the value is what `seed` gives at each
 * render, so a prepared screen put on the glass ahead of its navigation already shows what
 * the user has chosen by then. From the first render in which the screen counts as shown, the
 * value is held: a later choice elsewhere does not reset it.
 */
export function useScreenState<T>(seed: () => T): [T, Dispatch<SetStateAction<T>>] {
  const shown = useScreenShown();
  const [held, setHeld] = useState<{ value: T } | null>(null);
  // what a functional update starts from while the value still follows the seed
  const latestSeed = useRef(seed);
  useLayoutEffect(() => {
    latestSeed.current = seed;
  });

  const setState = useCallback<Dispatch<SetStateAction<T>>>((action) => {
    setHeld((prev) => {
      if (typeof action !== 'function') return { value: action };
      return { value: (action as (v: T) => T)(prev ? prev.value : latestSeed.current()) };
    });
  }, []);

  if (held) return [held.value, setState];
  const value = seed();
  if (shown) setHeld({ value });
  return [value, setState];
}
