/*
 * Assembles the app: gesture root, phone frame, safe area, error boundary, then auth and booking
 * state around the navigator. The screen setup import is there for its side effects and stays
 * first so that it runs before the other modules load. Because the boundary sits above both
 * providers, a failure while drawing either of them also leads to the crash page, while the dialog
 * host is passed to the frame outside it.
 */
import './screenSetup';

import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost, type DialogPalette } from '../platform/dialog';
import { colors } from '../ui/theme';
import { WebPhoneFrame } from '../ui/WebPhoneFrame';
import { AuthProvider } from './auth/AuthProvider';
import { BookingProvider } from './booking/BookingProvider';
import { ErrorBoundary } from './ErrorBoundary';
import { GestureRoot } from './GestureRoot';
import type { PushLayerLoader } from './navigation/PushHostMount';
import { RootNavigator } from './navigation/RootNavigator';

/**
 * The loader, palette and styles are constants declared further down; that works because they are
 * read only when the component renders, after the module has finished loading.
 */
export default function App() {
  return (
    <GestureRoot style={styles.root}>
      <WebPhoneFrame overlay={<DialogHost palette={DIALOG_PALETTE} />}>
        <SafeAreaProvider>
          <ErrorBoundary>
            <AuthProvider>
              <BookingProvider>
                <StatusBar style="dark" />
                <RootNavigator loadPushLayer={loadPushLayer} />
              </BookingProvider>
            </AuthProvider>
          </ErrorBoundary>
        </SafeAreaProvider>
      </WebPhoneFrame>
    </GestureRoot>
  );
}

// the push layer comes in its own chunk, 2500 ms after start
const loadPushLayer: PushLayerLoader = () => import('./push/pushLayer');

// the browser's in-app dialogs, drawn over the app inside the phone frame
const DIALOG_PALETTE: DialogPalette = {
  overlay: colors.overlay,
  surface: colors.white,
  text: colors.text,
  textSecondary: colors.textSecondary,
  primary: colors.primary,
  danger: colors.danger,
  border: colors.border,
};

const styles = StyleSheet.create({
  root: { flex: 1 },
});
