/**
 * What a page address in the checkout web view means for the app: the provider's page sends the
 * browser to the site's return addresses when the payment or card binding is over.
 */

export type CheckoutMode = 'card-bind' | undefined;

export type CheckoutOutcome =
  | { kind: 'paid'; orderId?: string }
  | { kind: 'card-bound' }
  | { kind: 'abandoned' }
  | { kind: 'stay' };

/** `name=value` exactly, as a query key right after "?" or "&". */
function hasQueryValue(address: string, names: string, value: string): boolean {
  return new RegExp(`[?&](?:${names})=${value}(?=[&#]|$)`).test(address);
}

const ORDER_IN_PATH = /\/client\/orders\/([^/?#]+)/;

/** The order that a `/client/orders/{id}` address names, if any. */
export function orderIdOfAddress(address: string): string | undefined {
  const raw = ORDER_IN_PATH.exec(address)?.[1];
  if (!raw) return undefined;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function paymentFinished(address: string): boolean {
  if (hasQueryValue(address, 'paid|mock|balance|autopay', '1')) return true;
  const lower = address.toLowerCase();
  if (lower.includes('order.success')) return true;
  const at = lower.indexOf('payment');
  return at >= 0 && lower.indexOf('success', at + 'payment'.length) >= 0;
}

function cardBound(address: string, mode: CheckoutMode): boolean {
  if (hasQueryValue(address, 'card', 'updated')) return true;
  return mode === 'card-bind' && /\/client(?:[?#]|$)/.test(address);
}

/** The return rules, tried in their order on every new page address. */
export function checkoutOutcome(address: string | null | undefined, mode?: string): CheckoutOutcome {
  const url = typeof address === 'string' ? address : '';
  if (!url) return { kind: 'stay' };
  if (paymentFinished(url)) {
    const orderId = orderIdOfAddress(url);
    return orderId ? { kind: 'paid', orderId } : { kind: 'paid' };
  }
  if (cardBound(url, mode === 'card-bind' ? 'card-bind' : undefined)) return { kind: 'card-bound' };
  if (hasQueryValue(url, 'paid', '0')) return { kind: 'abandoned' };
  return { kind: 'stay' };
}
