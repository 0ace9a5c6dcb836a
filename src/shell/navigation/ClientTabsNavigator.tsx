/*
 * Lays out the client's bottom tabs, opening on SearchTab. Each screen entry pairs a route name
 * with its component, title and icon, while the layout, bar and router of the navigator come from
 * one useTabScenes result. SearchTab holds a whole nested stack, so moving between search steps
 * happens inside that tab; the other tabs take their components from clientTabScreens.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ClientTabParamList } from './routes';
import { SearchStackNavigator } from './SearchStackNavigator';
import { clientTabScreens } from './screens';
import { tabIcon } from './TabIcon';
import { useTabScenes } from './tabScenes';
import { clientTabBarStyle, tabNavigatorOptions } from './tabBar';

/**
 * Created once at module level: a navigator built during render would be a new component type each
 * time, and React would remount all tabs and lose their state.
 */
const Tabs = createBottomTabNavigator<ClientTabParamList>();

/** The client's workspace: search, events, orders, favourites, profile. */
export function ClientTabsNavigator() {
  const insets = useSafeAreaInsets();
  const scenes = useTabScenes();
  // In screenOptions the spread comes first, so sceneStyle and tabBarStyle win over equal keys
  // from tabNavigatorOptions.
  return scenes.wrap(
    <Tabs.Navigator
      initialRouteName="SearchTab"
      screenLayout={scenes.screenLayout}
      tabBar={scenes.tabBar}
      UNSTABLE_router={scenes.UNSTABLE_router}
      screenOptions={{ ...tabNavigatorOptions(insets.bottom), sceneStyle: scenes.sceneStyle, tabBarStyle: clientTabBarStyle(insets.bottom) }}
    >
      <Tabs.Screen
        name="SearchTab"
        component={SearchStackNavigator}
        options={{ title: 'Поиск', tabBarIcon: tabIcon('search') }}
      />
      <Tabs.Screen
        name="EventsTab"
        component={clientTabScreens.EventsTab}
        options={{ title: 'События', tabBarIcon: tabIcon('sparkles-outline') }}
      />
      <Tabs.Screen
        name="OrdersTab"
        component={clientTabScreens.OrdersTab}
        options={{ title: 'Заказы', tabBarIcon: tabIcon('calendar-outline') }}
      />
      <Tabs.Screen
        name="FavoritesTab"
        component={clientTabScreens.FavoritesTab}
        options={{ title: 'Избранное', tabBarIcon: tabIcon('heart-outline') }}
      />
      <Tabs.Screen
        name="ProfileTab"
        component={clientTabScreens.ProfileTab}
        options={{ title: 'Профиль', tabBarIcon: tabIcon('person-outline') }}
      />
    </Tabs.Navigator>,
  );
}
