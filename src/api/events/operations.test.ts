/*
 * Checks the event operations from both ends: the request each one hands to `apiJson`, and what it
 * makes of the reply. The transport is replaced by a mock, so nothing reaches a network, and
 * `sent` turns a recorded call back into method, path, query and body for comparison. Before each
 * test the mock is emptied and set to answer `{}`, and tests that care about the reply set their
 * own before calling. The modules themselves are not reloaded between tests, so the event cache
 * lives on through the whole run.
 */
import { apiJson } from '../../transport';
import {
  fetchClientEvents,
  fetchClientRegistration,
  fetchClientRegistrations,
  fetchEventReviews,
  fetchInstructorEventRegistration,
  fetchInstructorEventRegistrations,
  fetchRegistrationContact,
  fetchRegistrationMessages,
  patchClientRegistration,
  patchInstructorEventRegistration,
  registerEvent,
  sendRegistrationMessage,
} from '../events';

// Jest moves these calls above the imports, so the operations already receive the mocks when they
// load.
jest.mock('../../transport', () => ({ apiJson: jest.fn() }));
jest.mock('../../platform/keyValueStore', () => ({
  keyValueStore: { getItem: jest.fn(async () => null), setItem: jest.fn(async () => {}), removeItem: jest.fn() },
}));

/**
 * The same mock function the operations call, typed so that its recorded calls and replies can be
 * used here.
 */
const api = apiJson as jest.MockedFunction<typeof apiJson>;

interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  contentType: string | undefined;
}

/**
 * Rebuilds the request of the given call, the first by default. If there was no such call, the
 * address turns into the text "undefined" and the path comparison fails, rather than this helper
 * throwing.
 */
function sent(call = 0): SentRequest {
  const [address, options] = api.mock.calls[call] ?? [];
  // The operations pass addresses without a host, which `URL` can't parse alone, so a dummy base
  // is supplied. It never shows in the result, as only the path and query are read.
  const url = new URL(String(address), 'https://site.test');
  // A JSON body is parsed so that key order and spacing don't matter in comparisons. A request
  // without a body stays `undefined`.
  const body = options?.body;
  return {
    method: options?.method ?? 'GET',
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    body: typeof body === 'string' ? JSON.parse(body) : body,
    contentType: options?.headers?.['Content-Type'],
  };
}

// The reset must come first: it drops recorded calls and leftover one-time replies, but also the
// default reply, which is then set again. Without it `sent()` would read the first call of an
// earlier test.
beforeEach(() => {
  api.mockReset();
  api.mockResolvedValue({});
});

/**
 * `run` is a function so that the request is made inside the test, after `beforeEach` has prepared
 * the mock, and not while the table is being built.
 */
type Row = [name: string, run: () => Promise<unknown>, method: string, path: string, query: object, body: unknown];

describe('requests', () => {
  // The coordinates have five decimals to show that the query keeps them in full, although the
  // cache key rounds this place to "43.586,39.723". The list loaded here then stays fresh in the
  // cache, so a second row for the same place would send no request and fail the call count.
  it.each<Row>([
    ['fetchClientEvents', () => fetchClientEvents(43.58612, 39.72312), 'GET', '/api/client/events', { lat: '43.58612', lng: '39.72312', unlimited: '1' }, undefined],
    ['fetchEventReviews by event', () => fetchEventReviews('ev1', ''), 'GET', '/api/public/event-reviews', { eventId: 'ev1' }, undefined],
    ['fetchEventReviews by catalogue item', () => fetchEventReviews('ev1', 'cat7'), 'GET', '/api/public/event-reviews', { catalogId: 'cat7' }, undefined],
    [
      'registerEvent with tariffs',
      () => registerEvent('ev1', { items: [{ slotId: 's1', quantity: 2 }], adultCount: 1, childCount: 0, schoolInstructorId: 'i9' }),
      'POST', '/api/client/events/ev1/register', {},
      { acceptLegal: true, schoolInstructorId: 'i9', items: [{ slotId: 's1', quantity: 2 }] },
    ],
    [
      'registerEvent without tariffs or conductor',
      () => registerEvent('ev1', { items: [], adultCount: 2, childCount: 0 }),
      'POST', '/api/client/events/ev1/register', {},
      { acceptLegal: true, adultCount: 2, childCount: 0 },
    ],
    [
      'registerEvent for a catalogue-only event keeps the colon',
      () => registerEvent('catalog:c1', { adultCount: 1 }),
      'POST', '/api/client/events/catalog:c1/register', {},
      { acceptLegal: true, adultCount: 1 },
    ],
    ['fetchClientRegistrations', () => fetchClientRegistrations(), 'GET', '/api/client/registrations', {}, undefined],
    ['fetchClientRegistration', () => fetchClientRegistration('r1'), 'GET', '/api/client/registrations/r1', {}, undefined],
    ['patchClientRegistration pay', () => patchClientRegistration('r1', { action: 'pay' }), 'PATCH', '/api/client/registrations/r1', {}, { action: 'pay' }],
    ['patchClientRegistration cancel', () => patchClientRegistration('r1', { action: 'cancel' }), 'PATCH', '/api/client/registrations/r1', {}, { action: 'cancel' }],
    [
      'patchClientRegistration no-show refund',
      () => patchClientRegistration('r1', { action: 'claim_instructor_no_show_refund' }),
      'PATCH', '/api/client/registrations/r1', {}, { action: 'claim_instructor_no_show_refund' },
    ],
    [
      'patchClientRegistration attendance',
      () => patchClientRegistration('r1', { action: 'confirm_attendance' }),
      'PATCH', '/api/client/registrations/r1', {}, { action: 'confirm_attendance' },
    ],
    [
      'patchClientRegistration review',
      () => patchClientRegistration('r1', { action: 'add_review', rating: 4, review: 'Отлично' }),
      'PATCH', '/api/client/registrations/r1', {}, { action: 'add_review', rating: 4, review: 'Отлично' },
    ],
    [
      'patchClientRegistration review without comment',
      () => patchClientRegistration('r1', { action: 'add_review', rating: 5, review: '' }),
      'PATCH', '/api/client/registrations/r1', {}, { action: 'add_review', rating: 5 },
    ],
    ['fetchInstructorEventRegistrations', () => fetchInstructorEventRegistrations(), 'GET', '/api/instructor/registrations', {}, undefined],
    ['fetchInstructorEventRegistration', () => fetchInstructorEventRegistration('r2'), 'GET', '/api/instructor/registrations/r2', {}, undefined],
    [
      'patchInstructorEventRegistration review',
      () => patchInstructorEventRegistration('r2', { action: 'add_client_review', rating: 3 }),
      'PATCH', '/api/instructor/registrations/r2', {}, { action: 'add_client_review', rating: 3 },
    ],
    ['fetchRegistrationContact as instructor', () => fetchRegistrationContact('r2', true), 'GET', '/api/instructor/registrations/r2/contact', {}, undefined],
    ['fetchRegistrationContact as client', () => fetchRegistrationContact('r1', false), 'GET', '/api/client/registrations/r1/contact', {}, undefined],
    ['fetchRegistrationMessages', () => fetchRegistrationMessages('r1'), 'GET', '/api/registrations/r1/messages', {}, undefined],
    ['sendRegistrationMessage', () => sendRegistrationMessage('r1', 'Привет'), 'POST', '/api/registrations/r1/messages', {}, { body: 'Привет' }],
  ])('%s', async (_name, run, method, path, query, body) => {
    await run();
    expect(api).toHaveBeenCalledTimes(1);
    // The content type is taken out because it matters only when there is a body, and the
    // remaining four fields are compared as a whole.
    const { contentType, ...request } = sent();
    // An unexpected extra key in the query or body fails too. This is how the rows prove
    // omissions: with tariffs in `items` the counts are left out, without a conductor there is no
    // `schoolInstructorId`, and an empty review comment isn't sent.
    expect(request).toEqual({ method, path, query, body });
    if (body !== undefined) expect(contentType).toBe('application/json');
  });

  it('escapes ids that would leave their path segment', async () => {
    await fetchClientRegistration('../orders?x=1');
    // The raw address is compared, since the slash and question mark must already be escaped in
    // it. Left as they are, the id would lead to another path and add a query of its own.
    expect(api.mock.calls[0]?.[0]).toBe('/api/client/registrations/..%2Forders%3Fx%3D1');
    // a URL takes ".." as a step up even when escaped: nothing is sent for it
    await expect(fetchInstructorEventRegistration('..')).rejects.toMatchObject({ status: 404 });
    // The one call is the first fetch above, so the rejected ".." never got as far as the
    // transport.
    expect(api).toHaveBeenCalledTimes(1);
  });
});

describe('registration body', () => {
  it('drops tariff lines without places and then sends the counts', async () => {
    // The only line has quantity 0, so no tariffs remain and the counts are sent instead. They are
    // sent even at 0, because they were given.
    await registerEvent('ev1', { items: [{ slotId: 's1', quantity: 0 }], adultCount: 0, childCount: 0 });
    expect(sent().body).toEqual({ acceptLegal: true, adultCount: 0, childCount: 0 });
  });

  it('sends neither counts nor items when nothing was given', async () => {
    // Here the counts are absent rather than 0, so they must not be filled in. Only the acceptance
    // flag remains.
    await registerEvent('ev1', {});
    expect(sent().body).toEqual({ acceptLegal: true });
  });
});

describe('replies', () => {
  it.each([
    ['fetchClientRegistrations', () => fetchClientRegistrations(), []],
    ['fetchInstructorEventRegistrations', () => fetchInstructorEventRegistrations(), []],
    ['fetchEventReviews', () => fetchEventReviews('ev1'), []],
    ['fetchRegistrationMessages', () => fetchRegistrationMessages('r1'), []],
  ])('%s reads a missing list as empty', async (_name, run, expected) => {
    // Two kinds of missing list are tried: a record without the expected key, then a reply of
    // `null`, on which a plain property read would throw.
    api.mockResolvedValue({ ok: true });
    await expect(run()).resolves.toEqual(expected);
    api.mockResolvedValue(null);
    await expect(run()).resolves.toEqual(expected);
  });

  it('reads a missing contact as an empty record', async () => {
    api.mockResolvedValue({});
    const contact = await fetchRegistrationContact('r1', false);
    // The contact record keeps its keys with `undefined` values, so the values are filtered
    // instead of comparing with an empty object.
    expect(Object.values(contact).filter((v) => v !== undefined)).toEqual([]);
  });

  it('fills the flags of a registration the server left out', async () => {
    // The record comes wrapped in `registration`. Its numeric id 7 must come out as text and the
    // amount "2500" as a number.
    api.mockResolvedValue({
      registration: { id: 7, status: 'PENDING_PAYMENT', amountRub: '2500', canCancel: true, event: { title: 'Сплав' } },
    });
    const registration = await fetchClientRegistration('7');
    expect(registration).toMatchObject({
      id: '7',
      status: 'PENDING_PAYMENT',
      amountRub: 2500,
      canCancel: true,
      canLeaveReview: false,
      instructorNoShowRefundEligible: false,
      needsAttendanceConfirmation: false,
      canReviewAttendee: false,
      event: { title: 'Сплав' },
    });
    // An absent rating stays `undefined` and doesn't become 0, so "not rated yet" can be told from
    // a given rating.
    expect(registration.clientRating).toBeUndefined();
  });

  it('keeps the reviews of the reply', async () => {
    // The entry 'junk' is not a record and must be dropped without losing the review beside it.
    api.mockResolvedValue({ reviews: [{ id: 'v1', authorName: 'Анна', rating: 5, text: 'Супер' }, 'junk'] });
    await expect(fetchEventReviews('ev1')).resolves.toEqual([
      expect.objectContaining({ id: 'v1', authorName: 'Анна', rating: 5, text: 'Супер' }),
    ]);
  });

  it('passes checkoutUrl of a registration and leaves it out when blank', async () => {
    // One-time replies are used up in order, so the registration gets the first and the payment
    // the blank one. `registrationId` shows that other fields of the reply come through along with
    // the address.
    api.mockResolvedValueOnce({ checkoutUrl: 'https://pay.test/1', registrationId: 'r1' });
    await expect(registerEvent('ev1', { adultCount: 1 })).resolves.toEqual({
      checkoutUrl: 'https://pay.test/1',
      registrationId: 'r1',
    });
    // Spaces alone count as no address, so a caller that tests `checkoutUrl` doesn't try to open a
    // blank one.
    api.mockResolvedValueOnce({ checkoutUrl: '  ' });
    expect((await patchClientRegistration('r1', { action: 'pay' })).checkoutUrl).toBeUndefined();
  });

  it('hands server failures to the caller', async () => {
    // `toBe` asks for this very error object, so it may not be wrapped or copied on the way, and
    // the caller can still read its message and the status 409.
    const failure = Object.assign(new Error('Мест нет'), { status: 409 });
    api.mockRejectedValue(failure);
    await expect(registerEvent('ev1', { adultCount: 1 })).rejects.toBe(failure);
    await expect(patchClientRegistration('r1', { action: 'cancel' })).rejects.toBe(failure);
  });
});
