/**
 * Shared pieces of the account and checkout screen tests: a navigation double that records every
 * call, and a stand-in for the robot check that reports a token when pressed.
 */
import { Pressable, Text } from 'react-native';

export type NavigationDouble = ReturnType<typeof navigationDouble>;

/** `below` names the routes under this screen on the stack. */
export function navigationDouble(canGoBack = true, below: string[] = []) {
  const routes = [...below, 'Here'].map((name) => ({ key: name, name }));
  return {
    navigate: jest.fn(),
    replace: jest.fn(),
    popTo: jest.fn(),
    getState: jest.fn(() => ({ index: routes.length - 1, routes })),
    goBack: jest.fn(),
    dispatch: jest.fn(),
    canGoBack: jest.fn(() => canGoBack),
    setParams: jest.fn(),
    addListener: jest.fn(() => () => undefined),
  };
}

/** The single route of a `reset` dispatched on the double, or undefined. */
export function resetRoute(navigation: NavigationDouble): { name: string; params?: object } | undefined {
  const calls = navigation.dispatch.mock.calls as [{ type: string; payload: { routes: { name: string; params?: object }[] } }][];
  const reset = calls.map(([action]) => action).find((action) => action.type === 'RESET');
  if (!reset) return undefined;
  const [only] = reset.payload.routes;
  return only && { name: only.name, ...(only.params ? { params: only.params } : {}) };
}

export function routeOf<P>(name: string, params: P) {
  return { key: `${name}-test`, name, params } as never;
}

/** Drop-in for the robot check: a tick box that reports "captcha-token" when pressed. */
export function FakeRobotCheck({ onToken }: { onToken: (token: string) => void }) {
  return (
    <Pressable testID="robot-check" accessibilityRole="checkbox" onPress={() => onToken('captcha-token')}>
      <Text>Я не робот</Text>
    </Pressable>
  );
}

export function fakeRobotCheckModule() {
  return { SmartCaptchaWebView: FakeRobotCheck };
}
