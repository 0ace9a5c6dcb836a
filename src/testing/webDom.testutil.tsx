import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/**
 * Draws React Native views with react-native-web into the page of a jsdom test, for the browser
 * build's focus and keyboard behaviour that the phone renderer cannot show. A test file using it
 * starts with the `@jest-environment jsdom` docblock and
 * `jest.mock('react-native', () => jest.requireActual('react-native-web'))`.
 */
export type DomRender = { container: HTMLElement; rerender: (element: ReactElement) => void; unmount: () => void };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted = new Set<() => void>();

export function renderInDom(element: ReactElement): DomRender {
  const container = document.createElement('div');
  document.body.appendChild(container);
  let root: Root | null = createRoot(container);
  act(() => root?.render(element));
  const unmount = () => {
    if (!root) return;
    const current = root;
    root = null;
    act(() => current.unmount());
    container.remove();
    mounted.delete(unmount);
  };
  mounted.add(unmount);
  return { container, rerender: (next) => act(() => root?.render(next)), unmount };
}

/** Unmounts everything `renderInDom` drew; call from `afterEach`. */
export function cleanupDom(): void {
  mounted.forEach((unmount) => unmount());
}

export function pressKey(key: string, init: KeyboardEventInit = {}): void {
  act(() => {
    (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }));
  });
}

/** A click as react-native-web's press handling hears it (pointer down and up, then click). */
export function click(element: Element): void {
  act(() => {
    element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  });
}

export function inAct(run: () => void): void {
  act(run);
}
