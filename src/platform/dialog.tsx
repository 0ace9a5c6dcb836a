import { Alert } from 'react-native';

import {
  cancelButtonOf,
  confirmThrough,
  dialogButtons,
  type ConfirmOptions,
  type DialogHostProps,
  type DialogRequest,
} from './dialogTypes';

export type { ConfirmOptions, DialogButton, DialogPalette, DialogRequest } from './dialogTypes';

/**
 * Shows the system alert. It can be dismissed without a button (Android's back control, a tap
 * beside it): that counts as the cancel button, whose action then runs.
 */
export function showDialog(request: DialogRequest): void {
  const buttons = dialogButtons(request);
  const cancel = cancelButtonOf(buttons);
  Alert.alert(
    request.title,
    request.message,
    buttons.map(({ text, style, onPress }) => ({ text, style, onPress })),
    { cancelable: true, onDismiss: () => cancel?.onPress?.() },
  );
}

/** A confirmation with a cancel and a confirming button: true when confirmed. */
export function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  return confirmThrough(showDialog, options);
}

/** The browser build draws its dialogs here; phones use the system alert, so nothing is drawn. */
export function DialogHost(_props: DialogHostProps): null {
  return null;
}
