/*
 * Covers the page text built for a frame and the scripts that let that page talk to the
 * application around it. The document tests look at the order and escaping of what is put into
 * `<head>`. The bridge tests run the generated scripts in separate `vm` contexts with a hand-made
 * `window`, then call `ReactNativeWebView.postMessage` as a page would and look at what the parent
 * received. The page bridge also takes scripts back from its parent, so its tests deliver messages
 * from various senders too.
 */
import vm from 'node:vm';

import { bridgeScript, FRAME_INJECT_KEY, FRAME_MESSAGE_TAG, FRAME_RECEIVER_KEY, frameDocument, frameMessageText, pageBridgeScript } from './webViewDocument';

describe('frameDocument', () => {
  const options = { baseUrl: 'https://site.example/', parentOrigin: 'https://app.example' };

  it('puts the base, the bridge and the early script first in <head>, after the charset', () => {
    const doc = frameDocument('<!DOCTYPE html><html><head><meta charset="utf-8"><script>page()</script></head><body></body></html>', {
      ...options,
      beforeContentScript: 'early()',
    });
    const head = doc.slice(doc.indexOf('<head>'));
    const order = ['<meta charset="utf-8">', '<base href="https://site.example/">', 'ReactNativeWebView', 'early()', 'page()'].map((s) =>
      head.indexOf(s),
    );
    // A missing piece gives -1, which could still be in ascending order at the front, so presence
    // is checked before order.
    expect(order.every((at) => at >= 0)).toBe(true);
    // The comparison function matters: the default sort compares numbers as text and would put 100
    // before 20.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it.each([
    ['a page without <head>', '<html><body>x</body></html>', '<html><head><base', '</head><body>x</body></html>'],
    ['a fragment', '<p>Привет</p>', '<head><base', '</head><p>Привет</p>'],
  ])('gives %s a head of its own', (_case, html, start, end) => {
    // Only the two ends are compared, since the bridge script sits between them.
    const doc = frameDocument(html, options);
    expect(doc.startsWith(start)).toBe(true);
    expect(doc.endsWith(end)).toBe(true);
  });

  it('keeps a base address with quotes inside its attribute and an early script with "</script" inside its element', () => {
    const doc = frameDocument('<head></head>', {
      baseUrl: 'https://site.example/?q="><script>x()</script>',
      parentOrigin: 'https://app.example',
      beforeContentScript: 'var s = "</script>";',
    });
    expect(doc).toContain('<base href="https://site.example/?q=&quot;&gt;&lt;script&gt;x()&lt;/script&gt;">');
    // Inside a script string `<\/script>` means the same as `</script>`, but the HTML parser no
    // longer sees an end tag there.
    expect(doc).toContain('var s = "<\\/script>";');
  });
});

describe('bridge', () => {
  it('hands the text straight to a receiver of the parent that takes it, with the page window as sender', () => {
    const postMessage = jest.fn();
    const receive = jest.fn(() => true);
    const window: { parent: object; ReactNativeWebView?: { postMessage(data: unknown): void } } = {
      parent: { postMessage, [FRAME_RECEIVER_KEY]: receive },
    };
    vm.runInNewContext(bridgeScript('https://app.example'), { window, String });
    window.ReactNativeWebView?.postMessage(42);
    // The number 42 arrives as the text '42', and the window goes along so the parent can tell
    // which frame is speaking.
    expect(receive).toHaveBeenCalledWith(window, '42');
    expect(postMessage).not.toHaveBeenCalled();
  });

  it.each([
    ['refuses it', () => false],
    ['fails', () => {
      throw new Error('cross-origin');
    }],
  ])('posts the text when the parent receiver %s', (_, receiver) => {
    const postMessage = jest.fn();
    const window: { parent: object; ReactNativeWebView?: { postMessage(data: unknown): void } } = {
      parent: { postMessage, [FRAME_RECEIVER_KEY]: receiver },
    };
    vm.runInNewContext(bridgeScript('https://app.example'), { window, String });
    window.ReactNativeWebView?.postMessage('hi');
    expect(postMessage).toHaveBeenCalledWith({ tag: FRAME_MESSAGE_TAG, data: 'hi' }, 'https://app.example');
  });

  it('forwards page texts to the parent, tagged and addressed to the application origin only', () => {
    const postMessage = jest.fn();
    const window: { parent: object; ReactNativeWebView?: { postMessage(data: unknown): void } } = { parent: { postMessage } };
    vm.runInNewContext(bridgeScript('https://app.example'), { window, String });
    window.ReactNativeWebView?.postMessage('{"type":"ready"}');
    expect(postMessage).toHaveBeenCalledWith({ tag: FRAME_MESSAGE_TAG, data: '{"type":"ready"}' }, 'https://app.example');
  });

  // A tagged text is accepted with or without the bridge, but its data must be a string. Bare text
  // counts only when no bridge is installed: 'bare text' gives undefined with `true` and itself
  // with `false`.
  it.each([
    [{ tag: FRAME_MESSAGE_TAG, data: 'hi' }, true, 'hi'],
    [{ tag: FRAME_MESSAGE_TAG, data: 'hi' }, false, 'hi'],
    [{ tag: 'other', data: 'hi' }, true, undefined],
    [{ tag: FRAME_MESSAGE_TAG, data: 5 }, true, undefined],
    ['bare text', true, undefined],
    ['bare text', false, 'bare text'],
    [null, false, undefined],
  ])('frameMessageText(%j, bridge %s) is %j', (data, bridgeInstalled, expected) => {
    expect(frameMessageText(data, bridgeInstalled)).toBe(expected);
  });
});

describe('page bridge', () => {
  type PageWindow = {
    parent: { postMessage: jest.Mock };
    ReactNativeWebView?: { postMessage(data: unknown): void };
    ran?: string[];
  };

  /** A generated page with its bridge running in a context of its own; `deliver` is a message arriving. */
  function page() {
    const parent = { postMessage: jest.fn() };
    let listener: ((event: { source: unknown; data: unknown }) => void) | undefined;
    const window: PageWindow & { addEventListener(type: string, fn: typeof listener): void } = {
      parent,
      // Keeps the handler the script registers, so that `deliver` can call it directly with any
      // sender the test chooses.
      addEventListener: (type, fn) => {
        if (type === 'message') listener = fn;
      },
    };
    // One lasting context around the same `window` object lets the test see what an injected
    // script leaves there, such as `window.ran`.
    const context = vm.createContext({ window, String });
    vm.runInContext(pageBridgeScript('https://app.example'), context);
    const deliver = (source: unknown, data: unknown) => listener?.({ source, data });
    return { window, parent, deliver };
  }

  it('posts page texts to the parent as strings, addressed to the application origin', () => {
    const { window, parent } = page();
    window.ReactNativeWebView?.postMessage('{"type":"ready"}');
    window.ReactNativeWebView?.postMessage(7);
    // Here the parent gets the plain string, without the tagged object the other bridge posts.
    expect(parent.postMessage.mock.calls).toEqual([
      ['{"type":"ready"}', 'https://app.example'],
      ['7', 'https://app.example'],
    ]);
  });

  it('runs a script from the parent in the page, and keeps its failure in the page', () => {
    const { window, parent, deliver } = page();
    deliver(parent, { [FRAME_INJECT_KEY]: '(window.ran = window.ran || []).push("pins")' });
    expect(window.ran).toEqual(['pins']);
    expect(() => deliver(parent, { [FRAME_INJECT_KEY]: 'throw new Error("no map yet")' })).not.toThrow();
  });

  // Senders are given as functions because each test makes its own window. The first two rows
  // carry the right field from the wrong sender; the last two come from the parent in the wrong
  // shape.
  it.each([
    ['another window', () => ({ postMessage: jest.fn() }), (script: string) => ({ [FRAME_INJECT_KEY]: script })],
    ['the page itself', (w: PageWindow) => w, (script: string) => ({ [FRAME_INJECT_KEY]: script })],
    ['the parent, as bare text', (w: PageWindow) => w.parent, (script: string) => script],
    ['the parent, under another field', (w: PageWindow) => w.parent, (script: string) => ({ script })],
  ])('runs nothing posted by %s', (_case, source, data) => {
    const { window, deliver } = page();
    deliver(source(window), data('(window.ran = window.ran || []).push("x")'));
    expect(window.ran).toBeUndefined();
  });

  it('keeps the parent it found at start when a page script replaces window.parent', () => {
    const { window, parent, deliver } = page();
    const impostor = { postMessage: jest.fn() };
    window.parent = impostor;
    window.ReactNativeWebView?.postMessage('hi');
    // The swap must fail in both directions: texts still go to the first parent, and a well-formed
    // script from the new one is ignored.
    deliver(impostor, { [FRAME_INJECT_KEY]: '(window.ran = window.ran || []).push("x")' });
    expect(parent.postMessage).toHaveBeenCalledWith('hi', 'https://app.example');
    expect(impostor.postMessage).not.toHaveBeenCalled();
    expect(window.ran).toBeUndefined();
  });
});
