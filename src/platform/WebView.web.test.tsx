/** @jest-environment jsdom */
import { createRef } from 'react';

import { cleanupDom, inAct, renderInDom } from '../testing/webDom.testutil';
import type { AppWebViewProps, WebViewHandle } from './WebView';
import { WebView } from './WebView.web';
import { FRAME_INJECT_KEY, FRAME_MESSAGE_TAG } from './webViewDocument';

// Jest's Babel transform lifts this call above the imports, so the view under test already gets
// the browser implementation when it is loaded.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

const PAGE = { html: '<!DOCTYPE html><html><head></head><body>Карта</body></html>', baseUrl: 'https://site.example/' };

/** The view's frame: the first one drawn (a test may add a stranger after it). */
function frame(): HTMLIFrameElement {
  const found = document.querySelector('iframe');
  if (!found) throw new Error('no frame drawn');
  return found;
}

function frameWindow(): Window {
  const win = frame().contentWindow;
  if (!win) throw new Error('the frame has no window');
  return win;
}

/** A message event on the application's window, as the browser delivers a post. */
function post(data: unknown, source: Window | null): void {
  // Building the event by hand lets a test choose its source, which is what the view checks to
  // tell its own frame from others.
  inAct(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  });
}

/**
 * Each call stands for one finished load. For a generated page the first one marks it as shown,
 * and a further one without a reload marks it as left.
 */
function loaded(): void {
  inAct(() => {
    frame().dispatchEvent(new Event('load'));
  });
}

/**
 * The caller's props are spread last, so they can replace the defaults. The spy is set after
 * drawing because the frame's window exists only then, and it swallows the posts so that no script
 * reaches the page.
 */
function draw(props: Partial<AppWebViewProps> = {}) {
  const onMessage = jest.fn();
  const ref = createRef<WebViewHandle>();
  renderInDom(<WebView ref={ref} source={PAGE} onMessage={onMessage} {...props} />);
  const pagePosts = jest.spyOn(frameWindow(), 'postMessage').mockImplementation(() => undefined);
  const received = () => onMessage.mock.calls.map(([event]) => event.nativeEvent.data);
  return { onMessage, received, ref, pagePosts };
}

afterEach(() => {
  cleanupDom();
  // Removes frames that a test appended to the body itself, which would otherwise be found by the
  // next test's frame().
  document.body.innerHTML = '';
  jest.restoreAllMocks();
});

describe('the web view with a generated page', () => {
  it('sandboxes the page to scripts only, while an address loads without sandbox', () => {
    const { container, rerender } = renderInDom(<WebView source={PAGE} />);
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame().getAttribute('srcdoc')).toContain('ReactNativeWebView');

    rerender(<WebView source={{ uri: 'https://pay.example/checkout' }} />);
    // The two kinds of source use different keys, so React replaces the element instead of
    // changing its sandbox; a count of one shows that the old frame is gone.
    expect(container.querySelectorAll('iframe')).toHaveLength(1);
    expect(frame().hasAttribute('sandbox')).toBe(false);
    expect(frame().getAttribute('src')).toBe('https://pay.example/checkout');
  });

  it('takes texts that its own frame posts, with the page address', () => {
    const { received, onMessage } = draw();
    loaded();
    post('{"type":"instructor","id":"7"}', frameWindow());
    expect(received()).toEqual(['{"type":"instructor","id":"7"}']);
    expect(onMessage.mock.calls[0][0].nativeEvent.url).toBe('https://site.example/');
  });

  // Sources are functions because this table is built before any test runs, when no frame has been
  // drawn yet.
  it.each([
    ['another frame', () => document.body.appendChild(document.createElement('iframe')).contentWindow, 'hi'],
    ['this window', () => window, 'hi'],
    ['no window', () => null, 'hi'],
    ['its own frame, as an object', () => frameWindow(), { type: 'ready' }],
    ['its own frame, in the envelope of same-origin pages', () => frameWindow(), { tag: FRAME_MESSAGE_TAG, data: 'hi' }],
    ['its own frame, as a number', () => frameWindow(), 42],
  ])('ignores a post from %s', (_case, source, data) => {
    const { onMessage } = draw();
    loaded();
    post(data, source());
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('hands scripts to the page through its bridge only while the page is shown', () => {
    const { ref, pagePosts } = draw();
    ref.current?.injectJavaScript('early()');
    // A script sent before the load is dropped, not queued: the single call counted after loading
    // is the later script, not early().
    expect(pagePosts).not.toHaveBeenCalled();

    loaded();
    ref.current?.injectJavaScript('window.__vmFit()');
    expect(pagePosts).toHaveBeenCalledTimes(1);
    expect(pagePosts).toHaveBeenCalledWith({ [FRAME_INJECT_KEY]: 'window.__vmFit()' }, '*');

    // the page went on to load something else: that page is not ours and gets nothing
    loaded();
    // The second load has moved the page state to 'left', so the script is dropped and the count
    // stays at one.
    ref.current?.injectJavaScript('window.__vmFit()');
    expect(pagePosts).toHaveBeenCalledTimes(1);
  });

  it('runs the after-load script once the page is in, and reports the page by its base address', () => {
    const onNavigationStateChange = jest.fn();
    const onLoad = jest.fn();
    const { pagePosts } = draw({ injectedJavaScript: 'afterLoad()', onNavigationStateChange, onLoad });
    loaded();
    expect(pagePosts).toHaveBeenCalledWith({ [FRAME_INJECT_KEY]: 'afterLoad()' }, '*');
    expect(onNavigationStateChange).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://site.example/', loading: false }));
    expect(onLoad.mock.calls[0][0].nativeEvent.url).toBe('https://site.example/');
  });

  it('shows the page again on reload, and scripts reach it once it has loaded', () => {
    const { ref, pagePosts } = draw();
    loaded();
    loaded();
    // Two loads have put the page in the 'left' state. Reloading sets it back to 'loading' and
    // writes the srcdoc again, so a() is still dropped, while b() is sent after the next load.
    inAct(() => ref.current?.reload());
    ref.current?.injectJavaScript('a()');
    expect(pagePosts).not.toHaveBeenCalled();
    loaded();
    ref.current?.injectJavaScript('b()');
    expect(pagePosts).toHaveBeenCalledWith({ [FRAME_INJECT_KEY]: 'b()' }, '*');
  });
});
