import type { ReactElement } from 'react';

import { preloadingTabBar } from './preloadingTabBar';
import { screenVisitsLayout } from './screenVisits';

const asIs = (navigator: ReactElement) => navigator;

/** What a tab navigator is given. On phones the standard tab view detaches and freezes the tabs not shown. */
export function useTabScenes() {
  return {
    sceneStyle: undefined,
    screenLayout: screenVisitsLayout as (props: { navigation: unknown; route: { key: string }; children: ReactElement }) => ReactElement,
    tabBar: preloadingTabBar,
    UNSTABLE_router: undefined,
    wrap: asIs,
  };
}
