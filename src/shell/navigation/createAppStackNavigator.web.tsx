import {
  createNavigatorFactory,
  type Descriptor,
  type RouteProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StackActionHelpers,
  StackActions,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
  NativeStackNavigatorProps,
  NativeStackTypeBag,
} from '@react-navigation/native-stack';
import { memo, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterPaint } from './afterPaint';
import { DROP_PRELOADED_ACTION, registerRevealableStack, useRevealedRoute, withRevealedRoute } from './revealedRoutes';
import { nestedSceneMode, SceneModeContext, type SceneMode } from './sceneMode';
import { holdsNavigator } from './screenLayout';

type State = StackNavigationState<ParamListBase>;
type Route = State['routes'][number];
type NativeStackDescriptor = Descriptor<NativeStackNavigationOptions, NativeStackNavigationProp<ParamListBase>, RouteProp<ParamListBase>>;
type Describe = (route: Route, placeholder: boolean) => NativeStackDescriptor;

/**
 * How a scene frame is drawn. `leaving` is the screen that was shown while another is revealed
 * over it ahead of the navigation: its drawing is left as it was, beneath, until the navigation
 * has followed and covers it, so that the reveal's frame neither restyles nor lays it out.
 */
type Drawing = SceneMode | 'leaving';

/** The screen itself, drawn again only for a new descriptor, never for a change of mode. */
const SceneBody = memo(function SceneBody({ descriptor }: { descriptor: NativeStackDescriptor }) {
  return descriptor.render();
});

/**
 * What the screen is told of its mode. A leaving screen counts as covered: it takes the
 * booking's changes in a later render, so the frame of the reveal draws only the screen that
 * comes up. One that holds a navigator is left as shown: telling it would redraw every screen
 * inside, and what opens over it (a root screen over the tabs) changes the booking only with
 * the navigation that follows.
 */
function announcedMode(drawing: Drawing, route: string): SceneMode {
  if (drawing !== 'leaving') return drawing;
  return holdsNavigator(route) ? 'shown' : 'covered';
}

const Scene = memo(function Scene({ descriptor, drawing, background }: { descriptor: NativeStackDescriptor; drawing: Drawing; background: string }) {
  const outer = useContext(SceneModeContext);
  const frame = useRef<View>(null);
  // A screen beneath the shown one takes no pointer, no keyboard focus and no screen reader.
  // A screen that comes up sheds that after its first frame: the restyle it costs would
  // otherwise hold that frame back.
  useLayoutEffect(() => {
    const node = frame.current as unknown as { inert?: boolean } | null;
    if (!node) return undefined;
    if (drawing === 'prepared') {
      node.inert = true;
      return undefined;
    }
    if (drawing !== 'shown' || !node.inert) return undefined;
    return afterPaint(() => {
      node.inert = false;
    });
  }, [drawing]);
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: background }, styles[drawing]]} aria-hidden={drawing !== 'shown'}>
      {/* the frame itself is never inert: while its screen still is, the frame takes the
          pointer, so nothing goes through to a screen beneath */}
      <View ref={frame} style={StyleSheet.absoluteFill}>
        {/* a change of mode reaches only the parts of the screen that read it */}
        <SceneModeContext.Provider value={nestedSceneMode(outer, announcedMode(drawing, descriptor.route.name))}>
          <SceneBody descriptor={descriptor} />
        </SceneModeContext.Provider>
      </View>
    </View>
  );
});

// Only the stacking changes between shown, leaving and prepared, so switching among them costs
// the frame neither a layout nor a restyle of the screens (every screen is opaque).
const styles = StyleSheet.create({
  shown: { zIndex: 1 },
  leaving: { zIndex: 0 },
  // laid out and kept beneath the shown screen
  prepared: { zIndex: -1 },
  // The browser skips the screen's contents (no drawing, no focus, no hit) but keeps their
  // layout, and the frame keeps its size: coming back costs no layout, and nothing inside is
  // told of a change of size (with display: none every measured view would be told it has
  // none, and would draw again for it).
  covered: { contentVisibility: 'hidden' } as object,
});

/**
 * The frames' order in the page: the order in which their routes first came, whatever the
 * stack does with them later. Moving an element in the page lays it out and restyles it anew,
 * so a preloaded route taken into the stack, or one revealed, keeps its place; stacking is
 * done by `zIndex`.
 */
export function stableOrder(previous: readonly string[], keys: readonly string[]): readonly string[] {
  const present = new Set(keys);
  const kept = previous.filter((key) => present.has(key));
  const known = new Set(kept);
  const added = keys.filter((key) => !known.has(key));
  const order = added.length ? kept.concat(added) : kept;
  return order.length === previous.length && order.every((key, i) => key === previous[i]) ? previous : order;
}

/**
 * Draws the routes and the preloaded ones; the focused route is the one shown. A route revealed
 * ahead of its navigation is drawn as if it had been opened, over the one shown until then.
 * Screens have their own headers, so there is no header here. Only this view follows the
 * revealed route, so revealing one does not run the navigator again.
 */
function AppStackView({ state, descriptors, describe }: { state: State; descriptors: Record<string, NativeStackDescriptor>; describe: Describe }) {
  const { colors } = useTheme();
  const revealedKey = useRevealedRoute(state.key);
  const drawn = useMemo(() => withRevealedRoute(state, revealedKey), [state, revealedKey]);

  const kept = placeholdersOf(state);
  const describeKept = (route: Route): NativeStackDescriptor => {
    const found = kept.get(route.key);
    if (found && found.route === route) return found.descriptor;
    const descriptor = describe(route, true);
    kept.set(route.key, { route, descriptor });
    return descriptor;
  };

  const all = drawn.routes.concat(drawn.preloadedRoutes);
  const [placed, setPlaced] = useState<readonly string[]>([]);
  const order = stableOrder(placed, all.map((route) => route.key));
  // kept from the previous render, as React allows: the render restarts before any child runs
  if (order !== placed) setPlaced(order);
  const byKey = new Map(all.map((route) => [route.key, route]));
  const shownKey = drawn.routes[drawn.index]?.key;
  const leavingKey = drawn === state ? undefined : state.routes[state.index]?.key;
  const stacked = new Set(drawn.routes.map((route) => route.key));

  return (
    <View style={StyleSheet.absoluteFill}>
      {order.map((key) => {
        const route = byKey.get(key)!;
        const drawing: Drawing = key === shownKey ? 'shown' : key === leavingKey ? 'leaving' : stacked.has(key) ? 'covered' : 'prepared';
        return <Scene key={key} descriptor={descriptors[key] ?? describeKept(route)} drawing={drawing} background={colors.background} />;
      })}
    </View>
  );
}

type StackRouterLike = { getStateForAction: (state: State, action: { type: string; payload?: object }, options: never) => unknown };

/** The stack's router, also taking `DROP_PRELOADED_ACTION`: preloaded routes no longer wanted go. */
function withDropPreloaded(original: StackRouterLike) {
  return {
    getStateForAction(state: State, action: { type: string; payload?: object }, options: never) {
      if (action.type !== DROP_PRELOADED_ACTION) return original.getStateForAction(state, action, options);
      const keys = (action.payload as { keys?: unknown } | undefined)?.keys;
      const drop = new Set(Array.isArray(keys) ? keys : []);
      const kept = state.preloadedRoutes.filter((r) => !drop.has(r.key));
      return kept.length === state.preloadedRoutes.length ? state : { ...state, preloadedRoutes: kept };
    },
  } as never;
}

type KeptDrawings = Map<string, { route: Route; descriptor: NativeStackDescriptor }>;
const keptDrawings = new WeakMap<State, KeptDrawings>();

/** Preloaded routes' drawings, kept for as long as the stack's state stays the same. */
function placeholdersOf(state: State): KeptDrawings {
  let kept = keptDrawings.get(state);
  if (!kept) {
    kept = new Map();
    keptDrawings.set(state, kept);
  }
  return kept;
}

/**
 * The browser's stack: the native stack's router and options with a view of its own, in which a
 * preloaded route can be shown on top ahead of its navigation (see `openScreen`). Preloaded
 * screens keep their drawing between renders of the stack, so showing one redraws only the two
 * scene frames that change, not the screens themselves.
 */
function AppStackNavigator(props: NativeStackNavigatorProps) {
  // the router's options and the screens, as the native stack takes them
  const { state, describe, descriptors, navigation, render } = useNavigationBuilder<
    State,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, { ...props, UNSTABLE_router: props.UNSTABLE_router ?? (withDropPreloaded as unknown as NativeStackNavigatorProps['UNSTABLE_router']) });

  useEffect(() => registerRevealableStack(state.key), [state.key]);

  useEffect(() => {
    let handle: ReturnType<typeof requestAnimationFrame> | undefined;
    // @ts-expect-error: there may not be a tab navigator above
    const unsubscribe = navigation.addListener?.('tabPress', (e: { defaultPrevented?: boolean; data?: { behavior?: { popToTop?: boolean } } }) => {
      const isFocused = navigation.isFocused();
      if (handle !== undefined) cancelAnimationFrame(handle);
      // in the next frame, once every listener has had its say about preventDefault()
      handle = requestAnimationFrame(() => {
        const current = navigation.getState();
        if (isFocused && e.data?.behavior?.popToTop !== false && current.index > 0 && !e.defaultPrevented) {
          navigation.dispatch({ ...StackActions.popToTop(), target: current.key });
        }
      });
    });
    return () => {
      if (handle !== undefined) cancelAnimationFrame(handle);
      unsubscribe?.();
    };
  }, [navigation]);

  return render(<AppStackView state={state} descriptors={descriptors} describe={describe} />);
}

export function createAppStackNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = NativeStackTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(AppStackNavigator)(config);
}
