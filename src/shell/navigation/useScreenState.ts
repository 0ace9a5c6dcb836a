import { useState, type Dispatch, type SetStateAction } from 'react';

import { useScreenShown } from './screenLayout';

/**
 * `useState` for a screen that may be prepared before it is opened: the first value is taken
 * from `seed` again at the moment the screen is first shown, so it starts from what the user
 * had chosen by then and not from what held when it was prepared.
 */
export function useScreenState<T>(seed: () => T): [T, Dispatch<SetStateAction<T>>] {
  const shown = useScreenShown();
  const [state, setState] = useState(seed);
  const [seededWhenShown, setSeededWhenShown] = useState(shown);
  if (shown && !seededWhenShown) {
    setSeededWhenShown(true);
    const fresh = seed();
    setState(fresh);
    return [fresh, setState];
  }
  return [state, setState];
}
