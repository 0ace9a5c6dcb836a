/** Press settings for a press that starts at touch-down, with no delay. */
export const NO_PRESS_DELAY: { unstable_pressDelay: number } = { unstable_pressDelay: 0 };
