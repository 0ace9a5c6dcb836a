/**
 * Helpers of the web build's iframe view (`WebView.web.tsx`), kept free of the DOM so they can
 * be tested anywhere.
 */

/** Marks what the bridge in a framed page posts to the application, so other posts are told apart. */
export const FRAME_MESSAGE_TAG = 'velmora-webview-message';

export type FrameMessage = { tag: typeof FRAME_MESSAGE_TAG; data: string };

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A "</script" inside a script's text would end its element early. */
function scriptSafe(source: string): string {
  return source.replace(/<\/(script)/gi, '<\\/$1');
}

/**
 * Where the application's window takes a same-origin page's text at once: `(frameWindow, text)`,
 * true when a view of that frame took it.
 */
export const FRAME_RECEIVER_KEY = '__velmoraFrameMessage';

/** The field of the message that carries a script from the application into a generated page. */
export const FRAME_INJECT_KEY = 'velmoraInject';

/** A literal of `value` that can stand inside a <script> element. */
function scriptLiteral(value: string): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * The bridge a same-origin address page gets once it has loaded:
 * `window.ReactNativeWebView.postMessage(text)` hands the text to the application's window
 * directly (a posted message would wait behind the frames and tasks already queued); when no view
 * takes it, the text is posted in an envelope addressed to the application's origin only.
 */
export function bridgeScript(parentOrigin: string): string {
  return (
    '(function(){var o=' +
    scriptLiteral(parentOrigin) +
    ';window.ReactNativeWebView={postMessage:function(d){var t=String(d);try{var r=window.parent[' +
    JSON.stringify(FRAME_RECEIVER_KEY) +
    '];if(typeof r==="function"&&r(window,t)===true)return}catch(e){}try{window.parent.postMessage({tag:' +
    JSON.stringify(FRAME_MESSAGE_TAG) +
    ',data:t},o)}catch(e){}}};})();'
  );
}

/**
 * The bridge of a generated page, which runs sandboxed (an origin of its own, so neither it nor
 * the scripts it loads can reach the application's window or storage):
 * - `window.ReactNativeWebView.postMessage(text)` posts the text, as a string, to the parent;
 * - a message `{ [FRAME_INJECT_KEY]: script }` from the parent window, and from no other, runs the
 *   script in the page's global scope; its failures stay in the page.
 * The parent is taken when the bridge starts, before any script of the page could replace it.
 */
export function pageBridgeScript(parentOrigin: string): string {
  return (
    '(function(){var p=window.parent,o=' +
    scriptLiteral(parentOrigin) +
    ',k=' +
    JSON.stringify(FRAME_INJECT_KEY) +
    ';window.ReactNativeWebView={postMessage:function(d){try{p.postMessage(String(d),o)}catch(e){}}};' +
    'window.addEventListener("message",function(e){var d=e.data;' +
    'if(e.source!==p||p===window||!d||typeof d!=="object"||typeof d[k]!=="string")return;' +
    'try{(0,eval)(d[k])}catch(x){}});})();'
  );
}

/**
 * The `srcdoc` text for an HTML source: a `<base>` for the base address (relative links and
 * scripts resolve as on the phone), the page bridge, and the script meant to run before the page's own,
 * all placed first in `<head>` so they come before any script of the page.
 */
export function frameDocument(
  html: string,
  options: { baseUrl?: string; parentOrigin: string; beforeContentScript?: string },
): string {
  const parts: string[] = [];
  if (options.baseUrl) parts.push(`<base href="${escapeAttribute(options.baseUrl)}">`);
  parts.push(`<script>${scriptSafe(pageBridgeScript(options.parentOrigin))}</script>`);
  if (options.beforeContentScript) parts.push(`<script>${scriptSafe(options.beforeContentScript)}</script>`);
  const head = parts.join('');

  const headTag = /<head(\s[^>]*)?>/i.exec(html);
  if (headTag) {
    const at = headTag.index + headTag[0].length;
    // A <meta charset> stays first where the page put it; the injected tags go right after it.
    const charset = /^\s*<meta\s+charset=[^>]*>/i.exec(html.slice(at));
    const insertAt = charset ? at + charset[0].length : at;
    return html.slice(0, insertAt) + head + html.slice(insertAt);
  }
  const htmlTag = /<html(\s[^>]*)?>/i.exec(html);
  if (htmlTag) {
    const at = htmlTag.index + htmlTag[0].length;
    return `${html.slice(0, at)}<head>${head}</head>${html.slice(at)}`;
  }
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return `${html.slice(0, at)}<head>${head}</head>${html.slice(at)}`;
}

/**
 * The text a page posted, when the post is one: the bridge's envelope, or — from a page the bridge
 * could not be put into (another origin) — a bare text it posted to its parent itself.
 */
export function frameMessageText(data: unknown, bridgeInstalled: boolean): string | undefined {
  if (data && typeof data === 'object') {
    const message = data as Partial<FrameMessage>;
    if (message.tag === FRAME_MESSAGE_TAG && typeof message.data === 'string') return message.data;
    return undefined;
  }
  if (!bridgeInstalled && typeof data === 'string') return data;
  return undefined;
}
