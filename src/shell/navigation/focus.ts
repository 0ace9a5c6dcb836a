import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useSyncExternalStore, type EffectCallback } from 'react';

/**
 * Whether the screen is the focused one of its navigator. A screen drawn outside a navigator
 * (in a test, or embedded) counts as focused.
 */
export function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const read = useCallback(() => navigation?.isFocused() ?? true, [navigation]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Runs `effect` each time the screen gains focus, and its clean-up when it loses it (or when
 * `effect` changes): the place for a screen's requests and timers, which thus start only once
 * the screen is shown. Pass a `useCallback`, as with React Navigation's `useFocusEffect`.
 */
export function useFocusedEffect(effect: EffectCallback): void {
  const focused = useScreenFocused();
  useEffect(() => (focused ? effect() : undefined), [focused, effect]);
}
