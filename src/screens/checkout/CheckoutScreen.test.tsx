/*
 * Drives the checkout screen through the props it hands to its web view, so no page is loaded.
 * Page addresses are fed to the handlers by hand, and the outcome is read from the navigation
 * double: replace for a paid return, goBack for other returns, a stack reset when nothing lies
 * below. The double is shared by the tests and replaced on every open, so assertions must follow
 * the open they belong to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { CheckoutParams } from '../../shell/navigation/routes';
import { SITE_ORIGIN } from '../../transport';
import { navigationDouble, resetRoute, routeOf, type NavigationDouble } from '../account/screenTest.testutil';
import { CheckoutScreen } from './CheckoutScreen';

let navigation: NavigationDouble;

/**
 * Returns the web view element, whose props are the screen's own callbacks. Passing canGoBack as
 * false makes the screen the bottom of the stack.
 */
function open(params: Partial<CheckoutParams>, canGoBack = true) {
  navigation = navigationDouble(canGoBack);
  render(<CheckoutScreen navigation={navigation as never} route={routeOf('Checkout', params)} />);
  return screen.getByTestId('checkout-webview');
}

const PAGE = 'https://yoomoney.ru/checkout/payments/v2/contract?orderId=abc';

describe('checkout', () => {
  it('opens the page with the app name in the user agent, any origin allowed, a spinner until it has loaded', () => {
    const view = open({ url: PAGE, title: 'Оплата ЮKassa', amount: 5000 });
    expect(view.props.source).toEqual({ uri: PAGE });
    expect(view.props.applicationNameForUserAgent).toBe('VelmoraApp');
    expect(view.props.originWhitelist).toEqual(['*']);
    expect(screen.getByTestId('checkout-loading')).toBeTruthy();
    // Nothing loads here, so the load event is raised by hand; act flushes the state change that
    // removes the overlay before the next query.
    act(() => view.props.onLoadEnd({ nativeEvent: { url: PAGE } }));
    expect(screen.queryByTestId('checkout-loading')).toBeNull();
  });

  // An empty url counts as missing because the screen joins the two with ||, so { url: '', path:
  // '/x' } opens /x on the site, and with neither given the path becomes "/".
  it.each([
    [{ path: '/client/cards' }, `${SITE_ORIGIN}/client/cards`],
    [{}, `${SITE_ORIGIN}/`],
    [{ url: '', path: '/x' }, `${SITE_ORIGIN}/x`],
  ])('opens a site path when there is no address: %j', (params, uri) => {
    expect(open(params).props.source).toEqual({ uri });
    expect(screen.getByText('Оплата ЮKassa')).toBeTruthy();
  });

  it('opens Success with the amount and the order of the return address, once', () => {
    const view = open({ url: PAGE, title: 'Оплата ЮKassa', amount: 5000 });
    act(() => view.props.onNavigationStateChange({ url: `${SITE_ORIGIN}/client/orders/ord_9?paid=1` }));
    // The same address can be reported more than once. The first report sets the screen's finished
    // flag, and the second returns before any navigation.
    act(() => view.props.onNavigationStateChange({ url: `${SITE_ORIGIN}/client/orders/ord_9?paid=1` }));
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith('Success', { amount: 5000, orderId: 'ord_9' });
  });

  it('opens Success with amount 0 and no order when neither is known', () => {
    const view = open({ url: PAGE, title: 'Оплата' });
    // No amount was passed, so it becomes 0, and this path names no order.
    act(() => view.props.onNavigationStateChange({ url: `${SITE_ORIGIN}/payment/Success` }));
    expect(navigation.replace).toHaveBeenCalledWith('Success', { amount: 0, orderId: undefined });
  });

  // Return addresses that are not a payment: paid=0 must not be read as paid merely because the
  // parameter is present.
  it.each([
    ['an abandoned payment', {}, `${SITE_ORIGIN}/client/orders/ord_9?paid=0`],
    ['a bound card', {}, `${SITE_ORIGIN}/client?card=updated`],
    ['the cabinet in card-bind mode', { mode: 'card-bind' as const }, `${SITE_ORIGIN}/client#top`],
  ])('goes back after %s', (_case, extra, address) => {
    const view = open({ url: PAGE, title: 'Привязка карты ЮKassa', ...extra });
    act(() => view.props.onNavigationStateChange({ url: address }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('stops a return address before it loads and lets every other address load', () => {
    const view = open({ url: PAGE, title: 'Оплата' });
    expect(view.props.onShouldStartLoadWithRequest({ url: 'https://yoomoney.ru/3ds', isTopFrame: true })).toBe(true);
    // A request from an inner frame skips the return rules, so even paid=1 neither ends the
    // checkout nor sets the finished flag.
    expect(view.props.onShouldStartLoadWithRequest({ url: `${SITE_ORIGIN}/x?paid=1`, isTopFrame: false })).toBe(true);
    expect(navigation.replace).not.toHaveBeenCalled();
    // This has to be the last request. Once the checkout has finished, the rules no longer match
    // and the handler would answer true for the same address.
    expect(view.props.onShouldStartLoadWithRequest({ url: `${SITE_ORIGIN}/x?paid=1`, isTopFrame: true })).toBe(false);
    expect(navigation.replace).toHaveBeenCalledWith('Success', { amount: 0, orderId: undefined });
  });

  it('stays on other pages; a page that never returns still leaves with the back control', () => {
    const view = open({ url: PAGE, title: 'Оплата' });
    act(() => view.props.onNavigationStateChange({ url: 'https://yoomoney.ru/checkout/payments/v2/contract/bankcard' }));
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Назад'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('leaves to the client tabs when there is no screen below', () => {
    // With no screen below, goBack would have nothing to return to, so the stack is reset instead.
    open({ url: PAGE, title: 'Оплата' }, false);
    fireEvent.press(screen.getByLabelText('Назад'));
    expect(resetRoute(navigation)).toEqual({ name: 'ClientTabs' });
  });
});
