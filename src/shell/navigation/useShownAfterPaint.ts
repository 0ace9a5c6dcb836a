import { startTransition, useEffect, useRef, useState } from 'react';

import { afterPaint } from '../../platform/afterPaint';
import { useScreenFocused } from './focus';

/**
 * False until the screen's first frame has been shown (and, with `frames: 2`, the frame after it
 * has begun), then true: what lies below the first view is drawn right after, so the tap that
 * opened the screen is answered by the part the user sees first. On the focused screen the rest
 * comes in one piece; on a screen only prepared beneath the shown one (preloaded while a finger
 * rests on the control that opens it, or a tab drawn ahead), it comes as a transition, which a
 * touch arriving meanwhile goes ahead of: a tap is never kept waiting for a screen it has not
 * asked for yet. `enabled: false` shows everything at once.
 */
export function useShownAfterPaint({ frames = 1, enabled = true }: { frames?: 1 | 2; enabled?: boolean } = {}): boolean {
  const [shown, setShown] = useState(!enabled);
  const focused = useScreenFocused();
  const focusedNow = useRef(focused);
  useEffect(() => {
    focusedNow.current = focused;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const show = () => (focusedNow.current ? setShown(true) : startTransition(() => setShown(true)));
    let cancelSecond: (() => void) | undefined;
    const cancelFirst = afterPaint(() => {
      if (frames === 1) show();
      else cancelSecond = afterPaint(show);
    });
    return () => {
      cancelFirst();
      cancelSecond?.();
    };
  }, [enabled, frames]);
  return shown;
}
