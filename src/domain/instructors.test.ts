/*
 * Checks the mapping of server rows and profiles to instructor cards, the small order vocabulary
 * functions, and the body of a new lesson order. The row and profile helpers wrap partial, loosely
 * typed fields so that a test can pass wrong types on purpose and see which fallback wins. Profile
 * tests build on a card made by nearbyToInstructor, the way a list card precedes a profile. Order
 * tests pass a fixed moment, which makes the Moscow date predictable while the time zone offset
 * still follows the machine.
 */
import type { InstructorProfileReply, NearbyInstructorRow } from '../api/catalog';
import { SITE_ORIGIN } from '../transport/origin';
import {
  buildLessonOrderPayload,
  DEFAULT_INSTRUCTOR_AVATAR,
  hoursToDuration,
  type Instructor,
  levelToSkill,
  nearbyToInstructor,
  orderAmountRub,
  orderStatusLabel,
  peopleLabel,
  profileToInstructor,
} from './instructors';

/**
 * Fields are typed unknown and cast, so a test may give a number as a name or a string as a flag.
 * Passing specializations or languages replaces the empty defaults.
 */
const row = (fields: Partial<Record<keyof NearbyInstructorRow, unknown>>) =>
  ({ specializations: [], languages: [], ...fields }) as NearbyInstructorRow;
/**
 * The first argument fills the account level of the reply, the second the nested profile. A
 * profile key in the first argument would be overwritten.
 */
const profile = (fields: Record<string, unknown>, profileFields: Record<string, unknown> = {}) =>
  ({ ...fields, profile: { specializations: [], languages: [], ...profileFields } }) as InstructorProfileReply;

describe('nearbyToInstructor', () => {
  it('maps a full row', () => {
    const card = nearbyToInstructor(
      row({
        id: 'i1',
        nickname: 'Саша',
        name: 'Александр',
        specializations: ['🎿 Горные лыжи', '🏂 Фристайл'],
        languages: ['Русский', 'English'],
        ratingAvg: '4.8',
        reviewCount: 12,
        hourlyRate: 2500,
        distanceKm: '3.4',
        isOnline: true,
        lessonsForDiscipline: 40,
        age: 31,
        workDistrict: 'Красная Поляна',
        photoUrl: '/uploads/a.jpg',
        image: '/uploads/b.jpg',
        lat: 43.68,
        lng: 40.2,
      }),
      '🏂 Фристайл',
    );
    // The direction searched for becomes directionId while specialty stays the first label. The
    // nickname beats the name, photoUrl beats image, and a rate of 2500 lies in the experienced
    // band, from 1200 to just under 3000.
    expect(card).toEqual<Instructor>({
      id: 'i1',
      name: 'Саша',
      specialty: '🎿 Горные лыжи',
      directionId: '🏂 Фристайл',
      rating: 4.8,
      reviews: 12,
      priceFrom: 2500,
      distanceKm: 3.4,
      availableNow: true,
      experienceYears: 0,
      lessonsCount: 40,
      age: 31,
      about: 'Красная Поляна',
      avatar: `${SITE_ORIGIN}/uploads/a.jpg`,
      gender: 'male',
      level: 'experienced',
      forKids: false,
      english: true,
      lat: 43.68,
      lng: 40.2,
    });
  });

  it('fills every default for an empty row', () => {
    const card = nearbyToInstructor(row({}));
    expect(card).toMatchObject({
      id: '',
      name: 'Инструктор',
      specialty: 'Инструктор',
      directionId: 'all',
      rating: 0,
      reviews: 0,
      priceFrom: 0,
      distanceKm: 0,
      availableNow: false,
      lessonsCount: 0,
      age: 0,
      about: 'Инструктор Вельмора',
      avatar: DEFAULT_INSTRUCTOR_AVATAR,
      level: 'beginner',
    });
    // A missing coordinate leaves the key out rather than storing 0 or undefined.
    expect(card).not.toHaveProperty('lat');
    expect(DEFAULT_INSTRUCTOR_AVATAR).toBe('https://xn--80adjyfmo7g.xn--p1ai/icon-192.png');
  });

  it('teaches children at beginner level whatever the price', () => {
    const card = nearbyToInstructor(row({ specializations: ['🧒 Дети', '🎿 Горные лыжи'], hourlyRate: 5000 }));
    expect(card).toMatchObject({ level: 'beginner', forKids: true, specialty: '🧒 Дети', directionId: '🧒 Дети' });
  });

  it.each([
    [1199.99, 'beginner', 1200],
    [1200, 'experienced', 1200],
    [2999.5, 'experienced', 3000],
    [3000, 'pro', 3000],
    ['1499.6', 'experienced', 1500],
    ['1499.5', 'experienced', 1500],
    ['1499.4', 'experienced', 1499],
    ['abc', 'beginner', 0],
    [null, 'beginner', 0],
  ])('hourly rate %j: level %s, price %d', (hourlyRate, level, priceFrom) => {
    // The level is judged on the exact rate and the price on the rounded one, so 1199.99 is still
    // beginner although its card shows 1200.
    expect(nearbyToInstructor(row({ hourlyRate }))).toMatchObject({ level, priceFrom });
  });

  it.each([
    [{ name: 'Иван' }, 'Иван'],
    [{ nickname: '  ', name: 'Иван' }, 'Иван'],
    [{ nickname: 'ski_ivan', name: 'Иван' }, 'ski_ivan'],
    [{ nickname: null, name: 42 }, 'Инструктор'],
  ])('name of %j is %s', (fields, name) => {
    expect(nearbyToInstructor(row(fields)).name).toBe(name);
  });

  it.each([
    [{ image: 'https://cdn.example/p.png' }, 'https://cdn.example/p.png'],
    [{ photoUrl: '   ', image: 'uploads/x.png' }, `${SITE_ORIGIN}/uploads/x.png`],
    [{ photoUrl: 12 }, DEFAULT_INSTRUCTOR_AVATAR],
  ])('avatar of %j is %s', (fields, avatar) => {
    // A blank photoUrl gives way to the account image, and a relative path without a leading slash
    // still gets one after the site origin.
    expect(nearbyToInstructor(row(fields)).avatar).toBe(avatar);
  });

  it('finds children in any letter case', () => {
    expect(nearbyToInstructor(row({ specializations: ['🎿 Лыжи', 'ДЕТИ и подростки'], hourlyRate: 4000 }))).toMatchObject({
      forKids: true,
      level: 'beginner',
    });
  });

  it('trims the labels and skips blank ones, as directions do', () => {
    // The number 3 and the blank entry are dropped before the first label is chosen and before the
    // labels are joined for about.
    expect(nearbyToInstructor(row({ specializations: ['  ', ' 🎿 Горные лыжи ', 3] }))).toMatchObject({
      specialty: '🎿 Горные лыжи',
      directionId: '🎿 Горные лыжи',
      about: '🎿 Горные лыжи',
    });
  });

  it('describes an instructor without district by the labels', () => {
    expect(nearbyToInstructor(row({ specializations: ['🎾 Сквош', '🏸 Бадминтон'] })).about).toBe('🎾 Сквош · 🏸 Бадминтон');
  });

  it.each([['Английский'], ['english (fluent)'], ['ENGLISH']])('language %s means english', (language) => {
    expect(nearbyToInstructor(row({ languages: ['Русский', language] })).english).toBe(true);
  });

  it('takes only a true online flag as online', () => {
    // The string 'false' is truthy, so a plain truth test would show this instructor online.
    expect(nearbyToInstructor(row({ isOnline: 'false' })).availableNow).toBe(false);
  });
});

describe('profileToInstructor', () => {
  // Holds no labels, so its directionId is 'all', and its rate of 1800 makes it experienced. The
  // gender, distance and English flag set here are absent from the profile in the next test, which
  // shows that they carry over.
  const earlier: Instructor = {
    ...nearbyToInstructor(row({ id: 'i1', name: 'Иван', workDistrict: 'Адлер', hourlyRate: 1800, lat: 43.4, lng: 39.9 })),
    distanceKm: 2.5,
    gender: 'female',
    english: true,
    rating: 4.2,
    reviews: 3,
  };

  it('fills from the profile first', () => {
    const card = profileToInstructor(
      profile(
        { id: 'i1', nickname: 'Ваня', image: '/uploads/acc.png' },
        {
          specializations: ['🏄 Серфинг'],
          ratingAvg: '4.9',
          reviewCount: 20,
          hourlyRate: '3200.5',
          isOnline: true,
          experienceYears: 0,
          sportsExperienceYears: 7,
          totalLessons: 300,
          age: 28,
          bio: 'Катаю с детства',
        },
      ),
      earlier,
    );
    // Two values come from the earlier card although the profile has data for them: directionId
    // stays 'all' and level stays experienced, while 3200.5 alone would give pro. The zero
    // experienceYears is skipped in favour of 7, and 3200.5 rounds to 3201.
    expect(card).toMatchObject({
      id: 'i1',
      name: 'Ваня',
      specialty: '🏄 Серфинг',
      directionId: 'all',
      rating: 4.9,
      reviews: 20,
      priceFrom: 3201,
      distanceKm: 2.5,
      availableNow: true,
      experienceYears: 7,
      lessonsCount: 300,
      age: 28,
      about: 'Катаю с детства',
      avatar: `${SITE_ORIGIN}/uploads/acc.png`,
      gender: 'female',
      level: 'experienced',
      english: true,
      lat: 43.4,
      lng: 39.9,
    });
  });

  it('falls back to the earlier card where the profile is empty or zero', () => {
    const card = profileToInstructor(profile({}, { ratingAvg: 0, hourlyRate: 0, reviewCount: 0 }), earlier);
    expect(card).toMatchObject({
      id: 'i1',
      name: 'Иван',
      rating: 4.2,
      reviews: 3,
      priceFrom: 1800,
      about: 'Адлер',
      avatar: DEFAULT_INSTRUCTOR_AVATAR,
    });
  });

  it('keeps the direction the card was found under', () => {
    const card = profileToInstructor(profile({ id: 'i2' }, { specializations: ['🧘 Йога'] }), { directionId: '🧘 Стретчинг' });
    expect(card.directionId).toBe('🧘 Стретчинг');
    expect(profileToInstructor(profile({ id: 'i2' }, { specializations: ['🧘 Йога'] }), { directionId: '' }).directionId).toBe(
      '🧘 Йога',
    );
  });

  it('uses the earlier avatar before the default', () => {
    const card = profileToInstructor(profile({}), { avatar: 'https://cdn.example/old.png' });
    expect(card.avatar).toBe('https://cdn.example/old.png');
  });

  it('gives the defaults without an earlier card', () => {
    // The coordinates are 0 here, whereas a card from a nearby row leaves them out; both mean no
    // map pin.
    expect(profileToInstructor(profile({}))).toMatchObject({
      name: 'Инструктор',
      specialty: 'Инструктор',
      directionId: 'all',
      about: 'Инструктор Вельмора',
      avatar: DEFAULT_INSTRUCTOR_AVATAR,
      gender: 'male',
      level: 'beginner',
      lat: 0,
      lng: 0,
    });
  });

  it('computes the level from the profile when the earlier card has none', () => {
    // A card holding just the direction has no level, so 3500 is judged afresh; a level already
    // present wins.
    expect(profileToInstructor(profile({}, { hourlyRate: 3500 }), { directionId: '🎿 Горные лыжи' }).level).toBe('pro');
    expect(profileToInstructor(profile({}, { hourlyRate: 3500 }), { level: 'beginner' }).level).toBe('beginner');
  });

  it.each([null, undefined, 5, 'x', { profile: 'none' }])('never throws on %j', (reply) => {
    expect(profileToInstructor(reply as never, null).name).toBe('Инструктор');
  });
});

describe('order vocabulary', () => {
  it.each([
    ['DRAFT', 'Черновик'],
    ['AWAITING_PAYMENT', 'Ожидает оплаты'],
    ['PENDING_INSTRUCTOR', 'Ждёт инструктора'],
    ['ACCEPTED', 'Принят'],
    ['INSTRUCTOR_EN_ROUTE', 'Инструктор в пути'],
    ['LESSON_STARTED', 'Занятие идёт'],
    ['COMPLETED', 'Завершён'],
    ['CANCELLED', 'Отменён'],
    ['REJECTED', 'Отклонён'],
    ['EXPIRED', 'Истёк'],
    ['REFUNDED', 'REFUNDED'],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
    [null, ''],
  ])('orderStatusLabel(%j) is %j', (code, label) => {
    // Names such as constructor are inherited by plain objects, so these cases prove that the
    // lookup finds only listed codes. An unlisted code comes back unchanged and null gives an
    // empty text.
    expect(orderStatusLabel(code)).toBe(label);
  });

  it.each([
    ['Начинающий', 'BEGINNER'],
    ['Средний', 'INTERMEDIATE'],
    ['С опытом', 'INTERMEDIATE'],
    ['Продвинутый', 'ADVANCED'],
    ['ПРОФИ', 'ADVANCED'],
    ['', undefined],
    ['любой', undefined],
    [null, undefined],
  ])('levelToSkill(%j) is %s', (level, code) => {
    // Matching is by part of the word in any letter case: 'С опытом' and 'Средний' share one code.
    // No match gives undefined, which leaves the default to the caller.
    expect(levelToSkill(level)).toBe(code);
  });

  it.each([
    [0.5, 'ONE_HOUR'],
    [1, 'ONE_HOUR'],
    [1.5, 'TWO_HOURS'],
    [2, 'TWO_HOURS'],
    [4, 'HALF_DAY'],
    [4.1, 'FULL_DAY'],
    [8, 'FULL_DAY'],
    [NaN, 'TWO_HOURS'],
    [undefined, 'TWO_HOURS'],
  ])('hoursToDuration(%j) is %s', (hours, code) => {
    // Each limit belongs to the shorter code: 4 hours is HALF_DAY, 4.1 is FULL_DAY. NaN and
    // undefined count as two hours.
    expect(hoursToDuration(hours)).toBe(code);
  });

  it.each([
    [1500, 1500],
    [1499.5, 1500],
    ['1499.6', 1500],
    ['  2000 ', 2000],
    ['12,5', 0],
    ['', 0],
    [null, 0],
    [Infinity, 0],
    [-0.4, 0],
  ])('orderAmountRub(%j) is %d', (value, rub) => {
    // Object.is tells 0 from -0, so this also fails if rounding -0.4 leaves a negative zero.
    expect(Object.is(orderAmountRub(value), rub)).toBe(true);
  });

  it.each([
    [1, '1 человек'],
    [2, '2 человека'],
    [4, '4 человека'],
    [5, '5 человек'],
    [11, '11 человек'],
    [12, '12 человек'],
    [14, '14 человек'],
    [21, '21 человек'],
    [22, '22 человека'],
    [102, '102 человека'],
    [104, '104 человека'],
    [112, '112 человек'],
  ])('peopleLabel(%d) is %s', (n, label) => {
    // The last two digits decide: 102 ends in 02 and takes the same form as 2, while 112 ends in
    // 12 and takes the same form as 5.
    expect(peopleLabel(n)).toBe(label);
  });
});

describe('buildLessonOrderPayload', () => {
  const origin = { lat: 43.5855, lng: 39.7231 };
  const now = new Date('2025-05-03T21:30:00Z'); // 00:30 on 4 May in Moscow

  it('writes every field in the documented order', () => {
    const payload = buildLessonOrderPayload(
      {
        location: ' Роза Хутор ',
        meetLat: 43.67,
        meetLng: 40.29,
        durationHours: 4,
        people: 3,
        level: 'Продвинутый',
        urgentInvite: true,
        dateYmd: '2025-05-10',
        dateEndYmd: '2025-05-12',
        lessonDays: 3,
        time: '09:00',
        directionId: '🎿 Горные лыжи',
        instructorId: 'i1',
      },
      origin,
      { specialty: '🏂 Сноуборд' },
      now,
    );
    // The toEqual below ignores key order, so the order is checked on its own.
    expect(Object.keys(payload)).toEqual([
      'meetLat',
      'meetLng',
      'meetAddress',
      'skillLevel',
      'languagePref',
      'duration',
      'lessonDate',
      'lessonEndDate',
      'lessonDays',
      'lessonStartTime',
      'lessonEndTime',
      'instructorId',
      'disciplineLabel',
      'lessonTimeZoneOffsetMinutes',
      'urgentInvite',
      'flexibleInstructorInvite',
      'notes',
    ]);
    // Four hours from 09:00 end at 13:00. The instructor's specialty beats the draft's direction
    // as disciplineLabel, and the expected offset is read from the same moment because it depends
    // on the machine's zone.
    expect(payload).toEqual({
      meetLat: 43.67,
      meetLng: 40.29,
      meetAddress: 'Роза Хутор',
      skillLevel: 'ADVANCED',
      languagePref: 'Русский',
      duration: 'HALF_DAY',
      lessonDate: '2025-05-10',
      lessonEndDate: '2025-05-12',
      lessonDays: 3,
      lessonStartTime: '09:00',
      lessonEndTime: '13:00',
      instructorId: 'i1',
      disciplineLabel: '🏂 Сноуборд',
      lessonTimeZoneOffsetMinutes: now.getTimezoneOffset(),
      urgentInvite: true,
      flexibleInstructorInvite: false,
      notes: 'Участников: 3',
    });
  });

  it('fills the defaults from an empty draft, with today in Moscow', () => {
    const payload = buildLessonOrderPayload({}, origin, null, now);
    // The UTC date is still 3 May, but the lesson dates are Moscow's 4 May.
    expect(payload).toEqual({
      meetLat: 43.5855,
      meetLng: 39.7231,
      meetAddress: 'Сочи',
      skillLevel: 'BEGINNER',
      languagePref: 'Русский',
      duration: 'TWO_HOURS',
      lessonDate: '2025-05-04',
      lessonEndDate: '2025-05-04',
      lessonDays: 1,
      lessonStartTime: '10:00',
      lessonEndTime: '12:00',
      instructorId: '',
      disciplineLabel: '',
      lessonTimeZoneOffsetMinutes: now.getTimezoneOffset(),
      urgentInvite: false,
      flexibleInstructorInvite: true,
    });
    // toEqual treats an undefined key like an absent one, so the absence needs its own check.
    expect(payload).not.toHaveProperty('notes');
  });

  it.each([
    [{ location: 'Ад' }, { meetAddress: 'Сочи, место встречи' }],
    [{ location: '   ' }, { meetAddress: 'Сочи, место встречи' }],
    [{ location: 'Ялта' }, { meetAddress: 'Ялта' }],
    [{ level: 'любой' }, { skillLevel: 'BEGINNER' }],
    [{ dateYmd: '2025-06-01' }, { lessonDate: '2025-06-01', lessonEndDate: '2025-06-01' }],
    [{ people: 1 }, {}],
    [{ people: 2 }, { notes: 'Участников: 2' }],
    [{ directionId: '🧘 Йога' }, { disciplineLabel: '🧘 Йога' }],
    [{ time: '23:00', durationHours: 2 }, { lessonEndTime: '01:00', duration: 'TWO_HOURS' }],
    [{ time: '20:00', durationHours: 8 }, { lessonEndTime: '04:00', duration: 'FULL_DAY' }],
    [{ time: '10:30', durationHours: 1.5 }, { lessonEndTime: '12:00' }],
    [{ time: '', durationHours: 2 }, { lessonStartTime: '10:00', lessonEndTime: '12:00' }],
    [{ time: '9:00', durationHours: 1 }, { lessonStartTime: '9:00', lessonEndTime: '12:00' }],
    [{ meetLat: NaN, meetLng: undefined }, { meetLat: 43.5855, meetLng: 39.7231 }],
  ])('draft %j gives %j', (draft, expected) => {
    // In the table, 23:00 plus two hours wraps to 01:00, and a start without two hour digits gets
    // the fixed end 12:00. 'Ад' has two characters, below the minimum of three, while 'Ялта' with
    // four is kept.
    const payload = buildLessonOrderPayload(draft, origin, undefined, now);
    expect(payload).toMatchObject(expected);
    // toMatchObject ignores extra keys and would let an unwanted note pass.
    if (!('notes' in expected)) expect(payload).not.toHaveProperty('notes');
  });

  it('sends the phone offset as UTC minus local time', () => {
    const payload = buildLessonOrderPayload({}, origin, null, now);
    const local = new Date(now);
    // Reads the local clock fields as if they were UTC, so the difference from now is the offset,
    // reached without calling getTimezoneOffset. Dropping the seconds does no harm because now
    // falls on a full minute.
    const localAsUtc = Date.UTC(
      local.getFullYear(), local.getMonth(), local.getDate(), local.getHours(), local.getMinutes(),
    );
    // A phone on Moscow time sends -180.
    const expected = (now.getTime() - localAsUtc) / 60000 || 0;
    expect(payload.lessonTimeZoneOffsetMinutes).toBe(expected);
  });
});
