import { useEffect, useRef } from 'react';

/**
 * Runs `task` after the frame being drawn now has been shown, so work that only prepares what
 * comes next (preloading the next screen) never delays what the user is about to see.
 * Returns a function that cancels the task if it has not run yet.
 */
export function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let frame: number | null = requestAnimationFrame(() => {
    frame = null;
    timer = setTimeout(() => {
      timer = null;
      task();
    }, 0);
  });
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    frame = null;
    timer = null;
  };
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
