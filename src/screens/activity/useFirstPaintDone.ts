import { Platform } from 'react-native';

import { useShownAfterPaint } from '../../shell/navigation/useShownAfterPaint';

/**
 * In the browser, false until the screen's first frame has been shown and the frame after it
 * has begun: a screen draws its header and what the tap asked for first, and the long parts below
 * a frame later, so neither the answer to the tap nor the work queued right behind its paint is
 * held up by them. A phone draws everything at once, under the screen's own slide-in.
 */
export function useFirstPaintDone(): boolean {
  return useShownAfterPaint({ frames: 2, enabled: Platform.OS === 'web' });
}
