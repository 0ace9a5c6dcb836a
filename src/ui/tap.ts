import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef } from 'react';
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
 * The visits of the screen a control is on: the navigation counts one more each time the screen
 * is left. A guard holds off repeats within one visit only: a tap after the user has been away
 * (signed in on another screen and come back, say) is a new decision, however soon it comes.
 * Outside a screen (the kit's own tests, overlays) there is one visit.
 */
export type ScreenVisits = { left: number };

export const ScreenVisitsContext = createContext<ScreenVisits | null>(null);

type Accepted = { at: number; visit: number };

/**
 * One firing of a tap: ignored without an action, while disabled, or within the guard of the
 * last accepted tap. The guard is armed before the action runs, so an action that throws still
 * leaves the control working once the guard has passed.
 */
function runTap(
  { onPress, guardMs, disabled }: Current,
  lastAccepted: { current: Accepted },
  visits: ScreenVisits | null,
  liftOfFiredTouch = false,
): void {
  if (!onPress || disabled) return;
  if (guardMs > 0) {
    const now = Date.now();
    const visit = visits?.left ?? 0;
    // the lift of a touch that fired at touch-down belongs to the visit that touch began in,
    // though the navigation it made has left the screen meanwhile
    const sameVisit = liftOfFiredTouch || visit === lastAccepted.current.visit;
    if (sameVisit && now - lastAccepted.current.at < guardMs) return;
    lastAccepted.current = { at: now, visit };
  }
  onPress();
}

const NEVER: Accepted = { at: -Infinity, visit: 0 };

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
  const lastAccepted = { current: NEVER };
  const fire = () => runTap(current, lastAccepted, null);
  if (fireAt === 'lift') return { ...PRESS_SETTINGS, onPress: fire };
  return { ...PRESS_SETTINGS, onPressIn: (event) => atTouchDown(event, fire), onPress: fire };
}

/**
 * The tap of a control: no press-in delay, no click sound, an optional guard against repeated
 * taps that survives re-renders (within one visit of its screen, see `ScreenVisits`), firing at lift or (forward navigation only) at touch-down. The
 * handlers keep their identity and always run the latest `onPress`.
 */
export function useTap({ onPress, guardMs = 0, fireAt = 'lift', disabled = false }: TapOptions): TapProps {
  const current = useRef<Current>({ onPress, guardMs, disabled });
  useLayoutEffect(() => {
    current.current = { onPress, guardMs, disabled };
  });
  const lastAccepted = useRef(NEVER);
  const visits = useContext(ScreenVisitsContext);
  const fire = useCallback(() => runTap(current.current, lastAccepted, visits), [visits]);
  // set from a touch-down that fired until the lift of that touch
  const touchFired = useRef(false);
  const onPressIn = useCallback(
    (event: GestureResponderEvent) => {
      touchFired.current = true;
      atTouchDown(event, fire);
    },
    [fire],
  );
  const onLift = useCallback(() => {
    const liftOfFiredTouch = touchFired.current;
    touchFired.current = false;
    runTap(current.current, lastAccepted, visits, liftOfFiredTouch);
  }, [visits]);
  return useMemo(
    () => (fireAt === 'lift' ? { ...PRESS_SETTINGS, onPress: fire } : { ...PRESS_SETTINGS, onPressIn, onPress: onLift }),
    [fire, fireAt, onPressIn, onLift],
  );
}
