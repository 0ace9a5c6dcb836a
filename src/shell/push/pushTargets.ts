import type { RootNavigationRef } from '../navigation/navigationRef';

/** The fields of a notification's data that say what it concerns; each a trimmed text or "". */
export type PushData = { kind: string; orderId: string; registrationId: string; url: string };

/** The screen a notification opens. */
export type PushTarget =
  | { route: 'Chat'; orderId: string }
  | { route: 'Support' }
  | { route: 'RegistrationDetail'; id: string; asInstructor: boolean }
  | { route: 'OrderDetail'; orderId: string };

/** Longer ids are nobody's ids: they open nothing rather than a request for a huge path. */
export const MAX_PUSH_ID_LENGTH = 200;
/** Longer addresses are not looked into. */
export const MAX_PUSH_URL_LENGTH = 4096;

const CHAT_KINDS = new Set(['instructor-chat', 'client-chat']);
const REGISTRATION_KIND = 'event-registration';

function textField(data: Record<string, unknown>, key: string, maxLength: number): string {
  let value: unknown;
  try {
    value = data[key];
  } catch {
    return '';
  }
  if (typeof value !== 'string') return '';
  const text = value.trim();
  return text.length > maxLength ? '' : text;
}

/** The data's fields, or null when there is no data to read. */
export function readPushData(data: unknown): PushData | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const record = data as Record<string, unknown>;
  return {
    kind: textField(record, 'kind', MAX_PUSH_URL_LENGTH),
    orderId: textField(record, 'orderId', MAX_PUSH_ID_LENGTH),
    registrationId: textField(record, 'registrationId', MAX_PUSH_ID_LENGTH),
    url: textField(record, 'url', MAX_PUSH_URL_LENGTH),
  };
}

/** The text after `marker` in `url` up to the first of `stops`, trimmed; "" without the marker. */
function idAfter(url: string, marker: string, stops: readonly string[]): string {
  const at = url.indexOf(marker);
  if (at < 0) return '';
  const rest = url.slice(at + marker.length);
  const end = stops.reduce((cut, stop) => {
    const i = rest.indexOf(stop);
    return i >= 0 && i < cut ? i : cut;
  }, rest.length);
  const id = rest.slice(0, end).trim();
  return id.length > MAX_PUSH_ID_LENGTH ? '' : id;
}

/** The screen for one notification's data, by the first rule that applies; null for none. */
export function pushTargetOf(data: unknown): PushTarget | null {
  const push = readPushData(data);
  if (!push) return null;
  const { kind, orderId, registrationId, url } = push;

  if (CHAT_KINDS.has(kind) && orderId) return { route: 'Chat', orderId };
  if (kind === 'support-chat') return { route: 'Support' };

  const registration = registrationId || idAfter(url, '/registrations/', ['?', '#']);
  if (registration) {
    return {
      route: 'RegistrationDetail',
      id: registration,
      asInstructor: kind === REGISTRATION_KIND || url.includes('/instructor/'),
    };
  }

  if (orderId) return { route: 'OrderDetail', orderId };

  const orderInUrl = idAfter(url, '/orders/', ['/', '?', '#']);
  if (orderInUrl) {
    return url.includes('chat') ? { route: 'Chat', orderId: orderInUrl } : { route: 'OrderDetail', orderId: orderInUrl };
  }
  return null;
}

/** Opens, on top of whatever is shown, the screen for one notification's data. */
export function openPushTarget(navigation: RootNavigationRef, data: unknown): void {
  if (!navigation.isReady()) return;
  const target = pushTargetOf(data);
  if (!target) return;
  switch (target.route) {
    case 'Chat':
      navigation.navigate('Chat', { orderId: target.orderId });
      break;
    case 'Support':
      navigation.navigate('Support');
      break;
    case 'RegistrationDetail':
      navigation.navigate('RegistrationDetail', { id: target.id, asInstructor: target.asInstructor });
      break;
    case 'OrderDetail':
      navigation.navigate('OrderDetail', { orderId: target.orderId });
      break;
  }
}
