/*
 * Shows one site document in a web view, either as a readable extract built from its fetched HTML
 * or, when no extract can be made or the request fails, as the site's own page. The route's path
 * is the source of truth: chips and recognised links only call setParams, and the new path makes
 * the effect fetch again. The answer is held together with the path it belongs to, so an old
 * document isn't shown under a new title. Links reach one decision function by two roads, the
 * view's load requests and the messages posted by the page.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fetchSitePageHtml } from '../../api/sitePages';
import {
  WEB_VIEW_APP_NAME,
  WebView,
  type ShouldStartLoadRequest,
  type WebViewMessageEvent,
} from '../../platform/WebView';
import { useScreenFocused } from '../../shell/navigation/focus';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { pressedProps } from '../../ui/a11y';
import { DataState } from '../../ui/DataState';
import { LEGAL_DOCS, type LegalDoc } from '../../ui/legalDocs';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { tapProps } from '../../ui/tap';
import { colors, radius, spacing, typography } from '../../ui/theme';
import { FormError } from './AccountForm';
import { errorMessage } from './errorMessage';
import { goBackOr } from './goBackOr';
import {
  DIRECT_PAGE_SCRIPT,
  documentAddress,
  documentLinkDecision,
  EXTRACT_BASE_URL,
  extractPage,
  linkOfPageMessage,
  readableExtract,
  type DocumentMode,
} from './siteDocument';
import { useAlive } from './useAlive';

type Props = NativeStackScreenProps<RootStackParamList, 'SiteWeb'>;

export const DOCUMENT_TITLE = 'Документ';
export const DOCUMENT_LOAD_FAILED = 'Не удалось загрузить документ';

/**
 * A single shared object, so the memoised state keeps its identity for as long as the screen is
 * loading.
 */
const LOADING: Shown = { kind: 'loading' };

/**
 * These patterns cover web addresses in general; narrowing them down to the site's documents is
 * left to the link rules in decide.
 */
const WEB_ORIGINS = ['http://*', 'https://*', 'about:*'];

/**
 * In 'direct' the error is null when the fetched page merely had no usable extract, and holds a
 * text when the request failed. The page is loaded by address in both cases.
 */
type Shown =
  | { kind: 'loading' }
  | { kind: 'extract'; html: string }
  | { kind: 'direct'; error: string | null };

/** The chip's name starts with what it shows, so it can be asked for by that. */
export function chipLabel(doc: LegalDoc): string {
  const open = `открыть документ «${doc.title}»`;
  // A document whose short and full titles are both «Оферта» gives «Открыть документ «Оферта»»;
  // when they differ, the short title and a colon go in front of the phrase.
  return doc.short === doc.title ? `Открыть документ «${doc.title}»` : `${doc.short}: ${open}`;
}

/**
 * The current chip can still be pressed. That sets the same path again, and as its document is
 * already held, nothing is fetched.
 */
function Chip({ doc, current, onPress }: { doc: LegalDoc; current: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={chipLabel(doc)}
      {...pressedProps(current)}
      {...tapProps({ onPress })}
      style={[styles.chip, current ? styles.chipCurrent : null]}
    >
      <Text style={[styles.chipText, current ? styles.chipTextCurrent : null]}>{doc.short}</Text>
    </Pressable>
  );
}

/** One of the site's documents inside the app, with chips that switch between the legal ones. */
export function SiteWebViewScreen({ navigation, route }: Props) {
  // An absent path becomes the site root, while an empty string is kept; for the title below, an
  // empty string falls back to the default too.
  const path = route.params?.path ?? '/';
  const title = route.params?.title || DOCUMENT_TITLE;
  // What is shown for which path: a path without its answer yet is loading.
  const [held, setHeld] = useState<{ path: string; shown: Shown } | null>(null);
  const [viewLoadedFor, setViewLoadedFor] = useState<string | null>(null);
  const alive = useAlive();
  // Comparing the paths during render hides the previous document in the same render in which the
  // path changes, without waiting for an effect.
  const shown = useMemo<Shown>(() => (held && held.path === path ? held.shown : LOADING), [held, path]);

  // a screen prepared ahead asks for its page only once it is shown
  const focused = useScreenFocused();
  const heldPath = held?.path;
  useEffect(() => {
    // A failure is held as well, so a path that has its answer, good or bad, isn't requested again
    // while it stays the current one. Storing the answer changes heldPath and reruns the effect,
    // which then stops here.
    if (!focused || heldPath === path) return undefined;
    let current = true;
    fetchSitePageHtml(path).then(
      (html) => {
        // The cleanup clears current when the path changes or focus is lost, so a late answer for
        // /oferta can't replace /returns. An answer dropped through loss of focus is asked for
        // again when the screen is shown next.
        if (!current || !alive()) return;
        const extract = readableExtract(html);
        setHeld({ path, shown: extract !== undefined ? { kind: 'extract', html: extractPage(extract) } : { kind: 'direct', error: null } });
      },
      (failure: unknown) => {
        if (!current || !alive()) return;
        // The error text is shown above the view while the view still tries to load the page by
        // itself.
        setHeld({ path, shown: { kind: 'direct', error: errorMessage(failure, DOCUMENT_LOAD_FAILED) } });
      },
    );
    return () => {
      current = false;
    };
  }, [alive, focused, heldPath, path]);

  const openDoc = useCallback((doc: LegalDoc) => navigation.setParams({ path: doc.path, title: doc.title }), [navigation]);

  const mode: DocumentMode | null = shown.kind === 'loading' ? null : shown.kind;
  // The ref lets decide keep one identity and still read the current path and mode; the callbacks
  // built on it then stay stable for the view.
  const latest = useRef({ path, mode, openDoc });
  useEffect(() => {
    latest.current = { path, mode, openDoc };
  });

  /** The link rules; true when the view may load the address. */
  const decide = useCallback((address: string): boolean => {
    const { path: currentPath, mode: currentMode, openDoc: open } = latest.current;
    // While loading there is no mode to judge a link by, so an address that arrives late from the
    // previous view is refused.
    if (!currentMode) return false;
    const decision = documentLinkDecision(address, currentPath, currentMode);
    if (decision.kind === 'allow') return true;
    if (decision.kind === 'block') return false;
    // Besides switching the document, the decision says whether the view may load the address too:
    // a page shown directly may follow such a link, an extract stays where it is.
    open(decision.doc);
    return decision.follow;
  }, []);

  // Requests known to come from an inner frame are refused outright; when the platform doesn't say
  // which frame it is, the link rules decide.
  const onShouldStart = useCallback(
    (request: ShouldStartLoadRequest) => (request.isTopFrame === false ? false : decide(request.url)),
    [decide],
  );

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      // Only the side effect of decide matters here, the switch to another document: a message has
      // no load to allow, so the result is ignored.
      const href = linkOfPageMessage(event.nativeEvent.data);
      if (href) decide(href);
    },
    [decide],
  );

  // Stores the path rather than a flag, so a load finished for one document doesn't hide the
  // overlay of the next.
  const onLoadEnd = useCallback(() => setViewLoadedFor(path), [path]);

  // Memoised so that a render for another reason, such as the end of loading, doesn't hand the
  // view a new source object.
  const source = useMemo(() => {
    if (shown.kind === 'extract') return { html: shown.html, baseUrl: EXTRACT_BASE_URL };
    if (shown.kind === 'direct') return { uri: documentAddress(path) };
    return null;
  }, [path, shown]);

  const back = useCallback(() => goBackOr(navigation, { name: 'ClientTabs' }), [navigation]);
  // an extract is on screen once it is held; the page itself once the view has loaded it
  const loading = shown.kind === 'loading' || (shown.kind === 'direct' && viewLoadedFor !== path);
  const error = shown.kind === 'direct' ? shown.error : null;

  return (
    <ScreenFrame title={title} onBack={back} background={colors.background}>
      <View style={styles.chips} accessibilityLabel="Документы сайта">
        {LEGAL_DOCS.map((doc) => (
          <Chip key={doc.path} doc={doc} current={doc.path === path} onPress={() => openDoc(doc)} />
        ))}
      </View>
      <FormError text={error} testID="document-error" />
      <View style={styles.page}>
        {source ? (
          <WebView
            key={shown.kind}
            testID="document-webview"
            accessibilityLabel={`Документ: ${title}`}
            source={source}
            applicationNameForUserAgent={WEB_VIEW_APP_NAME}
            originWhitelist={WEB_ORIGINS}
            setSupportMultipleWindows={false}
            javaScriptCanOpenWindowsAutomatically={false}
            javaScriptEnabled
            injectedJavaScript={shown.kind === 'direct' ? DIRECT_PAGE_SCRIPT : undefined}
            onShouldStartLoadWithRequest={onShouldStart}
            onMessage={onMessage}
            onLoadEnd={onLoadEnd}
            style={styles.webview}
          />
        ) : null}
        {loading ? (
          <View style={styles.overlay} pointerEvents="none">
            <DataState kind="loading" size="large" testID="document-loading" />
          </View>
        ) : null}
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  chip: {
    minHeight: 34,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipCurrent: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { ...typography.caption, color: colors.text, fontWeight: '600' },
  chipTextCurrent: { color: colors.white },
  page: { flex: 1 },
  webview: { flex: 1, backgroundColor: colors.background },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: colors.background },
});
