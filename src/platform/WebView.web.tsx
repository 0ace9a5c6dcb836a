/**
 * The web build's web view: an iframe standing in for react-native-webview (which draws only
 * "does not support this platform" in a browser). Same props and ref as `./WebView`; what works:
 *
 * - `source={{ html, baseUrl }}`: the text goes into `srcdoc` (a DOM string, so Cyrillic stays
 *   intact) with a `<base href=baseUrl>`, in a frame sandboxed to scripts only: the page, and the
 *   provider scripts it loads, get an origin of their own and cannot reach this window, its
 *   document or its storage (no popups, forms or top navigation either).
 *   `source={{ uri }}` loads the address in a frame without sandbox.
 * - `onMessage`: pages call `window.ReactNativeWebView.postMessage(text)` as on a phone. A generated
 *   page gets the bridge before its own scripts; it posts the text as a string, and only string
 *   posts whose source is this very iframe are taken. A same-origin address page gets the bridge
 *   on load (it hands the text over directly, or posts it in an envelope); a page of another origin
 *   may post a bare text to its parent instead.
 * - `injectedJavaScriptBeforeContentLoaded` (generated pages), `injectedJavaScript` (after each load
 *   of a page it can reach) and `ref.injectJavaScript(script)`: a generated page's bridge runs the
 *   scripts it is posted by this window (and by no other), while that page is shown; a same-origin
 *   address page runs them directly; a page of another origin gets none.
 * - `onNavigationStateChange` and `onShouldStartLoadWithRequest`: told each page address the frame
 *   can read (same origin; a generated page reports its `baseUrl` when it has loaded, and nothing
 *   for pages it goes on to load itself, which stay as sandboxed and unreadable as it). Link taps
 *   in a readable address page are asked about before they load and cancelled on `false`; any
 *   other load (redirects, forms, scripts) is asked about once it has happened, and on `false` the
 *   frame returns to the last page let through.
 * - `onLoadStart`, `onLoad`, `onLoadEnd`, `startInLoadingState` with `renderLoading` (until the first
 *   page has loaded), `style`, `containerStyle`, `testID`, `scrollEnabled`, `accessibilityLabel` (the frame's title).
 * - Load failures are not seen: a frame reports no errors, so `onError` and `renderError` never run.
 *
 * Everything else (cookies, user agent, zoom, windows, mixed content) is the browser's own and is
 * accepted but ignored.
 */
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  AppWebViewProps,
  ShouldStartLoadRequest,
  WebViewHandle,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
} from './WebView';
import { bridgeScript, FRAME_INJECT_KEY, FRAME_RECEIVER_KEY, frameDocument, frameMessageText } from './webViewDocument';

export type {
  AppWebViewProps,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHandle,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewSource,
} from './WebView';

export const WEB_VIEW_APP_NAME = 'VelmoraApp';

type FrameWindow = Window & { eval(script: string): unknown; ReactNativeWebView?: unknown };

const FRAME_STYLE: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent' };

function appOrigin(): string {
  return typeof window === 'undefined' ? '*' : window.location.origin;
}

/** The frame's own window when its page is same-origin, else undefined (reading it would throw). */
function reachableWindow(frame: HTMLIFrameElement | null): FrameWindow | undefined {
  const win = frame?.contentWindow as FrameWindow | null | undefined;
  if (!win) return undefined;
  try {
    void win.location.href;
    void win.document;
    return win;
  } catch {
    return undefined;
  }
}

function navigation(url: string, title: string, loading: boolean, navigationType: WebViewNavigation['navigationType'] = 'other'): ShouldStartLoadRequest {
  return {
    url,
    title,
    loading,
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
    navigationType,
    mainDocumentURL: url,
    isTopFrame: true,
  };
}

function absolute(address: string): string {
  try {
    return new URL(address, window.location.href).href;
  } catch {
    return address;
  }
}

function syntheticEvent<E>(nativeEvent: object): E {
  return { nativeEvent } as unknown as E;
}

type Receiver = { frame: () => HTMLIFrameElement | null; receive: (text: string) => void };
const receivers = new Set<Receiver>();

/**
 * What the bridge of a same-origin address page calls in this window: hands `text` to the view
 * whose frame holds `source`. Only a page of this origin can call it, and such a page can reach
 * this window anyway; the frame is still checked, as for posted messages.
 */
function receiveFromFrame(source: unknown, text: unknown): boolean {
  if (typeof text !== 'string') return false;
  for (const receiver of receivers) {
    if (receiver.frame()?.contentWindow !== source) continue;
    try {
      receiver.receive(text);
    } catch (error) {
      // the page that called must not see the application's failure; it is reported as usual
      setTimeout(() => {
        throw error;
      });
    }
    return true;
  }
  return false;
}

if (typeof window !== 'undefined') {
  (window as unknown as Record<string, unknown>)[FRAME_RECEIVER_KEY] = receiveFromFrame;
}

/** Hands `script` to the bridge of the generated page in `frame`, which runs it. */
function postScript(frame: HTMLIFrameElement, script: string): void {
  // A sandboxed page's origin is opaque: no address but '*' reaches it. Only this frame's
  // window is addressed, and its bridge takes scripts from this window only.
  frame.contentWindow?.postMessage({ [FRAME_INJECT_KEY]: script }, '*');
}

function runIn(win: FrameWindow, script: string): void {
  try {
    win.eval(script);
  } catch {
    // a failing injected script must not break the application
  }
}

/** The frame's title when the caller names none: assistive technology announces frames by it. */
const UNNAMED_FRAME_TITLE = 'Веб-страница';

/** Generated pages may run scripts and nothing else; see the top of this file. */
const PAGE_SANDBOX = 'allow-scripts';

/** What a frame with a generated page shows: not yet loaded, the page itself, or a page it loaded after it. */
type PageState = 'loading' | 'shown' | 'left';

export function WebView(props: AppWebViewProps) {
  const {
    ref,
    source,
    style,
    containerStyle,
    testID,
    accessibilityLabel,
    scrollEnabled,
    injectedJavaScriptBeforeContentLoaded,
    onMessage,
    startInLoadingState,
    renderLoading,
  } = props;
  // The source whose first page has loaded; a new source shows the loading view again.
  const [loadedSource, setLoadedSource] = useState<string | null>(null);

  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const bridgeInstalled = useRef(false);
  // Generated pages only: whether the frame shows the page, so that scripts reach it and no other.
  const pageState = useRef<PageState>('loading');
  // A link tap already approved before it loaded is not asked about again when it arrives.
  const approvedUrl = useRef<string | null>(null);
  // Where a refused load returns to: the last page that was let through (none: the srcdoc page).
  const lastAllowedUrl = useRef<string | null>(null);
  // Handlers are read at event time, so a new handler from the owner never reloads the frame.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const html = source && 'html' in source && typeof source.html === 'string' ? source.html : undefined;
  const baseUrl = source && 'html' in source ? source.baseUrl : undefined;
  const uri = source && 'uri' in source && typeof source.uri === 'string' ? source.uri : undefined;

  const srcDoc = useMemo(
    () =>
      html === undefined
        ? undefined
        : frameDocument(html, { baseUrl, parentOrigin: appOrigin(), beforeContentScript: injectedJavaScriptBeforeContentLoaded }),
    [html, baseUrl, injectedJavaScriptBeforeContentLoaded],
  );

  const sandboxed = srcDoc !== undefined;

  useEffect(() => {
    bridgeInstalled.current = false;
    pageState.current = 'loading';
    approvedUrl.current = null;
    lastAllowedUrl.current = null;
    const address = srcDoc !== undefined ? (baseUrl ?? 'about:srcdoc') : (uri ?? 'about:blank');
    latest.current.onLoadStart?.(syntheticEvent<WebViewNavigationEvent>(navigation(address, '', true)));
  }, [srcDoc, baseUrl, uri]);

  const currentAddress = useCallback(
    (frame: HTMLIFrameElement): string | undefined => {
      if (sandboxed) return pageState.current === 'shown' ? (baseUrl ?? 'about:srcdoc') : undefined;
      const win = reachableWindow(frame);
      if (!win) return undefined;
      const href = win.location.href;
      return href === 'about:srcdoc' ? (baseUrl ?? href) : href;
    },
    [baseUrl, sandboxed],
  );

  useEffect(() => {
    if (!onMessage) return undefined;
    const deliver = (text: string) => {
      const frame = frameRef.current;
      const url = (frame && currentAddress(frame)) ?? '';
      latest.current.onMessage?.(syntheticEvent<WebViewMessageEvent>({ ...navigation(url, '', false), data: text }));
    };
    const listener = (event: MessageEvent) => {
      const frame = frameRef.current;
      if (!frame || event.source !== frame.contentWindow) return;
      const text = sandboxed ? (typeof event.data === 'string' ? event.data : undefined) : frameMessageText(event.data, bridgeInstalled.current);
      if (text !== undefined) deliver(text);
    };
    const receiver: Receiver = { frame: () => frameRef.current, receive: deliver };
    receivers.add(receiver);
    window.addEventListener('message', listener);
    return () => {
      receivers.delete(receiver);
      window.removeEventListener('message', listener);
    };
  }, [onMessage, currentAddress, sandboxed]);

  const askToLoad = useCallback((request: ShouldStartLoadRequest): boolean => {
    const ask = latest.current.onShouldStartLoadWithRequest;
    if (!ask) return true;
    try {
      return ask(request) !== false;
    } catch {
      return true;
    }
  }, []);

  const guardLinks = useCallback(
    (win: FrameWindow) => {
      win.document.addEventListener(
        'click',
        (event: MouseEvent) => {
          if (event.defaultPrevented || event.button !== 0) return;
          const target = event.target as Element | null;
          const link = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
          if (!link || !link.href || link.href.startsWith('javascript:')) return;
          const sameDocument = link.href.split('#')[0] === win.location.href.split('#')[0] && link.href.includes('#');
          if (sameDocument) return;
          if (!askToLoad(navigation(link.href, link.textContent ?? '', true, 'click'))) {
            event.preventDefault();
            return;
          }
          approvedUrl.current = link.href;
          latest.current.onLoadStart?.(syntheticEvent<WebViewNavigationEvent>(navigation(link.href, '', true, 'click')));
        },
        true,
      );
    },
    [askToLoad],
  );

  const handleLoad = useCallback(() => {
    const frame = frameRef.current;
    if (!frame) return;
    if (sandboxed) {
      // The first load is the generated page; any later one is a page it went on to load itself.
      const first = pageState.current === 'loading';
      pageState.current = first ? 'shown' : 'left';
      const url = first ? (baseUrl ?? 'about:srcdoc') : '';
      if (first) {
        if (latest.current.injectedJavaScript) postScript(frame, latest.current.injectedJavaScript);
        latest.current.onNavigationStateChange?.(navigation(url, '', false));
      }
      setLoadedSource(srcDoc);
      const event = syntheticEvent<WebViewNavigationEvent>(navigation(url, '', false));
      latest.current.onLoad?.(event);
      latest.current.onLoadEnd?.(event);
      return;
    }
    const win = reachableWindow(frame);
    const url = currentAddress(frame);
    const title = win?.document.title ?? '';

    if (win && url !== undefined) {
      const isInitial = win.location.href === 'about:srcdoc' || (uri !== undefined && win.location.href === absolute(uri));
      const approved = approvedUrl.current === win.location.href;
      approvedUrl.current = null;
      if (!isInitial && !approved && !askToLoad(navigation(url, title, false))) {
        // Replacing keeps the refused page out of the history the frame shares with the app.
        if (lastAllowedUrl.current) win.location.replace(lastAllowedUrl.current);
        else if (srcDoc !== undefined) frame.srcdoc = srcDoc;
        else win.location.replace('about:blank');
        return;
      }
      if (win.location.href !== 'about:srcdoc') lastAllowedUrl.current = win.location.href;
      if (!win.ReactNativeWebView) {
        runIn(win, bridgeScript(appOrigin()));
      }
      bridgeInstalled.current = true;
      guardLinks(win);
      if (latest.current.injectedJavaScript) runIn(win, latest.current.injectedJavaScript);
      latest.current.onNavigationStateChange?.(navigation(url, title, false));
    } else {
      // Another origin: nothing to read, and no bridge can be put in.
      bridgeInstalled.current = false;
    }
    setLoadedSource(srcDoc ?? uri ?? '');
    const event = syntheticEvent<WebViewNavigationEvent>(navigation(url ?? '', title, false));
    latest.current.onLoad?.(event);
    latest.current.onLoadEnd?.(event);
  }, [askToLoad, currentAddress, guardLinks, sandboxed, baseUrl, srcDoc, uri]);

  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      injectJavaScript(script: string) {
        const frame = frameRef.current;
        if (sandboxed) {
          if (frame && pageState.current === 'shown') postScript(frame, script);
          return;
        }
        const win = reachableWindow(frame);
        if (win) runIn(win, script);
      },
      reload() {
        const frame = frameRef.current;
        if (!frame) return;
        if (sandboxed) {
          pageState.current = 'loading';
          frame.srcdoc = srcDoc;
          return;
        }
        const win = reachableWindow(frame);
        if (win && win.location.href !== 'about:srcdoc') win.location.reload();
        else if (srcDoc !== undefined) frame.srcdoc = srcDoc;
        else if (uri) frame.src = uri;
      },
      goBack() {
        try {
          frameRef.current?.contentWindow?.history.back();
        } catch {
          // history of another origin
        }
      },
      goForward() {
        try {
          frameRef.current?.contentWindow?.history.forward();
        } catch {
          // history of another origin
        }
      },
      stopLoading() {
        try {
          frameRef.current?.contentWindow?.stop();
        } catch {
          // nothing to stop
        }
      },
      postMessage(data: string) {
        frameRef.current?.contentWindow?.postMessage(data, '*');
      },
    }),
    [sandboxed, srcDoc, uri],
  );

  return (
    <View testID={testID} style={[styles.container, containerStyle]}>
      <View style={[styles.fill, style]}>
        <iframe
          // a frame changes between sandboxed and not only as a new element: the flags of the
          // old one must never apply to a page meant for the other
          key={sandboxed ? 'page' : 'address'}
          ref={frameRef}
          title={accessibilityLabel || UNNAMED_FRAME_TITLE}
          sandbox={sandboxed ? PAGE_SANDBOX : undefined}
          srcDoc={srcDoc}
          src={srcDoc === undefined ? uri : undefined}
          onLoad={handleLoad}
          allow="geolocation"
          scrolling={scrollEnabled === false ? 'no' : undefined}
          style={FRAME_STYLE}
        />
        {startInLoadingState && renderLoading && loadedSource !== (srcDoc ?? uri ?? '') ? <View style={styles.loading}>{renderLoading()}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  loading: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
