import { useShownAfterPaint } from '../../shell/navigation/useShownAfterPaint';

/**
 * False until the screen's first frame has been shown, then true: what lies below the first view
 * (a long menu, a block further down) is drawn right after, so the tap that opened the screen is
 * answered by the part the user sees first.
 */
export function usePaintedOnce(): boolean {
  return useShownAfterPaint();
}
