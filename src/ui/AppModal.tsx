import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export type AppModalProps = {
  visible: boolean;
  /** The system back control (Android) or Escape (browser). */
  onRequestClose: () => void;
  /** The modal's name for assistive technology. */
  accessibilityLabel?: string;
  children: ReactNode;
};

/**
 * A transparent full-screen layer over the app, shown without animation, for sheets and pickers.
 * On phones it is the system modal window; the browser build draws it inside the phone frame
 * (`AppModal.web.tsx`). The children lay themselves out over the whole screen.
 */
export function AppModal({ visible, onRequestClose, accessibilityLabel, children }: AppModalProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={onRequestClose}
      statusBarTranslucent
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </Modal>
  );
}
