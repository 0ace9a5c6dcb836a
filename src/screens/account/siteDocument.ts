/**
 * How a site document is shown inside the app: the article cut out of the page (scripts and
 * other active content removed) in a page of our own, or the page itself with its chrome hidden;
 * the one reading style of both; and what a link inside either may do.
 */
import { isSiteAddress, sitePath, SITE_ORIGIN } from '../../transport';
import { matchLegalPath, type LegalDoc } from '../../ui/legalDocs';

/** Longer extracts are shown in a page of our own; shorter ones mean the page is shown itself. */
export const EXTRACT_MIN_LENGTH = 200;

/** The first element `tag` of the page, from its opening tag to the first closing one, or undefined. */
function firstElement(html: string, tag: string): string | undefined {
  const open = new RegExp(`<${tag}(?=[\\s/>])`, 'i').exec(html);
  if (!open) return undefined;
  const close = new RegExp(`</${tag}\\s*>`, 'i').exec(html.slice(open.index));
  if (!close) return undefined;
  return html.slice(open.index, open.index + close.index + close[0].length);
}

/**
 * Active content out of an extract: script elements (with their text; an unclosed one takes the
 * rest), the elements that load other documents or code, event-handler attributes and
 * `javascript:` addresses. What stays is text, markup, styles and pictures.
 */
export function withoutActiveContent(fragment: string): string {
  return fragment
    .replace(/<script\b[^>]*>[\s\S]*?<\/script\s*>/gi, '')
    .replace(/<script\b[\s\S]*$/i, '')
    .replace(/<(iframe|frame|object|embed|noscript)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<(iframe|frame|object|embed|base|meta|link)\b[^>]*>/gi, '')
    .replace(/\son[a-z]+\s*=\s*("[^"]*"|'[^']*'|[^\s>]+)/gi, '')
    .replace(/(href|src|action|formaction|xlink:href)\s*=\s*(["']?)\s*javascript:[^"'\s>]*\2/gi, '$1="#"');
}

/** The page's first article (else its first main part) without active content, or undefined. */
export function extractDocument(html: string): string | undefined {
  const part = firstElement(html, 'article') ?? firstElement(html, 'main');
  return part === undefined ? undefined : withoutActiveContent(part);
}

/** An extract long enough to be shown on its own; undefined means the page itself is shown. */
export function readableExtract(html: string | undefined): string | undefined {
  const extract = html === undefined ? undefined : extractDocument(html);
  return extract !== undefined && extract.length > EXTRACT_MIN_LENGTH ? extract : undefined;
}

const HOME_LINKS = `a[href="/"],a[href="${SITE_ORIGIN}/"],a[href="${SITE_ORIGIN}"]`;

/** The reading style, the same over an extract and over the page itself. */
export const READING_STYLE = [
  'html,body{margin:0;background:#F5F7FB;color:#2E3E55}',
  'body{font-family:-apple-system,BlinkMacSystemFont,system-ui,"Segoe UI",Roboto,"Helvetica Neue",Arial,sans-serif;font-size:15px;line-height:1.55;padding:8px 4px 32px}',
  `header,footer,nav,[data-cookie],[data-cookie-banner],[data-cookie-notice],[data-cookie-consent],[class*="cookie"],[class*="Cookie"],${HOME_LINKS},article button,article nav,main button,main nav{display:none!important}`,
  'article,main{display:block;width:100%;max-width:none;margin:0;padding:0 4px;box-sizing:border-box}',
  'h1{font-size:22px;line-height:1.3;color:#2E3E55;margin:0 0 12px}',
  'h2{font-size:17px;color:#027676;margin:22px 0 8px}',
  'h3{font-size:15px;color:#2E3E55;margin:16px 0 6px}',
  'p,li{color:#374151}',
  'a{color:#027676}',
  'b,strong{color:#2E3E55}',
].join('\n');

/** The base address of an extract page: relative links resolve on the site. */
export const EXTRACT_BASE_URL = `${SITE_ORIGIN}/`;

/** What the extract page posts when a link in it is tapped: the link is never followed by the page itself. */
export type DocumentPageMessage = { type: 'link'; href: string };

const LINK_SCRIPT =
  'document.addEventListener("click",function(e){var t=e.target,a=t&&t.closest?t.closest("a[href]"):null;' +
  'if(!a)return;var h=a.getAttribute("href")||"";if(h.charAt(0)==="#")return;e.preventDefault();' +
  'try{window.ReactNativeWebView.postMessage(JSON.stringify({type:"link",href:a.href}))}catch(x){}},true);';

/** The page built around an extract: UTF-8, the device's width at scale 1, the reading style. */
export function extractPage(extract: string): string {
  return (
    '<!doctype html><html lang="ru"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<style>${READING_STYLE}</style></head><body>${extract}<script>${LINK_SCRIPT}</script></body></html>`
  );
}

/** The tapped link a message of the extract page names, or undefined for anything else. */
export function linkOfPageMessage(data: string): string | undefined {
  try {
    const message = JSON.parse(data) as Partial<DocumentPageMessage> | null;
    return message && message.type === 'link' && typeof message.href === 'string' ? message.href : undefined;
  } catch {
    return undefined;
  }
}

/** Injected into the page itself once it has loaded: its chrome hidden and the reading style added. */
export const DIRECT_PAGE_SCRIPT =
  '(function(){try{var s=document.createElement("style");s.textContent=' +
  JSON.stringify(READING_STYLE).replace(/</g, '\\u003c') +
  ';(document.head||document.documentElement).appendChild(s);' +
  'document.querySelectorAll("header,footer,nav").forEach(function(e){e.style.display="none"});}catch(e){}})();true;';

export type DocumentMode = 'extract' | 'direct';

/**
 * What a navigation inside the document view may do:
 * - `allow`: the view loads it;
 * - `switch`: the address is another of the documents; the screen shows that one (the view itself
 *   follows only when it shows the page directly);
 * - `block`: nothing happens.
 */
export type LinkDecision = { kind: 'allow' } | { kind: 'switch'; doc: LegalDoc; follow: boolean } | { kind: 'block' };

const LOCAL_SCHEMES = /^(about|data|file):/i;

/** The site path of an address on the site, without query and fragment, or undefined. */
function sitePathOf(address: string): string | undefined {
  if (!isSiteAddress(address)) return undefined;
  const rest = address.slice(SITE_ORIGIN.length);
  const path = rest.split(/[?#]/)[0] ?? '';
  return path || '/';
}

function withoutTrailingSlash(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/** Decides a navigation the document view is about to make (a followed link or a redirect). */
export function documentLinkDecision(address: string, currentPath: string, mode: DocumentMode): LinkDecision {
  if (LOCAL_SCHEMES.test(address)) return { kind: 'allow' };
  if (mode === 'extract' && address === EXTRACT_BASE_URL) return { kind: 'allow' };
  const path = sitePathOf(address);
  if (path === undefined) return { kind: 'block' };
  const here = withoutTrailingSlash(path) === withoutTrailingSlash(currentPath);
  if (here) return mode === 'direct' ? { kind: 'allow' } : { kind: 'block' };
  const doc = matchLegalPath(path);
  if (!doc) return { kind: 'block' };
  return { kind: 'switch', doc, follow: mode === 'direct' };
}

/** The address the page of a document is loaded from. */
export function documentAddress(path: string): string {
  return sitePath(path);
}
