import { createElement, useEffect, type ComponentType } from 'react';

import { afterPaint } from '../../platform/afterPaint';
import { whenQuiet } from '../../platform/quietMoment';
import type { OffRoadScreens, SearchRoadScreens } from './offRoadScreens';
import { fetchChunksAhead, screenChunk, type ChunkScreen } from './screenChunk';

let fetchingAhead = false;

/**
 * Once the first screen is up: the chunk of the others at once, and then the code of each
 * screen, one at a time when the page is idle, the search road's first (the first screen
 * prepares the next step right after its paint, and a person taps a second later at the soonest).
 */
function fetchAllAhead(): void {
  if (fetchingAhead) return;
  fetchingAhead = true;
  afterPaint(() => {
    void later();
    // the search road's steps one a frame, so each is there before a person can reach it (a busy
    // page, the map's, may have no idle moment for a long while); the rest in quiet moments, when
    // the page is idle and the user has not just tapped: the code of a screen and the styles it
    // adds cost the page a few milliseconds each, which never join the answer to a tap
    void fetchChunksAhead(Object.values(searchRoad), afterPaint).then(() => fetchChunksAhead(Object.values(offRoad), runWhenQuiet));
  });
}

function runWhenQuiet(task: () => void): void {
  whenQuiet(task);
}

type Loaders = typeof import('./laterChunk');

/** The chunk, once it has arrived. */
let arrived: Loaders | null = null;

/** The chunk of every screen after the first (`laterChunk.ts`); the web export splits every `import()`. */
const later = (): Promise<Loaders> =>
  import('./laterChunk').then((chunk) => {
    arrived = chunk;
    return chunk;
  });

type Chunked<Table> = { [K in keyof Table]: Table[K] & Pick<ChunkScreen<object>, 'fetchAhead'> };

/**
 * Each route's screen, in the chunk: `part` picks the chunk's loaders of the table, `names` the
 * name each screen goes by.
 */
function chunkScreens<Table extends object>(
  part: (chunk: Loaders) => { readonly [K in keyof Table]: () => Table[K] },
  names: { readonly [K in keyof Table]: string },
): Chunked<Table> {
  const routes = Object.keys(names) as (keyof Table & string)[];
  const load = (route: keyof Table & string) => later().then((chunk) => part(chunk)[route]() as ComponentType<object>);
  // a screen's code runs at its first drawing once the chunk is there, so that drawing draws it
  const takeNow = (route: keyof Table & string) => (arrived ? (part(arrived)[route]() as ComponentType<object>) : null);
  return Object.fromEntries(
    routes.map((route) => [route, screenChunk(names[route], () => load(route), fetchAllAhead, () => takeNow(route))]),
  ) as Chunked<Table>;
}

/** The search road's steps after the first screen. */
const searchRoad = chunkScreens<SearchRoadScreens>((chunk) => chunk.searchRoadLoaders, {
  Direction: 'DirectionScreen',
  SessionParams: 'SessionParamsScreen',
  MapSearch: 'MapSearchScreen',
  InstructorList: 'InstructorListScreen',
  Filters: 'FiltersScreen',
  InstructorProfile: 'InstructorProfileScreen',
  TimeSelect: 'TimeSelectScreen',
  OrderConfirm: 'OrderConfirmScreen',
});

/** The screens off the search road. */
const offRoad = chunkScreens<OffRoadScreens>((chunk) => chunk.offRoadLoaders, {
  Payment: 'PaymentScreen',
  Success: 'SuccessScreen',
  Checkout: 'CheckoutScreen',
  Login: 'LoginScreen',
  Register: 'RegisterScreen',
  ForgotPassword: 'ForgotPasswordScreen',
  ResetPassword: 'ResetPasswordScreen',
  EmailVerify: 'EmailVerifyScreen',
  Chat: 'ChatScreen',
  OrderDetail: 'OrderDetailScreen',
  InstructorEventEditor: 'InstructorEventEditorScreen',
  ClientEvents: 'ClientEventsScreen',
  EventDetail: 'EventDetailScreen',
  Registrations: 'RegistrationsScreen',
  RegistrationDetail: 'RegistrationDetailScreen',
  InstructorEventRegistrations: 'InstructorEventRegistrationsScreen',
  ClientOrders: 'ClientOrdersScreen',
  ClientFavorites: 'ClientFavoritesScreen',
  ClientProfile: 'ClientProfileScreen',
  Referral: 'ReferralScreen',
  Support: 'SupportScreen',
  SiteWeb: 'SiteWebViewScreen',
  Placeholder: 'PlaceholderScreen',
  InstructorCabinet: 'InstructorCabinetScreen',
  BecomeInstructor: 'BecomeInstructorScreen',
  InstructorForm: 'InstructorFormScreen',
  InstructorRequests: 'InstructorRequestsScreen',
  InstructorLessons: 'InstructorLessonsScreen',
  InstructorCalendar: 'InstructorCalendarScreen',
  InstructorFinances: 'InstructorFinancesScreen',
  InstructorAccount: 'InstructorAccountScreen',
  InstructorProfileEdit: 'InstructorProfileEditScreen',
  InstructorAvailability: 'InstructorAvailabilityScreen',
  InstructorGps: 'InstructorGpsScreen',
  InstructorPayout: 'InstructorPayoutScreen',
  InstructorEventsManage: 'InstructorEventsManageScreen',
  InstructorEventJoin: 'InstructorEventJoinScreen',
});

export const searchRoadScreens: SearchRoadScreens = searchRoad;
export const offRoadScreens: OffRoadScreens = offRoad;

/** The first screen shown: once it is up, the screens after it are fetched ahead. */
export function fetchingScreensAhead<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function FetchingScreensAhead(props: P) {
    useEffect(fetchAllAhead, []);
    return createElement(Screen, props);
  }
  FetchingScreensAhead.displayName = `FetchingScreensAhead(${Screen.displayName ?? Screen.name})`;
  return FetchingScreensAhead;
}
