/** A second tap on the same navigating control within this window is ignored. */
export const INSTANT_NAV_BUDGET_MS = 200;

/**
 * How long a button ignores further taps after it fired: the navigation budget plus room for the
 * lift that follows a touch-down firing, so one touch of an instant button runs it once.
 */
export const BUTTON_GUARD_MS = INSTANT_NAV_BUDGET_MS + 150;

/** A second tap on back sooner than this is the same touch bouncing; one tap closes one screen. */
export const BACK_GUARD_MS = 400;
