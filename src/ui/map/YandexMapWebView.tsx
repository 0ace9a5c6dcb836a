/*
 * Shows the meeting point, instructors and events on a Yandex map and reports the user's taps and
 * moves to the parent. Rendering waits for the map key, then the page text is built and handed to
 * the web view. From then on data flows both ways: prop changes go through the pusher as injected
 * scripts, and page messages come back through the message handler, which picks the parent's
 * callback. Both directions read the current props from one ref, so new pins or a new meeting
 * point do not rebuild the page text.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { fetchYandexMapsKey } from '../../api/catalog';
import { WEB_VIEW_APP_NAME, WebView, type WebViewHandle, type WebViewMessageEvent } from '../../platform/WebView';
import { SITE_ORIGIN } from '../../transport/origin';
import { colors, spacing } from '../theme';
import { buildMapPageHtml } from './mapPage';
import { MapStatePusher, parseMapMessage, positionKey, type MapInputs } from './mapProtocol';
import type { MapEventPin, MapInstructorPin, MapPoint } from './mapTypes';

/** The map keeps this height even in a lower box, which then clips its bottom. */
export const MAP_MIN_HEIGHT = 360;

/**
 * The arrays are compared by identity, so a parent that creates new ones on each redraw triggers
 * an update each time. The meeting point is compared by its position key, so a new object alone
 * does not count as a move.
 */
export type YandexMapWebViewProps = {
  meet: MapPoint;
  instructors: MapInstructorPin[];
  events: MapEventPin[];
  onMeetChange(lat: number, lng: number): void;
  onInstructorPress(id: string): void;
  onEventPress(id: string): void;
};

const ORIGINS = ['*'];

/** Shown over the map area when the map provider's script could not be loaded (offline, blocked). */
export const MAP_UNAVAILABLE_TEXT =
  'Карта не загрузилась: нет связи с Яндекс.Картами. Точку встречи можно задать адресом, инструкторы — в ленте и списке.';

/**
 * The Yandex map page in a web view: builds the page once its key is known, passes taps and
 * moves up, and pushes pins and the meeting point into the running page.
 */
export function YandexMapWebView(props: YandexMapWebViewProps) {
  const { meet, instructors, events } = props;
  // Null means the key has not arrived yet; an empty string counts as arrived and still builds a
  // page.
  const [apiKey, setApiKey] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const webRef = useRef<WebViewHandle>(null);

  // the page is drawn around the meeting point known when the view was created
  const [initialMeet] = useState<MapPoint>(() => ({ lat: meet.lat, lng: meet.lng }));
  const [pusher] = useState(() => new MapStatePusher(initialMeet));
  // Whatever attach returns becomes this effect's cleanup. A script sent while no web view is
  // mounted is dropped by the optional call.
  useEffect(() => pusher.attach((script) => webRef.current?.injectJavaScript(script)), [pusher]);

  // messages reach the handlers of the latest redraw
  const latest = useRef(props);
  // Runs after every render and, being a layout effect, before the passive effects below, so the
  // update effect already reads the new props through this ref.
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    let alive = true;
    void fetchYandexMapsKey().then((key) => {
      if (alive) setApiKey(key);
    });
    // A key that arrives after unmount is ignored instead of setting state.
    return () => {
      alive = false;
    };
  }, []);

  const html = useMemo(
    () => (apiKey === null ? null : buildMapPageHtml({ meet: initialMeet, apiKey })),
    [apiKey, initialMeet],
  );
  // Memoised so that a redraw passes the web view the same source object.
  const source = useMemo(() => (html === null ? null : { html, baseUrl: `${SITE_ORIGIN}/` }), [html]);

  const currentInputs = useCallback((): MapInputs => {
    const p = latest.current;
    return { meet: { lat: p.meet.lat, lng: p.meet.lng }, instructors: p.instructors, events: p.events };
  }, []);

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const message = parseMapMessage(event.nativeEvent?.data);
      if (!message) return;
      switch (message.type) {
        case 'ready':
          pusher.pageReady(currentInputs());
          break;
        case 'meet':
          // The pusher learns of the move before the parent does, so it already knows this point
          // when the parent's new meeting point comes back through the update effect.
          pusher.pageMoved(message);
          latest.current.onMeetChange(message.lat, message.lng);
          break;
        case 'instructor':
          latest.current.onInstructorPress(message.id);
          break;
        case 'event':
          latest.current.onEventPress(message.id);
          break;
        case 'error':
          // the search screen works without the map; the area says why it stays empty
          setFailed(true);
          break;
      }
    },
    [pusher, currentInputs],
  );

  const meetKey = positionKey(meet);
  const lastMeetKey = useRef(meetKey);
  // The ref starts at the current key, so the first run reports no move. Later runs report one
  // only if the key changed, and a change of pins alone gives false.
  useEffect(() => {
    const moved = meetKey !== lastMeetKey.current;
    lastMeetKey.current = meetKey;
    pusher.update(currentInputs(), moved);
  }, [pusher, currentInputs, meetKey, instructors, events]);

  if (source === null) {
    return (
      <View testID="map-loading" style={styles.loading}>
        <ActivityIndicator color={colors.brandTeal} />
        <Text style={styles.loadingText}>Загрузка карты…</Text>
      </View>
    );
  }

  const view = (
    <WebView
      ref={webRef}
      testID="yandex-map"
      accessibilityLabel="Карта"
      source={source}
      originWhitelist={ORIGINS}
      javaScriptEnabled
      domStorageEnabled
      nestedScrollEnabled
      overScrollMode="never"
      bounces={false}
      androidLayerType="hardware"
      setSupportMultipleWindows={false}
      applicationNameForUserAgent={WEB_VIEW_APP_NAME}
      onMessage={onMessage}
      style={styles.web}
      containerStyle={styles.web}
    />
  );
  if (!failed) return view;
  return (
    <View style={styles.web}>
      {view}
      <View testID="map-unavailable" style={styles.unavailable} accessible accessibilityRole="alert">
        <Text style={styles.unavailableText}>{MAP_UNAVAILABLE_TEXT}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  web: { minHeight: MAP_MIN_HEIGHT, flex: 1, backgroundColor: colors.background },
  loading: {
    minHeight: MAP_MIN_HEIGHT,
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    backgroundColor: colors.background,
  },
  loadingText: { fontWeight: '700', color: colors.brandTeal },
  unavailable: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.background,
  },
  unavailableText: { textAlign: 'center', color: colors.textSecondary, fontSize: 14, lineHeight: 20 },
});
