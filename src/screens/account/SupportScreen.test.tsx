/*
 * Tests the support chat through its screen, with the three server calls, the robot check and the
 * signed-in user replaced. Each test starts as a signed-in user without a ticket; guests and
 * existing tickets are set up before the screen is opened. Fake timers let the polling be checked
 * by moving the clock instead of waiting. The tests follow a message to the right call and then
 * look at what is left in the input box.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { createSupportTicket, fetchSupportTicket, sendSupportMessage } from '../../api/support';
import { ApiError } from '../../transport';
import { navigationDouble, routeOf } from './screenTest.testutil';
import { SupportScreen } from './SupportScreen';

// The rest of the real module is kept, since the screen also uses its isOwnSupportMessage to draw
// the messages.
jest.mock('../../api/support', () => ({
  ...jest.requireActual('../../api/support'),
  fetchSupportTicket: jest.fn(),
  createSupportTicket: jest.fn(),
  sendSupportMessage: jest.fn(),
}));
jest.mock('../../ui/robotCheck/SmartCaptchaWebView', () =>
  jest.requireActual<typeof import('./screenTest.testutil')>('./screenTest.testutil').fakeRobotCheckModule(),
);
/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables only when the
 * name starts with "mock". The value is read at each useAuth call, so setting it before open is
 * enough.
 */
let mockUser: { id: string } | null = null;
jest.mock('../../shell/auth/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));

const fetchTicket = jest.mocked(fetchSupportTicket);
const create = jest.mocked(createSupportTicket);
const send = jest.mocked(sendSupportMessage);
const TICKET = { messages: [{ id: 'm1', body: 'Здравствуйте', authorRole: 'USER' }] };

function open() {
  return render(<SupportScreen navigation={navigationDouble() as never} route={routeOf('Support', undefined)} />);
}

/**
 * Enters the text and presses OK, the same two steps a person takes; sending goes on after this
 * returns.
 */
function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Сообщение в поддержку'), text);
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
}

beforeEach(() => {
  jest.useFakeTimers();
  mockUser = { id: 'u1' };
  fetchTicket.mockReset().mockResolvedValue({ ticket: null, maxConfigured: false });
  create.mockReset();
  send.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('SupportScreen', () => {
  it('a guest without the robot check is asked for it and nothing is sent', async () => {
    mockUser = null;
    open();
    // Lets the first read of the ticket settle, so that its answer doesn't arrive in the middle of
    // the send.
    await act(async () => undefined);
    type('Вопрос');
    expect(screen.getByText('Поставьте галочку «Я не робот».')).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Сообщение в поддержку')).toHaveProp('value', 'Вопрос');
  });

  it('a guest who passed the check opens the ticket with the token; the box empties', async () => {
    mockUser = null;
    create.mockResolvedValue({ ticket: TICKET });
    open();
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('robot-check'));
    // The spaces around the word check that the text is trimmed before it is sent.
    type('  Вопрос ');
    await waitFor(() => expect(create).toHaveBeenCalledWith('Вопрос', 'captcha-token'));
    expect(await screen.findByText('Здравствуйте')).toBeTruthy();
    expect(screen.getByLabelText('Сообщение в поддержку')).toHaveProp('value', '');
  });

  it('a signed-in user sees no robot check; with a ticket held, a message goes to it and the ticket is read again', async () => {
    fetchTicket.mockResolvedValue({ ticket: TICKET, maxConfigured: true });
    // The reply to an added message is empty on purpose: the screen takes nothing from it and
    // reads the ticket again.
    send.mockResolvedValue({});
    open();
    expect(await screen.findByText('Здравствуйте')).toBeTruthy();
    expect(screen.queryByTestId('robot-check')).toBeNull();
    // Counting from here keeps the read made on opening apart from the one that has to follow the
    // send.
    const reads = fetchTicket.mock.calls.length;
    type('Ещё вопрос');
    await waitFor(() => expect(send).toHaveBeenCalledWith('Ещё вопрос', undefined));
    await waitFor(() => expect(fetchTicket.mock.calls.length).toBe(reads + 1));
    expect(create).not.toHaveBeenCalled();
  });

  it('a failed send keeps the text and shows the server message', async () => {
    // The error carries a text of its own, which has to win over the screen's general message
    // about a failed send.
    create.mockRejectedValue(new ApiError('Слишком часто', 429));
    open();
    await act(async () => undefined);
    type('Вопрос');
    expect(await screen.findByText('Слишком часто')).toBeTruthy();
    expect(screen.getByLabelText('Сообщение в поддержку')).toHaveProp('value', 'Вопрос');
  });

  it('reads the ticket at once and every 4 s', async () => {
    open();
    await act(async () => undefined);
    expect(fetchTicket).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(4000));
    expect(fetchTicket).toHaveBeenCalledTimes(2);
    // Eight seconds hold two more ticks of four: one read at the start, one after the first step
    // and two here make 4.
    await act(async () => jest.advanceTimersByTime(8000));
    expect(fetchTicket).toHaveBeenCalledTimes(4);
  });

  it('a failed read says "Поддержка недоступна"', async () => {
    // With an empty message in the error, the screen's fallback text is shown.
    fetchTicket.mockRejectedValue(new ApiError('', 503));
    open();
    expect(await screen.findByText('Поддержка недоступна')).toBeTruthy();
  });
});
