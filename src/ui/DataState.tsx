import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { PrimaryButton } from './PrimaryButton';
import { colors, spacing, typography } from './theme';

export const RETRY_TITLE = 'Повторить';
/** What a spinner without its own text is announced as. */
export const LOADING_LABEL = 'Загрузка';

/**
 * Taken from the component's own props, so `icon` accepts just the names Ionicons knows.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * A union on `kind`, so each state accepts only its own fields: `onRetry` belongs to an error and
 * `action` to an empty state.
 */
type StateOf =
  | { kind: 'loading'; text?: string; size?: 'small' | 'large' }
  | { kind: 'empty'; text: string; icon?: IconName; action?: ReactNode }
  | { kind: 'error'; message: string; onRetry?: () => void };

export type DataStateProps = StateOf & {
  /** In a line or a box of its own instead of centred in all the room it is given. */
  inline?: boolean;
  /**
   * Applied after the built-in box style, so it wins where both set the same property.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** What a screen shows in place of its data: a spinner, an empty text, or the error with a retry. */
export function DataState(props: DataStateProps) {
  const { inline = false, style, testID } = props;
  return (
    <View testID={testID} style={[inline ? styles.inline : styles.fill, style]}>
      <StateContent {...props} />
    </View>
  );
}

function StateContent(props: StateOf) {
  // There is no default branch, so a new `kind` in the union needs its own case here.
  switch (props.kind) {
    // An empty `text` counts as missing: the spinner is announced with the default label and no
    // line is drawn below it.
    case 'loading':
      return (
        <>
          <ActivityIndicator
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel={props.text || LOADING_LABEL}
            size={props.size ?? 'small'}
            color={colors.primary}
          />
          {props.text ? <Text style={styles.text}>{props.text}</Text> : null}
        </>
      );
    case 'empty':
      return (
        <>
          {props.icon ? <Ionicons name={props.icon} size={56} color={colors.textMuted} /> : null}
          <Text style={styles.text}>{props.text}</Text>
          {props.action ? <View style={styles.action}>{props.action}</View> : null}
        </>
      );
    // Without `onRetry` no button appears, so a screen that cannot repeat its request leaves it
    // out.
    case 'error':
      return (
        <>
          <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.error}>
            {props.message}
          </Text>
          {props.onRetry ? (
            <PrimaryButton title={RETRY_TITLE} variant="secondary" onPress={props.onRetry} style={styles.action} />
          ) : null}
        </>
      );
  }
}

/**
 * `fill` needs a parent with height to give, since it grows by `flex: 1`; `inline` takes the
 * height of its content.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.lg },
  inline: { alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  text: { ...typography.body, color: colors.textSecondary, textAlign: 'center' },
  error: { ...typography.body, color: colors.danger, textAlign: 'center' },
  action: { alignSelf: 'stretch' },
});
