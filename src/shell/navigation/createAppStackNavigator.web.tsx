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
import { memo, useContext, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterPaint } from './afterPaint';
import { DROP_PRELOADED_ACTION, registerRevealableStack, useRevealedRoute, withRevealedRoute } from './revealedRoutes';
import { nestedSceneMode, SceneModeContext, type SceneMode } from './sceneMode';

type State = StackNavigationState<ParamListBase>;
type Route = State['routes'][number];
type NativeStackDescriptor = Descriptor<NativeStackNavigationOptions, NativeStackNavigationProp<ParamListBase>, RouteProp<ParamListBase>>;
type Describe = (route: Route, placeholder: boolean) => NativeStackDescriptor;

const Scene = memo(function Scene({ descriptor, mode, background }: { descriptor: NativeStackDescriptor; mode: SceneMode; background: string }) {
  const outer = useContext(SceneModeContext);
  const frame = useRef<View>(null);
  // A screen beneath the shown one takes no pointer, no keyboard focus and no screen reader.
  // A screen that comes up sheds that after its first frame: the restyle it costs would
  // otherwise hold that frame back.
  useLayoutEffect(() => {
    const node = frame.current as unknown as { inert?: boolean } | null;
    if (!node) return undefined;
    if (mode === 'prepared') {
      node.inert = true;
      return undefined;
    }
    if (!node.inert) return undefined;
    return afterPaint(() => {
      node.inert = false;
    });
  }, [mode]);
  return (
    <View ref={frame} style={[StyleSheet.absoluteFill, { backgroundColor: background }, styles[mode]]} aria-hidden={mode !== 'shown'}>
      <SceneModeContext.Provider value={nestedSceneMode(outer, mode)}>{descriptor.render()}</SceneModeContext.Provider>
    </View>
  );
});

const styles = StyleSheet.create({
  shown: {},
  // laid out and kept beneath the shown screen (every screen is opaque), so putting it on top
  // costs that frame neither a layout nor a restyle of the whole screen
  prepared: { zIndex: -1 },
  covered: { display: 'none' },
});

/**
 * Draws the routes in order, the preloaded ones after them; the focused route is the one shown.
 * A route revealed ahead of its navigation is drawn as if it had been opened. Screens have
 * their own headers, so there is no header here. Only this view follows the revealed route, so
 * revealing one does not run the navigator again.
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

  return (
    <View style={StyleSheet.absoluteFill}>
      {drawn.routes.concat(drawn.preloadedRoutes).map((route, i) => {
        const mode: SceneMode = i === drawn.index ? 'shown' : i < drawn.routes.length ? 'covered' : 'prepared';
        return <Scene key={route.key} descriptor={descriptors[route.key] ?? describeKept(route)} mode={mode} background={colors.background} />;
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
