/*
 * Pins how a site page becomes a document inside the app: cutting out the article or main part,
 * stripping active content, judging whether the extract can stand alone, wrapping it in a page,
 * and deciding what its links may do. The cases are mostly tables of literal input and expected
 * output, with nothing mocked. Site addresses are built from SITE_ORIGIN, so they follow that
 * constant.
 */
import { SITE_ORIGIN } from '../../transport';
import {
  documentLinkDecision,
  EXTRACT_BASE_URL,
  extractDocument,
  extractPage,
  linkOfPageMessage,
  readableExtract,
  READING_STYLE,
} from './siteDocument';

/**
 * Header, nav and footer stand outside the inner part, so an exact match on an extract also proves
 * that none of them came along.
 */
const page = (inner: string) => `<!doctype html><html><head><title>t</title></head><body><header>h</header><nav>n</nav>${inner}<footer>f</footer></body></html>`;
const text = (n: number) => 'а'.repeat(n);

describe('extractDocument', () => {
  // firstElement looks for article over the whole page before it tries main, so an article nested
  // in main wins. It wants a space, a slash or a closing bracket after the tag name, which is why
  // articles is passed over.
  it.each([
    ['the first article, tags included', page('<article><p>one</p></article><article>two</article>'), '<article><p>one</p></article>'],
    ['an article in capitals', page('<ARTICLE class="doc">x</Article >'), '<ARTICLE class="doc">x</Article >'],
    ['the main part when there is no article', page('<main id="m"><h1>Д</h1></main>'), '<main id="m"><h1>Д</h1></main>'],
    ['the article before the main part', page('<main><article>a</article></main>'), '<article>a</article>'],
    ['not a tag that only starts like one', page('<articles>x</articles><main>m</main>'), '<main>m</main>'],
  ])('takes %s', (_case, html, expected) => {
    expect(extractDocument(html)).toBe(expected);
  });

  it.each([
    ['no article and no main', page('<div>text</div>')],
    ['an article never closed', page('<article>text')],
  ])('gives nothing for %s', (_case, html) => {
    expect(extractDocument(html)).toBeUndefined();
  });

  // Most rows lose the whole element or attribute, while a javascript: address is replaced by # so
  // that the link and its text stay.
  it.each([
    ['a script element', '<article><p>a</p><script>steal()</script><p>b</p></article>', '<article><p>a</p><p>b</p></article>'],
    ['scripts of any case and with attributes', '<article>a<SCRIPT type="module">x()</SCRIPT >b<script src="/x.js"></script></article>', '<article>ab</article>'],
    ['an event handler attribute', '<article><img src="/a.png" onerror="steal()" alt=""></article>', '<article><img src="/a.png" alt=""></article>'],
    ['a javascript: link', '<article><a href="javascript:steal()">x</a></article>', '<article><a href="#">x</a></article>'],
    ['an embedded frame', '<article>a<iframe src="https://x.test"></iframe>b</article>', '<article>ab</article>'],
  ])('removes %s', (_case, article, expected) => {
    expect(extractDocument(page(article))).toBe(expected);
  });

  it('drops the rest of an extract after a script that never closes', () => {
    // The paired-script pattern finds no closing tag here, so the next pattern cuts from the
    // opening script tag to the end of the string, and the closing article tag goes with it.
    expect(extractDocument('<article><p>a</p><script>x</article>')).toBe('<article><p>a</p>');
  });
});

describe('readableExtract', () => {
  // The length counted is that of the cleaned extract with its tags, and it must exceed 200. The
  // article tags add 19 characters, so 150 letters make 169, too short. The script case is 536
  // characters as cut out but 119 once its script is gone.
  it.each([
    ['a 5 000-character article is shown as an extract', page(`<article>${text(5000)}</article>`), true],
    ['a 150-character article means the page itself', page(`<article>${text(150)}</article>`), false],
    ['an article long only through its script is too short', page(`<article>${text(100)}<script>${text(400)}</script></article>`), false],
    ['no article means the page itself', page(`<div>${text(5000)}</div>`), false],
    ['a failed request means the page itself', undefined, false],
  ])('%s', (_case, html, extracted) => {
    expect(readableExtract(html) !== undefined).toBe(extracted);
  });
});

describe('extractPage', () => {
  it('is a UTF-8 page at the device width with the reading style around the extract', () => {
    const built = extractPage('<article>doc</article>');
    expect(built).toContain('<meta charset="utf-8">');
    expect(built).toContain('content="width=device-width, initial-scale=1"');
    expect(built).toContain(`<style>${READING_STYLE}</style>`);
    expect(built).toMatch(/<body><article>doc<\/article><script>/);
  });
});

describe('linkOfPageMessage', () => {
  // Text that is not JSON ends in the catch, but null parses without error and is turned away by
  // the check on the message itself.
  it.each([
    ['a link message', JSON.stringify({ type: 'link', href: 'https://x.test/a' }), 'https://x.test/a'],
    ['another type', JSON.stringify({ type: 'ready' }), undefined],
    ['a link without an address', JSON.stringify({ type: 'link', href: 5 }), undefined],
    ['not JSON', 'link https://x.test', undefined],
    ['JSON null', 'null', undefined],
  ])('%s', (_case, data, expected) => {
    expect(linkOfPageMessage(data)).toBe(expected);
  });
});

describe('documentLinkDecision', () => {
  const site = (path: string) => `${SITE_ORIGIN}${path}`;
  // /privacy is the page on show in each row. SITE_ORIGIN with a slash is allowed in an extract,
  // as its base address, yet blocked in direct mode, where it is just the home page. Query and
  // fragment are cut and a trailing slash is ignored before paths are compared, so /privacy/#top
  // counts as /privacy.
  it.each([
    ['about:blank', 'about:blank', 'extract', { kind: 'allow' }],
    ['a data: address', 'data:text/html,x', 'direct', { kind: 'allow' }],
    ['a file: address', 'file:///x.html', 'extract', { kind: 'allow' }],
    ['the base address of the extract', EXTRACT_BASE_URL, 'extract', { kind: 'allow' }],
    ['the returns page with a trailing slash, extract', site('/returns/'), 'extract', { kind: 'switch', follow: false, title: 'Возвраты' }],
    ['the returns page with a trailing slash, direct', site('/returns/'), 'direct', { kind: 'switch', follow: true, title: 'Возвраты' }],
    ['another document with a query and fragment', site('/oferta?x=1#p2'), 'extract', { kind: 'switch', follow: false, title: 'Оферта' }],
    ['the shown page itself, direct (a redirect or an anchor)', site('/privacy/#top'), 'direct', { kind: 'allow' }],
    ['the shown page itself, extract', site('/privacy'), 'extract', { kind: 'block' }],
    ['another site', 'https://example.org/returns', 'direct', { kind: 'block' }],
    ['another site in an extract', 'https://example.org/', 'extract', { kind: 'block' }],
    ['another page of the site', site('/client'), 'direct', { kind: 'block' }],
    ['a deeper path below a document', site('/returns/old'), 'direct', { kind: 'block' }],
    ['the site home in direct mode', site('/'), 'direct', { kind: 'block' }],
    ['a host that only starts like the site', `${SITE_ORIGIN}.evil.test/returns`, 'direct', { kind: 'block' }],
    ['a mail link', 'mailto:support@velmora.ru', 'direct', { kind: 'block' }],
    ['an unparsable address', 'не адрес', 'extract', { kind: 'block' }],
  ] as const)('%s', (_case, address, mode, expected) => {
    const decision = documentLinkDecision(address, '/privacy', mode);
    if (expected.kind === 'switch') {
      expect(decision).toMatchObject({ kind: 'switch', follow: expected.follow, doc: { title: expected.title } });
    } else {
      expect(decision).toEqual(expected);
    }
  });

  it('a page not among the chips (consent) still loads itself in direct mode', () => {
    // The comparison with the shown path comes before matchLegalPath, so the answer does not
    // depend on that lookup knowing the page.
    expect(documentLinkDecision(site('/soglasie'), '/soglasie', 'direct')).toEqual({ kind: 'allow' });
  });
});
