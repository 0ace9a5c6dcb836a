/*
 * Drives the document screen with a mocked page request and reads the props handed to the web
 * view. The length of the mocked article decides between the two ways of showing a document: an
 * extract passed as HTML, or the site's page loaded by address. Link rules are tested by calling
 * the view's own callbacks, as the native side would, and watching setParams on a navigation
 * double. That double only records calls, so a change of document is simulated by rendering the
 * screen again with another route.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fetchSitePageHtml } from '../../api/sitePages';
import { ApiError, SITE_ORIGIN } from '../../transport';
import { navigationDouble, routeOf, type NavigationDouble } from './screenTest.testutil';
import { SiteWebViewScreen } from './SiteWebViewScreen';

jest.mock('../../api/sitePages', () => ({ fetchSitePageHtml: jest.fn() }));
const fetchPage = jest.mocked(fetchSitePageHtml);

/**
 * The paragraph repeats a six-character piece 100 times, 600 characters in all, enough for the
 * article to be shown as an extract. The header and the script are there to prove that they are
 * left out.
 */
const LONG = `<html><body><header>Шапка</header><article><h1>Оферта</h1><p>${'текст '.repeat(100)}</p><script>x()</script></article></body></html>`;
/**
 * The article holds nothing but its heading, so the screen falls back to loading the page itself.
 */
const SHORT = '<html><body><header>Шапка</header><article><h1>Оферта</h1></article><section>текст</section></body></html>';
let navigation: NavigationDouble;

/**
 * Makes a new navigation double for each call, so assertions on setParams see only the calls made
 * since this screen was opened.
 */
function open(path = '/oferta', title = 'Оферта') {
  navigation = navigationDouble();
  return render(<SiteWebViewScreen navigation={navigation as never} route={routeOf('SiteWeb', { path, title })} />);
}

const view = () => screen.getByTestId('document-webview');
/**
 * Has the shape of the event that the view passes to onMessage: a JSON string naming the type and
 * the address of the pressed link.
 */
const message = (href: string) => ({ nativeEvent: { data: JSON.stringify({ type: 'link', href }) } });

// mockReset drops the prepared answer as well as the recorded calls, so a test has to arrange its
// own answer before opening the screen.
beforeEach(() => fetchPage.mockReset());

describe('SiteWebViewScreen', () => {
  it('shows a long article as an extract page without the site scripts', async () => {
    fetchPage.mockResolvedValue(LONG);
    open();
    // The view exists only once there is something to show, so the test waits for the extract
    // before it looks at the other props.
    await waitFor(() => expect(view().props.source.html).toContain('<h1>Оферта</h1>'));
    expect(view().props.source.baseUrl).toBe(`${SITE_ORIGIN}/`);
    expect(view().props.source.html).not.toContain('x()');
    expect(view().props.source.html).not.toContain('Шапка');
    expect(screen.queryByTestId('document-loading')).toBeNull();
  });

  // Both rows end with the page loaded by address; they differ only in the error line, which
  // appears after a failed request and not after a short article.
  it.each([
    ['a short article', () => fetchPage.mockResolvedValue(SHORT), null],
    ['a failed request', () => fetchPage.mockRejectedValue(new ApiError('', 0)), 'Не удалось загрузить документ'],
  ])('after %s loads the page itself with the reading script', async (_case, arrange, error) => {
    arrange();
    open('/privacy', 'Конфиденциальность');
    await waitFor(() => expect(view().props.source).toEqual({ uri: `${SITE_ORIGIN}/privacy` }));
    expect(view().props.injectedJavaScript).toContain('display="none"');
    if (error) expect(screen.getByText(error)).toBeTruthy();
    else expect(screen.queryByTestId('document-error')).toBeNull();
    // Having an address isn't enough in this mode: the loading overlay stays until the view
    // reports the end of its load.
    expect(screen.getByTestId('document-loading')).toBeTruthy();
    act(() => view().props.onLoadEnd());
    expect(screen.queryByTestId('document-loading')).toBeNull();
  });

  it('marks the chip of the shown document and switches the document by a chip', async () => {
    fetchPage.mockResolvedValue(LONG);
    open('/oferta', 'Оферта');
    await screen.findByTestId('document-webview');
    const current = screen.getByRole('button', { name: 'Открыть документ «Оферта»' });
    expect(current.props['aria-pressed']).toBe(true);
    expect(screen.getByRole('button', { name: 'Открыть документ «Возвраты»' }).props['aria-pressed']).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Открыть документ «Возвраты»' }));
    expect(navigation.setParams).toHaveBeenCalledWith({ path: '/returns', title: 'Возвраты' });
  });

  // Three addresses are tried: one with a matching path on another site, one on the site that
  // isn't a listed document, and the returns page with a trailing slash. Only the last may change
  // the parameters, and it is stored without the slash.
  it('a link of an extract to the returns page switches the document; a link to another site does nothing', async () => {
    fetchPage.mockResolvedValue(LONG);
    open();
    await waitFor(() => expect(view().props.source.html).toBeDefined());
    act(() => view().props.onMessage(message('https://example.org/returns')));
    act(() => view().props.onMessage(message(`${SITE_ORIGIN}/client`)));
    expect(navigation.setParams).not.toHaveBeenCalled();
    act(() => view().props.onMessage(message(`${SITE_ORIGIN}/returns/`)));
    expect(navigation.setParams).toHaveBeenCalledWith({ path: '/returns', title: 'Возвраты' });
    // the view itself never leaves an extract
    expect(view().props.onShouldStartLoadWithRequest({ url: `${SITE_ORIGIN}/privacy`, isTopFrame: true })).toBe(false);
  });

  it('the page shown directly follows a link to another document and refuses other sites', async () => {
    fetchPage.mockResolvedValue(SHORT);
    open('/oferta', 'Оферта');
    await waitFor(() => expect(view().props.source.uri).toBeDefined());
    const ask = view().props.onShouldStartLoadWithRequest;
    // The address of the page being shown has to be allowed, or the view couldn't make its first
    // load.
    expect(ask({ url: `${SITE_ORIGIN}/oferta`, isTopFrame: true })).toBe(true);
    expect(ask({ url: 'https://example.org/', isTopFrame: true })).toBe(false);
    // In this mode a link to another document does two things: the view may follow it, and the
    // parameters change so that the title and the chip keep up.
    expect(ask({ url: `${SITE_ORIGIN}/privacy/`, isTopFrame: true })).toBe(true);
    expect(navigation.setParams).toHaveBeenCalledWith({ path: '/privacy', title: 'Конфиденциальность' });
  });

  it('a new path loads its document again', async () => {
    fetchPage.mockResolvedValue(LONG);
    const { rerender } = open('/oferta', 'Оферта');
    await waitFor(() => expect(fetchPage).toHaveBeenCalledWith('/oferta'));
    // rerender keeps the same component instance, so this shows that the held document of the old
    // path doesn't stop the new one from being requested.
    rerender(<SiteWebViewScreen navigation={navigation as never} route={routeOf('SiteWeb', { path: '/returns', title: 'Возвраты' })} />);
    await waitFor(() => expect(fetchPage).toHaveBeenCalledWith('/returns'));
    expect(screen.getByTestId('screen-header-title')).toHaveTextContent('Возвраты');
  });

  it('a screen prepared ahead asks for its page only once it is shown', async () => {
    fetchPage.mockResolvedValue(LONG);
    navigation = navigationDouble();
    let focused = false;
    const listeners: (() => void)[] = [];
    // A minimal navigation context whose focus the test controls; it collects the listeners
    // whatever event they were added for.
    const context = {
      isFocused: () => focused,
      addListener: (_event: string, listener: () => void) => {
        listeners.push(listener);
        return () => undefined;
      },
    };
    render(
      <NavigationContext.Provider value={context as never}>
        <SiteWebViewScreen navigation={navigation as never} route={routeOf('SiteWeb', { path: '/oferta', title: 'Оферта' })} />
      </NavigationContext.Provider>,
    );
    // Lets the effects and pending promises run, so the absence of a request below isn't just a
    // matter of looking too early.
    await act(async () => undefined);
    expect(fetchPage).not.toHaveBeenCalled();
    focused = true;
    act(() => listeners.forEach((listener) => listener()));
    await waitFor(() => expect(fetchPage).toHaveBeenCalledWith('/oferta'));
    // Calling all the listeners may update the focus more than once, but that must not repeat the
    // request.
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });
});
