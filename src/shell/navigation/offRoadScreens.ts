/*
 * Gathers the screens after the first one into two tables, keyed by route name, with every
 * component imported up front. The tables are both values and the source of types:
 * `SearchRoadScreens` and `OffRoadScreens` are derived from them, and the loaders in
 * `laterChunk.ts` are typed by those two. A route added here therefore fails type checking there
 * until it has a loader under the same key, and a route moved from one table to the other must
 * move there too. The key is the route name and may differ from the component's, as with `SiteWeb`
 * and `SiteWebViewScreen`.
 */
import type { ComponentType } from 'react';

import { ClientFavoritesScreen } from '../../screens/account/ClientFavoritesScreen';
import { ClientOrdersScreen } from '../../screens/account/ClientOrdersScreen';
import { ClientProfileScreen } from '../../screens/account/ClientProfileScreen';
import { EmailVerifyScreen } from '../../screens/account/EmailVerifyScreen';
import { ForgotPasswordScreen } from '../../screens/account/ForgotPasswordScreen';
import { LoginScreen } from '../../screens/account/LoginScreen';
import { ReferralScreen } from '../../screens/account/ReferralScreen';
import { RegisterScreen } from '../../screens/account/RegisterScreen';
import { ResetPasswordScreen } from '../../screens/account/ResetPasswordScreen';
import { SiteWebViewScreen } from '../../screens/account/SiteWebViewScreen';
import { SupportScreen } from '../../screens/account/SupportScreen';
import { ChatScreen } from '../../screens/activity/ChatScreen';
import { ClientEventsScreen } from '../../screens/activity/ClientEventsScreen';
import { EventDetailScreen } from '../../screens/activity/EventDetailScreen';
import { InstructorEventRegistrationsScreen } from '../../screens/activity/InstructorEventRegistrationsScreen';
import { OrderDetailScreen } from '../../screens/activity/OrderDetailScreen';
import { RegistrationDetailScreen } from '../../screens/activity/RegistrationDetailScreen';
import { RegistrationsScreen } from '../../screens/activity/RegistrationsScreen';
import { CheckoutScreen } from '../../screens/checkout/CheckoutScreen';
import { OrderConfirmScreen } from '../../screens/checkout/OrderConfirmScreen';
import { PaymentScreen } from '../../screens/checkout/PaymentScreen';
import { SuccessScreen } from '../../screens/checkout/SuccessScreen';
import { BecomeInstructorScreen } from '../../screens/instructor/BecomeInstructorScreen';
import { InstructorAccountScreen } from '../../screens/instructor/InstructorAccountScreen';
import { InstructorAvailabilityScreen } from '../../screens/instructor/InstructorAvailabilityScreen';
import { InstructorCabinetScreen } from '../../screens/instructor/InstructorCabinetScreen';
import { InstructorCalendarScreen } from '../../screens/instructor/InstructorCalendarScreen';
import { InstructorEventEditorScreen } from '../../screens/instructor/InstructorEventEditorScreen';
import { InstructorEventJoinScreen } from '../../screens/instructor/InstructorEventJoinScreen';
import { InstructorEventsManageScreen } from '../../screens/instructor/InstructorEventsManageScreen';
import { InstructorFinancesScreen } from '../../screens/instructor/InstructorFinancesScreen';
import { InstructorFormScreen } from '../../screens/instructor/InstructorFormScreen';
import { InstructorGpsScreen } from '../../screens/instructor/InstructorGpsScreen';
import { InstructorLessonsScreen } from '../../screens/instructor/InstructorLessonsScreen';
import { InstructorPayoutScreen } from '../../screens/instructor/InstructorPayoutScreen';
import { InstructorProfileEditScreen } from '../../screens/instructor/InstructorProfileEditScreen';
import { InstructorRequestsScreen } from '../../screens/instructor/InstructorRequestsScreen';
import { DirectionScreen } from '../../screens/search/DirectionScreen';
import { FiltersScreen } from '../../screens/search/FiltersScreen';
import { InstructorListScreen } from '../../screens/search/InstructorListScreen';
import { InstructorProfileScreen } from '../../screens/search/InstructorProfileScreen';
import { MapSearchScreen } from '../../screens/search/MapSearchScreen';
import { SessionParamsScreen } from '../../screens/search/SessionParamsScreen';
import { TimeSelectScreen } from '../../screens/search/TimeSelectScreen';
import { PlaceholderScreen } from './PlaceholderScreen';

/**
 * The search road's screens after the first one. A phone's bundle holds all of its code at once,
 * so here they are the screens themselves; the browser build loads them, with the screens off
 * the road, in a chunk fetched once the first screen is up (`offRoadScreens.web.ts`).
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

/** The screens off the search road; in the browser, in the same chunk. */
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
/**
 * Keeps the keys of the table but widens each value from one particular component to any component
 * taking the same props, so a deferred wrapper can fill the place of `DirectionScreen`. A
 * component declared without props leaves `P` as unknown, and `& object` turns that into `object`,
 * which also meets the `P extends object` bound of `fetchingScreensAhead`. An entry that is not a
 * component becomes `never`, so no ordinary value could be supplied for it.
 */
export type SearchRoadScreens = Standins<typeof searchRoadScreens>;
/**
 * Derived with `typeof`, so there is no second list of routes to keep in step by hand. Because
 * only types leave through this export, `laterChunk.ts` can take it with `import type`, which is
 * erased on build; an ordinary import of the tables there would pull in every screen at once and
 * undo the loading on first request.
 */
export type OffRoadScreens = Standins<typeof offRoadScreens>;

/** The first screen shown; in the browser build, it has the other screens' chunks fetched once it is up. */
export function fetchingScreensAhead<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  // The static imports above have already brought in every screen, so there is nothing to fetch
  // here. Handing back the same component, and not a wrapper, adds no layer to the tree and keeps
  // its identity: calling this again with the same screen gives the same component type, so React
  // has no reason to remount it.
  return Screen;
}
