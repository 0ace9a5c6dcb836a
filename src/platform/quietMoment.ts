import { whenIdle } from './afterPaint';

/**
 * How long after a touch, a key or a scroll (a list still gliding included) work that only
 * prepares for later waits: a tap's own frames (the press, the next screen, what that screen
 * draws next) come within this time.
 */
export const QUIET_AFTER_INPUT_MS = 300;

type Clock = () => number;

/** A page busy for this long without an idle moment runs the task all the same. */
const IDLE_WAIT_MS = 1000;

type Listens = { addEventListener?: (type: string, listener: () => void, options: object) => void };

const INPUTS = ['pointerdown', 'keydown', 'wheel', 'touchstart', 'scroll'] as const;

/** When the user last touched, typed or scrolled, on a page that reports it (the browser's). */
let lastInputAt = Number.NEGATIVE_INFINITY;
let listening = false;

const now: Clock = () => (typeof performance === 'object' ? performance.now() : Date.now());

function listenForInput(): void {
  if (listening) return;
  listening = true;
  const page = globalThis as Listens;
  if (typeof page.addEventListener !== 'function') return;
  const note = () => {
    lastInputAt = now();
  };
  for (const type of INPUTS) page.addEventListener(type, note, { capture: true, passive: true });
}

/**
 * Runs `task` when the thread is idle and the user has neither touched, typed nor scrolled for
 * `QUIET_AFTER_INPUT_MS`: work that only prepares for later never shares a frame with the answer
 * to a tap. Returns a function that cancels the task if it has not run yet.
 */
export function whenQuiet(task: () => void): () => void {
  listenForInput();
  let cancel: () => void = () => undefined;
  const attempt = () => {
    const wait = lastInputAt + QUIET_AFTER_INPUT_MS - now();
    if (wait > 0) {
      const timer = setTimeout(() => {
        cancel = whenIdle(attempt, IDLE_WAIT_MS);
      }, wait);
      cancel = () => clearTimeout(timer);
      return;
    }
    task();
  };
  cancel = whenIdle(attempt, IDLE_WAIT_MS);
  return () => cancel();
}
