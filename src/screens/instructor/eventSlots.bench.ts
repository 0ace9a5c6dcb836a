import { bench } from '../../testing/bench';
import { addDaysYmd, addHourlyRows, addTourRows, generateHourlySlots, type SlotInputs, type SlotRow } from './eventSlots';

const FULL_RANGE = {
  dateFrom: '2025-01-01',
  dateTo: addDaysYmd('2025-01-01', 400),
  timeFrom: '09:00',
  timeTo: '21:00',
  durationMinutes: 15,
};

/** 1000 rows already in the form: 500 days with a morning and an evening outing. */
const existing: SlotRow[] = Array.from({ length: 1000 }, (_, i) => ({
  key: `s${i}`,
  id: `s${i}`,
  date: addDaysYmd('2025-01-01', Math.floor(i / 2)),
  time: i % 2 ? '18:00' : '10:00',
  title: i % 3 ? 'Выход' : '',
  durationMinutes: '',
  maxSeats: '4',
  priceRub: i % 5 ? '1500' : '',
}));

/** 60 days over the same dates, half of them repeats of the morning outings. */
const tour: SlotInputs = {
  dateFrom: '2025-01-01',
  dateTo: addDaysYmd('2025-01-01', 99),
  tourTime: '10:00',
  outingTitle: 'ВЫХОД',
  slotPrice: '1500',
  seatsPerSlot: '4',
  hoursFrom: '09:00',
  hoursTo: '21:00',
  slotLength: '60',
};

describe('event slot benchmarks', () => {
  it('generateHourlySlots: 370 days of 15-minute outings from 09:00 to 21:00', async () => {
    const result = await bench('slots: generateHourlySlots over 370 days × 48 outings', () => generateHourlySlots(FULL_RANGE), {
      targetMs: 20,
      runs: 50,
      warmup: 5,
    });
    expect(generateHourlySlots(FULL_RANGE)).toHaveLength(370 * 48);
    expect(result.ok).toBe(true);
  });

  it('the hourly button over the full range: rows with their local keys', async () => {
    const hourly = { ...tour, dateTo: FULL_RANGE.dateTo, slotLength: '15' };
    const result = await bench('slots: addHourlyRows of 370 days × 48 outings', () => addHourlyRows([], hourly), {
      targetMs: 40,
      runs: 30,
      warmup: 3,
    });
    const { rows } = addHourlyRows([], hourly);
    expect(new Set(rows.map((r) => r.key)).size).toBe(370 * 48);
    expect(result.ok).toBe(true);
  });

  it('adding 60 tour days against 1000 rows', async () => {
    const result = await bench('slots: addTourRows of 60 days against 1000 rows', () => addTourRows(existing, tour), {
      targetMs: 5,
      runs: 100,
    });
    // a day is left out when its morning row has the title and the price already (32 of the 60)
    expect(addTourRows(existing, tour).rows.length - existing.length).toBe(28);
    expect(result.ok).toBe(true);
  });
});
