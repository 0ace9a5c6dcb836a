import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useSyncExternalStore, type EffectCallback } from 'react';

type Listening = NonNullable<React.ContextType<typeof NavigationContext>>;

/** Times each screen has gained focus, counted by the listeners of the hooks below. */
const focusCounts = new WeakMap<object, number>();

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
        focusCounts.set(navigation, (focusCounts.get(navigation) ?? 0) + 1);
        onChange();
      });
      const offBlur = navigation.addListener('blur', onChange);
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
  return navigation.isFocused() ? (focusCounts.get(navigation) ?? 0) : -1;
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
