/*
 * Polls a fake order list through the hook under fake timers and checks which changes raise an
 * alert, a vibration or a prepared screen. Each check compares the waiting orders with the ids
 * remembered from the last successful one, so most tests follow the same path: mount, let the
 * first check fill the memory, swap the server list, advance one period and look at the dialog
 * calls. The order request, dialog, vibration and auth are mocked, while the push registration
 * flag is the real one. The message text and the beep are tested separately at the end.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fetchOrders, type LessonOrder } from '../../api/orders';
import type { SessionUser } from '../../api/session';
import { showDialog, type DialogRequest } from '../../platform/dialog';
import { vibrate } from '../../platform/vibrate';
import { deferred as createDeferred } from '../../testing/deferred.testutil';
import { setPushRegistered } from '../push/pushState';
import {
  newOrderAlertMessage,
  ORDER_ALERT_POLL_MS,
  ORDER_BEEP_MS,
  playOrderBeep,
  usePendingOrderAlerts,
} from './usePendingOrderAlerts';

jest.mock('../../api/orders', () => ({ fetchOrders: jest.fn() }));
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('../../platform/vibrate', () => ({ vibrate: jest.fn() }));
/**
 * Handed out by the mocked useAuth as it is, so a test signs someone in or out by assigning `user`
 * and rerendering.
 */
const mockAuth: { user: SessionUser | null } = { user: null };
jest.mock('../auth/AuthProvider', () => ({ useAuth: () => mockAuth }));

const fetch = fetchOrders as jest.Mock;
const dialog = showDialog as jest.Mock;
const buzz = vibrate as jest.Mock;

const INSTRUCTOR: SessionUser = { id: 'i1', email: 'coach@example.ru', name: 'Игорь', image: null, role: 'INSTRUCTOR' };
const CLIENT: SessionUser = { id: 'c1', email: 'anna@example.ru', name: 'Анна', image: null, role: 'CLIENT' };

/**
 * Without lesson dates the alert text has no date part, so the expected messages hold just the
 * client's name.
 */
function waitingOrder(id: string, clientName = `Клиент ${id}`): LessonOrder {
  return { id, status: 'PENDING_INSTRUCTOR', client: { name: clientName } };
}

/** The server's list, changed by the test between checks. */
let serverOrders: LessonOrder[] = [];

/**
 * The opener is a prop because the hook's effect depends on it: rerendering with the same function
 * keeps the polling going, and a new function restarts it.
 */
function mount(openOrder: (id: string) => void = jest.fn()) {
  return renderHook(({ open }: { open: (id: string) => void }) => usePendingOrderAlerts(open), {
    initialProps: { open: openOrder },
  });
}

async function nextCheck() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ORDER_ALERT_POLL_MS);
  });
}

/**
 * The effect runs its first check at once, not after a period. Advancing by 0 ms only lets the
 * mocked reply settle.
 */
async function firstCheck() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

function alerts(): DialogRequest[] {
  return dialog.mock.calls.map(([request]) => request as DialogRequest);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockAuth.user = INSTRUCTOR;
  serverOrders = [];
  // Reads the variable at call time, so a list assigned later in a test is what the next check
  // receives.
  fetch.mockImplementation(async () => serverOrders);
  // This flag lives in a module outside React and is not a mock, so neither unmounting nor
  // clearing the mocks would reset it between tests.
  setPushRegistered(false);
});
afterEach(() => jest.useRealTimers());

describe('new-request alerts', () => {
  it('requests already waiting raise nothing; a third arriving later raises one alert naming it', async () => {
    serverOrders = [waitingOrder('a'), waitingOrder('b')];
    const view = mount();
    await firstCheck();
    expect(fetch).toHaveBeenCalledTimes(1);
    // Nothing is remembered yet for this user, so the first check has no set to compare with and
    // only stores {a, b}.
    expect(dialog).not.toHaveBeenCalled();
    expect(view.result.current.map((o) => o.id)).toEqual(['a', 'b']);

    await nextCheck();
    expect(dialog).not.toHaveBeenCalled();

    serverOrders = [waitingOrder('a'), waitingOrder('b'), waitingOrder('c', 'Мария')];
    await nextCheck();
    expect(alerts()).toHaveLength(1);
    expect(alerts()[0]).toMatchObject({ title: 'Новая заявка', message: 'Мария ждёт ответа. Откройте заявки.' });
    // One vibration of 400 ms goes with the single alert.
    expect(buzz.mock.calls).toEqual([[ORDER_BEEP_MS]]);
    expect(view.result.current.map((o) => o.id)).toEqual(['a', 'b', 'c']);

    // the same request does not alert again
    await nextCheck();
    expect(alerts()).toHaveLength(1);
  });

  it('two requests arriving between checks raise one alert, for the first in the server order', async () => {
    const view = mount();
    await firstCheck();
    serverOrders = [waitingOrder('x', 'Пётр'), waitingOrder('y', 'Олег')];
    await nextCheck();
    // Both x and y are new, but only the first one found is announced. Both are remembered, so y
    // does not get an alert of its own at the next check; the returned list still holds the two.
    expect(alerts().map((a) => a.message)).toEqual(['Пётр ждёт ответа. Откройте заявки.']);
    expect(buzz).toHaveBeenCalledTimes(1);
    expect(view.result.current).toHaveLength(2);
  });

  it('a request declined and sent again alerts again', async () => {
    mount();
    await firstCheck();
    serverOrders = [waitingOrder('d')];
    await nextCheck();
    // Each check replaces the remembered ids instead of adding to them. With d declined the set
    // becomes empty, so d counts as new when it is waiting again.
    serverOrders = [{ ...waitingOrder('d'), status: 'DECLINED' }];
    await nextCheck();
    serverOrders = [waitingOrder('d')];
    await nextCheck();
    expect(alerts()).toHaveLength(2);
  });

  it('only waiting requests count', async () => {
    mount();
    await firstCheck();
    // Orders in other statuses are filtered out before ids are compared, so they neither alert nor
    // enter the set.
    serverOrders = [{ id: 'p', status: 'PAID', client: { name: 'Анна' } }, { id: 'q', status: 'ACCEPTED' }];
    await nextCheck();
    expect(dialog).not.toHaveBeenCalled();
  });

  it('with push registered a new request is remembered silently and does not alert after the registration is lost', async () => {
    mount();
    await firstCheck();
    setPushRegistered(true);
    serverOrders = [waitingOrder('e')];
    await nextCheck();
    expect(dialog).not.toHaveBeenCalled();
    expect(buzz).not.toHaveBeenCalled();

    // The id of e was stored even though push kept the alert back, so losing the registration does
    // not bring up an old request.
    setPushRegistered(false);
    await nextCheck();
    expect(dialog).not.toHaveBeenCalled();

    serverOrders = [waitingOrder('e'), waitingOrder('f', 'Вера')];
    await nextCheck();
    expect(alerts().map((a) => a.message)).toEqual(['Вера ждёт ответа. Откройте заявки.']);
  });

  it('the screen of the request is prepared as its alert is shown, and only for alerts', async () => {
    const prepare = jest.fn();
    // The opener is a new function on each render here, so a changed list restarts the duty and
    // checks again at once. The remembered ids keep that extra check from alerting a second time.
    renderHook(() => usePendingOrderAlerts(jest.fn(), prepare));
    await firstCheck();
    setPushRegistered(true);
    serverOrders = [waitingOrder('silent')];
    await nextCheck();
    expect(prepare).not.toHaveBeenCalled();
    setPushRegistered(false);
    serverOrders = [waitingOrder('silent'), waitingOrder('k'), waitingOrder('l')];
    await nextCheck();
    // "silent" was already remembered under push, k is the first new id, and l gets no preparation
    // because one check raises one alert.
    expect(prepare.mock.calls).toEqual([['k']]);
  });

  it('"Открыть" opens the request and "Позже" only closes', async () => {
    const openOrder = jest.fn();
    mount(openOrder);
    await firstCheck();
    serverOrders = [waitingOrder('g')];
    await nextCheck();
    const buttons = alerts()[0]?.buttons ?? [];
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Позже', 'cancel'],
      ['Открыть', undefined],
    ]);
    // The first button has no handler of its own, so pressing it does nothing here.
    buttons[0]?.onPress?.();
    expect(openOrder).not.toHaveBeenCalled();
    buttons[1]?.onPress?.();
    expect(openOrder.mock.calls).toEqual([['g']]);
  });

  it('a failed check is silent and the next one compares with what was seen before', async () => {
    serverOrders = [waitingOrder('a')];
    mount();
    await firstCheck();
    // The rejection comes before the remembered set is replaced, so {a} stays in force: at the
    // next check h is new and a is not.
    fetch.mockRejectedValueOnce(new Error('Сервер недоступен'));
    await nextCheck();
    expect(dialog).not.toHaveBeenCalled();
    serverOrders = [waitingOrder('a'), waitingOrder('h')];
    await nextCheck();
    expect(alerts()).toHaveLength(1);
  });

  it('a first check that fails leaves the next one as the first: no alert for what is waiting then', async () => {
    // The failed check stores nothing, so the memory is still empty at the next one, which then
    // fills it without alerting.
    fetch.mockRejectedValueOnce(new Error('offline'));
    mount();
    await firstCheck();
    serverOrders = [waitingOrder('a')];
    await nextCheck();
    expect(dialog).not.toHaveBeenCalled();
  });

  it('the remembered set survives a restart of the duty (a new opener)', async () => {
    serverOrders = [waitingOrder('a')];
    const view = mount(jest.fn());
    await firstCheck();
    // A new opener ends the running effect and starts another, which checks at once; hence two
    // fetches without a period passing. The ids are in a ref, so a is still known.
    view.rerender({ open: jest.fn() });
    await firstCheck();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(dialog).not.toHaveBeenCalled();
    serverOrders = [waitingOrder('a'), waitingOrder('b')];
    await nextCheck();
    expect(alerts()).toHaveLength(1);
  });

  it('a reply arriving after the duty stopped is dropped', async () => {
    const view = mount();
    await firstCheck();
    const slow = createDeferred<LessonOrder[]>();
    fetch.mockReturnValueOnce(slow.promise);
    await nextCheck();
    view.unmount();
    await act(async () => {
      // The reply comes after the unmount set the stopped flag, and the check returns before
      // comparing or storing anything.
      slow.resolve([waitingOrder('late')]);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(dialog).not.toHaveBeenCalled();
  });

  // The check begun second is held open while the third one finds n, alerts and stores it. When
  // the slow reply also brings n, it is compared with the set as it is at that moment, so n is
  // already known. A set captured when the slow check began would have alerted twice.
  it('checks do not wait for each other: a slow one compares with the set when it ends', async () => {
    mount();
    await firstCheck();
    const slow = createDeferred<LessonOrder[]>();
    fetch.mockReturnValueOnce(slow.promise);
    await nextCheck();
    serverOrders = [waitingOrder('n')];
    await nextCheck();
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(alerts()).toHaveLength(1);
    await act(async () => {
      slow.resolve([waitingOrder('n')]);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(alerts()).toHaveLength(1);
  });

  it.each<[string, SessionUser | null]>([
    ['a client', CLIENT],
    ['nobody', null],
  ])('%s never polls', async (_name, user) => {
    mockAuth.user = user;
    const view = mount();
    await nextCheck();
    await nextCheck();
    expect(fetch).not.toHaveBeenCalled();
    expect(view.result.current).toEqual([]);
  });

  it('signing out stops the polling and empties the list', async () => {
    serverOrders = [waitingOrder('a')];
    const open = jest.fn();
    const view = mount(open);
    await firstCheck();
    expect(view.result.current).toHaveLength(1);
    mockAuth.user = null;
    view.rerender({ open });
    // No check has run since the sign-out. The list is empty because the hook returns its stored
    // orders only while their owner is the signed-in instructor.
    expect(view.result.current).toEqual([]);
    const calls = fetch.mock.calls.length;
    await nextCheck();
    expect(fetch).toHaveBeenCalledTimes(calls);
  });

  it('another instructor starts from a fresh set: what waits for them at first does not alert', async () => {
    serverOrders = [waitingOrder('a')];
    const open = jest.fn();
    const view = mount(open);
    await firstCheck();
    // The remembered ids belong to user i1, so they do not count for i2, whose first check fills a
    // new set without alerting on z.
    mockAuth.user = { ...INSTRUCTOR, id: 'i2' };
    serverOrders = [waitingOrder('z')];
    view.rerender({ open });
    await firstCheck();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(dialog).not.toHaveBeenCalled();
    serverOrders = [waitingOrder('z'), waitingOrder('w')];
    await nextCheck();
    expect(alerts()).toHaveLength(1);
  });
});

describe('newOrderAlertMessage', () => {
  // A blank name trims to an empty string and a number fails the type check, so both fall back to
  // "Клиент". In the last row the UTC times 10:00 and 12:00 are shown as 13:00–15:00, three hours
  // ahead.
  it.each<[string, LessonOrder, string]>([
    ['a named client without a date', waitingOrder('1', 'Анна'), 'Анна ждёт ответа. Откройте заявки.'],
    ['a client without a name', { id: '2', status: 'PENDING_INSTRUCTOR' }, 'Клиент ждёт ответа. Откройте заявки.'],
    ['a blank name', waitingOrder('3', '   '), 'Клиент ждёт ответа. Откройте заявки.'],
    ['a name of the wrong type', { id: '4', status: 'PENDING_INSTRUCTOR', client: { name: 5 as unknown as string } }, 'Клиент ждёт ответа. Откройте заявки.'],
    [
      'a client and a lesson time',
      { ...waitingOrder('5', 'Анна'), requestedStartDate: '2025-05-03T10:00:00.000Z', requestedEndDate: '2025-05-03T12:00:00.000Z' },
      'Анна · 3 мая 2025 г., 13:00–15:00 ждёт ответа. Откройте заявки.',
    ],
  ])('%s', (_name, order, text) => {
    expect(newOrderAlertMessage(order)).toBe(text);
  });
});

// The number is written out, so changing the constant makes this fail. The beforeEach above
// applies here too and clears earlier vibrations, so exactly one call is expected.
it('playOrderBeep vibrates for 400 ms', () => {
  playOrderBeep();
  expect(buzz.mock.calls).toEqual([[400]]);
});
