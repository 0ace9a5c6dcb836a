import type { Instructor } from '../../domain/instructors';

/** A plain instructor card for tests and benchmarks; override what the case is about. */
export function makeCard(overrides: Partial<Instructor> = {}): Instructor {
  return {
    id: 'i1',
    name: 'Анна',
    specialty: '🎿 Горные лыжи',
    directionId: 'all',
    rating: 4.8,
    reviews: 12,
    priceFrom: 3000,
    distanceKm: 2,
    availableNow: false,
    experienceYears: 5,
    lessonsCount: 40,
    age: 30,
    about: 'Красная Поляна',
    avatar: 'https://example.test/a.png',
    gender: 'male',
    level: 'pro',
    forKids: false,
    english: false,
    lat: 43.6,
    lng: 39.7,
    ...overrides,
  };
}
