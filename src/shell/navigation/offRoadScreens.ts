import type { ComponentType } from 'react';

import {
  CheckoutScreen,
  ClientFavoritesScreen,
  ClientOrdersScreen,
  ClientProfileScreen,
  ReferralScreen,
  SiteWebViewScreen,
  SupportScreen,
  EmailVerifyScreen,
  ForgotPasswordScreen,
  LoginScreen,
  PaymentScreen,
  RegisterScreen,
  ResetPasswordScreen,
  SuccessScreen,
  ChatScreen,
  OrderDetailScreen,
  InstructorEventEditorScreen,
  PlaceholderScreen,
  InstructorCabinetScreen,
  BecomeInstructorScreen,
  InstructorFormScreen,
  InstructorRequestsScreen,
  InstructorLessonsScreen,
  InstructorCalendarScreen,
  InstructorFinancesScreen,
  InstructorAccountScreen,
  InstructorAvailabilityScreen,
  InstructorEventJoinScreen,
  InstructorEventsManageScreen,
  InstructorGpsScreen,
  InstructorPayoutScreen,
  InstructorProfileEditScreen,
  ClientEventsScreen,
  EventDetailScreen,
  RegistrationsScreen,
  RegistrationDetailScreen,
  InstructorEventRegistrationsScreen,
} from './offRoadChunk';
import {
  DirectionScreen,
  FiltersScreen,
  InstructorListScreen,
  InstructorProfileScreen,
  MapSearchScreen,
  OrderConfirmScreen,
  SessionParamsScreen,
  TimeSelectScreen,
} from './searchRoadChunk';

/**
 * The search road's screens after the first one. In a phone's bundle they are the screens
 * themselves; the browser build loads them right after the first screen is up, in the chunk of
 * the screens off the road (`offRoadScreens.web.ts`).
 */
export const searchRoadScreens = {
  Direction: DirectionScreen,
  SessionParams: SessionParamsScreen,
  MapSearch: MapSearchScreen,
  InstructorList: InstructorListScreen,
  Filters: FiltersScreen,
  InstructorProfile: InstructorProfileScreen,
  TimeSelect: TimeSelectScreen,
  OrderConfirm: OrderConfirmScreen,
};

/**
 * The screens off the search road. A phone's bundle holds all of its code at once, so here they
 * are the screens themselves; the browser build loads them in a chunk of their own
 * (`offRoadScreens.web.ts`).
 */
export const offRoadScreens = {
  Payment: PaymentScreen,
  Success: SuccessScreen,
  Checkout: CheckoutScreen,
  Login: LoginScreen,
  Register: RegisterScreen,
  ForgotPassword: ForgotPasswordScreen,
  ResetPassword: ResetPasswordScreen,
  EmailVerify: EmailVerifyScreen,
  Chat: ChatScreen,
  OrderDetail: OrderDetailScreen,
  InstructorEventEditor: InstructorEventEditorScreen,
  ClientEvents: ClientEventsScreen,
  EventDetail: EventDetailScreen,
  Registrations: RegistrationsScreen,
  RegistrationDetail: RegistrationDetailScreen,
  InstructorEventRegistrations: InstructorEventRegistrationsScreen,
  ClientOrders: ClientOrdersScreen,
  ClientFavorites: ClientFavoritesScreen,
  ClientProfile: ClientProfileScreen,
  Referral: ReferralScreen,
  Support: SupportScreen,
  SiteWeb: SiteWebViewScreen,
  Placeholder: PlaceholderScreen,
  InstructorCabinet: InstructorCabinetScreen,
  BecomeInstructor: BecomeInstructorScreen,
  InstructorForm: InstructorFormScreen,
  InstructorRequests: InstructorRequestsScreen,
  InstructorLessons: InstructorLessonsScreen,
  InstructorCalendar: InstructorCalendarScreen,
  InstructorFinances: InstructorFinancesScreen,
  InstructorAccount: InstructorAccountScreen,
  InstructorProfileEdit: InstructorProfileEditScreen,
  InstructorAvailability: InstructorAvailabilityScreen,
  InstructorGps: InstructorGpsScreen,
  InstructorPayout: InstructorPayoutScreen,
  InstructorEventsManage: InstructorEventsManageScreen,
  InstructorEventJoin: InstructorEventJoinScreen,
};

/** What the browser build's tables hold in their place: any component with the same props. */
type Standins<Table> = { [K in keyof Table]: Table[K] extends ComponentType<infer P> ? ComponentType<P & object> : never };
export type SearchRoadScreens = Standins<typeof searchRoadScreens>;
export type OffRoadScreens = Standins<typeof offRoadScreens>;

/** The first screen shown; in the browser build, it has the other screens' chunks fetched once it is up. */
export function fetchingScreensAhead<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return Screen;
}
