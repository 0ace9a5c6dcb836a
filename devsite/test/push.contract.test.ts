/*
 * Runs the app's own API modules against a started site and checks the effect on the server. Push
 * tokens are registered and withdrawn through the session module, then read back from a dev
 * endpoint that lists tokens and events by user. An instructor's position is posted by one module
 * and found through another's map search. The site, its store and the cookie jar are shared by all
 * tests here, so each test sets the session it needs first.
 */
import { startContract, type Contract } from './moreContract';

type CabinetApi = typeof import('../../src/api/instructor/cabinet');
type CatalogApi = typeof import('../../src/api/catalog');

let site: Contract;
let cabinet: CabinetApi;
let catalog: CatalogApi;

beforeAll(async () => {
  site = await startContract();
  // These modules are loaded only after startContract has finished; a static import would load
  // them before it. The aliases above are types only and load nothing.
  cabinet = require('../../src/api/instructor/cabinet') as CabinetApi;
  catalog = require('../../src/api/catalog') as CatalogApi;
});
afterAll(() => site.close());

/**
 * `tokens` holds what is registered now, while `events` keeps the history. An event's token is
 * null when the withdrawal named none.
 */
type PushUser = {
  userId: string;
  email: string | null;
  tokens: { token: string; platform: string }[];
  events: { kind: string; token: string | null; platform: string | null }[];
};

/**
 * Without an email the whole listing is returned. The status is asserted here, so callers need not
 * check it.
 */
async function pushUsers(email?: string): Promise<PushUser[]> {
  const query = email ? `?email=${encodeURIComponent(email)}` : '';
  const res = await fetch(`${site.origin}/api/dev/push-tokens${query}`);
  expect(res.status).toBe(200);
  return (await res.json()).users;
}

async function pushUser(email: string): Promise<PushUser | undefined> {
  return (await pushUsers(email))[0];
}

describe('push token registration through the app\'s own operations', () => {
  it('records registration and withdrawal per user, listed at the dev endpoint', async () => {
    const client = site.store.settings.demoClient;
    const me = await site.signIn('client');
    await site.session.registerPushToken('ExponentPushToken[phone-a]', 'android');

    expect(await pushUser(client.email)).toMatchObject({
      userId: me.id,
      email: client.email,
      tokens: [{ token: 'ExponentPushToken[phone-a]', platform: 'android' }],
      events: [{ kind: 'register', token: 'ExponentPushToken[phone-a]', platform: 'android' }],
    });

    await site.session.unregisterPushToken('ExponentPushToken[phone-a]');
    const after = await pushUser(client.email);
    expect(after?.tokens).toEqual([]);
    // Withdrawing empties `tokens` but adds to `events`, so the registration is still there, first
    // in order.
    expect(after?.events.map((e) => [e.kind, e.token])).toEqual([
      ['register', 'ExponentPushToken[phone-a]'],
      ['unregister', 'ExponentPushToken[phone-a]'],
    ]);

    // sign-out withdraws every token of the session without naming one
    await site.session.registerPushToken('ExponentPushToken[phone-b]', 'android');
    await site.signOut();
    const signedOut = await pushUser(client.email);
    expect(signedOut?.tokens).toEqual([]);
    // Only the last event is checked, because the earlier events of this user are still in the
    // list.
    expect(signedOut?.events.at(-1)).toMatchObject({ kind: 'unregister-all', token: null });
  });

  it('a device token belongs to whoever registered it last', async () => {
    await site.signIn('client');
    await site.session.registerPushToken('ExponentPushToken[shared]', 'android');
    // The test does not sign the client out first: sign-out would withdraw the token, and the
    // takeover by the second registration could not be seen.
    await site.signIn('instructor');
    await site.session.registerPushToken('ExponentPushToken[shared]', 'android');

    const client = await pushUser(site.store.settings.demoClient.email);
    const instructor = await pushUser(site.store.settings.demoInstructor.email);
    expect(client?.tokens.map((t) => t.token)).not.toContain('ExponentPushToken[shared]');
    expect(instructor?.tokens.map((t) => t.token)).toEqual(['ExponentPushToken[shared]']);
    await site.signOut();
  });

  it('a withdrawal without a session changes nothing and is not recorded', async () => {
    // Empties the app's jar without telling the server, so the next call goes out with no session.
    await site.transport.clearCookieJar();
    const before = await pushUsers();
    await site.session.unregisterPushToken('ExponentPushToken[nobody]');
    // The full listing is compared because a call without a session points to no user. The call
    // itself must resolve, whereas registering while signed out rejects with 401.
    expect(await pushUsers()).toEqual(before);
  });

  it('a signed-out registration is refused', async () => {
    await site.transport.clearCookieJar();
    await expect(site.session.registerPushToken('ExponentPushToken[guest]', 'android')).rejects.toMatchObject({ status: 401 });
  });
});

describe('the instructor\'s live position', () => {
  it('moves the instructor on the clients\' map search', async () => {
    const me = await site.signIn('instructor');
    const there = { lat: 43.4, lng: 39.95 };
    await cabinet.postInstructorLocation(there.lat, there.lng);
    // The position has to outlast the instructor's session, since the search below runs after
    // sign-out.
    await site.signOut();

    const rows = await catalog.fetchNearbyInstructors({ lat: there.lat, lng: there.lng, radiusKm: 5 });
    const row = rows.find((r) => r.id === me.id);
    expect(row).toMatchObject({ lat: there.lat, lng: there.lng });
    // The search is centred on exactly the posted point, so the distance is zero and not merely
    // within the 5 km radius.
    expect(row?.distanceKm).toBe(0);
  });
});
