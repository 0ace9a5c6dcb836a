 
/*
 * Walks orders, the saved card and the catalogue through the app's own API modules against one
 * live devsite, switching between client and instructor by signing in and out. The long first test
 * carries a single order from search to quality claim, each step relying on the status left by the
 * one before. Later tests pick seeded orders in the state they need, from the same store. Payment
 * and card pages are pressed with plain `fetch`, outside the app's transport.
 */
import { moscowYmdIn } from './coreKit';
import { PNG_DATA_URI, refusal, startContract, type Contract } from './moreContract';

type OrdersApi = typeof import('../../src/api/orders');
type CatalogApi = typeof import('../../src/api/catalog');
type InstructorsDomain = typeof import('../../src/domain/instructors');

let site: Contract;
let orders: OrdersApi;
let catalog: CatalogApi;
let domain: InstructorsDomain;

// The modules are required only once the site is listening, because the origin is fixed when they
// load.
beforeAll(async () => {
  site = await startContract();
  orders = require('../../src/api/orders') as OrdersApi;
  catalog = require('../../src/api/catalog') as CatalogApi;
  domain = require('../../src/domain/instructors') as InstructorsDomain;
});
afterAll(() => site.close());

/** Follows a devsite payment or binding page the way a browser in the web view does. */
async function pressOnPage(pageUrl: string, button: 'confirm' | 'cancel', form = ''): Promise<string> {
  // Opening the page first proves that the address handed to the web view really shows something
  // before its button is posted.
  const page = await fetch(pageUrl);
  expect(page.status).toBe(200);
  // With `redirect: 'manual'` the 303 and its `location` stay readable; following it would return
  // the target page instead.
  const res = await fetch(`${pageUrl}/${button}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form,
    redirect: 'manual',
  });
  expect(res.status).toBe(303);
  // A relative `location` is resolved against the page address, and an absolute one passes through
  // unchanged.
  return new URL(res.headers.get('location')!, pageUrl).toString();
}

describe('a lesson order’s whole life, by both sides', () => {
  it('is found, booked, paid, accepted, run, reviewed and claimed, with refusals on the way', async () => {
    const instructorId = site.store.demo.instructorId;
    await site.signIn('client');

    // the client finds the demo instructor near Rosa Khutor under skiing
    const rows = await catalog.fetchNearbyInstructors({ lat: 43.6722, lng: 40.2966, radiusKm: 3, specialization: '🎿 Горные лыжи' });
    const row = rows.find((r) => r.id === instructorId)!;
    // The `!` above quiets the type checker only; this line is what fails when the instructor is
    // not among the rows.
    expect(row).toBeDefined();
    const card = domain.nearbyToInstructor(row, '🎿 Горные лыжи');
    const date = moscowYmdIn(9);
    const schedule = await catalog.fetchInstructorSchedule(instructorId, date);
    expect(schedule.days[0]!.ymd).toBe(date);

    // the booking draft becomes the app's own payload
    const payload = domain.buildLessonOrderPayload(
      { instructorId, directionId: '🎿 Горные лыжи', dateYmd: date, time: '11:00', durationHours: 2, people: 3, level: 'Средний', location: 'Роза Хутор, касса' },
      { lat: 43.6722, lng: 40.2966 },
      card,
    );
    const created = await orders.createLessonOrder(payload);
    expect(created.status).toBe('AWAITING_PAYMENT');
    // The price is the hourly rate times the two booked hours. The three people do not multiply
    // it.
    expect(domain.orderAmountRub(created.amountTotal)).toBe(card.priceFrom * 2);

    // paying on devsite's page comes back to the order with paid=1
    const { url } = await orders.createYookassaPayment(created.id);
    // The app recognises a finished payment by its address, so the page where paying starts must
    // not already count as paid.
    expect(orders.paymentUrlMeansPaid(url)).toBe(false);
    const back = await pressOnPage(url!, 'confirm');
    expect(back).toBe(`${site.origin}/client/orders/${created.id}?paid=1`);
    expect((await orders.fetchOrder(created.id)).status).toBe('PENDING_INSTRUCTOR');

    // the client may not act for the instructor
    expect((await refusal(orders.postOrderAction(created.id, orders.acceptOrderAction(20)))).status).toBe(403);
    // Written before the instructor accepts, and expected in the chat afterwards, so the chat is
    // open to the client while the order is still pending.
    await orders.sendOrderMessage(created.id, 'Нас будет трое');
    await site.signOut();

    // the instructor sees the new request and runs the lesson
    await site.signIn('instructor');
    const mine = await orders.fetchOrders();
    // The `people: 3` of the booking draft reaches the instructor as a line in the notes.
    expect(mine.find((o) => o.id === created.id)).toMatchObject({ status: 'PENDING_INSTRUCTOR', notes: 'Участников: 3' });
    // Here the side is right but the state is wrong, which gives 409 rather than the 403 the
    // client got above.
    expect((await refusal(orders.postOrderAction(created.id, { action: 'start_lesson' }))).status).toBe(409);
    await orders.postOrderAction(created.id, orders.acceptOrderAction(30));
    const accepted = await orders.fetchOrder(created.id);
    expect(accepted.status).toBe('ACCEPTED');
    // The arrival time was set to 30 minutes from the moment of accepting, slightly before this
    // line runs. Comparing with 29 leaves a minute for the calls in between.
    expect(Date.parse(accepted.instructorEtaAt!)).toBeGreaterThan(Date.now() + 29 * 60_000);
    const chat = await orders.fetchOrderMessages(created.id);
    expect(chat.map((m) => m.body)).toEqual(['Нас будет трое']);
    const reply = await orders.sendOrderMessage(created.id, 'Жду у кассы');
    expect(orders.isOwnChatMessage(reply, instructorId)).toBe(true);
    expect((await orders.fetchOrderContact(created.id)).telHref).toBeUndefined();

    // The order of the three actions matters: each is allowed only from the status the previous
    // one sets, so they are awaited one at a time.
    for (const action of ['en_route', 'start_lesson', 'complete_lesson'] as const) await orders.postOrderAction(created.id, { action });
    expect((await orders.fetchOrder(created.id)).status).toBe('COMPLETED');
    await orders.uploadOrderNpdReceipt(created.id, { uri: PNG_DATA_URI, name: 'npd.png', type: 'image/png' });
    await orders.postOrderAction(created.id, orders.reviewOrderAction('add_client_review', '5', ''));
    expect((await refusal(orders.postOrderAction(created.id, { action: 'cancel' }))).status).toBe(409);
    await site.signOut();

    // the client rates, cannot rate twice, and files a quality claim
    await site.signIn('client');
    const done = await orders.fetchOrder(created.id);
    // This is the 5 the instructor gave the client through `add_client_review`, not the client's
    // own rating, which comes next.
    expect(done).toMatchObject({ status: 'COMPLETED', instructorRating: 5 });
    expect(done.npdReceiptUrl).toMatch(/^\/api\/private-media\//);
    const contact = await orders.fetchOrderContact(created.id);
    // The client gets a phone link on the order, while the instructor's request above came back
    // without one.
    expect(contact.telHref).toBe('tel:+79180000001');
    await orders.postOrderAction(created.id, orders.reviewOrderAction('add_review', '4', 'Спасибо, было здорово'));
    const again = await refusal(orders.postOrderAction(created.id, orders.reviewOrderAction('add_review', '5', '')));
    expect(again.status).toBe(409);
    expect(again.message).toMatch(/уже/);
    // The claim is built from empty text and must still be accepted; a refusal would throw and
    // fail the test.
    await orders.postOrderAction(created.id, orders.qualityRefundOrderAction(''));
    const reviews = await catalog.fetchInstructorReviews(instructorId);
    expect(reviews[0]).toMatchObject({ rating: 4, text: 'Спасибо, было здорово' });
    await site.signOut();
  });

  it('abandons a payment with paid=0 and lets the client cancel the unpaid order', async () => {
    await site.signIn('client');
    // Relies on a seeded unpaid order, since the order of the previous test has already been
    // completed.
    const unpaid = (await orders.fetchOrders()).find((o) => o.status === 'AWAITING_PAYMENT')!;
    const { url } = await orders.createYookassaPayment(unpaid.id);
    expect(await pressOnPage(url!, 'cancel')).toBe(`${site.origin}/client/orders/${unpaid.id}?paid=0`);
    // Leaving the payment page changes nothing on the order, so the client can still pay or
    // cancel.
    expect((await orders.fetchOrder(unpaid.id)).status).toBe('AWAITING_PAYMENT');
    await orders.postOrderAction(unpaid.id, { action: 'cancel' });
    expect((await orders.fetchOrder(unpaid.id)).status).toBe('CANCELLED');
    expect((await refusal(orders.createYookassaPayment(unpaid.id))).status).toBe(409);
    await site.signOut();
  });

  it('claims a late refund once the instructor is past the promised time', async () => {
    await site.signIn('client');
    // Picks a seeded order already accepted with an arrival time in the past, so no clock has to
    // be moved.
    const late = (await orders.fetchOrders()).find(
      (o) => o.status === 'ACCEPTED' && o.instructorEtaAt && Date.parse(o.instructorEtaAt) < Date.now(),
    )!;
    // The app's own rule for offering the refund and the server's rule for granting it must agree
    // on the same order.
    expect(orders.canClaimLateRefund(late, Date.now())).toBe(true);
    await orders.postOrderAction(late.id, { action: 'claim_late_refund' });
    expect(await orders.fetchOrder(late.id)).toMatchObject({ status: 'CANCELLED', paymentStatus: 'REFUNDED' });
    await site.signOut();
  });

  it('keeps another client out of the order', async () => {
    await site.signIn('unverified');
    const someone = [...site.store.orders.values()].find((o) => o.clientId === site.store.demo.clientId)!;
    // An existing order of someone else gives 403 and an unknown id 404, so the two cases stay
    // distinguishable.
    expect((await refusal(orders.fetchOrder(someone.id))).status).toBe(403);
    expect((await refusal(orders.fetchOrder('ord_missing'))).status).toBe(404);
    await site.signOut();
    expect((await refusal(orders.fetchOrders())).status).toBe(401);
  });
});

describe('the saved card', () => {
  it('binds on the provider’s page, syncs, shows and unbinds', async () => {
    await site.signIn('client');
    expect(await orders.fetchClientPaymentMethod()).toMatchObject({ hasCard: false });
    const returnUrl = `${site.transport.SITE_ORIGIN}/client?card=updated`;
    const { url } = await orders.bindYooCard(returnUrl);
    // The posted `card=mir` picks the card on the page, and the brand read back below must match.
    // The return address has to come back unchanged, query included.
    expect(await pressOnPage(url!, 'confirm', 'card=mir')).toBe(returnUrl);
    await orders.syncYooCard();
    expect(await orders.fetchClientPaymentMethod()).toMatchObject({ hasCard: true, brand: 'Мир', last4: '4242' });
    await orders.unbindYooCard();
    expect(await orders.fetchClientPaymentMethod()).toMatchObject({ hasCard: false });
    await site.signOut();
  });
});

describe('the catalogue through the app', () => {
  it('lists labels, instructors with distances, a profile with reviews, the map key and addresses', async () => {
    // An empty jar shows that the calls below work without a session.
    await site.transport.clearCookieJar();
    const labels = await catalog.fetchActivityLabels();
    expect(labels).toContain('🎿 Горные лыжи');
    // No radius is given here, so the 50 km limit checked below is the one applied by default.
    const rows = await catalog.fetchNearbyInstructors({ lat: 43.5855, lng: 39.7231 });
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.every((r) => Number(r.distanceKm) <= 50)).toBe(true);
    const onlineOnly = await catalog.fetchNearbyInstructors({ lat: 43.5855, lng: 39.7231, includeOffline: false });
    expect(onlineOnly.every((r) => r.isOnline)).toBe(true);
    const id = site.store.demo.instructorId;
    const profile = (await catalog.fetchInstructor(id, '🎿 Горные лыжи'))!;
    const card = domain.profileToInstructor(profile);
    expect(card).toMatchObject({ id, priceFrom: 3500, specialty: '🎿 Горные лыжи' });
    // The card must carry a full address with the site origin, because the next line fetches it as
    // it stands.
    expect(card.avatar).toBe(`${site.origin}/uploads/instructors/${id}.png`);
    expect((await fetch(card.avatar)).headers.get('content-type')).toBe('image/png');
    expect((await catalog.fetchInstructorReviews(id)).length).toBeGreaterThan(0);
    expect(await catalog.fetchYandexMapsKey()).toBe('');
    expect(await catalog.geocodeAddress('Красная Поляна')).toMatchObject({ displayName: 'Красная Поляна', lat: 43.6794 });
    // An address that is not found is an ordinary `null` result, not an error to catch.
    expect(await catalog.geocodeAddress('Неизвестная улица')).toBeNull();
    expect(await catalog.reverseGeocode(43.6727, 40.2955)).toBe('Роза Хутор, Набережная Лаванда');
  });
});
