import type { AnyRouteName, NavigationHandle } from './instantNav';

/**
 * Keeps `route` prepared for the few parameter sets the user is likeliest to open next. Only the
 * browser's stack, which shows a prepared screen the moment it is opened, takes part: on phones
 * the native stack opens screens fast enough, and a prepared screen would only hold memory.
 */
export function usePrepareAhead(_navigation: NavigationHandle, _route: AnyRouteName, _paramsList: readonly object[], _enabled: boolean): void {
  // nothing to do on phones
}
