import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, typography } from '../theme';
import { tapProps } from '../tap';

/** The token of the local tick box; a development server (or one without a key) accepts it. */
export const LOCAL_ROBOT_CHECK_TOKEN = 'boxed-up';

export type RobotCheckProps = {
  /** Gets every new token: a SmartCaptcha token, "boxed-up", or empty text when the box is unticked. */
  onToken: (token: string) => void;
};

const BOX = 28;

/** The tick box shown instead of SmartCaptcha against a local server or when no key can be had. */
export function LocalRobotCheck({ onToken }: RobotCheckProps) {
  const [checked, setChecked] = useState(false);

  const toggle = () => {
    const next = !checked;
    setChecked(next);
    onToken(next ? LOCAL_ROBOT_CHECK_TOKEN : '');
  };

  return (
    <Pressable
      testID="local-robot-check"
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel="Подтвердите, что вы не робот"
      {...tapProps({ onPress: toggle })}
      style={[styles.card, checked && styles.cardChecked]}
    >
      <View style={[styles.box, checked && styles.boxChecked]}>
        {checked ? <Text style={styles.tick}>✓</Text> : null}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>Я не робот</Text>
        <Text style={styles.hint}>Подтвердите, что вы не бот</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.brandNavy,
    backgroundColor: colors.white,
  },
  cardChecked: { backgroundColor: colors.primarySoft, borderColor: colors.brandTeal },
  box: {
    width: BOX,
    height: BOX,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.brandNavy,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: colors.brandTeal, borderColor: colors.brandTeal },
  tick: { color: colors.white, fontSize: 18, fontWeight: '700', lineHeight: 20 },
  texts: { flex: 1, gap: 2 },
  title: typography.bodyBold,
  hint: typography.caption,
});
