import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useTap } from './tap';
import { BUTTON_GUARD_MS } from './tapTiming';
import { colors, radius } from './theme';

export type PrimaryButtonVariant = 'primary' | 'secondary' | 'ghost';

export type PrimaryButtonProps = {
  title: string;
  onPress?: () => void;
  disabled?: boolean;
  loading?: boolean;
  variant?: PrimaryButtonVariant;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /**
   * Fire at touch-down instead of at lift. Only for a button whose action is forward navigation,
   * which back undoes; a button that sends, pays, cancels, deletes, signs in or out, or resets or
   * replaces the stack stays on lift, so the user can still slide off before letting go.
   */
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
  const tap = useTap({ onPress, guardMs: BUTTON_GUARD_MS, fireAt: instant ? 'touchDown' : 'lift', disabled: inactive });

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      {...tap}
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
