import { createElement, useEffect, type ComponentType } from 'react';

import { afterPaint } from '../../platform/afterPaint';
import type { OffRoadScreens } from './offRoadScreens';
import { fetchChunksAhead, screenChunk } from './screenChunk';

let fetchingAhead = false;

/** Once the first screen is up: every screen below, one at a time when the page is idle. */
function fetchAllAhead(): void {
  if (fetchingAhead) return;
  fetchingAhead = true;
  afterPaint(() => {
    void fetchChunksAhead(Object.values(chunks), whenIdle);
  });
}

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 50);
}

const offRoad = () => import('./offRoadChunk');

/**
 * The screens off the search road, in a chunk of their own (the web export splits every
 * `import()`), so that the first screen waits only for the code of the search road.
 */
const chunks = {
  Payment: screenChunk('PaymentScreen', () => offRoad().then((m) => m.PaymentScreen), fetchAllAhead),
  Success: screenChunk('SuccessScreen', () => offRoad().then((m) => m.SuccessScreen), fetchAllAhead),
  Checkout: screenChunk('CheckoutScreen', () => offRoad().then((m) => m.CheckoutScreen), fetchAllAhead),
  Login: screenChunk('LoginScreen', () => offRoad().then((m) => m.LoginScreen), fetchAllAhead),
  Register: screenChunk('RegisterScreen', () => offRoad().then((m) => m.RegisterScreen), fetchAllAhead),
  ForgotPassword: screenChunk('ForgotPasswordScreen', () => offRoad().then((m) => m.ForgotPasswordScreen), fetchAllAhead),
  ResetPassword: screenChunk('ResetPasswordScreen', () => offRoad().then((m) => m.ResetPasswordScreen), fetchAllAhead),
  EmailVerify: screenChunk('EmailVerifyScreen', () => offRoad().then((m) => m.EmailVerifyScreen), fetchAllAhead),
  Chat: screenChunk('ChatScreen', () => offRoad().then((m) => m.ChatScreen), fetchAllAhead),
  OrderDetail: screenChunk('OrderDetailScreen', () => offRoad().then((m) => m.OrderDetailScreen), fetchAllAhead),
  InstructorEventEditor: screenChunk('InstructorEventEditorScreen', () => offRoad().then((m) => m.InstructorEventEditorScreen), fetchAllAhead),
  ClientEvents: screenChunk('ClientEventsScreen', () => offRoad().then((m) => m.ClientEventsScreen), fetchAllAhead),
  EventDetail: screenChunk('EventDetailScreen', () => offRoad().then((m) => m.EventDetailScreen), fetchAllAhead),
  Registrations: screenChunk('RegistrationsScreen', () => offRoad().then((m) => m.RegistrationsScreen), fetchAllAhead),
  RegistrationDetail: screenChunk('RegistrationDetailScreen', () => offRoad().then((m) => m.RegistrationDetailScreen), fetchAllAhead),
  InstructorEventRegistrations: screenChunk('InstructorEventRegistrationsScreen', () => offRoad().then((m) => m.InstructorEventRegistrationsScreen), fetchAllAhead),
  ClientOrders: screenChunk('ClientOrdersScreen', () => offRoad().then((m) => m.ClientOrdersScreen), fetchAllAhead),
  ClientFavorites: screenChunk('ClientFavoritesScreen', () => offRoad().then((m) => m.ClientFavoritesScreen), fetchAllAhead),
  ClientProfile: screenChunk('ClientProfileScreen', () => offRoad().then((m) => m.ClientProfileScreen), fetchAllAhead),
  Referral: screenChunk('ReferralScreen', () => offRoad().then((m) => m.ReferralScreen), fetchAllAhead),
  Support: screenChunk('SupportScreen', () => offRoad().then((m) => m.SupportScreen), fetchAllAhead),
  SiteWeb: screenChunk('SiteWebViewScreen', () => offRoad().then((m) => m.SiteWebViewScreen), fetchAllAhead),
  Placeholder: screenChunk('PlaceholderScreen', () => offRoad().then((m) => m.PlaceholderScreen), fetchAllAhead),
  BecomeInstructor: screenChunk('BecomeInstructorScreen', () => offRoad().then((m) => m.BecomeInstructorScreen), fetchAllAhead),
  InstructorForm: screenChunk('InstructorFormScreen', () => offRoad().then((m) => m.InstructorFormScreen), fetchAllAhead),
  InstructorCabinet: screenChunk('InstructorCabinetScreen', () => offRoad().then((m) => m.InstructorCabinetScreen), fetchAllAhead),
  InstructorRequests: screenChunk('InstructorRequestsScreen', () => offRoad().then((m) => m.InstructorRequestsScreen), fetchAllAhead),
  InstructorLessons: screenChunk('InstructorLessonsScreen', () => offRoad().then((m) => m.InstructorLessonsScreen), fetchAllAhead),
  InstructorCalendar: screenChunk('InstructorCalendarScreen', () => offRoad().then((m) => m.InstructorCalendarScreen), fetchAllAhead),
  InstructorFinances: screenChunk('InstructorFinancesScreen', () => offRoad().then((m) => m.InstructorFinancesScreen), fetchAllAhead),
  InstructorAccount: screenChunk('InstructorAccountScreen', () => offRoad().then((m) => m.InstructorAccountScreen), fetchAllAhead),
  InstructorProfileEdit: screenChunk('InstructorProfileEditScreen', () => offRoad().then((m) => m.InstructorProfileEditScreen), fetchAllAhead),
  InstructorAvailability: screenChunk('InstructorAvailabilityScreen', () => offRoad().then((m) => m.InstructorAvailabilityScreen), fetchAllAhead),
  InstructorGps: screenChunk('InstructorGpsScreen', () => offRoad().then((m) => m.InstructorGpsScreen), fetchAllAhead),
  InstructorPayout: screenChunk('InstructorPayoutScreen', () => offRoad().then((m) => m.InstructorPayoutScreen), fetchAllAhead),
  InstructorEventsManage: screenChunk('InstructorEventsManageScreen', () => offRoad().then((m) => m.InstructorEventsManageScreen), fetchAllAhead),
  InstructorEventJoin: screenChunk('InstructorEventJoinScreen', () => offRoad().then((m) => m.InstructorEventJoinScreen), fetchAllAhead),
};

export const offRoadScreens: OffRoadScreens = chunks;

/** The first screen shown: once it is up, the chunks of the others are fetched ahead. */
export function fetchingScreensAhead<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function FetchingScreensAhead(props: P) {
    useEffect(fetchAllAhead, []);
    return createElement(Screen, props);
  }
  FetchingScreensAhead.displayName = `FetchingScreensAhead(${Screen.displayName ?? Screen.name})`;
  return FetchingScreensAhead;
}
