/*
 * Checks what the phone dialogs pass to `Alert.alert` and how an answer travels back. The alert is
 * replaced by a spy that shows nothing, so a test plays the user: it reads the arguments of the
 * latest call and runs a button's `onPress` or the `onDismiss` option itself.
 */
import { Alert } from 'react-native';

import { confirmDialog, showDialog } from './dialog';

type AlertButtons = Parameters<typeof Alert.alert>[2];
type AlertOptions = Parameters<typeof Alert.alert>[3];

let alert: jest.SpyInstance;
/**
 * Reads the newest call, so it has meaning only after a dialog has been requested in the same
 * test.
 */
const lastCall = () => alert.mock.calls.at(-1) as [string, string | undefined, AlertButtons, AlertOptions];

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

describe('the system dialog on phones', () => {
  it('hands title, text and buttons to the system alert, cancelable', () => {
    const onDelete = jest.fn();
    showDialog({ title: 'Удалить?', message: 'Навсегда', buttons: [{ text: 'Отмена', style: 'cancel' }, { text: 'Удалить', style: 'destructive', onPress: onDelete }] });
    const [title, message, buttons, options] = lastCall();
    expect([title, message]).toEqual(['Удалить?', 'Навсегда']);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Отмена', 'cancel'],
      ['Удалить', 'destructive'],
    ]);
    expect(options?.cancelable).toBe(true);
    buttons?.[1]?.onPress?.();
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('gives a request without buttons one "OK"', () => {
    showDialog({ title: 'Готово' });
    expect(lastCall()[2]?.map((b) => b.text)).toEqual(['OK']);
  });

  it.each([
    ['the confirming button', true, (buttons: AlertButtons) => buttons?.[1]?.onPress?.()],
    ['the cancel button', false, (buttons: AlertButtons) => buttons?.[0]?.onPress?.()],
    ['the back control (dismissal)', false, (_: AlertButtons, options: AlertOptions) => options?.onDismiss?.()],
  ])('a confirmation answered by %s resolves %s', async (_, expected, answer) => {
    const asked = confirmDialog({ title: 'Отменить заказ?', confirmText: 'Отменить заказ', destructive: true });
    // Read without awaiting `asked`, which settles only after an answer; the alert must therefore
    // be raised synchronously by `confirmDialog`.
    const [, , buttons, options] = lastCall();
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Отмена', 'cancel'],
      ['Отменить заказ', 'destructive'],
    ]);
    answer(buttons, options);
    await expect(asked).resolves.toBe(expected);
  });
});
