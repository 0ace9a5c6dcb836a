/*
 * Renders the confirmation and success screens over a fake booking store and a stubbed instructor
 * request. Tests change the fields of one shared booking object before rendering, and beforeEach
 * puts them back. Because the store's actions are bare mocks, a call to setDraft never changes the
 * draft; what moves on screen after a tap comes from the screen's own state. The tests also
 * separate buttons that act at touch-down (pressIn) from those that wait for the finger to lift
 * (press).
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fetchInstructor } from '../../api/catalog';
import type { Instructor } from '../../domain/instructors';
import type { BookingDraft } from '../../shell/booking/BookingProvider';
import { navigationDouble, resetRoute, routeOf, type NavigationDouble } from '../account/screenTest.testutil';
import { NO_INSTRUCTOR_TEXT, OrderConfirmScreen } from './OrderConfirmScreen';
import { SuccessScreen } from './SuccessScreen';

jest.mock('../../api/catalog', () => ({ fetchInstructor: jest.fn() }));

/**
 * Two values feed the arithmetic below: rating 4.86 is shown as 4.9, and priceFrom 2500 times 2
 * hours gives the fallback price of 5000.
 */
const CARD: Instructor = {
  id: 'i1',
  name: 'Мария Лыжина',
  specialty: '🎿 Горные лыжи',
  directionId: '🎿 Горные лыжи',
  rating: 4.86,
  reviews: 12,
  priceFrom: 2500,
  distanceKm: 1,
  availableNow: true,
  experienceYears: 5,
  lessonsCount: 40,
  age: 30,
  about: '',
  avatar: 'https://site.example/a.png',
  gender: 'female',
  level: 'experienced',
  forKids: false,
  english: false,
};

/**
 * The mock prefix is required: Jest hoists jest.mock above the other code and lets its factory
 * refer only to outside variables named this way.
 */
const mockBooking = {
  draft: {} as BookingDraft,
  instructors: [] as Instructor[],
  selectedInstructor: null as Instructor | null,
  setDraft: jest.fn(),
  selectInstructor: jest.fn(),
};
// The store is handed over as a function, so the object is read when a screen renders, after it
// has been initialised and after the test has changed its fields.
jest.mock('../../shell/booking/BookingProvider', () => jest.requireActual('../../shell/booking/bookingDouble.testutil').bookingDouble(() => mockBooking));

const fetchProfile = fetchInstructor as jest.Mock;
/**
 * The year 2099 keeps the slot from ever being too soon. 20:00 plus 8 hours passes midnight and
 * must read 04:00. The price of 6000 differs on purpose from 2500 × 8 = 20000, so a test can tell
 * the draft's price from a computed one.
 */
const DRAFT: BookingDraft = {
  instructorId: 'i1',
  directionId: '🎿 Горные лыжи',
  dateYmd: '2099-03-01',
  dateLabel: 'вс, 1 марта',
  time: '20:00',
  durationHours: 8,
  people: 3,
  price: 6000,
  location: 'Роза Хутор',
};
let navigation: NavigationDouble;

function open() {
  navigation = navigationDouble();
  render(<OrderConfirmScreen navigation={navigation as never} route={routeOf('OrderConfirm', undefined)} />);
}

// By default the instructor is found among the search results, so a test that wants a fetch has to
// empty that list first.
beforeEach(() => {
  fetchProfile.mockReset();
  mockBooking.setDraft.mockReset();
  mockBooking.selectInstructor.mockReset();
  mockBooking.draft = DRAFT;
  mockBooking.instructors = [CARD];
  mockBooking.selectedInstructor = null;
});

describe('order confirmation', () => {
  it('shows the lesson as chosen; the price does not follow the number of people', () => {
    open();
    expect(screen.getByText('Мария Лыжина')).toBeTruthy();
    expect(screen.getByText('4.9 (12 отзывов)')).toBeTruthy();
    expect(screen.getByText('Онлайн')).toBeTruthy();
    expect(screen.getByText('вс, 1 марта, 20:00–04:00')).toBeTruthy();
    expect(screen.getByText('8 ч')).toBeTruthy();
    expect(screen.getByText('3 человека')).toBeTruthy();
    expect(screen.getByText('Роза Хутор')).toBeTruthy();
    expect(screen.getByText('Запись на дату')).toBeTruthy();
    // The thousands are separated by a no-break space, so an ordinary space here would not match.
    expect(screen.getByTestId('order-confirm-price').props.children).toBe('6\u00A0000 ₽');
    fireEvent.press(screen.getByTestId('stepper-plus'));
    expect(mockBooking.setDraft).toHaveBeenCalledWith({ people: 4 });
    // The draft still says 3, since setDraft is a mock; the 4 comes from the screen's local count.
    // The price stays at 6000 because people are not part of it.
    expect(screen.getByText('4 человека')).toBeTruthy();
    expect(screen.getByTestId('order-confirm-price').props.children).toBe('6\u00A0000 ₽');
  });

  it('falls back to the date, the hourly price times the hours, Сочи and one person', () => {
    // A draft without dateLabel, price, location or people, to reach each fallback: the raw date,
    // 2500 × 2 = 5000, the default city and one person.
    mockBooking.draft = { instructorId: 'i1', dateYmd: '2099-03-01', time: '10:00', durationHours: 2, urgentInvite: true };
    open();
    expect(screen.getByText('2099-03-01, 10:00–12:00')).toBeTruthy();
    expect(screen.getByText('1 человек')).toBeTruthy();
    expect(screen.getByText('Сочи')).toBeTruthy();
    expect(screen.getByText('Срочно сегодня')).toBeTruthy();
    expect(screen.getByTestId('order-confirm-price').props.children).toBe('5\u00A0000 ₽');
  });

  it('writes the people into the draft and opens the payment with the price', () => {
    open();
    // This button acts at touch-down, so pressIn alone must start the payment.
    fireEvent(screen.getByText('Оплатить'), 'pressIn');
    // The stepper was not touched, yet the count is written, so the payment step can rely on the
    // draft holding it.
    expect(mockBooking.setDraft).toHaveBeenCalledWith({ people: 3 });
    expect(navigation.navigate).toHaveBeenCalledWith('Payment', { amount: 6000 });
  });

  // A missing date or time is handled like a slot that has passed: there is nothing valid to pay
  // for, so the client goes back to choosing.
  it.each([
    ['a past slot', { dateYmd: '2000-01-01' }],
    ['no time chosen', { time: undefined }],
    ['no date chosen', { dateYmd: undefined }],
  ])('sends %s to the time selection instead', (_case, patch) => {
    mockBooking.draft = { ...DRAFT, ...patch };
    open();
    fireEvent(screen.getByText('Оплатить'), 'pressIn');
    expect(navigation.navigate).toHaveBeenCalledWith('TimeSelect');
    expect(navigation.navigate).not.toHaveBeenCalledWith('Payment', expect.anything());
  });

  it('cancels to the profile tab when the finger lifts, not at touch-down', () => {
    open();
    // Cancelling throws the whole stack away, so touching the button must not be enough.
    fireEvent(screen.getByText('Отмена'), 'pressIn');
    expect(navigation.dispatch).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Отмена'));
    expect(resetRoute(navigation)).toEqual({ name: 'ClientTabs', params: { screen: 'ProfileTab' } });
  });

  it('uses the instructor opened last when the search results lack it, without fetching', () => {
    mockBooking.instructors = [];
    // The last opened instructor has the id the draft asks for, which settles the lookup before
    // any request is needed.
    mockBooking.selectedInstructor = CARD;
    open();
    expect(screen.getByText('Мария Лыжина')).toBeTruthy();
    expect(fetchProfile).not.toHaveBeenCalled();
  });

  it('fetches a missing instructor, shows a spinner meanwhile, and reports the card', async () => {
    mockBooking.instructors = [];
    let answer: (reply: unknown) => void = () => undefined;
    // Keeping the resolver outside the promise holds the request open, so the spinner can be
    // checked before the answer arrives.
    fetchProfile.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    open();
    expect(screen.getByTestId('order-confirm-loading')).toBeTruthy();
    expect(fetchProfile).toHaveBeenCalledWith('i1', '🎿 Горные лыжи');
    // The reply lists a snowboard specialisation while the draft asks for skiing; the card must
    // keep the draft's direction. The hourly rate of 3000 becomes priceFrom.
    await act(async () => answer({ id: 'i1', name: 'Пётр', profile: { hourlyRate: 3000, specializations: ['🏂 Сноуборд'] } }));
    expect(await screen.findByText('Пётр')).toBeTruthy();
    expect(mockBooking.selectInstructor).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'i1', name: 'Пётр', priceFrom: 3000, directionId: '🎿 Горные лыжи' }),
    );
  });

  // A rejected request and an empty reply lead to the same screen, so the client is never left
  // with a spinner.
  it.each([
    ['fails', () => fetchProfile.mockRejectedValue(new Error('Нет соединения'))],
    ['finds nobody', () => fetchProfile.mockResolvedValue(null)],
  ])('asks to choose an instructor when the fetch %s, with a way to the map', async (_case, arrange) => {
    mockBooking.instructors = [];
    arrange();
    open();
    expect(await screen.findByText(NO_INSTRUCTOR_TEXT)).toBeTruthy();
    fireEvent(screen.getByText('К карте'), 'pressIn');
    expect(navigation.navigate).toHaveBeenCalledWith('ClientTabs', { screen: 'SearchTab', params: { screen: 'MapSearch' } });
  });

  it('does not fetch without an instructor id', () => {
    mockBooking.draft = { ...DRAFT, instructorId: undefined };
    open();
    // A synchronous query is enough: without an id there is nothing to wait for, and the empty
    // state is there on the first render.
    expect(screen.getByText(NO_INSTRUCTOR_TEXT)).toBeTruthy();
    expect(fetchProfile).not.toHaveBeenCalled();
  });
});

describe('success', () => {
  function openSuccess(params: { amount: number; orderId?: string }) {
    navigation = navigationDouble();
    render(<SuccessScreen navigation={navigation as never} route={routeOf('Success', params)} />);
  }

  // The route carries just the amount and the order id; the instructor and the time on the card
  // come from the booking store.
  it('shows the order card and opens its chat in place of itself when the finger lifts', () => {
    openSuccess({ amount: 6000, orderId: 'o1' });
    expect(screen.getByText('Мария Лыжина')).toBeTruthy();
    expect(screen.getByText('вс, 1 марта, 20:00–04:00')).toBeTruthy();
    expect(screen.getByText('6\u00A0000 ₽')).toBeTruthy();
    // There is no back control, so the client cannot step back into a payment that is done.
    expect(screen.queryByLabelText('Назад')).toBeNull();
    fireEvent(screen.getByText('Открыть чат'), 'pressIn');
    expect(navigation.replace).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Открыть чат'));
    expect(navigation.replace).toHaveBeenCalledWith('Chat', { orderId: 'o1' });
  });

  it('shows no lesson card for a success without a lesson order (an event registration), though the search chose an instructor', () => {
    // The store still holds the instructor and the draft from beforeEach. The missing order id
    // alone must suppress the card, or an event registration would show a lesson nobody paid for.
    openSuccess({ amount: 1500 });
    expect(screen.queryByText('Мария Лыжина')).toBeNull();
    expect(screen.queryByTestId('success-card')).toBeNull();
  });

  it('offers only "Мои заказы" without an order, and resets the stack to the client tabs at lift', () => {
    mockBooking.instructors = [];
    openSuccess({ amount: 0 });
    expect(screen.queryByText('Открыть чат')).toBeNull();
    expect(screen.queryByTestId('success-card')).toBeNull();
    // As with the cancel button, a stack reset waits for the lift.
    fireEvent(screen.getByText('Мои заказы'), 'pressIn');
    expect(navigation.dispatch).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Мои заказы'));
    expect(resetRoute(navigation)).toEqual({ name: 'ClientTabs' });
  });
});
