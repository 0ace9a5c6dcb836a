/**
 * The event editor's own form rules against devsite: what the hourly and several-days forms send,
 * what comes back after a draft save, a copy that makes a new event, and the road of a published
 * event into the clients' feed with its outings as tariffs.
 */
import { PNG_DATA_URI, refusal, sleep, startContract, type Contract } from './moreContract';

/**
 * These type-only imports are erased and load nothing, which leaves the real loading to the
 * require calls in beforeAll, after startContract has resolved.
 */
type OwnEventsApi = typeof import('../../src/api/instructor/ownEvents');
type EventsApi = typeof import('../../src/api/events');
type FormApi = typeof import('../../src/screens/instructor/eventEditorForm');
type SlotsApi = typeof import('../../src/screens/instructor/eventSlots');

/**
 * Passed to devsite as its moderation delay and reused for the wait below, so the two stay in
 * step: 300 ms of delay, 400 ms of waiting.
 */
const MODERATION_MS = 300;
let site: Contract;
let own: OwnEventsApi;
let events: EventsApi;
let form: FormApi;
let slots: SlotsApi;

beforeAll(async () => {
  site = await startContract({ moderationDelayMs: MODERATION_MS });
  own = require('../../src/api/instructor/ownEvents') as OwnEventsApi;
  events = require('../../src/api/events') as EventsApi;
  form = require('../../src/screens/instructor/eventEditorForm') as FormApi;
  slots = require('../../src/screens/instructor/eventSlots') as SlotsApi;
});
afterAll(() => site.close());

const VENUE = { address: 'Красная Поляна, Эсто-Садок', lat: 43.6812, lng: 40.2047 };

/** A filled form with the hourly outings of three days, 09:00 to 12:00. */
function hourlyForm(over: Record<string, unknown> = {}) {
  // `over` is applied last but before the rows are made, so an overridden date range changes the
  // outings too: three days give 3 × 3 = 9 rows, and a dateTo equal to dateFrom gives 3.
  const base = {
    ...form.initialEventForm(null, '2031-03-01'),
    title: 'Утренние часы на склоне',
    description: 'Часовые занятия в мини-группах',
    category: '🎿 Горные лыжи',
    schedule: 'hourly' as const,
    dateFrom: '2031-03-01',
    dateTo: '2031-03-03',
    hoursFrom: '09:00',
    hoursTo: '12:00',
    slotPrice: '2500',
    address: VENUE.address,
    lat: VENUE.lat,
    lng: VENUE.lng,
    ...over,
  };
  // addHourlyRows reports a problem in `error` instead of rows worth using, so a bad fixture stops
  // here and not in a later save.
  const added = slots.addHourlyRows(base.rows, base);
  expect(added.error).toBeNull();
  return { ...base, rows: added.rows };
}

describe('the event editor against devsite', () => {
  it('saves hourly outings, reads them back as hourly, keeps outing ids on the next save, and sends the event to moderation', async () => {
    await site.signIn('instructor');
    const first = hourlyForm();
    expect(form.validate(first)).toBeNull();
    const saved = await own.saveInstructorEvent(form.buildPayload(first));
    const event = saved.event!;
    expect(event).toMatchObject({ moderationStatus: 'DRAFT', hasSlots: true, venueAddress: VENUE.address });
    // Hours 09, 10 and 11 on three dates; 12:00 closes the range and starts no outing.
    expect(event.slots).toHaveLength(9);

    const back = form.fillFromEvent(first, event, false);
    expect(back).toMatchObject({ eventId: event.id, schedule: 'hourly', moderationStatus: 'DRAFT' });
    // Rows read from the server use the outing's id as their key as well, and that id is what lets
    // the next save recognise them.
    expect(back.rows.every((r) => r.id && r.key === r.id)).toBe(true);
    // one outing dropped: the rest keep their server ids
    const edited = { ...back, rows: back.rows.slice(1) };
    // `edited` still carries the eventId from the first save, so this updates the same event and
    // does not create a second one.
    const again = (await own.saveInstructorEvent(form.buildPayload(edited))).event!;
    expect(again.id).toBe(event.id);
    // Compares the ids in order, which would fail both if the server issued new ones and if it
    // shuffled the outings.
    expect(again.slots.map((s) => s.id)).toEqual(back.rows.slice(1).map((r) => r.id));

    // The photo is uploaded against an event id, so the draft has to be saved first.
    const cover = await own.uploadInstructorEventPhoto(event.id, { uri: PNG_DATA_URI, name: 'event.jpg', type: 'image/png' });
    expect(cover.event!.photoUrl).toMatch(/^\/uploads\/events\//);
    const sent = await own.submitInstructorEvent(event.id);
    expect(sent.message).toBe('Событие на модерации. После одобрения оно появится в ленте.');
    // Approval comes by itself after the delay; the extra 100 ms gives it room before the status
    // is read.
    await sleep(MODERATION_MS + 100);

    const listed = (await own.fetchInstructorOwnEvents()).find((e) => e.id === event.id)!;
    expect(listed.moderationStatus).toBe('PUBLISHED');
    const feed = await events.fetchClientEvents(VENUE.lat, VENUE.lng);
    const card = feed.find((e) => e.id === event.id)!;
    expect(card).toMatchObject({ title: 'Утренние часы на склоне', hasSlots: true, registrationOpen: true });
    // Eight outings: the nine first saved less the one dropped in the edit.
    expect(card.slots).toHaveLength(8);
    expect(card.slots.every((s) => s.priceRub === 2500)).toBe(true);

    // a client registers for one of its outings
    await site.signIn('client');
    // The outing id is taken from the feed card, as a client would get it; a place at 2500 leads
    // to a checkout address.
    const reply = await events.registerEvent(event.id, { items: [{ slotId: card.slots[0]!.id, quantity: 1 }] });
    expect(reply.checkoutUrl).toBeTruthy();
    // The saves that follow belong to the event's owner, so the session goes back from the client
    // to the instructor.
    await site.signIn('instructor');

    // a published event is no longer changed by a save: the editor offers a copy instead
    expect(await refusal(own.saveInstructorEvent(form.buildPayload(form.fillFromEvent(first, listed, false))))).toMatchObject({ status: 409 });
    // The last argument asks for a copy: rows lose their ids, so the save makes a new event with
    // new outings. The eight outings carry over, while the photo and the published status do not.
    const copy = form.fillFromEvent(form.initialEventForm(null), listed, true);
    expect(copy.rows.every((r) => r.id === undefined)).toBe(true);
    const copied = (await own.saveInstructorEvent(form.buildPayload(copy))).event!;
    expect(copied.id).not.toBe(event.id);
    expect(copied).toMatchObject({ moderationStatus: 'DRAFT', photoUrl: '' });
    expect(copied.slots).toHaveLength(8);
  });

  it('reads three 60-minute outings back as several days, and a single date with its instant', async () => {
    // No sign-in here: the test runs in the instructor session left by the first one. One date
    // from 09:00 to 12:00 gives three outings.
    const three = hourlyForm({ dateTo: '2031-03-01' });
    const back = form.fillFromEvent(three, (await own.saveInstructorEvent(form.buildPayload(three))).event!, false);
    // The schedule is worked out from the saved outings and not remembered: nine hourly ones came
    // back as hourly, these three come back as a tour.
    expect(back.schedule).toBe('tour');
    expect(back.rows.map((r) => [r.time, r.durationMinutes])).toEqual([['09:00', '60'], ['10:00', '60'], ['11:00', '60']]);

    // The nine hourly rows are still in this form, but with the single schedule they are not sent,
    // hence hasSlots is false below. The coordinates stay as well, with the address empty.
    const single = { ...hourlyForm(), schedule: 'single' as const, singleDate: '2031-04-05', singleTime: '11:30', singlePrice: '0', singlePlaces: '8', address: '' };
    const saved = (await own.saveInstructorEvent(form.buildPayload(single))).event!;
    expect(saved).toMatchObject({ hasSlots: false, priceRub: 0, maxRegistrations: 8, venueAddress: '' });
    // Months count from 0, so 3 is April. The expected instant is built in the local zone of the
    // test process, the way the form's date and time are read.
    expect(Date.parse(saved.eventAt)).toBe(new Date(2031, 3, 5, 11, 30).getTime());
    // A price of 0 is saved as 0 but shown again as an empty field, so '0' does not survive the
    // round trip as text.
    expect(form.fillFromEvent(single, saved, false)).toMatchObject({ schedule: 'single', singleDate: '2031-04-05', singleTime: '11:30', singlePrice: '' });
  });

  it('adds several-days outings the server takes, and refuses the body a broken editor would send', async () => {
    // The rows are emptied so that only tour outings remain; 1 to 4 March, both ends included,
    // gives four of them at 08:30.
    const base = { ...hourlyForm(), schedule: 'tour' as const, rows: [], dateTo: '2031-03-04', tourTime: '08:30', outingTitle: 'Скитур' };
    const tour = { ...base, rows: slots.addTourRows([], base).rows };
    const saved = (await own.saveInstructorEvent(form.buildPayload(tour))).event!;
    expect(saved.slots.map((s) => `${s.date} ${s.time} ${s.title}`)).toEqual([
      '2031-03-01 08:30 Скитур',
      '2031-03-02 08:30 Скитур',
      '2031-03-03 08:30 Скитур',
      '2031-03-04 08:30 Скитур',
    ]);
    // Prices are changed in the rows and go straight to buildPayload without form.validate, so the
    // refusal comes from the server and not from the form.
    const tooCheap = form.buildPayload({ ...tour, rows: tour.rows.map((r) => ({ ...r, priceRub: '50' })) });
    expect(await refusal(own.saveInstructorEvent(tooCheap))).toMatchObject({ status: 400, message: 'Цена: бесплатно или от 100 ₽ (сейчас 50 ₽)' });
  });
});
