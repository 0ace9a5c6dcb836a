/** @jest-environment jsdom */
import { cleanupDom, click, inAct, pressKey, renderInDom } from '../testing/webDom.testutil';
import { confirmDialog, DialogHost, resetDialogs, showDialog } from './dialog.web';
import type { DialogPalette } from './dialogTypes';

// Jest hoists this call above the imports, so the dialog is built from components that render real
// DOM elements.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

const palette: DialogPalette = {
  overlay: 'rgba(0,0,0,0.35)',
  surface: '#FFFFFF',
  text: '#111827',
  textSecondary: '#6B7280',
  primary: '#027676',
  danger: '#E11D48',
  border: '#E5E7EB',
};

/**
 * Looked up anew on each call, because every request is drawn as its own element and a kept
 * reference would go stale once the queue moves on.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="alertdialog"]');
/**
 * Searches only inside the open dialog and by its accessible name; the result is undefined when no
 * dialog is shown.
 */
const buttonNamed = (name: string) =>
  Array.from(dialog()?.querySelectorAll<HTMLElement>('[role="button"]') ?? []).find((b) => b.getAttribute('aria-label') === name);
/**
 * A missing attribute gives undefined, so a dialog without its label or description fails the
 * comparison.
 */
const textOf = (id: string | null) => (id ? document.getElementById(id)?.textContent : undefined);

/** A button outside the dialog that held focus before it opened. */
function renderWithOpener() {
  const opener = document.createElement('button');
  opener.textContent = 'Удалить аккаунт';
  document.body.appendChild(opener);
  // Focus has to be here before a dialog opens, since this is the element that should get it back.
  // The host mounted below draws nothing while the queue is empty.
  opener.focus();
  renderInDom(<DialogHost palette={palette} />);
  return opener;
}

afterEach(() => {
  // The queue is module state and outlives an unmounted host, so a dialog left open would appear
  // in the next test. Emptying it notifies a mounted host, hence the `inAct`.
  inAct(resetDialogs);
  cleanupDom();
  // The opener was appended to the body by hand, outside the rendered tree, so it is removed
  // separately.
  document.body.innerHTML = '';
});

describe('the browser dialog', () => {
  it('is a modal alert dialog named by its title and described by its text', () => {
    renderWithOpener();
    inAct(() => showDialog({ title: 'Удалить аккаунт?', message: 'Это нельзя отменить.' }));
    const shown = dialog();
    expect(shown?.getAttribute('aria-modal')).toBe('true');
    expect(textOf(shown!.getAttribute('aria-labelledby'))).toBe('Удалить аккаунт?');
    expect(textOf(shown!.getAttribute('aria-describedby'))).toBe('Это нельзя отменить.');
    // without buttons of its own it has one "OK", which closes it
    click(buttonNamed('OK')!);
    expect(dialog()).toBeNull();
  });

  it('takes focus to the cancel button, keeps Tab inside and gives focus back when it closes', () => {
    const opener = renderWithOpener();
    const onCancel = jest.fn();
    inAct(() =>
      showDialog({
        title: 'Выйти?',
        buttons: [
          { text: 'Выйти', style: 'destructive' },
          { text: 'Остаться', style: 'cancel', onPress: onCancel },
        ],
      }),
    );
    // The cancel button is deliberately second here, which tells focusing the cancel button apart
    // from focusing the first one.
    expect(document.activeElement).toBe(buttonNamed('Остаться'));
    // With two buttons the focus wraps at both ends: from index 1 Tab goes to 0, then Shift+Tab
    // goes to 1 and back to 0.
    pressKey('Tab');
    expect(document.activeElement).toBe(buttonNamed('Выйти'));
    pressKey('Tab', { shiftKey: true });
    pressKey('Tab', { shiftKey: true });
    expect(document.activeElement).toBe(buttonNamed('Выйти'));
    click(buttonNamed('Остаться')!);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(opener);
  });

  it('focuses the first button when there is no cancel button', () => {
    renderWithOpener();
    inAct(() => showDialog({ title: 'Готово', buttons: [{ text: 'Понятно' }, { text: 'Ещё раз' }] }));
    expect(document.activeElement).toBe(buttonNamed('Понятно'));
  });

  it.each([
    ['with a cancel button, runs it', true],
    ['without one, only closes', false],
  ])('on Escape, %s', (_, withCancel) => {
    const opener = renderWithOpener();
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    // The cancel button is placed last, so Escape has to find it by its style. Without one, Escape
    // has no action to run, and the confirming button must stay untouched.
    const buttons = [{ text: 'Да', onPress: onConfirm }, ...(withCancel ? [{ text: 'Нет', style: 'cancel' as const, onPress: onCancel }] : [])];
    inAct(() => showDialog({ title: 'Точно?', buttons }));
    pressKey('Escape');
    expect(dialog()).toBeNull();
    expect(onCancel).toHaveBeenCalledTimes(withCancel ? 1 : 0);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(opener);
  });

  it('dims the screen behind it and stays open when the backdrop is tapped', () => {
    renderWithOpener();
    inAct(() => showDialog({ title: 'Точно?' }));
    const backdrop = document.querySelector('[data-testid="app-dialog-backdrop"]')!;
    expect(getComputedStyle(backdrop).backgroundColor).toBe('rgba(0, 0, 0, 0.35)');
    // The backdrop is a sibling of the dialog card and has no press handler, so the click reaches
    // nothing that could answer the request.
    click(backdrop);
    expect(dialog()).not.toBeNull();
  });

  it('draws the destructive button text in the danger colour', () => {
    renderWithOpener();
    inAct(() => showDialog({ title: 'Удалить?', buttons: [{ text: 'Отмена', style: 'cancel' }, { text: 'Удалить', style: 'destructive' }] }));
    // The colour is set on the text inside the pressable, not on the pressable itself, so the
    // child's computed style is read.
    const colourOf = (name: string) => getComputedStyle(buttonNamed(name)!.firstElementChild!).color;
    // The palette's `#E11D48` in the computed form: E1 is 225, 1D is 29 and 48 is 72.
    expect(colourOf('Удалить')).toBe('rgb(225, 29, 72)');
    expect(colourOf('Отмена')).not.toBe('rgb(225, 29, 72)');
  });

  it('shows a second request only after the first has been answered', async () => {
    renderWithOpener();
    let first: Promise<boolean> | undefined;
    let second: Promise<boolean> | undefined;
    // Both requests enter the queue before the host draws again, and only the one at its head is
    // shown.
    inAct(() => {
      first = confirmDialog({ title: 'Отменить заказ?', confirmText: 'Отменить заказ', destructive: true });
      second = confirmDialog({ title: 'Удалить фото?', confirmText: 'Удалить' });
    });
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    expect(dialog()?.textContent).toContain('Отменить заказ?');
    // Answering takes the first request off the queue before its action runs, which brings the
    // second to the head.
    click(buttonNamed('Отменить заказ')!);
    await expect(first).resolves.toBe(true);
    expect(dialog()?.textContent).toContain('Удалить фото?');
    // The second dialog has its own key and so mounts afresh, which is why the initial focus is
    // set again. Its cancel button then gives Escape the answer false.
    expect(document.activeElement).toBe(buttonNamed('Отмена'));
    pressKey('Escape');
    await expect(second).resolves.toBe(false);
    expect(dialog()).toBeNull();
  });
});
