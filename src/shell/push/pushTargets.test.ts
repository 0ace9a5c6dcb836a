/*
 * Pins down how the loosely typed data of a notification becomes a screen to open. The first group
 * feeds records to pushTargetOf and compares the resulting target or null, going through the
 * precedence of kind, ids and address and then through malformed input. The second group passes
 * data to openPushTarget and checks the navigate call made from that target, including the cases
 * where none may be made.
 */
import type { RootNavigationRef } from '../navigation/navigationRef';
import { MAX_PUSH_ID_LENGTH, openPushTarget, pushTargetOf, type PushTarget } from './pushTargets';

const SITE = 'https://velmora.example';

describe('pushTargetOf', () => {
  // The rows fix an order of precedence: support chat wins over all else, a registration comes
  // before an order, and an id field comes before the address. So orderId o9 beside an address for
  // another order with the chat anchor opens order o9, not a chat. An order opens as a chat when
  // the kind says so, or when the address that supplied the id has the chat anchor or tab=chat.
  // asInstructor is true for the event-registration kind or an instructor address.
  it.each<[string, unknown, PushTarget | null]>([
    ['client chat with an order', { kind: 'client-chat', orderId: 'o1' }, { route: 'Chat', orderId: 'o1' }],
    ['instructor chat with an order', { kind: 'instructor-chat', orderId: 'o2' }, { route: 'Chat', orderId: 'o2' }],
    ['client chat without order or address', { kind: 'client-chat' }, null],
    ['client chat without order, address with the chat anchor', { kind: 'client-chat', url: `${SITE}/orders/o3#order-chat` }, { route: 'Chat', orderId: 'o3' }],
    ['support chat whatever else it carries', { kind: 'support-chat', orderId: 'o4', registrationId: 'r4', url: `${SITE}/orders/o4` }, { route: 'Support' }],
    ['event registration with its id', { kind: 'event-registration', registrationId: 'r1' }, { route: 'RegistrationDetail', id: 'r1', asInstructor: true }],
    ['a registration id alone', { registrationId: 'r2' }, { route: 'RegistrationDetail', id: 'r2', asInstructor: false }],
    ['registration address with a query', { url: `${SITE}/events/e1/registrations/r3?from=push` }, { route: 'RegistrationDetail', id: 'r3', asInstructor: false }],
    ['registration address under the instructor', { url: `${SITE}/instructor/registrations/r5#top` }, { route: 'RegistrationDetail', id: 'r5', asInstructor: true }],
    ['event registration kind, id from the address', { kind: 'event-registration', url: `${SITE}/registrations/r6` }, { route: 'RegistrationDetail', id: 'r6', asInstructor: true }],
    ['event registration kind without any id', { kind: 'event-registration' }, null],
    ['event registration kind without its id, with an order', { kind: 'event-registration', orderId: 'o5' }, { route: 'OrderDetail', orderId: 'o5' }],
    ['a registration before an order', { registrationId: 'r7', orderId: 'o6' }, { route: 'RegistrationDetail', id: 'r7', asInstructor: false }],
    ['registration address with nothing after it', { url: `${SITE}/registrations/?x=1`, orderId: 'o7' }, { route: 'OrderDetail', orderId: 'o7' }],
    ['an order of an unknown kind', { kind: 'lesson-reminder', orderId: 'o8' }, { route: 'OrderDetail', orderId: 'o8' }],
    ['the order id before the address', { orderId: 'o9', url: `${SITE}/orders/other#order-chat` }, { route: 'OrderDetail', orderId: 'o9' }],
    ['order address with the chat anchor', { url: `${SITE}/orders/o10#order-chat` }, { route: 'Chat', orderId: 'o10' }],
    ['order address without the anchor', { url: `${SITE}/orders/o11` }, { route: 'OrderDetail', orderId: 'o11' }],
    ['order address, id up to the next slash', { url: `${SITE}/instructor/orders/o12/details` }, { route: 'OrderDetail', orderId: 'o12' }],
    ['order address, id up to the query', { url: `${SITE}/orders/o13?tab=chat` }, { route: 'Chat', orderId: 'o13' }],
    ['order address with no id', { url: `${SITE}/orders/` }, null],
    ['texts are trimmed', { kind: ' client-chat ', orderId: '  o14 ' }, { route: 'Chat', orderId: 'o14' }],
    ['a blank order id counts as none', { kind: 'client-chat', orderId: '   ' }, null],
  ])('%s', (_name, data, target) => {
    // A null target is an ordinary result here: it means the data names nothing that can be
    // opened.
    expect(pushTargetOf(data)).toEqual(target);
  });

  // A field of the wrong type counts as absent and does not spoil the rest: orderId 42 is dropped,
  // yet the address beside it still yields o20. Length is a limit, not a cut: an id of exactly
  // MAX_PUSH_ID_LENGTH characters is taken whole, one more gives null, in a field or inside an
  // address. An overlong address is refused altogether, although the o23 in it is short.
  it.each<[string, unknown, PushTarget | null]>([
    ['an order id that is a number', { orderId: 42 }, null],
    ['a chat whose order id is a number', { kind: 'client-chat', orderId: 42 }, null],
    ['a number id beside a usable address', { orderId: 42, url: `${SITE}/orders/o20` }, { route: 'OrderDetail', orderId: 'o20' }],
    ['nested records', { orderId: { id: 'o21' }, registrationId: ['r21'], url: { href: `${SITE}/orders/o21` } }, null],
    ['a kind that is not a text', { kind: { name: 'support-chat' }, orderId: 'o22' }, { route: 'OrderDetail', orderId: 'o22' }],
    ['a huge order id', { orderId: 'x'.repeat(MAX_PUSH_ID_LENGTH + 1) }, null],
    ['the longest order id still taken', { orderId: 'x'.repeat(MAX_PUSH_ID_LENGTH) }, { route: 'OrderDetail', orderId: 'x'.repeat(MAX_PUSH_ID_LENGTH) }],
    ['a huge id inside the address', { url: `${SITE}/orders/${'y'.repeat(MAX_PUSH_ID_LENGTH + 1)}` }, null],
    ['a huge address', { url: `${SITE}/orders/o23?${'q'.repeat(100000)}` }, null],
    ['no data', null, null],
    ['data that is a text', 'orders/o24', null],
    ['data that is a list', [{ orderId: 'o25' }], null],
    ['an empty record', {}, null],
  ])('wrong types: %s', (_name, data, target) => {
    expect(pushTargetOf(data)).toEqual(target);
  });

  it('a field whose reading throws counts as empty', () => {
    const data = {
      get orderId(): string {
        // A getter that throws shows that fields are read one by one under protection: losing
        // orderId must not stop the address from being read, which then gives o30.
        throw new Error('broken');
      },
      url: `${SITE}/orders/o30`,
    };
    expect(pushTargetOf(data)).toEqual({ route: 'OrderDetail', orderId: 'o30' });
  });
});

describe('openPushTarget', () => {
  function navigation(ready: boolean) {
    const navigate = jest.fn();
    // Readiness is fixed for the life of the double, and navigate is also returned by itself so
    // its calls can be inspected without the cast.
    return { navigate, ref: { isReady: () => ready, navigate } as unknown as RootNavigationRef };
  }

  // Each row pairs the data with the full argument list of navigate. Support takes no parameters,
  // so its list holds the route name alone.
  it.each<[unknown, unknown[]]>([
    [{ kind: 'client-chat', orderId: 'o1' }, ['Chat', { orderId: 'o1' }]],
    [{ kind: 'support-chat' }, ['Support']],
    [{ kind: 'event-registration', registrationId: 'r1' }, ['RegistrationDetail', { id: 'r1', asInstructor: true }]],
    [{ orderId: 'o2' }, ['OrderDetail', { orderId: 'o2' }]],
  ])('opens the route of %j on top', (data, call) => {
    const nav = navigation(true);
    openPushTarget(nav.ref, data);
    // Comparing the whole call list also proves that one push opens one screen.
    expect(nav.navigate.mock.calls).toEqual([call]);
  });

  it('does nothing while the navigation is not ready', () => {
    const nav = navigation(false);
    // The data is valid, so the missing call can come only from the readiness check. The push is
    // dropped at this point and nothing is expected to open later.
    openPushTarget(nav.ref, { orderId: 'o1' });
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('does nothing for data without a target', () => {
    const nav = navigation(true);
    // An unknown kind is not enough for null by itself, as an order id beside it would still open
    // the order; here there is no id or address to fall back on.
    openPushTarget(nav.ref, { kind: 'news', title: 'Скидки' });
    expect(nav.navigate).not.toHaveBeenCalled();
  });
});
