/*
 * Checks that a stored value becomes a card only with a non-empty text id, that damaged fields
 * take their defaults, and that a well-formed card comes back equal.
 */
import { DEFAULT_INSTRUCTOR_AVATAR, DEFAULT_INSTRUCTOR_NAME } from './instructors';
import { storedInstructorCard } from './storedInstructorCard';

describe('storedInstructorCard', () => {
  // Null, numbers, texts and arrays read as an empty record, so they fail the same id check as {}
  // does.
  it.each([null, 5, 'usr_1', [], {}, { id: 7 }, { id: '' }, { name: 'Без id' }])('%p is no card', (value) => {
    expect(storedInstructorCard(value)).toBeNull();
  });

  it('types every field of a damaged row, so nothing drawn from it can break', () => {
    const card = storedInstructorCard({
      id: 'usr_120',
      avatar: 5,
      name: ['Ольга'],
      rating: '4.9',
      priceFrom: -1,
      reviews: Number.NaN,
      availableNow: 'yes',
      level: 'guru',
      about: { html: '<b>' },
      lat: 43.6,
      lng: null,
    });
    // Numeric texts are not converted, so the rating '4.9' gives 0, as do the negative price and
    // NaN.
    expect(card).toMatchObject({
      id: 'usr_120',
      avatar: DEFAULT_INSTRUCTOR_AVATAR,
      name: DEFAULT_INSTRUCTOR_NAME,
      rating: 0,
      priceFrom: 0,
      reviews: 0,
      availableNow: false,
      level: 'beginner',
      specialty: '',
      directionId: 'all',
    });
    expect(typeof card!.about).toBe('string');
    // Coordinates are copied as a pair: with lng null, the valid lat is left out too.
    expect(card).not.toHaveProperty('lat');
  });

  it('keeps a sound card as it was written', () => {
    const sound = {
      id: 'i1', name: 'Ольга', specialty: '🎿 Горные лыжи', directionId: '🎿 Горные лыжи', rating: 4.9, reviews: 12,
      priceFrom: 3000, distanceKm: 1.5, availableNow: true, experienceYears: 7, lessonsCount: 40, age: 31,
      about: 'О себе', avatar: 'https://site.example/a.jpg', gender: 'female', level: 'pro', forKids: true, english: false,
      lat: 43.6, lng: 39.7,
    };
    expect(storedInstructorCard(sound)).toEqual(sound);
  });
});
