import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useEffect, useRef } from 'react';

import { stepAfterPaints } from '../../platform/afterPaint';

type Preloading = { preload?: (name: string) => void };

/** How long the bar has been up before the other tabs are prepared. */
export const TABS_PREPARE_DELAY_MS = 200;

/**
 * The other tabs, one per frame once the bar has been up a moment: a tab is drawn the first time
 * it is opened, and that first drawing would otherwise come between the tap and the tab. A tab
 * prepared so asks for nothing until it is shown (its requests start on focus).
 */
export function usePreloadedTabs({ state, navigation }: Pick<BottomTabBarProps, 'state' | 'navigation'>): void {
  const first = useRef({ state, navigation });
  useEffect(() => {
    const { state: atStart, navigation: tabs } = first.current;
    const shown = atStart.routes[atStart.index]?.key;
    const names = atStart.routes.filter((route) => route.key !== shown && !atStart.preloadedRouteKeys.includes(route.key)).map((route) => route.name);
    return stepAfterPaints(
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
  }, []);
}

function PreloadingTabBar(props: BottomTabBarProps) {
  usePreloadedTabs(props);
  return <BottomTabBar {...props} />;
}

/** The `tabBar` of both tab navigators: the standard bar, with the other tabs prepared ahead. */
export function preloadingTabBar(props: BottomTabBarProps) {
  return <PreloadingTabBar {...props} />;
}
