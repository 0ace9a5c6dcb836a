import { useCallback, useMemo, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  cancelButtonOf,
  confirmThrough,
  dialogButtons,
  type ConfirmOptions,
  type DialogButton,
  type DialogHostProps,
  type DialogPalette,
  type DialogRequest,
} from './dialogTypes';
import { useModalLayer } from './webModalLayer';

export type { ConfirmOptions, DialogButton, DialogPalette, DialogRequest } from './dialogTypes';

// React Native's Alert does nothing in a browser, so dialogs are drawn by `DialogHost`, one at a
// time: a request made while one is shown waits behind it.
type Queued = { id: number; request: DialogRequest };

let queue: readonly Queued[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly Queued[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentQueue = () => queue;

/** Shows a dialog in the app's dialog host, after those already waiting. */
export function showDialog(request: DialogRequest): void {
  setQueue([...queue, { id: nextId++, request }]);
}

/** A confirmation with a cancel and a confirming button: true when confirmed. */
export function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  return confirmThrough(showDialog, options);
}

/** Drops every waiting and shown dialog without running any button (for tests). */
export function resetDialogs(): void {
  setQueue([]);
}

/**
 * Draws the dialog at the head of the queue over a dimmed backdrop that covers its parent; a tap
 * on the backdrop does nothing. Mount it once, above the app's screens.
 */
export function DialogHost({ palette }: DialogHostProps) {
  const shown = useSyncExternalStore(subscribe, currentQueue, currentQueue)[0];
  if (!shown) return null;
  return <DialogView key={shown.id} id={shown.id} request={shown.request} palette={palette} />;
}

function DialogView({ id, request, palette }: { id: number; request: DialogRequest; palette: DialogPalette }) {
  const buttons = useMemo(() => dialogButtons(request), [request]);
  const cancel = cancelButtonOf(buttons);
  const rootRef = useRef<View>(null);
  const buttonRefs = useRef<(View | null)[]>([]);
  const styles = useMemo(() => paletteStyles(palette), [palette]);

  const answer = useCallback(
    (button: DialogButton | undefined) => {
      // the dialog leaves before its action runs, so an action may ask again at once
      setQueue(queue.filter((q) => q.id !== id));
      button?.onPress?.();
    },
    [id],
  );

  useModalLayer(rootRef, {
    onEscape: () => answer(cancel),
    initialFocus: () => buttonRefs.current[cancel ? buttons.indexOf(cancel) : 0] as unknown as HTMLElement | null,
  });

  const titleId = `app-dialog-${id}-title`;
  const messageId = `app-dialog-${id}-message`;
  const described = request.message ? ({ 'aria-describedby': messageId } as object) : null;

  return (
    <View style={base.layer} testID="app-dialog-layer">
      <View style={[base.fill, styles.backdrop]} testID="app-dialog-backdrop" />
      <View
        ref={rootRef}
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        {...described}
        tabIndex={-1}
        style={[base.card, styles.card]}
        testID="app-dialog"
      >
        <Text nativeID={titleId} role="heading" style={[base.title, styles.title]}>
          {request.title}
        </Text>
        {request.message ? (
          <Text nativeID={messageId} style={[base.message, styles.message]}>
            {request.message}
          </Text>
        ) : null}
        <View style={[base.buttons, buttons.length > 2 && base.buttonsStacked]}>
          {buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              ref={(el) => {
                buttonRefs.current[index] = el;
              }}
              role="button"
              accessibilityLabel={button.text}
              onPress={() => answer(button)}
              style={({ pressed }) => [base.button, pressed && styles.buttonPressed]}
            >
              <Text
                style={[
                  base.buttonText,
                  button.style === 'destructive' ? styles.destructive : button.style === 'cancel' ? styles.cancel : styles.default,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

function paletteStyles(palette: DialogPalette) {
  return StyleSheet.create({
    backdrop: { backgroundColor: palette.overlay },
    card: { backgroundColor: palette.surface },
    title: { color: palette.text },
    message: { color: palette.textSecondary },
    buttonPressed: { backgroundColor: palette.border },
    default: { color: palette.primary, fontWeight: '600' },
    cancel: { color: palette.text },
    destructive: { color: palette.danger, fontWeight: '600' },
  });
}

const base = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000, alignItems: 'center', justifyContent: 'center', padding: 24 },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  card: { width: '100%', maxWidth: 320, borderRadius: 16, paddingTop: 20, paddingHorizontal: 20, paddingBottom: 8 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  message: { fontSize: 15, lineHeight: 20, textAlign: 'center', marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 4, marginTop: 16 },
  buttonsStacked: { flexDirection: 'column', alignItems: 'stretch' },
  button: { minHeight: 44, paddingHorizontal: 12, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16 },
});
