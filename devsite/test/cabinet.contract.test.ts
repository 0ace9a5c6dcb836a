/*
 * Drives the app's own instructor operations over a started site and compares what they return
 * with what the site stores. The site and its demo data live for the whole block, so the tests run
 * in order and build on each other: the session, the online status and the requisites changed in
 * one test are still there in the next. Refusals go through errorOf, which turns a rejected call
 * into a plain object. Moderation runs on real time with a short delay.
 */
import { PNG_DATA_URI, sleep, startContract, type Contract } from './moreContract';
import { eventsState } from '../src/state/events';

type CabinetApi = typeof import('../../src/api/instructor/cabinet');
type ComplianceApi = typeof import('../../src/api/instructor/compliance');
type OwnEventsApi = typeof import('../../src/api/instructor/ownEvents');
type JoinsApi = typeof import('../../src/api/instructor/joins');
type ApplicationApi = typeof import('../../src/api/instructor/application');
type EventsApi = typeof import('../../src/api/events');

/**
 * Short enough to wait out for real: the event test sleeps 300 + 100 = 400 ms. It must still be
 * long enough for a PENDING state to be read before the approval comes.
 */
const MODERATION_MS = 300;
let site: Contract;
let cabinet: CabinetApi;
let compliance: ComplianceApi;
let ownEvents: OwnEventsApi;
let joins: JoinsApi;
let application: ApplicationApi;
let events: EventsApi;

beforeAll(async () => {
  site = await startContract({ moderationDelayMs: MODERATION_MS });
  // The app's modules are required only after startContract has resolved, while the types above
  // come from type-only imports that load nothing. A normal import at the top would run these
  // modules before the site exists.
  cabinet = require('../../src/api/instructor/cabinet') as CabinetApi;
  compliance = require('../../src/api/instructor/compliance') as ComplianceApi;
  ownEvents = require('../../src/api/instructor/ownEvents') as OwnEventsApi;
  joins = require('../../src/api/instructor/joins') as JoinsApi;
  application = require('../../src/api/instructor/application') as ApplicationApi;
  events = require('../../src/api/events') as EventsApi;
});
afterAll(() => site.close());

/**
 * Waits for a call that has to fail and keeps only the fields worth comparing; code is left out
 * when the error has none. The throw at the end stands outside the try, so a call that
 * unexpectedly succeeds fails the test instead of being caught as its own refusal.
 */
async function errorOf(promise: Promise<unknown>): Promise<{ message: string; status: number; code?: string }> {
  try {
    await promise;
  } catch (err) {
    const e = err as { message: string; status: number; code?: string };
    return { message: e.message, status: e.status, ...(e.code ? { code: e.code } : {}) };
  }
  throw new Error('expected a refusal');
}

/**
 * The picture is the same for each upload and only the file name differs, which is enough because
 * the tests look at where the file lands and not at its content.
 */
const png = (name: string) => ({ uri: PNG_DATA_URI, name, type: 'image/png' });

describe('the instructor cabinet through the app\'s own operations', () => {
  it('is closed to a client', async () => {
    await site.signIn('client');
    expect(await errorOf(cabinet.fetchInstructorMe())).toEqual({ status: 403, message: 'Доступно только инструкторам', code: 'FORBIDDEN' });
  });

  it('reads and changes the profile, photo, status, position and working hours', async () => {
    await site.signIn('instructor');
    const me = await cabinet.fetchInstructorMe();
    expect(me).toMatchObject({ isOnline: true, verificationStatus: 'APPROVED', profile: { hourlyRate: 3500, firstName: 'Максим' } });
    await cabinet.patchInstructorMe(
      cabinet.buildInstructorProfilePatch({
        firstName: 'Максим',
        lastName: 'Орлов',
        nickname: 'Макс',
        bio: 'Карвинг и фрирайд',
        hourlyRate: '',
        specializations: '🎿 Горные лыжи, ⛷ Сноуборд',
        languages: 'Русский',
        experienceYears: '12',
        age: '',
      }),
    );
    const after = await cabinet.fetchInstructorMe();
    expect(after.profile).toMatchObject({ nickname: 'Макс', hourlyRate: 3500, experienceYears: 12, languages: ['Русский'] });
    // Goes past the form builder with a bare patch: 10 is below the lowest rate of 500.
    expect(await errorOf(cabinet.patchInstructorMe({ hourlyRate: 10 }))).toMatchObject({ status: 400, message: 'Ставка — от 500 до 100 000 ₽/ч' });

    const photo = await cabinet.uploadInstructorPhoto(png('me.png'));
    expect(photo.photoUrl).toMatch(/^\/uploads\/instructors\//);
    // photoUrl is a path without a host, so the site's origin is put before it. The 200 shows that
    // the file is really served and not merely named in the reply.
    expect((await fetch(`${site.origin}${photo.photoUrl}`)).status).toBe(200);

    await cabinet.setInstructorOnline(false);
    // The position is sent while the instructor is off the line. It has to be stored without
    // switching the status back on, which the next check reads from the store.
    await cabinet.postInstructorLocation(43.68, 40.27);
    expect(site.store.instructors.get(site.store.demo.instructorId)).toMatchObject({ isOnline: false, lat: 43.68, lng: 40.27 });
    await cabinet.patchInstructorAvailability([{ day: 1, from: '09:00', to: '17:00' }]);
    expect(await errorOf(cabinet.patchInstructorAvailability([{ day: 2, from: '17:00', to: '09:00' }]))).toMatchObject({ status: 400 });
    const cancelled = await cabinet.cancelInstructorDay('2099-01-01');
    // A day without lessons is no refusal: the call succeeds with a count of 0 and still brings a
    // message to show.
    expect(cancelled).toMatchObject({ count: 0, message: expect.any(String) });
  });

  // There is no sign-in here: this test and the next three go on with the instructor whom the
  // profile test signed in and left off the line.
  it('refuses to go online with an unconfirmed e-mail with the code the cabinet acts on', async () => {
    site.store.users.get(site.store.demo.instructorId)!.emailVerified = false;
    try {
      expect(await errorOf(cabinet.setInstructorOnline(true))).toMatchObject({ status: 403, code: 'EMAIL_NOT_VERIFIED' });
    } finally {
      // Put back in finally, since the store is shared: a failed expectation would otherwise leave
      // the address unconfirmed for the later tests.
      site.store.users.get(site.store.demo.instructorId)!.emailVerified = true;
    }
    await cabinet.setInstructorOnline(true);
  });

  it('keeps requisites and documents and pays out what was earned', async () => {
    const requisites = await compliance.fetchInstructorCompliance();
    expect(requisites).toMatchObject({ payoutAccountHint: 'Карта ···· 4421', taxStatus: 'SELF_EMPLOYED' });
    await compliance.patchInstructorCompliance(compliance.buildInstructorCompliancePatch({ payoutAccountHint: 'Карта ···· 9999', inn: '', phone: '', taxStatus: 'IP' }));
    expect(await compliance.fetchInstructorCompliance()).toMatchObject({ payoutAccountHint: 'Карта ···· 9999', inn: '231512345678', taxStatus: 'IP' });
    await compliance.uploadInstructorComplianceScan(png('egrip.png'), 'TAX_STATUS_IP');
    // the profile is approved, so there is nothing to send again
    expect(await errorOf(compliance.resubmitInstructorVerification())).toMatchObject({ status: 409 });

    const stats = await cabinet.fetchInstructorStats();
    expect(stats.availableForPayout).toBeGreaterThan(0);
    const before = await compliance.fetchInstructorPayouts();
    // Two operations report the same balance, and they must agree to the rouble, or the cabinet
    // would show one sum and pay out another.
    expect(before.availableRub).toBe(stats.availableForPayout);
    // The request names no amount and takes the whole balance, so what is available falls to 0.
    // The new request comes first in the list, and a second one is a conflict.
    await compliance.requestInstructorPayout();
    const after = await compliance.fetchInstructorPayouts();
    expect(after.availableRub).toBe(0);
    expect(after.requests[0]).toMatchObject({ status: 'PENDING', amountRub: stats.availableForPayout });
    expect(await errorOf(compliance.requestInstructorPayout())).toMatchObject({ status: 409 });
  });

  it('writes an event, sends it to moderation and finds it in the feed once approved', async () => {
    const own = await ownEvents.fetchInstructorOwnEvents();
    // Compared as sets, so several events in one state do not matter, but the demo data has to
    // hold at least one event in each of the five states.
    expect(new Set(own.map((e) => e.moderationStatus))).toEqual(new Set(['DRAFT', 'PENDING_REVIEW', 'PUBLISHED', 'REJECTED', 'ARCHIVED']));

    const saved = await ownEvents.saveInstructorEvent({
      title: 'Карвинг-интенсив',
      body: 'Три выхода по два часа',
      category: '🎿 Горные лыжи',
      orderId: null,
      eventId: null,
      repeatDaily: false,
      joinsAllowed: true,
      venueAddress: 'Роза Хутор',
      venueLat: 43.67,
      venueLng: 40.29,
      slots: [
        { date: '2031-02-01', time: '10:00', title: 'День 1', durationMinutes: 120, maxSeats: 4, priceRub: 3000 },
        { date: '2031-02-02', time: '10:00', title: 'День 2', durationMinutes: 120, maxSeats: 4, priceRub: 3000 },
      ],
    });
    const id = saved.event!.id;
    expect(saved.event).toMatchObject({ moderationStatus: 'DRAFT', hasSlots: true });
    // Date, seats and price sit on the slots here, and the slots must come back in date order.
    expect(saved.event!.slots.map((s) => s.date)).toEqual(['2031-02-01', '2031-02-02']);
    const withPhoto = await ownEvents.uploadInstructorEventPhoto(id, png('cover.png'));
    expect(withPhoto.event!.photoUrl).toMatch(/^\/uploads\/events\//);

    const submitted = await ownEvents.submitInstructorEvent(id);
    expect(submitted.message).toBe('Событие на модерации. После одобрения оно появится в ленте.');
    expect((await ownEvents.fetchInstructorOwnEvents()).find((e) => e.id === id)!.moderationStatus).toBe('PENDING_REVIEW');
    // A real wait, as the site runs on the real clock in this suite. The extra 100 ms keep the
    // next read from landing just before the approval.
    await sleep(MODERATION_MS + 100);
    expect((await ownEvents.fetchInstructorOwnEvents()).find((e) => e.id === id)!.moderationStatus).toBe('PUBLISHED');
    // another place key than the earlier loads, so the three-minute cache does not answer
    const feed = await events.fetchClientEvents(43.67, 40.29);
    expect(feed.find((e) => e.id === id)).toMatchObject({ title: 'Карвинг-интенсив', hasSlots: true, registrationOpen: true });

    // Both switches work on an event that is already published.
    await ownEvents.patchInstructorEventRepeatDaily(id, true);
    await ownEvents.patchInstructorEventJoinsAllowed(id, false);
    expect((await ownEvents.fetchInstructorOwnEvents()).find((e) => e.id === id)).toMatchObject({ repeatDaily: true, joinsAllowed: false });
    await ownEvents.cancelInstructorEvent(id);
    // Restoring turns the cancelled event back into a draft, a state from which the hard delete
    // below can remove it.
    await ownEvents.restoreInstructorEvent(id);
    expect((await ownEvents.fetchInstructorOwnEvents()).find((e) => e.id === id)!.moderationStatus).toBe('DRAFT');
    await ownEvents.deleteInstructorEvent(id, true);
    expect((await ownEvents.fetchInstructorOwnEvents()).some((e) => e.id === id)).toBe(false);
    // After the hard delete the id is unknown to the site, hence 404 and not a conflict over the
    // event's state.
    expect(await errorOf(ownEvents.submitInstructorEvent(id))).toMatchObject({ status: 404 });
  });

  it('answers requests to join and asks to join another instructor\'s event', async () => {
    const desk = await joins.fetchEventJoinDesk();
    // Counts on exactly one request waiting in the demo data. Declining it empties the list,
    // because incoming holds only requests that still need an answer.
    expect(desk.incoming).toHaveLength(1);
    const declined = await joins.updateEventJoinRequest(desk.incoming[0]!.id, 'decline');
    expect(declined.message).toBe('Заявка отклонена');
    expect((await joins.fetchEventJoinDesk()).incoming).toEqual([]);
    expect(desk.mine.find((j) => j.status === 'ACCEPTED')!.shareRub).toBeGreaterThan(0);

    const browse = await joins.browseEventsToJoin('🎿 Горные лыжи');
    expect(browse).toMatchObject({ category: '🎿 Горные лыжи', myPriceRub: 3500 });
    const target = browse.events.find((e) => e.id === 'ev_freeride_day')!;
    // request is null until the caller has asked to join. Browsing again after the request fills
    // it in, and that is where the id for the owner's answer comes from.
    expect(target.request).toBeNull();
    const asked = await joins.requestToJoinEvent(target.id);
    expect(asked.message).toBe('Заявка отправлена владельцу события');
    const request = (await joins.browseEventsToJoin('🎿 Горные лыжи')).events.find((e) => e.id === target.id)!.request!;
    expect(request.status).toBe('PENDING');

    // the owner, signed in on another phone, accepts; the requester can then no longer cancel
    const me = site.store.demo.instructorId;
    // The session changes to the owner's here, so the instructor has to sign in again below before
    // trying to cancel.
    await site.actAs(eventsState(site.store).events.get(target.id)!.ownerId);
    expect((await joins.updateEventJoinRequest(request.id, 'accept')).message).toBe('Инструктор принят');
    await site.signIn('instructor');
    expect(await errorOf(joins.updateEventJoinRequest(request.id, 'cancel'))).toMatchObject({ status: 409 });
    const conductors = (await events.fetchClientEvents(43.6722, 40.2968)).find((e) => e.id === target.id)!.conductors;
    expect(conductors.map((c) => c.instructorId)).toContain(me);
    // The caller has no rate for this category, and that is reported as null, not as 0. For skiing
    // it was the 3500 of the profile.
    expect((await joins.browseEventsToJoin('🧘 Йога')).myPriceRub).toBeNull();
  });

  it('takes an application from a new person, signs them in and sends the profile to moderation', async () => {
    // The earlier tests leave the instructor signed in, while the application has to come from
    // somebody without an account.
    await site.signOut();
    // Values as a person types them: the rate '2 000' with its space is read back below as the
    // number 2000. The tax status needs as const, or its type would widen to string.
    const form = {
      firstName: 'Олег',
      lastName: 'Волков',
      middleName: 'Игоревич',
      nickname: 'Олег В.',
      email: 'oleg.volkov@example.ru',
      phone: '8 918 765-43-21',
      password: 'mountains-2031',
      passwordConfirm: 'mountains-2031',
      primarySpecialization: '🧗 Скалолазание',
      extraSpecializations: '🥾 Пешие туры',
      hourlyRate: '2 000',
      bio: 'Инструктор по скалолазанию, работаю на скалах Ахуна и в залах Сочи.',
      achievements: '',
      taxStatus: 'SELF_EMPLOYED' as const,
      inn: '500100732259',
      birthDate: '1988-06-01',
      passportSeries: '0310',
      passportNumber: '123456',
      passportIssuedAt: '2012-07-15',
      passportDepartmentCode: '230-005',
      accepted: true,
      passportScan: png('passport.png'),
      taxDocumentScan: png('npd.png'),
    };
    // The incomplete form goes first with the same e-mail. It must leave no account behind, or the
    // complete form after it would meet the 409 of the last check.
    const refused = await errorOf(application.submitInstructorApplication({ ...form, taxDocumentScan: null }));
    expect(refused).toMatchObject({ status: 400, message: 'Прикрепите справку НПД из «Мой налог»' });

    const result = await application.submitInstructorApplication(form);
    expect(result).toMatchObject({ ok: true, user: { email: 'oleg.volkov@example.ru', role: 'INSTRUCTOR' } });
    // the session cookie of the reply went into the phone's jar
    expect(await site.session.fetchSession()).toMatchObject({ email: 'oleg.volkov@example.ru', role: 'INSTRUCTOR' });
    // Has to be read within the 300 ms of the moderation delay, after which the profile may no
    // longer be PENDING.
    expect(await cabinet.fetchInstructorMe()).toMatchObject({ verificationStatus: 'PENDING', profile: { hourlyRate: 2000 } });
    expect(await errorOf(application.submitInstructorApplication(form))).toMatchObject({
      status: 409,
      message: 'Этот аккаунт уже инструктор — войдите в кабинет тем же email',
    });
  });
});
