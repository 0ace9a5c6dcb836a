import { useIsFocused } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createContext, useContext, useState, type ReactElement } from 'react';

import { FreezeWhenHidden } from './FreezeWhenHidden';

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

function ScreenFrame({ live, children }: { live: boolean; children: ReactElement }) {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  const content = (
    <ScreenFocusedContext.Provider value={focused}>
      <ScreenShownContext.Provider value={shown || focused}>{children}</ScreenShownContext.Provider>
    </ScreenFocusedContext.Provider>
  );
  return live ? content : <FreezeWhenHidden focused={focused}>{content}</FreezeWhenHidden>;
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
  const live = options.freezeOnBlur === false || NAVIGATOR_ROUTES.has(route.name);
  return <ScreenFrame live={live}>{children}</ScreenFrame>;
}
