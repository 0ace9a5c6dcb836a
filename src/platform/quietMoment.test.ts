/**
 * @jest-environment jsdom
 */
import { QUIET_AFTER_INPUT_MS, whenQuiet } from './quietMoment';

// the page's idle moments, handed out by the test
let idle = new Map<number, () => void>();
/**
 * Counts up across the whole run while the map is replaced, so a handle kept from an earlier test
 * can't delete a later callback.
 */
let handles = 0;
const runIdle = () => {
  // The due callbacks are copied and the map emptied before any runs, so one that asks for idle
  // time while running waits for the next `runIdle`.
  const due = [...idle.values()];
  idle = new Map();
  due.forEach((callback) => callback());
};

beforeEach(() => {
  jest.useFakeTimers();
  idle = new Map();
  // Only the callback is kept: a time limit passed beside it has no effect, and nothing runs until
  // the test calls `runIdle`.
  globalThis.requestIdleCallback = ((callback: () => void) => {
    idle.set(++handles, callback);
    return handles;
  }) as typeof requestIdleCallback;
  globalThis.cancelIdleCallback = (handle: number) => idle.delete(handle);
  // well past any touch of an earlier test
  jest.advanceTimersByTime(QUIET_AFTER_INPUT_MS * 10);
});

afterEach(() => {
  jest.useRealTimers();
});

const touch = () => window.dispatchEvent(new Event('pointerdown'));

describe('whenQuiet', () => {
  it('runs in the next idle moment when the user has done nothing lately', () => {
    const task = jest.fn();
    whenQuiet(task);
    expect(task).not.toHaveBeenCalled();
    runIdle();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each(['pointerdown', 'keydown', 'wheel', 'touchstart', 'scroll'])('waits out the quiet time after a %s', (type) => {
    const task = jest.fn();
    whenQuiet(task);
    jest.advanceTimersByTime(QUIET_AFTER_INPUT_MS * 2);
    window.dispatchEvent(new Event(type));
    jest.advanceTimersByTime(100);
    runIdle();
    expect(task).not.toHaveBeenCalled();
    // a touch meanwhile starts the wait again
    touch();
    // Counted from the touch this is 299 ms. The timer set at the first idle moment has fired by
    // now, but `attempt` finds 1 ms still to wait and sets another.
    jest.advanceTimersByTime(QUIET_AFTER_INPUT_MS - 1);
    runIdle();
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // The timer's end only asks for a new idle moment; the task itself runs from that one.
    expect(task).not.toHaveBeenCalled();
    runIdle();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('is cancelled whether it waits for idle or for the quiet time', () => {
    const first = jest.fn();
    whenQuiet(first)();
    runIdle();
    expect(first).not.toHaveBeenCalled();

    const second = jest.fn();
    const cancel = whenQuiet(second);
    jest.advanceTimersByTime(QUIET_AFTER_INPUT_MS * 2);
    touch();
    runIdle();
    // By now a timer has replaced the idle request, so the function returned at the start has to
    // cancel whichever wait is current.
    cancel();
    jest.advanceTimersByTime(QUIET_AFTER_INPUT_MS * 2);
    runIdle();
    expect(second).not.toHaveBeenCalled();
  });
});
