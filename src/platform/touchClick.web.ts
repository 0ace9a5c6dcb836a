type TouchLike = { nativeEvent?: unknown };

/**
 * Called when a control has acted at touch-down. A browser follows a touch's lift with mouse
 * events and a click, aimed at whatever lies under the finger by then: the control that acted
 * may have opened a screen there, and the click would press the control of that screen under the
 * same spot. Cancelling the lift keeps them from being sent.
 */
export function keepLiftOfTouch(event?: TouchLike): void {
  const type = (event?.nativeEvent as { type?: unknown } | undefined)?.type;
  if (type !== 'touchstart' || typeof window === 'undefined') return;
  const stop = () => {
    window.removeEventListener('touchend', cancelLift, true);
    window.removeEventListener('touchcancel', stop, true);
  };
  const cancelLift = (lift: Event) => {
    if (lift.cancelable) lift.preventDefault();
    stop();
  };
  window.addEventListener('touchend', cancelLift, { capture: true, passive: false });
  window.addEventListener('touchcancel', stop, true);
}
