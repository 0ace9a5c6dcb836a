import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { findDirectionByTitle } from '../../domain/directions';
import { useBookingActions, useBookingField, useDraftField } from '../../shell/booking/BookingProvider';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { usePreloadNext } from '../../shell/navigation/usePreloadNext';
import { CategorySelect } from '../../ui/CategorySelect';
import { ALL_CATEGORIES_LABEL } from '../../ui/categoryOptions';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { colors, spacing } from '../../ui/theme';
import { useFooterInset } from './useFooterInset';

type Props = NativeStackScreenProps<RootStackParamList, 'Direction'>;

/** First step of a search: the activity, or all of them. */
export function DirectionScreen({ navigation }: Props) {
  const directions = useBookingField('directions');
  const directionId = useDraftField('directionId');
  const { setDraft } = useBookingActions();
  const footerInset = useFooterInset();
  usePreloadNext(navigation, 'SessionParams');

  const titles = useMemo(() => directions.map((d) => d.title), [directions]);
  const value = useMemo(
    () => directions.find((d) => d.id === directionId)?.title ?? '',
    [directions, directionId],
  );

  const choose = useCallback(
    (text: string) => {
      if (text === ALL_CATEGORIES_LABEL) {
        setDraft({ directionId: '' });
        return;
      }
      const found = findDirectionByTitle(directions, text);
      if (found) setDraft({ directionId: found.id });
    },
    [directions, setDraft],
  );

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const next = useCallback(() => navigation.navigate('SessionParams'), [navigation]);

  return (
    <View style={styles.root}>
      <ScreenHeader title="Выбор направления" onBack={goBack} />
      <View style={styles.body}>
        {directions.length === 0 ? (
          <View style={styles.loading}>
            <ActivityIndicator testID="directions-loading" color={colors.primary} />
          </View>
        ) : (
          <CategorySelect label="Направление" includeAll items={titles} value={value} onChange={choose} />
        )}
      </View>
      <View style={[styles.footer, { paddingBottom: footerInset }]}>
        <PrimaryButton instant title="Продолжить" onPress={next} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, padding: spacing.lg, gap: spacing.lg },
  loading: { height: 52, alignItems: 'center', justifyContent: 'center' },
  footer: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, backgroundColor: colors.background },
});
