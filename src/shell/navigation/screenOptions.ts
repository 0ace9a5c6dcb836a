import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { UNFROZEN_ROUTES, type RootRouteName } from './routes';

/** Every stack screen: own header, no transition, frozen while covered. */
export const STACK_SCREEN_OPTIONS: NativeStackNavigationOptions = {
  headerShown: false,
  animation: 'none',
  animationDuration: 0,
  freezeOnBlur: true,
};

/** Per-route settings that differ from the stack defaults. */
export function routeOptions(route: RootRouteName): NativeStackNavigationOptions | undefined {
  const options: NativeStackNavigationOptions = {};
  if (UNFROZEN_ROUTES.has(route)) options.freezeOnBlur = false;
  // The tab bars freeze their own screens (inactive tabs, covered search steps). Frozen as a
  // whole when a root screen covers them, they would stop the map search, which keeps running.
  if (route === 'ClientTabs' || route === 'InstructorTabs') options.freezeOnBlur = false;
  if (route === 'Filters') options.presentation = 'modal';
  // left only forwards (see the success screen): no back gesture
  if (route === 'Success') options.gestureEnabled = false;
  return Object.keys(options).length ? options : undefined;
}
