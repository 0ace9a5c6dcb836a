import { type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { OverlayHost } from './overlayHost';
import { colors } from './theme';
import { AppWindowContext, type AppWindowSize } from './useAppWindow';

export const PHONE_PREVIEW_W = 390;
export const PHONE_PREVIEW_H = 844;

/** Narrower browser windows are phones themselves and get the app full-size. */
export const PHONE_PREVIEW_MIN_WINDOW_W = 600;

const BEZEL = 12;
const PREVIEW_SIZE: AppWindowSize = { width: PHONE_PREVIEW_W, height: PHONE_PREVIEW_H };

export function shouldShowPhoneFrame(os: string, windowWidth: number): boolean {
  return os === 'web' && windowWidth >= PHONE_PREVIEW_MIN_WINDOW_W;
}

export type WebPhoneFrameProps = {
  children: ReactNode;
  /**
   * Drawn over the app, inside the frame when there is one: the place of app-wide layers such
   * as the browser's dialog host, which must cover the app's screen and not the page around it.
   */
  overlay?: ReactNode;
};

/**
 * Wraps the whole application. In a wide desktop browser it draws the app inside
 * a centred phone-sized frame and tells `useAppWindow` the frame's size, so screens
 * lay out as on a phone. In every browser window it also holds the layer that sheets and
 * modals (`AppModal`) are drawn into, so they cover the frame's screen, not the page.
 * On a phone it passes its content through untouched.
 */
export function WebPhoneFrame({ children, overlay }: WebPhoneFrameProps) {
  const { width } = useWindowDimensions();
  if (Platform.OS !== 'web') {
    return (
      <>
        {children}
        {overlay}
      </>
    );
  }
  const app = (
    <>
      <OverlayHost>{children}</OverlayHost>
      {overlay}
    </>
  );
  if (!shouldShowPhoneFrame(Platform.OS, width)) return app;
  return (
    // Scrolls when the browser window is shorter than the frame.
    <ScrollView style={styles.page} contentContainerStyle={styles.pageContent} testID="phone-frame-page">
      <View style={styles.bezel}>
        <View style={styles.screen} testID="phone-frame">
          <AppWindowContext.Provider value={PREVIEW_SIZE}>{app}</AppWindowContext.Provider>
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#DCE3EA' },
  pageContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  bezel: {
    padding: BEZEL,
    borderRadius: 44 + BEZEL,
    backgroundColor: colors.brandNavy,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 12 },
  },
  screen: {
    width: PHONE_PREVIEW_W,
    height: PHONE_PREVIEW_H,
    borderRadius: 44,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
});
