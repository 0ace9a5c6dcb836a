/**
 * Vibrates where the browser can (Android's Chrome and the like): a length in milliseconds, or
 * alternating vibration and pause lengths; without a length, 400 ms. Elsewhere, or when the
 * browser refuses (no user gesture yet), nothing happens. Never throws.
 */
export function vibrate(pattern: number | number[] = 400): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(pattern);
  } catch {
    // nothing to do: vibration is a courtesy
  }
}
