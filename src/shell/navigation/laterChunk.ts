/* eslint-disable @typescript-eslint/no-require-imports -- a screen's code runs when it is first asked for, not when the chunk arrives */
import type { OffRoadScreens, SearchRoadScreens } from './offRoadScreens';

type Loaders<Table> = { readonly [K in keyof Table]: () => Table[K] };

/**
 * The browser build's chunk of every screen after the first one, fetched once the first screen
 * is up. One chunk and not one per group of screens: the web export puts the code that two
 * chunks share (the screen frame, the forms, the server families) into a common chunk that the
 * page loads before its first screen. Each screen's code runs only when the screen is first
 * asked for, so the chunk's arrival costs the page its parse alone and no screen holds up a
 * frame for the others.
 */
export const searchRoadLoaders: Loaders<SearchRoadScreens> = {
  Direction: () => require('../../screens/search/DirectionScreen').DirectionScreen,
  SessionParams: () => require('../../screens/search/SessionParamsScreen').SessionParamsScreen,
  MapSearch: () => require('../../screens/search/MapSearchScreen').MapSearchScreen,
  InstructorList: () => require('../../screens/search/InstructorListScreen').InstructorListScreen,
  Filters: () => require('../../screens/search/FiltersScreen').FiltersScreen,
  InstructorProfile: () => require('../../screens/search/InstructorProfileScreen').InstructorProfileScreen,
  TimeSelect: () => require('../../screens/search/TimeSelectScreen').TimeSelectScreen,
  OrderConfirm: () => require('../../screens/checkout/OrderConfirmScreen').OrderConfirmScreen,
};

export const offRoadLoaders: Loaders<OffRoadScreens> = {
  Payment: () => require('../../screens/checkout/PaymentScreen').PaymentScreen,
  Success: () => require('../../screens/checkout/SuccessScreen').SuccessScreen,
  Checkout: () => require('../../screens/checkout/CheckoutScreen').CheckoutScreen,
  Login: () => require('../../screens/account/LoginScreen').LoginScreen,
  Register: () => require('../../screens/account/RegisterScreen').RegisterScreen,
  ForgotPassword: () => require('../../screens/account/ForgotPasswordScreen').ForgotPasswordScreen,
  ResetPassword: () => require('../../screens/account/ResetPasswordScreen').ResetPasswordScreen,
  EmailVerify: () => require('../../screens/account/EmailVerifyScreen').EmailVerifyScreen,
  Chat: () => require('../../screens/activity/ChatScreen').ChatScreen,
  OrderDetail: () => require('../../screens/activity/OrderDetailScreen').OrderDetailScreen,
  InstructorEventEditor: () => require('../../screens/instructor/InstructorEventEditorScreen').InstructorEventEditorScreen,
  ClientEvents: () => require('../../screens/activity/ClientEventsScreen').ClientEventsScreen,
  EventDetail: () => require('../../screens/activity/EventDetailScreen').EventDetailScreen,
  Registrations: () => require('../../screens/activity/RegistrationsScreen').RegistrationsScreen,
  RegistrationDetail: () => require('../../screens/activity/RegistrationDetailScreen').RegistrationDetailScreen,
  InstructorEventRegistrations: () => require('../../screens/activity/InstructorEventRegistrationsScreen').InstructorEventRegistrationsScreen,
  ClientOrders: () => require('../../screens/account/ClientOrdersScreen').ClientOrdersScreen,
  ClientFavorites: () => require('../../screens/account/ClientFavoritesScreen').ClientFavoritesScreen,
  ClientProfile: () => require('../../screens/account/ClientProfileScreen').ClientProfileScreen,
  Referral: () => require('../../screens/account/ReferralScreen').ReferralScreen,
  Support: () => require('../../screens/account/SupportScreen').SupportScreen,
  SiteWeb: () => require('../../screens/account/SiteWebViewScreen').SiteWebViewScreen,
  Placeholder: () => require('./PlaceholderScreen').PlaceholderScreen,
  InstructorCabinet: () => require('../../screens/instructor/InstructorCabinetScreen').InstructorCabinetScreen,
  BecomeInstructor: () => require('../../screens/instructor/BecomeInstructorScreen').BecomeInstructorScreen,
  InstructorForm: () => require('../../screens/instructor/InstructorFormScreen').InstructorFormScreen,
  InstructorRequests: () => require('../../screens/instructor/InstructorRequestsScreen').InstructorRequestsScreen,
  InstructorLessons: () => require('../../screens/instructor/InstructorLessonsScreen').InstructorLessonsScreen,
  InstructorCalendar: () => require('../../screens/instructor/InstructorCalendarScreen').InstructorCalendarScreen,
  InstructorFinances: () => require('../../screens/instructor/InstructorFinancesScreen').InstructorFinancesScreen,
  InstructorAccount: () => require('../../screens/instructor/InstructorAccountScreen').InstructorAccountScreen,
  InstructorProfileEdit: () => require('../../screens/instructor/InstructorProfileEditScreen').InstructorProfileEditScreen,
  InstructorAvailability: () => require('../../screens/instructor/InstructorAvailabilityScreen').InstructorAvailabilityScreen,
  InstructorGps: () => require('../../screens/instructor/InstructorGpsScreen').InstructorGpsScreen,
  InstructorPayout: () => require('../../screens/instructor/InstructorPayoutScreen').InstructorPayoutScreen,
  InstructorEventsManage: () => require('../../screens/instructor/InstructorEventsManageScreen').InstructorEventsManageScreen,
  InstructorEventJoin: () => require('../../screens/instructor/InstructorEventJoinScreen').InstructorEventJoinScreen,
};
