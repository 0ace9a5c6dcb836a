/*
 * Shows a category field that opens a searchable list in a modal and reports the tapped name to
 * the parent. The chosen name belongs to the parent: it arrives as `value` and is changed through
 * `onChange`, while the component itself holds just the open flag, the search text and the focus
 * flag. `items` become `options`, the query narrows them to `shown`, and the list renders those.
 * Each row calls `choose`, which reports first and then closes, so a parent that ignores the call
 * leaves the field unchanged.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';

import { FOCUS_RING, pressedProps } from './a11y';
import { AppModal } from './AppModal';
import { ALL_CATEGORIES_LABEL, categoryOptions, filterCategoryOptions } from './categoryOptions';
import { colors, radius, spacing, typography } from './theme';
import { tapProps } from './tap';

export type CategorySelectProps = {
  items: readonly string[];
  /**
   * Shown in the field as given, even when it matches no row; then no row is highlighted.
   */
  value: string;
  /**
   * Receives the text of the tapped row as it stands. The row for all categories is no exception:
   * it reports `allLabel`, not an empty string.
   */
  onChange: (value: string) => void;
  label?: string;
  /** Puts `allLabel` first; with an empty `value` the field shows it. */
  includeAll?: boolean;
  allLabel?: string;
  /**
   * Stands in for the current choice in the field and in the search box, and names the modal when
   * there is no `label`.
   */
  placeholder?: string;
  /**
   * Prefix for the ids of the inner parts too, such as `-option`, `-query` and `-backdrop`, so two
   * selects on one screen need different values.
   */
  testID?: string;
};

const SHEET_TOP = 88;
/**
 * Leaves room for the 52-high search row plus the list at its limit: 52 + 340 = 392, under 420.
 * The list therefore scrolls before the sheet has to clip it.
 */
const SHEET_MAX_H = 420;
const LIST_MAX_H = 340;
/**
 * Used by both the row style and `getItemLayout`, which must agree because FlatList then takes row
 * positions from arithmetic instead of measuring. Row 5, for example, is given offset 220. A row
 * that could grow with its text would break this, hence the single-line option text.
 */
const ROW_H = 44;

/**
 * The text itself is the key, so two options with equal text would collide.
 */
const keyOf = (item: string) => item;

/** A searchable drop-down of category names (directions, event kinds). */
export function CategorySelect({
  items,
  value,
  onChange,
  label,
  includeAll = false,
  allLabel = ALL_CATEGORIES_LABEL,
  placeholder = 'Начните вводить направление',
  testID = 'category-select',
}: CategorySelectProps) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Drives the focus ring alone; it has no part in opening the sheet.
  const [focused, setFocused] = useState(false);

  // An empty `value` means the all-categories row if there is one, otherwise nothing chosen. The
  // result is compared with the row texts, so with `includeAll` and no value the `allLabel` row is
  // the highlighted one.
  const current = value || (includeAll ? allLabel : '');
  const options = useMemo(() => categoryOptions(items, includeAll, allLabel), [items, includeAll, allLabel]);
  // Filters the complete option list on each new query, not the previous result, so deleting a
  // letter brings rows back.
  const shown = useMemo(() => filterCategoryOptions(options, query), [options, query]);

  // Starts with an empty query, so the list opens with no search applied.
  const openSheet = useCallback(() => {
    setQuery('');
    setOpen(true);
  }, []);
  const closeSheet = useCallback(() => {
    setOpen(false);
    setQuery('');
  }, []);
  // Tapping the row that is already selected also goes through here, so `onChange` can receive the
  // value the parent already holds.
  const choose = useCallback(
    (option: string) => {
      onChange(option);
      closeSheet();
    },
    [onChange, closeSheet],
  );

  // Depends on `current`, so a new choice gives FlatList a new function and the rows redraw with
  // the right highlight. Without that dependency the old row would stay marked.
  const renderItem = useCallback<ListRenderItem<string>>(
    ({ item }) => {
      const selected = item === current;
      return (
        <Pressable
          testID={`${testID}-option`}
          accessibilityRole="button"
          accessibilityLabel={item}
          accessibilityState={{ selected }}
          {...pressedProps(selected)}
          {...tapProps({ onPress: () => choose(item) })}
          style={({ pressed }) => [styles.option, selected ? styles.optionSelected : pressed && styles.optionPressed]}
        >
          <Text numberOfLines={1} style={[styles.optionText, selected && styles.optionTextSelected]}>
            {item}
          </Text>
        </Pressable>
      );
    },
    [choose, current, testID],
  );

  // The search box takes focus on opening, so the keyboard is normally up when a row is tapped;
  // `keyboardShouldPersistTaps` lets that first tap reach the row instead of being spent on hiding
  // the keyboard. The icon at the end of the search row has two roles: with text it clears the
  // query and leaves the sheet open, without text it closes the sheet.
  return (
    <View>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label ? `${label}: ${current || placeholder}` : current || placeholder}
        {...tapProps({ onPress: openSheet })}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={({ pressed }) => [styles.field, pressed && styles.fieldPressed, focused && FOCUS_RING]}
      >
        <Text numberOfLines={1} style={[styles.fieldText, !current && styles.placeholder]}>
          {current || placeholder}
        </Text>
        <Ionicons name="chevron-down" size={20} color={colors.textSecondary} />
      </Pressable>

      <AppModal visible={open} onRequestClose={closeSheet} accessibilityLabel={label || placeholder}>
        <View style={styles.modalRoot}>
          <Pressable
            testID={`${testID}-backdrop`}
            accessibilityRole="button"
            accessibilityLabel="Закрыть список"
            style={styles.backdrop}
            onPress={closeSheet}
          />
          <View style={styles.sheet} testID={`${testID}-sheet`}>
            <View style={styles.searchRow}>
              <Ionicons name="search" size={18} color={colors.textMuted} />
              <TextInput
                testID={`${testID}-query`}
                autoFocus
                accessibilityLabel="Поиск по списку"
                autoCorrect={false}
                autoCapitalize="none"
                value={query}
                onChangeText={setQuery}
                placeholder={current || placeholder}
                placeholderTextColor={colors.textMuted}
                style={styles.searchInput}
              />
              {query ? (
                <Pressable
                  testID={`${testID}-clear`}
                  accessibilityRole="button"
                  accessibilityLabel="Очистить"
                  hitSlop={8}
                  {...tapProps({ onPress: () => setQuery('') })}
                >
                  <Ionicons name="close-circle" size={20} color={colors.textMuted} />
                </Pressable>
              ) : (
                <Pressable
                  testID={`${testID}-collapse`}
                  accessibilityRole="button"
                  accessibilityLabel="Свернуть"
                  hitSlop={8}
                  {...tapProps({ onPress: closeSheet })}
                >
                  <Ionicons name="chevron-up" size={20} color={colors.textSecondary} />
                </Pressable>
              )}
            </View>
            <FlatList
              data={shown}
              keyExtractor={keyOf}
              renderItem={renderItem}
              keyboardShouldPersistTaps="always"
              keyboardDismissMode="on-drag"
              initialNumToRender={12}
              getItemLayout={(_, index) => ({ length: ROW_H, offset: ROW_H * index, index })}
              style={styles.list}
              contentContainerStyle={styles.listContent}
              ListEmptyComponent={<Text style={styles.empty}>Ничего не найдено</Text>}
            />
          </View>
        </View>
      </AppModal>
    </View>
  );
}

/**
 * The sheet hangs from a fixed top, so its search row stays in place while the number of results
 * changes. `flexGrow: 0` on the list lets the sheet shrink around a few results.
 */
const styles = StyleSheet.create({
  label: { ...typography.caption, marginBottom: spacing.sm },
  field: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.white,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  fieldPressed: { borderColor: colors.primary },
  fieldText: { ...typography.body, flex: 1 },
  placeholder: { color: colors.textMuted },
  modalRoot: { flex: 1 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.overlay },
  sheet: {
    position: 'absolute',
    top: SHEET_TOP,
    left: spacing.lg,
    right: spacing.lg,
    maxHeight: SHEET_MAX_H,
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    overflow: 'hidden',
    shadowColor: colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 12,
  },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    height: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  searchInput: { ...typography.body, flex: 1, paddingVertical: spacing.sm, outlineStyle: 'none' } as object,
  list: { maxHeight: LIST_MAX_H, flexGrow: 0 },
  listContent: { paddingVertical: spacing.xs },
  option: { height: ROW_H, justifyContent: 'center', paddingHorizontal: spacing.lg, marginHorizontal: spacing.xs, borderRadius: radius.sm },
  optionPressed: { backgroundColor: colors.background },
  optionSelected: { backgroundColor: colors.primary },
  optionText: typography.body,
  optionTextSelected: { color: colors.white, fontWeight: '600' },
  empty: { ...typography.caption, textAlign: 'center', paddingVertical: spacing.xl },
});
