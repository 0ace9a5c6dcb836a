/*
 * Checks the category picker at two levels. The first group runs the plain functions that clean,
 * sort and search labels, on small lists and on the built-in ones. The second renders the
 * component and works it through test ids, expecting the same order in the open sheet. The current
 * value is passed in as a prop and choices are read from a mock callback, so choosing an option
 * does not change the value in these cases.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { ACTIVITY_LABELS } from '../domain/directions';
import { CategorySelect } from './CategorySelect';
import { categoryKey, categoryOptions, matchesCategoryQuery, sortCategoriesAz } from './categoryOptions';

describe('category options', () => {
  it('keys a label from its first letter or digit, trimmed and lower-cased', () => {
    expect(categoryKey('🎿 Горные лыжи ')).toBe('горные лыжи');
    expect(categoryKey('🏀 3x3')).toBe('3x3');
    expect(categoryKey('  ...Ёлка')).toBe('ёлка');
  });

  it('sorts by the words, not the emoji; trims, drops empty items and repeats', () => {
    // ' ⛵ Аренда ' and '⛵ Аренда' count as repeats, so labels are compared after trimming. '🅰 Бег'
    // is placed by "бег", which puts it after "аэробика".
    expect(sortCategoriesAz(['🏄 Серфинг', ' ⛵ Аренда ', '', '  ', '🅰 Бег', '🏄 Серфинг', '⛵ Аренда', 'Аэробика'])).toEqual([
      '⛵ Аренда',
      'Аэробика',
      '🅰 Бег',
      '🏄 Серфинг',
    ]);
  });

  it('orders case- and ё-insensitively, keeping the first of equal keys first', () => {
    // ё counts as е, so "кёрлинг" and "керлинг" tie and keep their input order; "карате" precedes
    // both by its second letter.
    expect(sortCategoriesAz(['🥌 Кёрлинг', 'керлинг', '🎯 Карате'])).toEqual(['🎯 Карате', '🥌 Кёрлинг', 'керлинг']);
  });

  it('drops any "Все" among the items and puts the all-label first only when asked', () => {
    // '🎿 Все ' has to go as well: without its emoji and spaces it is the same word as 'Все'.
    const items = ['🧘 Йога', 'Все', '🎿 Все ', '🏂 Фристайл'];
    expect(categoryOptions(items)).toEqual(['🧘 Йога', '🏂 Фристайл']);
    expect(categoryOptions(items, true)).toEqual(['Все', '🧘 Йога', '🏂 Фристайл']);
    expect(categoryOptions(items, true, 'Все события')).toEqual(['Все события', '🧘 Йога', '🏂 Фристайл']);
  });

  // A query matches from the start of a word, not inside one: 'ская' finds nothing although
  // "Скандинавская" contains it. A word also starts after a slash, a bracket or a hyphen, so
  // 'трек' finds both "шоссе/трек" and "Шорт-трек".
  it.each([
    ['лыж', ['🎿 Водные лыжи', '🎿 Горные лыжи', '♿ Горные лыжи (адаптивные)', '🎿 Лыжное двоеборье', '🎿 Лыжные гонки']],
    ['3x', ['🏀 Баскетбол 3x3']],
    ['ская', []],
    ['ЯХТ', ['⛵ Парусный спорт / Яхтинг', '⛵ Фрахт катеров / яхт']],
    ['трек', ['🚴 Велоспорт (шоссе/трек)', '⛸️ Шорт-трек']],
    ['  скан  ', ['🚶 Скандинавская ходьба']],
  ])('the query %j finds %j among the built-in labels', (query, found) => {
    // The options are sorted before the filter, which keeps their order, so the expected lists are
    // alphabetical by key.
    const matches = categoryOptions(ACTIVITY_LABELS).filter((label) => matchesCategoryQuery(label, query));
    expect(matches).toEqual(found);
  });

  it('an empty query matches everything', () => {
    expect(ACTIVITY_LABELS.every((label) => matchesCategoryQuery(label, '   '))).toBe(true);
  });
});

describe('CategorySelect', () => {
  const items = ['🏄 Серфинг', '🧘 Йога', '🎿 Горные лыжи'];

  function open(value = '', onChange = jest.fn()) {
    render(<CategorySelect label="Направление" includeAll items={items} value={value} onChange={onChange} />);
    fireEvent.press(screen.getByTestId('category-select'));
    return onChange;
  }

  function optionTexts() {
    // queryAll gives an empty list when no option is shown, where getAll would throw.
    return screen.queryAllByTestId('category-select-option').map((option) => option.props.accessibilityLabel as string);
  }

  it('shows the placeholder when empty without the all entry, and "Все" with it', () => {
    render(<CategorySelect items={items} value="" onChange={jest.fn()} />);
    expect(screen.getByText('Начните вводить направление')).toBeTruthy();
    // From here on, screen reads this second render, not the one above.
    render(<CategorySelect includeAll items={items} value="" onChange={jest.fn()} />);
    expect(screen.getByText('Все')).toBeTruthy();
  });

  it('lists "Все" then the sorted items, the current one highlighted', () => {
    open('🧘 Йога');
    expect(optionTexts()).toEqual(['Все', '🎿 Горные лыжи', '🧘 Йога', '🏄 Серфинг']);
    const selected = screen.getAllByTestId('category-select-option').filter((o) => o.props.accessibilityState?.selected);
    expect(selected.map((o) => o.props.accessibilityLabel)).toEqual(['🧘 Йога']);
    // The current choice appears as the placeholder, not as typed text, so it does not narrow the
    // list checked above.
    expect(screen.getByTestId('category-select-query').props.placeholder).toBe('🧘 Йога');
  });

  it('a query without matches says so, and clearing it brings the whole list back', () => {
    open();
    fireEvent.changeText(screen.getByTestId('category-select-query'), 'xyz');
    expect(screen.getByText('Ничего не найдено')).toBeTruthy();
    fireEvent.press(screen.getByTestId('category-select-clear'));
    expect(screen.queryByText('Ничего не найдено')).toBeNull();
    // The three items plus the "Все" entry.
    expect(optionTexts()).toHaveLength(4);
    expect(screen.getByTestId('category-select-collapse')).toBeTruthy();
  });

  it('choosing an option reports it, closes the sheet and forgets the query', () => {
    const onChange = open();
    fireEvent.changeText(screen.getByTestId('category-select-query'), 'йо');
    // "Все" is filtered like the other entries: it does not match 'йо', so it is gone too.
    expect(optionTexts()).toEqual(['🧘 Йога']);
    // Searched within the sheet, so that text elsewhere on the screen cannot be pressed by
    // mistake.
    fireEvent.press(within(screen.getByTestId('category-select-sheet')).getByText('🧘 Йога'));
    expect(onChange).toHaveBeenCalledWith('🧘 Йога');
    expect(screen.queryByTestId('category-select-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('category-select'));
    expect(screen.getByTestId('category-select-query').props.value).toBe('');
  });

  // The actions are functions because the table is built before anything is rendered; each looks
  // up its element only once the sheet is open.
  it.each([
    ['the backdrop', () => fireEvent.press(screen.getByTestId('category-select-backdrop'))],
    ['the collapse glyph', () => fireEvent.press(screen.getByTestId('category-select-collapse'))],
  ])('%s closes the sheet without a choice', (_how, close) => {
    const onChange = open();
    close();
    expect(screen.queryByTestId('category-select-sheet')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });
});
