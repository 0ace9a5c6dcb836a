import { StyleSheet, Text, View } from 'react-native';

import { isLocalSiteBackend } from '../../transport';
import { colors, radius, spacing, typography } from '../theme';
import { LocalRobotCheck, type RobotCheckProps } from './LocalRobotCheck';
import { SmartCaptchaRemote } from './SmartCaptchaRemote';
import { useScreenSettled } from './useScreenSettled';

/**
 * The robot check of sign-in, registration, password reset and guest support: reports each new
 * token through `onToken`; the holder keeps the last one and refuses to submit while it is empty.
 * The web view is created only once the holding screen has opened.
 */
export function SmartCaptchaWebView({ onToken }: RobotCheckProps) {
  const settled = useScreenSettled();

  if (!settled) {
    return (
      <View testID="robot-check-placeholder" style={styles.placeholder}>
        <Text style={styles.title}>Я не робот</Text>
        <Text style={styles.hint}>Проверка откроется сразу после экрана</Text>
      </View>
    );
  }
  return isLocalSiteBackend() ? <LocalRobotCheck onToken={onToken} /> : <SmartCaptchaRemote onToken={onToken} />;
}

const styles = StyleSheet.create({
  placeholder: {
    height: 88,
    justifyContent: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  title: typography.bodyBold,
  hint: typography.caption,
});
