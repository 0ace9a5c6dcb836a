/*
 * Runs the inline script of the built robot-check page in a Node vm context and checks what it
 * posts to the app. A harness pulls the script out of the HTML and gives it a fake window, the one
 * host element and Jest's faked timers and clock. Each test then moves time forward, adds the
 * provider object when it wants to, and reads the collected messages. No network or web view is
 * involved.
 */
import vm from 'node:vm';

import { buildSmartCaptchaPage, SMARTCAPTCHA_LOAD_ERROR, SMARTCAPTCHA_SCRIPT_URL } from './smartCaptchaPage';

type RenderParams = { sitekey: string; hl: string; invisible: boolean; callback: (token?: unknown) => void };

/** Runs the page's inline script against a stand-in window; the provider's object can arrive later. */
function runPage(key: string) {
  const html = buildSmartCaptchaPage(key);
  // Matches only script tags without attributes, so the provider's tag with its src is left out. A
  // key that could close the script and open another would give two matches and fail the count
  // below.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');
  expect(inline).toHaveLength(1);
  const posted: unknown[] = [];
  const host = { id: 'captcha-host' };
  const window: { ReactNativeWebView: object; smartCaptcha?: { render: jest.Mock } } = {
    ReactNativeWebView: { postMessage: (text: string) => posted.push(JSON.parse(text)) },
  };
  // The timers and Date are handed in because a vm context has its own real Date and no timers.
  // With the faked ones, advancing Jest's time drives both the poll and its give-up check.
  const context = vm.createContext({
    window,
    document: { getElementById: (id: string) => (id === 'captcha-host' ? host : null) },
    setInterval,
    clearInterval,
    Date,
  });
  vm.runInContext(inline[0] ?? '', context);
  // Changes the same window object the script holds, so the next 40 ms poll finds the provider.
  const provide = () => {
    const render = jest.fn();
    window.smartCaptcha = { render };
    return render;
  };
  return { html, posted, host, provide };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SmartCaptcha page', () => {
  it('is a UTF-8 page at device width that loads the provider script with render=onload', () => {
    const html = buildSmartCaptchaPage('k');
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('content="width=device-width, initial-scale=1, maximum-scale=1"');
    expect(html).toContain(`<script src="${SMARTCAPTCHA_SCRIPT_URL}"`);
    expect(SMARTCAPTCHA_SCRIPT_URL).toMatch(/\/captcha\.js\?render=onload$/);
  });

  it('draws the check once the provider object appears, then posts "ready"; the result handler posts the token', () => {
    const page = runPage('ysc1_key');
    jest.advanceTimersByTime(400);
    expect(page.posted).toEqual([]);
    const render = page.provide();
    jest.advanceTimersByTime(40);
    expect(render).toHaveBeenCalledTimes(1);
    const [target, params] = render.mock.calls[0] as [unknown, RenderParams];
    expect(target).toBe(page.host);
    expect(params).toMatchObject({ sitekey: 'ysc1_key', hl: 'ru', invisible: false });
    expect(page.posted).toEqual([{ type: 'ready' }]);
    params.callback('tok-1');
    // A result that is not a string is posted as an empty token, so the message keeps its shape.
    params.callback(undefined);
    expect(page.posted.slice(1)).toEqual([
      { type: 'token', token: 'tok-1' },
      { type: 'token', token: '' },
    ]);
    // Goes well past the 10 s wait: the poll must have stopped after the first draw.
    jest.advanceTimersByTime(20000);
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('posts the load error when the provider is still missing after 10 s, and nothing after that', () => {
    const page = runPage('k');
    // 9960 ms is the 249th poll, still under the 10000 ms limit; the 250th, 40 ms later, reaches
    // it and gives up.
    jest.advanceTimersByTime(9960);
    expect(page.posted).toEqual([]);
    jest.advanceTimersByTime(40);
    expect(page.posted).toEqual([{ type: 'error', message: SMARTCAPTCHA_LOAD_ERROR }]);
    const render = page.provide();
    jest.advanceTimersByTime(1000);
    expect(render).not.toHaveBeenCalled();
    expect(page.posted).toHaveLength(1);
  });

  it.each([
    ['a script end tag', '</script><script>alert(1)</script>'],
    ['quotes and backslashes', `a"b'c\\d`],
    ['markup and entities', '<!-- & --> <b>'],
    ['line separators', 'x\u2028y\u2029z\nw'],
  ])('embeds a key with %s as data: it reaches the provider unchanged and cannot leave the script', (_case, key) => {
    const page = runPage(key);
    // The raw key must not appear in the HTML, yet the script must decode its escapes back to the
    // exact text, checked below.
    expect(page.html).not.toContain(key);
    const render = page.provide();
    jest.advanceTimersByTime(40);
    expect((render.mock.calls[0] as [unknown, RenderParams])[1].sitekey).toBe(key);
  });
});
