/*
 * Narrows a search to one direction, or leaves it open to all, and leads on to the session
 * parameters. The directions and the chosen id come from the booking state, while the select works
 * with titles. The screen therefore turns the id into a title for showing and a picked title back
 * into an id for storing. Each choice goes into the draft at once, so the footer button only
 * navigates and works even before the directions have arrived.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { findDirectionByTitle } from '../../domain/directions';
import { useBookingActions, useBookingField, useDraftField } from '../../shell/booking/BookingProvider';
import type { RootStackParamList } from '../../shell/navigation/routes';
import { usePreloadNext } from '../../shell/navigation/usePreloadNext';
import { CategorySelect } from '../../ui/CategorySelect';
import { ALL_CATEGORIES_LABEL } from '../../ui/categoryOptions';
import { DataState } from '../../ui/DataState';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { spacing } from '../../ui/theme';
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
  // An empty id, or one that matches no current direction, gives an empty value, which the select
  // shows as all categories.
  const value = useMemo(
    () => directions.find((d) => d.id === directionId)?.title ?? '',
    [directions, directionId],
  );

  const choose = useCallback(
    (text: string) => {
      // Checked before the lookup, because this label is an entry of the select and not the title
      // of a direction.
      if (text === ALL_CATEGORIES_LABEL) {
        setDraft({ directionId: '' });
        return;
      }
      const found = findDirectionByTitle(directions, text);
      // A text that matches no direction leaves the draft unchanged.
      if (found) setDraft({ directionId: found.id });
    },
    [directions, setDraft],
  );

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const next = useCallback(() => navigation.navigate('SessionParams'), [navigation]);

  // An empty direction list is taken as still loading, so the spinner stays until at least one
  // direction is there.
  return (
    <ScreenFrame
      title="Выбор направления"
      onBack={goBack}
      contentStyle={styles.body}
      footerPlain
      footerInset={footerInset}
      footer={<PrimaryButton instant title="Продолжить" onPress={next} />}
    >
      {directions.length === 0 ? (
        <DataState kind="loading" inline testID="directions-loading" style={styles.loading} />
      ) : (
        <CategorySelect label="Направление" includeAll items={titles} value={value} onChange={choose} />
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.lg },
  loading: { height: 52 },
});
