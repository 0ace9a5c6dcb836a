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
export { SiteWebViewScreen } from '../../screens/account/SiteWebViewScreen';
export { SupportScreen } from '../../screens/account/SupportScreen';
export { CheckoutScreen } from '../../screens/checkout/CheckoutScreen';
export { PaymentScreen } from '../../screens/checkout/PaymentScreen';
export { SuccessScreen } from '../../screens/checkout/SuccessScreen';
export { PlaceholderScreen } from './PlaceholderScreen';
