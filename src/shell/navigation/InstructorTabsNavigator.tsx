/*
 * Puts the instructor's tabs and the background duties side by side under one parent. The duties
 * component draws nothing and stays mounted while tabs change, since it is a sibling of the tab
 * navigator and not part of a tab. The bar component then builds the tabs from a useTabScenes
 * result, starting on CabinetTab.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { InstructorDuties } from './InstructorDuties';
import type { InstructorTabParamList } from './routes';
import { instructorTabScreens } from './screens';
import { tabIcon } from './TabIcon';
import { useTabScenes } from './tabScenes';
import { appTabBarStyle, tabNavigatorOptions } from './tabBar';

const Tabs = createBottomTabNavigator<InstructorTabParamList>();

/** The instructor's cabinet with its background duties, which run whichever tab is shown. */
export function InstructorTabsNavigator() {
  // InstructorDuties sits outside Tabs.Navigator, so its useNavigation gets the object of the
  // screen that holds this cabinet, not that of a tab.
  return (
    <>
      <InstructorDuties />
      <InstructorTabBar />
    </>
  );
}

/** The instructor's cabinet: cabinet, requests, calendar, profile. */
function InstructorTabBar() {
  // Read here and not in the parent, so a change of the insets redraws the bar without redrawing
  // the duties.
  const insets = useSafeAreaInsets();
  const scenes = useTabScenes();
  return scenes.wrap(
    <Tabs.Navigator
      initialRouteName="CabinetTab"
      screenLayout={scenes.screenLayout}
      tabBar={scenes.tabBar}
      UNSTABLE_router={scenes.UNSTABLE_router}
      screenOptions={{ ...tabNavigatorOptions(insets.bottom), sceneStyle: scenes.sceneStyle, tabBarStyle: appTabBarStyle(insets.bottom) }}
    >
      <Tabs.Screen
        name="CabinetTab"
        component={instructorTabScreens.CabinetTab}
        options={{ title: 'Кабинет', tabBarIcon: tabIcon('grid-outline') }}
      />
      <Tabs.Screen
        name="RequestsTab"
        component={instructorTabScreens.RequestsTab}
        options={{ title: 'Заявки', tabBarIcon: tabIcon('mail-outline') }}
      />
      <Tabs.Screen
        name="CalendarTab"
        component={instructorTabScreens.CalendarTab}
        options={{ title: 'Календарь', tabBarIcon: tabIcon('calendar-outline') }}
      />
      <Tabs.Screen
        name="ProfileTab"
        component={instructorTabScreens.ProfileTab}
        options={{ title: 'Профиль', tabBarIcon: tabIcon('person-outline') }}
      />
    </Tabs.Navigator>,
  );
}
