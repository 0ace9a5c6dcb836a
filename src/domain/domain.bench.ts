/*
 * Times label merging, instructor card mapping and order date formatting on generated input that
 * is built once at module load. The generators derive each field from the index, so the data is
 * the same on every run and mixes the shapes the functions must cope with: numbers beside numeric
 * strings, absent fields and repeated labels. Each test hands bench a callback and a target in
 * milliseconds, checks the output outside the timed callback, then requires the result to be ok.
 */
import type { NearbyInstructorRow } from '../api/catalog';
import { bench } from '../testing/bench';
import { ACTIVITY_LABELS, labelsToDirections } from './directions';
import { nearbyToInstructor } from './instructors';
import { formatOrderWhen, type OrderDateFields } from './orderFormat';

const EMOJI = ['🎿', '🏄', '🧗', '🚣', '🎾', '🥋', '🧘', '⛵', '🏋️', '🚴'];
const NAMES = ['Скитур', 'Хели-ски', 'Каньонинг', 'Вейксерф', 'Пилатес', 'Кроссфит', 'Бачата', 'Тай-чи', 'Слэклайн', 'Ёга-тур'];

/** 450 new labels, as instructors type them, and 50 that repeat built-in ones. */
const serverLabels = [
  ...Array.from({ length: 450 }, (_, i) => `${EMOJI[i % EMOJI.length]} ${NAMES[(i * 7) % NAMES.length]} ${i}`),
  ...ACTIVITY_LABELS.slice(0, 50),
];

/**
 * Even rows carry the rating and rate as strings, odd rows as numbers: row 2 has the rate
 * '1200.5', row 3 has 1300. Rates run from 1000.5 to 4900, so they fall on both sides of the 1200
 * and 3000 level limits.
 */
const rows: NearbyInstructorRow[] = Array.from({ length: 2000 }, (_, i) => ({
  id: `ck${i}`,
  nickname: i % 3 ? `instr_${i}` : undefined,
  name: `Инструктор ${i}`,
  specializations: [ACTIVITY_LABELS[i % ACTIVITY_LABELS.length]!, i % 10 === 0 ? '🧒 Дети' : '🎿 Горные лыжи'],
  languages: i % 4 ? ['Русский'] : ['Русский', 'English'],
  ratingAvg: i % 2 ? 4.5 + (i % 5) / 10 : String(4 + (i % 10) / 10),
  reviewCount: i % 50,
  hourlyRate: i % 2 ? 1000 + (i % 40) * 100 : `${1000 + (i % 40) * 100}.5`,
  distanceKm: (i % 300) / 10,
  isOnline: i % 3 === 0,
  lessonsForDiscipline: i % 120,
  age: 20 + (i % 30),
  workDistrict: i % 2 ? 'Красная Поляна' : undefined,
  photoUrl: i % 5 ? `/uploads/instructors/${i}.jpg` : undefined,
  image: `https://cdn.example.org/u/${i}.png`,
  lat: 43.5 + (i % 100) / 1000,
  lng: 39.7 + (i % 100) / 1000,
}));

const DAY_MS = 86_400_000;
/**
 * Every twentieth order has an empty start, which leaves lessonDate as its only start day, and
 * every tenth ends two days later: order 10 runs from 11 January 15:00 UTC to 13 January 19:00
 * UTC.
 */
const orders: OrderDateFields[] = Array.from({ length: 1000 }, (_, i) => {
  const start = Date.UTC(2025, 0, 1, 5 + (i % 12)) + (i % 365) * DAY_MS;
  const hours = [1, 2, 4, 8][i % 4]!;
  const days = i % 10 === 0 ? 2 : 0;
  return {
    requestedStartDate: i % 20 === 0 ? '' : new Date(start).toISOString(),
    requestedEndDate: new Date(start + hours * 3_600_000 + days * DAY_MS).toISOString(),
    lessonDate: new Date(start).toISOString().slice(0, 10),
    notes:
      i % 7 === 0
        ? 'Участников: 2. Время: с 09:00 (день начала) до 17:00 (день окончания)'
        : i % 3 === 0
          ? 'Свои лыжи, встреча у кассы'
          : undefined,
  };
});

describe('domain benchmarks', () => {
  it('labelsToDirections: built-in labels plus 500 server labels', async () => {
    const labels = [...ACTIVITY_LABELS, ...serverLabels];
    const result = await bench('domain: labelsToDirections of 116 + 500 labels', () => labelsToDirections(labels), {
      targetMs: 2,
    });
    // The 50 repeated built-in labels add nothing: 666 go in and 566 come out.
    expect(labelsToDirections(labels)).toHaveLength(116 + 450);
    expect(result.ok).toBe(true);
  });

  it('nearbyToInstructor over 2000 rows', async () => {
    const result = await bench('domain: nearbyToInstructor over 2000 rows', () => rows.map((row) => nearbyToInstructor(row)), {
      targetMs: 5,
    });
    expect(rows.map((row) => nearbyToInstructor(row, '🎿 Горные лыжи'))).toHaveLength(2000);
    expect(result.ok).toBe(true);
  });

  it('formatOrderWhen over 1000 orders', async () => {
    const result = await bench('domain: formatOrderWhen over 1000 orders', () => orders.map((order) => formatOrderWhen(order)), {
      targetMs: 10,
    });
    expect(orders.map((order) => formatOrderWhen(order)).every((text) => typeof text === 'string')).toBe(true);
    expect(result.ok).toBe(true);
  });
});
