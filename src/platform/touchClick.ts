/**
 * Called when a control has acted at touch-down. On phones the touch's lift belongs to the control
 * that took the touch, so there is nothing to do.
 */
export function keepLiftOfTouch(_event?: { nativeEvent?: unknown }): void {}
