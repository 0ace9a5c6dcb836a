import { createElement, useEffect, type ComponentType } from 'react';

import { afterPaint } from '../../platform/afterPaint';
import type { OffRoadScreens, SearchRoadScreens } from './offRoadScreens';
import { fetchChunksAhead, screenChunk } from './screenChunk';

let fetchingAhead = false;

/**
 * Once the first screen is up: the chunk at once, with the search road's screens ready the
 * moment it arrives (the first screen prepares the next step right after its paint, and a
 * person taps a second later at the soonest); then every screen off the road, one at a time
 * when the page is idle.
 */
function fetchAllAhead(): void {
  if (fetchingAhead) return;
  fetchingAhead = true;
  afterPaint(() => {
    void Promise.all(Object.values(searchRoad).map((screen) => screen.fetchAhead())).then(() =>
      fetchChunksAhead(Object.values(offRoad), whenIdle),
    );
  });
}

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 50);
}

const later = () => import('./laterChunk');
const searchRoadPart = () => later().then((m) => m.searchRoadPart());
const offRoadPart = () => later().then((m) => m.offRoadPart());

/**
 * The search road's screens after the first one, in the chunk of the screens after the first
 * (`laterChunk.ts`), so that the first screen waits for none of their code.
 */
const searchRoad = {
  Direction: screenChunk('DirectionScreen', () => searchRoadPart().then((m) => m.DirectionScreen), fetchAllAhead),
  SessionParams: screenChunk('SessionParamsScreen', () => searchRoadPart().then((m) => m.SessionParamsScreen), fetchAllAhead),
  MapSearch: screenChunk('MapSearchScreen', () => searchRoadPart().then((m) => m.MapSearchScreen), fetchAllAhead),
  InstructorList: screenChunk('InstructorListScreen', () => searchRoadPart().then((m) => m.InstructorListScreen), fetchAllAhead),
  Filters: screenChunk('FiltersScreen', () => searchRoadPart().then((m) => m.FiltersScreen), fetchAllAhead),
  InstructorProfile: screenChunk('InstructorProfileScreen', () => searchRoadPart().then((m) => m.InstructorProfileScreen), fetchAllAhead),
  TimeSelect: screenChunk('TimeSelectScreen', () => searchRoadPart().then((m) => m.TimeSelectScreen), fetchAllAhead),
  OrderConfirm: screenChunk('OrderConfirmScreen', () => searchRoadPart().then((m) => m.OrderConfirmScreen), fetchAllAhead),
};

export const searchRoadScreens: SearchRoadScreens = searchRoad;

/**
 * The screens off the search road, in the same chunk (the web export splits every `import()`),
 * their code run one screen at a time when the page is idle.
 */
const offRoad = {
  Payment: screenChunk('PaymentScreen', () => offRoadPart().then((m) => m.PaymentScreen), fetchAllAhead),
  Success: screenChunk('SuccessScreen', () => offRoadPart().then((m) => m.SuccessScreen), fetchAllAhead),
  Checkout: screenChunk('CheckoutScreen', () => offRoadPart().then((m) => m.CheckoutScreen), fetchAllAhead),
  Login: screenChunk('LoginScreen', () => offRoadPart().then((m) => m.LoginScreen), fetchAllAhead),
  Register: screenChunk('RegisterScreen', () => offRoadPart().then((m) => m.RegisterScreen), fetchAllAhead),
  ForgotPassword: screenChunk('ForgotPasswordScreen', () => offRoadPart().then((m) => m.ForgotPasswordScreen), fetchAllAhead),
  ResetPassword: screenChunk('ResetPasswordScreen', () => offRoadPart().then((m) => m.ResetPasswordScreen), fetchAllAhead),
  EmailVerify: screenChunk('EmailVerifyScreen', () => offRoadPart().then((m) => m.EmailVerifyScreen), fetchAllAhead),
  Chat: screenChunk('ChatScreen', () => offRoadPart().then((m) => m.ChatScreen), fetchAllAhead),
  OrderDetail: screenChunk('OrderDetailScreen', () => offRoadPart().then((m) => m.OrderDetailScreen), fetchAllAhead),
  InstructorEventEditor: screenChunk('InstructorEventEditorScreen', () => offRoadPart().then((m) => m.InstructorEventEditorScreen), fetchAllAhead),
  ClientEvents: screenChunk('ClientEventsScreen', () => offRoadPart().then((m) => m.ClientEventsScreen), fetchAllAhead),
  EventDetail: screenChunk('EventDetailScreen', () => offRoadPart().then((m) => m.EventDetailScreen), fetchAllAhead),
  Registrations: screenChunk('RegistrationsScreen', () => offRoadPart().then((m) => m.RegistrationsScreen), fetchAllAhead),
  RegistrationDetail: screenChunk('RegistrationDetailScreen', () => offRoadPart().then((m) => m.RegistrationDetailScreen), fetchAllAhead),
  InstructorEventRegistrations: screenChunk('InstructorEventRegistrationsScreen', () => offRoadPart().then((m) => m.InstructorEventRegistrationsScreen), fetchAllAhead),
  ClientOrders: screenChunk('ClientOrdersScreen', () => offRoadPart().then((m) => m.ClientOrdersScreen), fetchAllAhead),
  ClientFavorites: screenChunk('ClientFavoritesScreen', () => offRoadPart().then((m) => m.ClientFavoritesScreen), fetchAllAhead),
  ClientProfile: screenChunk('ClientProfileScreen', () => offRoadPart().then((m) => m.ClientProfileScreen), fetchAllAhead),
  Referral: screenChunk('ReferralScreen', () => offRoadPart().then((m) => m.ReferralScreen), fetchAllAhead),
  Support: screenChunk('SupportScreen', () => offRoadPart().then((m) => m.SupportScreen), fetchAllAhead),
  SiteWeb: screenChunk('SiteWebViewScreen', () => offRoadPart().then((m) => m.SiteWebViewScreen), fetchAllAhead),
  Placeholder: screenChunk('PlaceholderScreen', () => offRoadPart().then((m) => m.PlaceholderScreen), fetchAllAhead),
  BecomeInstructor: screenChunk('BecomeInstructorScreen', () => offRoadPart().then((m) => m.BecomeInstructorScreen), fetchAllAhead),
  InstructorForm: screenChunk('InstructorFormScreen', () => offRoadPart().then((m) => m.InstructorFormScreen), fetchAllAhead),
  InstructorCabinet: screenChunk('InstructorCabinetScreen', () => offRoadPart().then((m) => m.InstructorCabinetScreen), fetchAllAhead),
  InstructorRequests: screenChunk('InstructorRequestsScreen', () => offRoadPart().then((m) => m.InstructorRequestsScreen), fetchAllAhead),
  InstructorLessons: screenChunk('InstructorLessonsScreen', () => offRoadPart().then((m) => m.InstructorLessonsScreen), fetchAllAhead),
  InstructorCalendar: screenChunk('InstructorCalendarScreen', () => offRoadPart().then((m) => m.InstructorCalendarScreen), fetchAllAhead),
  InstructorFinances: screenChunk('InstructorFinancesScreen', () => offRoadPart().then((m) => m.InstructorFinancesScreen), fetchAllAhead),
  InstructorAccount: screenChunk('InstructorAccountScreen', () => offRoadPart().then((m) => m.InstructorAccountScreen), fetchAllAhead),
  InstructorProfileEdit: screenChunk('InstructorProfileEditScreen', () => offRoadPart().then((m) => m.InstructorProfileEditScreen), fetchAllAhead),
  InstructorAvailability: screenChunk('InstructorAvailabilityScreen', () => offRoadPart().then((m) => m.InstructorAvailabilityScreen), fetchAllAhead),
  InstructorGps: screenChunk('InstructorGpsScreen', () => offRoadPart().then((m) => m.InstructorGpsScreen), fetchAllAhead),
  InstructorPayout: screenChunk('InstructorPayoutScreen', () => offRoadPart().then((m) => m.InstructorPayoutScreen), fetchAllAhead),
  InstructorEventsManage: screenChunk('InstructorEventsManageScreen', () => offRoadPart().then((m) => m.InstructorEventsManageScreen), fetchAllAhead),
  InstructorEventJoin: screenChunk('InstructorEventJoinScreen', () => offRoadPart().then((m) => m.InstructorEventJoinScreen), fetchAllAhead),
};

export const offRoadScreens: OffRoadScreens = offRoad;

/** The first screen shown: once it is up, the chunks of the others are fetched ahead. */
export function fetchingScreensAhead<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function FetchingScreensAhead(props: P) {
    useEffect(fetchAllAhead, []);
    return createElement(Screen, props);
  }
  FetchingScreensAhead.displayName = `FetchingScreensAhead(${Screen.displayName ?? Screen.name})`;
  return FetchingScreensAhead;
}
