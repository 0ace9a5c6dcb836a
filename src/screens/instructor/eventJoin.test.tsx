/*
 * Drives the instructor's event join screen through what it renders, with the API calls, the
 * dialogs and the booking context replaced by doubles. A test sets the answers of the desk and
 * browse calls first, then `open` renders the screen and lets the desk load settle, and
 * `chooseCategory` starts the browse, which waits for that choice. Button presses are checked by
 * the arguments that reach the API doubles and by the text or dialog that follows. The doubles are
 * shared by the whole module, so the order of setting an answer and opening the screen matters.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { fetchActivityLabels } from '../../api/catalog';
import {
  browseEventsToJoin,
  fetchEventJoinDesk,
  requestToJoinEvent,
  updateEventJoinRequest,
  type EventJoinDesk,
  type JoinBrowseResult,
  type JoinableEvent,
} from '../../api/instructor/joins';
import { showDialog } from '../../platform/dialog';
import { ApiError } from '../../transport';
import { deferred } from '../../testing/deferred.testutil';
import { navigationDouble, routeOf } from '../account/screenTest.testutil';
import { joinStatusText } from './eventJoinRules';
import { InstructorEventJoinScreen, NO_EVENTS_TEXT } from './InstructorEventJoinScreen';

// Jest lifts these mock calls above the imports, so the screen gets the doubles too. Spreading the
// real module leaves its other exports working.
jest.mock('../../api/catalog', () => ({ ...jest.requireActual('../../api/catalog'), fetchActivityLabels: jest.fn() }));
jest.mock('../../api/instructor/joins', () => ({
  ...jest.requireActual('../../api/instructor/joins'),
  browseEventsToJoin: jest.fn(),
  fetchEventJoinDesk: jest.fn(),
  requestToJoinEvent: jest.fn(),
  updateEventJoinRequest: jest.fn(),
}));
// Replaced whole, without the real module: an export not named here would be undefined to the code
// that imports it.
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), confirmDialog: jest.fn() }));
// The factory loads its helper through `requireActual` because a lifted factory may not use the
// module's imports. The direction with the blank title is there to be dropped by
// `categoryChoicesOf`.
jest.mock('../../shell/booking/BookingProvider', () =>
  jest.requireActual('../../shell/booking/bookingDouble.testutil').bookingDouble(() => ({
    directions: [{ id: '🎿 Горные лыжи', title: '🎿 Горные лыжи' }, { id: '', title: ' ' }, { id: '⛷ Сноуборд', title: '⛷ Сноуборд' }],
  })),
);

/**
 * The imports are already `jest.fn` doubles; the casts just let the tests set answers on them.
 */
const labelsMock = fetchActivityLabels as jest.Mock;
const browseMock = browseEventsToJoin as jest.Mock;
const deskMock = fetchEventJoinDesk as jest.Mock;
const requestMock = requestToJoinEvent as jest.Mock;
const updateMock = updateEventJoinRequest as jest.Mock;
const dialogMock = showDialog as jest.Mock;

const EMPTY: EventJoinDesk = { incoming: [], mine: [] };
const joinable = (id: string, request: JoinableEvent['request'] = null, extra: Partial<JoinableEvent> = {}): JoinableEvent => ({
  id,
  title: `Выезд ${id}`,
  ownerName: 'Ирина С.',
  eventAt: '',
  venueAddress: '',
  description: '',
  request,
  ...extra,
});
/**
 * An instructor without a rate needs an explicit null: leaving the argument out, or passing
 * undefined, gives the default 4000.
 */
const browseOf = (events: JoinableEvent[], myPriceRub: number | null = 4000, category = '🎿 Горные лыжи'): JoinBrowseResult => ({ category, myPriceRub, events });

/**
 * Sets the desk answer itself, so it overrides one set earlier. The empty async `act` lets the
 * resolved answer reach the screen's state before the test looks at it.
 */
async function open(desk: EventJoinDesk = EMPTY) {
  deskMock.mockResolvedValue(desk);
  render(<InstructorEventJoinScreen navigation={navigationDouble() as never} route={routeOf('InstructorEventJoin', undefined)} />);
  await waitFor(() => expect(deskMock).toHaveBeenCalled());
  await act(async () => undefined);
}

/**
 * The title is looked up inside the sheet, so the same words elsewhere on the screen can't make
 * the match ambiguous. A browse answer that is already resolved is applied by the final `act`; a
 * deferred one stays pending.
 */
async function chooseCategory(title: string) {
  fireEvent.press(screen.getByTestId('join-category'));
  fireEvent.press(within(screen.getByTestId('join-category-sheet')).getByText(title));
  await act(async () => undefined);
}

/**
 * Throws when there is no match or more than one, so fetching the button also checks its
 * accessible name.
 */
const button = (name: string) => screen.getByRole('button', { name });

// Clearing forgets the recorded calls but keeps the answers set before, which is why the labels
// get their empty default again here. With no labels the choices come from the booking directions,
// and the browse tests pick from those.
beforeEach(() => {
  jest.clearAllMocks();
  labelsMock.mockResolvedValue([]);
});

describe('status texts', () => {
  // An unknown status comes back as it is. 'toString' guards the own-property check: a plain
  // lookup would find the function every object inherits instead of a text.
  it.each([
    ['PENDING', 'Ждёт ответа владельца'],
    ['ACCEPTED', 'Вас приняли'],
    ['DECLINED', 'Отклонено'],
    ['CANCELLED', 'Отменено'],
    ['ON_HOLD', 'ON_HOLD'],
    ['toString', 'toString'],
  ])('%s reads %p', (status, text) => {
    expect(joinStatusText(status)).toBe(text);
  });
});

describe('join desk', () => {
  it('without requests shows only the search part', async () => {
    await open();
    expect(screen.queryByText('Заявки на ваши события')).toBeNull();
    expect(screen.queryByText('Ваши заявки')).toBeNull();
    expect(screen.getByText('Найти событие')).toBeTruthy();
    // Opening the screen must not browse by itself, as no category is chosen yet.
    expect(browseMock).not.toHaveBeenCalled();
  });

  it('the choices are the server labels, else the directions without empty titles', async () => {
    // Has to come before `open`, since the default from `beforeEach` is an empty list. One label
    // is enough to push the directions out.
    labelsMock.mockResolvedValue(['🏄 Сёрфинг']);
    await open();
    fireEvent.press(screen.getByTestId('join-category'));
    const sheet = within(screen.getByTestId('join-category-sheet'));
    expect(sheet.getByText('🏄 Сёрфинг')).toBeTruthy();
    expect(sheet.queryByText('⛷ Сноуборд')).toBeNull();
  });

  it('incoming requests show the rate or its absence; accepting says the server message and reloads', async () => {
    await open({
      incoming: [
        { id: 'j1', instructorName: 'Пётр К.', priceRub: 4500, event: { title: 'Фрирайд', eventAt: '' } },
        { id: 'j2', instructorName: 'Олег Б.', priceRub: null, event: { title: 'Фрирайд', eventAt: '' } },
      ],
      mine: [],
    });
    // Both requests are for the same event, so the rows are told apart by their ids. The escape is
    // the no-break space between thousands: 4500 reads as 4 500.
    expect(within(screen.getByTestId('incoming-j1')).getByText('Ставка: 4\u00A0500 ₽ за место')).toBeTruthy();
    expect(within(screen.getByTestId('incoming-j2')).getByText('Ставка в профиле не указана')).toBeTruthy();
    updateMock.mockResolvedValue({ message: 'Пётр теперь ведёт места' });
    fireEvent.press(button('Принять: Пётр К., Фрирайд'));
    await waitFor(() => expect(dialogMock).toHaveBeenCalledWith({ title: 'Готово', message: 'Пётр теперь ведёт места' }));
    expect(updateMock).toHaveBeenCalledWith('j1', 'accept');
    // The first call came from opening the screen, the second is the reload after accepting.
    await waitFor(() => expect(deskMock).toHaveBeenCalledTimes(2));
  });

  // An empty server message makes `joinDoneText` fall back to the action's own text. The table
  // also pins the action word sent to the API.
  it.each([
    ['decline', 'Отклонить: Пётр К., Фрирайд', 'Заявка отклонена'],
    ['accept', 'Принять: Пётр К., Фрирайд', 'Инструктор принят'],
  ])('%s without a message shows the done text', async (action, name, text) => {
    await open({ incoming: [{ id: 'j1', instructorName: 'Пётр К.', priceRub: 4500, event: { title: 'Фрирайд', eventAt: '' } }], mine: [] });
    updateMock.mockResolvedValue({ message: '' });
    fireEvent.press(button(name));
    await waitFor(() => expect(dialogMock).toHaveBeenCalledWith({ title: 'Готово', message: text }));
    expect(updateMock).toHaveBeenCalledWith('j1', action);
  });

  // `earnedLine` gives nothing for a share of 0, and withdrawing is offered just for PENDING. So
  // m1 has neither, m2 has the cancel button and m3 shows its 12000.
  it('own requests: an accepted one with nothing earned shows neither earnings nor cancel', async () => {
    await open({
      incoming: [],
      mine: [
        { id: 'm1', status: 'ACCEPTED', shareRub: 0, event: { title: 'Кэмп', ownerName: 'Ирина С.', eventAt: '' } },
        { id: 'm2', status: 'PENDING', shareRub: 0, event: { title: 'Тур', ownerName: 'Ирина С.', eventAt: '' } },
        { id: 'm3', status: 'ACCEPTED', shareRub: 12000, event: { title: 'Школа', ownerName: 'Ирина С.', eventAt: '' } },
      ],
    });
    const accepted = within(screen.getByTestId('mine-m1'));
    expect(accepted.getByText('Вас приняли')).toBeTruthy();
    expect(accepted.queryByText(/Заработано/)).toBeNull();
    expect(accepted.queryByRole('button')).toBeNull();
    expect(within(screen.getByTestId('mine-m2')).getByRole('button', { name: 'Отменить заявку: Тур' })).toBeTruthy();
    expect(within(screen.getByTestId('mine-m3')).getByText('Заработано: 12\u00A0000 ₽')).toBeTruthy();
  });

  it('a failed desk shows its fallback', async () => {
    // Rendered by hand because `open` would replace this rejection with a resolved desk. The empty
    // error message leaves nothing to show but the screen's fallback.
    deskMock.mockRejectedValue(new Error(''));
    render(<InstructorEventJoinScreen navigation={navigationDouble() as never} route={routeOf('InstructorEventJoin', undefined)} />);
    await waitFor(() => expect(screen.getByText('Не удалось загрузить заявки')).toBeTruthy());
  });
});

describe('browse', () => {
  it('without a rate warns, mutes "Отправить заявку" and sends nothing', async () => {
    browseMock.mockResolvedValue(browseOf([joinable('e1')], null));
    await open();
    await chooseCategory('🎿 Горные лыжи');
    expect(screen.getByText('Укажите ставку этой категории в профиле — без неё заявку не отправить.')).toBeTruthy();
    const send = button('Отправить заявку: Выезд e1');
    // The button stays on screen without a rate, but is disabled, so the warning and the action it
    // explains are seen together.
    expect(send.props.accessibilityState.disabled).toBe(true);
    fireEvent.press(send);
    // Lets anything the press might have started run before the absence of a request is checked.
    await act(async () => undefined);
    expect(requestMock).not.toHaveBeenCalled();
  });

  // Sending is open with no request or after a declined or cancelled one; withdrawing needs a
  // pending one. An accepted request allows neither. A null status means there is no status text
  // to look for.
  it.each([
    [null, true, false, null],
    [{ id: 'r1', status: 'DECLINED' }, true, false, 'Отклонено'],
    [{ id: 'r1', status: 'CANCELLED' }, true, false, 'Отменено'],
    [{ id: 'r1', status: 'PENDING' }, false, true, 'Ждёт ответа владельца'],
    [{ id: 'r1', status: 'ACCEPTED' }, false, false, 'Вас приняли'],
  ])('a request %p: send %p, withdraw %p, status %p', async (request, canSend, canWithdraw, status) => {
    browseMock.mockResolvedValue(browseOf([joinable('e1', request)]));
    await open();
    await chooseCategory('🎿 Горные лыжи');
    const cardView = within(screen.getByTestId('joinable-e1'));
    expect(cardView.queryByRole('button', { name: 'Отправить заявку: Выезд e1' }) !== null).toBe(canSend);
    expect(cardView.queryByRole('button', { name: 'Отменить заявку: Выезд e1' }) !== null).toBe(canWithdraw);
    if (status) expect(cardView.getByText(status)).toBeTruthy();
    expect(screen.getByText('Ваша ставка: 4\u00A0000 ₽ за место')).toBeTruthy();
  });

  it('sending a request reports it, then loads the desk and the category again', async () => {
    browseMock.mockResolvedValue(browseOf([joinable('e1')]));
    requestMock.mockResolvedValue({ message: '' });
    await open();
    await chooseCategory('🎿 Горные лыжи');
    fireEvent.press(button('Отправить заявку: Выезд e1'));
    await waitFor(() => expect(dialogMock).toHaveBeenCalledWith({ title: 'Готово', message: 'Заявка отправлена владельцу события' }));
    expect(requestMock).toHaveBeenCalledWith('e1');
    // Waits for the second browse alone; the desk count below is read without waiting, so the desk
    // reload has to have started by then.
    await waitFor(() => expect(browseMock).toHaveBeenCalledTimes(2));
    expect(browseMock).toHaveBeenLastCalledWith('🎿 Горные лыжи');
    expect(deskMock).toHaveBeenCalledTimes(2);
  });

  // An error with a message shows that message, one with an empty message shows the general text.
  it.each([
    ['the server message', new ApiError('Владелец не разрешил присоединение к этому событию', 409), 'Владелец не разрешил присоединение к этому событию'],
    ['the fallback', new Error(''), 'Не получилось'],
  ])('a refused request shows %s and keeps the list', async (_, failure, text) => {
    browseMock.mockResolvedValue(browseOf([joinable('e1')]));
    requestMock.mockRejectedValue(failure);
    await open();
    await chooseCategory('🎿 Горные лыжи');
    fireEvent.press(button('Отправить заявку: Выезд e1'));
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.getByTestId('joinable-e1')).toBeTruthy();
    // A refusal is told on the screen itself; the dialog is kept for success.
    expect(dialogMock).not.toHaveBeenCalled();
  });

  it('an empty category says so; a failed browse shows its fallback', async () => {
    // The answers are used up in order: the first category chosen gets the empty list, the second
    // the failure.
    browseMock.mockResolvedValueOnce(browseOf([])).mockRejectedValueOnce(new Error(''));
    await open();
    await chooseCategory('🎿 Горные лыжи');
    expect(screen.getByText(NO_EVENTS_TEXT)).toBeTruthy();
    await chooseCategory('⛷ Сноуборд');
    await waitFor(() => expect(screen.getByText('Не удалось загрузить события')).toBeTruthy());
  });

  it('shows "Загрузка…" while it loads, and an answer for a category left behind is dropped', async () => {
    const ski = deferred<JoinBrowseResult>();
    const board = deferred<JoinBrowseResult>();
    // The queue ties the first choice to `ski` and the second to `board`, so the test can settle
    // them in the opposite order.
    browseMock.mockReturnValueOnce(ski.promise).mockReturnValueOnce(board.promise);
    await open();
    await chooseCategory('🎿 Горные лыжи');
    expect(screen.getByText('Загрузка…')).toBeTruthy();
    await chooseCategory('⛷ Сноуборд');
    await act(async () => board.resolve(browseOf([joinable('board')], 3000, '⛷ Сноуборд')));
    // The first category answers last. Applied, it would put the ski event in place of the board
    // event that belongs to the current choice.
    await act(async () => ski.resolve(browseOf([joinable('ski')])));
    expect(screen.getByTestId('joinable-board')).toBeTruthy();
    expect(screen.queryByTestId('joinable-ski')).toBeNull();
    // Dropping the late answer must not leave the loading text behind.
    expect(screen.queryByText('Загрузка…')).toBeNull();
  });
});
