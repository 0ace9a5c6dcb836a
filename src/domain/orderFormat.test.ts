/*
 * Fixes how an order's date texts, notes and codes become the Russian lines shown for it, with
 * clocks and dates in Moscow time. The expected texts set an order of preference: a clock phrase
 * in the notes replaces the clocks of the timestamps, and the lesson date steps in when the
 * requested start is unusable as text. An order with neither a readable start nor a phrase gives
 * undefined, not a partial line. Most instants are written in UTC, so the expected clock is three
 * hours later.
 */
import {
  formatOrderClockRange,
  formatOrderDurationRu,
  formatOrderMetaLine,
  formatOrderWhen,
  formatYmdLongRu,
  moscowYmdPlusDays,
  orderYmdMoscow,
  parseOrderInstant,
} from './orderFormat';

/**
 * These clocks differ from those of the timestamps used beside the phrase, so the expected text
 * shows which source was taken.
 */
const PHRASE = 'Время: с 09:30 (день начала) до 17:45 (день окончания)';

describe('orderYmdMoscow', () => {
  // With a zone, the date is that of the instant in Moscow: 21:00 UTC is midnight there and opens
  // 4 May, while 01:00 at -10:00 is 14:00 in Moscow, still 3 May. Without an offset the written
  // date stands. Where no instant can be read, a leading text in date form is returned as it is,
  // even '2025-19-99'.
  it.each([
    ['2025-05-03T20:59:00Z', '2025-05-03'],
    ['2025-05-03T21:00:00Z', '2025-05-04'],
    ['2025-05-03', '2025-05-03'],
    ['2025-05-03T23:30:00', '2025-05-03'],
    ['2025-05-03T01:00:00-10:00', '2025-05-03'],
    ['2025-05-03 нет времени', '2025-05-03'],
    ['2025-19-99', '2025-19-99'],
    ['завтра', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j gives %j', (value, ymd) => {
    expect(orderYmdMoscow(value)).toBe(ymd);
  });
});

describe('parseOrderInstant', () => {
  it('reads a date-time without offset as Moscow time, whatever the phone zone', () => {
    // 10:00 in Moscow is 07:00 UTC. A bare `Date.parse` would take this text in the device's zone.
    expect(parseOrderInstant('2025-05-03T10:00:00')).toBe(Date.parse('2025-05-03T07:00:00Z'));
    expect(parseOrderInstant('2025-05-03 10:00')).toBe(Date.parse('2025-05-03T07:00:00Z'));
    // An explicit Z overrides the Moscow reading, and the milliseconds survive.
    expect(parseOrderInstant('2025-05-03T10:00:00.250Z')).toBe(Date.parse('2025-05-03T10:00:00.250Z'));
  });
});

describe('formatYmdLongRu', () => {
  // The month stands in the genitive after the day number, and text that is no date comes back as
  // given.
  it.each([
    ['2025-05-03', '3 мая 2025 г.'],
    ['2025-12-31', '31 декабря 2025 г.'],
    ['2024-02-29', '29 февраля 2024 г.'],
    ['завтра', 'завтра'],
    ['', ''],
  ])('%j gives %j', (ymd, text) => {
    expect(formatYmdLongRu(ymd)).toBe(text);
  });
});

describe('formatOrderWhen', () => {
  // The end gets its own date only when the Moscow dates differ: 17:00 to 21:30 UTC is one day in
  // UTC but 20:00 to 00:30 in Moscow, so both dates appear. Equal clocks on one day collapse into
  // one, and an unreadable end is dropped while the start stays. The notes phrase replaces clocks
  // only; the dates still come from the timestamps.
  it.each([
    ['only a lesson date: the Moscow clock of midnight UTC', { lessonDate: '2025-05-03' }, '3 мая 2025 г., 03:00'],
    [
      'a range inside one day',
      { requestedStartDate: '2025-05-03T07:00:00Z', requestedEndDate: '2025-05-03T09:00:00Z' },
      '3 мая 2025 г., 10:00–12:00',
    ],
    [
      'start and end at the same clock',
      { requestedStartDate: '2025-05-03T07:00:00Z', requestedEndDate: '2025-05-03T07:00:00.000Z' },
      '3 мая 2025 г., 10:00',
    ],
    [
      'a range across Moscow days',
      { requestedStartDate: '2025-05-03T07:00:00Z', requestedEndDate: '2025-05-05T15:00:00Z' },
      '3 мая 2025 г., 10:00 — 5 мая 2025 г., 18:00',
    ],
    [
      'an end that is the next day only in Moscow',
      { requestedStartDate: '2025-05-03T17:00:00Z', requestedEndDate: '2025-05-03T21:30:00Z' },
      '3 мая 2025 г., 20:00 — 4 мая 2025 г., 00:30',
    ],
    [
      'an invalid end',
      { requestedStartDate: '2025-05-03T07:00:00Z', requestedEndDate: 'потом' },
      '3 мая 2025 г., 10:00',
    ],
    [
      'the lesson date when the start is empty',
      { requestedStartDate: '', lessonDate: '2025-06-01T06:00:00Z' },
      '1 июня 2025 г., 09:00',
    ],
    [
      'the notes phrase on one day',
      { requestedStartDate: '2025-05-03T07:00:00Z', requestedEndDate: '2025-05-03T09:00:00Z', notes: `Лыжи свои. ${PHRASE}` },
      '3 мая 2025 г., 09:30–17:45',
    ],
    [
      'the notes phrase across days',
      { requestedStartDate: '2025-05-03T07:00:00Z', requestedEndDate: '2025-05-05T09:00:00Z', notes: PHRASE },
      '3 мая 2025 г., 09:30 — 5 мая 2025 г., 17:45',
    ],
    [
      'the notes phrase written without blanks',
      { lessonDate: '2025-05-03', notes: 'Время:с08:00(день начала)до12:00(день окончания)' },
      '3 мая 2025 г., 08:00–12:00',
    ],
    ['no start, the notes phrase', { notes: PHRASE }, '09:30–17:45'],
    ['no start and no phrase', { notes: 'Участников: 3' }, undefined],
    ['an invalid start', { requestedStartDate: 'скоро' }, undefined],
    ['a phrase with one-digit hours is no phrase', { notes: 'Время: с 9:30 (день начала) до 17:45 (день окончания)' }, undefined],
    ['nothing at all', {}, undefined],
  ])('%s', (_, order, text) => {
    expect(formatOrderWhen(order)).toBe(text);
  });

  it('abbreviates month names in the short form', () => {
    // Short names differ in length, 'янв.' against 'сент.', so cutting each month to three letters
    // would not pass.
    expect(formatOrderWhen({ requestedStartDate: '2025-01-03T07:00:00Z' }, true)).toBe('3 янв. 2025 г., 10:00');
    expect(
      formatOrderWhen({ requestedStartDate: '2025-09-03T07:00:00Z', requestedEndDate: '2025-09-04T07:00:00Z' }, true),
    ).toBe('3 сент. 2025 г., 10:00 — 4 сент. 2025 г., 10:00');
  });

  it.each([null, undefined, 'order', 7])('gives nothing for %j', (order) => {
    // The cast admits values that are no order at all; they must give undefined, not throw.
    expect(formatOrderWhen(order as never)).toBeUndefined();
  });

  it('ignores fields of the wrong type', () => {
    // The numeric start is passed over, not read as epoch milliseconds, so the lesson date
    // supplies both day and clock.
    expect(formatOrderWhen({ requestedStartDate: 5, lessonDate: '2025-05-03', notes: {} } as never)).toBe(
      '3 мая 2025 г., 03:00',
    );
  });
});

describe('formatOrderClockRange', () => {
  // Dates play no part in this text: 3 May 10:00 to 5 May 12:00 still gives '10:00–12:00', and an
  // end one day later at the same clock collapses to '10:00', where `formatOrderWhen` would name
  // both days.
  it.each([
    [{ notes: PHRASE }, '09:30–17:45'],
    [{ requestedStartDate: '2025-05-03T07:00:00Z', requestedEndDate: '2025-05-03T09:00:00Z' }, '10:00–12:00'],
    [{ requestedStartDate: '2025-05-03T07:00:00Z', requestedEndDate: '2025-05-05T09:00:00Z' }, '10:00–12:00'],
    [{ requestedStartDate: '2025-05-03T07:00:00Z', requestedEndDate: '2025-05-04T07:00:00Z' }, '10:00'],
    [{ requestedStartDate: '2025-05-03T07:00:00Z' }, '10:00'],
    [{ lessonDate: '2025-05-03' }, '03:00'],
    [{ requestedStartDate: 'x' }, undefined],
    [{}, undefined],
  ])('%j gives %j', (order, text) => {
    expect(formatOrderClockRange(order)).toBe(text);
  });
});

describe('duration and meta line', () => {
  // Plain objects inherit a 'constructor' property, so an unguarded lookup in an object table
  // would return a function here.
  it.each([
    ['ONE_HOUR', '1 час'],
    ['TWO_HOURS', '2 часа'],
    ['HALF_DAY', 'полдня'],
    ['FULL_DAY', 'весь день'],
    ['WEEK', undefined],
    ['constructor', undefined],
    [null, undefined],
  ])('formatOrderDurationRu(%j) is %j', (code, text) => {
    expect(formatOrderDurationRu(code)).toBe(text);
  });

  // The parts keep the order duration, skill level, discipline. An unknown code or blank label
  // drops out together with its separator, and undefined is the result when no part remains.
  it.each([
    [{ duration: 'HALF_DAY', disciplineLabel: 'Сноуборд' }, 'полдня · Сноуборд'],
    [{ duration: 'ONE_HOUR', skillLevel: 'INTERMEDIATE', disciplineLabel: ' 🎿 Горные лыжи ' }, '1 час · Средний · 🎿 Горные лыжи'],
    [{ skillLevel: 'BEGINNER' }, 'Начинающий'],
    [{ skillLevel: 'ADVANCED', disciplineLabel: '   ' }, 'Продвинутый'],
    [{ duration: 'X', skillLevel: 'Y', disciplineLabel: '' }, undefined],
    [{}, undefined],
  ])('%j gives %j', (order, text) => {
    expect(formatOrderMetaLine(order)).toBe(text);
  });
});

describe('moscowYmdPlusDays', () => {
  // Days are added to the Moscow date of the start, not the UTC one, so two instants an hour apart
  // on 31 December give results a day apart. A NaN count moves nothing.
  it.each([
    [1, '2025-12-31T20:30:00Z', '2026-01-01'], // 23:30 on 31 December in Moscow
    [1, '2025-12-31T21:30:00Z', '2026-01-02'], // already 1 January in Moscow
    [-1, '2024-03-01T09:00:00Z', '2024-02-29'],
    [-1, '2025-03-01T09:00:00Z', '2025-02-28'],
    [0, '2025-05-03T22:00:00Z', '2025-05-04'],
    [30, '2025-05-03T09:00:00Z', '2025-06-02'],
    [-365, '2025-05-03T09:00:00Z', '2024-05-03'],
    [NaN, '2025-05-03T09:00:00Z', '2025-05-03'],
  ])('%d days from %s is %s', (days, from, ymd) => {
    expect(moscowYmdPlusDays(days, new Date(from))).toBe(ymd);
    expect(moscowYmdPlusDays(days, Date.parse(from))).toBe(ymd);
  });

  it('counts from 1970-01-01 when the start is not a moment', () => {
    // Unlike `moscowParts`, which reads an invalid moment as now, this function must give a fixed
    // date.
    expect(moscowYmdPlusDays(2, new Date(NaN))).toBe('1970-01-03');
  });

  it('counts from now by default', () => {
    // Moscow midnight may pass between the calls, so the default is matched against dates taken
    // just before and just after it.
    const before = moscowYmdPlusDays(0, Date.now());
    const today = moscowYmdPlusDays(0);
    expect([before, moscowYmdPlusDays(0, Date.now())]).toContain(today);
  });
});
