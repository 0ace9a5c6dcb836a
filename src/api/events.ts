/**
 * Events around a point, their reviews, registration for places, the client's and the instructor's
 * registrations with chat and contact, and the process-wide event caches the screens share.
 */
export type * from './events/types';
export {
  asEvent,
  asEventConductor,
  asEventRegistration,
  asEventRegistrations,
  asEventReviews,
  asEventSlot,
  asRegistrationContact,
  eventsFromCards,
  eventsFromReply,
} from './events/normalize';
export {
  EVENTS_DISK_KEY,
  EVENTS_DISK_MAX_ROWS,
  EVENTS_FRESH_MS,
  eventsPlaceKey,
  fetchClientEvents,
  peekClientEvent,
  peekClientEvents,
  readEventsDisk,
  seedClientEvents,
  writeEventsDisk,
} from './events/cache';
export {
  fetchClientRegistration,
  fetchClientRegistrations,
  fetchEventReviews,
  fetchInstructorEventRegistration,
  fetchInstructorEventRegistrations,
  fetchRegistrationContact,
  fetchRegistrationMessages,
  patchClientRegistration,
  patchInstructorEventRegistration,
  registerEvent,
  registrationBody,
  sendRegistrationMessage,
} from './events/registrations';
