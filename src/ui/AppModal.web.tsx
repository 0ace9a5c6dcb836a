import { useContext, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { useModalLayer } from '../platform/webModalLayer';
import type { AppModalProps } from './AppModal';
import { OverlayHostContext } from './overlayHost';

export type { AppModalProps } from './AppModal';

/**
 * The browser's modal layer. React Native's `Modal` puts itself at the end of the page and
 * covers the browser window, outside the phone frame; this one is drawn into the nearest
 * `OverlayHost` (the frame's screen, or the window when there is no frame) and covers only that.
 * It is a modal dialog for assistive technology: focus moves in and comes back, Tab stays inside,
 * Escape closes it.
 */
export function AppModal({ visible, onRequestClose, accessibilityLabel, children }: AppModalProps) {
  const host = useContext(OverlayHostContext);
  if (!visible || typeof document === 'undefined') return null;
  const target = host ? host.node : document.body;
  if (!target) return null;
  return createPortal(
    <ModalLayer fixed={!host} onRequestClose={onRequestClose} accessibilityLabel={accessibilityLabel}>
      {children}
    </ModalLayer>,
    target,
  );
}

function ModalLayer({
  fixed,
  onRequestClose,
  accessibilityLabel,
  children,
}: {
  fixed: boolean;
  onRequestClose: () => void;
  accessibilityLabel?: string;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  useModalLayer(ref, { onEscape: onRequestClose });
  return (
    <View
      ref={ref}
      role="dialog"
      aria-modal
      aria-label={accessibilityLabel}
      tabIndex={-1}
      style={[styles.layer, fixed && styles.window]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'auto' },
  // no host: over the browser window, as React Native's Modal
  window: { position: 'fixed' as 'absolute', zIndex: 1000 },
});
