/** What the system dialog adapters (`dialog.tsx`, `dialog.web.tsx`) take and share. */
export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export type DialogButton = {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
};

export type DialogRequest = {
  title: string;
  message?: string;
  /** Without buttons the dialog has one "OK". */
  buttons?: DialogButton[];
};

export type ConfirmOptions = {
  title: string;
  message?: string;
  confirmText: string;
  cancelText?: string;
  /** The confirming button is drawn as destructive (delete, cancel an order, sign out). */
  destructive?: boolean;
};

export const DIALOG_OK_TEXT = 'OK';
export const DIALOG_CANCEL_TEXT = 'Отмена';

/** The buttons a request shows: its own, or one "OK". */
export function dialogButtons(request: DialogRequest): DialogButton[] {
  return request.buttons?.length ? request.buttons : [{ text: DIALOG_OK_TEXT }];
}

/** The cancel button of a request, which the system back control and Escape stand for. */
export function cancelButtonOf(buttons: readonly DialogButton[]): DialogButton | undefined {
  return buttons.find((b) => b.style === 'cancel');
}

/**
 * Asks with a cancel and a confirming button through `show`; true when the confirming one was
 * pressed, false when the dialog was cancelled in any way.
 */
export function confirmThrough(show: (request: DialogRequest) => void, options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    show({
      title: options.title,
      message: options.message,
      buttons: [
        { text: options.cancelText ?? DIALOG_CANCEL_TEXT, style: 'cancel', onPress: () => resolve(false) },
        { text: options.confirmText, style: options.destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
      ],
    });
  });
}

/** Colours of the in-app dialog of the browser build, given by the root from the theme. */
export type DialogPalette = {
  overlay: string;
  surface: string;
  text: string;
  textSecondary: string;
  primary: string;
  danger: string;
  border: string;
};

export type DialogHostProps = { palette: DialogPalette };
