/** What the map page draws: points and ids only, nothing about bookings. */

export type MapPoint = { lat: number; lng: number };

export type MapInstructorPin = {
  id: string;
  lat: number;
  lng: number;
  name: string;
  online: boolean;
  /** Whole roubles per hour; 0 leaves the price out of the balloon. */
  priceFrom: number;
};

export type MapEventPin = {
  id: string;
  lat: number;
  lng: number;
  title: string;
  /** Absolute address of the event photo. */
  photoUrl?: string;
};

/** The state injected into the running page. */
export type MapPageState = {
  meet: MapPoint;
  instructors: MapInstructorPin[];
  events: MapEventPin[];
  /** Also centre the map on the meeting point. */
  pan: boolean;
};

/** Messages the page posts, after parsing. */
export type MapPageMessage =
  | { type: 'ready' }
  | { type: 'meet'; lat: number; lng: number }
  | { type: 'instructor'; id: string }
  | { type: 'event'; id: string }
  | { type: 'error'; message: string };
