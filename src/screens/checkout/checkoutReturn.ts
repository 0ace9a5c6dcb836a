import { SITE_ORIGIN } from '../../transport/origin';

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

/**
 * An address of the site itself, parsed; nothing for any other host. Only the site's own return
 * addresses can end a checkout: a provider's page, or any other host, never does, whatever its
 * address holds.
 */
function parsed(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** The site's own origin, as a parsed address gives it; read once. */
const SITE_URL_ORIGIN = parsed(SITE_ORIGIN)?.origin ?? null;

function siteAddress(address: string): URL | null {
  const url = parsed(address);
  return url && SITE_URL_ORIGIN !== null && url.origin === SITE_URL_ORIGIN ? url : null;
}

function hasQueryValue(url: URL, names: readonly string[], value: string): boolean {
  return names.some((name) => url.searchParams.getAll(name).includes(value));
}

/**
 * The path and the plain query values, lower-cased, for the wording tests. A value that is itself
 * an address (a return address passed along) is left out: what it names is not where the page is.
 */
function ownWords(url: URL): string {
  const plain = [...url.searchParams].filter(([, value]) => !/[/:]/.test(value)).map(([key, value]) => `${key}=${value}`);
  return `${url.pathname}?${plain.join('&')}`.toLowerCase();
}

function paymentFinished(url: URL): boolean {
  if (hasQueryValue(url, ['paid', 'mock', 'balance', 'autopay'], '1')) return true;
  const words = ownWords(url);
  if (words.includes('order.success')) return true;
  const at = words.indexOf('payment');
  return at >= 0 && words.indexOf('success', at + 'payment'.length) >= 0;
}

function cardBound(url: URL, mode: CheckoutMode): boolean {
  if (hasQueryValue(url, ['card'], 'updated')) return true;
  return mode === 'card-bind' && /\/client$/.test(url.pathname);
}

/** The return rules, tried in their order on every new page address of the site. */
export function checkoutOutcome(address: string | null | undefined, mode?: string): CheckoutOutcome {
  const url = typeof address === 'string' && address ? siteAddress(address) : null;
  if (!url) return { kind: 'stay' };
  if (paymentFinished(url)) {
    const orderId = orderIdOfAddress(url.pathname);
    return orderId ? { kind: 'paid', orderId } : { kind: 'paid' };
  }
  if (cardBound(url, mode === 'card-bind' ? 'card-bind' : undefined)) return { kind: 'card-bound' };
  if (hasQueryValue(url, ['paid'], '0')) return { kind: 'abandoned' };
  return { kind: 'stay' };
}
