/*
 * Checks the polling of the order list against a mocked request, with fake timers so that the
 * eight seconds pass by hand. A small probe component draws the ids and the error and records each
 * new list object it is handed. The tests queue answers, move the clock with tick and then read
 * the probe's text. Those about focus wrap the probe in a switch that blurs and focuses it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fetchOrders, type LessonOrder } from '../../api/orders';
import { ApiError } from '../../transport';
import { deferred } from '../../testing/deferred.testutil';
import { focusSwitch, lessonOrder, settle } from './instructorTestkit.testutil';
import { ORDER_POLL_MS, useInstructorOrders } from './useInstructorOrders';

// Jest hoists this call above the imports, so the hook under test receives the mock as well.
jest.mock('../../api/orders', () => ({ fetchOrders: jest.fn() }));
const mockFetch = fetchOrders as jest.Mock;

/** Each list the poller has handed out, in order. */
let handedOut: LessonOrder[][] = [];

function Probe() {
  const { orders, error } = useInstructorOrders();
  // Compares by reference: a render with the same array adds nothing, so the length counts
  // replaced lists and not renders.
  if (handedOut[handedOut.length - 1] !== orders) handedOut.push(orders);
  return (
    <>
      <Text testID="ids">{orders.map((o) => o.id).join(',')}</Text>
      <Text testID="error">{error ?? ''}</Text>
    </>
  );
}

const ids = () => screen.getByTestId('ids').props.children as string;
const error = () => screen.getByTestId('error').props.children as string;

beforeEach(() => {
  jest.useFakeTimers();
  mockFetch.mockReset();
  handedOut = [];
});
afterEach(() => jest.useRealTimers());

async function tick(ms: number) {
  await act(async () => {
    // Advanced inside act so that state updates set off by the interval are applied before the
    // test reads the screen.
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

describe('the order poller', () => {
  it('loads at once and then every 8 s, only while focused; focus again loads at once', async () => {
    mockFetch.mockResolvedValue([lessonOrder('1')]);
    const focus = focusSwitch();
    render(focus.wrap(<Probe />));
    await settle();
    expect(mockFetch).toHaveBeenCalledTimes(1);
    expect(ids()).toBe('1');
    // At 7999 ms the second request must not have gone out; the next single millisecond brings it.
    await tick(ORDER_POLL_MS - 1);
    expect(mockFetch).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(mockFetch).toHaveBeenCalledTimes(2);

    focus.blur();
    // Three whole intervals pass without focus, which shows that the interval was cleared and not
    // merely delayed.
    await tick(ORDER_POLL_MS * 3);
    expect(mockFetch).toHaveBeenCalledTimes(2);

    focus.focus();
    await settle();
    expect(mockFetch).toHaveBeenCalledTimes(3);
  });

  it('a load running when the screen loses focus still lands', async () => {
    const answer = deferred<LessonOrder[]>();
    mockFetch.mockReturnValueOnce(answer.promise);
    const focus = focusSwitch();
    render(focus.wrap(<Probe />));
    // The blur comes before the answer resolves, so the list can only arrive after focus is lost.
    focus.blur();
    await act(async () => answer.resolve([lessonOrder('late')]));
    await settle();
    expect(ids()).toBe('late');
  });

  it('a poll bringing back the same orders keeps the list held, so the screen is not drawn again; a change replaces it', async () => {
    mockFetch
      .mockResolvedValueOnce([lessonOrder('1')])
      .mockResolvedValueOnce([lessonOrder('1')])
      .mockResolvedValueOnce([{ ...lessonOrder('1'), status: 'IN_PROGRESS' }]);
    render(<Probe />);
    await settle();
    await tick(ORDER_POLL_MS);
    expect(mockFetch).toHaveBeenCalledTimes(2);
    expect(handedOut).toHaveLength(2); // the empty start and the first answer
    // The third answer differs from the second in its status alone, and that is enough to hand out
    // a new list.
    await tick(ORDER_POLL_MS);
    expect(handedOut).toHaveLength(3);
    expect(handedOut[2]![0]!.status).toBe('IN_PROGRESS');
  });

  it.each([
    [new ApiError('Сервер занят', 503), 'Сервер занят'],
    [new ApiError('', 500), 'Не удалось загрузить'],
  ])('a failed load keeps the last list and shows %p as %p until a load succeeds', async (failure, text) => {
    // The second case has an empty message, so the hook's general text must appear instead of a
    // blank error. Each of the three queued answers serves one load.
    mockFetch.mockResolvedValueOnce([lessonOrder('1'), lessonOrder('2')]).mockRejectedValueOnce(failure).mockResolvedValueOnce([lessonOrder('3')]);
    render(<Probe />);
    await settle();
    await tick(ORDER_POLL_MS);
    expect(ids()).toBe('1,2');
    expect(error()).toBe(text);
    await tick(ORDER_POLL_MS);
    expect(ids()).toBe('3');
    expect(error()).toBe('');
  });
});
