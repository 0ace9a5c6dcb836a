import { Platform, type ViewStyle } from 'react-native';

import { colors } from './theme';

/**
 * Accessibility attributes that React Native's own props do not carry but the browser build
 * reads (react-native-web passes the ARIA names through); on the phone they are ignored.
 */

/**
 * A button that stays chosen once tapped (a day, a time, a list option): `aria-pressed` in the
 * page, where `aria-selected` is not allowed on a button. On the phone `accessibilityState`
 * `selected` says the same.
 */
export function pressedProps(pressed: boolean): object {
  return { 'aria-pressed': pressed };
}

/** `Число дней` → `число дней`: a group's name inside a control's name. */
export function lowerFirst(text: string): string {
  return text.charAt(0).toLocaleLowerCase('ru-RU') + text.slice(1);
}

/**
 * The ring a field draws while it holds focus in the browser, where the fields switch the
 * browser's own ring off (it would frame the bare input inside the box). The phone shows focus
 * by the keyboard and the caret.
 */
export const FOCUS_RING: ViewStyle | null =
  Platform.OS === 'web' ? { outlineWidth: 2, outlineStyle: 'solid', outlineColor: colors.primary, outlineOffset: 2 } : null;

/**
 * The name of a control that shows several lines of text (a card): its lines in order, the empty
 * ones left out, so that the name a screen reader says holds everything the control shows.
 */
export function spokenName(lines: readonly string[]): string {
  return lines.filter((line) => line.trim() !== '').join(', ');
}
