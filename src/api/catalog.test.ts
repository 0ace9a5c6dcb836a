/*
 * Checks the catalogue client from both ends: the address each call sends, and the value it builds
 * from a reply. The transport is replaced by a fake, so every test shares one apiJson mock, which
 * is reset before each test. Request tests let the default empty reply through and then inspect
 * the recorded call. Reply tests load the mock with a body or a rejection first, call the client
 * function, and compare what it resolves or rejects with.
 */
import { ApiError, apiJson } from '../transport';
import {
  fetchActivityLabels,
  fetchInstructor,
  fetchInstructorReviews,
  fetchInstructorSchedule,
  fetchNearbyInstructors,
  fetchYandexMapsKey,
  geocodeAddress,
  plainDecimal,
  reverseGeocode,
} from './catalog';
import { onlyRequest, type FakeTransportUtil } from './fakeTransport.testutil';

// Jest hoists this call above the imports, so the factory loads its helper through requireActual
// instead of using an imported name. The ApiError imported above also comes from this fake module.
jest.mock('../transport', () =>
  jest.requireActual<FakeTransportUtil>('./fakeTransport.testutil').fakeTransportModule(),
);

const apiJsonMock = jest.mocked(apiJson);

beforeEach(() => {
  // A full reset also drops replies queued with the Once variants and clears the call list;
  // sentPath reads calls[0], so a leftover call from an earlier test would be taken for the
  // current one.
  apiJsonMock.mockReset();
  // An empty record is enough for every reader to return its empty value, so request tests can
  // await the call without preparing a reply.
  apiJsonMock.mockResolvedValue({});
});

/** The path with its query exactly as sent (key order and encoding matter to the server). */
const sentPath = () => apiJsonMock.mock.calls[0]?.[0];

describe('requests', () => {
  // Each row holds a title, the call, the path and the decoded query. The query is compared as a
  // record, so key order is not checked here; the exact-string tests below do that. The schedule
  // row with an empty week shows that '' sends no week key at all.
  it.each<[string, () => Promise<unknown>, string, Record<string, string>]>([
    ['fetchActivityLabels', () => fetchActivityLabels(), '/api/instructors/activity-labels', {}],
    [
      'fetchNearbyInstructors with defaults',
      () => fetchNearbyInstructors({ lat: 43.5855, lng: 39.7231 }),
      '/api/instructors/nearby',
      { lat: '43.5855', lng: '39.7231', radiusKm: '50', includeOffline: '1' },
    ],
    [
      'fetchNearbyInstructors with every key',
      () =>
        fetchNearbyInstructors({
          lat: 43.6,
          lng: 39.7,
          radiusKm: 25,
          includeOffline: false,
          specialization: '🎿 Горные лыжи',
          skillLevel: 'ADVANCED',
          duration: 'HALF_DAY',
          lessonDate: '2025-05-03',
        }),
      '/api/instructors/nearby',
      {
        lat: '43.6',
        lng: '39.7',
        radiusKm: '25',
        includeOffline: '0',
        specialization: '🎿 Горные лыжи',
        skillLevel: 'ADVANCED',
        duration: 'HALF_DAY',
        lessonDate: '2025-05-03',
      },
    ],
    [
      'fetchInstructor with a discipline',
      () => fetchInstructor('ck1', '🏄 Серфинг'),
      '/api/instructors/ck1',
      { discipline: '🏄 Серфинг' },
    ],
    ['fetchInstructor without a discipline', () => fetchInstructor('ck1'), '/api/instructors/ck1', {}],
    [
      'fetchInstructorSchedule with a week',
      () => fetchInstructorSchedule('ck1', '2025-05-03'),
      '/api/instructors/ck1/schedule',
      { week: '2025-05-03' },
    ],
    ['fetchInstructorSchedule without a week', () => fetchInstructorSchedule('ck1', ''), '/api/instructors/ck1/schedule', {}],
    ['fetchInstructorReviews', () => fetchInstructorReviews('ck1'), '/api/instructors/ck1/reviews', { limit: '50' }],
    ['fetchYandexMapsKey', () => fetchYandexMapsKey(), '/api/geo/maps-public', {}],
    ['geocodeAddress', () => geocodeAddress('Сочи, Навагинская 9 & Co'), '/api/geocode', { q: 'Сочи, Навагинская 9 & Co' }],
    ['reverseGeocode', () => reverseGeocode(43.5855, -0.0000001), '/api/geocode/reverse', { lat: '43.5855', lng: '-0.0000001' }],
  ])('%s', async (_, call, path, query) => {
    await call();
    const sent = onlyRequest(apiJsonMock);
    // toEqual treats an undefined property like a missing one, so this accepts a request without a
    // body key as well.
    expect(sent).toEqual({ method: 'GET', path, query, body: undefined });
    // Looks at the raw options argument too: leaving out the options, or the method inside them,
    // counts as GET.
    expect(apiJsonMock.mock.calls[0]?.[1]?.method ?? 'GET').toBe('GET');
  });

  it('sends the nearby keys in the documented order, the direction URL-encoded with its emoji', async () => {
    await fetchNearbyInstructors({
      lat: 1,
      lng: 2,
      specialization: '🎿 Горные лыжи',
      skillLevel: 'BEGINNER',
      duration: 'TWO_HOURS',
      lessonDate: '2025-05-03',
    });
    // encodeURIComponent writes the space as %20 and the emoji as its UTF-8 bytes, so a change to
    // form encoding, with + for spaces, would fail here.
    expect(sentPath()).toBe(
      `/api/instructors/nearby?lat=1&lng=2&radiusKm=50&includeOffline=1&specialization=${encodeURIComponent(
        '🎿 Горные лыжи',
      )}&skillLevel=BEGINNER&duration=TWO_HOURS&lessonDate=2025-05-03`,
    );
  });

  // A radius must be finite and above zero, otherwise the default of 50 is sent. Only a literal
  // false turns includeOffline into 0, so undefined still means 1.
  it.each([
    [{ radiusKm: 0 }, 'radiusKm=50'],
    [{ radiusKm: NaN }, 'radiusKm=50'],
    [{ includeOffline: true }, 'includeOffline=1'],
    [{ includeOffline: undefined }, 'includeOffline=1'],
  ])('nearby query %j sends %s', async (extra, fragment) => {
    await fetchNearbyInstructors({ lat: 1, lng: 2, ...extra });
    expect(sentPath()).toContain(fragment);
  });

  it('leaves out the keys that are absent or empty', async () => {
    await fetchNearbyInstructors({ lat: 1, lng: 2, specialization: '', skillLevel: undefined, lessonDate: '' });
    expect(sentPath()).toBe('/api/instructors/nearby?lat=1&lng=2&radiusKm=50&includeOffline=1');
  });

  it('keeps an odd instructor id inside its own path segment', async () => {
    await fetchInstructorReviews('a/../b?x');
    // The slashes become %2F and the question mark %3F, while the dots stay as they are.
    // Unencoded, the id would add path segments and start the query early, before /reviews.
    expect(sentPath()).toBe('/api/instructors/a%2F..%2Fb%3Fx/reviews?limit=50');
  });

  // Only 1e-7 takes the long route: String gives an exponent, toFixed(20) gives
  // 0.00000010000000000000, and stripping the trailing zeros leaves 0.0000001. The other values
  // are returned exactly as String prints them.
  it.each([
    [0, '0'],
    [-12.5, '-12.5'],
    [1e-7, '0.0000001'],
    [43.123456789, '43.123456789'],
  ])('plainDecimal(%d) is %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });
});

describe('replies', () => {
  it('reads the label list and drops entries that are not texts', async () => {
    apiJsonMock.mockResolvedValue({ labels: ['🎿 Горные лыжи', 5, null, 'Падел'] });
    await expect(fetchActivityLabels()).resolves.toEqual(['🎿 Горные лыжи', 'Падел']);
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['labels', () => fetchActivityLabels(), []],
    ['nearby instructors', () => fetchNearbyInstructors({ lat: 1, lng: 2 }), []],
    ['reviews', () => fetchInstructorReviews('x'), []],
    ['schedule', () => fetchInstructorSchedule('x'), { days: [] }],
    ['instructor', () => fetchInstructor('x'), null],
    ['map key', () => fetchYandexMapsKey(), ''],
    ['geocoding', () => geocodeAddress('Сочи'), null],
    ['reverse geocoding', () => reverseGeocode(1, 2), null],
  ])('a reply without %s gives the empty value', async (_, call, empty) => {
    // Four wrong shapes go through each reader: a record without the field, null, bare text and a
    // list. None may throw, because callers rely on getting the empty value.
    for (const reply of [{}, null, 'oops', []]) {
      apiJsonMock.mockResolvedValueOnce(reply);
      await expect(call()).resolves.toEqual(empty);
    }
  });

  it('reads nearby rows with only the known fields, each with its type', async () => {
    // One row covers the conversion rules. The numeric id becomes text and reviewCount '8' becomes
    // 8, but ratingAvg keeps its text form. A language that is not in a list gives [], 'yes' is
    // not accepted as a flag, and lat 0 survives while the null lng is left out.
    apiJsonMock.mockResolvedValue({
      instructors: [
        {
          id: 7,
          nickname: 'Саша',
          specializations: ['🏄 Серфинг', 3],
          languages: 'ru',
          ratingAvg: '4.5',
          hourlyRate: 2000,
          reviewCount: '8',
          isOnline: 'yes',
          lat: 0,
          lng: null,
          secret: 'x',
        },
        'junk',
      ],
    });
    // The 'junk' entry is not skipped: it becomes a row with two empty lists, so the result has as
    // many rows as the reply.
    await expect(fetchNearbyInstructors({ lat: 1, lng: 2 })).resolves.toEqual([
      {
        id: '7',
        nickname: 'Саша',
        specializations: ['🏄 Серфинг'],
        languages: [],
        ratingAvg: '4.5',
        hourlyRate: 2000,
        reviewCount: 8,
        lat: 0,
      },
      { specializations: [], languages: [] },
    ]);
  });

  it('reads a profile reply', async () => {
    apiJsonMock.mockResolvedValue({
      instructor: { id: 'ck1', name: 'Иван', image: '/a.png', profile: { bio: 'Привет', totalLessons: 12, languages: ['English'] } },
    });
    // The profile had no specializations, yet the list is present and empty, so callers can loop
    // over it without a check.
    await expect(fetchInstructor('ck1')).resolves.toEqual({
      id: 'ck1',
      name: 'Иван',
      image: '/a.png',
      profile: { bio: 'Привет', totalLessons: 12, languages: ['English'], specializations: [] },
    });
  });

  it('reads reviews and fills what a review lacks', async () => {
    // Id, author and rating are required in a review, so gaps become '' and 0, even for the null
    // entry. Text and createdAt are optional and stay absent.
    apiJsonMock.mockResolvedValue({
      reviews: [
        { id: 'r1', authorName: 'Ольга Петрова', rating: 5, text: 'Супер', createdAt: '2025-04-01T10:00:00Z' },
        { rating: '4' },
        null,
      ],
    });
    await expect(fetchInstructorReviews('ck1')).resolves.toEqual([
      { id: 'r1', authorName: 'Ольга Петрова', rating: 5, text: 'Супер', createdAt: '2025-04-01T10:00:00Z' },
      { id: '', authorName: '', rating: 4 },
      { id: '', authorName: '', rating: 0 },
    ]);
  });

  it('reads the schedule days and their busy ranges', async () => {
    // A day without ymd is dropped whole, since nothing ties its hours to a date. A range needs
    // both ends as text, so { from: 10 } goes while its neighbour stays, and a day without ranges
    // counts as having none.
    apiJsonMock.mockResolvedValue({
      schedule: {
        weekStart: '2025-05-03',
        days: [
          { ymd: '2025-05-03', busyRanges: [{ from: '10:00', to: '12:00' }, { from: 10 }] },
          { ymd: '2025-05-04' },
          { busyRanges: [] },
        ],
      },
    });
    await expect(fetchInstructorSchedule('ck1', '2025-05-03')).resolves.toEqual({
      days: [
        { ymd: '2025-05-03', busyRanges: [{ from: '10:00', to: '12:00' }] },
        { ymd: '2025-05-04', busyRanges: [] },
      ],
    });
  });
});

describe('fetchYandexMapsKey', () => {
  it('trims the key', async () => {
    apiJsonMock.mockResolvedValue({ apiKey: '  abc-123 \n' });
    await expect(fetchYandexMapsKey()).resolves.toBe('abc-123');
  });

  // This call swallows both a network failure and an error status, unlike the geocoding and nearby
  // searches, which reject.
  it.each([
    ['the server is unreachable', new TypeError('Network request failed')],
    ['the server answers with an error', new ApiError('Ошибка 500', 500)],
  ])('gives empty text when %s', async (_, error) => {
    apiJsonMock.mockRejectedValue(error);
    await expect(fetchYandexMapsKey()).resolves.toBe('');
  });
});

describe('geocoding', () => {
  // The name falls back from displayName to address to the searched text, and blank text counts as
  // missing. Coordinates of 0 are valid and numeric text is converted, but a missing, null or
  // non-numeric one makes the whole result null.
  it.each([
    [{ lat: 43.58, lng: 39.72, displayName: 'Сочи, Россия', address: 'Сочи' }, { lat: 43.58, lng: 39.72, displayName: 'Сочи, Россия' }],
    [{ lat: 0, lng: 0 }, { lat: 0, lng: 0, displayName: 'Навагинская 9' }],
    [{ lat: '43.5', lng: '39.7', address: 'ул. Навагинская, 9' }, { lat: 43.5, lng: 39.7, displayName: 'ул. Навагинская, 9' }],
    [{ lat: 1, lng: 2, displayName: '  ', address: '' }, { lat: 1, lng: 2, displayName: 'Навагинская 9' }],
    [{ lat: null, lng: 39.7 }, null],
    [{ lat: 43.5 }, null],
    [{ lat: 'север', lng: 39.7 }, null],
  ])('reply %j gives %j', async (reply, result) => {
    apiJsonMock.mockResolvedValue(reply);
    await expect(geocodeAddress('Навагинская 9')).resolves.toEqual(result);
  });

  // There is no searched text to fall back on here, so a reply with neither name gives null.
  it.each([
    [{ displayName: 'Сочи, Навагинская', address: 'Навагинская' }, 'Сочи, Навагинская'],
    [{ address: 'Навагинская' }, 'Навагинская'],
    [{ displayName: '', address: '' }, null],
    [{ lat: 1 }, null],
  ])('reverse reply %j gives %j', async (reply, name) => {
    apiJsonMock.mockResolvedValue(reply);
    await expect(reverseGeocode(43.58, 39.72)).resolves.toBe(name);
  });

  it('passes server failures to the caller', async () => {
    // The rejection is not a Once variant, because both calls below have to meet it.
    apiJsonMock.mockRejectedValue(new ApiError('Не найдено', 404));
    await expect(geocodeAddress('x')).rejects.toMatchObject({ message: 'Не найдено', status: 404 });
    await expect(fetchNearbyInstructors({ lat: 1, lng: 2 })).rejects.toBeInstanceOf(ApiError);
  });
});

