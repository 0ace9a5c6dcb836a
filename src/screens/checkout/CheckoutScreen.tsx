import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import {
  WEB_VIEW_APP_NAME,
  WebView,
  type ShouldStartLoadRequest,
  type WebViewHandle,
  type WebViewNavigation,
} from '../../platform/WebView';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { sitePath } from '../../transport';
import { DataState } from '../../ui/DataState';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { colors, spacing, typography } from '../../ui/theme';
import { goBackOr } from '../account/goBackOr';
import { checkoutOutcome } from './checkoutReturn';
import { CHECKOUT_TITLE } from './paymentSteps';

type Props = NativeStackScreenProps<RootStackParamList, 'Checkout'>;

export const PAGE_FAILED_TEXT = 'Страница оплаты не открылась. Проверьте интернет и попробуйте ещё раз.';

const ANY_ORIGIN = ['*'];

/**
 * On a phone the view asks before it loads an address, so a return address ends the checkout
 * without being shown. The web build's frame can only be asked once a page has loaded, and a "no"
 * there makes it step back in the browser's history while this screen is already closing; there
 * the addresses are taken from the page-change reports alone. A frame reads the addresses of
 * pages of the application's own origin only: a page of another origin is not seen until it
 * returns to this origin, and meanwhile the client leaves with the back control.
 */
const ASKS_BEFORE_LOADING = Platform.OS !== 'web';

function BlankLoading() {
  return <View style={styles.blank} />;
}

/**
 * The payment provider's page (or the card-binding page) in a web view. Every page address it
 * reaches is tried against the return rules; the client can always leave with the back control.
 */
export function CheckoutScreen({ navigation, route }: Props) {
  const params = route.params ?? ({} as Partial<Props['route']['params']>);
  const address = params.url || sitePath(params.path || '/');
  const title = params.title || CHECKOUT_TITLE;
  const amount = typeof params.amount === 'number' && Number.isFinite(params.amount) ? params.amount : 0;
  const mode = params.mode;

  const [firstLoaded, setFirstLoaded] = useState(false);
  const finished = useRef(false);
  const view = useRef<WebViewHandle>(null);

  const leave = useCallback(() => goBackOr(navigation, { name: 'ClientTabs' }), [navigation]);

  /** True when the address ended the checkout (the page is then not loaded). */
  const applyReturnRules = useCallback(
    (pageAddress: string | undefined) => {
      if (finished.current || !pageAddress) return false;
      const outcome = checkoutOutcome(pageAddress, mode);
      if (outcome.kind === 'stay') return false;
      finished.current = true;
      if (outcome.kind === 'paid') navigation.replace('Success', { amount, orderId: outcome.orderId });
      else leave();
      return true;
    },
    [amount, leave, mode, navigation],
  );

  const onShouldStart = useCallback(
    (request: ShouldStartLoadRequest) => {
      // frames inside the page (3-D Secure widgets, counters) are not the page address
      if (request.isTopFrame === false) return true;
      return !applyReturnRules(request.url);
    },
    [applyReturnRules],
  );

  const onNavigationStateChange = useCallback(
    (state: WebViewNavigation) => {
      applyReturnRules(state.url);
    },
    [applyReturnRules],
  );

  const onLoadEnd = useCallback(() => setFirstLoaded(true), []);

  const renderError = useCallback(
    () => (
      <View style={styles.failed} testID="checkout-error">
        <Ionicons name="cloud-offline-outline" size={44} color={colors.textMuted} />
        <Text style={styles.failedText}>{PAGE_FAILED_TEXT}</Text>
        <PrimaryButton title="Обновить" variant="secondary" onPress={() => view.current?.reload()} style={styles.retry} />
      </View>
    ),
    [],
  );

  return (
    <ScreenFrame title={title} onBack={leave} background={colors.white}>
      <WebView
        ref={view}
        testID="checkout-webview"
        accessibilityLabel="Страница оплаты ЮKassa"
        source={{ uri: address }}
        applicationNameForUserAgent={WEB_VIEW_APP_NAME}
        originWhitelist={ANY_ORIGIN}
        mixedContentMode="always"
        javaScriptEnabled
        domStorageEnabled
        sharedCookiesEnabled
        startInLoadingState
        renderLoading={BlankLoading}
        renderError={renderError}
        onShouldStartLoadWithRequest={ASKS_BEFORE_LOADING ? onShouldStart : undefined}
        onNavigationStateChange={onNavigationStateChange}
        onLoadEnd={onLoadEnd}
        style={styles.webview}
      />
      {firstLoaded ? null : (
        <View style={styles.overlay} pointerEvents="none">
          <DataState kind="loading" size="large" testID="checkout-loading" />
        </View>
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  webview: { flex: 1, backgroundColor: colors.white },
  blank: { ...StyleSheet.absoluteFill, backgroundColor: colors.white },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: colors.white },
  failed: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.md,
    backgroundColor: colors.white,
  },
  failedText: { ...typography.body, color: colors.textSecondary, textAlign: 'center' },
  retry: { alignSelf: 'stretch', marginTop: spacing.sm },
});
