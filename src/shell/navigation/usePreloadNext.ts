import { useAfterPaint } from '../../platform/afterPaint';
import { preloadScreen, type AnyRouteName, type AnyRouteParamList, type NavigationHandle } from './instantNav';
import { useScreenFocused } from './focus';

/**
 * Prepares the screen that the shown screen usually leads to, once the shown one is painted,
 * and again each time it is shown anew (the screen prepared before may have been opened and
 * closed since). A screen that is itself only being prepared does not prepare further ones.
 */
export function usePreloadNext<R extends AnyRouteName>(navigation: NavigationHandle, route: R, params?: AnyRouteParamList[R]): void {
  const focused = useScreenFocused();
  const paramsKey = JSON.stringify(params ?? null);
  useAfterPaint(
    () => {
      if (focused) (preloadScreen as (n: NavigationHandle, r: R, p?: object) => void)(navigation, route, params);
    },
    `${String(focused)}\n${paramsKey}`,
  );
}
