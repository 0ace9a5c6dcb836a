/*
 * Renders the chat screen against mocked API calls and checks which chat it opens, on whose side a
 * message stands, how polling and failures show, and what sending does to the text box. Tests set
 * the answers they need over the defaults of beforeEach, open the screen and let pending promises
 * settle before they look. Timers are faked, so a poll happens only when a test moves the clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { fetchRegistrationMessages, sendRegistrationMessage } from '../../api/events';
import { fetchOrder, fetchOrderMessages, sendOrderMessage, type ChatMessage } from '../../api/orders';
import { ApiError } from '../../transport';
import { deferred } from '../../testing/deferred.testutil';
import { navigationDouble, routeOf } from '../account/screenTest.testutil';
import { ChatScreen } from './ChatScreen';

// The rest of the module stays real because the screen also takes isOwnChatMessage from it, and
// the tests on message sides need its true answer.
jest.mock('../../api/orders', () => ({
  ...jest.requireActual('../../api/orders'),
  fetchOrder: jest.fn(),
  fetchOrderMessages: jest.fn(),
  sendOrderMessage: jest.fn(),
}));
jest.mock('../../api/events', () => ({
  fetchRegistrationMessages: jest.fn(),
  sendRegistrationMessage: jest.fn(),
}));
// The signed-in user has the id 'me', which marks a message as the user's own in these tests.
jest.mock('../../shell/auth/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me', role: 'CLIENT' } }) }));

const orderMessages = fetchOrderMessages as jest.Mock;
const sendToOrder = sendOrderMessage as jest.Mock;
const registrationMessages = fetchRegistrationMessages as jest.Mock;
const sendToRegistration = sendRegistrationMessage as jest.Mock;
const loadOrder = fetchOrder as jest.Mock;

const msg = (id: string, body: string, sender: Partial<ChatMessage> = { senderId: 'them' }): ChatMessage => ({ id, body, ...sender });

function open(params: { orderId?: string; registrationId?: string }) {
  const utils = render(<ChatScreen navigation={navigationDouble() as never} route={routeOf('Chat', params)} />);
  return utils;
}

/**
 * Lets promises that are already resolved or rejected run their handlers, and their state updates
 * land. The clock stays still, so no poll is set off.
 */
const settle = () => act(async () => undefined);
/**
 * Looked up anew at each call, so the value read is that of the latest render.
 */
const box = () => screen.getByLabelText('Сообщение');
const ok = () => screen.getByRole('button', { name: 'OK, отправить сообщение' });
/** The texts of the bubbles on one side, each checked to stand on that side. */
const bodies = (testID: 'chat-own-message' | 'chat-other-message') =>
  screen.queryAllByTestId(testID).map((bubble) => {
    expect(bubble).toHaveStyle({ alignSelf: testID === 'chat-own-message' ? 'flex-end' : 'flex-start' });
    return within(bubble).getByText(/./).props.children as string;
  });

beforeEach(() => {
  // Fake timers go in before the screen is rendered, or the polling interval would run on the real
  // clock.
  jest.useFakeTimers();
  // A reset clears call counts and leftover queued answers, but the default answers go too, so
  // they are set again below.
  for (const mock of [orderMessages, sendToOrder, registrationMessages, sendToRegistration, loadOrder]) mock.mockReset();
  orderMessages.mockResolvedValue([]);
  registrationMessages.mockResolvedValue([]);
  // The start is 07:00 UTC, which the strip test expects to read as 10:00, three hours ahead.
  loadOrder.mockResolvedValue({ id: 'o1', status: 'ACCEPTED', requestedStartDate: '2026-03-05T07:00:00.000Z', meetAddress: 'Роза Хутор' });
});

afterEach(() => jest.useRealTimers());

describe('which chat', () => {
  it('an order chat has its header and the order strip with the date and the meeting place', async () => {
    open({ orderId: 'o1' });
    await settle();
    expect(screen.getByText('Чат по заказу')).toBeTruthy();
    expect(screen.getByText('5 марта 2026 г., 10:00')).toBeTruthy();
    expect(screen.getByText('Роза Хутор')).toBeTruthy();
    expect(orderMessages).toHaveBeenCalledWith('o1');
  });

  it('with both ids the registration wins: its header, its messages, no order strip', async () => {
    open({ orderId: 'o1', registrationId: 'r1' });
    await settle();
    expect(screen.getByText('Чат по записи')).toBeTruthy();
    expect(registrationMessages).toHaveBeenCalledWith('r1');
    expect(orderMessages).not.toHaveBeenCalled();
    expect(loadOrder).not.toHaveBeenCalled();
    expect(screen.queryByTestId('chat-order-strip')).toBeNull();
  });

  // The failed order read is swallowed on its own and does not reach the error line, which is why
  // no alert may show.
  it('an order that cannot be read leaves the strip hidden and the chat working', async () => {
    loadOrder.mockRejectedValue(new ApiError('', 500));
    orderMessages.mockResolvedValue([msg('m1', 'Здравствуйте')]);
    open({ orderId: 'o1' });
    await settle();
    expect(screen.queryByTestId('chat-order-strip')).toBeNull();
    expect(screen.getByText('Здравствуйте')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('without any id says there is no chat and sends nothing', async () => {
    open({});
    await settle();
    // The line comes from the rejected promise of loadMessages, shown like a failed load.
    expect(screen.getByText('Нет чата')).toBeTruthy();
    fireEvent.changeText(box(), 'Привет');
    fireEvent.press(ok());
    expect(sendToOrder).not.toHaveBeenCalled();
    // postMessage has nowhere to send and gives back undefined, so send stops before it clears the
    // box.
    expect(box().props.value).toBe('Привет');
  });
});

describe('own and other messages', () => {
  // Either senderId or the id inside sender can mark a message as own; one with no sender at all
  // goes to the other side.
  it.each([
    ['senderId', { senderId: 'me' }, 'chat-own-message'],
    ['sender.id', { sender: { id: 'me' } }, 'chat-own-message'],
    ['another senderId', { senderId: 'them', sender: { id: 'them' } }, 'chat-other-message'],
    ['no sender', {}, 'chat-other-message'],
  ] as const)('a message with %s (%j) is drawn as %s', async (_, sender, side) => {
    orderMessages.mockResolvedValue([msg('m1', 'Текст', sender)]);
    open({ orderId: 'o1' });
    await settle();
    expect(bodies(side)).toEqual(['Текст']);
    expect(bodies(side === 'chat-own-message' ? 'chat-other-message' : 'chat-own-message')).toEqual([]);
  });
});

describe('polling', () => {
  it('reloads every 8 s and keeps the error line of one failed poll while the list refreshes', async () => {
    // The first load answers and the poll at 8 s fails; the answer set further down serves the
    // poll at 16 s, which makes three calls.
    orderMessages.mockResolvedValueOnce([msg('m1', 'Первое')]).mockRejectedValueOnce(new ApiError('', 503));
    open({ orderId: 'o1' });
    await settle();
    expect(screen.getByText('Первое')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(8000));
    expect(screen.getByText('Чат недоступен')).toBeTruthy();
    expect(screen.getByText('Первое')).toBeTruthy();

    orderMessages.mockResolvedValue([msg('m1', 'Первое'), msg('m2', 'Второе')]);
    await act(async () => jest.advanceTimersByTime(8000));
    expect(screen.getByText('Второе')).toBeTruthy();
    // A good poll replaces the list but does not touch the error.
    expect(screen.getByText('Чат недоступен')).toBeTruthy();
    expect(orderMessages).toHaveBeenCalledTimes(3);
  });

  it('shows the server’s own message of a failed load', async () => {
    registrationMessages.mockRejectedValue(new ApiError('Запись не найдена', 404));
    open({ registrationId: 'r1' });
    await settle();
    expect(screen.getByText('Запись не найдена')).toBeTruthy();
  });

  it('stops polling when the screen closes', async () => {
    const { unmount } = open({ orderId: 'o1' });
    await settle();
    unmount();
    // Three polling periods pass; the single call counted is the load made on opening.
    await act(async () => jest.advanceTimersByTime(24000));
    expect(orderMessages).toHaveBeenCalledTimes(1);
  });
});

describe('sending', () => {
  it('clears the box at once, sends the trimmed text and appends the message the server returns', async () => {
    // The reply is held back so that the box can be seen empty while the request is still under
    // way.
    const reply = deferred<ChatMessage>();
    sendToOrder.mockReturnValue(reply.promise);
    open({ orderId: 'o1' });
    await settle();
    fireEvent.changeText(box(), '  Буду через 5 минут ');
    fireEvent.press(ok());
    expect(box().props.value).toBe('');
    expect(sendToOrder).toHaveBeenCalledWith('o1', 'Буду через 5 минут');
    await act(async () => reply.resolve(msg('m9', 'Буду через 5 минут', { senderId: 'me' })));
    expect(bodies('chat-own-message')).toEqual(['Буду через 5 минут']);
    // The reply has an id, so it was appended as it came and the list was not fetched again.
    expect(orderMessages).toHaveBeenCalledTimes(1);
  });

  it('pressing OK with only spaces sends nothing and keeps the spaces', async () => {
    open({ orderId: 'o1' });
    await settle();
    fireEvent.changeText(box(), '   ');
    fireEvent.press(ok());
    expect(sendToOrder).not.toHaveBeenCalled();
    expect(box().props.value).toBe('   ');
  });

  it('a reply without a message id reloads the list at once', async () => {
    // An empty id means there is no message to append. The second fetch comes without any move of
    // the clock, so it is not a poll.
    sendToRegistration.mockResolvedValue({ id: '', body: '' });
    open({ registrationId: 'r1' });
    await settle();
    fireEvent.changeText(box(), 'Привет');
    fireEvent.press(ok());
    await settle();
    expect(sendToRegistration).toHaveBeenCalledWith('r1', 'Привет');
    expect(registrationMessages).toHaveBeenCalledTimes(2);
  });

  // The server's own text wins; an empty one falls back to the screen's wording.
  it.each([
    [new ApiError('Напишите сообщение', 400), 'Напишите сообщение'],
    [new ApiError('', 500), 'Не отправилось'],
  ])('a failed send (%s) shows its message and gives the text back to an empty box', async (error, message) => {
    sendToOrder.mockRejectedValue(error);
    open({ orderId: 'o1' });
    await settle();
    fireEvent.changeText(box(), 'Где вы?');
    fireEvent.press(ok());
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(box().props.value).toBe('Где вы?');
  });

  it('a failed send leaves alone what was typed after it', async () => {
    const reply = deferred<ChatMessage>();
    sendToOrder.mockReturnValue(reply.promise);
    open({ orderId: 'o1' });
    await settle();
    fireEvent.changeText(box(), 'Первое');
    fireEvent.press(ok());
    // The box is not empty when the failure arrives, so the unsent text is not put back over the
    // new one.
    fireEvent.changeText(box(), 'Второе');
    await act(async () => reply.reject(new ApiError('', 500)));
    expect(box().props.value).toBe('Второе');
  });
});
