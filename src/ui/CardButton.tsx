import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

export type CardButtonProps = {
  /** What a tap on the card does, said with what it opens ("Сплав — открыть событие"). */
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
  onPress?: (event?: GestureResponderEvent) => void;
  onPressIn?: (event: GestureResponderEvent) => void;
  unstable_pressDelay?: number;
  android_disableSound?: boolean;
};

/**
 * A card that opens something: its lines stay text of their own, read as they stand, and the tap
 * area laid over them is named by what the tap does. A card whose lines were all inside its
 * button would have to be named by every one of them.
 */
export function CardButton({ label, style, testID, children, ...tap }: CardButtonProps) {
  return (
    <View style={style} testID={testID}>
      {children}
      <Pressable accessibilityRole="button" accessibilityLabel={label} style={StyleSheet.absoluteFill} {...tap} />
    </View>
  );
}
