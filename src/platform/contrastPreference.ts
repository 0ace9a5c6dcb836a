import { createElement, useEffect, useState, type ComponentType } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * How long the start waits for the system's answer before it draws in the ordinary palette.
 * The answer is one call into the platform and normally comes within a few milliseconds.
 */
export const CONTRAST_QUESTION_LIMIT_MS = 300;

let highContrast = false;

/**
 * Whether the system asks for more contrast, as learnt at start (Android: high-contrast text;
 * iOS: darker system colours). False until `withContrastPreference` has its answer.
 */
export function prefersHighContrast(): boolean {
  return highContrast;
}

/** Asks the system for its contrast setting; false when it cannot say, or not within the limit. */
export function askSystemContrast(): Promise<boolean> {
  const question =
    Platform.OS === 'android'
      ? AccessibilityInfo.isHighTextContrastEnabled()
      : Platform.OS === 'ios'
        ? AccessibilityInfo.isDarkerSystemColorsEnabled()
        : Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), CONTRAST_QUESTION_LIMIT_MS);
    Promise.resolve(question).then(
      (on) => {
        clearTimeout(timer);
        resolve(on === true);
      },
      () => {
        clearTimeout(timer);
        resolve(false);
      },
    );
  });
}

/**
 * The application's root, loaded once the contrast setting is known. The colour tokens are fixed
 * when the modules that draw with them are first evaluated, so `loadRoot` (which evaluates them)
 * runs only after the answer; until then nothing is drawn and the system's launch screen stays.
 * The question is put at once, before React mounts anything.
 */
export function withContrastPreference<P extends object>(loadRoot: () => ComponentType<P>): ComponentType<P> {
  let Root: ComponentType<P> | null = null;
  let failure: { error: unknown } | null = null;
  const ready = askSystemContrast().then((on) => {
    highContrast = on;
    try {
      Root = loadRoot();
    } catch (error) {
      failure = { error };
    }
  });

  function ContrastPreferenceRoot(props: P) {
    // set once the answer is in, to draw again; a root already loaded is drawn at once
    const [, setSettled] = useState(false);
    useEffect(() => {
      let mounted = true;
      void ready.then(() => {
        if (mounted) setSettled(true);
      });
      return () => {
        mounted = false;
      };
    }, []);
    // an error while loading the app is an error of the app: let it reach React like one
    if (failure) throw failure.error;
    return Root ? createElement(Root, props) : null;
  }
  return ContrastPreferenceRoot;
}
