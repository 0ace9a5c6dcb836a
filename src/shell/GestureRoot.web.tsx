import { View, type ViewProps } from 'react-native';

/**
 * The browser build uses none of the gesture handler's gestures (the browser's own pointer events
 * drive every control), so its root view is a plain one: the handler's code stays out of the page.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
