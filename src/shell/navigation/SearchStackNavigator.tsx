/*
 * Defines the stack of search steps that starts at Direction, with the same screen options and
 * visits layout as the root stack.
 */
import { createAppStackNavigator } from './createAppStackNavigator';
import type { SearchStackParamList } from './routes';
import { screenVisitsLayout } from './screenVisits';
import { STACK_SCREEN_OPTIONS } from './screenOptions';
import { searchScreens } from './screens';

const SearchStack = createAppStackNavigator<SearchStackParamList>();

/** The search steps inside the "Поиск" tab, so the tab bar stays visible during a search. */
export function SearchStackNavigator() {
  // MapSearch turns freezeOnBlur off, so the map keeps being redrawn while InstructorList covers
  // it. The root stack has routes of the same names; a navigate call made from inside this stack
  // finds these first.
  return (
    <SearchStack.Navigator initialRouteName="Direction" screenOptions={STACK_SCREEN_OPTIONS} screenLayout={screenVisitsLayout}>
      <SearchStack.Screen name="Direction" component={searchScreens.Direction} />
      <SearchStack.Screen name="SessionParams" component={searchScreens.SessionParams} />
      <SearchStack.Screen name="MapSearch" component={searchScreens.MapSearch} options={{ freezeOnBlur: false }} />
      <SearchStack.Screen name="InstructorList" component={searchScreens.InstructorList} />
    </SearchStack.Navigator>
  );
}
