/*
 * Runs the app's own events API module against a started site and checks that both sides agree on
 * the feed, registering, payment, client actions, chat and ratings. The site, its data and the
 * signed-in session are shared by all the tests, so their order matters. The guest tests come
 * first, then one signs in the client, and the tests after it go on under that session until the
 * last one changes to the instructor. Registrations made or changed in one test are still there in
 * the next.
 */
import { errorOf, startContract, type Contract } from './moreContract';
import { eventsState } from '../src/state/events';

/**
 * Only a type, erased when compiled, so it does not load the API module before the site is up.
 */
type EventsApi = typeof import('../../src/api/events');

let site: Contract;
let api: EventsApi;

beforeAll(async () => {
  site = await startContract();
  // Loaded here and not by an import at the top, so that whatever the module reads while loading
  // is read after the site has started.
  api = require('../../src/api/events') as EventsApi;
});
afterAll(() => site.close());

describe('events and registrations through the app\'s own operations', () => {
  it('reads the feed of a guest: single cards, offers under their catalogue card, and a card without offers', async () => {
    // Drops any session cookie, so this test and the next one run as a guest.
    await site.transport.clearCookieJar();
    const events = await api.fetchClientEvents(43.5855, 39.7231);
    const byId = new Map(events.map((e) => [e.id, e]));
    // A catalogue item without offers still becomes an entry of the flat list. Its id is the
    // catalogue id behind a "catalog:" prefix, and it cannot be registered for.
    const heli = byId.get('catalog:cat_heli')!;
    expect(heli).toMatchObject({ registrationOpen: false, slots: [], catalogItemId: 'cat_heli', title: 'Вертолётная прогулка над Кавказским хребтом' });
    const yachtOffers = events.filter((e) => e.catalogItemId === 'cat_yacht');
    expect(yachtOffers.map((e) => e.id).sort()).toEqual(['ev_yacht_day', 'ev_yacht_sunset']);
    // an offer shows its card's title, and the card's rating when it has none of its own
    expect(yachtOffers.every((e) => e.title === 'Морская прогулка на яхте')).toBe(true);
    const sunset = byId.get('ev_yacht_sunset')!;
    expect(sunset.reviewCount).toBeGreaterThan(0);
    expect(byId.get('ev_sunrise_yoga')).toMatchObject({ isFree: true, priceRub: 0, registrationOpen: true });
    expect(byId.get('ev_climbing_class')).toMatchObject({ spotsLeft: 0, registrationOpen: false });
    expect(byId.get('ev_mzymta_rafting')!.slots).toHaveLength(2);
    expect(byId.get('ev_snowboard_camp')!.conductors.length).toBeGreaterThan(1);
    // Peeking gives the event without a promise. The tests below peek events in the same way and
    // do not fetch the feed again.
    expect(api.peekClientEvent('ev_sunrise_yoga')?.title).toBe('Йога на рассвете у моря');

    const catalogReviews = await api.fetchEventReviews('ev_yacht_sunset', 'cat_yacht');
    expect(catalogReviews.length).toBe(2);
    expect(catalogReviews[0]).toEqual(expect.objectContaining({ authorName: expect.any(String), rating: expect.any(Number) }));
  });

  it('asks a guest to sign in before registering', async () => {
    // Nobody has signed in yet. Moving this test below the first signIn would turn the refusal
    // into a real registration.
    const refusal = await errorOf(api.registerEvent('ev_sunrise_yoga', { adultCount: 1, childCount: 0 }));
    expect(refusal).toEqual({ status: 401, message: 'Войдите в аккаунт' });
  });

  it('registers for tariffs, pays on the payment page and finds the places confirmed', async () => {
    await site.signIn('client');
    const event = api.peekClientEvent('ev_mzymta_rafting')!;
    // Relies on the slot order of the feed, adult first and child second; the amount looked for
    // below depends on it.
    const [adult, child] = event.slots;
    const reply = await api.registerEvent(event.id, { items: [{ slotId: adult!.id, quantity: 2 }, { slotId: child!.id, quantity: 1 }] });
    expect(reply.checkoutUrl).toMatch(new RegExp(`^${site.origin}/pay/registration/`));

    // the checkout web view: the page offers the two buttons, and paying returns to the site with paid=1
    const page = await fetch(reply.checkoutUrl!);
    expect(await page.text()).toContain('Оплатить');
    // With redirect set to manual, fetch hands back the 303 itself. Following it would hide both
    // the status and the location header.
    const paid = await fetch(reply.checkoutUrl!, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'decision=pay',
      redirect: 'manual',
    });
    expect(paid.status).toBe(303);
    expect(paid.headers.get('location')).toMatch(/\/client\?paid=1&/);

    const mine = await api.fetchClientRegistrations();
    // Found by title and amount together: two adults at 4000 and one child at 2500 make 10500.
    const rafting = mine.find((r) => r.event.title === 'Рафтинг по Мзымте' && r.amountRub === 2 * 4000 + 2500)!;
    expect(rafting).toMatchObject({ status: 'CONFIRMED', canCancel: true, instructor: { name: expect.any(String) } });
    const one = await api.fetchClientRegistration(rafting.id);
    expect(one.id).toBe(rafting.id);
  });

  it('registers for a free event straight away and refuses what the event does not allow', async () => {
    // No acceptLegal is passed here, though the route refuses a body without it, so the API module
    // has to add the consent itself.
    const free = await api.registerEvent('ev_sunrise_yoga', { adultCount: 1, childCount: 0 });
    expect(free.checkoutUrl).toBeUndefined();
    expect(await errorOf(api.registerEvent('ev_snowboard_camp', { adultCount: 1, childCount: 0 }))).toEqual({
      status: 400,
      message: 'Выберите инструктора, который проведёт событие',
    });
    expect(await errorOf(api.registerEvent('catalog:cat_heli', { adultCount: 1, childCount: 0 }))).toMatchObject({ status: 409 });
    expect(await errorOf(api.registerEvent('ev_climbing_class', { adultCount: 1, childCount: 0 }))).toEqual({
      status: 409,
      message: 'Запись на это событие закрыта',
    });
    // An event with several conductors needs a choice. The owner is among them, so the test picks
    // somebody who is not the owner.
    const camp = api.peekClientEvent('ev_snowboard_camp')!;
    const joiner = camp.conductors.find((c) => !c.isOwner)!;
    const led = await api.registerEvent(camp.id, { adultCount: 2, childCount: 0, schoolInstructorId: joiner.instructorId });
    expect(led.checkoutUrl).toEqual(expect.any(String));
  });

  it('walks the client through every action its flags offer', async () => {
    // This list is a snapshot from before any action below, so later steps fetch again whenever
    // they need the current state.
    const mine = await api.fetchClientRegistrations();
    const waiting = mine.find((r) => r.status === 'PENDING_PAYMENT')!;
    const pay = await api.patchClientRegistration(waiting.id, { action: 'pay' });
    expect(pay.checkoutUrl).toMatch(/\/pay\/registration\//);

    // Both flags stand on one registration: the client may say they attended or claim the money
    // back. Confirming attendance must take the refund away.
    const late = mine.find((r) => r.instructorNoShowRefundEligible && r.needsAttendanceConfirmation)!;
    await api.patchClientRegistration(late.id, { action: 'confirm_attendance' });
    const attended = await api.fetchClientRegistration(late.id);
    expect(attended).toMatchObject({ status: 'ATTENDED', canLeaveReview: true, instructorNoShowRefundEligible: false });
    // An empty text is accepted, since the rating alone makes a review.
    await api.patchClientRegistration(late.id, { action: 'add_review', rating: 5, review: '' });
    expect(await api.fetchClientRegistration(late.id)).toMatchObject({ clientRating: 5, canLeaveReview: false });

    // The status is checked as well as the flag, because a registration still waiting for payment
    // can be cancelled too.
    const cancellable = (await api.fetchClientRegistrations()).find((r) => r.canCancel && r.status === 'CONFIRMED')!;
    await api.patchClientRegistration(cancellable.id, { action: 'cancel' });
    expect((await api.fetchClientRegistration(cancellable.id)).status).toBe('CANCELLED');
    expect(await errorOf(api.patchClientRegistration(cancellable.id, { action: 'cancel' }))).toEqual({
      status: 409,
      message: 'Эту запись уже нельзя отменить',
    });
    const reviewed = mine.find((r) => r.clientRating === 4)!;
    expect(await errorOf(api.patchClientRegistration(reviewed.id, { action: 'add_review', rating: 3 }))).toMatchObject({ status: 409 });
  });

  it('chats and calls both ways, and the instructor rates the attendee', async () => {
    const state = eventsState(site.store);
    // Takes the id straight from the server's state, which the test can reach through site.store.
    // The client is still signed in at this point.
    const hike = [...state.registrations.values()].find((r) => r.eventId === 'ev_waterfall_hike' && r.status === 'CONFIRMED')!;
    const sent = await api.sendRegistrationMessage(hike.id, 'Возьму палки, можно?');
    expect(sent.body).toBe('Возьму палки, можно?');
    const contact = await api.fetchRegistrationContact(hike.id, false);
    expect(contact).toMatchObject({ telHref: expect.stringMatching(/^tel:\+7/), counterpartName: expect.any(String) });

    // From here on the same API module acts as the instructor, and the returned user id is used to
    // check who sent the reply.
    const me = await site.signIn('instructor');
    const messages = await api.fetchRegistrationMessages(hike.id);
    expect(messages.at(-1)).toMatchObject({ id: sent.id, body: 'Возьму палки, можно?' });
    const reply = await api.sendRegistrationMessage(hike.id, 'Конечно');
    expect(reply.senderId ?? reply.sender?.id).toBe(me.id);
    // The last argument picks the side: true asks as the instructor and gets the client's phone,
    // false above asked as the client.
    const clientContact = await api.fetchRegistrationContact(hike.id, true);
    expect(clientContact.telHref).toBe('tel:+79180000002');

    const list = await api.fetchInstructorEventRegistrations();
    expect(list.every((r) => r.status !== 'PENDING_PAYMENT')).toBe(true);
    const toRate = list.find((r) => r.canReviewAttendee)!;
    expect(toRate.client?.name).toEqual(expect.any(String));
    await api.patchInstructorEventRegistration(toRate.id, { action: 'add_client_review', rating: 4, review: 'Спасибо' });
    expect(await api.fetchInstructorEventRegistration(toRate.id)).toMatchObject({ instructorRating: 4, canReviewAttendee: false });
    // The instructor may handle this registration through the instructor operations, yet the
    // client's operation refuses them with 403.
    expect(await errorOf(api.fetchClientRegistration(hike.id))).toMatchObject({ status: 403 });
  });
});
