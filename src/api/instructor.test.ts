/*
 * Runs the instructor API functions against a mocked transport and compares what they send and
 * return. Cabinet calls are read back from the `apiJson` mock, while the application form goes
 * through `apiFetch`, where a test supplies the status and raw body. The two patch builders are
 * plain functions and need no transport. Both mocks are shared by the whole file and reset before
 * each test; `onlyRequest` depends on that, because it fails unless exactly one call was recorded.
 */
import { ApiError, apiFetch, apiJson, type ApiResponse } from '../transport';
import { onlyRequest, sampleImage, type FakeTransportUtil, type SentRequest } from './fakeTransport.testutil';
import {
  APPLICATION_ENDPOINT_MISSING_MESSAGE,
  browseEventsToJoin,
  buildInstructorCompliancePatch,
  buildInstructorProfilePatch,
  cancelInstructorDay,
  cancelInstructorEvent,
  deleteInstructorEvent,
  fetchEventJoinDesk,
  fetchInstructorCompliance,
  fetchInstructorMe,
  fetchInstructorOwnEvents,
  fetchInstructorPayouts,
  fetchInstructorStats,
  patchInstructorAvailability,
  patchInstructorCompliance,
  patchInstructorEventJoinsAllowed,
  patchInstructorEventRepeatDaily,
  patchInstructorMe,
  postInstructorLocation,
  requestInstructorPayout,
  requestToJoinEvent,
  restoreInstructorEvent,
  resubmitInstructorVerification,
  saveInstructorEvent,
  setInstructorOnline,
  submitInstructorApplication,
  submitInstructorEvent,
  updateEventJoinRequest,
  uploadInstructorComplianceScan,
  uploadInstructorEventPhoto,
  uploadInstructorPhoto,
  type EventSavePayload,
  type InstructorApplication,
  type InstructorProfileForm,
} from './instructor';

// Jest lifts this call above the imports, so `./instructor` already receives the fake when it
// loads. For the same reason the factory fetches its helper with `requireActual` instead of using
// the import above. The fake keeps the rest of the real module, so `ApiError` here is the same
// class the code under test throws.
jest.mock('../transport', () =>
  jest.requireActual<FakeTransportUtil>('./fakeTransport.testutil').fakeTransportModule(),
);

/**
 * `jest.mocked` changes only the type; these are the same functions that `./instructor` calls.
 */
const apiJsonMock = jest.mocked(apiJson);
const apiFetchMock = jest.mocked(apiFetch);

beforeEach(() => {
  // `mockReset` drops recorded calls, lasting answers and unused `Once` answers alike, so the
  // default has to be set again right after it.
  apiJsonMock.mockReset();
  apiJsonMock.mockResolvedValue({});
  // No default follows for `apiFetch`. A test that submits an application must set its own reply
  // first, or the call yields undefined.
  apiFetchMock.mockReset();
});

const JSON_TYPE = 'application/json';
/**
 * What the fake `appendImageFile` writes for `sampleImage`: name, type, uri. The type is image/png
 * although the name ends in .jpg, so a type guessed from the extension would not match. Keep it in
 * step with `sampleImage`.
 */
const FILE_PART = 'file:p.jpg|image/png|file:///tmp/p.jpg';

/**
 * The nulls, the false and the price of 0 matter: the row for `saveInstructorEvent` expects them
 * in the parsed body, so dropping empty values before sending would fail it.
 */
const singleDateEvent: EventSavePayload = {
  title: 'Скитур',
  body: 'Подъём на Аибгу',
  category: '🎿 Горные лыжи',
  orderId: null,
  eventId: null,
  repeatDaily: false,
  joinsAllowed: true,
  venueAddress: null,
  venueLat: null,
  venueLng: null,
  eventAt: '2025-05-03T07:00:00.000Z',
  priceRub: 0,
  maxRegistrations: 10,
};

describe('instructor cabinet endpoints', () => {
  // A row is a name, a call and the expected request. `body: undefined` asserts that no body is
  // sent, and form uploads are listed as ordered [name, value] pairs.
  it.each<[string, () => Promise<unknown>, Partial<SentRequest>]>([
    ['fetchInstructorMe', () => fetchInstructorMe(), { method: 'GET', path: '/api/instructor/me', body: undefined }],
    ['patchInstructorMe', () => patchInstructorMe({ bio: 'Катаю', hourlyRate: 3000 }), { method: 'PATCH', path: '/api/instructor/me', body: { bio: 'Катаю', hourlyRate: 3000 }, contentType: JSON_TYPE }],
    ['fetchInstructorStats', () => fetchInstructorStats(), { method: 'GET', path: '/api/instructor/stats', body: undefined }],
    ['setInstructorOnline', () => setInstructorOnline(true), { method: 'POST', path: '/api/instructor/online', body: { isOnline: true }, contentType: JSON_TYPE }],
    ['postInstructorLocation', () => postInstructorLocation(43.5855, 39.7231), { method: 'POST', path: '/api/instructor/location', body: { lat: 43.5855, lng: 39.7231 }, contentType: JSON_TYPE }],
    ['uploadInstructorPhoto', () => uploadInstructorPhoto(sampleImage), { method: 'POST', path: '/api/instructor/photo', body: [['file', FILE_PART]] }],
    ['patchInstructorAvailability', () => patchInstructorAvailability([{ day: 1, from: '09:00', to: '18:00' }, { day: 0, from: '09:00', to: '18:00' }]), { method: 'PATCH', path: '/api/instructor/availability', body: { availabilitySlots: [{ day: 1, from: '09:00', to: '18:00' }, { day: 0, from: '09:00', to: '18:00' }] }, contentType: JSON_TYPE }],
    ['cancelInstructorDay', () => cancelInstructorDay('2025-05-03'), { method: 'POST', path: '/api/instructor/schedule/cancel-day', body: { lessonDate: '2025-05-03' }, contentType: JSON_TYPE }],
    ['fetchInstructorCompliance', () => fetchInstructorCompliance(), { method: 'GET', path: '/api/instructor/compliance', body: undefined }],
    ['patchInstructorCompliance', () => patchInstructorCompliance({ taxStatus: 'IP', inn: '123' }), { method: 'PATCH', path: '/api/instructor/compliance', body: { taxStatus: 'IP', inn: '123' }, contentType: JSON_TYPE }],
    ['uploadInstructorComplianceScan', () => uploadInstructorComplianceScan(sampleImage, 'TAX_STATUS_NPD'), { method: 'POST', path: '/api/instructor/compliance', body: [['file', FILE_PART], ['type', 'TAX_STATUS_NPD']] }],
    ['resubmitInstructorVerification', () => resubmitInstructorVerification(), { method: 'POST', path: '/api/instructor/resubmit-verification', body: undefined }],
    ['fetchInstructorPayouts', () => fetchInstructorPayouts(), { method: 'GET', path: '/api/instructor/payout-request', body: undefined }],
    ['requestInstructorPayout', () => requestInstructorPayout(), { method: 'POST', path: '/api/instructor/payout-request', body: undefined }],
    ['fetchInstructorOwnEvents', () => fetchInstructorOwnEvents(), { method: 'GET', path: '/api/instructor/events', body: undefined }],
    ['saveInstructorEvent', () => saveInstructorEvent(singleDateEvent), { method: 'POST', path: '/api/instructor/events', body: singleDateEvent, contentType: JSON_TYPE }],
    ['submitInstructorEvent', () => submitInstructorEvent('e1'), { method: 'POST', path: '/api/instructor/events/e1/submit', body: undefined }],
    ['cancelInstructorEvent', () => cancelInstructorEvent('e1'), { method: 'POST', path: '/api/instructor/events/e1/cancel', body: undefined }],
    ['restoreInstructorEvent', () => restoreInstructorEvent('e1'), { method: 'POST', path: '/api/instructor/events/e1/restore', body: undefined }],
    ['deleteInstructorEvent (soft)', () => deleteInstructorEvent('e1'), { method: 'DELETE', path: '/api/instructor/events/e1', query: {}, body: undefined }],
    ['deleteInstructorEvent (hard)', () => deleteInstructorEvent('e1', true), { method: 'DELETE', path: '/api/instructor/events/e1', query: { hard: '1' }, body: undefined }],
    ['patchInstructorEventRepeatDaily', () => patchInstructorEventRepeatDaily('e1', true), { method: 'PATCH', path: '/api/instructor/events/e1/repeat-daily', body: { repeatDaily: true }, contentType: JSON_TYPE }],
    ['patchInstructorEventJoinsAllowed', () => patchInstructorEventJoinsAllowed('e1', false), { method: 'PATCH', path: '/api/instructor/events/e1/joins-allowed', body: { joinsAllowed: false }, contentType: JSON_TYPE }],
    ['uploadInstructorEventPhoto', () => uploadInstructorEventPhoto('e1', sampleImage), { method: 'POST', path: '/api/instructor/events/e1/photo', body: [['file', FILE_PART]] }],
    ['fetchEventJoinDesk', () => fetchEventJoinDesk(), { method: 'GET', path: '/api/instructor/events/join', body: undefined }],
    ['browseEventsToJoin', () => browseEventsToJoin('🏄 Сёрфинг & SUP'), { method: 'GET', path: '/api/instructor/events/join', query: { category: '🏄 Сёрфинг & SUP' }, body: undefined }],
    ['requestToJoinEvent', () => requestToJoinEvent('e9'), { method: 'POST', path: '/api/instructor/events/join', body: { eventId: 'e9' }, contentType: JSON_TYPE }],
    ['updateEventJoinRequest', () => updateEventJoinRequest('j1', 'decline'), { method: 'PATCH', path: '/api/instructor/events/join/j1', body: { action: 'decline' }, contentType: JSON_TYPE }],
  ])('%s sends the right request', async (_name, call, expected) => {
    // The default answer `{}` is enough for each call in the table to resolve, so the rows need no
    // replies of their own.
    await call();
    const sent = onlyRequest(apiJsonMock);
    // `expected` is spread last, so a row's own `query`, as in the hard delete row, replaces the
    // default.
    expect(sent).toMatchObject({ query: {}, ...expected });
    // `toMatchObject` ignores keys that a row does not list, so the absence of a content type
    // needs its own check. For uploads the platform has to set that header itself, as it includes
    // the multipart boundary.
    if (!expected.contentType) expect(sent.contentType).toBeUndefined();
  });

  it('ends the hard delete path in exactly "?hard=1"', async () => {
    await deleteInstructorEvent('e1', true);
    // Compares the raw path and not the decoded query, so any further key or a different spelling
    // of the flag fails.
    expect(apiJsonMock.mock.calls[0]?.[0]).toBe('/api/instructor/events/e1?hard=1');
  });

  it('url-encodes the browse category, so "&" cannot start a second query key', async () => {
    await browseEventsToJoin('A&B=C');
    // Without encoding, `category=A&B=C` would be read as two keys, `category` with "A" and `B`
    // with "C". The raw path is checked because `decodeRequest` would undo the encoding.
    expect(apiJsonMock.mock.calls[0]?.[0]).toBe('/api/instructor/events/join?category=A%26B%3DC');
  });

  it('gives defaults for missing lists and fields', async () => {
    // A lasting answer and not a `Once`, since all the calls below read the same empty record.
    apiJsonMock.mockResolvedValue({});
    await expect(fetchInstructorOwnEvents()).resolves.toEqual([]);
    await expect(fetchEventJoinDesk()).resolves.toEqual({ incoming: [], mine: [] });
    // With no category in the reply, the one asked for is returned. The missing price is null and
    // not 0, which keeps "no price" apart from a price of zero.
    await expect(browseEventsToJoin('Теннис')).resolves.toEqual({ category: 'Теннис', myPriceRub: null, events: [] });
    // Here the missing sums do become 0, unlike the price above.
    await expect(fetchInstructorPayouts()).resolves.toEqual({ availableRub: 0, platformPenaltyBalanceRub: 0, requests: [] });
    await expect(fetchInstructorCompliance()).resolves.toEqual({ payoutAccountHint: null, inn: null, phone: null, taxStatus: null });
    await expect(cancelInstructorDay('2025-05-03')).resolves.toEqual({});
    await expect(saveInstructorEvent(singleDateEvent)).resolves.toEqual({ event: null });
    // Missing texts become empty strings, lists become empty lists, and numbers and the reject
    // note become null. `toEqual` tells null from "", so swapping one default for the other fails.
    await expect(fetchInstructorMe()).resolves.toEqual({
      isOnline: false,
      verificationStatus: '',
      profileDraftRejectNote: null,
      profile: {
        firstName: '',
        lastName: '',
        nickname: '',
        bio: '',
        specializations: [],
        languages: [],
        experienceYears: null,
        age: null,
        photoUrl: '',
      },
    });
  });

  it('reads the browse answer and the own events the server sent', async () => {
    // `Once` answers serve a single call and come before the default, so the second half of the
    // test can queue a different reply.
    apiJsonMock.mockResolvedValueOnce({
      category: '🎾 Теннис',
      myPriceRub: 1500,
      events: [{ id: 'e2', title: 'Турнир', ownerName: 'Олег', request: { id: 'j1', status: 'PENDING' } }, { id: 'e3' }],
    });
    const browse = await browseEventsToJoin('Теннис');
    // The server's category wins over the argument: "Теннис" was asked for and "🎾 Теннис" is
    // returned.
    expect(browse.category).toBe('🎾 Теннис');
    expect(browse.myPriceRub).toBe(1500);
    // The second event has no `request`, which must read as null and not undefined.
    expect(browse.events.map((e) => e.request)).toEqual([{ id: 'j1', status: 'PENDING' }, null]);

    apiJsonMock.mockResolvedValueOnce({
      events: [
        { id: 5, moderationStatus: 'PUBLISHED', joinsAllowed: false, slots: [{ id: 's1', date: '2025-05-03', time: '9:00', priceRub: '0' }] },
        { id: 'e6', schoolId: 'sch1' },
      ],
    });
    const [published, schoolEvent] = await fetchInstructorOwnEvents();
    // The numeric id 5 arrives as the text "5", and an explicit `joinsAllowed: false` is kept.
    expect(published).toMatchObject({ id: '5', moderationStatus: 'PUBLISHED', joinsAllowed: false });
    // Compares the whole slot. The price "0" becomes the number 0 and is not mistaken for missing,
    // "9:00" is not padded, and the absent fields get "" for texts and null for numbers.
    expect(published?.slots).toEqual([
      { id: 's1', date: '2025-05-03', time: '9:00', startsAt: '', title: '', durationMinutes: null, maxSeats: null, priceRub: 0 },
    ]);
    // An event without `joinsAllowed` counts as open to joins, the opposite of the usual false for
    // a missing flag, and missing slots give an empty list.
    expect(schoolEvent).toMatchObject({ joinsAllowed: true, schoolId: 'sch1', slots: [] });
  });

  it('counts any tax status but the two known ones as not set', async () => {
    apiJsonMock.mockResolvedValueOnce({ taxStatus: 'SELF_EMPLOYED', inn: '7701234567' });
    await expect(fetchInstructorCompliance()).resolves.toMatchObject({ taxStatus: 'SELF_EMPLOYED', inn: '7701234567' });
    // An unlisted code such as "LLC" reads as null, just like a missing status, so callers have
    // one "not set" case to handle.
    apiJsonMock.mockResolvedValueOnce({ taxStatus: 'LLC' });
    await expect(fetchInstructorCompliance()).resolves.toMatchObject({ taxStatus: null });
  });

  it('passes ApiErrors through, code included', async () => {
    // Screens can tell this failure from other 403 answers only by `code`, so an API function that
    // rethrew just the message would break them.
    apiJsonMock.mockRejectedValue(new ApiError('Подтвердите email', 403, 'EMAIL_NOT_VERIFIED'));
    await expect(setInstructorOnline(true)).rejects.toMatchObject({ status: 403, code: 'EMAIL_NOT_VERIFIED' });
  });
});

describe('profile patch', () => {
  // Each field holds a different edge case: padded, empty, made of spaces, a list with blank
  // parts, a padded number, and text where a number belongs. The tests below override single
  // fields and rely on the rest.
  const form: InstructorProfileForm = {
    firstName: '  Анна ',
    lastName: '',
    nickname: '   ',
    bio: '  как есть ',
    hourlyRate: '2500',
    specializations: 'Горные лыжи, , Сноуборд,',
    languages: '',
    experienceYears: ' 7 ',
    age: 'много',
  };

  it('trims names and leaves out the empty ones; sends bio as typed and the lists always', () => {
    // `nickname` trims to nothing and is left out like the empty `lastName`. The specializations
    // split at the commas into four parts, of which two are blank and dropped. The empty
    // `languages` still gives `[]`, so a cleared list is sent.
    expect(buildInstructorProfilePatch(form)).toEqual({
      firstName: 'Анна',
      bio: '  как есть ',
      hourlyRate: 2500,
      specializations: ['Горные лыжи', 'Сноуборд'],
      languages: [],
      experienceYears: 7,
      age: null,
    });
  });

  // Undefined means the rate is not sent, as JSON leaves such keys out. Zero and text that does
  // not read as a number count as no rate, and the space inside "2 500" is enough for that; a
  // fraction is kept.
  it.each([
    ['', undefined],
    ['0', undefined],
    ['2 500', undefined],
    ['abc', undefined],
    ['1800.5', 1800.5],
  ])('rate %j sends hourlyRate %j', (hourlyRate, expected) => {
    expect(buildInstructorProfilePatch({ ...form, hourlyRate }).hourlyRate).toBe(expected);
  });

  it('leaves out empty experience and age, sends null for text that is not a number', () => {
    const patch = buildInstructorProfilePatch({ ...form, experienceYears: '  ', age: 'x' });
    // Uses `in` because a key holding undefined would pass a plain comparison with undefined.
    expect('experienceYears' in patch).toBe(false);
    // Checked on the patch itself, since JSON writes NaN as null too and the round trip below
    // could not tell them apart.
    expect(patch.age).toBeNull();
    // Confirms that the key survives into the body, which undefined would not.
    expect(JSON.parse(JSON.stringify(patch))).toHaveProperty('age', null);
  });
});

describe('compliance patch', () => {
  it('trims texts, leaves out the empty ones and always sends the tax status', () => {
    // An `inn` of spaces trims to nothing and is dropped like the empty phone. The hint loses only
    // its outer spaces; those around the dots stay.
    expect(
      buildInstructorCompliancePatch({ payoutAccountHint: ' карта ··· 1234 ', inn: '   ', phone: '', taxStatus: 'SELF_EMPLOYED' }),
    ).toEqual({ payoutAccountHint: 'карта ··· 1234', taxStatus: 'SELF_EMPLOYED' });
  });
});

describe('instructor application', () => {
  // Several texts and both passwords are padded with spaces, so the expected parts show which
  // fields are trimmed and which go out as typed. One scan is given and the other is null, to
  // cover both cases.
  const application: InstructorApplication = {
    firstName: ' Анна ',
    lastName: 'Лыжина',
    middleName: 'Петровна ',
    nickname: 'Аня',
    email: ' anna@mail.ru ',
    phone: ' +7 (999) 123-45-67 ',
    password: ' secret12 ',
    passwordConfirm: ' secret12 ',
    primarySpecialization: '🎿 Горные лыжи',
    extraSpecializations: 'Сноуборд, Фрирайд',
    hourlyRate: '2 500',
    bio: ' Катаю двадцать лет на Розе Хутор ',
    achievements: '',
    taxStatus: 'SELF_EMPLOYED',
    inn: '77-01234567',
    birthDate: '1990-02-01',
    passportSeries: '1234',
    passportNumber: '567890',
    passportIssuedAt: '2010-03-04',
    passportDepartmentCode: '123456',
    accepted: true,
    passportScan: { uri: 'file:///pass', name: 'pass.jpg', type: 'image/jpeg' },
    taxDocumentScan: null,
  };

  // Builds just the members listed here, hence the cast. `ok` follows the fetch rule of 200 to 299
  // inclusive.
  function reply(status: number, body: string): ApiResponse {
    return {
      status,
      ok: status >= 200 && status <= 299,
      headers: { get: () => null },
      text: async () => body,
      // An empty body resolves to null, while HTML makes `JSON.parse` throw and the promise
      // reject, as reading a non-JSON reply would.
      json: async () => (body ? JSON.parse(body) : null),
    } as ApiResponse;
  }

  it('sends the form parts in order through apiFetch, trimmed where the form says so', async () => {
    apiFetchMock.mockResolvedValue(reply(200, '{}'));
    await submitInstructorApplication(application);
    const sent = onlyRequest(apiFetchMock);
    expect(sent).toMatchObject({ method: 'POST', path: '/api/mobile/instructor-apply' });
    // Comparing arrays fixes order and number of parts. The passwords keep their spaces, since
    // trimming would change what the user typed. The empty `achievements` is still sent, the rate
    // stays the text "2 500", one ticked box gives two consent parts, and the null tax scan adds
    // no part.
    expect(sent.body).toEqual([
      ['firstName', 'Анна'],
      ['lastName', 'Лыжина'],
      ['middleName', 'Петровна'],
      ['nickname', 'Аня'],
      ['email', 'anna@mail.ru'],
      ['phone', '+7 (999) 123-45-67'],
      ['password', ' secret12 '],
      ['passwordConfirm', ' secret12 '],
      ['primarySpecialization', '🎿 Горные лыжи'],
      ['extraSpecializations', 'Сноуборд, Фрирайд'],
      ['hourlyRate', '2 500'],
      ['bio', 'Катаю двадцать лет на Розе Хутор'],
      ['achievements', ''],
      ['taxStatus', 'SELF_EMPLOYED'],
      ['inn', '77-01234567'],
      ['birthDate', '1990-02-01'],
      ['passportSeries', '1234'],
      ['passportNumber', '567890'],
      ['passportIssuedAt', '2010-03-04'],
      ['passportDepartmentCode', '123456'],
      ['acceptAgencyOffer', '1'],
      ['acceptPrivacy', '1'],
      ['passportScan', 'file:pass.jpg|image/jpeg|file:///pass'],
    ]);
    // The application must not also go through `apiJson`.
    expect(apiJsonMock).not.toHaveBeenCalled();
  });

  it('sends "0" for both consents when the box is not ticked', async () => {
    apiFetchMock.mockResolvedValue(reply(200, '{}'));
    await submitInstructorApplication({ ...application, accepted: false });
    const parts = onlyRequest(apiFetchMock).body as [string, string][];
    // The prefix picks out the consent parts, so a missing or additional one fails as well as a
    // wrong value.
    expect(parts.filter(([name]) => name.startsWith('accept'))).toEqual([
      ['acceptAgencyOffer', '0'],
      ['acceptPrivacy', '0'],
    ]);
  });

  // The 2xx status alone decides success. An empty body, HTML or JSON without a user still
  // resolves, just with no user.
  it.each([
    [201, '{"user":{"id":"u1","email":"anna@mail.ru","name":"Анна","image":null,"role":"INSTRUCTOR"}}', 'u1'],
    [200, '{"ok":true}', null],
    [200, '', null],
    [200, '<html>ok</html>', null],
  ])('status %d with body %j succeeds', async (status, body, userId) => {
    apiFetchMock.mockResolvedValue(reply(status, body));
    const result = await submitInstructorApplication(application);
    expect(result.ok).toBe(true);
    // `?? null` folds a missing user into null, so one column of the table can describe both
    // outcomes.
    expect(result.user?.id ?? null).toBe(userId);
  });

  // A 404 gets the fixed message even when the server sends its own error text. Other failures
  // show the server's text, as for 409, and fall back to the general message when that text is
  // blank, absent or not JSON.
  it.each([
    [404, '{"error":"Not found"}', APPLICATION_ENDPOINT_MISSING_MESSAGE],
    [404, '', APPLICATION_ENDPOINT_MISSING_MESSAGE],
    [409, '{"error":"Email уже занят"}', 'Email уже занят'],
    [400, '{"error":"   "}', 'Не удалось отправить заявку'],
    [500, '', 'Не удалось отправить заявку'],
    [502, '<html>Bad gateway</html>', 'Не удалось отправить заявку'],
  ])('status %d with body %j fails with %j', async (status, body, message) => {
    apiFetchMock.mockResolvedValue(reply(status, body));
    // Kept as a promise, not awaited, so both checks look at the same submission instead of
    // sending the form twice.
    const failure = submitInstructorApplication(application);
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({ message, status });
  });
});
