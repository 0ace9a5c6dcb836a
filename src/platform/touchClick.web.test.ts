/**
 * @jest-environment jsdom
 */
import { keepLiftOfTouch } from './touchClick.web';

/** Sends an event through the page as a touch on a button would, and tells whether it was cancelled. */
const send = (type: string) => {
  const button = document.body.appendChild(document.createElement('button'));
  // It has to be cancelable: the handler checks that first, and `defaultPrevented` stays false on
  // an event that can't be cancelled.
  const event = new Event(type, { bubbles: true, cancelable: true });
  button.dispatchEvent(event);
  button.remove();
  return event.defaultPrevented;
};

describe('keepLiftOfTouch', () => {
  it('cancels the lift of the touch that acted, and only that one', () => {
    keepLiftOfTouch({ nativeEvent: { type: 'touchstart' } });
    expect(send('touchend')).toBe(true);
    // The first lift removed both listeners, so a later touch keeps its click.
    expect(send('touchend')).toBe(false);
  });

  it('lets go when the touch is cancelled instead of lifted', () => {
    keepLiftOfTouch({ nativeEvent: { type: 'touchstart' } });
    send('touchcancel');
    expect(send('touchend')).toBe(false);
  });

  it.each([
    ['a mouse button', 'mousedown'],
    ['a pen', 'pointerdown'],
    ['the keyboard', undefined],
  ])('leaves a press by %s alone', (_by, type) => {
    // Any type but `touchstart` returns before a listener is added, so the next lift passes
    // untouched.
    keepLiftOfTouch({ nativeEvent: { type } });
    expect(send('touchend')).toBe(false);
  });
});
