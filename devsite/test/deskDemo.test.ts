/*
 * Drives the seeded demo instructors through devsite's routes: sign-in, moderation, joining one
 * another's events, and payouts. beforeEach boots a new kit and reads the instructors' ids from
 * that kit's store, so an upload, an accepted request or a payout in one test does not reach the
 * next. Requests go through kit.call, where `as` names the acting user, and the assertions read
 * the replies. Only the re-seeding test measures the store itself.
 */
import { PNG_1PX } from './coreKit';
import { bootKit, multipart, type Kit } from './moreKit';
import { DESK_DEMO_EVENT_IDS, deskDemo, seedDeskDemo } from '../src/seed/deskDemo';

let kit: Kit;
let demo: string;
let second: string;
let rejected: string;
beforeEach(async () => {
  kit = await bootKit();
  demo = kit.store.demo.instructorId;
  ({ secondInstructorId: second, rejectedInstructorId: rejected } = deskDemo(kit.store));
});
afterEach(() => kit.app.close());

/**
 * Returns the parsed body without looking at the status code, so a refused request shows up as a
 * body that does not match.
 */
const get = async (url: string, as: string) => (await kit.call({ method: 'GET', url, as })).json();
/**
 * The category holds an emoji, a space and Cyrillic letters, so it has to be encoded before it
 * goes into a query string.
 */
const SKI = encodeURIComponent('🎿 Горные лыжи');

describe('the instructors of the cabinet demo', () => {
  // The accounts are functions because this table is built while the tests are being collected,
  // before beforeEach has assigned `kit`.
  it.each([
    ['second', () => kit.store.settings.demoSecondInstructor],
    ['rejected', () => kit.store.settings.demoRejectedInstructor],
  ])('the %s instructor signs in with the password of the settings', async (_, account) => {
    const { email, password } = account();
    const reply = await kit.call({ method: 'POST', url: '/api/mobile/login', payload: { email, password, captchaToken: 'boxed-up' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().user).toMatchObject({ email, role: 'INSTRUCTOR' });
  });

  it('the rejected profile carries its note, stays off the map and the line, and goes back to moderation with both scans', async () => {
    expect(await get('/api/instructor/me', rejected)).toMatchObject({ verificationStatus: 'REJECTED', profileDraftRejectNote: expect.stringMatching(/паспорт/i) });
    expect(await get('/api/instructor/compliance', rejected)).toMatchObject({ taxStatus: 'IP', documents: [] });
    const online = await kit.call({ method: 'POST', url: '/api/instructor/online', as: rejected, payload: { isOnline: true } });
    expect(online.statusCode).toBe(403);
    // Offline instructors are asked for too, so being offline does not explain the missing
    // profile; finding the second instructor shows that the search area does return people.
    const nearby = await get('/api/instructors/nearby?lat=43.67&lng=40.29&radiusKm=50&includeOffline=1', rejected);
    const ids = (nearby.instructors as { id: string }[]).map((r) => r.id);
    expect(ids).not.toContain(rejected);
    expect(ids).toContain(second);

    // With no documents on file yet, the same request that succeeds after the two uploads is
    // refused with 400.
    const early = await kit.call({ method: 'POST', url: '/api/instructor/resubmit-verification', as: rejected });
    expect(early.statusCode).toBe(400);
    for (const type of ['PASSPORT', 'TAX_STATUS_IP']) {
      const upload = multipart({ type }, [{ field: 'file', name: `${type}.png`, type: 'image/png', data: PNG_1PX }]);
      expect((await kit.call({ method: 'POST', url: '/api/instructor/compliance', as: rejected, ...upload })).statusCode).toBe(200);
    }
    expect((await kit.call({ method: 'POST', url: '/api/instructor/resubmit-verification', as: rejected })).statusCode).toBe(200);
    expect(await get('/api/instructor/me', rejected)).toMatchObject({ verificationStatus: 'PENDING', profileDraftRejectNote: null });
  });

  it('the second instructor has a desk of her own, and each of the two finds the other\'s ski event', async () => {
    const desk = await get('/api/instructor/events/join', second);
    // toEqual on a one-element array also fixes the length: exactly one incoming request and one
    // of her own.
    expect(desk.incoming).toEqual([expect.objectContaining({ status: 'PENDING', priceRub: expect.any(Number), event: expect.objectContaining({ id: DESK_DEMO_EVENT_IDS.powderDay }) })]);
    expect(desk.mine).toEqual([expect.objectContaining({ status: 'ACCEPTED', event: expect.objectContaining({ id: 'ev_snowboard_camp' }) })]);

    const secondBrowse = await get(`/api/instructor/events/join?category=${SKI}`, second);
    expect(secondBrowse.myPriceRub).toBe(4200);
    // `request: null` means she has not asked to join the clinic yet; her 4200 is the rate the
    // next test expects clients to see.
    expect(secondBrowse.events).toContainEqual(expect.objectContaining({ id: DESK_DEMO_EVENT_IDS.carvingClinic, request: null }));
    const demoBrowse = await get(`/api/instructor/events/join?category=${SKI}`, demo);
    expect(demoBrowse.events).toContainEqual(expect.objectContaining({ id: DESK_DEMO_EVENT_IDS.powderDay, ownerName: expect.stringContaining('Ирина') }));
  });

  it('once the demo instructor accepts, a client registering for the clinic may choose the second instructor at her rate', async () => {
    const asked = await kit.call({ method: 'POST', url: '/api/instructor/events/join', as: second, payload: { eventId: DESK_DEMO_EVENT_IDS.carvingClinic } });
    expect(asked.statusCode).toBe(201);
    // The owner answers by request id, so the id has to come from the reply to the second
    // instructor's request.
    const requestId = asked.json().request.id as string;
    const accepted = await kit.call({ method: 'PATCH', url: `/api/instructor/events/join/${requestId}`, as: demo, payload: { action: 'accept' } });
    expect(accepted.json()).toMatchObject({ message: 'Инструктор принят', request: { status: 'ACCEPTED' } });
    // The feed is read without `as`, so the list of conductors must be there for a visitor with no
    // session named.
    const feed = (await kit.call({ method: 'GET', url: '/api/client/events?unlimited=1' })).json().events;
    const conductors = feed.find((e: { id: string }) => e.id === DESK_DEMO_EVENT_IDS.carvingClinic).conductors;
    // arrayContaining ignores the order and allows further conductors; the owner keeps 3000 while
    // the second instructor brings her own 4200.
    expect(conductors).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ instructorId: demo, isOwner: true, priceRub: 3000 }),
        expect.objectContaining({ instructorId: second, isOwner: false, priceRub: 4200 }),
      ]),
    );
  });

  it('the second instructor has money to withdraw less her penalty, and a payout takes it', async () => {
    const before = await get('/api/instructor/payout-request', second);
    expect(before.platformPenaltyBalanceRub).toBe(150);
    expect(before.availableRub).toBeGreaterThan(0);
    const requested = await kit.call({ method: 'POST', url: '/api/instructor/payout-request', as: second });
    expect(requested.statusCode).toBe(201);
    // The balance is read again after the request: the payout takes the whole available sum,
    // leaving 0 and no remainder.
    expect((await get('/api/instructor/payout-request', second)).availableRub).toBe(0);
  });

  it('seeds the desk once: a second run of the seed changes nothing', async () => {
    const before = kit.store.instructors.size;
    // Runs on a store that already holds the demo instructors; the check compares the number of
    // instructors before and after.
    await seedDeskDemo(kit.store);
    expect(kit.store.instructors.size).toBe(before);
  });
});
