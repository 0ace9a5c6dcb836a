/**
 * Press settings for a press that starts at touch-down, with no delay. react-native-web takes the
 * delay from `delayPressIn` and ignores `unstable_pressDelay`; left unset, it waits 50 ms, so a
 * control that acts at touch-down would act only after the finger had rested 50 ms.
 */
export const NO_PRESS_DELAY = { unstable_pressDelay: 0, delayPressIn: 0 } as { unstable_pressDelay: number };
