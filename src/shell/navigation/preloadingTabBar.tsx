import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { stepAfterPaints } from '../../platform/afterPaint';

type Preloading = { preload?: (name: string) => void };

/** How long the bar has been up before the other tabs are prepared. */
export const TABS_PREPARE_DELAY_MS = 200;

/**
 * The other tabs, one per frame once the bar has been up a moment: a tab is drawn the first time
 * it is opened, and that first drawing would otherwise come between the tap and the tab. A tab
 * prepared so asks for nothing until it is shown (its requests start on focus).
 *
 * Only once the navigator itself is shown: a navigator prepared beneath another screen keeps no
 * state of its own until it is opened, so tabs prepared then would be dropped.
 *
 * `together`: all in one step, for a navigator whose tabs are only taken in at once and drawn
 * later, each in a turn of its own (the browser's): one redraw of the navigator, not one a tab.
 */
export function usePreloadedTabs(
  { state, navigation }: Pick<BottomTabBarProps, 'state' | 'navigation'>,
  shown: boolean,
  together = false,
): void {
  const latest = useRef({ state, navigation });
  useLayoutEffect(() => {
    latest.current = { state, navigation };
  });
  const started = useRef(false);
  useEffect(() => {
    if (!shown || started.current) return undefined;
    started.current = true;
    const { state: atStart, navigation: tabs } = latest.current;
    const current = atStart.routes[atStart.index]?.key;
    const names = atStart.routes.filter((route) => route.key !== current && !atStart.preloadedRouteKeys.includes(route.key)).map((route) => route.name);
    const preload = (name: string) => {
      try {
        (tabs as unknown as Preloading).preload?.(name);
      } catch {
        // preparing is only a head start
      }
    };
    if (together) return stepAfterPaints(names.length > 0 ? 1 : 0, () => names.forEach(preload), TABS_PREPARE_DELAY_MS);
    return stepAfterPaints(names.length, (i) => preload(names[i]!), TABS_PREPARE_DELAY_MS);
  }, [shown, together]);
}

function PreloadingTabBar(props: BottomTabBarProps) {
  usePreloadedTabs(props, useIsFocused());
  return <BottomTabBar {...props} />;
}

/** The `tabBar` of both tab navigators: the standard bar, with the other tabs prepared ahead. */
export function preloadingTabBar(props: BottomTabBarProps) {
  return <PreloadingTabBar {...props} />;
}
