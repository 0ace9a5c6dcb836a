/*
 * Pins down how a search query is built from a point, draft and filters, how it becomes a cache
 * key, and how cards are narrowed to a direction. Key order and absent keys are checked as well as
 * values, because the cache key is the query's JSON text.
 */
import { DEFAULT_FILTERS, createDefaultDraft } from './draft';
import { makeCard } from './cardFixture';
import { buildBroadQuery, buildCurrentQuery, directionNeedle, narrowToDirection, queryKey } from './searchQuery';

const origin = { lat: 43.5855, lng: 39.7231 };
const draft = createDefaultDraft('2025-05-03');

describe('buildCurrentQuery', () => {
  it('builds the default search in the server key order', () => {
    // The last argument is the fallback lesson date; the tests that pass 'x' do not check the
    // date.
    const query = buildCurrentQuery(origin, draft, DEFAULT_FILTERS, '2025-05-03');
    expect(queryKey(query)).toBe(
      '{"lat":43.5855,"lng":39.7231,"radiusKm":50,"includeOffline":true,"skillLevel":"BEGINNER","duration":"TWO_HOURS","lessonDate":"2025-05-03"}',
    );
  });

  it('puts the direction between includeOffline and skillLevel', () => {
    const query = buildCurrentQuery(origin, { ...draft, directionId: '🎿 Горные лыжи' }, DEFAULT_FILTERS, 'x');
    // toEqual on objects ignores key order, so the order is compared as an array.
    expect(Object.keys(query)).toEqual([
      'lat',
      'lng',
      'radiusKm',
      'includeOffline',
      'specialization',
      'skillLevel',
      'duration',
      'lessonDate',
    ]);
    expect(query.specialization).toBe('🎿 Горные лыжи');
  });

  // Each row switches on a single flag, which shows that any one of the three is enough to leave
  // offline instructors out.
  it.each([
    ['urgent request', { urgentInvite: true }, {}],
    ['only online now', { onlyAvailableNow: true }, {}],
    ['filter online now', {}, { availableNow: true }],
  ])('asks for online instructors only for %s', (_name, draftPatch, filterPatch) => {
    const query = buildCurrentQuery(origin, { ...draft, ...draftPatch }, { ...DEFAULT_FILTERS, ...filterPatch }, 'x');
    expect(query.includeOffline).toBe(false);
  });

  it.each([
    ['any direction ("Все")', { directionId: '' }, 'specialization', undefined],
    ['unknown level', { level: 'Любой' }, 'skillLevel', undefined],
    ['middle level', { level: 'Средний' }, 'skillLevel', 'INTERMEDIATE'],
    ['no length', { durationHours: undefined }, 'duration', 'TWO_HOURS'],
    ['8 hours', { durationHours: 8 }, 'duration', 'FULL_DAY'],
    ['no date', { dateYmd: undefined }, 'lessonDate', '2025-06-01'],
  ] as const)('%s', (_name, patch, key, expected) => {
    const query = buildCurrentQuery(origin, { ...draft, ...patch }, DEFAULT_FILTERS, '2025-06-01');
    expect(query[key]).toBe(expected);
    // Reading a missing key also gives undefined, so the key list is checked to prove that the key
    // was left out.
    if (expected === undefined) expect(Object.keys(query)).not.toContain(key);
  });

  it('sends 50 km when the radius is 0', () => {
    // Zero is replaced by the default of 50, while 20 passes through unchanged.
    expect(buildCurrentQuery(origin, draft, { ...DEFAULT_FILTERS, radiusKm: 0 }, 'x').radiusKm).toBe(50);
    expect(buildCurrentQuery(origin, draft, { ...DEFAULT_FILTERS, radiusKm: 20 }, 'x').radiusKm).toBe(20);
  });
});

it('the broad search carries only the point, 50 km and offline instructors', () => {
  expect(buildBroadQuery(origin)).toEqual({ lat: origin.lat, lng: origin.lng, radiusKm: 50, includeOffline: true });
});

describe('narrowToDirection', () => {
  const ski = makeCard({ id: 'ski', specialty: '🎿 Горные лыжи', about: 'Роза Хутор' });
  const surf = makeCard({ id: 'surf', specialty: '🏄 Серфинг', directionId: '🏄 Серфинг', about: 'Имеретинка' });
  // Its specialty is snowboarding, so it can match skiing only through the capitalised words in
  // its about text.
  const both = makeCard({ id: 'both', specialty: '🏂 Сноуборд', about: 'Сноуборд и ГОРНЫЕ ЛЫЖИ' });

  // Matching ignores emoji, case and outer spaces. A direction that nobody offers, an empty one,
  // and one made of an emoji alone all keep every card.
  it.each([
    ['🎿 Горные лыжи', ['ski', 'both']],
    ['  горные лыжи ', ['ski', 'both']],
    ['🏄 Серфинг', ['surf']],
    ['🧘 Йога', ['ski', 'surf', 'both']],
    ['', ['ski', 'surf', 'both']],
    ['🎯', ['ski', 'surf', 'both']],
  ])('for %j keeps %j', (direction, ids) => {
    expect(narrowToDirection([ski, surf, both], direction).map((c) => c.id)).toEqual(ids);
  });

  // These emoji consist of several code points, so removing just the first would leave invisible
  // characters in the needle and nothing would match.
  it('strips emoji with joiners and variation selectors', () => {
    expect(directionNeedle('⛸️ Фигурное катание')).toBe('фигурное катание');
    expect(directionNeedle('👨‍🦽 Адаптивный спорт')).toBe('адаптивный спорт');
  });
});
