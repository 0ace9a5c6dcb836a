/*
 * Builds the instructors of the demo world: for each one a user and a catalogue profile under the
 * same id, then reviews pushed onto the store's shared list. seedInstructors walks AREAS and hands
 * each activity to makeInstructor, which draws whatever the caller leaves open; seedDemoInstructor
 * takes the same path and then overwrites much of the result with fixed values. The randomness
 * comes from the one Rng passed in, so the order and number of draws are part of the data: an
 * added, dropped or moved draw changes what is drawn after it.
 */
import type { AvailabilitySlot, InstructorProfile, LessonDuration, Review, SkillLevel, Store, User } from '../store';
import { DAY_MS } from '../time';
import {
  BIO_CLOSERS,
  BIO_MIDDLES,
  BIO_OPENERS,
  FEMALE_FIRST,
  LAST,
  MALE_FIRST,
  RELATED,
  REVIEW_AUTHORS,
  REVIEW_TEXTS_GOOD,
  REVIEW_TEXTS_MID,
  WORK_DISTRICTS,
  groupOf,
  lastName,
} from './pools';
import type { Rng } from './random';

export interface Area {
  /**
   * Indexes WORK_DISTRICTS for the instructor's district; seedDemoInstructor also finds its area
   * by the value 'rosa'.
   */
  key: keyof typeof WORK_DISTRICTS;
  lat: number;
  lng: number;
  radiusKm: number;
  /** Main activity of each instructor of the area, in seeding order. */
  primaries: string[];
}

/**
 * Order matters: seedInstructors numbers the entries from 1 across the areas, 15 + 14 + 15 + 15 =
 * 59 in all, and picks special cases by that number. Inserting an activity shifts the numbers,
 * default e-mails and random draws of those after it.
 */
export const AREAS: Area[] = [
  {
    key: 'sochi',
    lat: 43.5855,
    lng: 39.7231,
    radiusKm: 4,
    primaries: [
      '🏄 Серфинг', '🎾 Большой теннис', '🛶 Сапсёрфинг', '🧘 Йога', '⛵ Парусный спорт / Яхтинг', '🤿 Дайвинг',
      '🎾 Падел-теннис', '🚗 Автоинструктор', '🥊 Бокс', '💪 Фитнес / Аэробика', '🏊 Плавание', '♟️ Шахматы',
      '💃 Танцы', '🧒 Дети', '🧳 Индивидуальный тур (экскурсии)',
    ],
  },
  {
    key: 'adler',
    lat: 43.4285,
    lng: 39.9239,
    radiusKm: 5,
    primaries: [
      '🏄 Серфинг', '🪁 Кайтсерфинг', '🎾 Падел-теннис', '🤿 Фридайвинг', '⛵ Фрахт катеров / яхт', '🏐 Пляжный волейбол',
      '🎣 Рыбалка', '🎾 Большой теннис', '🏄 Вейкбординг', '🚴 Велоспорт (шоссе/трек)', '⛸️ Фигурное катание',
      '🏒 Хоккей с шайбой', '🚗 Автоинструктор', '⚡ Электросерфинг',
    ],
  },
  {
    key: 'polyana',
    lat: 43.6794,
    lng: 40.2056,
    radiusKm: 3,
    primaries: [
      '🎿 Горные лыжи', '⛷ Сноуборд', '🎿 Горные лыжи', '🎿 Фрирайд', '🥾 Пешие туры', '⛷ Сноуборд', '🧒 Дети',
      '🎿 Горные лыжи', '🚵 Маунтибайк', '🧗 Скалолазание', '🐴 Конный спорт', '🚙 Джиппинг', '🎿 Лыжные гонки',
      '🧳 Индивидуальный тур (экскурсии)', '🛶 Рафтинг',
    ],
  },
  {
    key: 'rosa',
    lat: 43.6722,
    lng: 40.2966,
    radiusKm: 2.5,
    primaries: [
      '🎿 Горные лыжи', '⛷ Сноуборд', '🎿 Горные лыжи', '🏂 Фристайл', '⛷ Сноуборд', '🧒 Дети', '🎿 Фрирайд',
      '♿ Горные лыжи (адаптивные)', '🚁 Вертолетные прогулки', '🥾 Спортивный туризм / Походы', '🎿 Горные лыжи',
      '⛷ Сноуборд', '🧘 Йога', '🚵 Маунтибайк', '🥾 Пешие туры',
    ],
  },
];

/**
 * Profiles receive these two arrays by reference, so give a profile a new array instead of pushing
 * into or sorting the one it holds; a change in place would show in every profile that shares it.
 */
export const ALL_LEVELS: SkillLevel[] = ['BEGINNER', 'INTERMEDIATE', 'ADVANCED'];
export const ALL_DURATIONS: LessonDuration[] = ['ONE_HOUR', 'TWO_HOURS', 'HALF_DAY', 'FULL_DAY'];

function phoneFor(rng: Rng): string {
  const d = () => String(rng.int(0, 9));
  return `+79${d()}${d()}${d()}${d()}${d()}${d()}${d()}${d()}${d()}`;
}

function workingWeek(rng: Rng): AvailabilitySlot[] {
  const from = rng.pick(['08:00', '09:00', '10:00']);
  const to = rng.pick(['17:00', '18:00', '20:00', '21:00']);
  // Zero to two distinct days off leave five to seven slots, all with the same hours. The latest
  // start, 10:00, lies before the earliest end, 17:00, so any pair of picks is a valid day.
  const offDays = new Set(rng.sample([0, 1, 2, 3, 4, 5, 6], rng.int(0, 2)));
  const slots: AvailabilitySlot[] = [];
  for (let day = 0; day < 7; day += 1) if (!offDays.has(day)) slots.push({ day, from, to });
  return slots;
}

function bioFor(rng: Rng, primary: string, years: number, english: boolean): string {
  const g = groupOf(primary);
  // With a string pattern, replace fills only the first {years}; an opener without it passes
  // through unchanged.
  const parts = [rng.pick(BIO_OPENERS[g]).replace('{years}', String(years)), rng.pick(BIO_MIDDLES[g])];
  if (english) parts.push('Провожу занятия и на английском.');
  parts.push(rng.pick(BIO_CLOSERS));
  return parts.join(' ');
}

function rateFor(rng: Rng, primary: string): number {
  const g = groupOf(primary);
  // The two named activities are tested before the group, so their higher range wins whatever
  // group they belong to.
  const [lo, hi] =
    primary === '🚁 Вертолетные прогулки' || primary === '⛵ Фрахт катеров / яхт'
      ? [4500, 6000]
      : g === 'snow'
        ? [2000, 5500]
        : g === 'sea' || g === 'mountain'
          ? [1500, 4500]
          : g === 'court'
            ? [1500, 3500]
            : [800, 2500];
  // Rounds to whole hundreds: 2349 gives 2300, 2350 gives 2400. The bounds are hundreds
  // themselves, so rounding can't leave the range.
  return Math.round(rng.int(lo, hi) / 100) * 100;
}

function durationsFor(primary: string): LessonDuration[] {
  const g = groupOf(primary);
  if (g === 'mountain') return ['TWO_HOURS', 'HALF_DAY', 'FULL_DAY'];
  if (g === 'court' || g === 'fitness' || primary === '♟️ Шахматы') return ['ONE_HOUR', 'TWO_HOURS'];
  return ALL_DURATIONS;
}

function levelsFor(rate: number, specs: string[]): SkillLevel[] {
  // Checked before the rate, so an instructor who teaches children and nothing else gets beginners
  // at any price. One extra activity is enough to fall through to the rate rules, where 1500 to
  // 3999 means all levels.
  if (specs.includes('🧒 Дети') && specs.length === 1) return ['BEGINNER'];
  if (rate < 1500) return ['BEGINNER', 'INTERMEDIATE'];
  if (rate >= 4000) return ['INTERMEDIATE', 'ADVANCED'];
  return ALL_LEVELS;
}

export interface SeededPerson {
  user: User;
}

/** One instructor: a user with role INSTRUCTOR and its catalogue profile. */
export function makeInstructor(
  store: Store,
  rng: Rng,
  opts: {
    area: Area;
    primary: string;
    index: number;
    female: boolean;
    first: string;
    last: string;
    email?: string;
    passwordHash?: string | null;
    rate?: number;
    online?: boolean;
  },
): InstructorProfile {
  const id = store.nextId('usr');
  const { area, primary } = opts;
  const g = groupOf(primary);
  // The primary is filtered out before sampling, otherwise it could appear twice in the list.
  const extras = rng.sample(
    RELATED[g].filter((l) => l !== primary),
    rng.int(0, 2),
  );
  // The primary must stay first: seedStore groups instructors by entry 0, and makeOrder takes it
  // as the default label.
  const specializations = [primary, ...extras];
  const english = rng.chance(0.3);
  const age = rng.int(20, 56);
  // Experience can't exceed the years since 18 and is at least 1: age 20 with a draw of 12 gives
  // 2, age 40 with the same draw gives 12.
  const experienceYears = Math.max(1, Math.min(age - 18, rng.int(1, 25)));
  // A given rate skips the draw inside rateFor, so passing or removing one shifts the random
  // values that follow.
  const rate = opts.rate ?? rateFor(rng, primary);
  const pos = rng.near(area.lat, area.lng, area.radiusKm);
  // In 15 cases of 100 the activity replaces the surname initial. The regex drops the leading
  // emoji and one space, so '🏄 Серфинг' becomes 'серфинг'.
  const nickname = rng.chance(0.15) ? `${opts.first} — ${primary.replace(/^\S+\s/, '').toLowerCase()}` : `${opts.first} ${opts.last[0]}.`;
  const user: User = {
    id,
    email: opts.email ?? `instructor${opts.index}@demo.velmora.ru`,
    name: `${opts.first} ${opts.last}`,
    image: `/uploads/instructors/${id}.png`,
    role: 'INSTRUCTOR',
    passwordHash: opts.passwordHash ?? null,
    emailVerified: true,
    phone: phoneFor(rng),
    createdAt: new Date(store.now() - rng.int(60, 900) * DAY_MS).toISOString(),
    deleted: false,
  };
  store.users.set(id, user);
  const lessonsByDiscipline: Record<string, number> = {};
  for (const s of specializations) lessonsByDiscipline[s] = rng.int(s === primary ? 20 : 0, s === primary ? 600 : 80);
  const profile: InstructorProfile = {
    userId: id,
    firstName: opts.first,
    lastName: opts.last,
    nickname,
    bio: bioFor(rng, primary, experienceYears, english),
    hourlyRate: rate,
    specializations,
    languages: english ? ['Русский', 'English'] : ['Русский'],
    skillLevels: levelsFor(rate, specializations),
    durations: durationsFor(primary),
    experienceYears,
    sportsExperienceYears: experienceYears + rng.int(0, 10),
    age,
    photoUrl: `/uploads/instructors/${id}.png`,
    workDistrict: rng.pick(WORK_DISTRICTS[area.key] ?? ['Сочи']),
    lat: pos.lat,
    lng: pos.lng,
    isOnline: opts.online ?? rng.chance(0.55),
    lessonsByDiscipline,
    availabilitySlots: workingWeek(rng),
    daysOff: [],
    verificationStatus: 'APPROVED',
    profileDraftRejectNote: null,
    hidden: false,
  };
  store.instructors.set(id, profile);
  return profile;
}

function seedReviews(store: Store, rng: Rng, profile: InstructorProfile, count: number) {
  for (let i = 0; i < count; i += 1) {
    const good = rng.chance(0.85);
    // The good branch gives 5 three times out of four, otherwise 4. The other one can give 4 as
    // well, so a 4 may carry either kind of text.
    const rating = good ? rng.pick([5, 5, 5, 4]) : rng.pick([3, 4, 2]);
    const withText = rng.chance(0.8);
    const review: Review = {
      id: store.nextId('rev'),
      instructorId: profile.userId,
      authorId: null,
      authorName: rng.pick(REVIEW_AUTHORS),
      rating,
      createdAt: new Date(store.now() - rng.int(2, 420) * DAY_MS - rng.int(0, 86_000) * 1000).toISOString(),
    };
    // Without text the key is left out altogether, so code that reads reviews has to cope with a
    // missing text.
    if (withText) review.text = rng.pick(good ? REVIEW_TEXTS_GOOD : REVIEW_TEXTS_MID);
    store.reviews.push(review);
  }
}

/**
 * About sixty instructors around Sochi, Adler, Krasnaya Polyana and Rosa
 * Khutor, with reviews. The demo instructor (made by the caller) comes on top.
 * Rates cover the whole 800–6000 ₽ range, both ends included.
 */
export function seedInstructors(store: Store, rng: Rng): InstructorProfile[] {
  const made: InstructorProfile[] = [];
  let index = 1;
  for (const area of AREAS) {
    for (const primary of area.primaries) {
      const female = rng.chance(0.35);
      const first = rng.pick(female ? FEMALE_FIRST : MALE_FIRST);
      const last = lastName(rng.pick(LAST), female);
      // Pins both ends of the price range, which draws alone might miss: 12 is the chess
      // instructor in Sochi, 42 the thirteenth of Krasnaya Polyana (15 + 14 + 13).
      const rate = index === 12 ? 800 : index === 42 ? 6000 : undefined;
      const p = makeInstructor(store, rng, { area, primary, index, female, first, last, rate });
      // Numbers 9, 18 and so on up to 54 get no reviews, which gives the app profiles with an
      // empty list.
      seedReviews(store, rng, p, index % 9 === 0 ? 0 : rng.int(1, 14));
      made.push(p);
      index += 1;
    }
  }
  return made;
}

export function seedDemoInstructor(store: Store, rng: Rng, passwordHash: string): InstructorProfile {
  const area = AREAS.find((a) => a.key === 'rosa') as Area;
  // Split at whitespace: a single word gets the default surname, and words after the second are
  // dropped.
  const [first = 'Максим', last = 'Орлов'] = store.settings.demoInstructor.name.split(/\s+/);
  const p = makeInstructor(store, rng, {
    area,
    primary: '🎿 Горные лыжи',
    index: 0,
    female: false,
    first,
    last,
    email: store.settings.demoInstructor.email,
    passwordHash,
    rate: 3500,
    online: true,
  });
  // From here fixed values replace the drawn ones, so these details don't depend on the seed.
  // makeInstructor has still made its draws, which is why editing the values below leaves the rest
  // of the world unchanged.
  p.specializations = ['🎿 Горные лыжи', '⛷ Сноуборд', '🧒 Дети'];
  p.lessonsByDiscipline = { '🎿 Горные лыжи': 412, '⛷ Сноуборд': 138, '🧒 Дети': 57 };
  p.skillLevels = ALL_LEVELS;
  p.durations = ALL_DURATIONS;
  p.languages = ['Русский', 'English'];
  p.nickname = `${first} ${last[0] ?? ''}.`;
  p.workDistrict = 'Роза Хутор';
  p.lat = 43.6727;
  p.lng = 40.2955;
  p.availabilitySlots = [0, 1, 2, 3, 4, 5, 6].map((day) => ({ day, from: '09:00', to: '18:00' }));
  p.bio =
    'Сертифицированный инструктор по горным лыжам и сноуборду, 11 сезонов на Розе Хутор. ' +
    'Учу с нуля и ставлю технику карвинга, с детьми занимаюсь в игровой форме. Говорю по-английски.';
  p.experienceYears = 11;
  p.sportsExperienceYears = 20;
  p.age = 34;
  // The cast holds because makeInstructor has just stored this user under the same id.
  const user = store.users.get(p.userId) as User;
  user.name = `${first} ${last}`;
  user.phone = '+79180000001';
  seedReviews(store, rng, p, 9);
  return p;
}
