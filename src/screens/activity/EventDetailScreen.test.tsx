/*
 * Drives the event screen through its buttons, with the event calls, the signed-in user and the
 * booking place replaced. `open` offers an event to the cache and the server list, renders and
 * settles; the tests then press controls and read the register button's label, which sums up
 * places and amount. Server answers other than the event itself have to be set before the step
 * that asks for them. Timers are fake throughout, so time passes only when a test moves it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { asEvent, fetchClientEvents, fetchEventReviews, peekClientEvent, registerEvent, type ClientEvent } from '../../api/events';
import { ApiError } from '../../transport';
import { navigationDouble, resetRoute, routeOf, type NavigationDouble } from '../account/screenTest.testutil';
import { settle } from '../search/searchTestkit';
import { EventDetailScreen } from './EventDetailScreen';
import { NEEDS_CONDUCTOR_MESSAGE, NEEDS_CONSENT_MESSAGE, NEEDS_PARTICIPANT_MESSAGE } from './eventChoice';

// The rest of the module stays real, above all `asEvent`, which the fixtures pass through as a
// server answer would.
jest.mock('../../api/events', () => ({
  ...jest.requireActual('../../api/events'),
  fetchClientEvents: jest.fn(),
  fetchEventReviews: jest.fn(),
  peekClientEvent: jest.fn(),
  registerEvent: jest.fn(),
}));

/**
 * Read on each `useAuth` call, so a test can become a guest by setting null before it renders.
 */
let mockUser: { id: string } | null = { id: 'u1' };
jest.mock('../../shell/auth/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));
jest.mock('../../shell/booking/BookingProvider', () =>
  jest.requireActual('../../shell/booking/bookingDouble.testutil').bookingDouble(() => ({ origin: { lat: 43.6, lng: 39.7 } })),
);

const events = fetchClientEvents as jest.Mock;
const reviews = fetchEventReviews as jest.Mock;
const peek = peekClientEvent as jest.Mock;
const register = registerEvent as jest.Mock;
/**
 * Amounts group thousands with a non-breaking space; an ordinary one in the expected text would
 * not match.
 */
const NBSP = '\u00A0';

/**
 * The start lies far in the future so that the slot has not begun. `spotsLeft` is absent by
 * default, and `extra` comes last so that it can override any field.
 */
const slot = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Тариф ${id}`,
  startsAt: '2099-07-01T09:00:00Z',
  priceRub: 2500,
  registrationOpen: true,
  ...extra,
});
/**
 * Both prices differ from a slot's 2500, so a total reveals which price was used: two places cost
 * 5000 by tariff, 6000 with Олег and 8000 with Вера.
 */
const conductors = [
  { instructorId: 'i1', name: 'Олег', isOwner: true, priceRub: 3000 },
  { instructorId: 'i2', name: 'Вера', isOwner: false, priceRub: 4000 },
];

function eventOf(extra: Record<string, unknown>): ClientEvent {
  return asEvent({ id: 'e1', title: 'Сплав по Мзымте', photoUrl: 'https://example.ru/raft.jpg', ...extra });
}

let navigation: NavigationDouble;

/**
 * With `cached` false the cache finds nothing while the list still holds the event, which forces
 * the loading path. Reviews must be prepared before this call, because the screen has already
 * asked for them when it returns.
 */
async function open(event: ClientEvent | undefined, params: { returnTo?: string } = {}, { cached = true, canGoBack = true } = {}) {
  peek.mockReturnValue(cached ? event : undefined);
  events.mockResolvedValue(event ? [event] : []);
  navigation = navigationDouble(canGoBack);
  render(<EventDetailScreen navigation={navigation as never} route={routeOf('EventDetail', { id: 'e1', ...params })} />);
  await settle();
}

const button = () => screen.getByTestId('event-register');
/** The button ignores a second tap within its guard: each tap here comes well after the last. */
function tapRegister() {
  // Jest's modern fake timers move `Date` along with the timeouts, so a guard of either kind sees
  // a full second pass.
  act(() => jest.advanceTimersByTime(1000));
  fireEvent.press(button());
}
const buttonTitle = () => button().props.accessibilityLabel as string;
/**
 * Conductors are radios and other controls are buttons, so the role pattern lets one helper press
 * them all by label.
 */
const press = (name: string) => fireEvent.press(screen.getByRole(/button|radio|checkbox/, { name }));
const consent = () => fireEvent.press(screen.getByTestId('event-consent'));

beforeEach(() => {
  jest.useFakeTimers();
  mockUser = { id: 'u1' };
  [events, reviews, peek, register].forEach((m) => m.mockReset());
  // Must follow the reset, which drops implementations; without it the call for reviews would
  // return undefined instead of a promise.
  reviews.mockResolvedValue([]);
});

describe('places, prices and the button', () => {
  it('starts one open slot at one place and caps each stepper at the places left', async () => {
    await open(eventOf({ slots: [slot('a', { spotsLeft: 3 })] }));
    expect(buttonTitle()).toBe(`Записаться · 1 · 2${NBSP}500 ₽`);
    const plus = screen.getByRole('button', { name: /^Увеличить места на «Тариф a»/ });
    fireEvent.press(plus);
    fireEvent.press(plus);
    // The count goes from 1 to 2 to 3, and this third press changes nothing: 3 × 2500 = 7500.
    fireEvent.press(plus);
    expect(buttonTitle()).toBe(`Записаться · 3 · 7${NBSP}500 ₽`);
    expect(plus.props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('starts two open slots empty; a sold-out slot cannot be raised', async () => {
    await open(eventOf({ slots: [slot('a'), slot('b', { spotsLeft: 0 })] }));
    // Slot b has no places left but still counts as open for registration; otherwise slot a would
    // be the only one and start at one place. A `spotsLeft` of 0 is a real limit, unlike a missing
    // one.
    expect(buttonTitle()).toBe('Записаться');
    expect(screen.getByRole('button', { name: /^Увеличить места на «Тариф b»/ }).props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('prices every slot at the chosen conductor and clears the choice on a second tap', async () => {
    await open(eventOf({ slots: [slot('a'), slot('b', { priceRub: 1000 })], conductors }));
    fireEvent.press(screen.getByRole('button', { name: /^Увеличить места на «Тариф a»/ }));
    fireEvent.press(screen.getByRole('button', { name: /^Увеличить места на «Тариф b»/ }));
    // One place in each slot at its own price: 2500 + 1000 = 3500.
    expect(buttonTitle()).toBe(`Записаться · 2 · 3${NBSP}500 ₽`);
    press('Выбрать Вера');
    expect(screen.getAllByText(`4${NBSP}000 ₽ / место`)).toHaveLength(2);
    // The conductor's price replaces both tariffs: 2 × 4000 = 8000.
    expect(buttonTitle()).toBe(`Записаться · 2 · 8${NBSP}000 ₽`);
    expect(screen.getByRole('radio', { name: 'Выбрать Вера' }).props.accessibilityState).toMatchObject({ checked: true });
    press('Выбрать Вера');
    expect(buttonTitle()).toBe(`Записаться · 2 · 3${NBSP}500 ₽`);
    expect(screen.getByText(`1${NBSP}000 ₽ / место`)).toBeTruthy();
  });

  it('without tariffs and nobody: seats 0 at the one-person amount, and refuses to register', async () => {
    await open(eventOf({ priceRub: 1500 }));
    fireEvent.press(screen.getByRole('button', { name: 'Уменьшить число взрослых' }));
    // Going from one adult to none leaves the amount at 1500 instead of dropping it to 0.
    expect(buttonTitle()).toBe(`Записаться · 0 · 1${NBSP}500 ₽`);
    // Consent is given first, so its absence can't be the reason for the refusal.
    consent();
    tapRegister();
    expect(screen.getByText(NEEDS_PARTICIPANT_MESSAGE)).toBeTruthy();
    expect(register).not.toHaveBeenCalled();
  });
});

describe('a sparse answer from the server', () => {
  it('draws a slot without title, time, price or places as a free place, capped at 20', async () => {
    // A `spotsLeft` that is not a number counts as unknown, so no line about remaining places
    // appears and the general cap applies.
    await open(asEvent({ id: 'e1', slots: [{ id: 'a', registrationOpen: true }], spotsLeft: 'много' }));
    expect(screen.getByText('Место')).toBeTruthy();
    expect(screen.getByText('Бесплатно')).toBeTruthy();
    expect(screen.queryByText(/Осталось мест/)).toBeNull();
    expect(buttonTitle()).toBe('Записаться · 1');
    const plus = screen.getByRole('button', { name: 'Увеличить места на «Место»' });
    // One starting place and 25 presses would make 26 without the cap.
    for (let i = 0; i < 25; i += 1) fireEvent.press(plus);
    expect(buttonTitle()).toBe('Записаться · 20');
  });
});

describe('registering', () => {
  it('sends a guest to sign-in for this event and nothing else', async () => {
    mockUser = null;
    // Neither a conductor nor consent is chosen, yet no error shows: the sign-in check comes
    // before both.
    await open(eventOf({ slots: [slot('a')], conductors }));
    tapRegister();
    expect(navigation.navigate).toHaveBeenCalledWith('Login', { next: 'EventDetail', eventId: 'e1' });
    expect(screen.queryByTestId('event-error')).toBeNull();
    expect(register).not.toHaveBeenCalled();
  });

  it('checks the conductor, then the consent, then sends the places and opens the payment page', async () => {
    register.mockResolvedValue({ checkoutUrl: 'https://site.ru/pay/registration/t1' });
    await open(eventOf({ slots: [slot('a'), slot('b')], conductors }));
    fireEvent.press(screen.getByRole('button', { name: /^Увеличить места на «Тариф b»/ }));
    fireEvent.press(screen.getByRole('button', { name: /^Увеличить места на «Тариф b»/ }));
    // Conductor and consent are both missing here, which proves that the conductor is asked for
    // first.
    tapRegister();
    expect(screen.getByText(NEEDS_CONDUCTOR_MESSAGE)).toBeTruthy();
    press('Выбрать Олег');
    expect(screen.queryByText(NEEDS_CONDUCTOR_MESSAGE)).toBeNull();
    tapRegister();
    expect(screen.getByText(NEEDS_CONSENT_MESSAGE)).toBeTruthy();
    consent();
    tapRegister();
    await settle();
    // Slot a stayed at zero and is left out of the items. Two places at Олег's 3000 make the
    // amount of 6000 passed to the payment screen.
    expect(register).toHaveBeenCalledWith('e1', { items: [{ slotId: 'b', quantity: 2 }], schoolInstructorId: 'i1' });
    expect(navigation.navigate).toHaveBeenCalledWith('Checkout', {
      url: 'https://site.ru/pay/registration/t1',
      title: 'Оплата события',
      amount: 6000,
    });
  });

  it('registers a free event straight to the success screen', async () => {
    register.mockResolvedValue({ ok: true });
    await open(eventOf({ priceRub: 0, isFree: true }));
    consent();
    tapRegister();
    await settle();
    // Without tariffs the request carries head counts in place of slot items. The answer has no
    // `checkoutUrl`, so the payment screen is skipped.
    expect(register).toHaveBeenCalledWith('e1', { adultCount: 1, childCount: 0 });
    expect(navigation.navigate).toHaveBeenCalledWith('Success', { amount: 0 });
  });

  it.each([
    ['the server refusal', new ApiError('Запись на это событие закрыта', 409), 'Запись на это событие закрыта'],
    ['the fallback', new Error(''), 'Не удалось записаться'],
  ])('shows %s in the error line and keeps every choice', async (_case, failure, text) => {
    // An error with a message shows that message; an empty one gives way to the fallback text.
    register.mockRejectedValue(failure);
    await open(eventOf({ slots: [slot('a')] }));
    fireEvent.press(screen.getByRole('button', { name: /^Увеличить места на «Тариф a»/ }));
    consent();
    tapRegister();
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    // The second place is still counted after the failure: 2 × 2500 = 5000.
    expect(buttonTitle()).toBe(`Записаться · 2 · 5${NBSP}000 ₽`);
    expect(screen.getByTestId('event-consent').props.accessibilityState).toMatchObject({ checked: true });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('loading and leaving', () => {
  it('finds an event that was not cached in the list for the search place, with its places', async () => {
    await open(eventOf({ slots: [slot('a')] }), {}, { cached: false });
    expect(events).toHaveBeenCalledWith(43.6, 39.7);
    // The slots arrive after the first render, so the single open slot must get its starting place
    // on load, not just on mount.
    expect(buttonTitle()).toBe(`Записаться · 1 · 2${NBSP}500 ₽`);
  });

  it('stays on "Загрузка…" when the event cannot be found', async () => {
    // Set up by hand because `open` makes the list call succeed in every case.
    peek.mockReturnValue(undefined);
    events.mockRejectedValue(new Error('Сервер недоступен'));
    navigation = navigationDouble();
    render(<EventDetailScreen navigation={navigation as never} route={routeOf('EventDetail', { id: 'e1' })} />);
    await settle();
    expect(screen.getByText('Загрузка…')).toBeTruthy();
    expect(screen.queryByTestId('event-register')).toBeNull();
  });

  // The last two columns are the text expected on screen and the one that must be absent. An empty
  // answer must not wipe the preview that came with the event.
  it.each([
    ['loaded reviews replace the preview', [{ id: 'r2', authorName: 'Ирина', rating: 5, text: 'Было здорово' }], 'Было здорово', 'Коротко'],
    ['an empty answer keeps the preview', [], 'Коротко', 'Было здорово'],
  ])('%s', async (_case, loaded, shown, hidden) => {
    reviews.mockResolvedValue(loaded);
    await open(eventOf({ catalogItemId: 'cat1', reviewsPreview: [{ id: 'r1', authorName: 'Олег', rating: 4, text: 'Коротко' }] }));
    expect(reviews).toHaveBeenCalledWith('e1', 'cat1');
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
  });

  // The first row can also go back, which shows that `returnTo` takes precedence over the history.
  it.each([
    ['to the route it came from', { returnTo: 'InstructorEventsManage' }, true, 'popTo'],
    ['one screen back', {}, true, 'goBack'],
    ['to the events tab when opened first', {}, false, 'reset'],
  ])('goes back %s', async (_case, params, canGoBack, how) => {
    await open(eventOf({}), params, { canGoBack });
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    if (how === 'popTo') expect(navigation.popTo).toHaveBeenCalledWith('InstructorEventsManage');
    if (how === 'goBack') expect(navigation.goBack).toHaveBeenCalled();
    if (how === 'reset') expect(resetRoute(navigation)).toEqual({ name: 'ClientTabs', params: { screen: 'EventsTab' } });
  });

  it('opens the cover in the photo viewer and closes it', async () => {
    await open(eventOf({}));
    press('Открыть фото');
    const viewer = screen.getByTestId('photo-lightbox');
    // Searching within the viewer keeps a match elsewhere on the page from passing the test.
    expect(within(viewer).getByLabelText('Сплав по Мзымте')).toBeTruthy();
    fireEvent.press(within(viewer).getByRole('button', { name: 'Закрыть' }));
    expect(screen.queryByTestId('photo-lightbox')).toBeNull();
  });
});
