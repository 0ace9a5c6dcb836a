/*
 * Renders the requests screen and the lessons screen against mocked order calls and checks what an
 * instructor sees and which calls go out. Both screens get their orders from mockFetch, and
 * answers to a request end in mockAction. The defaults are set again before each test, so a test
 * that needs other answers sets them before it renders. Where the state between press and answer
 * matters, a deferred promise holds the action open until the test settles it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { fetchOrders, postOrderAction } from '../../api/orders';
import { deferred } from '../../testing/deferred.testutil';
import { ApiError } from '../../transport';
import { openMapsAddress } from '../../ui/mapLinks';
import { InstructorLessonsScreen, NO_LESSONS_TEXT } from './InstructorLessonsScreen';
import { InstructorRequestsScreen, NO_REQUESTS_TEXT } from './InstructorRequestsScreen';
import { lessonOrder, props, settle, workspaceNavigation } from './instructorTestkit.testutil';

// Jest hoists these mocks above the imports, so the screens receive the fakes when they load the
// modules.
jest.mock('../../api/orders', () => ({ fetchOrders: jest.fn(), postOrderAction: jest.fn() }));
jest.mock('../../ui/mapLinks', () => ({ openMapsAddress: jest.fn(async () => undefined) }));
const mockFetch = fetchOrders as jest.Mock;
const mockAction = postOrderAction as jest.Mock;

// clearAllMocks forgets recorded calls but keeps implementations, so openMapsAddress still
// resolves, while the order answers are set again because tests replace them.
beforeEach(() => {
  jest.clearAllMocks();
  // Three orders cover the cases: a waits and has a meeting address, b is already accepted and
  // must stay off the list, c waits without an address.
  mockFetch.mockResolvedValue([lessonOrder('a', { meetAddress: 'Роза Хутор' }), lessonOrder('b', { status: 'ACCEPTED' }), lessonOrder('c')]);
  mockAction.mockResolvedValue({});
});

/**
 * Settling after the render lets the first load finish, so tests start from the loaded list.
 */
async function show() {
  const navigation = workspaceNavigation();
  render(<InstructorRequestsScreen {...props(navigation)} />);
  await settle();
  return navigation;
}

/**
 * Looks the card up afresh on each call, so a test never reads a stale element after a redraw. An
 * unknown name gives undefined despite the assertion mark, and within then fails.
 */
const card = (name: string) => screen.getAllByTestId('request-card').find((c) => within(c).queryByText(name))!;

describe('InstructorRequestsScreen', () => {
  it('lists only the waiting requests, in the server order', async () => {
    await show();
    expect(screen.getAllByTestId('request-card').map((c) => c.props.accessibilityLabel)).toEqual(['Заявка: Клиент a', 'Заявка: Клиент c']);
  });

  it('accepts with the one arrival time chosen on any card, then loads again', async () => {
    await show();
    // The choice is made on card c but read and sent from card a, which proves that the time
    // belongs to the screen and not to a card.
    fireEvent.press(within(card('Клиент c')).getByLabelText('45 мин'));
    expect(within(card('Клиент a')).getByLabelText('45 мин').props.accessibilityState).toMatchObject({ checked: true });
    await act(async () => fireEvent.press(within(card('Клиент a')).getByText('Принять')));
    await settle();
    expect(mockAction).toHaveBeenCalledWith('a', { action: 'accept', etaMinutes: 45 });
    // One fetch comes from opening the screen, the second from the reload after the accept.
    expect(mockFetch).toHaveBeenCalledTimes(2);
  });

  it('accepts with 20 minutes when nothing was chosen', async () => {
    await show();
    await act(async () => fireEvent.press(within(card('Клиент c')).getByText('Принять')));
    expect(mockAction).toHaveBeenCalledWith('c', { action: 'accept', etaMinutes: 20 });
  });

  it('a failed accept shows its text; a reject does not clear it first', async () => {
    // An empty message makes the screen fall back to its own text for a failed accept.
    mockAction.mockRejectedValueOnce(new ApiError('', 409));
    await show();
    await act(async () => fireEvent.press(within(card('Клиент a')).getByText('Принять')));
    await settle();
    expect(screen.getByText('Не удалось принять')).toBeTruthy();
    // The reject stays unanswered here, so the old accept error can be seen to survive until the
    // new failure replaces it.
    const answer = deferred<unknown>();
    mockAction.mockReturnValueOnce(answer.promise);
    fireEvent.press(within(card('Клиент c')).getByText('Отклонить'));
    expect(mockAction).toHaveBeenLastCalledWith('c', { action: 'reject' });
    expect(screen.getByText('Не удалось принять')).toBeTruthy();
    await act(async () => answer.reject(new ApiError('Заявка уже у другого инструктора', 409)));
    await settle();
    expect(screen.getByText('Заявка уже у другого инструктора')).toBeTruthy();
  });

  it('only the card whose action runs shows the spinner; another action moves the mark there', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // The answers are handed out in call order: the accept of a waits on first, the accept of c on
    // second.
    mockAction.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await show();
    fireEvent.press(within(card('Клиент a')).getByText('Принять'));
    expect(within(card('Клиент a')).queryByText('Принять')).toBeNull();
    expect(within(card('Клиент c')).getByText('Принять')).toBeTruthy();
    fireEvent.press(within(card('Клиент c')).getByText('Принять'));
    expect(within(card('Клиент a')).getByText('Принять')).toBeTruthy();
    expect(within(card('Клиент c')).queryByText('Принять')).toBeNull();
    // When a finishes, the mark already belongs to c, so the cleanup of a must leave it alone.
    await act(async () => first.resolve({}));
    await settle();
    expect(within(card('Клиент c')).queryByText('Принять')).toBeNull();
    // Settles the last action inside act, so its state updates do not spill out of the test.
    await act(async () => second.resolve({}));
  });

  it('opens the order and the chat, and routes to the meeting place when there is one', async () => {
    const navigation = await show();
    fireEvent.press(within(card('Клиент a')).getByText('Открыть заявку'));
    fireEvent.press(within(card('Клиент a')).getByText('Чат'));
    expect(navigation.navigate.mock.calls).toEqual([
      ['OrderDetail', { orderId: 'a' }],
      ['Chat', { orderId: 'a' }],
    ]);
    fireEvent.press(within(card('Клиент a')).getByText('Маршрут'));
    // The order has an address but no coordinates, so both are passed on as undefined.
    expect(openMapsAddress).toHaveBeenCalledWith('Роза Хутор', undefined, undefined);
    expect(within(card('Клиент c')).queryByText('Маршрут')).toBeNull();
  });

  it('with no requests says so; a failed load is shown above the list', async () => {
    // mockReset drops the default orders, so every load in this test fails and the list stays
    // empty.
    mockFetch.mockReset().mockRejectedValue(new ApiError('Нет связи', 0));
    await show();
    expect(screen.getByText(NO_REQUESTS_TEXT)).toBeTruthy();
    expect(screen.getByText('Нет связи')).toBeTruthy();
  });
});

describe('InstructorLessonsScreen', () => {
  it('shows upcoming lessons first and switches by chip', async () => {
    // One order for each of the three chips, plus an unpaid one that must appear under none of
    // them.
    mockFetch.mockResolvedValue([
      lessonOrder('wait'),
      lessonOrder('unpaid', { status: 'AWAITING_PAYMENT' }),
      lessonOrder('done', { status: 'COMPLETED' }),
      lessonOrder('gone', { status: 'EXPIRED' }),
    ]);
    const navigation = workspaceNavigation();
    render(<InstructorLessonsScreen {...props(navigation)} />);
    await settle();
    // A function, so the names are read again after each chip press; queryAll gives an empty list
    // instead of throwing when no card is shown.
    const names = () => screen.queryAllByTestId('lesson-card').map((c) => within(c).getByText(/^Клиент /).props.children);
    expect(names()).toEqual(['Клиент wait']);
    fireEvent.press(screen.getByLabelText('Показать: Прошедшие'));
    expect(names()).toEqual(['Клиент done']);
    fireEvent.press(screen.getByLabelText('Показать: Отменённые'));
    expect(names()).toEqual(['Клиент gone']);
    fireEvent.press(screen.getAllByTestId('lesson-card')[0]!);
    expect(navigation.navigate).toHaveBeenCalledWith('OrderDetail', { orderId: 'gone' });
  });

  // Each row sets either orders or a failure; the null in the other column selects the branch
  // below.
  it.each([
    ['nothing', [], null, NO_LESSONS_TEXT],
    ['a failure', null, new ApiError('Сервер устал', 500), 'Сервер устал'],
  ] as const)('an empty list after %s shows the poller error, else "Нет занятий"', async (_case, orders, failure, text) => {
    if (failure) mockFetch.mockRejectedValue(failure);
    else mockFetch.mockResolvedValue(orders);
    render(<InstructorLessonsScreen {...props(workspaceNavigation())} />);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
  });
});
