import { NavigationContainer } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { ClientTabsNavigator } from './ClientTabsNavigator';
import { createAppStackNavigator } from './createAppStackNavigator';
import { DOCUMENT_TITLE } from './documentTitle';
import { InstructorTabsNavigator } from './InstructorTabsNavigator';
import { navigationLinking } from './linking';
import { navigationRef } from './navigationRef';
import { PushHostMount, type PushLayerLoader } from './PushHostMount';
import { ROOT_ROUTES, type RootRouteName, type RootStackParamList } from './routes';
import { screenVisitsLayout } from './screenVisits';
import { routeOptions, STACK_SCREEN_OPTIONS } from './screenOptions';
import { rootScreens } from './screens';

const Stack = createAppStackNavigator<RootStackParamList>();

type IdentityOf = (options: { params?: object }) => string | undefined;

function identityBy(key: string): IdentityOf {
  return ({ params }) => {
    const value = (params as Record<string, unknown> | undefined)?.[key];
    return value == null ? undefined : String(value);
  };
}

/** The editor of one event, the copy of one, or a new one: each its own screen, prepared apart. */
const editorIdentity: IdentityOf = ({ params }) => {
  const { eventId, duplicateFromId } = (params ?? {}) as { eventId?: string; duplicateFromId?: string };
  if (eventId) return `edit:${eventId}`;
  return duplicateFromId ? `copy:${duplicateFromId}` : undefined;
};

/** Routes whose screen is one per parameter value: another value opens a new screen on top. */
const ROUTE_IDENTITY: Partial<Record<RootRouteName, IdentityOf>> = {
  InstructorProfile: identityBy('id'),
  InstructorEventEditor: editorIdentity,
  EventDetail: identityBy('id'),
  OrderDetail: identityBy('orderId'),
  RegistrationDetail: identityBy('id'),
};

const COMPONENTS: Record<RootRouteName, ComponentType<object>> = {
  ...(rootScreens as Record<Exclude<RootRouteName, 'ClientTabs' | 'InstructorTabs'>, ComponentType<object>>),
  ClientTabs: ClientTabsNavigator,
  InstructorTabs: InstructorTabsNavigator,
};

const OPTIONS = Object.fromEntries(ROOT_ROUTES.map((name) => [name, routeOptions(name)])) as Record<
  RootRouteName,
  NativeStackNavigationOptions | undefined
>;

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Welcome" screenOptions={STACK_SCREEN_OPTIONS} screenLayout={screenVisitsLayout}>
      {ROOT_ROUTES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={COMPONENTS[name]}
          options={OPTIONS[name]}
          getId={ROUTE_IDENTITY[name]}
        />
      ))}
    </Stack.Navigator>
  );
}

/**
 * The navigation container with the root stack and deep links. The push layer, when given,
 * is loaded beside it 2500 ms after the first frame, off the start-up path.
 */
export function RootNavigator({ loadPushLayer }: { loadPushLayer?: PushLayerLoader }) {
  return (
    <>
      <NavigationContainer ref={navigationRef} linking={navigationLinking} documentTitle={DOCUMENT_TITLE}>
        <RootStack />
      </NavigationContainer>
      <PushHostMount navigation={navigationRef} load={loadPushLayer} />
    </>
  );
}

export default RootNavigator;
