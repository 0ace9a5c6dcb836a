/*
 * Pins the Moscow clock and the calendar arithmetic built on it. Instants are written in UTC or,
 * through `msk`, as Moscow wall-clock time, and nearly all cases pass a fixed moment, so their
 * results do not depend on when the suite runs. The fallback cases compare with the real clock
 * instead, and the event label is compared with the zone of the machine. The last block loads a
 * second copy of the module with the Moscow zone refused, since the copy imported here has already
 * chosen its reader.
 */
import {
  addDaysYmd,
  APP_TIME_ZONE,
  buildWeekDates,
  earliestBookableStartHm,
  formatDateTimeRu,
  formatRuDate,
  isBusy,
  isSlotTooSoon,
  LESSON_BOOKING_MIN_LEAD_MINUTES,
  moscowParts,
  slotGroups,
  todayYmd,
} from './moscowTime';

/** A moment given as Moscow wall-clock time. */
const msk = (text: string) => new Date(`${text}+03:00`);

describe('Moscow clock', () => {
  it('names the zone and the lead time', () => {
    expect(APP_TIME_ZONE).toBe('Europe/Moscow');
    expect(LESSON_BOOKING_MIN_LEAD_MINUTES).toBe(60);
  });

  it.each([
    ['2025-03-10T10:07:00Z', '2025-03-10', '13:07'],
    // 21:30 UTC is already the next day in Moscow, and still the previous one in New York.
    ['2025-12-31T21:30:00Z', '2026-01-01', '00:30'],
    ['2025-06-30T20:59:59Z', '2025-06-30', '23:59'],
    ['2024-02-28T21:00:00Z', '2024-02-29', '00:00'],
  ])('%s is %s %s in Moscow', (iso, ymd, hm) => {
    expect(moscowParts(new Date(iso))).toEqual({ ymd, hm });
    // The same instant as a plain number takes the other branch of `toEpochMs` and must read
    // alike.
    expect(moscowParts(Date.parse(iso))).toEqual({ ymd, hm });
    expect(todayYmd(new Date(iso))).toBe(ymd);
  });

  // The two ends of 25 October 2014 in UTC have different offsets, so `moscowOffsetMs` does not
  // cache that day and asks about each instant. At 21:59 UTC the offset is four hours, giving
  // 01:59; a minute later it is three, giving 01:00. One offset for the whole day would break one
  // side of the change.
  it.each([
    // Moscow left UTC+4 for UTC+3 at 22:00 UTC on 25 October 2014, in the middle of a UTC day.
    ['2014-10-25T21:59:00Z', '2014-10-26', '01:59'],
    ['2014-10-25T22:00:00Z', '2014-10-26', '01:00'],
    ['2014-10-25T00:00:00Z', '2014-10-25', '04:00'],
    ['2014-10-25T23:59:00Z', '2014-10-26', '02:59'],
    // Summer time of 2010 (UTC+4).
    ['2010-07-01T12:00:00Z', '2010-07-01', '16:00'],
  ])('follows the zone database at %s', (iso, ymd, hm) => {
    expect(moscowParts(new Date(iso))).toEqual({ ymd, hm });
  });

  // 9e15 is finite but beyond the 8.64e15 milliseconds a Date can hold, so a test for finiteness
  // alone would let it through.
  it.each([new Date(NaN), NaN, Infinity, 9e15])('reads the invalid moment %s as now', (moment) => {
    expect(todayYmd(moment)).toBe(todayYmd());
  });

  it('reads an invalid moment as now', () => {
    expect(todayYmd(new Date(NaN))).toBe(todayYmd());
  });

  // The result is the clock plus 60 minutes, raised to a multiple of five and capped at 23:59.
  // 18:56 becomes 19:56, then 20:00, while 10:05 becomes 11:05 and stays. At 23:59 the lead time
  // ends at 00:59 tomorrow, counted as 1440 + 59 = 1499 minutes, raised to 1500 and cut to 1439,
  // so the answer does not wrap round to an early hour.
  it.each([
    ['10:07', '11:10'],
    ['10:05', '11:05'],
    ['18:56', '20:00'],
    ['19:00', '20:00'],
    ['19:01', '20:05'],
    ['22:54', '23:55'],
    ['22:58', '23:59'],
    ['23:00', '23:59'],
    ['23:59', '23:59'],
    ['00:00', '01:00'],
  ])('at %s Moscow time the earliest start today is %s', (now, earliest) => {
    expect(earliestBookableStartHm(msk(`2025-05-03T${now}:00`))).toBe(earliest);
  });

  it('drops seconds before raising to five minutes', () => {
    // Only hour and minute are read, so 11:05:59 counts as 665 minutes, already a multiple of
    // five. Rounding up with the seconds included would give 11:10.
    expect(earliestBookableStartHm(msk('2025-05-03T10:05:59'))).toBe('11:05');
  });
});

describe('isSlotTooSoon', () => {
  // Dates are compared first, and the clock matters only when they are equal. The lead time
  // therefore does not reach over midnight: at 23:59 on 3 May, 00:00 on 4 May is accepted. On the
  // same day a start equal to the earliest one is accepted too, as 11:05 is at 10:05.
  it.each([
    ['10:07', '2025-05-03', '11:00', true],
    ['10:07', '2025-05-03', '12:00', false],
    ['10:05', '2025-05-03', '11:00', true],
    ['10:05', '2025-05-03', '11:05', false],
    ['19:00', '2025-05-03', '20:00', false],
    ['19:01', '2025-05-03', '20:00', true],
    ['23:00', '2025-05-03', '20:00', true],
    ['23:00', '2025-05-03', '23:59', false],
    ['23:30', '2025-05-04', '08:00', false],
    ['08:00', '2025-05-02', '20:00', true],
    ['23:59', '2025-05-04', '00:00', false],
    ['08:00', '2025-05-03', '', true],
    ['08:00', '', '20:00', true],
  ])('at %s on 3 May, %s %s too soon: %s', (now, ymd, hm, tooSoon) => {
    expect(isSlotTooSoon(ymd, hm, msk(`2025-05-03T${now}:00`))).toBe(tooSoon);
  });

  it('from 23:00 every start of today is too soon and every start of tomorrow is bookable', () => {
    const { morning, day, evening } = slotGroups();
    const all = [...morning, ...day, ...evening];
    // From 23:00 the earliest start is the 23:59 cap, later than the last lesson start at 20:00,
    // while a later date skips the clock comparison.
    for (const now of ['23:00', '23:45', '23:59']) {
      const at = msk(`2025-05-03T${now}:00`);
      // Each filter keeps just the starts that break the rule, so a failure lists them by time.
      expect(all.filter((t) => !isSlotTooSoon('2025-05-03', t, at))).toEqual([]);
      expect(all.filter((t) => isSlotTooSoon('2025-05-04', t, at))).toEqual([]);
    }
  });

  // The casts get values past the compiler that the signature forbids; the answer must be too
  // soon, not a thrown error.
  it('tolerates non-text arguments from loose callers', () => {
    const at = msk('2025-05-03T10:00:00');
    expect(isSlotTooSoon(null as unknown as string, '12:00', at)).toBe(true);
    expect(isSlotTooSoon('2025-05-03', undefined as unknown as string, at)).toBe(true);
  });
});

describe('slot grid and busy ranges', () => {
  // A start on a boundary belongs to the later group: 12:00 to day, 17:00 to evening.
  it('splits the thirteen hourly starts into morning, day and evening', () => {
    expect(slotGroups()).toEqual({
      morning: ['08:00', '09:00', '10:00', '11:00'],
      day: ['12:00', '13:00', '14:00', '15:00', '16:00'],
      evening: ['17:00', '18:00', '19:00', '20:00'],
    });
  });

  it('hands out fresh lists, so a caller cannot change the grid', () => {
    // `slotGroups` filters the constant list anew on each call, so this push changes one result
    // only. A shared array would hold five mornings on the next line.
    slotGroups().morning.push('07:00');
    expect(slotGroups().morning).toHaveLength(4);
  });

  const ranges = [{ from: '10:00', to: '12:00' }];
  // A range includes its start and excludes its end: 10:00 to 12:00 takes 10:00 and 11:00 but
  // leaves 12:00 free for the next lesson. Entries that are null or have numeric ends are skipped
  // and block nothing.
  it.each([
    ['09:00', ranges, false],
    ['10:00', ranges, true],
    ['11:00', ranges, true],
    ['12:00', ranges, false],
    ['15:00', [...ranges, { from: '15:00', to: '16:00' }], true],
    ['10:00', [], false],
    ['10:00', null, false],
    ['10:00', [null, { from: 10, to: 12 }], false],
  ])('%s against %j is busy: %s', (hm, list, busy) => {
    expect(isBusy(hm, list as never)).toBe(busy);
  });
});

describe('addDaysYmd', () => {
  // The day number may run past either end of the month and the Date rolls it over: 30 January
  // plus 2 is day 32, so 1 February, and 3 January less 7 is day -4, so 27 December. Fractions are
  // cut toward zero, which is why -1.9 moves back one day, not two.
  it.each([
    ['2025-05-03', 0, '2025-05-03'],
    ['2026-01-30', 2, '2026-02-01'], // month end
    ['2025-12-25', 13, '2026-01-07'], // year end
    ['2026-01-03', -7, '2025-12-27'], // back over the year end
    ['2024-02-28', 1, '2024-02-29'], // leap day
    ['2024-02-29', 1, '2024-03-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-02-28', 1, '2025-03-01'], // no leap day
    ['2100-02-28', 1, '2100-03-01'], // a century is no leap year…
    ['2000-02-28', 1, '2000-02-29'], // …unless it divides by 400
    ['2024-02-29', 365, '2025-02-28'],
    ['2025-03-29', 2, '2025-03-31'], // across a night when other zones change their clocks
    ['2025-5-3', 1, '2025-05-04'], // written back with zero padding
    ['2025-05-03', 1.9, '2025-05-04'], // a fraction of a day is dropped
    ['2025-05-03', -1.9, '2025-05-02'],
  ])('%s plus %d days is %s', (from, days, to) => {
    expect(addDaysYmd(from, days)).toBe(to);
  });

  // An infinite count would otherwise produce an invalid Date whose fields are all NaN.
  it.each([
    ['soon', 3],
    ['', 1],
    ['2025-05-03', NaN],
    ['2025-05-03', Infinity],
  ])('gives %j back unchanged for %d days', (from, days) => {
    expect(addDaysYmd(from, days)).toBe(from);
  });
});

describe('buildWeekDates', () => {
  it('rolls over the month and the year, each weekday matching its date', () => {
    const week = buildWeekDates('2025-12-28');
    expect(week.map((d) => d.date)).toEqual([28, 29, 30, 31, 1, 2, 3]);
    expect(week.map((d) => d.ymd)).toEqual([
      '2025-12-28',
      '2025-12-29',
      '2025-12-30',
      '2025-12-31',
      '2026-01-01',
      '2026-01-02',
      '2026-01-03',
    ]);
    // 28 December 2025 is a Sunday.
    expect(week.map((d) => d.day)).toEqual(['вс', 'пн', 'вт', 'ср', 'чт', 'пт', 'сб']);
  });

  it('crosses the leap day', () => {
    expect(buildWeekDates('2024-02-27').map((d) => d.ymd).slice(0, 4)).toEqual([
      '2024-02-27',
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
    ]);
  });

  it('moving the strip by seven days continues it exactly', () => {
    const first = buildWeekDates('2025-03-27');
    // The inner strip starts on the first strip's last day, 2 April, so its second entry is the
    // day right after, with no date skipped or shown twice.
    const next = buildWeekDates(buildWeekDates(first[6]!.ymd)[1]!.ymd);
    expect(next[0]!.ymd).toBe('2025-04-03');
  });

  it('reads a Date as its Moscow calendar day', () => {
    // 22:00 UTC on 27 December is already the 28th in Moscow.
    expect(buildWeekDates(new Date('2025-12-27T22:00:00Z'))[0]).toEqual({ day: 'вс', date: 28, ymd: '2025-12-28' });
  });

  it('falls back to today for a start that is no date', () => {
    expect(buildWeekDates('soon')[0]!.ymd).toBe(todayYmd());
  });
});

describe('Russian date labels', () => {
  it.each([
    ['2025-12-18', 'чт, 18 декабря'],
    ['2025-05-03', 'сб, 3 мая'],
    ['2024-02-29', 'чт, 29 февраля'],
  ])('formatRuDate(%s) is %s', (ymd, label) => {
    expect(formatRuDate(ymd)).toBe(label);
  });

  // '2025-12-18T10:00' does split into three pieces, but '18T10:00' is not all digits and counts
  // as 0, so a date with a clock gets no label.
  it.each(['', '2025-12', 'завтра', '2025-00-10', '0000-05-03', '2025-05-00', '2025--03', '2025-12-18T10:00'])(
    'formatRuDate(%j) returns the input',
    (input) => {
      expect(formatRuDate(input)).toBe(input);
    },
  );

  it('labels an event time in the phone zone with weekday, day, month and two-digit clock', () => {
    const iso = '2025-05-03T06:05:00Z';
    const local = new Date(iso);
    // Local getters give the clock this machine should show, so the check holds in whichever zone
    // the tests run.
    const clock = `${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`;
    const label = formatDateTimeRu(iso);
    expect(label).toContain(clock);
    // From UTC-7 westward this instant still falls on 2 May, so both dates are accepted.
    expect(label).toMatch(/^(пт|сб|вс), [23] мая/);
  });

  // Month 13, day 45 and hour 99 have the shape of a date-time but must not roll over into a real
  // one.
  it.each([undefined, null, '', '   ', 'не дата', '2025-13-45T99:00:00Z'])('formatDateTimeRu(%j) is empty', (value) => {
    expect(formatDateTimeRu(value)).toBe('');
  });
});

describe('without the zone database', () => {
  it('keeps Moscow time by the fixed UTC+3 offset', () => {
    // Kept before the spy goes in, because using `Intl.DateTimeFormat` inside the mock would call
    // the mock again without end.
    const RealFormat = Intl.DateTimeFormat;
    const spy = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(((locale?: string, options?: Intl.DateTimeFormatOptions) => {
      // Only the Moscow zone is refused, so the Russian label formatters created at module load
      // still work.
      if (options?.timeZone === 'Europe/Moscow') throw new RangeError('Unsupported time zone');
      return new RealFormat(locale, options);
    }) as typeof Intl.DateTimeFormat);
    try {
      // `moscowReader` is set once, when the module loads. A fresh registry makes the module run
      // again under the spy, where the RangeError leaves the reader null and the fixed offset in
      // use.
      jest.isolateModules(() => {
         
        const isolated = require('./moscowTime') as typeof import('./moscowTime');
        expect(isolated.moscowParts(new Date('2025-12-31T21:30:00Z'))).toEqual({ ymd: '2026-01-01', hm: '00:30' });
        expect(isolated.earliestBookableStartHm(msk('2025-05-03T10:07:00'))).toBe('11:10');
      });
    } finally {
      // The spy sits on the global `Intl` object, so it is removed even when an assertion throws.
      spy.mockRestore();
    }
  });
});
