import 'react-native-gesture-handler/jestSetup';

import './src/testing/deviceStoreMocks.testutil';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function MockWebView(props: object, ref: unknown) {
    // The fallback applies only to a null or undefined testID, so a screen's own ID still wins.
    return React.createElement(View, { ...props, ref, testID: (props as { testID?: string }).testID ?? 'webview' });
  });
  return { __esModule: true, default: WebView, WebView };
});

// The icon set loads its font asynchronously, which only produces act() noise in tests.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const React = require('react');
  const { Text } = require('react-native');
  function MockIonicons({ name, ...rest }: { name: string }) {
    return React.createElement(Text, rest, name);
  }
  return { __esModule: true, default: MockIonicons };
});
