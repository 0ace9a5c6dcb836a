import { useCallback } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { keepLiftOfTouch } from '../platform/touchClick';

import { colors, radius } from './theme';
import { usePressGuard } from './usePressGuard';
import { NO_PRESS_DELAY } from './pressDelay';

export type PrimaryButtonVariant = 'primary' | 'secondary' | 'ghost';

export type PrimaryButtonProps = {
  title: string;
  onPress?: () => void;
  disabled?: boolean;
  loading?: boolean;
  variant?: PrimaryButtonVariant;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Fire at touch-down instead of at lift (navigation buttons). */
  instant?: boolean;
  testID?: string;
};

export function PrimaryButton({
  title,
  onPress,
  disabled = false,
  loading = false,
  variant = 'primary',
  style,
  textStyle,
  instant = false,
  testID,
}: PrimaryButtonProps) {
  const inactive = disabled || loading;
  const fire = usePressGuard(onPress, inactive);
  const fireAtTouchDown = useCallback(
    (event: GestureResponderEvent) => {
      keepLiftOfTouch(event);
      fire();
    },
    [fire],
  );

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      {...NO_PRESS_DELAY}
      android_disableSound
      onPressIn={instant ? fireAtTouchDown : undefined}
      onPress={fire}
      style={({ pressed }) => [
        styles.base,
        variantStyles[variant],
        inactive ? styles.inactive : pressed ? styles.pressed : null,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator testID="primary-button-spinner" color={variant === 'primary' ? colors.white : colors.primary} />
      ) : (
        <Text numberOfLines={1} style={[styles.title, titleStyles[variant], textStyle]}>
          {title}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    height: 54,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  inactive: { opacity: 0.5 },
  pressed: { opacity: 0.9 },
  title: { fontSize: 16, fontWeight: '700' },
});

const variantStyles = StyleSheet.create({
  primary: { backgroundColor: colors.primary },
  secondary: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border },
  ghost: { backgroundColor: 'transparent' },
});

const titleStyles = StyleSheet.create({
  primary: { color: colors.white },
  secondary: { color: colors.text },
  ghost: { color: colors.primary, fontWeight: '600' },
});
