/*
 * Pins down how checkoutOutcome reads a page address: which ones end the checkout, which leave the
 * web view where it is, and which rule wins when several match. The tables run from plain matches
 * through near misses to the card-binding mode, and the order id reader is checked by itself at
 * the end.
 */
import { checkoutOutcome, orderIdOfAddress } from './checkoutReturn';

/**
 * Must have the same origin as SITE_ORIGIN; otherwise every address built from it would count as
 * another host and give 'stay'.
 */
const SITE = 'https://xn--80adjyfmo7g.xn--p1ai';

describe('checkout return rules', () => {
  it.each([
    [`${SITE}/client/orders/ord_7?paid=1`, { kind: 'paid', orderId: 'ord_7' }],
    [`${SITE}/client/orders/ord_7/chat?paid=1#top`, { kind: 'paid', orderId: 'ord_7' }],
    [`${SITE}/client?mock=1`, { kind: 'paid' }],
    [`${SITE}/client?x=2&balance=1`, { kind: 'paid' }],
    [`${SITE}/client?autopay=1&x=2`, { kind: 'paid' }],
    [`${SITE}/thanks/Order.Success`, { kind: 'paid' }],
    [`${SITE}/PAYMENT/done?state=SUCCESS`, { kind: 'paid' }],
    [`${SITE}/payments-result/success`, { kind: 'paid' }],
    [`${SITE}/client/orders/ord_7?paid=0`, { kind: 'abandoned' }],
    [`${SITE}/client?card=updated`, { kind: 'card-bound' }],
    [`${SITE}:443/client/orders/ord_8?x=https://a.example/&paid=1`, { kind: 'paid', orderId: 'ord_8' }],
  ])('%s → %j', (address, outcome) => {
    // Wording is matched in lower case: /PAYMENT/done?state=SUCCESS has 'success' after 'payment'.
    // The :443 case passes because URL drops the default https port from the origin.
    expect(checkoutOutcome(address)).toEqual(outcome);
  });

  it.each([
    `${SITE}/pay/abc123`,
    `${SITE}/client?paid=10`,
    `${SITE}/client?unpaid=1`,
    `${SITE}/client?xpaid=0`,
    `${SITE}/success/payment`,
    `${SITE}/orderXsuccess`,
    `${SITE}/client`,
    `${SITE}/client?card=updatedX`,
    '',
    'not an address',
    // another host, whatever its address says
    'https://evil.example/?paid=1',
    'https://evil.example/client/orders/ord_7/payment-success',
    `https://xn--80adjyfmo7g.xn--p1ai.evil.example/client?paid=1`,
    `http://xn--80adjyfmo7g.xn--p1ai/client?paid=1`,
    // the provider's page, carrying the site's return address in its query
    `https://yoomoney.ru/checkout/payments/v2/contract?orderId=1&return=${encodeURIComponent(`${SITE}/payment/success?paid=1`)}`,
    // a site page that only passes a return address along
    `${SITE}/pay/yookassa/p1?back=${encodeURIComponent(`${SITE}/client/orders/ord_7/payment-success`)}`,
    `${SITE}/pay/yookassa/p1?back=/payment/success`,
  ])('stays on %s', (address) => {
    // Query values must match whole, so paid=10 is not paid=1, and /success/payment fails because
    // the two words are in the wrong order.
    expect(checkoutOutcome(address)).toEqual({ kind: 'stay' });
  });

  it('tries the rules in order: a finished payment wins over an abandoned mark and a card mark', () => {
    expect(checkoutOutcome(`${SITE}/client?paid=0&mock=1`)).toEqual({ kind: 'paid' });
    expect(checkoutOutcome(`${SITE}/client?card=updated&paid=1`)).toEqual({ kind: 'paid' });
    expect(checkoutOutcome(`${SITE}/client?card=updated&paid=0`)).toEqual({ kind: 'card-bound' });
  });

  it.each([
    [`${SITE}/client`, 'card-bound'],
    [`${SITE}/client?x=1`, 'card-bound'],
    [`${SITE}/client#cards`, 'card-bound'],
    [`${SITE}/client/orders/ord_7`, 'stay'],
    [`${SITE}/clients`, 'stay'],
  ])('in card-bind mode %s → %s', (address, kind) => {
    // The mode rule looks at the end of the pathname, which excludes query and hash: /client#cards
    // matches, /clients does not.
    expect(checkoutOutcome(address, 'card-bind').kind).toBe(kind);
  });

  it('reads the order id up to the next separator and decodes it', () => {
    expect(orderIdOfAddress(`${SITE}/client/orders/a%20b?x`)).toBe('a b');
    // A broken percent sequence makes decodeURIComponent throw, so the raw text comes back.
    expect(orderIdOfAddress(`${SITE}/client/orders/%E0%A4%A`)).toBe('%E0%A4%A');
    expect(orderIdOfAddress(`${SITE}/client/orders/`)).toBeUndefined();
  });
});
