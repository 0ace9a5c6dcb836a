import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef } from 'react';

import { stepAfterPaints } from '../../platform/afterPaint';

type Preloading = { preload?: (name: string) => void };

/** How long the bar has been up before the other tabs are prepared. */
export const TABS_PREPARE_DELAY_MS = 200;

/**
 * The other tabs, one per frame once the bar has been up a moment: a tab is drawn the first time
 * it is opened, and that first drawing would otherwise come between the tap and the tab. A tab
 * prepared so asks for nothing until it is shown (its requests start on focus).
 *
 * Asked again each time the navigator's own screen gains focus, for the tabs not drawn by then:
 * a tab navigator prepared beneath another screen may lose what it prepared when it is opened.
 */
export function usePreloadedTabs({ state, navigation }: Pick<BottomTabBarProps, 'state' | 'navigation'>): void {
  const latest = useRef({ state, navigation });
  const drawn = useRef(new Set<string>());
  useLayoutEffect(() => {
    latest.current = { state, navigation };
    const shown = state.routes[state.index]?.key;
    if (shown !== undefined) drawn.current.add(shown);
    state.preloadedRouteKeys.forEach((key) => drawn.current.add(key));
  });
  const holder = useContext(NavigationContext);
  useEffect(() => {
    let cancel = () => {};
    const prepare = () => {
      cancel();
      const { state: now, navigation: tabs } = latest.current;
      const names = now.routes.filter((route) => !drawn.current.has(route.key)).map((route) => route.name);
      cancel = stepAfterPaints(
        names.length,
        (i) => {
          try {
            (tabs as unknown as Preloading).preload?.(names[i]!);
          } catch {
            // preparing is only a head start
          }
        },
        TABS_PREPARE_DELAY_MS,
      );
    };
    prepare();
    const offFocus = holder?.addListener('focus', prepare);
    return () => {
      offFocus?.();
      cancel();
    };
  }, [holder]);
}

function PreloadingTabBar(props: BottomTabBarProps) {
  usePreloadedTabs(props);
  return <BottomTabBar {...props} />;
}

/** The `tabBar` of both tab navigators: the standard bar, with the other tabs prepared ahead. */
export function preloadingTabBar(props: BottomTabBarProps) {
  return <PreloadingTabBar {...props} />;
}
