import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { EmailVerifyScreen } from '../../screens/account/EmailVerifyScreen';
import { ForgotPasswordScreen } from '../../screens/account/ForgotPasswordScreen';
import { LoginScreen } from '../../screens/account/LoginScreen';
import { RegisterScreen } from '../../screens/account/RegisterScreen';
import { ResetPasswordScreen } from '../../screens/account/ResetPasswordScreen';
import { CheckoutScreen } from '../../screens/checkout/CheckoutScreen';
import { OrderConfirmScreen } from '../../screens/checkout/OrderConfirmScreen';
import { PaymentScreen } from '../../screens/checkout/PaymentScreen';
import { SuccessScreen } from '../../screens/checkout/SuccessScreen';
import { DirectionScreen } from '../../screens/search/DirectionScreen';
import { FiltersScreen } from '../../screens/search/FiltersScreen';
import { InstructorListScreen } from '../../screens/search/InstructorListScreen';
import { InstructorProfileScreen } from '../../screens/search/InstructorProfileScreen';
import { MapSearchScreen } from '../../screens/search/MapSearchScreen';
import { SessionParamsScreen } from '../../screens/search/SessionParamsScreen';
import { TimeSelectScreen } from '../../screens/search/TimeSelectScreen';
import { WelcomeScreen } from '../../screens/search/WelcomeScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { ClientTabParamList, InstructorTabParamList, RootStackParamList, SearchStackParamList } from './routes';

type StackScreens<P extends Record<string, object | undefined>> = {
  [R in keyof P & string]: ComponentType<NativeStackScreenProps<P, R>>;
};
type TabScreens<P extends Record<string, object | undefined>> = {
  [R in keyof P & string]: ComponentType<BottomTabScreenProps<P, R>>;
};

/**
 * The screen drawn for each route. A route keeps the placeholder until its screen exists;
 * the navigators read only this table, so wiring a screen is one line here.
 */
export const rootScreens: Omit<StackScreens<RootStackParamList>, 'ClientTabs' | 'InstructorTabs'> = {
  Welcome: WelcomeScreen,
  Direction: DirectionScreen,
  SessionParams: SessionParamsScreen,
  MapSearch: MapSearchScreen,
  InstructorList: InstructorListScreen,
  Filters: FiltersScreen,
  InstructorProfile: InstructorProfileScreen,
  TimeSelect: TimeSelectScreen,
  OrderConfirm: OrderConfirmScreen,
  Payment: PaymentScreen,
  Success: SuccessScreen,
  Login: LoginScreen,
  Register: RegisterScreen,
  ForgotPassword: ForgotPasswordScreen,
  ResetPassword: ResetPasswordScreen,
  EmailVerify: EmailVerifyScreen,
  EventDetail: PlaceholderScreen,
  Chat: PlaceholderScreen,
  OrderDetail: PlaceholderScreen,
  Registrations: PlaceholderScreen,
  RegistrationDetail: PlaceholderScreen,
  InstructorEventRegistrations: PlaceholderScreen,
  Referral: PlaceholderScreen,
  Support: PlaceholderScreen,
  Checkout: CheckoutScreen,
  BecomeInstructor: PlaceholderScreen,
  InstructorForm: PlaceholderScreen,
  InstructorLessons: PlaceholderScreen,
  InstructorCalendar: PlaceholderScreen,
  InstructorFinances: PlaceholderScreen,
  InstructorProfileEdit: PlaceholderScreen,
  InstructorEventsManage: PlaceholderScreen,
  InstructorEventEditor: PlaceholderScreen,
  InstructorEventJoin: PlaceholderScreen,
  InstructorAvailability: PlaceholderScreen,
  InstructorGps: PlaceholderScreen,
  InstructorPayout: PlaceholderScreen,
  SiteWeb: PlaceholderScreen,
};

/** The search steps inside the "Поиск" tab draw the same screens as their root routes. */
export const searchScreens: StackScreens<SearchStackParamList> = {
  Direction: rootScreens.Direction as ComponentType<NativeStackScreenProps<SearchStackParamList, 'Direction'>>,
  SessionParams: rootScreens.SessionParams as ComponentType<NativeStackScreenProps<SearchStackParamList, 'SessionParams'>>,
  MapSearch: rootScreens.MapSearch as ComponentType<NativeStackScreenProps<SearchStackParamList, 'MapSearch'>>,
  InstructorList: rootScreens.InstructorList as ComponentType<NativeStackScreenProps<SearchStackParamList, 'InstructorList'>>,
};

export const clientTabScreens: Omit<TabScreens<ClientTabParamList>, 'SearchTab'> = {
  EventsTab: PlaceholderScreen,
  OrdersTab: PlaceholderScreen,
  FavoritesTab: PlaceholderScreen,
  ProfileTab: PlaceholderScreen,
};

export const instructorTabScreens: TabScreens<InstructorTabParamList> = {
  CabinetTab: PlaceholderScreen,
  RequestsTab: PlaceholderScreen,
  CalendarTab: PlaceholderScreen,
  ProfileTab: PlaceholderScreen,
};
