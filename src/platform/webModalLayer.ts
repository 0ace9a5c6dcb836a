import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * Keyboard and focus rules of a modal layer drawn in a browser page (a sheet or a dialog):
 * - when it opens, focus moves into it (to `initialFocus`, else to its first control) unless
 *   something inside already holds it (an input that focused itself);
 * - while it is the top layer, Tab and Shift+Tab cycle through its controls only, and Escape
 *   calls `onEscape`;
 * - when it closes, focus goes back to the element that held it before, if that is still in the
 *   page.
 * Layers stack: only the last one opened hears the keys.
 *
 * Only the browser build uses this; outside a page (no `document`) it does nothing.
 */
export type ModalLayerOptions = {
  /** Called on Escape while this layer is the top one. */
  onEscape?: () => void;
  /** Where focus goes when the layer opens; by default its first control. */
  initialFocus?: () => HTMLElement | null | undefined;
};

type Layer = { root: () => HTMLElement | null; options: () => ModalLayerOptions };

const layers: Layer[] = [];

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function hasDocument(): boolean {
  return typeof document !== 'undefined';
}

export function focusableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.hasAttribute('disabled') && el.getAttribute('aria-disabled') !== 'true' && !el.closest('[inert]'),
  );
}

function onKeyDown(event: KeyboardEvent): void {
  const top = layers[layers.length - 1];
  const root = top?.root();
  if (!top || !root) return;
  if (event.key === 'Escape') {
    const { onEscape } = top.options();
    event.preventDefault();
    event.stopPropagation();
    onEscape?.();
    return;
  }
  if (event.key !== 'Tab') return;
  const controls = focusableIn(root);
  event.preventDefault();
  if (!controls.length) {
    root.focus();
    return;
  }
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey ? (at <= 0 ? controls.length - 1 : at - 1) : at < 0 || at === controls.length - 1 ? 0 : at + 1;
  controls[next]?.focus();
}

function push(layer: Layer): void {
  if (!layers.length) document.addEventListener('keydown', onKeyDown, true);
  layers.push(layer);
}

function remove(layer: Layer): void {
  const at = layers.indexOf(layer);
  if (at >= 0) layers.splice(at, 1);
  if (!layers.length) document.removeEventListener('keydown', onKeyDown, true);
}

/**
 * Applies the rules above to the element in `rootRef` while the calling component is mounted:
 * mount it when the layer opens. The root should carry `tabIndex={-1}` so it can hold focus
 * itself when it has no controls.
 */
export function useModalLayer(rootRef: { current: unknown }, options: ModalLayerOptions): void {
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    optionsRef.current = options;
  });
  // Read while drawing the opening frame: by the time effects run, an input inside the layer
  // may have focused itself already.
  const [before] = useState(() => (hasDocument() ? (document.activeElement as HTMLElement | null) : null));

  useEffect(() => {
    if (!hasDocument()) return;
    const root = () => (rootRef.current instanceof HTMLElement ? rootRef.current : null);
    const layer: Layer = { root, options: () => optionsRef.current };
    push(layer);
    const element = root();
    if (element && !element.contains(document.activeElement)) {
      const target = optionsRef.current.initialFocus?.() ?? focusableIn(element)[0] ?? element;
      target.focus();
    }
    return () => {
      remove(layer);
      if (before && before !== document.body && document.contains(before)) before.focus();
    };
  }, [before, rootRef]);
}
