import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { WelcomeScreen } from '../../screens/search/WelcomeScreen';
import { fetchingScreensAhead, offRoadScreens, searchRoadScreens } from './offRoadScreens';
import type { ClientTabParamList, InstructorTabParamList, RootStackParamList, SearchStackParamList } from './routes';

type StackScreens<P extends Record<string, object | undefined>> = {
  [R in keyof P & string]: ComponentType<NativeStackScreenProps<P, R>>;
};
type TabScreens<P extends Record<string, object | undefined>> = {
  [R in keyof P & string]: ComponentType<BottomTabScreenProps<P, R>>;
};

const searchRoad = searchRoadScreens;
const offRoad = offRoadScreens;

/**
 * The screen drawn for each route. A route keeps the placeholder until its screen exists;
 * the navigators read only this table, so wiring a screen is one line here. In the browser only
 * the first screen comes with the page; the search road's next steps (`searchRoadScreens`) and
 * the others (`offRoadScreens`) are in a chunk fetched once the first screen is up.
 */
export const rootScreens: Omit<StackScreens<RootStackParamList>, 'ClientTabs' | 'InstructorTabs'> = {
  Welcome: fetchingScreensAhead(WelcomeScreen),
  Direction: searchRoad.Direction,
  SessionParams: searchRoad.SessionParams,
  MapSearch: searchRoad.MapSearch,
  InstructorList: searchRoad.InstructorList,
  Filters: searchRoad.Filters,
  InstructorProfile: searchRoad.InstructorProfile,
  TimeSelect: searchRoad.TimeSelect,
  OrderConfirm: searchRoad.OrderConfirm,
  Payment: offRoad.Payment,
  Success: offRoad.Success,
  Login: offRoad.Login,
  Register: offRoad.Register,
  ForgotPassword: offRoad.ForgotPassword,
  ResetPassword: offRoad.ResetPassword,
  EmailVerify: offRoad.EmailVerify,
  EventDetail: offRoad.EventDetail,
  Chat: offRoad.Chat,
  OrderDetail: offRoad.OrderDetail,
  Registrations: offRoad.Registrations,
  RegistrationDetail: offRoad.RegistrationDetail,
  InstructorEventRegistrations: offRoad.InstructorEventRegistrations,
  Referral: offRoad.Referral,
  Support: offRoad.Support,
  Checkout: offRoad.Checkout,
  BecomeInstructor: offRoad.BecomeInstructor,
  InstructorForm: offRoad.InstructorForm,
  InstructorLessons: offRoad.InstructorLessons,
  InstructorCalendar: offRoad.InstructorCalendar as unknown as StackScreens<RootStackParamList>['InstructorCalendar'],
  InstructorFinances: offRoad.InstructorFinances,
  InstructorProfileEdit: offRoad.InstructorProfileEdit,
  InstructorEventsManage: offRoad.InstructorEventsManage,
  InstructorEventEditor: offRoad.InstructorEventEditor,
  InstructorEventJoin: offRoad.InstructorEventJoin,
  InstructorAvailability: offRoad.InstructorAvailability,
  InstructorGps: offRoad.InstructorGps,
  InstructorPayout: offRoad.InstructorPayout,
  SiteWeb: offRoad.SiteWeb,
};

/** The search steps inside the "Поиск" tab draw the same screens as their root routes. */
export const searchScreens: StackScreens<SearchStackParamList> = {
  Direction: rootScreens.Direction as ComponentType<NativeStackScreenProps<SearchStackParamList, 'Direction'>>,
  SessionParams: rootScreens.SessionParams as ComponentType<NativeStackScreenProps<SearchStackParamList, 'SessionParams'>>,
  MapSearch: rootScreens.MapSearch as ComponentType<NativeStackScreenProps<SearchStackParamList, 'MapSearch'>>,
  InstructorList: rootScreens.InstructorList as ComponentType<NativeStackScreenProps<SearchStackParamList, 'InstructorList'>>,
};

export const clientTabScreens: Omit<TabScreens<ClientTabParamList>, 'SearchTab'> = {
  EventsTab: offRoad.ClientEvents,
  OrdersTab: offRoad.ClientOrders,
  FavoritesTab: offRoad.ClientFavorites,
  ProfileTab: offRoad.ClientProfile,
};

export const instructorTabScreens: TabScreens<InstructorTabParamList> = {
  CabinetTab: offRoad.InstructorCabinet,
  RequestsTab: offRoad.InstructorRequests,
  CalendarTab: offRoad.InstructorCalendar,
  ProfileTab: offRoad.InstructorAccount,
};
