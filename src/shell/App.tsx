import './screenSetup';

import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WebPhoneFrame } from '../ui/WebPhoneFrame';
import { AuthProvider } from './auth/AuthProvider';
import { BookingProvider } from './booking/BookingProvider';
import { ErrorBoundary } from './ErrorBoundary';
import { RootNavigator } from './navigation/RootNavigator';

export default function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <WebPhoneFrame>
        <SafeAreaProvider>
          <ErrorBoundary>
            <AuthProvider>
              <BookingProvider>
                <StatusBar style="dark" />
                <RootNavigator />
              </BookingProvider>
            </AuthProvider>
          </ErrorBoundary>
        </SafeAreaProvider>
      </WebPhoneFrame>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
