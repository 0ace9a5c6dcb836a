/*
 * Draws the form in which an instructor writes an event, with its state and actions held by
 * `useEventEditor` and the layout split into a header, slot cards and a footer of one `FlatList`.
 * A keystroke goes through a setter of the hook into the form; the screen then renders again and
 * passes the new form through `EditorContext` to `EditorTop` and `EditorFoot`. These hand plain
 * values to memoized parts, so a part whose values are the same is not redrawn. The list element
 * itself is rebuilt only for other rows. This works only while the handlers, the rows and the year
 * range keep their identity between renders.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { createContext, memo, useCallback, useContext, useMemo, type ReactElement, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { RootStackParamList } from '../../shell/navigation/routes';
import { useShownAfterPaint } from '../../shell/navigation/useShownAfterPaint';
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
import { useEventEditor, type EventEditor, type TextSetters } from './useEventEditor';

type Props = NativeStackScreenProps<RootStackParamList, 'InstructorEventEditor'>;

/**
 * Shown above the cover preview. The preview box in `styles.cover` has the same 16:9 ratio, so the
 * text and the style have to change together.
 */
export const COVER_RULES_TEXT =
  'Рекомендуемый размер 1600×900 px (16:9), JPEG/PNG/WebP, не больше 5 МБ. Слишком большое фото обрежется в ленте и может не загрузиться.';
const REPEAT_CAPTION = 'После окончания дата сдвигается на следующий день на этом же событии.';
const JOINS_CAPTION =
  'Другие инструкторы смогут отправить заявку. После вашего согласия клиент выбирает, кто проводит, и платит ставку из профиля этого инструктора. Снимите галочку, если событие ведёте только вы.';

/**
 * `ScheduleChoice` casts the chosen value to `ScheduleForm`, so the compiler may not notice a
 * value here that the type lacks. Keep the two in step by hand.
 */
const SCHEDULE_OPTIONS = [
  { label: 'Один день', value: 'single' },
  { label: 'Несколько дней', value: 'tour' },
  { label: 'По часам', value: 'hourly' },
] as const;

/**
 * Spread into the number fields. It only picks the keyboard: the values stay strings in the form.
 */
const NUMBER_INPUT = { keyboardType: 'number-pad' } as const;

/** The years a date of the editor is chosen from: last year to the year after next. */
function yearRange(): { minYear: number; maxYear: number } {
  // Uses the device's local clock. With 2025 as the current year the range is 2024 to 2027.
  const year = new Date().getFullYear();
  return { minYear: year - 1, maxYear: year + 2 };
}

/** The second line of a slot card: price and places. */
export function slotPriceLine(row: SlotRow): string {
  // The test is for blank text, not for zero: "1500" gives "1500 ₽", while "" or a few spaces give
  // "бесплатно".
  const price = row.priceRub.trim() ? `${row.priceRub} ₽` : 'бесплатно';
  // Blank places leave the price alone on the line. With price "1500" and places "8" it reads
  // "1500 ₽ · 8 мест".
  return row.maxSeats.trim() ? `${price} · ${row.maxSeats} мест` : price;
}

/**
 * The first line of a slot card. Date and time are printed exactly as the row holds them, and a
 * title made only of spaces counts as none, so no separator is left hanging at the end.
 */
export function slotTitleLine(row: SlotRow): string {
  const head = `${row.date} · ${row.time}`;
  return row.title.trim() ? `${head} · ${row.title}` : head;
}

/** Where an instructor writes an event: new, edited, or started from another as a model. */
export function InstructorEventEditorScreen({ navigation, route }: Props) {
  // Kept stable because it goes both to the editor hook and to the memoized `EditorFrame`, which a
  // new function on each render would redraw every time.
  const goBack = useCallback(() => goBackOr(navigation, { name: 'InstructorEventsManage' }), [navigation]);
  const editor = useEventEditor(route.params, goBack);
  const { form, removeRow } = editor;
  // `copyMode` is tested first, so an event started from a model gets its own title whether or not
  // the form has an `eventId`.
  const title = editor.copyMode ? 'Событие по образцу' : form.eventId ? 'Редактирование события' : 'Новое событие';
  // Computed once per mount. `SingleInputs` and `SlotInputsBlock` receive this object as a prop
  // and memo compares it by identity, so a fresh object on each render would redraw both of them
  // on every keystroke.
  const years = useMemo(() => yearRange(), []);
  const slotted = form.schedule !== 'single';
  // the lower part of the form comes in the frame after the first one, so the screen shows at once
  const restShown = useShownAfterPaint();

  // Changes only when `removeRow` does. Since the list below depends on this function, an unstable
  // `removeRow` would rebuild the whole list on each render.
  const renderRow = useCallback<ListRenderItem<SlotRow>>(({ item }) => <SlotCard row={item} onRemove={removeRow} />, [removeRow]);
  // Rows stay in the form when the schedule is "single"; they are only kept out of the list, and
  // show again once a slotted schedule is chosen.
  const rows = slotted && restShown ? form.rows : EMPTY_ROWS;
  // The list itself is drawn again only for other rows: a change above or below them redraws
  // only the part it is in, which reads the form through the context.
  const list = useMemo(
    () => (
      <FlatList
        testID="event-editor-list"
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        ListHeaderComponent={EditorTop}
        ListFooterComponent={EditorFoot}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        // the venue and price fields sit low on the form: on an iPhone the list makes room for the keyboard
        automaticallyAdjustKeyboardInsets
        initialNumToRender={4}
        maxToRenderPerBatch={10}
        windowSize={7}
      />
    ),
    [rows, renderRow],
  );

  // This return has to stay below all the hooks: React needs the same hooks in the same order on
  // every render, whether the event is still loading or not.
  if (editor.loading) {
    return (
      <ScreenFrame title={title} onBack={goBack}>
        <DataState kind="loading" text="Загружаем событие" />
      </ScreenFrame>
    );
  }

  // The context value is a new object on each render, so `EditorTop` and `EditorFoot` run each
  // time the screen does. That is how they see the new form although the list element around them
  // is unchanged; the memoized parts inside them then stop the work from spreading further.
  return (
    <EditorContext.Provider value={{ editor, restShown, years }}>
      <EditorFrame title={title} onBack={goBack} list={list} />
    </EditorContext.Provider>
  );
}

/** The header and the list: a change of the form redraws only the parts that read it, through the context. */
const EditorFrame = memo(function EditorFrame(props: { title: string; onBack: () => void; list: ReactElement }) {
  // The list arrives as a ready element. While `title`, `onBack` and `list` are the same, memo
  // skips the frame, and the context still reaches the header and footer inside it.
  return <ScreenFrame title={props.title} onBack={props.onBack} list={props.list} />;
});

type Years = { minYear: number; maxYear: number };
/**
 * What the header and footer need from the screen. They are given to `FlatList` as component types
 * and get no props from it, so this has to travel by context.
 */
type EditorView = { editor: EventEditor; restShown: boolean; years: Years };

/**
 * The null default exists so that `useEditorView` can tell a missing provider from a real value.
 */
const EditorContext = createContext<EditorView | null>(null);

/**
 * Throws rather than returning null, so its callers can read the editor without checking. It must
 * be called below the provider, which the loading state does not render.
 */
function useEditorView(): EditorView {
  const view = useContext(EditorContext);
  if (!view) throw new Error('useEditorView outside the event editor');
  return view;
}

/** Everything above the slot cards. */
function EditorTop() {
  // Status, moderator note and error each take a line only when they have text. The title,
  // description, category and schedule are drawn in the first frame; the inputs for dates, prices
  // and places wait for `restShown`.
  const { editor, restShown, years } = useEditorView();
  const { form, patch } = editor;
  return (
    <View style={styles.top}>
      {form.moderationStatus ? <Text style={styles.status}>{`Статус: ${moderationStatusText(form.moderationStatus)}`}</Text> : null}
      {form.moderatorNote ? <Text style={styles.note}>{`Замечание модератора: ${form.moderatorNote}`}</Text> : null}
      {editor.error ? (
        <Text testID="event-editor-error" accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.error}>
          {editor.error}
        </Text>
      ) : null}
      <AboutFields title={form.title} description={form.description} category={form.category} choices={editor.choices} set={editor.set} />
      <ScheduleChoice schedule={form.schedule} patch={patch} />
      {restShown ? (
        <>
          {/* both input sets stay mounted: switching the form only shows the other one */}
          <Shown when={form.schedule === 'single'}>
            <SingleInputs date={form.singleDate} time={form.singleTime} price={form.singlePrice} places={form.singlePlaces} set={editor.set} years={years} />
          </Shown>
          <Shown when={form.schedule !== 'single'}>
            <SlotInputsBlock hourly={form.schedule === 'hourly'} {...pick(form, SLOT_INPUT_KEYS)} set={editor.set} years={years} />
          </Shown>
        </>
      ) : null}
      {restShown && form.schedule !== 'single' ? (
        <SlotActions hourly={form.schedule === 'hourly'} rowCount={form.rows.length} onAdd={editor.actions.addRows} />
      ) : null}
    </View>
  );
}

/** Everything below the slot cards, once the screen has shown its first frame. */
function EditorFoot() {
  const { editor, restShown } = useEditorView();
  const { form } = editor;
  // The hook above has already run, so returning early is fine here. The footer keeps its place in
  // the list and fills in once `restShown` turns true.
  if (!restShown) return null;
  // A photo picked in this session wins over the one already saved. With neither, the preview is
  // null, which hides the image and makes the button offer to choose a photo instead of replacing
  // one.
  const preview = editor.picked ? editor.picked.uri : form.savedPhoto ? mediaUrl(form.savedPhoto) : null;
  return (
    <EditorBottom
      {...pick(form, BOTTOM_KEYS)}
      published={form.moderationStatus === 'PUBLISHED'}
      preview={preview}
      saving={editor.saving}
      searching={editor.searching}
      actions={editor.actions}
    />
  );
}

/**
 * One array for the whole module. A literal `[]` in the render would be a new value each time and
 * would rebuild the memoized list on every keystroke, even with no rows to show.
 */
const EMPTY_ROWS: SlotRow[] = [];
/**
 * Must be unique among the rows: `FlatList` tells cards apart by it, and the same key is what a
 * card passes back to have its row removed.
 */
const rowKey = (row: SlotRow) => row.key;

/** The named values of the form, as the props of the part that shows them. */
function pick<K extends keyof EventForm>(form: EventForm, keys: readonly K[]): Pick<EventForm, K> {
  // The cast is true only after the loop has filled in each key. The result is spread into props,
  // so memo compares the values one by one; passing the whole form would make a change in any
  // field redraw the part.
  const out = {} as Pick<EventForm, K>;
  for (const key of keys) out[key] = form[key];
  return out;
}
type Patch = (change: Partial<EventForm>) => void;

// the fields of a part are drawn again only when their own value changes
const FormField = memo(Field);
/**
 * Memo helps only while the `onChange` handler keeps its identity. The years are spread into two
 * numbers, which compare by value.
 */
const FormDate = memo(DateField);

function Section({ children }: { children: ReactNode }) {
  return <View style={styles.section}>{children}</View>;
}

/** Keeps its children mounted and shows them only `when` set (hidden ones are out of reach too). */
function Shown({ when, children }: { when: boolean; children: ReactNode }) {
  // `display: 'none'` takes the children out of the layout without unmounting them, so switching
  // back does not have to build the inputs again.
  return <View style={when ? null : styles.hidden}>{children}</View>;
}

// Each part of the form is drawn again only when its own values change, so typing in one field
// does not redraw the others.

const AboutFields = memo(function AboutFields(props: { title: string; description: string; category: string; choices: string[]; set: TextSetters }) {
  // The setters come as one object, so this part skips a redraw only while that object stays the
  // same between renders.
  const { set } = props;
  return (
    <>
      <FormField
        label="Название"
        accessibilityLabel="Название"
        placeholder="Например: Утренний склон"
        maxLength={TITLE_MAX}
        value={props.title}
        onChangeText={set.title}
      />
      <FormField
        label="Описание (до 1000)"
        accessibilityLabel="Описание"
        placeholder="Что будет, для кого, что взять с собой"
        multiline
        maxLength={DESCRIPTION_MAX}
        value={props.description}
        onChangeText={set.description}
        style={styles.multiline}
      />
      <CategorySelect label="Категория / направление" items={props.choices} value={props.category} onChange={set.category} />
    </>
  );
});

/**
 * Only the `schedule` field is patched. The single-event inputs, the slot inputs and the rows
 * added so far are not touched by a switch.
 */
const ScheduleChoice = memo(function ScheduleChoice({ schedule, patch }: { schedule: ScheduleForm; patch: Patch }) {
  return (
    <>
      <Text style={styles.label}>Расписание как на сайте</Text>
      <Segmented
        accessibilityLabel="Расписание"
        options={SCHEDULE_OPTIONS}
        value={schedule}
        onChange={(next) => patch({ schedule: next as ScheduleForm })}
      />
    </>
  );
});

type SingleProps = { date: string; time: string; price: string; places: string; set: TextSetters; years: Years };

/**
 * These values live in their own `single…` fields of the form, apart from the slot inputs, so the
 * date or price typed for one schedule does not appear in the other.
 */
const SingleInputs = memo(function SingleInputs({ date, time, price, places, set, years }: SingleProps) {
  return (
    <Section>
      <FormDate testID="single-date" label="Дата" value={date} onChange={set.singleDate} {...years} />
      <FormField label="Время (ЧЧ:ММ)" accessibilityLabel="Время (ЧЧ:ММ)" placeholder="10:00" value={time} onChangeText={set.singleTime} />
      <FormField
        label={`Цена, ₽ · ${PRICE_RULE_TEXT}`}
        accessibilityLabel={`Цена, ₽ · ${PRICE_RULE_TEXT}`}
        {...NUMBER_INPUT}
        value={price}
        onChangeText={set.singlePrice}
      />
      <FormField
        label="Максимум участников"
        accessibilityLabel="Максимум участников"
        placeholder="8"
        {...NUMBER_INPUT}
        value={places}
        onChangeText={set.singlePlaces}
      />
    </Section>
  );
});

/**
 * Used twice: at run time to pick the values, and in `SlotInputsProps` to derive their types. `as
 * const` keeps the literal names; without it they would widen to `string` and the type could not
 * be built. A new slot input starts with its key here.
 */
const SLOT_INPUT_KEYS = ['dateFrom', 'dateTo', 'hoursFrom', 'hoursTo', 'slotLength', 'tourTime', 'outingTitle', 'slotPrice', 'seatsPerSlot'] as const;
type SlotInputsProps = Pick<EventForm, (typeof SLOT_INPUT_KEYS)[number]> & { hourly: boolean; set: TextSetters; years: Years };

const SlotInputsBlock = memo(function SlotInputsBlock(props: SlotInputsProps) {
  // The dates, outing title, price and places serve both slotted schedules. The hours and slot
  // length show only for "hourly", the outing time only for "tour"; the hidden half stays mounted.
  const { hourly, set, years } = props;
  return (
    <Section>
      <FormDate testID="date-from" label="Дата с" value={props.dateFrom} onChange={set.dateFrom} {...years} />
      <FormDate testID="date-to" label="Дата по (для нескольких дней)" value={props.dateTo} onChange={set.dateTo} {...years} />
      <Shown when={hourly}>
        <Section>
          <FormField label="Часы с" accessibilityLabel="Часы с" value={props.hoursFrom} onChangeText={set.hoursFrom} />
          <FormField label="Часы до" accessibilityLabel="Часы до" value={props.hoursTo} onChangeText={set.hoursTo} />
          <FormField
            label="Длительность слота, мин"
            accessibilityLabel="Длительность слота, мин"
            {...NUMBER_INPUT}
            value={props.slotLength}
            onChangeText={set.slotLength}
          />
        </Section>
      </Shown>
      <Shown when={!hourly}>
        <FormField label="Время выхода" accessibilityLabel="Время выхода" placeholder="10:00" value={props.tourTime} onChangeText={set.tourTime} />
      </Shown>
      <FormField
        label="Название выхода (необязательно)"
        accessibilityLabel="Название выхода (необязательно)"
        value={props.outingTitle}
        onChangeText={set.outingTitle}
      />
      <FormField
        label={`Цена слота, ₽ · ${PRICE_RULE_TEXT}`}
        accessibilityLabel={`Цена слота, ₽ · ${PRICE_RULE_TEXT}`}
        {...NUMBER_INPUT}
        value={props.slotPrice}
        onChangeText={set.slotPrice}
      />
      <FormField label="Мест на слот" accessibilityLabel="Мест на слот" {...NUMBER_INPUT} value={props.seatsPerSlot} onChangeText={set.seatsPerSlot} />
    </Section>
  );
});

/**
 * Takes the number of rows, not the rows, so it is redrawn when the count changes and not when a
 * row is merely replaced.
 */
const SlotActions = memo(function SlotActions({ hourly, rowCount, onAdd }: { hourly: boolean; rowCount: number; onAdd: () => void }) {
  return (
    <>
      <PrimaryButton variant="secondary" title={hourly ? 'Сгенерировать часовые слоты' : 'Добавить дни / выходы'} onPress={onAdd} />
      <Text testID="slot-count" style={styles.caption}>
        {rowCount > 0 ? `Слотов: ${rowCount}` : 'Пока нет слотов'}
      </Text>
    </>
  );
});

/**
 * `onRemove` takes the key, so one function serves all the cards. With that function and the row
 * object unchanged, adding or removing another slot does not redraw this card.
 */
const SlotCard = memo(function SlotCard({ row, onRemove }: { row: SlotRow; onRemove: (key: string) => void }) {
  return (
    <View style={styles.card} testID="slot-card">
      <Text style={styles.cardTitle}>{slotTitleLine(row)}</Text>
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

/**
 * Works like `SLOT_INPUT_KEYS`: the list picks the values and also gives `BottomProps` its types.
 */
const BOTTOM_KEYS = ['address', 'lat', 'lng', 'repeatDaily', 'joinsAllowed', 'schoolEvent'] as const;
type BottomProps = Pick<EventForm, (typeof BOTTOM_KEYS)[number]> & {
  published: boolean;
  /**
   * The address to show the cover from, or null when there is no cover.
   */
  preview: string | null;
  saving: boolean;
  searching: boolean;
  actions: EventEditor['actions'];
};

/** Everything below the slot cards: venue, switches, cover and the two save buttons. */
const EditorBottom = memo(function EditorBottom(props: BottomProps) {
  // The point needs both coordinates and is tested against null, so a coordinate of 0 still shows.
  // `toFixed(5)` shapes only the text: 55.75 reads "55.75000" and the form keeps its number. A
  // school event has no join switch. Both save buttons follow the same `saving` flag and differ in
  // the argument: true also sends the event to moderation.
  const { address, lat, lng, repeatDaily, joinsAllowed, schoolEvent, published, preview, saving, searching, actions } = props;
  return (
    <View style={styles.bottom}>
      <FormField label="Адрес площадки" accessibilityLabel="Адрес площадки" placeholder="Город, улица, ориентир" value={address} onChangeText={actions.setAddress} />
      <PrimaryButton variant="secondary" title={searching ? 'Ищем…' : 'Найти на карте'} loading={searching} onPress={actions.findOnMap} />
      {lat !== null && lng !== null ? (
        <Text testID="venue-point" style={styles.point}>{`Точка: ${lat.toFixed(5)}, ${lng.toFixed(5)}`}</Text>
      ) : null}
      <View>
        <SwitchRow label="Автовыкладывание каждый день" value={repeatDaily} onValueChange={actions.setRepeatDaily} />
        <Text style={styles.switchCaption}>{REPEAT_CAPTION}</Text>
      </View>
      {schoolEvent ? null : (
        <View>
          <SwitchRow label="Разрешить присоединение" value={joinsAllowed} onValueChange={actions.setJoinsAllowed} />
          <Text style={styles.switchCaption}>{JOINS_CAPTION}</Text>
        </View>
      )}
      <Text style={styles.label}>Фото обложки</Text>
      <Text style={styles.caption}>{COVER_RULES_TEXT}</Text>
      {preview ? (
        <Image testID="cover-preview" source={{ uri: preview }} accessibilityLabel="Обложка события" contentFit="cover" style={styles.cover} />
      ) : null}
      <PrimaryButton variant="secondary" title={preview ? 'Заменить фото' : 'Выбрать фото'} onPress={actions.pickCover} />
      {published ? <Text style={styles.caption}>Опубликовано — для правок создайте новое событие по образцу.</Text> : null}
      <PrimaryButton title="Сохранить черновик" loading={saving} onPress={() => void actions.save(false)} />
      <PrimaryButton title="Сохранить и отправить на модерацию" loading={saving} onPress={() => void actions.save(true)} />
    </View>
  );
});

/**
 * `cover` has no fixed height: the aspect ratio derives it from the width, so 320 wide gives 180
 * high. `textAlignVertical` keeps the text of the tall description field at its top on Android.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  top: { gap: spacing.md, marginBottom: spacing.md },
  bottom: { gap: spacing.md, marginTop: spacing.lg },
  section: { gap: spacing.md },
  hidden: { display: 'none' },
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
    marginBottom: spacing.sm,
  },
  cardTitle: { ...typography.bodyBold },
  removeLink: { alignSelf: 'flex-start', paddingVertical: spacing.xs },
  link: { ...typography.caption, color: colors.danger, fontWeight: '600' },
  point: { ...typography.caption, color: colors.success },
  switchCaption: { ...typography.small, marginTop: spacing.xs },
  cover: { width: '100%', aspectRatio: 16 / 9, borderRadius: radius.md, backgroundColor: colors.border },
});
