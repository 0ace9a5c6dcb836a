/*
 * Drives three instructor screens (working hours, position, payout) through their rendered
 * buttons, fields and switches, with server calls, dialogs, location reads and booking state
 * replaced by doubles. A test sets the replies it needs, opens the screen, acts, and then checks
 * the arguments that reached a double or the text left on screen. The navigation double and the
 * online flag are shared and renewed before each test, so replies and flags have to be set before
 * the step that reads them. A second tap on the same guarded button also needs the clock moved on
 * first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { cancelInstructorDay, patchInstructorAvailability, postInstructorLocation } from '../../api/instructor/cabinet';
import { fetchInstructorPayouts, requestInstructorPayout } from '../../api/instructor/compliance';
import { todayYmd } from '../../domain/moscowTime';
import { confirmDialog, showDialog } from '../../platform/dialog';
import { requestCurrentPosition, requestForegroundLocationPermission } from '../../platform/location';
import { ApiError } from '../../transport';
import { navigationDouble, routeOf, type NavigationDouble } from '../account/screenTest.testutil';
import { InstructorAvailabilityScreen } from './InstructorAvailabilityScreen';
import { InstructorGpsScreen } from './InstructorGpsScreen';
import { InstructorPayoutScreen } from './InstructorPayoutScreen';

// Jest hoists these calls above the imports, so the screens already receive the doubles when they
// load. The rest of the module stays real through requireActual; only the calls that would reach
// the server are replaced.
jest.mock('../../api/instructor/cabinet', () => ({
  ...jest.requireActual('../../api/instructor/cabinet'),
  cancelInstructorDay: jest.fn(),
  patchInstructorAvailability: jest.fn(),
  postInstructorLocation: jest.fn(),
}));
jest.mock('../../api/instructor/compliance', () => ({
  ...jest.requireActual('../../api/instructor/compliance'),
  fetchInstructorPayouts: jest.fn(),
  requestInstructorPayout: jest.fn(),
}));
// Unlike the other API and platform doubles, this one keeps nothing of the real module, so a
// screen that starts using another export of it would get undefined here.
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), confirmDialog: jest.fn() }));
jest.mock('../../platform/location', () => ({
  ...jest.requireActual('../../platform/location'),
  requestForegroundLocationPermission: jest.fn(),
  requestCurrentPosition: jest.fn(),
}));
/**
 * The "mock" prefix is required: Jest's hoisting refuses a factory that refers to an outer
 * variable with any other kind of name.
 */
let mockOnline = false;
// The double takes a function, not a value, so the flag is read when the function runs and a test
// can change it before rendering.
jest.mock('../../shell/booking/BookingProvider', () =>
  jest.requireActual('../../shell/booking/bookingDouble.testutil').bookingDouble(() => ({ online: mockOnline })),
);

const availabilityMock = patchInstructorAvailability as jest.Mock;
const cancelDayMock = cancelInstructorDay as jest.Mock;
const locationMock = postInstructorLocation as jest.Mock;
const payoutsMock = fetchInstructorPayouts as jest.Mock;
const payoutRequestMock = requestInstructorPayout as jest.Mock;
const confirmMock = confirmDialog as jest.Mock;
const dialogMock = showDialog as jest.Mock;
const permissionMock = requestForegroundLocationPermission as jest.Mock;
const positionMock = requestCurrentPosition as jest.Mock;

let navigation: NavigationDouble;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The amounts group thousands with a non-breaking space. It is written as an escape because it
 * looks like an ordinary space, which would fail the comparison.
 */
const NBSP = '\u00A0';
/**
 * Bound before any spy exists, so it keeps reading the real clock. If the spy below called
 * Date.now itself, it would call itself without end.
 */
const realNow = Date.now.bind(Date);
/** Moves the clock past the buttons' repeat guard, as a person's second tap a moment later. */
function aMomentLater() {
  // Shifts add up: the first call gives 1000 ms, a second one finds Date.now already 1000 ahead
  // and gives 2000. The clock keeps running instead of freezing at one instant.
  const shift = Date.now() - realNow() + 1000;
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + shift);
}

// Puts the real Date.now back, so a shifted clock does not leak into the next test.
afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  // Clears the recorded calls, which the "not called" checks depend on. Replies given with
  // mockResolvedValue are not removed by this, so a test should set its own.
  jest.clearAllMocks();
  navigation = navigationDouble();
  mockOnline = false;
});

describe('working hours', () => {
  const open = () => render(<InstructorAvailabilityScreen navigation={navigation as never} route={routeOf('InstructorAvailability', undefined)} />);
  const SHORT: Record<string, string> = { воскресенье: 'Вс', понедельник: 'Пн', вторник: 'Вт', среда: 'Ср', четверг: 'Чт', пятница: 'Пт', суббота: 'Сб' };
  const day = (name: string) => `${SHORT[name]} (${name}) — рабочий день`;

  // Monday to Saturday start out chosen, and the saved list follows the order of choosing, not the
  // calendar; Sunday is 0. Taking Tuesday off leaves 1, 3, 4, 5, 6, and choosing it again appends
  // 2. Those two taps come with no clock shift between them, so the day buttons must accept an
  // immediate repeat.
  it.each([
    ['Sunday tapped with Monday to Saturday chosen ends the list', ['воскресенье'], [1, 2, 3, 4, 5, 6, 0]],
    ['a day taken off and chosen again goes to the end', ['вторник', 'вторник'], [1, 3, 4, 5, 6, 2]],
    ['days taken off leave the others in their order', ['понедельник', 'суббота', 'воскресенье'], [2, 3, 4, 5, 0]],
  ])('%s', async (_, taps, saved) => {
    availabilityMock.mockResolvedValue({ ok: true });
    open();
    for (const name of taps) press(day(name));
    // Only the end is typed, so the 09:00 expected below is the screen's own starting value. The
    // end is sent as entered, with no leading zero added.
    fireEvent.changeText(screen.getByLabelText('До'), '7:30');
    press('Сохранить график');
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    expect(availabilityMock).toHaveBeenCalledWith(saved.map((d) => ({ day: d, from: '09:00', to: '7:30' })));
  });

  it('shows the chosen days as pressed', () => {
    open();
    expect(screen.getByRole('button', { name: day('воскресенье') }).props['aria-pressed']).toBe(false);
    expect(screen.getByRole('button', { name: day('суббота') }).props['aria-pressed']).toBe(true);
  });

  // An error's own text wins; an empty message falls back to the screen's wording. Either way the
  // screen must not go back, or the instructor would lose the unsaved hours.
  it.each([
    ['its message', new ApiError('Время работы: ЧЧ:ММ', 400), 'Время работы: ЧЧ:ММ'],
    ['the fallback', new Error(''), 'Не сохранилось'],
  ])('a refused save shows %s and stays', async (_, failure, text) => {
    availabilityMock.mockRejectedValue(failure);
    open();
    press('Сохранить график');
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  // The reply's message comes first, then its count, then 0. A message of one blank counts as
  // missing, so a count of 1 reads "Отменено: 1".
  it.each([
    ['the server message', { message: 'Отменено занятий: 2. Оплата вернётся клиентам.', count: 2 }, 'Отменено занятий: 2. Оплата вернётся клиентам.'],
    ['the count without a message', { count: 3 }, 'Отменено: 3'],
    ['0 without either', {}, 'Отменено: 0'],
    ['the count for an empty message', { message: ' ', count: 1 }, 'Отменено: 1'],
  ])('cancelling today reports %s', async (_, reply, text) => {
    confirmMock.mockResolvedValue(true);
    cancelDayMock.mockResolvedValue(reply);
    open();
    press('Отменить занятия на сегодня');
    await waitFor(() => expect(dialogMock).toHaveBeenCalledWith({ title: 'Готово', message: text }));
    expect(cancelDayMock).toHaveBeenCalledWith(todayYmd());
    expect(confirmMock).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Отменить день?', message: 'Клиентам оформят возврат.', cancelText: 'Нет', confirmText: 'Отменить', destructive: true }),
    );
  });

  it('"Нет" cancels nothing; a refusal shows its text', async () => {
    confirmMock.mockResolvedValueOnce(false);
    open();
    press('Отменить занятия на сегодня');
    // Lets the answer of the confirmation arrive before the check. Without it the next line would
    // pass merely because nothing had time to happen.
    await act(async () => undefined);
    expect(cancelDayMock).not.toHaveBeenCalled();
    confirmMock.mockResolvedValueOnce(true);
    cancelDayMock.mockRejectedValue(new Error(''));
    // The same button is pressed twice in this test; without the shift its repeat guard would
    // swallow the second tap.
    aMomentLater();
    press('Отменить занятия на сегодня');
    await waitFor(() => expect(screen.getByText('Не отменилось')).toBeTruthy());
    expect(dialogMock).not.toHaveBeenCalled();
  });
});

describe('position', () => {
  const open = () => render(<InstructorGpsScreen navigation={navigation as never} route={routeOf('InstructorGps', undefined)} />);

  it.each([
    [true, 'На линии: да'],
    [false, 'На линии: нет'],
  ])('online %p reads %p', (online, text) => {
    mockOnline = online;
    open();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('sends the current position and clears an earlier error', async () => {
    permissionMock.mockResolvedValue(true);
    positionMock.mockResolvedValue({ lat: 43.68, lng: 40.26 });
    // Only the first send fails. The second goes through the switch instead of the button, which
    // shows that both start the same sending and that a new attempt removes the old error.
    locationMock.mockRejectedValueOnce(new ApiError('Сеть недоступна', 0));
    open();
    press('Отправить координаты');
    await waitFor(() => expect(screen.getByText('Сеть недоступна')).toBeTruthy());
    locationMock.mockResolvedValue(undefined);
    aMomentLater();
    fireEvent(screen.getByTestId('send-now-switch'), 'valueChange', true);
    await act(async () => undefined);
    await waitFor(() => expect(screen.queryByText('Сеть недоступна')).toBeNull());
    expect(locationMock).toHaveBeenLastCalledWith(43.68, 40.26);
  });

  it('the switch turned on with the permission refused says so, sends nothing and stays on', async () => {
    permissionMock.mockResolvedValue(false);
    open();
    fireEvent(screen.getByTestId('send-now-switch'), 'valueChange', true);
    await waitFor(() => expect(screen.getByText('Нужно разрешение на геопозицию')).toBeTruthy());
    // The switch keeps its value although nothing was sent. Permission is asked before the
    // position is read, so a refusal stops the chain ahead of both calls checked below.
    expect(screen.getByTestId('send-now-switch').props.value).toBe(true);
    expect(positionMock).not.toHaveBeenCalled();
    expect(locationMock).not.toHaveBeenCalled();
  });

  it('the switch turned off sends nothing', async () => {
    open();
    fireEvent(screen.getByTestId('send-now-switch'), 'valueChange', false);
    await act(async () => undefined);
    // Permission is the first step of a send, so its not being asked for shows that turning the
    // switch off starts nothing.
    expect(permissionMock).not.toHaveBeenCalled();
  });

  // The two stages fail differently: a failed position read shows fixed advice in place of the
  // error's own text, while a failed send uses its fallback because the message is empty.
  it.each([
    ['no position could be read', () => positionMock.mockRejectedValue(new Error('Location request failed')), 'Не удалось определить место. Включите GPS и повторите.'],
    ['the server refused without a message', () => { positionMock.mockResolvedValue({ lat: 1, lng: 2 }); locationMock.mockRejectedValue(new Error('')); }, 'Не отправилось'],
  ])('when %s the error says %p', async (_, arrange, text) => {
    permissionMock.mockResolvedValue(true);
    arrange();
    open();
    press('Отправить координаты');
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
  });
});

describe('payout', () => {
  const open = () => render(<InstructorPayoutScreen navigation={navigation as never} route={routeOf('InstructorPayout', undefined)} />);

  // The sum is rounded to whole roubles, 12345.6 becoming 12 346. The penalty line is hidden at
  // exactly 0 but shown for a negative balance, with its sign.
  it.each([
    [{ availableRub: 12345.6, platformPenaltyBalanceRub: 300 }, `12${NBSP}346 ₽`, 'Штрафной баланс 300 ₽'],
    [{ availableRub: 1500, platformPenaltyBalanceRub: 0 }, `1${NBSP}500 ₽`, null],
    [{ availableRub: 0, platformPenaltyBalanceRub: -2500 }, '0 ₽', `Штрафной баланс -2${NBSP}500 ₽`],
  ])('%p shows %p and the penalty line %p', async (payouts, sum, penalty) => {
    payoutsMock.mockResolvedValue({ requests: [], ...payouts });
    open();
    // Compares the raw children, so the screen has to pass the amount as one string; text split
    // around an expression would arrive as an array and fail.
    await waitFor(() => expect(screen.getByTestId('payout-available').props.children).toBe(sum));
    if (penalty) expect(screen.getByTestId('payout-penalty').props.children).toBe(penalty);
    else expect(screen.queryByTestId('payout-penalty')).toBeNull();
  });

  it('a failed load shows its fallback', async () => {
    payoutsMock.mockRejectedValue(new Error(''));
    open();
    await waitFor(() => expect(screen.getByText('Ошибка выплат')).toBeTruthy());
  });

  it('a request alerts on success and shows the server refusal otherwise', async () => {
    payoutsMock.mockResolvedValue({ availableRub: 900, platformPenaltyBalanceRub: 0, requests: [] });
    payoutRequestMock.mockRejectedValueOnce(new ApiError('Предыдущая заявка на выплату ещё обрабатывается', 409));
    open();
    // Pressed without waiting for the balance to load, so the button has to work before the
    // payouts arrive.
    press('Запросить выплату');
    await waitFor(() => expect(screen.getByText('Предыдущая заявка на выплату ещё обрабатывается')).toBeTruthy());
    expect(dialogMock).not.toHaveBeenCalled();
  });

  it('a granted request alerts and leaves no refusal on screen', async () => {
    payoutsMock.mockResolvedValue({ availableRub: 900, platformPenaltyBalanceRub: 0, requests: [] });
    payoutRequestMock.mockResolvedValue({ ok: true });
    open();
    press('Запросить выплату');
    await waitFor(() => expect(dialogMock).toHaveBeenCalledWith({ title: 'Заявка отправлена', message: 'Администратор обработает вывод.' }));
    // The one load is that of opening the screen; the granted request has not fetched the payouts
    // again by the time the dialog shows.
    expect(payoutsMock).toHaveBeenCalledTimes(1);
    // ErrorLine carries the alert role, so this rules out an error of any wording.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
