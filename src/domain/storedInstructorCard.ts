import { DEFAULT_INSTRUCTOR_ABOUT, DEFAULT_INSTRUCTOR_AVATAR, DEFAULT_INSTRUCTOR_NAME, type Instructor, type InstructorLevel } from './instructors';
import { isFiniteNumber, recordOf } from './values';

const LEVELS: readonly InstructorLevel[] = ['beginner', 'experienced', 'pro'];

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function count(value: unknown): number {
  return isFiniteNumber(value) && value >= 0 ? value : 0;
}

function flag(value: unknown): boolean {
  return value === true;
}

/**
 * An instructor card read back from the device's stores. What a store holds may come from an
 * older build or be damaged, so every field is typed here as a server reply's would be: a field
 * of the wrong type takes the card's default, and a value without a text id is no card.
 */
export function storedInstructorCard(value: unknown): Instructor | null {
  const row = recordOf(value);
  if (typeof row.id !== 'string' || row.id === '') return null;
  const card: Instructor = {
    id: row.id,
    name: text(row.name, '') || DEFAULT_INSTRUCTOR_NAME,
    specialty: text(row.specialty, ''),
    directionId: text(row.directionId, 'all'),
    rating: count(row.rating),
    reviews: count(row.reviews),
    priceFrom: count(row.priceFrom),
    distanceKm: count(row.distanceKm),
    availableNow: flag(row.availableNow),
    experienceYears: count(row.experienceYears),
    lessonsCount: count(row.lessonsCount),
    age: count(row.age),
    about: text(row.about, '') || DEFAULT_INSTRUCTOR_ABOUT,
    avatar: text(row.avatar, '') || DEFAULT_INSTRUCTOR_AVATAR,
    gender: text(row.gender, ''),
    level: LEVELS.includes(row.level as InstructorLevel) ? (row.level as InstructorLevel) : 'beginner',
    forKids: flag(row.forKids),
    english: flag(row.english),
  };
  if (isFiniteNumber(row.lat) && isFiniteNumber(row.lng)) {
    card.lat = row.lat;
    card.lng = row.lng;
  }
  return card;
}
