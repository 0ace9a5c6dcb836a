/** The push layer as the root loads it, 2500 ms after start, off the start-up path. */
export { AppPushHost, attachInitialPush } from './AppPushHost';
export { openPushTarget } from './pushTargets';
export { isPushRegistered, setPushRegistered } from './pushState';
