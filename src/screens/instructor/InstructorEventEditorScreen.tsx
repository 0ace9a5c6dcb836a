import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { memo, useCallback, useMemo, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { RootStackParamList } from '../../shell/navigation/routes';
import { mediaUrl } from '../../transport';
import { CategorySelect } from '../../ui/CategorySelect';
import { DataState } from '../../ui/DataState';
import { DateField } from '../../ui/DateField';
import { Field } from '../../ui/Field';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { Segmented } from '../../ui/Segmented';
import { SwitchRow } from '../../ui/SwitchRow';
import { tapProps } from '../../ui/tap';
import { colors, radius, spacing, typography } from '../../ui/theme';
import { goBackOr } from '../account/goBackOr';
import { DESCRIPTION_MAX, moderationStatusText, TITLE_MAX, type EventForm, type ScheduleForm } from './eventEditorForm';
import { PRICE_RULE_TEXT, type SlotRow } from './eventSlots';
import { useEventEditor, type EventEditor } from './useEventEditor';

type Props = NativeStackScreenProps<RootStackParamList, 'InstructorEventEditor'>;

export const COVER_RULES_TEXT =
  'Рекомендуемый размер 1600×900 px (16:9), JPEG/PNG/WebP, не больше 5 МБ. Слишком большое фото обрежется в ленте и может не загрузиться.';
const REPEAT_CAPTION = 'После окончания дата сдвигается на следующий день на этом же событии.';
const JOINS_CAPTION =
  'Другие инструкторы смогут отправить заявку. После вашего согласия клиент выбирает, кто проводит, и платит ставку из профиля этого инструктора. Снимите галочку, если событие ведёте только вы.';

const SCHEDULE_OPTIONS = [
  { label: 'Один день', value: 'single' },
  { label: 'Несколько дней', value: 'tour' },
  { label: 'По часам', value: 'hourly' },
] as const;

const NUMBER_INPUT = { keyboardType: 'number-pad' } as const;

/** The years a date of the editor is chosen from: last year to the year after next. */
function yearRange(): { minYear: number; maxYear: number } {
  const year = new Date().getFullYear();
  return { minYear: year - 1, maxYear: year + 2 };
}

/** The second line of a slot card: price and places. */
export function slotPriceLine(row: SlotRow): string {
  const price = row.priceRub.trim() ? `${row.priceRub} ₽` : 'бесплатно';
  return row.maxSeats.trim() ? `${price} · ${row.maxSeats} мест` : price;
}

export function slotTitleLine(row: SlotRow): string {
  const head = `${row.date} · ${row.time}`;
  return row.title.trim() ? `${head} · ${row.title}` : head;
}

/** Where an instructor writes an event: new, edited, or started from another as a model. */
export function InstructorEventEditorScreen({ navigation, route }: Props) {
  const goBack = useCallback(() => goBackOr(navigation, { name: 'InstructorEventsManage' }), [navigation]);
  const editor = useEventEditor(route.params, goBack);
  const { form, removeRow } = editor;
  const title = editor.copyMode ? 'Событие по образцу' : form.eventId ? 'Редактирование события' : 'Новое событие';
  const years = useMemo(() => yearRange(), []);
  const slotted = form.schedule !== 'single';

  const renderRow = useCallback<ListRenderItem<SlotRow>>(({ item }) => <SlotCard row={item} onRemove={removeRow} />, [removeRow]);

  if (editor.loading) {
    return (
      <ScreenFrame title={title} onBack={goBack}>
        <DataState kind="loading" text="Загружаем событие" />
      </ScreenFrame>
    );
  }

  return (
    <ScreenFrame
      title={title}
      onBack={goBack}
      list={
        <FlatList
          testID="event-editor-list"
          data={slotted ? form.rows : EMPTY_ROWS}
          keyExtractor={rowKey}
          renderItem={renderRow}
          ItemSeparatorComponent={Gap}
          ListHeaderComponent={<EditorTop editor={editor} years={years} />}
          ListFooterComponent={<EditorBottom editor={editor} />}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={7}
        />
      }
    />
  );
}

const EMPTY_ROWS: SlotRow[] = [];
const rowKey = (row: SlotRow) => row.key;
const Gap = () => <View style={styles.gap} />;

type Years = { minYear: number; maxYear: number };

function Section({ children }: { children: ReactNode }) {
  return <View style={styles.section}>{children}</View>;
}

/** Everything above the slot cards. */
function EditorTop({ editor, years }: { editor: EventEditor; years: Years }) {
  const { form, patch, error } = editor;
  return (
    <View style={styles.top}>
      {form.moderationStatus ? <Text style={styles.status}>{`Статус: ${moderationStatusText(form.moderationStatus)}`}</Text> : null}
      {form.moderatorNote ? <Text style={styles.note}>{`Замечание модератора: ${form.moderatorNote}`}</Text> : null}
      {error ? (
        <Text testID="event-editor-error" accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.error}>
          {error}
        </Text>
      ) : null}
      <Field
        label="Название"
        accessibilityLabel="Название"
        placeholder="Например: Утренний склон"
        maxLength={TITLE_MAX}
        value={form.title}
        onChangeText={(title) => patch({ title })}
      />
      <Field
        label="Описание (до 1000)"
        accessibilityLabel="Описание"
        placeholder="Что будет, для кого, что взять с собой"
        multiline
        maxLength={DESCRIPTION_MAX}
        value={form.description}
        onChangeText={(description) => patch({ description })}
        style={styles.multiline}
      />
      <CategorySelect
        label="Категория / направление"
        items={editor.choices}
        value={form.category}
        onChange={(category) => patch({ category })}
      />
      <Text style={styles.label}>Расписание как на сайте</Text>
      <Segmented
        accessibilityLabel="Расписание"
        options={SCHEDULE_OPTIONS}
        value={form.schedule}
        onChange={(schedule) => patch({ schedule: schedule as ScheduleForm })}
      />
      {form.schedule === 'single' ? <SingleInputs form={form} patch={patch} years={years} /> : <SlotInputsBlock editor={editor} years={years} />}
    </View>
  );
}

type Patch = (change: Partial<EventForm>) => void;

function SingleInputs({ form, patch, years }: { form: EventForm; patch: Patch; years: Years }) {
  return (
    <Section>
      <DateField testID="single-date" label="Дата" value={form.singleDate} onChange={(singleDate) => patch({ singleDate })} {...years} />
      <Field
        label="Время (ЧЧ:ММ)"
        accessibilityLabel="Время (ЧЧ:ММ)"
        placeholder="10:00"
        value={form.singleTime}
        onChangeText={(singleTime) => patch({ singleTime })}
      />
      <Field
        label={`Цена, ₽ · ${PRICE_RULE_TEXT}`}
        accessibilityLabel={`Цена, ₽ · ${PRICE_RULE_TEXT}`}
        {...NUMBER_INPUT}
        value={form.singlePrice}
        onChangeText={(singlePrice) => patch({ singlePrice })}
      />
      <Field
        label="Максимум участников"
        accessibilityLabel="Максимум участников"
        placeholder="8"
        {...NUMBER_INPUT}
        value={form.singlePlaces}
        onChangeText={(singlePlaces) => patch({ singlePlaces })}
      />
    </Section>
  );
}

function SlotInputsBlock({ editor, years }: { editor: EventEditor; years: Years }) {
  const { form, patch } = editor;
  const hourly = form.schedule === 'hourly';
  return (
    <Section>
      <DateField testID="date-from" label="Дата с" value={form.dateFrom} onChange={(dateFrom) => patch({ dateFrom })} {...years} />
      <DateField testID="date-to" label="Дата по (для нескольких дней)" value={form.dateTo} onChange={(dateTo) => patch({ dateTo })} {...years} />
      {hourly ? (
        <>
          <Field label="Часы с" accessibilityLabel="Часы с" value={form.hoursFrom} onChangeText={(hoursFrom) => patch({ hoursFrom })} />
          <Field label="Часы до" accessibilityLabel="Часы до" value={form.hoursTo} onChangeText={(hoursTo) => patch({ hoursTo })} />
          <Field
            label="Длительность слота, мин"
            accessibilityLabel="Длительность слота, мин"
            {...NUMBER_INPUT}
            value={form.slotLength}
            onChangeText={(slotLength) => patch({ slotLength })}
          />
        </>
      ) : (
        <Field
          label="Время выхода"
          accessibilityLabel="Время выхода"
          placeholder="10:00"
          value={form.tourTime}
          onChangeText={(tourTime) => patch({ tourTime })}
        />
      )}
      <Field
        label="Название выхода (необязательно)"
        accessibilityLabel="Название выхода (необязательно)"
        value={form.outingTitle}
        onChangeText={(outingTitle) => patch({ outingTitle })}
      />
      <Field
        label={`Цена слота, ₽ · ${PRICE_RULE_TEXT}`}
        accessibilityLabel={`Цена слота, ₽ · ${PRICE_RULE_TEXT}`}
        {...NUMBER_INPUT}
        value={form.slotPrice}
        onChangeText={(slotPrice) => patch({ slotPrice })}
      />
      <Field
        label="Мест на слот"
        accessibilityLabel="Мест на слот"
        {...NUMBER_INPUT}
        value={form.seatsPerSlot}
        onChangeText={(seatsPerSlot) => patch({ seatsPerSlot })}
      />
      <PrimaryButton
        variant="secondary"
        title={hourly ? 'Сгенерировать часовые слоты' : 'Добавить дни / выходы'}
        onPress={editor.addRows}
      />
      <Text testID="slot-count" style={styles.caption}>
        {form.rows.length > 0 ? `Слотов: ${form.rows.length}` : 'Пока нет слотов'}
      </Text>
    </Section>
  );
}

const SlotCard = memo(function SlotCard({ row, onRemove }: { row: SlotRow; onRemove: (key: string) => void }) {
  const head = slotTitleLine(row);
  return (
    <View style={styles.card} testID="slot-card">
      <Text style={styles.cardTitle}>{head}</Text>
      <Text style={styles.caption}>{slotPriceLine(row)}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Удалить слот ${row.date} ${row.time}`}
        hitSlop={8}
        {...tapProps({ onPress: () => onRemove(row.key) })}
        style={styles.removeLink}
      >
        <Text style={styles.link}>Удалить слот</Text>
      </Pressable>
    </View>
  );
});

/** Everything below the slot cards: venue, switches, cover and the two save buttons. */
function EditorBottom({ editor }: { editor: EventEditor }) {
  const { form, saving, searching, picked } = editor;
  const preview = picked ? picked.uri : form.savedPhoto ? mediaUrl(form.savedPhoto) : null;
  return (
    <View style={styles.bottom}>
      <Field
        label="Адрес площадки"
        accessibilityLabel="Адрес площадки"
        placeholder="Город, улица, ориентир"
        value={form.address}
        onChangeText={editor.setAddress}
      />
      <PrimaryButton variant="secondary" title={searching ? 'Ищем…' : 'Найти на карте'} loading={searching} onPress={editor.findOnMap} />
      {form.lat !== null && form.lng !== null ? (
        <Text testID="venue-point" style={styles.point}>{`Точка: ${form.lat.toFixed(5)}, ${form.lng.toFixed(5)}`}</Text>
      ) : null}
      <View>
        <SwitchRow label="Автовыкладывание каждый день" value={form.repeatDaily} onValueChange={editor.setRepeatDaily} />
        <Text style={styles.switchCaption}>{REPEAT_CAPTION}</Text>
      </View>
      {form.schoolEvent ? null : (
        <View>
          <SwitchRow label="Разрешить присоединение" value={form.joinsAllowed} onValueChange={editor.setJoinsAllowed} />
          <Text style={styles.switchCaption}>{JOINS_CAPTION}</Text>
        </View>
      )}
      <Text style={styles.label}>Фото обложки</Text>
      <Text style={styles.caption}>{COVER_RULES_TEXT}</Text>
      {preview ? (
        <Image testID="cover-preview" source={{ uri: preview }} accessibilityLabel="Обложка события" contentFit="cover" style={styles.cover} />
      ) : null}
      <PrimaryButton variant="secondary" title={preview ? 'Заменить фото' : 'Выбрать фото'} onPress={editor.pickCover} />
      {form.moderationStatus === 'PUBLISHED' ? (
        <Text style={styles.caption}>Опубликовано — для правок создайте новое событие по образцу.</Text>
      ) : null}
      <PrimaryButton title="Сохранить черновик" loading={saving} onPress={() => void editor.save(false)} />
      <PrimaryButton title="Сохранить и отправить на модерацию" loading={saving} onPress={() => void editor.save(true)} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  top: { gap: spacing.md, marginBottom: spacing.md },
  bottom: { gap: spacing.md, marginTop: spacing.lg },
  section: { gap: spacing.md },
  gap: { height: spacing.sm },
  status: { ...typography.bodyBold },
  note: { ...typography.body, color: colors.danger },
  error: { ...typography.body, color: colors.danger },
  label: { ...typography.bodyBold },
  caption: { ...typography.caption },
  multiline: { minHeight: 110, textAlignVertical: 'top' },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    gap: spacing.xs,
  },
  cardTitle: { ...typography.bodyBold },
  removeLink: { alignSelf: 'flex-start', paddingVertical: spacing.xs },
  link: { ...typography.caption, color: colors.danger, fontWeight: '600' },
  point: { ...typography.caption, color: colors.success },
  switchCaption: { ...typography.small, marginTop: spacing.xs },
  cover: { width: '100%', aspectRatio: 16 / 9, borderRadius: radius.md, backgroundColor: colors.border },
});
