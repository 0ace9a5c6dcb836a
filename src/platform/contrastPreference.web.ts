import type { ComponentType } from 'react';

const MORE_CONTRAST = '(prefers-contrast: more)';
const FORCED_COLORS = '(forced-colors: active)';

function matches(query: string): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(query).matches;
}

/**
 * Whether the browser asks for more contrast: `prefers-contrast: more`, or a forced-colours mode
 * (Windows high contrast), which is the same wish put more strongly. Read synchronously, so the
 * palette is chosen without any wait before the first frame.
 */
export function prefersHighContrast(): boolean {
  return matches(MORE_CONTRAST) || matches(FORCED_COLORS);
}

/** The browser answers at once. */
export function askSystemContrast(): Promise<boolean> {
  return Promise.resolve(prefersHighContrast());
}

/** On the web the setting is known synchronously: the root is loaded at once and drawn unchanged. */
export function withContrastPreference<P extends object>(loadRoot: () => ComponentType<P>): ComponentType<P> {
  return loadRoot();
}
