import { DEFAULT_ORIGIN } from '../../transport/origin';

/** The lesson being booked. Never reset: a new booking starts from the last one's values. */
export type BookingDraft = {
  location?: string;
  meetLat?: number;
  meetLng?: number;
  durationHours?: number;
  people?: number;
  level?: string;
  onlyAvailableNow?: boolean;
  urgentInvite?: boolean;
  dateYmd?: string;
  dateEndYmd?: string;
  lessonDays?: number;
  dateLabel?: string;
  time?: string;
  /** Activity label with its emoji; empty means any direction. */
  directionId?: string;
  instructorId?: string;
  price?: number;
};

export type FilterLevel = 'any' | 'beginner' | 'experienced' | 'pro';

/** The instructor list filters. */
export type SearchFilters = {
  priceMin: number;
  /** 20000 or more means no upper bound. */
  priceMax: number;
  radiusKm: number;
  level: FilterLevel | string;
  gender: string;
  availableNow: boolean;
  forKids: boolean;
  english: boolean;
  individual: boolean;
  group: boolean;
};

export const PRICE_MAX_UNBOUNDED = 20000;
export const DEFAULT_RADIUS_KM = 50;
export const DEFAULT_DURATION_HOURS = 2;

export function createDefaultDraft(todayYmd: string): BookingDraft {
  return {
    location: 'Сочи',
    meetLat: DEFAULT_ORIGIN.lat,
    meetLng: DEFAULT_ORIGIN.lng,
    durationHours: DEFAULT_DURATION_HOURS,
    people: 1,
    level: 'Начинающий',
    onlyAvailableNow: false,
    urgentInvite: false,
    dateYmd: todayYmd,
    lessonDays: 1,
  };
}

export const DEFAULT_FILTERS: Readonly<SearchFilters> = Object.freeze({
  priceMin: 0,
  priceMax: PRICE_MAX_UNBOUNDED,
  radiusKm: DEFAULT_RADIUS_KM,
  level: 'any',
  gender: 'any',
  availableNow: false,
  forKids: false,
  english: false,
  individual: true,
  group: false,
});
