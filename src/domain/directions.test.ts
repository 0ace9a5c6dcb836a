/*
 * Checks the built-in activity labels and the three functions that work on them: cutting the sort
 * key out of a label, turning labels into a sorted list without repeats, and finding a direction
 * by text. The expected orders rest on Russian collation, with input order deciding between equal
 * names.
 */
import { ACTIVITY_LABELS, directionSortKey, findDirectionByTitle, labelsToDirections } from './directions';

const titles = (labels: readonly unknown[]) => labelsToDirections(labels).map((d) => d.title);

describe('ACTIVITY_LABELS', () => {
  it('holds the 116 built-in labels, each an emoji, a blank and a name, without repeats', () => {
    expect(ACTIVITY_LABELS).toHaveLength(116);
    // A label doubles as the direction's id, and labelsToDirections would silently drop a repeat,
    // leaving fewer than 116 directions.
    expect(new Set(ACTIVITY_LABELS).size).toBe(116);
    expect(ACTIVITY_LABELS[0]).toBe('🎯 Биатлон');
    expect(ACTIVITY_LABELS[9]).toBe('🎿 Горные лыжи');
    expect(ACTIVITY_LABELS[115]).toBe('🚗 Автоинструктор');
    // One run of non-blanks, one space, then a letter or digit: with this shape the sort key is
    // exactly the part after the emoji.
    for (const label of ACTIVITY_LABELS) expect(label).toMatch(/^\S+ [0-9A-Za-zА-яЁё]/);
  });
});

describe('labelsToDirections', () => {
  const builtIn = labelsToDirections(ACTIVITY_LABELS);

  it('gives every built-in label as a direction whose id and title are the label', () => {
    expect(builtIn).toHaveLength(116);
    expect(builtIn.every((d) => d.id === d.title)).toBe(true);
    // After the shared "Авто", "и" comes before "с"; "Ада" follows because "д" comes after "в".
    expect(builtIn.slice(0, 3).map((d) => d.title)).toEqual(['🚗 Автоинструктор', '🏎️ Автоспорт / Картинг', '👨🦽 Адаптивный спорт']);
  });

  it('sorts by the name after the emoji, Cyrillic before Latin', () => {
    const list = titles(ACTIVITY_LABELS);
    const at = (label: string) => list.indexOf(label);
    expect(at('🥋 Айкидо')).toBeLessThan(at('🏊 Аквааэробика'));
    expect(at('🎳 Боулинг')).toBeLessThan(at('⛵ Фрахт катеров / яхт'));
    // Latin names come after every Cyrillic one in Russian collation.
    expect(list.slice(-2)).toEqual(['🚲 BMX', '🥋 MMA (смешанные единоборства)']);
  });

  it('treats ё as е and ignores case', () => {
    // "Кера" precedes "Керл", the bare name precedes its longer forms, and "А" goes before "б"
    // although it was given later.
    expect(titles(['🥌 Кёрлинг', 'керлинг б', '🥌 Кераміка', 'КЕРЛИНГ А'])).toEqual([
      '🥌 Кераміка',
      '🥌 Кёрлинг',
      'КЕРЛИНГ А',
      'керлинг б',
    ]);
  });

  it('drops a server label that repeats a built-in one exactly', () => {
    // The second copy differs only by outer blanks, which are trimmed before the comparison.
    const list = titles([...ACTIVITY_LABELS, '🎿 Горные лыжи', '  🎿 Горные лыжи  ']);
    expect(list.filter((t) => t === '🎿 Горные лыжи')).toHaveLength(1);
    expect(list).toHaveLength(116);
  });

  it('puts a server label with the same name right after the built-in one', () => {
    // All three share the key "Горные лыжи", so their place in the input decides, and the built-in
    // label came first.
    const list = titles([...ACTIVITY_LABELS, 'Горные лыжи', '⛷ Горные лыжи']);
    const at = list.indexOf('🎿 Горные лыжи');
    expect(list.slice(at, at + 3)).toEqual(['🎿 Горные лыжи', 'Горные лыжи', '⛷ Горные лыжи']);
  });

  it('keeps input order for equal keys even when the input is long', () => {
    // Forty different emoji make forty distinct labels with one key, so none is dropped and only
    // the index comparison settles their order.
    const server = Array.from({ length: 40 }, (_, i) => `${String.fromCodePoint(0x1f600 + i)} Йога`);
    const list = titles(['🧘 Йога', ...server]);
    expect(list).toEqual(['🧘 Йога', ...server]);
  });

  // Blank texts and non-strings are dropped. A lone emoji has no letter to start from, so it
  // serves as its own key and sorts ahead of the letters.
  it.each([
    [[' ', '', '🎯 Биатлон '], ['🎯 Биатлон']],
    [[null, 7, { a: 1 }, '⚽ Футбол'], ['⚽ Футбол']],
    [['🔥', '⚽ Футбол'], ['🔥', '⚽ Футбол']],
  ])('cleans %j', (input, expected) => {
    expect(titles(input)).toEqual(expected);
  });

  // The text "labels" can be looped over too; without the array check its letters would become
  // directions.
  it.each([null, undefined, 'labels', {}])('gives an empty list for %j', (input) => {
    expect(labelsToDirections(input as never)).toEqual([]);
  });
});

describe('directionSortKey', () => {
  it.each([
    ['🎿 Горные лыжи', 'Горные лыжи'],
    ['🏋️ Тяжёлая атлетика', 'Тяжёлая атлетика'],
    ['👨🦽 Адаптивный спорт', 'Адаптивный спорт'],
    ['🏀 Баскетбол 3x3', 'Баскетбол 3x3'],
    ['🥇 1000 метров', '1000 метров'],
    ['🔥', '🔥'],
  ])('%s sorts by %s', (label, key) => {
    expect(directionSortKey(label)).toBe(key);
  });
});

describe('findDirectionByTitle', () => {
  // The extra label sits right after "🎿 Горные лыжи" and shares its key, which lets the cases
  // below tell an exact match from a match by name.
  const directions = labelsToDirections([...ACTIVITY_LABELS, 'Горные лыжи']);

  it.each([
    ['🧘 Йога', '🧘 Йога'],
    ['йога', '🧘 Йога'],
    ['  ЙОГА ', '🧘 Йога'],
    ['🌟 Йога', '🧘 Йога'],
    ['⛷ горные лыжи', '🎿 Горные лыжи'],
    // An exact label wins over an earlier direction with the same name.
    ['Горные лыжи', 'Горные лыжи'],
    ['bmx', '🚲 BMX'],
  ])('%j finds %s', (text, title) => {
    expect(findDirectionByTitle(directions, text)?.title).toBe(title);
  });

  // "Все" means any direction, so it finds none in whatever case or padding; "Квиддич" is simply
  // not in the list.
  it.each(['все', '  Все ', 'ВСЕ', '', '   ', 'Квиддич', null, undefined])('%j finds nothing', (text) => {
    expect(findDirectionByTitle(directions, text)).toBeUndefined();
  });

  it('matches by id as well as title', () => {
    // Built by hand, since labelsToDirections makes id and title equal and could not show which of
    // them matched.
    expect(findDirectionByTitle([{ id: 'x-1', title: '⚽ Футбол' }], 'x-1')?.title).toBe('⚽ Футбол');
  });

  it('survives a list that is not a list of directions', () => {
    expect(findDirectionByTitle(null, 'йога')).toBeUndefined();
    // A null entry and one without a title are passed over instead of throwing.
    expect(findDirectionByTitle([null, { id: 1 }] as never, 'йога')).toBeUndefined();
  });
});
