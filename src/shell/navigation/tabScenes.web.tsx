import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useIsFocused, useNavigationState, useTheme } from '@react-navigation/native';
import { createContext, startTransition, useContext, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePreloadedTabs } from './preloadingTabBar';
import { screenVisitsLayout } from './screenVisits';
import { revealingTabRouter, TabRevealController, withRevealedTab } from './tabReveal';
import { WebTabBar } from './WebTabBar';

const TabRevealContext = createContext<TabRevealController | null>(null);

const noReveal = () => () => {};
const nothing = () => undefined;

function useRevealedKey(controller: TabRevealController | null): string | undefined {
  return useSyncExternalStore(controller?.subscribe ?? noReveal, controller?.revealedKey ?? nothing, controller?.revealedKey ?? nothing);
}

/** How a tab's screen is drawn: the one shown, the one left while another is revealed, or hidden. */
type TabDrawing = 'shown' | 'leaving' | 'hidden';

export function tabDrawing(routeKey: string, chosen: string | undefined, revealed: string | undefined): TabDrawing {
  if ((revealed ?? chosen) === routeKey) return 'shown';
  return revealed !== undefined && chosen === routeKey ? 'leaving' : 'hidden';
}

/**
 * A tab's screen in the browser: laid out once and kept so, only hidden while another tab is
 * shown. The standard view takes a hidden tab out of the page (display: none), so every return
 * to it, and the first showing of one prepared ahead, laid out and restyled the whole screen
 * inside the tap's frame; a hidden screen here keeps its layout and is neither painted, nor
 * reached by the pointer, the keyboard or a screen reader.
 */
function TabScene({ routeKey, children }: { routeKey: string; children: ReactElement }) {
  const controller = useContext(TabRevealContext);
  // the tab chosen in its bar, whether or not the bar itself is on the glass: a tab navigator
  // prepared beneath another screen already shows its chosen tab, so revealing it restyles nothing
  const chosen = useNavigationState((state) => state.routes[state.index]?.key);
  // only the tabs whose drawing changes are drawn again when one is revealed
  const read = () => tabDrawing(routeKey, chosen, controller?.revealedKey());
  const drawing = useSyncExternalStore(controller?.subscribe ?? noReveal, read, read);
  const shown = drawing === 'shown';
  const { colors } = useTheme();
  // A tab prepared ahead draws its screen as a transition, which gives way to a tap: the screen
  // takes a good while to draw, and the user may meanwhile go on down the shown tab. One tab at
  // a time (`DrawingQueue`); shown before its turn, a tab is drawn at once.
  const [ready, setReady] = useState(shown);
  // once drawn, kept: a tab shown before its turn came keeps its screen when hidden again
  if (shown && !ready) setReady(true);
  useEffect(() => {
    const start = () => startTransition(() => setReady(true));
    if (!controller) {
      if (!ready) start();
    } else if (ready) controller.drawings.done(routeKey);
    else controller.drawings.queue(routeKey, start);
  }, [controller, ready, routeKey]);
  useEffect(() => () => controller?.drawings.forget(routeKey), [controller, routeKey]);
  useLayoutEffect(() => {
    if (!controller) return undefined;
    controller.drawn.add(routeKey);
    return () => {
      controller.drawn.delete(routeKey);
    };
  }, [controller, routeKey]);
  return (
    // the tab view lets the pointer through to a tab only once it is chosen; one revealed ahead
    // of that takes the pointer at once (a touch on it lets the navigation follow first)
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }, drawing !== 'shown' && styles[drawing]]}
      aria-hidden={!shown}
      pointerEvents={drawing === 'hidden' ? 'none' : 'auto'}
    >
      {ready || shown ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { visibility: 'hidden' } as object,
  // The tab left while the one revealed over it is shown, until the navigation has followed:
  // moved off the glass, which restyles nothing inside it (hiding it would restyle its whole
  // screen inside the tap's frame); it is hidden once the navigation has followed.
  leaving: { transform: [{ translateX: -100000 }] },
  // The tab view's own frame of every tab: it neither paints nor takes the pointer, so a tab
  // revealed beneath the one still chosen shows through and takes the touch (TabScene draws
  // what is shown).
  frame: { backgroundColor: 'transparent', pointerEvents: 'none' },
});

function screenLayout({ navigation, route, children }: { navigation: unknown; route: { key: string }; children: ReactElement }): ReactElement {
  return <TabScene routeKey={route.key}>{screenVisitsLayout({ navigation, children })}</TabScene>;
}

/** The bar shows a revealed tab as chosen, hands the navigator's dispatch to the reveals and prepares the other tabs. */
function RevealingTabBar(props: BottomTabBarProps) {
  const controller = useContext(TabRevealContext);
  const revealed = useRevealedKey(controller);
  const { navigation } = props;
  useLayoutEffect(() => {
    controller?.attach(navigation.dispatch as (action: object) => void);
  }, [controller, navigation]);
  useEffect(() => () => controller?.dispose(), [controller]);
  const state = withRevealedTab(props.state, revealed);
  const barProps = state === props.state ? props : { ...props, state };
  // each tab's screen is drawn in a turn of its own (`DrawingQueue`): taking them in is cheap
  usePreloadedTabs(barProps, useIsFocused(), true);
  return <WebTabBar {...barProps} />;
}

function tabBar(props: BottomTabBarProps) {
  return <RevealingTabBar {...props} />;
}

/**
 * What a tab navigator of the browser is given: its screens kept laid out, and a tap on a tab
 * answered in the tap's own frame (see `revealingTabRouter`).
 */
export function useTabScenes() {
  const [controller] = useState(() => new TabRevealController());
  const router = useMemo(() => revealingTabRouter(controller), [controller]);
  return {
    sceneStyle: styles.frame,
    screenLayout,
    tabBar,
    UNSTABLE_router: router,
    wrap: (navigator: ReactElement) => <TabRevealContext.Provider value={controller}>{navigator}</TabRevealContext.Provider>,
  };
}
