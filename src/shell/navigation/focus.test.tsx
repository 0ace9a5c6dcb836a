/*
 * Checks that on-focus work runs once per visit to a screen. A small navigation object with a
 * focus flag and two listener sets is provided through the context, and `emit` plays the
 * navigator's part. Visits are counted per navigation object, so each test starts from zero by
 * making its own.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { useCallback } from 'react';

import { useFocusedEffect } from './focus';

/** A screen's navigation as the hooks see it: focus state and its two events. */
function fakeNavigation() {
  let focused = true;
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  const navigation = {
    isFocused: () => focused,
    addListener: (type: 'focus' | 'blur', callback: () => void) => {
      listeners[type].add(callback);
      return () => listeners[type].delete(callback);
    },
  };
  const emit = (type: 'focus' | 'blur') => {
    // Set before the listeners run, because they make the hook read `isFocused()` again.
    focused = type === 'focus';
    for (const callback of listeners[type]) callback();
  };
  return { navigation, emit };
}

/** A screen with an on-focus effect, drawn in a navigation of its own. */
function renderScreen() {
  const { navigation, emit } = fakeNavigation();
  const onShown = jest.fn();
  render(
    <NavigationContext.Provider value={navigation as never}>
      <Screen onShown={onShown} />
    </NavigationContext.Provider>,
  );
  return { emit, onShown };
}

function Screen({ onShown }: { onShown: () => void }) {
  useFocusedEffect(
    useCallback(() => {
      onShown();
    }, [onShown]),
  );
  return null;
}

it.each([
  ['seen one by one', false],
  ['seen together, as a screen frozen while covered sees them', true],
])('runs again on every return to the screen: blur and focus %s', (_case, together) => {
  const { emit, onShown } = renderScreen();
  expect(onShown).toHaveBeenCalledTimes(1);
  if (together) {
    // One `act` lets React draw once for both events, so focus reads true before and after; only
    // the visit number, going from 0 to 1, restarts the effect.
    act(() => {
      emit('blur');
      emit('focus');
    });
  } else {
    act(() => emit('blur'));
    act(() => emit('focus'));
  }
  expect(onShown).toHaveBeenCalledTimes(2);
});

it('the focus event that follows the first drawing of a shown screen starts no second run', () => {
  const { emit, onShown } = renderScreen();
  // No blur came first, so the visit stays 0.
  act(() => emit('focus'));
  expect(onShown).toHaveBeenCalledTimes(1);
});
