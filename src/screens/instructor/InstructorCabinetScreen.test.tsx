/*
 * Runs the instructor's home screen against mocked requests and a small in-memory store in place
 * of the booking provider. The store notifies its subscribers, so the switch on screen really
 * moves when the code under test sets the online flag. Each test adjusts the mocked replies first,
 * then renders through one helper that waits for the first requests. Preparation of other screens
 * is checked with real short delays, since it happens after the first paint.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { fetchInstructorMe, fetchInstructorStats, setInstructorOnline } from '../../api/instructor/cabinet';
import { fetchOrders } from '../../api/orders';
import { resendEmailVerification } from '../../api/session';
import { ApiError } from '../../transport';
import { CABINET_SIGN_IN_TEXT, InstructorCabinetScreen } from './InstructorCabinetScreen';
import { lessonOrder, props, settle, workspaceNavigation } from './instructorTestkit.testutil';

/**
 * Read at each useAuth call, so a test picks the visitor by assigning it before rendering.
 */
let mockUser: { role: string; name: string; email: string } | null = null;
jest.mock('../../shell/auth/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));

const mockBooking = { online: false, listeners: new Set<() => void>() };
/**
 * The value is written before the listeners run, because each of them makes React read the store
 * again and compare.
 */
const mockSetOnline = jest.fn((value: boolean) => {
  mockBooking.online = value;
  mockBooking.listeners.forEach((l) => l());
});
// Both hooks work on the one object above. The field name passed by the screen is ignored, so a
// screen that reads another field would get the online flag too.
jest.mock('../../shell/booking/BookingProvider', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  return {
    useBookingField: () =>
      useSyncExternalStore(
        (l: () => void) => {
          // The returned function unsubscribes, so an unmounted screen leaves no listener for the
          // next test.
          mockBooking.listeners.add(l);
          return () => mockBooking.listeners.delete(l);
        },
        () => mockBooking.online,
      ),
    useBookingActions: () => ({ setOnline: mockSetOnline }),
  };
});
jest.mock('../../api/instructor/cabinet', () => ({
  fetchInstructorMe: jest.fn(),
  fetchInstructorStats: jest.fn(),
  setInstructorOnline: jest.fn(),
}));
jest.mock('../../api/orders', () => ({ fetchOrders: jest.fn() }));
// the browser's stack is the one that takes screens prepared ahead
jest.mock('../../shell/navigation/prepareAhead', () => jest.requireActual('../../shell/navigation/prepareAhead.web'));
// Everything but the resend stays real, so the refusal tests go through the actual check for an
// unconfirmed e-mail.
jest.mock('../../api/session', () => ({
  ...jest.requireActual('../../api/session'),
  resendEmailVerification: jest.fn(),
}));

const INSTRUCTOR = { role: 'INSTRUCTOR', name: 'Максим', email: 'max@mail.ru' };

// A reply set with mockResolvedValue or mockRejectedValue survives clearAllMocks, so every default
// is set again here; otherwise a rejection from one test would carry over to the next.
beforeEach(() => {
  jest.clearAllMocks();
  mockUser = INSTRUCTOR;
  mockBooking.online = false;
  // The store starts at false and the profile says true, so a switch that is on can only have
  // taken it from the profile.
  (fetchInstructorMe as jest.Mock).mockResolvedValue({ isOnline: true });
  (fetchInstructorStats as jest.Mock).mockResolvedValue({ orders: 7, instructorShareTotal: 12500, availableForPayout: 4000, pendingPayout: 0 });
  (fetchOrders as jest.Mock).mockResolvedValue([]);
  (resendEmailVerification as jest.Mock).mockResolvedValue({ alreadyVerified: false });
});

/**
 * Settling after the render lets the mocked requests deliver their replies, so the tests see the
 * loaded screen and not its first frame.
 */
async function show() {
  const navigation = workspaceNavigation();
  render(<InstructorCabinetScreen {...props(navigation)} />);
  await settle();
  return navigation;
}

describe('InstructorCabinetScreen', () => {
  // A signed-in client and no user at all must look the same: neither the switch nor the menu may
  // appear.
  it.each([
    ['a client', { role: 'CLIENT', name: 'Анна', email: 'a@mail.ru' }],
    ['nobody', null],
  ])('for %s shows only the sign-in text and button', async (_who, user) => {
    mockUser = user;
    const navigation = await show();
    expect(screen.getByText(CABINET_SIGN_IN_TEXT)).toBeTruthy();
    expect(screen.queryByText('На линии')).toBeNull();
    expect(screen.queryByText('Мои занятия')).toBeNull();
    fireEvent.press(screen.getByText('Войти в кабинет'));
    expect(navigation.navigate).toHaveBeenCalledWith('Login', { next: 'InstructorTabs' });
  });

  it('takes the online flag from the profile and shows the counters', async () => {
    await show();
    expect(mockSetOnline).toHaveBeenCalledWith(true);
    expect(screen.getByTestId('online-switch').props.value).toBe(true);
    expect(screen.getByLabelText('Занятия: 7')).toBeTruthy();
    // The amount is grouped with a no-break space, so an ordinary space in the expected label
    // would not match.
    expect(screen.getByLabelText('Заработано: 12\u00a0500 ₽')).toBeTruthy();
    expect(screen.getByLabelText('К выплате: 4\u00a0000 ₽')).toBeTruthy();
    expect(screen.getByLabelText('В ожидании: 0 ₽')).toBeTruthy();
  });

  // Both requests fail here: the counters stay at their initial zeros and the online flag is not
  // written at all.
  it('keeps the counters when their request fails', async () => {
    (fetchInstructorStats as jest.Mock).mockRejectedValue(new ApiError('нет', 500));
    (fetchInstructorMe as jest.Mock).mockRejectedValue(new ApiError('нет', 500));
    await show();
    expect(screen.getByLabelText('Занятия: 0')).toBeTruthy();
    expect(mockSetOnline).not.toHaveBeenCalled();
  });

  // Order "a" is already accepted, so the first one still waiting is "b", and both the banner's
  // text and its target must come from that order.
  it('the banner names the first of three waiting requests and opens it', async () => {
    (fetchOrders as jest.Mock).mockResolvedValue([
      lessonOrder('a', { status: 'ACCEPTED' }),
      lessonOrder('b', { meetAddress: 'Роза Хутор, касса' }),
      lessonOrder('c'),
      lessonOrder('d'),
    ]);
    const navigation = await show();
    const banner = screen.getByTestId('waiting-banner');
    expect(within(banner).getByText('Новая заявка')).toBeTruthy();
    expect(within(banner).getByText('Клиент b')).toBeTruthy();
    expect(within(banner).getByText('Роза Хутор, касса')).toBeTruthy();
    fireEvent.press(banner);
    expect(navigation.navigate).toHaveBeenCalledWith('OrderDetail', { orderId: 'b' });
  });

  // Without a waiting request nothing may be prepared for OrderDetail, hence the empty list in the
  // second row.
  it.each([
    ['the first waiting request', [lessonOrder('a', { status: 'ACCEPTED' }), lessonOrder('b'), lessonOrder('c')], [{ orderId: 'b' }]],
    ['no order screen without one', [lessonOrder('a', { status: 'ACCEPTED' })], []],
  ])('once painted, prepares the order screen of %s', async (_what, orders, prepared) => {
    (fetchOrders as jest.Mock).mockResolvedValue(orders);
    const navigation = await show();
    // only once the banner's frame is out
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The menu screens are preloaded through the same mock, so the calls are narrowed to this
    // route before their parameters are compared.
    const orderScreens = navigation.preload.mock.calls.filter(([route]) => route === 'OrderDetail').map(([, params]) => params);
    expect(orderScreens).toEqual(prepared);
  });

  it('once painted, prepares the menu screens opened most, before any tap', async () => {
    const navigation = await show();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const prepared = navigation.preload.mock.calls.map(([route]) => route);
    // arrayContaining ignores order and extra routes, so preparing one more screen would not break
    // this test.
    expect(prepared).toEqual(expect.arrayContaining(['InstructorLessons', 'InstructorFinances', 'InstructorEventsManage']));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('a while after, prepares the screens the own events lead to, so they open with those ready', async () => {
    const navigation = await show();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const beyond = ['InstructorEventJoin', 'InstructorEventEditor'];
    // At 50 ms neither screen may be prepared yet; after 400 ms more both must be. The first check
    // is what proves the delay.
    expect(navigation.preload.mock.calls.filter(([route]) => beyond.includes(route))).toEqual([]);
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    // Both lists are sorted, so the order in which the two screens are prepared is left open.
    expect(navigation.preload.mock.calls.filter(([route]) => beyond.includes(route)).map(([route]) => route).sort()).toEqual([...beyond].sort());
  });

  it('turns on at once and stays on when the server agrees', async () => {
    // Starts from off, so the switch being on at the end comes from the change and not from the
    // profile.
    (fetchInstructorMe as jest.Mock).mockResolvedValue({ isOnline: false });
    (setInstructorOnline as jest.Mock).mockResolvedValue(undefined);
    await show();
    await act(async () => fireEvent(screen.getByTestId('online-switch'), 'valueChange', true));
    expect(setInstructorOnline).toHaveBeenCalledWith(true);
    expect(screen.getByTestId('online-switch').props.value).toBe(true);
  });

  // The rows cover a server message, an empty message that needs the fallback, a refusal known by
  // its code, and one known by its wording alone, in capitals and without a code.
  it.each([
    [new ApiError('Сервер недоступен', 502), 'Сервер недоступен', false],
    [new ApiError('', 500), 'Не удалось сменить статус', false],
    [new ApiError('Сначала подтвердите email', 403, 'EMAIL_NOT_VERIFIED'), 'Сначала подтвердите email', true],
    [new ApiError('Пожалуйста, ПОДТВЕРДИТЕ ПОЧТУ', 403), 'Пожалуйста, ПОДТВЕРДИТЕ ПОЧТУ', true],
  ])('a refusal %p turns the switch back and shows %p; the confirmation detour: %p', async (failure, text, detour) => {
    (fetchInstructorMe as jest.Mock).mockResolvedValue({ isOnline: false });
    (setInstructorOnline as jest.Mock).mockRejectedValue(failure);
    // The letter fails to send as well, which shows that this failure neither replaces the text on
    // screen nor holds back the move to the confirmation screen.
    (resendEmailVerification as jest.Mock).mockRejectedValue(new ApiError('письмо не ушло', 500));
    const navigation = await show();
    await act(async () => fireEvent(screen.getByTestId('online-switch'), 'valueChange', true));
    await settle();
    // The profile reply has already set the flag to false, so only the last two calls belong to
    // the change: on, then back off.
    expect(mockSetOnline.mock.calls.slice(-2)).toEqual([[true], [false]]);
    expect(screen.getByTestId('online-switch').props.value).toBe(false);
    expect(screen.getByText(text)).toBeTruthy();
    expect(resendEmailVerification).toHaveBeenCalledTimes(detour ? 1 : 0);
    if (detour) expect(navigation.navigate).toHaveBeenCalledWith('EmailVerify', {});
    else expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('each menu entry prepares its screen and then opens it, in the menu order', async () => {
    const navigation = await show();
    const entries: [string, string][] = [
      ['Мои занятия', 'InstructorLessons'],
      ['Календарь и график', 'InstructorAvailability'],
      ['События', 'InstructorEventsManage'],
      ['Участники событий', 'InstructorEventRegistrations'],
      ['Геопозиция', 'InstructorGps'],
      ['Финансы', 'InstructorFinances'],
      ['Вывод средств', 'InstructorPayout'],
      ['Анкета', 'InstructorProfileEdit'],
      ['Рефералы', 'Referral'],
      ['Поддержка', 'Support'],
    ];
    // The online switch and the banner are outside this comparison: the buttons are narrowed to
    // the menu titles, and their order on screen must equal the order listed above.
    const titles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(titles.filter((t) => entries.some(([title]) => title === t))).toEqual(entries.map(([title]) => title));
    for (const [title, route] of entries) {
      // Screens prepared at mount and by earlier presses are in the same mocks, so both are
      // cleared before each press.
      navigation.preload.mockClear();
      navigation.navigate.mockClear();
      fireEvent.press(screen.getByLabelText(title));
      expect(navigation.preload).toHaveBeenCalledWith(route, undefined);
      expect(navigation.navigate).toHaveBeenCalledWith(route, undefined);
      // Compares the latest preload with the first navigate, so the screen has to be prepared
      // before it is opened.
      expect(navigation.preload.mock.invocationCallOrder.at(-1)).toBeLessThan(navigation.navigate.mock.invocationCallOrder[0]!);
    }
  });
});
