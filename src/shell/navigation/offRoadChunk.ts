// The screens off the search road, which the browser build loads as one chunk after the first
// screen is up. They share code (the account forms, the robot check), and code shared between
// two chunks would go into the common chunk that the page loads before its first screen: so the
// screens that share code come in the same chunk.
export { ClientFavoritesScreen } from '../../screens/account/ClientFavoritesScreen';
export { ClientOrdersScreen } from '../../screens/account/ClientOrdersScreen';
export { ClientProfileScreen } from '../../screens/account/ClientProfileScreen';
export { EmailVerifyScreen } from '../../screens/account/EmailVerifyScreen';
export { ForgotPasswordScreen } from '../../screens/account/ForgotPasswordScreen';
export { LoginScreen } from '../../screens/account/LoginScreen';
export { RegisterScreen } from '../../screens/account/RegisterScreen';
export { ReferralScreen } from '../../screens/account/ReferralScreen';
export { ResetPasswordScreen } from '../../screens/account/ResetPasswordScreen';
export { ChatScreen } from '../../screens/activity/ChatScreen';
export { OrderDetailScreen } from '../../screens/activity/OrderDetailScreen';
export { SiteWebViewScreen } from '../../screens/account/SiteWebViewScreen';
export { SupportScreen } from '../../screens/account/SupportScreen';
export { CheckoutScreen } from '../../screens/checkout/CheckoutScreen';
export { PaymentScreen } from '../../screens/checkout/PaymentScreen';
export { SuccessScreen } from '../../screens/checkout/SuccessScreen';
export { BecomeInstructorScreen } from '../../screens/instructor/BecomeInstructorScreen';
export { InstructorFormScreen } from '../../screens/instructor/InstructorFormScreen';
export { InstructorCabinetScreen } from '../../screens/instructor/InstructorCabinetScreen';
export { InstructorRequestsScreen } from '../../screens/instructor/InstructorRequestsScreen';
export { InstructorLessonsScreen } from '../../screens/instructor/InstructorLessonsScreen';
export { InstructorCalendarScreen } from '../../screens/instructor/InstructorCalendarScreen';
export { InstructorFinancesScreen } from '../../screens/instructor/InstructorFinancesScreen';
export { InstructorAccountScreen } from '../../screens/instructor/InstructorAccountScreen';
export { InstructorEventEditorScreen } from '../../screens/instructor/InstructorEventEditorScreen';
export { InstructorAvailabilityScreen } from '../../screens/instructor/InstructorAvailabilityScreen';
export { InstructorEventJoinScreen } from '../../screens/instructor/InstructorEventJoinScreen';
export { InstructorEventsManageScreen } from '../../screens/instructor/InstructorEventsManageScreen';
export { InstructorGpsScreen } from '../../screens/instructor/InstructorGpsScreen';
export { InstructorPayoutScreen } from '../../screens/instructor/InstructorPayoutScreen';
export { InstructorProfileEditScreen } from '../../screens/instructor/InstructorProfileEditScreen';
export { ClientEventsScreen } from '../../screens/activity/ClientEventsScreen';
export { EventDetailScreen } from '../../screens/activity/EventDetailScreen';
export { InstructorEventRegistrationsScreen } from '../../screens/activity/InstructorEventRegistrationsScreen';
export { RegistrationDetailScreen } from '../../screens/activity/RegistrationDetailScreen';
export { RegistrationsScreen } from '../../screens/activity/RegistrationsScreen';
export { PlaceholderScreen } from './PlaceholderScreen';
