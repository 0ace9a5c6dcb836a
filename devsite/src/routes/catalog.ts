/*
 * Serves read-only GET routes: instructor search, profile, reviews and weekly schedule, plus map
 * keys and geocoding. The helpers at the top are plain functions over the store, and the route
 * plugin at the bottom combines them into JSON. Search walks the listed instructors and drops
 * those that fail a filter, while the single-instructor routes go through one lookup that applies
 * the same listing conditions. Labels are compared by a folded key, so emoji and letter case do
 * not split one discipline into several. Ratings and lesson counts are computed from the store on
 * request, so nothing here needs to be kept in step.
 */
import type { FastifyPluginAsync } from 'fastify';
import { badRequest, notFound } from '../errors';
import { geocode, haversineKm, reverseGeocode } from '../geo';
import { hostilePlaceName } from '../seed/hostile';
import { orderBusyRanges } from '../orderModel';
import { idParams, isValidYmd, S } from '../schema';
import type { BusyRange, InstructorProfile, LessonDuration, Review, SkillLevel, Store } from '../store';
import { addDays, moscowYmd, weekday } from '../time';

const SKILLS: readonly SkillLevel[] = ['BEGINNER', 'INTERMEDIATE', 'ADVANCED'];
const DURATIONS: readonly LessonDuration[] = ['ONE_HOUR', 'TWO_HOURS', 'HALF_DAY', 'FULL_DAY'];

/** A label's name without its emoji, in lower case: "🎿 Горные лыжи" → "горные лыжи". */
export function labelKey(label: string): string {
  // The cut is made at the first Latin or Cyrillic letter or digit. A label with none of these is
  // kept whole, so an emoji-only label still has a usable key. Lower-casing comes before the ё
  // replacement, which is why a capital Ё is folded too.
  const t = label.trim();
  const m = /[A-Za-zА-Яа-яЁё0-9]/.exec(t);
  return (m ? t.slice(m.index) : t).trim().toLowerCase().replace(/ё/g, 'е');
}

/**
 * The exact comparison is a shortcut; the key comparison lets a client send "горные лыжи" and
 * still match a label stored with an emoji in front.
 */
function teaches(p: InstructorProfile, specialization: string): boolean {
  const key = labelKey(specialization);
  return p.specializations.some((s) => s === specialization || labelKey(s) === key);
}

/**
 * Being listed takes both a profile that is not hidden and an active user whose role is still
 * INSTRUCTOR, so a profile left behind by a changed account drops out.
 */
export function listedInstructors(store: Store): InstructorProfile[] {
  return [...store.instructors.values()].filter((p) => {
    const u = store.activeUser(p.userId);
    return !p.hidden && u?.role === 'INSTRUCTOR';
  });
}

export function ratingOf(store: Store, instructorId: string): { ratingAvg: number; reviewCount: number } {
  const list = store.reviews.filter((r) => r.instructorId === instructorId);
  // Without this exit the average would be 0 / 0, which is NaN.
  if (list.length === 0) return { ratingAvg: 0, reviewCount: 0 };
  const avg = list.reduce((s, r) => s + r.rating, 0) / list.length;
  // Rounds to two decimals: ratings 5, 4 and 4 average 4.333…, times 100 is 433.3…, rounded 433,
  // giving 4.33.
  return { ratingAvg: Math.round(avg * 100) / 100, reviewCount: list.length };
}

/**
 * Several stored labels can fold to the same key, so their counts are added together. Without a
 * discipline the result is the total over all labels.
 */
function lessonsFor(p: InstructorProfile, discipline?: string): number {
  if (discipline) {
    const key = labelKey(discipline);
    return Object.entries(p.lessonsByDiscipline)
      .filter(([label]) => label === discipline || labelKey(label) === key)
      .reduce((s, [, n]) => s + n, 0);
  }
  return Object.values(p.lessonsByDiscipline).reduce((s, n) => s + n, 0);
}

/**
 * A day off overrides the weekly pattern: a date in daysOff is refused even when its weekday has a
 * slot.
 */
function worksOn(p: InstructorProfile, ymd: string): boolean {
  if (p.daysOff.includes(ymd)) return false;
  return p.availabilitySlots.some((s) => s.day === weekday(ymd));
}

/**
 * The text key is left out altogether when a review has no text, rather than sent as null or
 * empty.
 */
function reviewJson(r: Review) {
  return { id: r.id, authorName: r.authorName, rating: r.rating, ...(r.text ? { text: r.text } : {}), createdAt: r.createdAt };
}

/** Busy ranges of one day: off hours and days off, booked lessons, and other modules' claims. */
export function busyRangesOn(store: Store, p: InstructorProfile, ymd: string): BusyRange[] {
  const ranges: BusyRange[] = [];
  const slots = p.availabilitySlots.filter((s) => s.day === weekday(ymd));
  // A day without work is one range over the whole day. Bookings and other claims are still added
  // to it below.
  if (p.daysOff.includes(ymd) || slots.length === 0) {
    ranges.push({ from: '00:00', to: '23:59' });
  } else {
    // Times are compared as strings, which orders them correctly only while they are zero-padded
    // HH:MM. A slot of 09:00 to 18:00 gives busy ranges 00:00–09:00 and 18:00–23:59. The fallbacks
    // satisfy the type checker, as slots is not empty here.
    const from = slots.map((s) => s.from).sort()[0] ?? '00:00';
    const to = slots.map((s) => s.to).sort().reverse()[0] ?? '23:59';
    if (from > '00:00') ranges.push({ from: '00:00', to: from });
    if (to < '23:59') ranges.push({ from: to, to: '23:59' });
  }
  ranges.push(...orderBusyRanges(store, p.userId, ymd));
  for (const source of store.busySources) ranges.push(...source(p.userId, ymd));
  // Sorted by start only. Ranges from different sources may overlap and are not merged, so readers
  // must accept overlaps.
  return ranges.sort((a, b) => (a.from < b.from ? -1 : a.from > b.from ? 1 : 0));
}

const nearbyQuery = S.obj(
  {
    lat: S.num({ min: -90, max: 90 }),
    lng: S.num({ min: -180, max: 180 }),
    radiusKm: S.num({ min: 0, max: 20000 }),
    includeOffline: S.str({ enum: ['0', '1', 'true', 'false'] }),
    specialization: S.str({ max: 200 }),
    skillLevel: S.str({ enum: SKILLS }),
    duration: S.str({ enum: DURATIONS }),
    lessonDate: S.ymd(),
    limit: S.int({ min: 1, max: 500 }),
  },
  ['lat', 'lng'],
);

const routes: FastifyPluginAsync = async (app) => {
  const store = app.store;
  const placeName = (name: string) => (app.settings.hostileTexts ? hostilePlaceName(name) : name);

  // An unknown id, a hidden profile, an inactive user and a changed role all end in the same 404,
  // matching the conditions of listedInstructors.
  function findInstructor(id: string): InstructorProfile {
    const p = store.instructors.get(id);
    const u = p ? store.activeUser(p.userId) : undefined;
    if (!p || !u || p.hidden || u.role !== 'INSTRUCTOR') throw notFound('Инструктор не найден');
    return p;
  }

  app.get('/api/instructors/activity-labels', async () => {
    // The set removes identical strings only; two spellings with different emoji both stay.
    // Sorting by key keeps the emoji from deciding the order.
    const labels = new Set<string>();
    for (const p of listedInstructors(store)) for (const s of p.specializations) labels.add(s);
    return { labels: [...labels].sort((a, b) => labelKey(a).localeCompare(labelKey(b), 'ru')) };
  });

  app.get('/api/instructors/nearby', { schema: { querystring: nearbyQuery } }, async (req) => {
    const q = req.query as {
      lat: number;
      lng: number;
      radiusKm?: number;
      includeOffline?: string;
      specialization?: string;
      skillLevel?: SkillLevel;
      duration?: LessonDuration;
      lessonDate?: string;
      limit?: number;
    };
    if (q.lessonDate && !isValidYmd(q.lessonDate)) throw badRequest('Некорректная дата занятия');
    // Uses ?? so that an explicit radius of 0 is kept instead of becoming 50.
    const radius = q.radiusKm ?? 50;
    // Offline instructors are included unless the client says "0" or "false"; leaving the
    // parameter out counts as including them.
    const onlineOnly = q.includeOffline === '0' || q.includeOffline === 'false';
    // A blank value becomes an empty string, which switches the filter off and makes lessonsFor
    // return the total.
    const spec = q.specialization?.trim();
    const rows = [];
    for (const p of listedInstructors(store)) {
      if (onlineOnly && !p.isOnline) continue;
      if (spec && !teaches(p, spec)) continue;
      if (q.skillLevel && !p.skillLevels.includes(q.skillLevel)) continue;
      if (q.duration && !p.durations.includes(q.duration)) continue;
      if (q.lessonDate && !worksOn(p, q.lessonDate)) continue;
      const distanceKm = haversineKm(q.lat, q.lng, p.lat, p.lng);
      // The unrounded distance is tested, so 50.004 km is outside a radius of 50 although it would
      // be shown as 50.
      if (distanceKm > radius) continue;
      const user = store.users.get(p.userId);
      rows.push({
        id: p.userId,
        nickname: p.nickname,
        name: user?.name ?? null,
        image: user?.image ?? null,
        photoUrl: p.photoUrl,
        specializations: p.specializations,
        languages: p.languages,
        ...ratingOf(store, p.userId),
        hourlyRate: p.hourlyRate,
        distanceKm: Math.round(distanceKm * 100) / 100,
        isOnline: p.isOnline,
        lessonsForDiscipline: lessonsFor(p, spec),
        age: p.age,
        experienceYears: p.experienceYears,
        workDistrict: p.workDistrict,
        lat: p.lat,
        lng: p.lng,
      });
    }
    // Equal rounded distances fall back to the id, which keeps the order the same between
    // requests. Cutting to the limit must follow the sort, or nearer instructors could be lost.
    rows.sort((a, b) => a.distanceKm - b.distanceKm || (a.id < b.id ? -1 : 1));
    return { instructors: rows.slice(0, q.limit ?? 200), radiusKm: radius };
  });

  app.get(
    '/api/instructors/:id',
    { schema: { params: idParams, querystring: S.obj({ discipline: S.str({ max: 200 }) }) } },
    async (req) => {
      const p = findInstructor((req.params as { id: string }).id);
      // A blank discipline becomes undefined, so lessonsForDiscipline then equals totalLessons.
      const discipline = (req.query as { discipline?: string }).discipline?.trim() || undefined;
      const user = store.users.get(p.userId);
      return {
        instructor: {
          id: p.userId,
          nickname: p.nickname,
          name: user?.name ?? null,
          image: user?.image ?? null,
          profile: {
            firstName: p.firstName,
            lastName: p.lastName,
            specializations: p.specializations,
            languages: p.languages,
            ...ratingOf(store, p.userId),
            hourlyRate: p.hourlyRate,
            isOnline: p.isOnline,
            experienceYears: p.experienceYears,
            sportsExperienceYears: p.sportsExperienceYears,
            totalLessons: lessonsFor(p),
            lessonsForDiscipline: lessonsFor(p, discipline),
            age: p.age,
            bio: p.bio,
            photoUrl: p.photoUrl,
            workDistrict: p.workDistrict,
            skillLevels: p.skillLevels,
            durations: p.durations,
            lat: p.lat,
            lng: p.lng,
          },
        },
      };
    },
  );

  app.get(
    '/api/instructors/:id/reviews',
    { schema: { params: idParams, querystring: S.obj({ limit: S.int({ min: 1, max: 200 }) }) } },
    async (req) => {
      const p = findInstructor((req.params as { id: string }).id);
      const limit = (req.query as { limit?: number }).limit ?? 50;
      // filter returns a new array, so the sort puts the newest first without reordering
      // store.reviews.
      const list = store.reviews
        .filter((r) => r.instructorId === p.userId)
        .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0))
        .slice(0, limit)
        .map(reviewJson);
      // The rating covers the instructor's full set of reviews, so reviewCount may exceed the
      // number of reviews returned under the limit.
      return { reviews: list, ...ratingOf(store, p.userId) };
    },
  );

  app.get(
    '/api/instructors/:id/schedule',
    { schema: { params: idParams, querystring: S.obj({ week: S.ymd() }) } },
    async (req) => {
      const p = findInstructor((req.params as { id: string }).id);
      const week = (req.query as { week?: string }).week;
      if (week && !isValidYmd(week)) throw badRequest('Некорректная дата недели');
      // The seven days start at the given date itself, with no shift to a Monday; without one they
      // start today by Moscow time.
      const start = week ?? moscowYmd(store.now());
      const days = [];
      for (let i = 0; i < 7; i += 1) {
        const ymd = addDays(start, i);
        const slots = p.availabilitySlots.filter((s) => s.day === weekday(ymd));
        // Same rule as in busyRangesOn, so a non-working day has empty workingHours and a busy
        // range over the whole day.
        const working = slots.length > 0 && !p.daysOff.includes(ymd);
        days.push({
          ymd,
          weekday: weekday(ymd),
          working,
          workingHours: working ? slots.map((s) => ({ from: s.from, to: s.to })) : [],
          busyRanges: busyRangesOn(store, p, ymd),
        });
      }
      return { schedule: { instructorId: p.userId, timeZone: 'Europe/Moscow', weekStart: start, days } };
    },
  );

  // ------------------------------------------------------------ map, geocoding, robot check

  app.get('/api/geo/maps-public', async () => ({ apiKey: app.settings.yandexMapsKey }));

  app.get('/api/public/smartcaptcha-client-key', async () => ({ clientKey: app.settings.smartCaptchaClientKey }));

  app.get('/api/geocode', { schema: { querystring: S.obj({ q: S.str({ max: 300 }) }, ['q']) } }, async (req) => {
    const q = (req.query as { q: string }).q.trim();
    if (!q) throw badRequest('Укажите адрес');
    const place = geocode(q);
    // An address that is not found is a normal answer with found: false, not an error, so clients
    // must check that flag before using the coordinates.
    if (!place) return { lat: null, lng: null, displayName: null, found: false };
    const displayName = placeName(place.displayName);
    return { lat: place.lat, lng: place.lng, displayName, address: displayName, kind: place.kind, found: true };
  });

  app.get(
    '/api/geocode/reverse',
    { schema: { querystring: S.obj({ lat: S.num({ min: -90, max: 90 }), lng: S.num({ min: -180, max: 180 }) }, ['lat', 'lng']) } },
    async (req) => {
      const { lat, lng } = req.query as { lat: number; lng: number };
      const { place, distanceKm } = reverseGeocode(lat, lng);
      // the gazetteer knows the Sochi region only; far away points are named by their coordinates
      const displayName = distanceKm <= 30 ? placeName(place.displayName) : `${lat.toFixed(5)}, ${lng.toFixed(5)}`;
      // Returns the coordinates that were asked about, not those of the named place; distanceKm
      // tells how far apart the two are.
      return { displayName, address: displayName, lat, lng, distanceKm: Math.round(distanceKm * 100) / 100 };
    },
  );
};

export default routes;
