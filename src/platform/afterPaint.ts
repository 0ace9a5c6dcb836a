import { useEffect, useRef } from 'react';

/**
 * Runs `task` after the frame being drawn now has been shown, so work that only prepares what
 * comes next (preloading the next screen) never delays what the user is about to see.
 * Returns a function that cancels the task if it has not run yet.
 */
export function afterPaint(task: () => void): () => void {
  let cancelled = false;
  let cancelTask: (() => void) | null = null;
  let frame: number | null = requestAnimationFrame(() => {
    frame = null;
    cancelTask = nextTask(() => {
      if (!cancelled) task();
    });
  });
  return () => {
    cancelled = true;
    if (frame !== null) cancelAnimationFrame(frame);
    cancelTask?.();
    frame = null;
  };
}

/**
 * A task queued from an animation frame runs once that frame has been painted. A posted
 * message comes in turn with the other messages (a scheduler's slices), where a timer may be
 * taken ahead of them.
 */
function nextTask(run: () => void): () => void {
  if (typeof MessageChannel === 'function') {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(null);
    return () => channel.port1.close();
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/**
 * Runs `task` after the screen's first paint, and again after each later paint in which `key`
 * has changed; an unmount or a change of `key` before that cancels the pending run.
 */
export function useAfterPaint(task: () => void, key: unknown = null): void {
  const taskRef = useRef(task);
  useEffect(() => {
    taskRef.current = task;
  });
  useEffect(() => afterPaint(() => taskRef.current()), [key]);
}

/**
 * Runs `task` once the frame being drawn now has been shown and the thread then has nothing
 * else to do (touches and transitions handled), or after 2 s at the latest. Returns a function
 * that cancels the task if it has not run yet.
 */
export function afterSettled(task: () => void): () => void {
  let cancelIdle: (() => void) | null = null;
  const cancelPaint = afterPaint(() => {
    cancelIdle = whenIdle(task);
  });
  return () => {
    cancelPaint();
    cancelIdle?.();
  };
}

/**
 * Runs `task` when the thread next has nothing else to do, or after `timeoutMs` at the latest.
 * Returns a function that cancels the task if it has not run yet.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/**
 * Runs `step(0)` after `delayMs`, then each next step after the frame the one before it drew has
 * been shown, up to `count` steps: preparing several things without holding up any one frame.
 * Returns a function that cancels the steps not run yet.
 */
export function stepAfterPaints(count: number, step: (index: number) => void, delayMs: number): () => void {
  let cancelFrame: (() => void) | null = null;
  const run = (i: number) => {
    if (i >= count) return;
    step(i);
    cancelFrame = afterPaint(() => run(i + 1));
  };
  const timer = setTimeout(() => run(0), delayMs);
  return () => {
    clearTimeout(timer);
    cancelFrame?.();
  };
}
