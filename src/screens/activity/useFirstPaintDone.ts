import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { afterPaint } from '../../platform/afterPaint';

/**
 * In the browser, false until the screen's first frame has been shown and the frame after it
 * has begun: a screen draws its header and what the tap asked for first, and the long parts below
 * a frame later, so neither the answer to the tap nor the work queued right behind its paint is
 * held up by them. A phone draws everything at once, under the screen's own slide-in.
 */
const DEFER = Platform.OS === 'web';

export function useFirstPaintDone(): boolean {
  const [done, setDone] = useState(!DEFER);
  useEffect(() => {
    if (!DEFER) return undefined;
    let cancelSecond: (() => void) | undefined;
    const cancelFirst = afterPaint(() => {
      cancelSecond = afterPaint(() => setDone(true));
    });
    return () => {
      cancelFirst();
      cancelSecond?.();
    };
  }, []);
  return done;
}
