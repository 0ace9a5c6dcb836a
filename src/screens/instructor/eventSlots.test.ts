/*
 * Checks the slot helpers behind the event editor: day arithmetic on text dates, reading prices
 * and lengths as typed, and the two ways of adding outing rows. Both adding functions take the
 * current rows and the typed inputs and return the rows with an error text, or null when it went
 * well, so a test feeds one result into the next call to see what a repeated press does. Adding
 * over several days skips outings that are already there, while hourly adding appends whatever
 * `generateHourlySlots` cuts from the window and reports an error when that is nothing.
 */
import {
  addDaysYmd,
  addHourlyRows,
  addTourRows,
  generateHourlySlots,
  HOURLY_WINDOW_INVALID,
  newKey,
  priceError,
  priceRubOf,
  slotLengthOf,
  slotRowDedupeKey,
  TOUR_INPUT_MISSING,
  type SlotInputs,
  type SlotRow,
} from './eventSlots';

/**
 * The default range crosses a month end and covers four days, 30 January to 2 February, so a plain
 * press adds four rows.
 */
const inputs = (over: Partial<SlotInputs> = {}): SlotInputs => ({
  dateFrom: '2025-01-30',
  dateTo: '2025-02-02',
  tourTime: '10:00',
  outingTitle: '',
  slotPrice: '',
  seatsPerSlot: '4',
  hoursFrom: '09:00',
  hoursTo: '21:00',
  slotLength: '60',
  ...over,
});

const datesOf = (rows: readonly Pick<SlotRow, 'date'>[]) => rows.map((r) => r.date);
/**
 * Keeps the order of the rows, so comparing its result checks the order of the times as well.
 */
const timesOn = (rows: readonly { date: string; time: string }[], date: string) => rows.filter((r) => r.date === date).map((r) => r.time);

describe('addDaysYmd', () => {
  // Covers a leap day, a year end and a step backwards besides plain steps. A day is a calendar
  // day, not 24 hours.
  it.each([
    ['2025-01-30', 2, '2025-02-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-02-28', 1, '2025-03-01'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2025-03-01', -1, '2025-02-28'],
    // the day Moscow and Europe change clocks changes nothing on the calendar
    ['2025-03-30', 1, '2025-03-31'],
    ['2025-10-26', 1, '2025-10-27'],
  ])('%s + %i days is %s', (ymd, days, expected) => {
    expect(addDaysYmd(ymd, days)).toBe(expected);
  });
});

describe('priceError', () => {
  // Empty and 0 are free, and 100 to 500000 is accepted with both ends included. Text after the
  // number is ignored, so '1500 руб' passes, while '₽300' does not start with a number and fails.
  // A price that is too low is quoted back; one that is too high gets the general text.
  it.each([
    ['', null],
    ['   ', null],
    ['0', null],
    ['100', null],
    ['500000', null],
    ['1500 руб', null],
    ['50', 'Цена: бесплатно или от 100 ₽ (сейчас 50 ₽)'],
    ['99', 'Цена: бесплатно или от 100 ₽ (сейчас 99 ₽)'],
    ['600000', 'Бесплатно (пусто или 0) либо от 100 ₽'],
    ['500001', 'Бесплатно (пусто или 0) либо от 100 ₽'],
    ['abc', 'Некорректная цена'],
    ['-5', 'Некорректная цена'],
    ['₽300', 'Некорректная цена'],
  ])('%j gives %j', (text, message) => {
    expect(priceError(text)).toBe(message);
  });

  // Empty and 0 are sent differently, as null and 0. Fractions are cut, not rounded: 12.9 becomes
  // 12. Unreadable text also gives null, but `validate` stops it before a save.
  it.each([
    ['', null],
    ['0', 0],
    [' 500 ', 500],
    ['12.9', 12],
    ['abc', null],
  ])('the price %j is sent as %j', (text, sent) => {
    expect(priceRubOf(text)).toBe(sent);
  });
});

describe('slotRowDedupeKey', () => {
  // The spaces around the values are deliberate: the key has to come out the same as for trimmed
  // ones.
  const row = { date: ' 2025-01-30 ', time: '10:00 ', title: ' Утро ', priceRub: '' };
  // Date, time, title and price make the key. Seats and duration have no part in it, so rows that
  // differ just in those count as the same outing.
  it.each<[string, Partial<typeof row>, string]>([
    ['trims and lowers the title; an empty price is "0"', {}, '2025-01-30::10:00::утро::0'],
    ['a price read as a number is that number', { priceRub: ' 0500' }, '2025-01-30::10:00::утро::500'],
    ['a price read as 0 stands for itself', { priceRub: '00' }, '2025-01-30::10:00::утро::00'],
    ['an unreadable price stands for itself', { priceRub: 'abc' }, '2025-01-30::10:00::утро::abc'],
  ])('%s', (_name, over, key) => {
    expect(slotRowDedupeKey({ ...row, ...over })).toBe(key);
  });
});

describe('newKey', () => {
  it('is local, stamped with the time and at most five base-36 characters', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1735000000000);
    try {
      // The random part may be shorter than five characters, because some fractions have few
      // base-36 digits: 0.5 is written 0.i.
      expect(newKey()).toMatch(/^local-1735000000000-[0-9a-z]{0,5}$/);
    } finally {
      // Restored in `finally`, so a failed check can't leave the clock frozen for the tests that
      // follow.
      jest.restoreAllMocks();
    }
  });

  it('draws again while the key is taken', () => {
    jest.spyOn(Date, 'now').mockReturnValue(7);
    const random = jest.spyOn(Math, 'random');
    // With the clock fixed, the random draw alone tells keys apart. The first key uses 0.5, the
    // second call draws 0.5 again, finds it taken and goes on to 0.25.
    random.mockReturnValueOnce(0.5).mockReturnValueOnce(0.5).mockReturnValueOnce(0.25);
    try {
      const first = newKey();
      expect(newKey(new Set([first]))).not.toBe(first);
    } finally {
      jest.restoreAllMocks();
    }
  });
});

describe('adding outings on several days', () => {
  it('adds one row a day from 30 January to 2 February with the typed values', () => {
    const { rows, error } = addTourRows([], inputs({ outingTitle: ' Утро ', seatsPerSlot: ' 6 ', slotPrice: ' 1500 ' }));
    expect(error).toBeNull();
    expect(datesOf(rows)).toEqual(['2025-01-30', '2025-01-31', '2025-02-01', '2025-02-02']);
    // The duration stays empty although the inputs hold a slot length of 60: that field belongs to
    // the hourly way of adding.
    expect(rows[0]).toMatchObject({ time: '10:00', title: 'Утро', durationMinutes: '', maxSeats: '6', priceRub: '1500' });
    // A new row has no id, and `buildPayload` then sends the slot without one.
    expect(rows[0]!.id).toBeUndefined();
    expect(new Set(rows.map((r) => r.key)).size).toBe(4);
  });

  // Title case and an empty price against '0' make no difference to the key, so nothing is added.
  // A new price or time changes the key on all four days, and a longer range adds just its extra
  // day.
  it.each<[string, Partial<SlotInputs>, number]>([
    ['the same press again', {}, 0],
    ['only the letter case of the title changed', { outingTitle: 'УТРО' }, 0],
    ['the price "" became "0"', { slotPrice: '0' }, 0],
    ['the price "" became "500"', { slotPrice: '500' }, 4],
    ['another time', { tourTime: '15:00' }, 4],
    ['one more day at the end', { dateTo: '2025-02-03' }, 1],
  ])('after a first press, %s adds %i rows', (_name, over, added) => {
    const first = addTourRows([], inputs({ outingTitle: 'утро' })).rows;
    const second = addTourRows(first, inputs({ outingTitle: 'утро', ...over }));
    expect(second.error).toBeNull();
    expect(second.rows).toHaveLength(first.length + added);
    // Rows from the first press stay in front and unchanged, keys included.
    expect(second.rows.slice(0, first.length)).toEqual(first);
  });

  // A range that ends early is no error here but shrinks to one day. Hourly adding refuses the
  // same input.
  it.each([
    ['date to before date from: one row on date from', { dateTo: '2025-01-01' }, ['2025-01-30']],
    ['no date to: one row on date from', { dateTo: '' }, ['2025-01-30']],
  ])('%s', (_name, over, dates) => {
    expect(datesOf(addTourRows([], inputs(over)).rows)).toEqual(dates);
  });

  it('adds at most 60 days of a 100-day range', () => {
    const { rows } = addTourRows([], inputs({ dateFrom: '2025-01-01', dateTo: addDaysYmd('2025-01-01', 99) }));
    expect(rows).toHaveLength(60);
    // January and February 2025 have 59 days together, so the 60th row falls on 1 March.
    expect(rows[59]!.date).toBe('2025-03-01');
  });

  it.each<[Partial<SlotInputs>, string]>([
    [{ dateFrom: '  ' }, TOUR_INPUT_MISSING],
    [{ tourTime: '' }, TOUR_INPUT_MISSING],
    [{ slotPrice: '50' }, 'Цена: бесплатно или от 100 ₽ (сейчас 50 ₽)'],
    [{ slotPrice: '-5' }, 'Некорректная цена'],
  ])('%j adds nothing and says %j', (over, message) => {
    const existing = addTourRows([], inputs()).rows;
    // A refused press hands back the rows it was given, so the form can take the result without
    // losing outings.
    expect(addTourRows(existing, inputs(over))).toEqual({ rows: existing, error: message });
  });
});

describe('generateHourlySlots', () => {
  const window = { dateFrom: '2025-01-30', dateTo: '2025-01-31', timeFrom: '09:00', timeTo: '21:00', durationMinutes: 60 };

  // Twelve hours cut into 60-minute outings give 12 a day, 24 over the two days. The length is a
  // number here, while a form row holds it as text.
  it('cuts 12 outings a day of 60 minutes from 09:00 to 21:00, with empty titles', () => {
    const slots = generateHourlySlots(window);
    expect(slots).toHaveLength(24);
    expect(timesOn(slots, '2025-01-31')).toEqual(Array.from({ length: 12 }, (_, i) => `${String(9 + i).padStart(2, '0')}:00`));
    expect(slots[0]).toEqual({ date: '2025-01-30', time: '09:00', title: '', durationMinutes: 60 });
  });

  // Eight outings of 90 minutes fill the 720 minutes of the window. The last runs from 19:30 to
  // 21:00, so an outing may end exactly where the window ends.
  it('leaves out a remainder shorter than one outing: 90 minutes gives 8 a day, the last at 19:30', () => {
    const times = timesOn(generateHourlySlots({ ...window, durationMinutes: 90 }), '2025-01-30');
    expect(times).toEqual(['09:00', '10:30', '12:00', '13:30', '15:00', '16:30', '18:00', '19:30']);
  });

  // An unusable length falls back to the default instead of giving an empty list or an endless
  // loop.
  it.each([0, -15, Number.NaN])('a length of %p is taken as 60', (durationMinutes) => {
    expect(generateHourlySlots({ ...window, durationMinutes })).toEqual(generateHourlySlots(window));
  });

  // Bad input gives an empty list, not an exception. 30 February has the right shape but is
  // refused as well; a `Date` would quietly roll it over to 2 March.
  it.each([
    ['a window that ends before it starts', { timeFrom: '21:00', timeTo: '09:00' }],
    ['a window that ends where it starts', { timeFrom: '10:00', timeTo: '10:00' }],
    ['a window shorter than one outing', { timeFrom: '10:00', timeTo: '10:30' }],
    ['an hour past 23', { timeFrom: '24:00', timeTo: '25:00' }],
    ['minutes past 59', { timeFrom: '09:60' }],
    ['a time without a colon', { timeTo: '2100' }],
    ['date to before date from', { dateTo: '2025-01-29' }],
    ['a date that is no YYYY-MM-DD', { dateFrom: '30.01.2025' }],
    ['a day the calendar has not', { dateFrom: '2025-02-30', dateTo: '2025-03-01' }],
  ])('gives nothing for %s', (_name, over) => {
    expect(generateHourlySlots({ ...window, ...over })).toEqual([]);
  });

  // Hours are padded on the way out, ' 9:00' becoming '09:00', so generated times share one form.
  it('reads one-digit hours and trims, and an empty date to means one day', () => {
    const slots = generateHourlySlots({ ...window, dateFrom: ' 2025-01-30 ', dateTo: ' ', timeFrom: ' 9:00', timeTo: '11:00 ' });
    expect(slots.map((s) => `${s.date} ${s.time}`)).toEqual(['2025-01-30 09:00', '2025-01-30 10:00']);
  });

  it('covers at most 370 days, crossing month and year ends', () => {
    // The window holds one outing a day, so the number of slots is the number of days. 2025 takes
    // 365 of them and the last five reach 5 January 2026.
    const slots = generateHourlySlots({ ...window, dateFrom: '2025-01-01', dateTo: '2027-01-01', timeFrom: '10:00', timeTo: '11:00' });
    expect(slots).toHaveLength(370);
    expect(slots[369]!.date).toBe('2026-01-05');
    expect(slots.some((s) => s.date === '2025-02-29')).toBe(false);
  });
});

describe('adding hourly outings', () => {
  it('appends the generated outings with the typed values, without looking for repeats', () => {
    const once = addHourlyRows([], inputs({ dateTo: '2025-01-30', slotLength: '120', outingTitle: ' Час ', slotPrice: '700', seatsPerSlot: '3' }));
    expect(once.error).toBeNull();
    expect(once.rows.map((r) => r.time)).toEqual(['09:00', '11:00', '13:00', '15:00', '17:00', '19:00']);
    expect(once.rows[0]).toMatchObject({ title: 'Час', durationMinutes: '120', maxSeats: '3', priceRub: '700' });
    // Same day and hours as the first press: six more rows arrive at times already taken.
    const twice = addHourlyRows(once.rows, inputs({ dateTo: '2025-01-30', slotLength: '120' }));
    expect(twice.rows).toHaveLength(12);
    // Keys have to differ across presses too, not just within one.
    expect(new Set(twice.rows.map((r) => r.key)).size).toBe(12);
  });

  // 50 is refused when adding over several days but passes here; `validate` checks the price of
  // each counted row before the save.
  it('leaves the slot price to the save', () => {
    expect(addHourlyRows([], inputs({ dateTo: '2025-01-30', slotPrice: '50' })).error).toBeNull();
  });

  it.each([
    ['hours from 21:00 to 09:00', { hoursFrom: '21:00', hoursTo: '09:00' }],
    ['date to before date from', { dateTo: '2025-01-01' }],
  ])('%s adds nothing and asks to check the window', (_name, over) => {
    // Both cases generate no outings, and that empty result is what turns into the message.
    expect(addHourlyRows([], inputs(over))).toEqual({ rows: [], error: HOURLY_WINDOW_INVALID });
  });

  // Empty, zero and unreadable text mean 60 minutes; otherwise the leading number counts, so '45
  // мин' is 45.
  it.each([
    ['60', 60],
    ['', 60],
    ['0', 60],
    ['abc', 60],
    ['45 мин', 45],
  ])('the length field %j gives %i minutes', (text, minutes) => {
    expect(slotLengthOf(text)).toBe(minutes);
  });
});
