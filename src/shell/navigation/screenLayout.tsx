import { useIsFocused } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createContext, useContext, useState, type ReactElement } from 'react';

import { FreezeWhenHidden } from './FreezeWhenHidden';
import { useSceneMode } from './sceneMode';

/**
 * False while the screen is only preloaded (prepared before the tap that opens it), true from
 * the moment it has first been shown. Outside a navigator a screen counts as shown.
 */
const ScreenShownContext = createContext(true);

export function useScreenShown(): boolean {
  return useContext(ScreenShownContext);
}

/** Whether the screen is the one shown now. Outside a navigator a screen counts as shown. */
const ScreenFocusedContext = createContext(true);

export function useScreenFocused(): boolean {
  return useContext(ScreenFocusedContext);
}

/**
 * Screens that hold a navigator of their own: the screens inside freeze by themselves, and the
 * live ones among them (the map search) must keep running while a root screen covers them.
 */
const NAVIGATOR_ROUTES = new Set(['ClientTabs', 'InstructorTabs']);

export function holdsNavigator(route: string): boolean {
  return NAVIGATOR_ROUTES.has(route);
}

function ScreenFrame({ live, children }: { live: boolean; children: ReactElement }) {
  const focused = useIsFocused();
  // the browser's stack can put a prepared screen on the glass a frame before its navigation
  const mode = useSceneMode();
  const onGlass = focused || mode === 'shown';
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  // Shown-ness follows the navigation (a screen put on the glass ahead of it draws its prepared
  // state until then).
  const content = (
    <ScreenFocusedContext.Provider value={focused}>
      <ScreenShownContext.Provider value={shown || focused}>
        {children}
      </ScreenShownContext.Provider>
    </ScreenFocusedContext.Provider>
  );
  // a screen prepared ahead but never shown stays live, so it is current when it is shown;
  // one that has been shown and is now covered stops redrawing
  return live ? content : <FreezeWhenHidden frozen={shown && !onGlass}>{content}</FreezeWhenHidden>;
}

/** What a stack wraps each of its screens in. */
export function stackScreenLayout({
  route,
  options,
  children,
}: {
  route: { name: string };
  options: NativeStackNavigationOptions;
  children: ReactElement;
}): ReactElement {
  const live = options.freezeOnBlur === false || holdsNavigator(route.name);
  return <ScreenFrame live={live}>{children}</ScreenFrame>;
}
