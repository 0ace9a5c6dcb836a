/*
 * Looks up the client key, then runs the SmartCaptcha page in a web view and hands its tokens to
 * `onToken`. The `key` state decides what is drawn: a spinner while it is null, the local tick box
 * when it is empty, and the web view otherwise. The page reports back through posted messages,
 * which either deliver a token or put an error text under the frame.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { WEB_VIEW_APP_NAME, WebView, type WebViewMessageEvent } from '../../platform/WebView';
import { SITE_ORIGIN } from '../../transport';
import { colors, radius, spacing, typography } from '../theme';
import { LocalRobotCheck, type RobotCheckProps } from './LocalRobotCheck';
import { buildSmartCaptchaPage, parseSmartCaptchaMessage } from './smartCaptchaPage';
import { smartCaptchaClientKey } from './smartCaptchaKey';

const WEB_VIEW_HEIGHT = 148;
const ANY_ORIGIN = ['*'];

/** Yandex SmartCaptcha in a small web view; the local box when the server has no key. */
export function SmartCaptchaRemote({ onToken }: RobotCheckProps) {
  // Null means the lookup has not answered, empty text that there is no key. The null check must
  // stay ahead of the `!key` check, or the tick box would appear during loading.
  const [key, setKey] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late doesn't set state on a check that is
    // gone.
    let open = true;
    void smartCaptchaClientKey().then((found) => {
      if (open) setKey(found);
    });
    return () => {
      open = false;
    };
  }, []);

  // Keeps the same object while the key is unchanged; a fresh one on a re-render, such as when an
  // error appears, could make the web view load the page again. `baseUrl` gives the inline HTML
  // the site's origin.
  const source = useMemo(
    () => (key ? { html: buildSmartCaptchaPage(key), baseUrl: `${SITE_ORIGIN}/` } : undefined),
    [key],
  );

  const handleMessage = useCallback(
    (event: WebViewMessageEvent) => {
      // Unreadable messages and empty tokens are dropped, so the holder's last token is not
      // overwritten with nothing. An error changes only the text shown here and doesn't call
      // `onToken`.
      const message = parseSmartCaptchaMessage(event.nativeEvent?.data);
      if (!message) return;
      if (message.type === 'token' && message.token) onToken(message.token);
      else if (message.type === 'error' && message.message) setError(message.message);
    },
    [onToken],
  );

  if (key === null) {
    return (
      <View testID="robot-check-loading" style={[styles.card, styles.loading]}>
        <ActivityIndicator color={colors.primary} />
        <Text style={styles.loadingText}>Загрузка проверки «Я не робот»…</Text>
      </View>
    );
  }

  // `source` is undefined exactly when `key` is empty or null; testing it too narrows its type for
  // the web view.
  if (!key || !source) return <LocalRobotCheck onToken={onToken} />;

  // The error is added below the frame and doesn't replace it, so the web view stays mounted and
  // can still deliver a token.
  return (
    <View>
      <Text style={styles.caption}>Подтвердите, что вы не робот</Text>
      <View style={[styles.card, styles.frame]}>
        <WebView
          testID="smartcaptcha-webview"
          accessibilityLabel="Проверка «Я не робот»"
          source={source}
          onMessage={handleMessage}
          originWhitelist={ANY_ORIGIN}
          javaScriptEnabled
          domStorageEnabled
          sharedCookiesEnabled
          thirdPartyCookiesEnabled
          mixedContentMode="never"
          setSupportMultipleWindows={false}
          javaScriptCanOpenWindowsAutomatically={false}
          nestedScrollEnabled
          applicationNameForUserAgent={WEB_VIEW_APP_NAME}
          style={styles.webView}
        />
      </View>
      {error ? (
        <Text testID="robot-check-error" style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the card clips the web view to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  loading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 64,
    paddingHorizontal: spacing.lg,
  },
  loadingText: { ...typography.caption, flex: 1 },
  caption: { ...typography.caption, marginBottom: spacing.sm },
  frame: { height: WEB_VIEW_HEIGHT },
  webView: { flex: 1, height: WEB_VIEW_HEIGHT, backgroundColor: colors.white },
  error: { color: colors.danger, fontSize: 12, marginTop: spacing.sm },
});
