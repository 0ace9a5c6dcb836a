import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useSyncExternalStore, type EffectCallback } from 'react';

type Listening = NonNullable<React.ContextType<typeof NavigationContext>>;

/**
 * Per screen: the times it has come back after losing focus, and whether it has lost it since.
 * Only a focus after a blur counts, so the focus event that follows a screen's first drawing
 * starts no second visit.
 */
const visits = new WeakMap<object, { returns: number; left: boolean }>();

function visitsOf(navigation: object): { returns: number; left: boolean } {
  let seen = visits.get(navigation);
  if (!seen) {
    seen = { returns: 0, left: false };
    visits.set(navigation, seen);
  }
  return seen;
}

/**
 * Which visit of its screen is shown now: -1 while the screen is not the focused one of its
 * navigator, else a number that changes every time it gains focus again. A screen drawn outside
 * a navigator (in a test, or embedded) is on its one visit.
 *
 * Counting visits, not only telling focused from not: a screen that is frozen while covered
 * (not redrawn) sees its blur and its next focus only as one redraw after it shows again, where a
 * plain focused flag would read true both before and after, and its "on every return" work
 * would never run again.
 */
export function useScreenVisit(): number {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', () => {
        const seen = visitsOf(navigation);
        if (seen.left) {
          seen.returns += 1;
          seen.left = false;
        }
        onChange();
      });
      const offBlur = navigation.addListener('blur', () => {
        visitsOf(navigation).left = true;
        onChange();
      });
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const read = useCallback(() => visitOf(navigation), [navigation]);
  return useSyncExternalStore(subscribe, read, read);
}

function visitOf(navigation: Listening | undefined): number {
  if (!navigation) return 0;
  return navigation.isFocused() ? (visits.get(navigation)?.returns ?? 0) : -1;
}

/** Whether the screen is the focused one of its navigator (see `useScreenVisit`). */
export function useScreenFocused(): boolean {
  return useScreenVisit() >= 0;
}

/**
 * Runs `effect` each time the screen gains focus, and its clean-up when it loses it (or when
 * `effect` changes): the place for a screen's requests and timers, which thus start only once
 * the screen is shown. Pass a `useCallback`, as with React Navigation's `useFocusEffect`.
 */
export function useFocusedEffect(effect: EffectCallback): void {
  const visit = useScreenVisit();
  useEffect(() => (visit >= 0 ? effect() : undefined), [visit, effect]);
}
