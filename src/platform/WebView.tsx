/**
 * The application's web view. On phones it is react-native-webview itself; the web build picks
 * `WebView.web.tsx`, an iframe with the same props (see there for what it supports).
 *
 * Import it from here, never from react-native-webview, so both builds get a working view.
 */
import NativeWebView from 'react-native-webview';
import type { ComponentProps, ComponentType, Ref } from 'react';

export type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewSource,
} from 'react-native-webview/lib/WebViewTypes';

/** What a ref to the view can do. */
export type WebViewHandle = {
  injectJavaScript(script: string): void;
  reload(): void;
  goBack(): void;
  goForward(): void;
  stopLoading(): void;
  postMessage(data: string): void;
};

export type AppWebViewProps = ComponentProps<typeof NativeWebView> & { ref?: Ref<WebViewHandle> };

/** Appended to the user agent of every page the application shows, so the site can tell it apart. */
export const WEB_VIEW_APP_NAME = 'VelmoraApp';

export const WebView = NativeWebView as unknown as ComponentType<AppWebViewProps>;
