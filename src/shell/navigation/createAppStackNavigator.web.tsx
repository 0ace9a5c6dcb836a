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
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterPaint } from '../../platform/afterPaint';
import { FreezeWhenHidden } from './FreezeWhenHidden';
import { RevealController, revealingRouter, withRevealedRoute } from './revealingRouter';

type State = StackNavigationState<ParamListBase>;
type Route = State['routes'][number];
type NativeStackDescriptor = Descriptor<NativeStackNavigationOptions, NativeStackNavigationProp<ParamListBase>, RouteProp<ParamListBase>>;
type Describe = (route: Route, placeholder: boolean) => NativeStackDescriptor;

/**
 * How a scene frame is drawn. `leaving` is the screen that was shown while another is revealed
 * ahead of the navigation (over it, or from beneath it on a step back): its drawing is left as
 * it was, beneath, until the navigation has followed and covers or removes it, so that the
 * reveal's frame neither restyles nor lays it out.
 */
type Drawing = 'shown' | 'prepared' | 'covered' | 'leaving';

/**
 * Screens that hold a navigator of their own: the screens inside freeze by themselves, and the
 * live ones among them (the map search) must keep running while a root screen covers them.
 */
const NAVIGATOR_ROUTES = new Set(['ClientTabs', 'InstructorTabs']);

/** The screen itself, drawn again only for a new descriptor, never for a change of mode. */
const SceneBody = memo(function SceneBody({ descriptor }: { descriptor: NativeStackDescriptor }) {
  return descriptor.render();
});

/**
 * `held`: a covered screen shown again ahead of the step back to it stays frozen until that
 * navigation follows, so the frame of the tap draws it as it was left (its layout kept) and the
 * updates it held while covered are drawn after that frame.
 */
const Scene = memo(function Scene({
  descriptor,
  drawing,
  held,
  background,
}: {
  descriptor: NativeStackDescriptor;
  drawing: Drawing;
  held: boolean;
  background: string;
}) {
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
  // A covered screen is not redrawn until it shows again, unless it is one that keeps running
  // while covered; one prepared ahead stays current, so it is up to date when it comes up.
  const live = descriptor.options.freezeOnBlur === false || NAVIGATOR_ROUTES.has(descriptor.route.name);
  const frozen = (drawing === 'covered' || held) && !live;
  useLayoutEffect(() => {
    if (frozen) keepLayoutWhileFrozen(frame.current);
  }, [frozen]);
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: background }, styles[drawing]]} aria-hidden={drawing !== 'shown'}>
      {/* the frame itself is never inert: while its screen still is, the frame takes the
          pointer, so nothing goes through to a screen beneath */}
      <View ref={frame} style={StyleSheet.absoluteFill}>
        <FreezeWhenHidden frozen={frozen}>
          <SceneBody descriptor={descriptor} />
        </FreezeWhenHidden>
      </View>
    </View>
  );
});

/**
 * React hides the contents of a frozen (suspended) screen with `display: none !important` on its
 * outermost elements, which throws their layout away: showing the screen again would lay out
 * and restyle all of it in the frame of the tap. The covered frame already keeps its contents
 * from being drawn, focused or hit, so that hiding is taken back (React sets `display` anew when
 * it shows them again). Runs after the commit that froze the screen, before the next paint.
 */
export function keepLayoutWhileFrozen(frame: View | null): void {
  const children = (frame as unknown as { children?: ArrayLike<{ style?: CSSStyleDeclaration }> } | null)?.children;
  if (!children) return;
  for (let i = 0; i < children.length; i += 1) {
    const style = children[i]?.style;
    if (style?.getPropertyValue('display') === 'none') style.removeProperty('display');
  }
}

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
 * ahead of its navigation is drawn as if it had been opened, over the one shown until then; on
 * a step back, the route beneath is drawn as if the top had gone, still frozen (`held`).
 * Screens have their own headers, so there is no header here. Only this view follows the
 * revealed route, so revealing one does not run the navigator again.
 */
function AppStackView({
  state,
  descriptors,
  describe,
  controller,
}: {
  state: State;
  descriptors: Record<string, NativeStackDescriptor>;
  describe: Describe;
  controller: RevealController;
}) {
  const { colors } = useTheme();
  const revealed = useSyncExternalStore(controller.subscribe, controller.revealed, controller.revealed);
  const drawn = useMemo(() => withRevealedRoute(state, revealed?.routeKey, revealed?.leavingKey), [state, revealed]);

  const kept = placeholdersOf(state);
  const describeKept = (route: Route): NativeStackDescriptor => {
    const found = kept.get(route.key);
    if (found && found.route === route) return found.descriptor;
    const descriptor = describe(route, true);
    kept.set(route.key, { route, descriptor });
    return descriptor;
  };

  // the screen being left on a step back stays in the page beneath until the navigation removes it
  const leaving = drawn === state ? undefined : state.routes[state.index];
  const steppingBack = drawn.routes.length < state.routes.length;
  const all = drawn.routes.concat(drawn.preloadedRoutes, steppingBack && leaving ? [leaving] : []);
  const [placed, setPlaced] = useState<readonly string[]>([]);
  const order = stableOrder(placed, all.map((route) => route.key));
  // kept from the previous render, as React allows: the render restarts before any child runs
  if (order !== placed) setPlaced(order);
  const byKey = new Map(all.map((route) => [route.key, route]));
  const shownKey = drawn.routes[drawn.index]?.key;
  const leavingKey = leaving?.key;
  const stacked = new Set(drawn.routes.map((route) => route.key));

  return (
    <View style={StyleSheet.absoluteFill}>
      {order.map((key) => {
        const route = byKey.get(key)!;
        const drawing: Drawing = key === shownKey ? 'shown' : key === leavingKey ? 'leaving' : stacked.has(key) ? 'covered' : 'prepared';
        const held = steppingBack && key === shownKey;
        return <Scene key={key} descriptor={descriptors[key] ?? describeKept(route)} drawing={drawing} held={held} background={colors.background} />;
      })}
    </View>
  );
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
 * The browser's stack: the native stack's router and options with a view of its own. Every
 * screen is laid out once and stays in its place in the page; a navigation to a screen that
 * was preloaded shows it on top at once and lets the state follow after that frame (see
 * `RevealController`), so a tap is answered within one frame. Preloaded screens keep their
 * drawing between renders of the stack, so showing one redraws only the two scene frames that
 * change, not the screens themselves.
 */
function AppStackNavigator(props: NativeStackNavigatorProps) {
  const [controller] = useState(() => new RevealController());
  // the router's options and the screens, as the native stack takes them
  const { state, describe, descriptors, navigation, render } = useNavigationBuilder<
    State,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, { ...props, UNSTABLE_router: props.UNSTABLE_router ?? (revealingRouter(controller) as unknown as NativeStackNavigatorProps['UNSTABLE_router']) });

  useLayoutEffect(() => {
    controller.attach(navigation.dispatch as (action: object) => void, navigation.emit as unknown as Parameters<RevealController['attach']>[1]);
  }, [controller, navigation]);
  useEffect(() => () => controller.dispose(), [controller]);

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

  return render(<AppStackView state={state} descriptors={descriptors} describe={describe} controller={controller} />);
}

export function createAppStackNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = NativeStackTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(AppStackNavigator)(config);
}
