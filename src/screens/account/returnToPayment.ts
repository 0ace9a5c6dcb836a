import type { RootStackParamList } from '../../shell/navigation/routes';

type PaymentParams = RootStackParamList['Payment'];

interface StackHandle {
  getState(): { index: number; routes: readonly { name: string }[] } | undefined;
  popTo(name: 'Payment', params: PaymentParams): void;
  replace(name: 'Payment', params: PaymentParams): void;
}

/**
 * Back to the payment after sign-in, registration or e-mail confirmation. The payment screen that
 * sent the client here is usually still below: it is brought back with the new values (closing
 * the account screens on the way), so that leaving the payment later still leads to the screen
 * before it and not to a second payment screen. Without one below, this screen becomes the payment.
 */
export function returnToPayment(navigation: StackHandle, params: PaymentParams): void {
  const state = navigation.getState();
  const below = state ? state.routes.slice(0, state.index).some((route) => route.name === 'Payment') : false;
  if (below) navigation.popTo('Payment', params);
  else navigation.replace('Payment', params);
}
