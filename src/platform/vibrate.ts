import { Vibration } from 'react-native';

/**
 * Vibrates once (about 400 ms) or by a pattern of milliseconds. On Android a pattern starts with
 * a pause, then alternates vibration and pause; iOS vibrates a fixed length for each step.
 * Never throws: a device without a vibrator, or one that refuses, stays still.
 */
export function vibrate(pattern?: number | number[]): void {
  try {
    if (pattern === undefined) Vibration.vibrate();
    else Vibration.vibrate(pattern);
  } catch {
    // nothing to do: vibration is a courtesy
  }
}
