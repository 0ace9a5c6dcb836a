/*
 * Renders the instructor profile inside the booking provider, with the network calls mocked, and
 * follows it from the first frame to the loaded page. Tests either remember a card beforehand or
 * start with none, then let the profile request resolve, reject or hang. The checks look at the
 * texts on screen, at the selection, draft and favourites in the booking state, and at the
 * navigation mock. Where the draft has to hold a value before the screen mounts, the provider is
 * rendered empty first and the screen is put in afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  fetchActivityLabels,
  fetchInstructor,
  fetchInstructorReviews,
  fetchNearbyInstructors,
  type InstructorProfileReply,
  type Review,
} from '../../api/catalog';
import { fetchClientEvents } from '../../api/events';
import { makeCard } from '../../shell/booking/cardFixture';
import { rememberInstructorCard } from '../../shell/booking/profileCache';
import { deferred } from '../../testing/deferred.testutil';
import { InstructorProfileScreen } from './InstructorProfileScreen';
import { clearDisk, makeNavigation, renderWithBooking, screenProps, settle } from './searchTestkit';

// These factories stand in for the whole modules, so the screen and the provider both get the
// mocks. fetchInstructorReviews is listed because the profile screen calls it directly.
jest.mock('../../api/catalog', () => ({
  fetchNearbyInstructors: jest.fn(),
  fetchActivityLabels: jest.fn(),
  fetchInstructor: jest.fn(),
  fetchInstructorReviews: jest.fn(),
}));
jest.mock('../../api/events', () => ({ fetchClientEvents: jest.fn() }));

const profile = fetchInstructor as jest.Mock;
const reviews = fetchInstructorReviews as jest.Mock;

/**
 * Builds a full server reply. The overrides are spread after the defaults and therefore win:
 * reply('norev', { ratingAvg: 4.2 }) keeps the 2500 rate but changes the rating. `extra` does the
 * same for the top-level fields.
 */
function reply(id: string, details: Partial<InstructorProfileReply['profile']> = {}, extra: object = {}): InstructorProfileReply {
  return {
    id,
    nickname: 'Ольга',
    profile: {
      specializations: ['🏂 Сноуборд'],
      languages: [],
      ratingAvg: 4.9,
      reviewCount: 2,
      hourlyRate: 2500,
      isOnline: true,
      experienceYears: 5,
      totalLessons: 120,
      age: 31,
      bio: 'Катаю с детства',
      ...details,
    },
    ...extra,
  };
}

/**
 * The first review has a full name, of which the screen is expected to show the first name alone.
 * The second leaves out its text, which the type allows, and is listed as "Ученик".
 */
const someReviews: Review[] = [
  { id: 'r1', authorName: 'Иван Петров', rating: 5, text: 'Супер' },
  { id: 'r2', authorName: '', rating: 4 },
];

beforeEach(async () => {
  // Implementations survive this call, and the profile request gets no default below, so a test
  // must say how it answers before it opens the screen.
  jest.clearAllMocks();
  await clearDisk();
  (fetchNearbyInstructors as jest.Mock).mockResolvedValue([]);
  (fetchActivityLabels as jest.Mock).mockResolvedValue([]);
  (fetchClientEvents as jest.Mock).mockResolvedValue([]);
  // Set again before every test; otherwise the rejection from the failed reviews test would carry
  // over to the tests after it.
  reviews.mockResolvedValue([]);
});

/**
 * Each test passes an id of its own, so a card remembered in one test can't turn up in another.
 */
async function open(id: string) {
  const navigation = makeNavigation();
  const view = await renderWithBooking(<InstructorProfileScreen {...screenProps(navigation, { id })} />);
  return { navigation, ...view };
}

describe('InstructorProfileScreen loading', () => {
  it('shows a card seen before at once and selects it, then fills in from the full profile', async () => {
    // Remembered before the screen opens, since the first render already looks for a cached card.
    rememberInstructorCard(makeCard({ id: 'seen', name: 'Ольга с карты', experienceYears: 0, distanceKm: 3 }));
    // A promise settled by hand gives the test time to look at the screen while the request is
    // still running.
    const pending = deferred<InstructorProfileReply>();
    profile.mockReturnValue(pending.promise);
    const { booking } = await open('seen');

    expect(screen.getByText('Ольга с карты')).toBeTruthy();
    // experienceYears is 0, so it is drawn as a dash. getByText fails on more than one match, so
    // this also shows that the other two figures have values.
    expect(screen.getByText('—')).toBeTruthy();
    expect(booking.current.selectedInstructor?.name).toBe('Ольга с карты');
    // The second argument is the draft's direction, and none has been chosen here.
    expect(profile).toHaveBeenCalledWith('seen', undefined);

    await act(async () => pending.resolve(reply('seen')));
    // The reply is drawn in a transition and sets off the reviews request, so the test waits for
    // that follow-up work before checking.
    await settle();
    expect(screen.getByText('Ольга')).toBeTruthy();
    expect(screen.getByText('Катаю с детства')).toBeTruthy();
    expect(screen.getByText('5 лет')).toBeTruthy();
    expect(screen.getByText('120')).toBeTruthy();
    expect(screen.getByText('31')).toBeTruthy();
    expect(screen.getByText('4.9 (2 отзывов)')).toBeTruthy();
    expect(screen.getByTestId('profile-online')).toHaveTextContent('Онлайн');
    // The selection follows the card: the cached one was selected first, and the full one replaces
    // it on arrival.
    expect(booking.current.selectedInstructor?.name).toBe('Ольга');
    expect(reviews).toHaveBeenCalledWith('seen');
  });

  it('without a card it spins, then says the instructor was not found when the profile fails', async () => {
    const pending = deferred<InstructorProfileReply>();
    profile.mockReturnValue(pending.promise);
    await open('missing');
    expect(screen.getByTestId('profile-loading')).toBeTruthy();

    await act(async () => pending.reject(new Error('Not found')));
    expect(screen.queryByTestId('profile-loading')).toBeNull();
    expect(screen.getByText('Инструктор не найден')).toBeTruthy();
    // Reviews are requested in the profile's success handler, so a failed profile never gets that
    // far.
    expect(reviews).not.toHaveBeenCalled();
  });

  it('a failed profile leaves the cached card on screen', async () => {
    rememberInstructorCard(makeCard({ id: 'stale', name: 'Сергей' }));
    profile.mockRejectedValue(new Error('Сеть недоступна'));
    await open('stale');
    expect(screen.getByText('Сергей')).toBeTruthy();
    // The not-found text needs both a failure and the lack of a card; here the cached card
    // outweighs the failure.
    expect(screen.queryByText('Инструктор не найден')).toBeNull();
  });

  it('the direction chosen for the search goes with the profile request', async () => {
    profile.mockResolvedValue(reply('dir'));
    const navigation = makeNavigation();
    // The provider starts without the screen so that the direction is in the draft before the
    // profile is requested. Otherwise the first request would go out without it.
    const { booking, showInstead } = await renderWithBooking(null);
    await act(async () => booking.current.setDraft({ directionId: '🏂 Сноуборд' }));
    await showInstead(<InstructorProfileScreen {...screenProps(navigation, { id: 'dir' })} />);
    expect(profile).toHaveBeenCalledWith('dir', '🏂 Сноуборд');
  });
});

describe('InstructorProfileScreen reviews', () => {
  it('lists the reviews that arrive, under the card average and count', async () => {
    profile.mockResolvedValue(reply('rev', { ratingAvg: 4.5, reviewCount: 2 }));
    reviews.mockResolvedValue(someReviews);
    await open('rev');
    expect(within(screen.getByTestId('review-r1')).getByText('Иван')).toBeTruthy();
    expect(within(screen.getByTestId('review-r2')).getByText('Ученик')).toBeTruthy();
    // The pattern is tied to the end of the text, which leaves the heading's opening words free.
    // Both numbers come from the card.
    expect(screen.getByTestId('reviews-summary')).toHaveTextContent(/4\.5 · 2$/);
  });

  it('a failed reviews request leaves "Пока нет отзывов" with the card average in the heading', async () => {
    profile.mockResolvedValue(reply('norev', { ratingAvg: 4.2, reviewCount: 7 }));
    reviews.mockRejectedValue(new Error('boom'));
    await open('norev');
    expect(screen.getByText('Пока нет отзывов')).toBeTruthy();
    // The list is empty, yet the heading says 7: the count is taken from the profile reply and not
    // from the reviews received.
    expect(screen.getByTestId('reviews-summary')).toHaveTextContent(/4\.2 · 7$/);
  });
});

describe('InstructorProfileScreen actions', () => {
  it('the heart adds and removes the instructor, and its shape follows the favourites', async () => {
    // Switched on before rendering, so timers started by the screen run on the fake clock as well.
    jest.useFakeTimers();
    try {
      profile.mockResolvedValue(reply('fav'));
      const { booking } = await open('fav');
      // A function, so that every check finds the button afresh and sees its present icon. The
      // icon is found by its name as text.
      const heart = () => within(screen.getByTestId('profile-like'));
      expect(heart().getByText('heart-outline')).toBeTruthy();

      fireEvent.press(screen.getByTestId('profile-like'));
      expect(booking.current.favorites).toEqual(['fav']);
      expect(heart().getByText('heart')).toBeTruthy();

      // Puts 250 ms of fake time between the two presses without really waiting.
      act(() => jest.advanceTimersByTime(250));
      fireEvent.press(screen.getByTestId('profile-like'));
      expect(booking.current.favorites).toEqual([]);
      expect(heart().getByText('heart-outline')).toBeTruthy();
    } finally {
      // Runs even when a check above fails, so the following tests don't inherit the fake clock.
      jest.useRealTimers();
    }
  });

  it('"Выбрать время" writes the instructor and the price for the lesson length, then opens the time choice', async () => {
    profile.mockResolvedValue(reply('buy', { hourlyRate: 2500 }));
    const navigation = makeNavigation();
    const { booking, showInstead } = await renderWithBooking(null);
    // Four hours at 2500 an hour make the price of 10000 expected below.
    await act(async () => booking.current.setDraft({ durationHours: 4 }));
    await showInstead(<InstructorProfileScreen {...screenProps(navigation, { id: 'buy' })} />);

    fireEvent.press(screen.getByRole('button', { name: 'Выбрать время' }));
    // The draft has other fields too, such as the duration, so just the two written by the button
    // are compared.
    expect(booking.current.draft).toEqual(expect.objectContaining({ instructorId: 'buy', price: 10000 }));
    expect(booking.current.selectedInstructor?.id).toBe('buy');
    expect(navigation.navigate).toHaveBeenCalledWith('TimeSelect');
  });

  it('back goes back, also when the instructor was not found', async () => {
    profile.mockRejectedValue(new Error('Not found'));
    const { navigation } = await open('gone');
    // The not-found view draws its own back button under the same testID as the one over the
    // photo.
    fireEvent.press(screen.getByTestId('profile-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
