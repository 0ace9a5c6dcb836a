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
 */
export function usePreloadedTabs({ state, navigation }: Pick<BottomTabBarProps, 'state' | 'navigation'>, shown: boolean): void {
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
  }, [shown]);
}

function PreloadingTabBar(props: BottomTabBarProps) {
  usePreloadedTabs(props, useIsFocused());
  return <BottomTabBar {...props} />;
}

/** The `tabBar` of both tab navigators: the standard bar, with the other tabs prepared ahead. */
export function preloadingTabBar(props: BottomTabBarProps) {
  return <PreloadingTabBar {...props} />;
}
