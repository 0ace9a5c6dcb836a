import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { Platform, type GestureResponderEvent } from 'react-native';

import { keepLiftOfTouch } from '../platform/touchClick';

/**
 * When a tap runs its action.
 * - `lift`: when the finger is lifted (the default). Everything that cannot be undone by going
 *   back — sending, paying, cancelling, deleting, signing in or out, resetting or replacing the
 *   stack — fires here.
 * - `touchDown`: as soon as the finger touches. Only for forward navigation, which the user can
 *   undo with back; the guard then also decides the lift of the same touch (swallowed within
 *   the guard, run again after a longer hold).
 */
export type TapFireAt = 'lift' | 'touchDown';

export type TapOptions = {
  onPress?: () => void;
  /** A tap arriving sooner than this after the last accepted one is ignored; 0 (default) is no guard. */
  guardMs?: number;
  fireAt?: TapFireAt;
  /** While set, taps are ignored and do not count for the guard. */
  disabled?: boolean;
};

/** Spread onto a `Pressable`. */
export type TapProps = {
  onPress: (event?: GestureResponderEvent) => void;
  onPressIn?: (event: GestureResponderEvent) => void;
  unstable_pressDelay: number;
  android_disableSound: boolean;
};

/**
 * No press-in delay and no click sound. react-native-web takes the delay from `delayPressIn` and
 * ignores `unstable_pressDelay`; left unset, it waits 50 ms, so a control that acts at touch-down
 * would act only after the finger had rested 50 ms.
 */
const PRESS_SETTINGS = (
  Platform.OS === 'web'
    ? { unstable_pressDelay: 0, delayPressIn: 0, android_disableSound: true }
    : { unstable_pressDelay: 0, android_disableSound: true }
) as Pick<TapProps, 'unstable_pressDelay' | 'android_disableSound'>;

type Current = Required<Pick<TapOptions, 'guardMs' | 'disabled'>> & Pick<TapOptions, 'onPress'>;

/**
 * One firing of a tap: ignored without an action, while disabled, or within the guard of the
 * last accepted tap. The guard is armed before the action runs, so an action that throws still
 * leaves the control working once the guard has passed.
 */
function runTap({ onPress, guardMs, disabled }: Current, lastAccepted: { current: number }): void {
  if (!onPress || disabled) return;
  if (guardMs > 0) {
    const now = Date.now();
    if (now - lastAccepted.current < guardMs) return;
    lastAccepted.current = now;
  }
  onPress();
}

/** Fires at touch-down and keeps the lift of the same touch from pressing what opens beneath it. */
function atTouchDown(event: GestureResponderEvent, fire: () => void): void {
  keepLiftOfTouch(event);
  fire();
}

/**
 * Press settings for a control built in a list or outside a component. Its guard lives as long
 * as the returned props: inside a component whose taps are guarded, use `useTap`, or a re-render
 * between two quick taps starts a fresh guard.
 */
export function tapProps({ onPress, guardMs = 0, fireAt = 'lift', disabled = false }: TapOptions): TapProps {
  const current: Current = { onPress, guardMs, disabled };
  const lastAccepted = { current: -Infinity };
  const fire = () => runTap(current, lastAccepted);
  if (fireAt === 'lift') return { ...PRESS_SETTINGS, onPress: fire };
  return { ...PRESS_SETTINGS, onPressIn: (event) => atTouchDown(event, fire), onPress: fire };
}

/**
 * The tap of a control: no press-in delay, no click sound, an optional guard against repeated
 * taps that survives re-renders, firing at lift or (forward navigation only) at touch-down. The
 * handlers keep their identity and always run the latest `onPress`.
 */
export function useTap({ onPress, guardMs = 0, fireAt = 'lift', disabled = false }: TapOptions): TapProps {
  const current = useRef<Current>({ onPress, guardMs, disabled });
  useLayoutEffect(() => {
    current.current = { onPress, guardMs, disabled };
  });
  const lastAccepted = useRef(-Infinity);
  const fire = useCallback(() => runTap(current.current, lastAccepted), []);
  const onPressIn = useCallback((event: GestureResponderEvent) => atTouchDown(event, fire), [fire]);
  return useMemo(
    () => (fireAt === 'lift' ? { ...PRESS_SETTINGS, onPress: fire } : { ...PRESS_SETTINGS, onPressIn, onPress: fire }),
    [fire, fireAt, onPressIn],
  );
}
